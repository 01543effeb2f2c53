import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { routeNavigator } from '../app/navigator';
import type { Screen, ScreenClass, ScreenDeps } from './screen';

export const DepsContext = createContext<ScreenDeps | null>(null);

export function useDeps(): ScreenDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('useDeps needs a DepsContext provider');
  return deps;
}

/** One screen object per mounted route; the view re-draws when its state changes. */
export function useScreen<S extends object, T extends Screen<S>>(Class: ScreenClass<T>): [T, S] {
  const deps = useDeps();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const [screen] = useState(() => new Class(deps, routeNavigator(navigation, route.key)));
  const state = useSyncExternalStore(screen.subscribe, screen.getState) as S;

  useLayoutEffect(() => {
    screen.willShowFirst();
  }, [screen]);
  useEffect(() => {
    screen.didShowFirst();
    const unfocus = navigation.addListener('focus', () => screen.willFocus());
    return () => {
      unfocus();
      screen.dispose();
    };
  }, [screen, navigation]);
  return [screen, state];
}
