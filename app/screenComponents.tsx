import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { LoginView } from '../screens/identity/LoginView';
import { NoticePage } from '../ui/NoticePage';
import { texts } from '../ui/texts';
import { lazyScreen } from './lazyScreen';
import { loaderOf, routes, type RouteName } from './routes';

/** A route whose screens are not built yet. */
function PlaceholderView() {
  const navigation = useNavigation();
  return (
    <NoticePage
      message={texts.notice.comingSoon}
      onBack={() => navigation.canGoBack() && navigation.goBack()}
      testID="placeholder"
    />
  );
}

function componentOf(name: RouteName): ComponentType {
  // The start screen is drawn at once; every other screen loads when first opened.
  if (name === 'Login') return LoginView;
  const load = loaderOf(name);
  return load === undefined ? PlaceholderView : lazyScreen(load);
}

/** One component per route, made once so that navigators keep their screens. */
export const screenComponents = Object.fromEntries(
  (Object.keys(routes) as RouteName[]).map((name) => [name, componentOf(name)]),
) as Record<RouteName, ComponentType>;
