import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { useLanguage } from '../ui/language';
import type { Navigator, Screen, ScreenClass, ScreenDeps } from './screen';

export const DepsContext = createContext<ScreenDeps | null>(null);

export function useDeps(): ScreenDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('useDeps needs a DepsContext provider');
  return deps;
}

/** What a mounted route gives its screen; the app provides it, so screens need no navigation library. */
export interface RouteHandle {
  navigator: Navigator;
  /** Calls the listener each time the route comes into view; returns the unsubscribe. */
  onFocus(listener: () => void): () => void;
  /** Calls the listener each time another route comes in front of it; returns the unsubscribe. */
  onBlur(listener: () => void): () => void;
  /** For a route whose view may be drawn again elsewhere: the screen object made first. */
  keep?<T extends Screen<object>>(make: () => T): { screen: T; fresh: boolean };
}

export const RouteContext = createContext<RouteHandle | null>(null);

export function useRouteHandle(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRouteHandle needs a RouteContext provider');
  return route;
}

/** One screen object per mounted route; the view re-draws when its state or the language changes. */
export function useScreen<S extends object, T extends Screen<S>>(Class: ScreenClass<T>): [T, S] {
  useLanguage();
  const deps = useDeps();
  const route = useRouteHandle();
  const [{ screen, fresh }] = useState(() => {
    const make = () => new Class(deps, route.navigator);
    return route.keep ? route.keep(make) : { screen: make(), fresh: true };
  });
  const state = useSyncExternalStore(screen.subscribe, screen.getState) as S;

  useLayoutEffect(() => {
    if (fresh) screen.willShowFirst();
  }, [screen, fresh]);
  useEffect(() => {
    screen.routeMounted();
    screen.didShowFirst();
    const unfocus = route.onFocus(() => {
      screen.routeInFront(true);
      screen.willFocus();
    });
    const unblur = route.onBlur(() => screen.routeInFront(false));
    return () => {
      unfocus();
      unblur();
      screen.routeUnmounted();
    };
  }, [screen, route]);
  return [screen, state];
}
