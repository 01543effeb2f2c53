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
jest.mock('./deps', () => ({ createAppDeps: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The stack's code loads when the login is left; without a cache (a fresh clone) it takes
// seconds to transform, so it is loaded once before the tests wait for it.
beforeAll(() => import('./NavigationMap'), 60_000);

const platformButton = jest.requireMock('react-native/Libraries/Utilities/BackHandler').default
  .button as FakeBackButton;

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
