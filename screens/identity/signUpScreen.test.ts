import type { Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen, settleAll, testConfig, testDeviceId } from '../../test/support';
import { SignUpScreen, type SignUpField } from './signUpScreen';

const number = '+33612345678';

const form: Record<SignUpField, string> = {
  lastname: 'Martin',
  name: 'Léa',
  email: 'lea@example.test',
  address: '3 rue des Lilas',
  postcode: '69001',
  city: 'Lyon',
};

function signUp(
  fields: Partial<Record<SignUpField, string>> = form,
  consent = true,
  params: Record<string, unknown> = { number },
) {
  const deps = fakeDeps();
  void deps.store.set('LoggedUserLogin', number);
  const made = makeScreen(SignUpScreen, deps, params);
  for (const [field, text] of Object.entries(fields)) {
    made.screen._updateField(field as SignUpField, text);
  }
  if (consent) made.screen.toggleConsent();
  return made;
}

describe('checks before sending', () => {
  const c = texts.checks;
  test.each([
    [
      'everything missing',
      {},
      false,
      false,
      ['2', '3', '4', '5', '6', '7', '8', '9'],
      {
        name: c.name,
        lastname: c.lastname,
        email: c.email,
        address: c.address,
        postcode: c.postcode,
        city: c.city,
        phone: c.phone,
        consent: c.consent,
      },
    ],
    ['only the consent missing', form, false, number, ['9'], { consent: c.consent }],
    [
      'empty texts and texts of spaces fail',
      { ...form, name: '', city: '  ' },
      true,
      number,
      ['2', '7'],
      { name: c.name, city: c.city },
    ],
    [
      'a bad e-mail and a 3-digit postcode',
      { ...form, email: 'pas-un-email', postcode: '690' },
      true,
      number,
      ['4', '6'],
      { email: c.emailForm, postcode: c.postcodeForm },
    ],
    ['no number carried over', form, true, undefined, ['8'], { phone: c.phone }],
  ] as [
    string,
    Partial<Record<SignUpField, string>>,
    boolean,
    unknown,
    string[],
    Record<string, string>,
  ][])('%s', async (_, fields, consent, carried, digits, errors) => {
    const { screen, deps } = signUp(fields, consent, { number: carried });
    await screen._onSignUp();

    expect(deps.fakeLog.infos()).toEqual(digits);
    expect(screen.state.errors).toEqual(errors);
    expect(deps.fakeToaster.shown).toEqual([
      { text: texts.signUp.incomplete, type: 'warning', position: 'top', duration: 3000 },
    ]);
    expect(deps.backOffice.requests).toEqual([]);
  });

  test('a field changed loses its mark, the others keep theirs', async () => {
    const { screen } = signUp({ ...form, email: 'x', postcode: '1' }, false);
    await screen._onSignUp();
    screen._updateField('email', 'lea@example.test');
    screen.toggleConsent();
    expect(screen.state.errors).toEqual({ postcode: texts.checks.postcodeForm });
  });
});

test('the account is asked for with the form and the login screen number', async () => {
  const { screen, deps } = signUp();
  deps.backOffice.answer('User/createUser', { result: { code: 0 } });
  await screen._onSignUp();
  const [request] = deps.backOffice.calls('User/createUser');
  expect(request.body).toBe(
    JSON.stringify({
      header: { requestuserid: '-1' },
      datas: {
        5: 'Léa',
        6: 'Martin',
        7: 'lea@example.test',
        8: number,
        15: '3 rue des Lilas',
        17: 'Lyon',
        18: '69001',
        25: 1,
        26: 1,
        27: 1,
      },
      metas: { userdeviceid: testDeviceId, usercode: number },
    }),
  );
});

describe('answers', () => {
  test.each([
    ['account exists', { result: { code: 0 }, metas: { codeerror: -1 } }, [texts.signUp.exists]],
    ['refused for another reason', { result: { code: 0 }, metas: { codeerror: -4 } }, []],
    ['refused without metas', { result: { code: 0 } }, []],
    ['creation error', { result: { code: 5 } }, [texts.signUp.creationError]],
    ['no answer', new Error('offline'), [texts.noConnection]],
  ] as [string, Json | Error, string[]][])('%s: stays on the form', async (_, answer, toasts) => {
    const { screen, deps, nav } = signUp();
    deps.backOffice.answer('User/createUser', answer);
    await screen._onSignUp();
    expect(deps.fakeToaster.texts()).toEqual(toasts);
    expect(nav.opened).toEqual([]);
    expect(screen.state).toMatchObject({ ...form, value: number, cguchecked: true });
    expect(deps.store.get('LoggedUserId')).toBeUndefined();
  });

  test('created: the new id and credential are kept, the login is left alone', async () => {
    const { screen, deps, nav } = signUp();
    screen.showTerms();
    deps.backOffice.answer('User/createUser', { result: { code: 1 }, datas: { userid: 77 } });
    await screen._onSignUp();
    await settleAll();

    expect(nav.routes()).toEqual(['validationPage']);
    expect(deps.store.get('LoggedUserId')).toBe(77);
    expect(deps.store.get('LoggedUserLoginHash')).toBe(
      btoa(number + testConfig.signingSecret + testDeviceId),
    );
    expect(deps.fakeStorage.writes.filter((w) => w.key === 'LoggedUserLogin')).toHaveLength(1);
    expect(screen.state.cgu).toBe(false);
  });
});

test('the consent toggles and the terms overlay reads the address at drawing time', () => {
  const { screen, deps } = signUp({}, false);
  screen.toggleConsent();
  screen.toggleConsent();
  expect(screen.state.cguchecked).toBe(false);
  expect(screen.termsUrl()).toBeUndefined();
  void deps.store.set('CGUUrl', 'https://example.test/cgu');
  expect(screen.termsUrl()).toBe('https://example.test/cgu');
});
