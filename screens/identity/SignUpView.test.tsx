import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import { texts } from '../../ui/texts';
import { fakeDeps } from '../../test/support';
import { ScreenStack } from '../../app/ScreenStack';
import { withRoute } from '../../app/screenComponents';
import { DepsContext } from '../useScreen';
import { SignUpView } from './SignUpView';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const openBrowser = jest.mocked(openBrowserAsync);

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

// The web shows the terms in an overlay, as its journeys check.
test.each<[string, string | undefined, boolean, boolean]>([
  ['its page', 'https://example.test/cgu', false, true],
  ['no browser to open it in', 'https://example.test/cgu', true, false],
  ['no address yet', undefined, false, false],
  ['an address that is no page', 'javascript:alert(1)', false, false],
])('the terms open in a browser tab; %s', async (_, url, browserFails, opens) => {
  openBrowser.mockReset();
  if (browserFails) openBrowser.mockRejectedValue(new Error('No matching browser activity found'));
  else openBrowser.mockResolvedValue({ type: WebBrowserResultType.OPENED });
  const deps = renderSignUp();
  if (url) void deps.store.set('CGUUrl', url);

  const link = await screen.findByTestId('signup-read-terms');
  await act(async () => fireEvent.press(link));
  expect(openBrowser.mock.calls).toEqual(url?.startsWith('https') ? [[url]] : []);
  expect(deps.fakeToaster.texts()).toEqual(opens ? [] : [texts.terms.openFailed]);
});
