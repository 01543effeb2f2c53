import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, type ComponentType } from 'react';

import { LoginView } from '../screens/identity/LoginView';
import { RouteContext, useRouteHandle, type RouteHandle } from '../screens/useScreen';
import { NoticePage } from '../ui/NoticePage';
import { texts } from '../ui/texts';
import { lazyScreen } from './lazyScreen';
import { routeNavigator } from './navigator';
import { routeNames, type RouteName } from '../screens/routeNames';
import { loaderOf } from './routes';
import { StartContext } from './startRoute';

/** A route whose screens are not built yet. */
function PlaceholderView() {
  const { navigator } = useRouteHandle();
  return (
    <NoticePage
      message={texts.notice.comingSoon}
      onBack={() => navigator.goBack()}
      testID="placeholder"
    />
  );
}

/** The view inside a navigator's route, given its navigation through our own interface. */
export function withRoute(View: ComponentType): ComponentType {
  return function RouteView() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const { key } = useRoute();
    const handle = useMemo<RouteHandle>(
      () => ({
        navigator: routeNavigator(navigation, key),
        onFocus: (listener) => navigation.addListener('focus', listener),
        onBlur: (listener) => navigation.addListener('blur', listener),
      }),
      [navigation, key],
    );
    return (
      <RouteContext.Provider value={handle}>
        <View />
      </RouteContext.Provider>
    );
  };
}

/** The stack's first route: the login drawn before the stack arrived hands its screen over. */
function LoginRoute() {
  const start = useContext(StartContext);
  if (!start) throw new Error('LoginRoute needs a StartContext provider');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { key } = useRoute();
  useEffect(() => {
    start.attach(routeNavigator(navigation, key));
    const unfocus = navigation.addListener('focus', start.focus);
    const unblur = navigation.addListener('blur', start.blur);
    return () => {
      unfocus();
      unblur();
    };
  }, [start, navigation, key]);
  return (
    <RouteContext.Provider value={start}>
      <LoginView />
    </RouteContext.Provider>
  );
}

function componentOf(name: RouteName): ComponentType {
  // The start screen is drawn at once; every other screen loads when first opened.
  if (name === 'Login') return LoginRoute;
  const load = loaderOf(name);
  return withRoute(load === undefined ? PlaceholderView : lazyScreen(load));
}

/** One component per route, made once so that navigators keep their screens. */
export const screenComponents = Object.fromEntries(
  routeNames.map((name) => [name, componentOf(name)]),
) as Record<RouteName, ComponentType>;
