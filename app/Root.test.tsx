import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeBackButton } from '../platform/backButton.fake';
import type { Json } from '../services/json';
import { fakeDeps } from '../screens/testing';
import { Root } from './Root';

// The platform's back button, shared by the navigation library and the app, newest listener first.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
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
// The app's own services need the device; the test gives its fakes instead.
jest.mock('./deps', () => ({ createAppDeps: () => null }));
// The safe area waits for the device's insets otherwise.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The stack's code loads when the login is left; without a cache (a fresh clone) it takes
// seconds to transform, so it is loaded once before the tests wait for it.
beforeAll(() => import('./NavigationMap'), 60_000);

const phoneText = () =>
  screen.getByTestId('login-phone-input', { includeHiddenElements: true }).props.value as string;

test.each([
  { name: 'at once', pressFirst: true },
  { name: 'after a while', pressFirst: false },
])(
  'the login pressed $name opens the next screen, the stack keeps its digits',
  async ({ pressFirst }) => {
    const deps = fakeDeps();
    deps.backOffice.answer('User/logUser', { result: { code: 0 }, metas: { codeerror: -2 } });
    render(<Root deps={deps} />);
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '612345678');

    if (!pressFirst) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // The stack only takes over when the login is left.
      expect(screen.UNSAFE_queryByType(NavigationContainer)).toBeNull();
    }
    expect(phoneText()).toContain('612');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('validation-code')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(NavigationContainer)).not.toBeNull();
    expect(phoneText()).toContain('612');
    expect(deps.backOffice.calls('User/logUser')).toHaveLength(1);
  },
);

const platformButton = jest.requireMock('react-native/Libraries/Utilities/BackHandler').default
  .button as FakeBackButton;
// The home screen's listener stays for the rest of a run: none may outlive its test here.
afterEach(() => {
  platformButton.handlers.length = 0;
});

const menuShown = () =>
  screen.queryByTestId('side-menu-overlay', { includeHiddenElements: true }) !== null;

/** Logs in with the given answer and waits for the screen it opens. */
async function logIn(logUser: Json, shown: string) {
  const deps = { ...fakeDeps(), backButton: platformButton };
  deps.backOffice.answer('User/logUser', logUser);
  render(<Root deps={deps} />);
  fireEvent.changeText(screen.getByTestId('login-phone-input'), '612345678');
  fireEvent.press(screen.getByTestId('login-button'));
  await screen.findByTestId(shown);
}

test('the back button leaves a screen pushed from the login where it is', async () => {
  await logIn({ result: { code: 0 }, metas: { codeerror: -2 } }, 'validation-code');
  act(() => void platformButton.press());
  expect(screen.getByTestId('validation-code')).toBeTruthy();
});

test('the back button leaves the open side menu open', async () => {
  await logIn({ result: { code: 1 }, datas: { Phone: '+33612345678' } }, 'home-menu');
  fireEvent.press(screen.getByTestId('home-menu'));
  expect(menuShown()).toBe(true);
  act(() => void platformButton.press());
  expect(menuShown()).toBe(true);
  fireEvent.press(screen.getByTestId('side-menu-overlay'));
  expect(menuShown()).toBe(false);
});
