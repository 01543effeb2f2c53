import { useEffect, useState, type ComponentType } from 'react';

import { NoticePage } from '../ui/NoticePage';
import { texts } from '../ui/texts';
import { BusyBackground } from '../screens/identity/LaunchBackground';
import { useRouteHandle } from '../screens/useScreen';
import type { ScreenLoader } from './routes';

const loaded = new Map<ScreenLoader, ComponentType>();

/** Fetches a screen's code; true once it can be drawn at once. */
export async function preload(load: ScreenLoader): Promise<boolean> {
  if (loaded.has(load)) return true;
  try {
    loaded.set(load, await load());
    return true;
  } catch {
    return false;
  }
}

export function isLoaded(load: ScreenLoader): boolean {
  return loaded.has(load);
}

/** A route's view loaded on demand: drawn at once when preloaded, else after a spinner. */
export function lazyScreen(load: ScreenLoader): ComponentType {
  return function LazyScreen() {
    const { navigator } = useRouteHandle();
    const [View, setView] = useState(() => loaded.get(load));
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (View !== undefined || failed) return;
      let live = true;
      void preload(load).then((ok) => {
        if (!live) return;
        if (ok) setView(() => loaded.get(load));
        else setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [View, failed]);

    if (View !== undefined) return <View />;
    if (!failed) return <BusyBackground testID="screen-loading" />;
    return (
      <NoticePage
        message={texts.notice.loadFailed}
        onBack={() => navigator.goBack()}
        action={{ label: texts.notice.retry, onPress: () => setFailed(false) }}
        testID="screen-load-failed"
      />
    );
  };
}
