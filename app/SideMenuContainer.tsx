import {
  createNavigatorFactory,
  DrawerRouter,
  useNavigationBuilder,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

import { drawerRoutes } from './routes';
import { RouteLayer, type NavigatorProps } from './ScreenStack';
import { screenComponents } from './screenComponents';
import { SideMenu } from './SideMenu';
import { SlidingMenu } from './SlidingMenu';

type State = DrawerNavigationState<ParamListBase>;

/** The side menu's own navigator: the drawer router's state drawn with our sliding menu. */
function SideMenuNavigator({
  initialRouteName,
  backBehavior,
  children,
}: NavigatorProps<State, DrawerRouterOptions>) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    State,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(DrawerRouter, { initialRouteName, backBehavior, children });
  const open = state.history.findLast((entry) => entry.type === 'drawer')?.status === 'open';
  const focused = state.routes[state.index].key;
  // A screen is mounted when first shown and kept, so it comes back as it was left.
  const [shown, setShown] = useState([focused]);
  if (!shown.includes(focused)) setShown([...shown, focused]);

  return render(
    <SlidingMenu
      open={open}
      onOpen={() => navigation.openDrawer()}
      onClose={() => navigation.closeDrawer()}
      menu={<SideMenu navigation={navigation as unknown as NavigationProp<ParamListBase>} />}
    >
      {state.routes.map((route) =>
        shown.includes(route.key) ? (
          <RouteLayer key={route.key} covered={route.key !== focused}>
            {descriptors[route.key].render()}
          </RouteLayer>
        ) : null,
      )}
    </SlidingMenu>,
  );
}

const SideMenuRoutes = createNavigatorFactory(SideMenuNavigator)() as {
  Navigator: typeof SideMenuNavigator;
  Screen: ComponentType<{ name: string; component: ComponentType }>;
};

/** The side menu container: the home screen and four others, with the side menu. */
export function SideMenuContainer() {
  return (
    <SideMenuRoutes.Navigator initialRouteName="Home" backBehavior="initialRoute">
      {drawerRoutes.map((name) => (
        <SideMenuRoutes.Screen key={name} name={name} component={screenComponents[name]} />
      ))}
    </SideMenuRoutes.Navigator>
  );
}
