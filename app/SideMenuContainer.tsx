import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import { useDeps } from '../screens/useScreen';
import { Inert } from '../ui/Inert';
import { drawerRoutes } from './routes';
import { screenComponents } from './screenComponents';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator();

interface DrawerHistory {
  history?: readonly { type: string; status?: string }[];
}

/**
 * The menu adds its own back listener, which closes it, when it opens. This wrapper's effect
 * runs after the menu's (parents' effects follow their children's), so the listener added here
 * is asked first and the back button keeps doing nothing.
 */
function BackButtonLock({ state, children }: { state: DrawerHistory; children: ReactNode }) {
  const { backButton } = useDeps();
  const open = state.history?.findLast((entry) => entry.type === 'drawer')?.status === 'open';
  useEffect(() => (open ? backButton.listen(() => true) : undefined), [open, backButton]);
  return children;
}

/** The screen under the open side menu, out of the keyboard's reach. */
function ScreenUnderMenu({ children }: { children: ReactNode }) {
  return <Inert when={useDrawerStatus() === 'open'}>{children}</Inert>;
}

/** The side menu container: the home screen and four others, with the side menu. */
export function SideMenuContainer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      layout={({ state, children }) => <BackButtonLock state={state}>{children}</BackButtonLock>}
      screenLayout={({ children }) => <ScreenUnderMenu>{children}</ScreenUnderMenu>}
      drawerContent={(props) => (
        <SideMenu navigation={props.navigation as unknown as NavigationProp<ParamListBase>} />
      )}
      screenOptions={{ headerShown: false, drawerType: 'slide' }}
    >
      {drawerRoutes.map((name) => (
        <Drawer.Screen key={name} name={name} component={screenComponents[name]} />
      ))}
    </Drawer.Navigator>
  );
}
