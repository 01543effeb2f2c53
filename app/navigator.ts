import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Navigator, NavParams } from '../screens/screen';
import { isLoaded, preload } from './lazyScreen';
import type { RouteName } from '../screens/routeNames';
import { isRoute, loaderOf } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;

interface StackActions {
  push(name: string, params?: object): void;
  popTo(name: string, params?: object, options?: { merge?: boolean }): void;
}

/**
 * How screens open one another: a side menu entry opens inside the side menu container;
 * `Home` from a stack screen brings the one container back, closing the screens above it, so
 * that a process left or a garage seen is gone and opens afresh next time; `Login` and any
 * route already lower in the stack close the screens above it.
 */
export function routeNavigator(navigation: AnyNavigation, routeKey?: string): Navigator {
  const inDrawer = () => navigation.getState()?.type === 'drawer';
  const stackOf = () =>
    (inDrawer() ? navigation.getParent() : navigation) as AnyNavigation & StackActions;

  function open(name: RouteName, params?: object) {
    const stack = stackOf();
    const stackState = stack.getState();
    if (inDrawer() && navigation.getState().routeNames.includes(name)) {
      navigation.navigate(name, params);
      // Opening the screen already shown leaves the menu open otherwise.
      (navigation as AnyNavigation & { closeDrawer?: () => void }).closeDrawer?.();
    } else if (name === 'Home') {
      const open = stackState.routes.some((r) => r.name === 'Drawer') ? stack.popTo : stack.push;
      open('Drawer', { screen: 'Home', params });
    } else if (!stackState.routeNames.includes(name)) {
      return;
    } else if (stackState.routes.some((r) => r.name === name)) {
      // Back to a screen lower in the stack: it keeps its own parameters beside the new ones.
      stack.popTo(name, params, { merge: true });
    } else {
      stack.push(name, params);
    }
  }

  return {
    navigate(name, params) {
      if (!isRoute(name)) return;
      // A screen's code is fetched before it opens, so that it mounts at once.
      const targets: RouteName[] = name === 'Home' ? ['Drawer', 'Home'] : [name];
      const pending = targets.flatMap((route) => {
        const load = loaderOf(route);
        return load !== undefined && !isLoaded(load) ? [load] : [];
      });
      if (pending.length === 0) open(name, params);
      else void Promise.all(pending.map(preload)).then(() => open(name, params));
    },
    goBack() {
      if (navigation.canGoBack()) navigation.goBack();
    },
    openDrawer() {
      (navigation as AnyNavigation & { openDrawer?: () => void }).openDrawer?.();
    },
    param(name) {
      const route = navigation.getState()?.routes.find((r) => r.key === routeKey);
      return (route?.params as NavParams | undefined)?.[name];
    },
  };
}
