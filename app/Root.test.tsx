import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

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

const stackArrived = () =>
  waitFor(() => expect(screen.UNSAFE_queryByType(NavigationContainer)).not.toBeNull());

test.each([
  { name: 'before the stack arrives', pressFirst: true },
  { name: 'once the stack took over', pressFirst: false },
])('the login typed $name keeps its digits and opens the next screen', async ({ pressFirst }) => {
  const deps = fakeDeps();
  deps.backOffice.answer('User/logUser', { result: { code: 0 }, metas: { codeerror: -2 } });
  render(<Root deps={deps} />);
  expect(screen.UNSAFE_queryByType(NavigationContainer)).toBeNull();
  fireEvent.changeText(screen.getByTestId('login-phone-input'), '612345678');

  if (!pressFirst) {
    await stackArrived();
    expect(screen.getByTestId('login-phone-input').props.value).toContain('612');
  }
  fireEvent.press(screen.getByTestId('login-button'));
  await stackArrived();
  expect(await screen.findByTestId('validation-code')).toBeTruthy();
  expect(deps.backOffice.calls('User/logUser')).toHaveLength(1);
});
