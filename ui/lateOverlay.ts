import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { OverlayProps } from './Overlay';

type OverlayComponent = ComponentType<OverlayProps>;

// The overlay (react-native-web's Modal) comes with the chunk of the screens after login, for
// the widgets the login draws: the app names where it is fetched from at start.
let load: () => Promise<OverlayComponent> = () => Promise.reject(new Error('no overlay loader'));
let loaded: OverlayComponent | undefined;

export function setOverlayLoader(loader: () => Promise<OverlayComponent>): void {
  load = loader;
}

/**
 * The overlay, fetched when it is first shown and drawn once it has arrived; `onFailed` when
 * its code cannot come.
 */
export function LateOverlay({ onFailed, ...props }: OverlayProps & { onFailed: () => void }) {
  const [overlay, setOverlay] = useState(() => loaded ?? null);
  const { visible } = props;
  useEffect(() => {
    if (!visible || overlay) return;
    let live = true;
    load().then(
      (arrived) => {
        loaded = arrived;
        if (live) setOverlay(() => arrived);
      },
      () => live && onFailed(),
    );
    return () => {
      live = false;
    };
  }, [visible, overlay, onFailed]);
  return overlay && createElement(overlay, props);
}
