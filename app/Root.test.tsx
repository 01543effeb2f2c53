import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDeps } from '../screens/testing';
import { Root } from './Root';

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
