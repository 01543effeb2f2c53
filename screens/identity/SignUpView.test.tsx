import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { texts } from '../../ui/texts';
import { fakeDeps } from '../../test/support';
import { ScreenStack } from '../../app/ScreenStack';
import { withRoute } from '../../app/screenComponents';
import { DepsContext } from '../useScreen';
import { SignUpView } from './SignUpView';

// The icon fonts need the asset loader and the web view a native module; tests have neither.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const Routed = withRoute(SignUpView);

function renderSignUp() {
  const deps = fakeDeps();
  render(
    <DepsContext.Provider value={deps}>
      <NavigationContainer>
        <ScreenStack.Navigator>
          <ScreenStack.Screen
            name="Signin"
            component={Routed}
            initialParams={{ number: '+32470123456' }}
          />
        </ScreenStack.Navigator>
      </NavigationContainer>
    </DepsContext.Provider>,
  );
  return deps;
}

test('the form: carried number read-only, the consent verbatim, the return key of "Ville" submits', async () => {
  const deps = renderSignUp();

  expect(await screen.findByTestId('signup-phone-input')).toHaveDisplayValue('470123456');
  expect(screen.getByTestId('signup-phone-input')).toHaveProp('editable', false);
  expect(screen.getByTestId('signup-phone-country')).toHaveTextContent('BE +32');
  expect(
    screen.getByText(
      'En soumettant ce formulaire, j’accepte les conditions générales d’utilisation de Quelvora et consens à l’utilisation de mes données personnelles conformément à l’article 4, paragraphe 11, du RGPD',
    ),
  ).toBeOnTheScreen();

  const consent = screen.getByRole('checkbox');
  expect(consent).not.toBeChecked();
  fireEvent.press(consent);
  expect(consent).toBeChecked();

  fireEvent.changeText(screen.getByTestId('signup-lastname'), 'Martin');
  fireEvent(screen.getByTestId('signup-lastname'), 'submitEditing');
  fireEvent(screen.getByTestId('signup-city'), 'submitEditing');
  expect(deps.fakeLog.infos()).toEqual(['focus next', 'focus next', '2', '4', '5', '6', '7']);
  expect(deps.fakeToaster.texts()).toEqual([texts.signUp.incomplete]);
});

test('the terms overlay opens from its link and closes on the backdrop', async () => {
  const deps = renderSignUp();
  void deps.store.set('CGUUrl', 'https://example.test/cgu');

  fireEvent.press(await screen.findByTestId('signup-read-terms'));
  expect(screen.getByTestId('signup-terms-loading')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('signup-terms-backdrop'));
  expect(screen.queryByTestId('signup-terms-backdrop')).not.toBeOnTheScreen();
});
