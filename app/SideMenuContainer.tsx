import {
  createNavigatorFactory,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { drawerRoutes } from './routes';
import { screenComponents } from './screenComponents';
import { SideMenu } from './SideMenu';
import { SlidingMenu } from './SlidingMenu';

type State = DrawerNavigationState<ParamListBase>;
type Props = DefaultNavigatorOptions<
  ParamListBase,
  undefined,
  State,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  DrawerRouterOptions;

/** The side menu's own navigator: the drawer router's state drawn with our sliding menu. */
function SideMenuNavigator({ initialRouteName, backBehavior, children }: Props) {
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
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, route.key !== focused && styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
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

const styles = StyleSheet.create({ hidden: { display: 'none' } });
