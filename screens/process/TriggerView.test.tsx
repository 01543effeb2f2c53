import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { ScreenStack } from '../../app/ScreenStack';
import { withRoute } from '../../app/screenComponents';
import { fakeDeps } from '../../test/support';
import { DepsContext } from '../useScreen';
import { TriggerView } from './TriggerView';

jest.mock('../../platform/hub', () => jest.requireActual('../../platform/hub.fake'));

const Routed = withRoute(TriggerView);

test.each([
  ['the longest login a code holds', 'x'.repeat(213), true],
  ['one byte more', 'x'.repeat(214), false],
])('%s: its QR code, or a message and the login to give', async (_, login, drawn) => {
  const deps = fakeDeps();
  await deps.store.set('LoggedUserLogin', login);
  render(
    <DepsContext.Provider value={deps}>
      <NavigationContainer>
        <ScreenStack.Navigator>
          <ScreenStack.Screen name="userIdPage" component={Routed} />
        </ScreenStack.Navigator>
      </NavigationContainer>
    </DepsContext.Provider>,
  );
  expect(await screen.findByText(/Veuillez patienter/)).toBeTruthy();
  expect(screen.queryByTestId('trigger-code') !== null).toBe(drawn);
  expect(screen.queryByText(/trop long pour un QR code/) !== null).toBe(!drawn);
  // Under the code or with the message: the login staff can type in.
  expect(screen.queryByText(login)).not.toBeNull();
});
