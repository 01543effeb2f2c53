import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenStack } from '../../app/ScreenStack';
import { withRoute } from '../../app/screenComponents';
import { fakeDeps, settleAll } from '../../test/support';
import { DepsContext } from '../useScreen';
import { GarageView } from './GarageView';

const Routed = withRoute(GarageView);

test('a dealer vehicle and a used vehicle with the same id are two rows', async () => {
  const deps = fakeDeps();
  const rows = [
    { 50000: 7, 50005: 'Tarnwick Strada', 50016: '1' },
    { 50000: 7, 50005: 'Tarnwick Scrambler', 50016: '2' },
  ];
  deps.backOffice.serve(({ path }) =>
    path === 'Data/selectData' ? { result: { code: 1 }, datas: rows } : [],
  );
  deps.backOffice.answer('Data/deleteData', { result: { code: 1 } });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <DepsContext.Provider value={deps}>
      <NavigationContainer>
        <ScreenStack.Navigator>
          <ScreenStack.Screen name="myGarage" component={Routed} />
        </ScreenStack.Navigator>
      </NavigationContainer>
    </DepsContext.Provider>,
  );
  expect(await screen.findByText('Tarnwick Strada')).toBeTruthy();
  expect(await screen.findByText('Tarnwick Scrambler')).toBeTruthy();

  // Only the used one has a bin; deleting it leaves the dealer one.
  fireEvent.press(screen.getByLabelText('Supprimer Tarnwick Scrambler'));
  await act(() => settleAll());
  expect(screen.queryByText('Tarnwick Scrambler')).toBeNull();
  expect(screen.getByText('Tarnwick Strada')).toBeTruthy();
  expect(errors.mock.calls.filter(([m]) => String(m).includes('same key'))).toEqual([]);
  errors.mockRestore();
});
