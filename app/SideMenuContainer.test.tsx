/*
 * Runs the real side menu container inside a real navigation container and checks that the back
 * button does not shut the open menu. The mocked platform module and the app's services share one
 * fake button, so a single press reaches the listeners of both. The result is read from the
 * navigation state, not from the drawing.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDeps } from '../screens/testing';
import { DepsContext } from '../screens/useScreen';
import { SideMenuContainer } from './SideMenuContainer';

// The platform's back button, shared by the menu library and the app, newest listener first.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // Jest moves this mock above the imports, so the factory must load the fake itself.
  const { FakeBackButton } = jest.requireActual('../platform/backButton.fake');
  const button = new FakeBackButton();
  return {
    __esModule: true,
    default: {
      button,
      exitApp() {},
      addEventListener: (_event: string, handler: () => boolean) => ({
        remove: button.listen(handler),
      }),
    },
  };
});

/**
 * Taken from the mock because a second `FakeBackButton` would not have the library's listeners.
 */
const platformButton = jest.requireMock('react-native/Libraries/Utilities/BackHandler').default
  .button as import('../platform/backButton.fake').FakeBackButton;

const Stack = createNativeStackNavigator();

/**
 * The first root route holds the drawer's nested state. The last 'drawer' entry in its history
 * gives the status; without such an entry the menu is closed.
 */
function drawerStatus(state: NavigationState | undefined) {
  const drawer = state?.routes[0].state as { history?: { type: string; status?: string }[] };
  return drawer?.history?.findLast((entry) => entry.type === 'drawer')?.status ?? 'closed';
}

test('the back button leaves the open side menu open', async () => {
  const deps = { ...fakeDeps(), backButton: platformButton };
  const ref = createNavigationContainerRef();
  render(
    <DepsContext.Provider value={deps}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Drawer" component={SideMenuContainer} />
        </Stack.Navigator>
      </NavigationContainer>
    </DepsContext.Provider>,
  );
  await screen.findByTestId('home-menu');
  fireEvent.press(screen.getByTestId('home-menu'));
  // Checked before the press, so that a menu that never opened is not mistaken for one the button
  // shut.
  expect(drawerStatus(ref.getRootState())).toBe('open');

  act(() => {
    platformButton.press();
  });
  expect(drawerStatus(ref.getRootState())).toBe('open');
});
