import type { Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen } from '../../test/support';
import { codeRefusal } from './smsCode';
import { SmsValidationScreen } from './smsValidationScreen';
import { ValidationPageScreen } from './validationPageScreen';

const warning = (text: string, duration?: number) => ({
  text,
  type: 'warning',
  position: 'top',
  ...(duration ? { duration } : {}),
});

function loggedDeps() {
  const deps = fakeDeps();
  void deps.store.set('LoggedUserLogin', '+33612345678');
  void deps.store.set('LoggedUserId', 42);
  return deps;
}

const offline = new Error('offline');

describe('validation page', () => {
  test('a code held back for another phone: the seconds left, then that one may be asked', () => {
    jest.useFakeTimers();
    try {
      const { screen } = makeScreen(ValidationPageScreen, loggedDeps(), { retryIn: 3 });
      expect(makeScreen(ValidationPageScreen, loggedDeps()).screen.notice()).toBeUndefined();
      screen.willShowFirst();
      expect(screen.notice()).toBe(texts.sms.heldBack('+33612345678', 3));
      jest.advanceTimersByTime(1000);
      expect(screen.notice()).toBe(texts.sms.heldBack('+33612345678', 2));
      jest.advanceTimersByTime(2000);
      expect(screen.notice()).toBe(texts.sms.askNow('+33612345678'));
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['accepted', { result: { code: 1 } }, ['Home'], []],
    ['wrong', { result: { code: 0 } }, [], [warning(texts.sms.wrongCode)]],
    ['another code', { result: { code: 3 } }, [], []],
    ['no answer', offline, [], [warning(texts.noConnection, 3000)]],
  ] as [string, Json | Error, string[], object[]][])(
    'code %s',
    async (_, answer, routes, toasts) => {
      const { screen, deps, nav } = makeScreen(ValidationPageScreen, loggedDeps());
      deps.backOffice.answer('User/validUserToken', answer);
      await screen.onValidateCode('A1b2');

      expect(deps.backOffice.calls('User/validUserToken')[0].json).toMatchObject({
        metas: { usercode: '+33612345678', userid: 42, token: 'A1b2' },
      });
      expect(nav.routes()).toEqual(routes);
      expect(deps.fakeToaster.shown).toEqual(toasts);
      expect(deps.store.get('Validated')).toBeUndefined();
    },
  );

  test.each<[string, Json, string]>([
    ['wrong', { result: { code: 0 }, metas: null }, 'Le code saisi est incorrect'],
    [
      'locked until later today',
      { result: { code: 0, message: 'bloqué' }, metas: { codeerror: -4, lockedfor: 44 * 60 } },
      "Ce numéro est bloqué après trop de codes erronés, jusqu'à 19 h 44.",
    ],
    [
      'locked past midnight',
      { result: { code: 0 }, metas: { codeerror: -4, lockedfor: 315 * 60 } },
      "Ce numéro est bloqué après trop de codes erronés, jusqu'au 4 janvier 2027 à 0 h 15.",
    ],
    [
      'locked with no end the phone can read: the back office says why',
      {
        result: { code: 0, message: 'Bloqué par le support.' },
        metas: { codeerror: -4, lockedfor: '60' },
      },
      'Bloqué par le support.',
    ],
    [
      'locked, said by nothing else',
      { result: { code: 0 }, metas: { codeerror: -4, lockedfor: -5 } },
      'Ce numéro est bloqué après trop de codes erronés.',
    ],
  ])('a refused code: %s', (_, answer, text) => {
    expect(codeRefusal(answer, new Date(2027, 0, 3, 19, 0))).toBe(text);
  });

  test('a locked number is told so on the page, not that the right code is wrong', async () => {
    const { screen, deps } = makeScreen(ValidationPageScreen, loggedDeps());
    deps.backOffice.answer('User/validUserToken', {
      result: { code: 0 },
      metas: { codeerror: -4, lockedfor: 600 },
    });
    await screen.onValidateCode('1234');
    expect(deps.fakeToaster.texts()).toEqual([
      expect.stringMatching(/^Ce numéro est bloqué après trop de codes erronés, jusqu'/),
    ]);
  });

  test('"Renvoyer" too early says when, and counts down until it may be pressed', async () => {
    jest.useFakeTimers();
    try {
      const { screen, deps } = makeScreen(ValidationPageScreen, loggedDeps());
      deps.backOffice.answer('User/sendToken', { result: { code: 0 }, metas: { retryin: 2 } });
      await screen._onResend();
      expect(deps.fakeToaster.texts()).toEqual(['Vous pourrez demander un nouveau code dans 2 s.']);
      expect(screen.state.resendIn).toBe(2);
      expect(screen.notice()).toBeUndefined();
      jest.advanceTimersByTime(1000);
      expect(screen.state.resendIn).toBe(1);
      jest.advanceTimersByTime(1000);
      expect([screen.state.resendIn, jest.getTimerCount()]).toEqual([0, 0]);
      deps.backOffice.answer('User/sendToken', { result: { code: 0 }, metas: { retryin: 30 } });
      await screen._onResend();
      // A page left counts no more.
      screen.dispose();
      jest.advanceTimersByTime(5000);
      expect(screen.state.resendIn).toBe(30);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['sent', { result: { code: 1, message: 'ok' } }, []],
    ['refused', { result: { code: 0, message: 'Trop de demandes' } }, ['Trop de demandes']],
    ['no answer', offline, [texts.noConnection]],
  ] as [string, Json | Error, string[]][])('"Renvoyer", %s', async (_, answer, toasts) => {
    const { screen, deps, nav } = makeScreen(ValidationPageScreen, loggedDeps());
    deps.backOffice.answer('User/sendToken', answer);
    await screen._onResend();

    expect(deps.fakeToaster.shown).toEqual(toasts.map((t) => warning(t, 3000)));
    expect(nav.opened).toEqual([]);
  });

  test('each "Renvoyer" press sends its own request', async () => {
    const { screen, deps } = makeScreen(ValidationPageScreen, loggedDeps());
    deps.backOffice.answer('User/sendToken', { result: { code: 1 } });
    deps.backOffice.answer('User/sendToken', { result: { code: 1 } });
    await Promise.all([screen._onResend(), screen._onResend()]);
    expect(deps.backOffice.calls('User/sendToken')).toHaveLength(2);
    expect(deps.fakeLog.infos()).toEqual(['sendToken: 1', 'sendToken: 1']);
  });

  test('the number shown is what the store holds when drawn; "Annuler" keeps it', () => {
    const { screen, deps, nav } = makeScreen(ValidationPageScreen, loggedDeps());
    expect(screen.login()).toBe('+33612345678');
    void deps.store.set('LoggedUserLogin', '0612345678');
    expect(screen.login()).toBe('0612345678');
    screen._onCancel();
    expect(nav.routes()).toEqual(['Login']);
    expect(deps.store.get('LoggedUserLogin')).toBe('0612345678');
  });
});

describe('plain code form', () => {
  test.each([
    ['accepted', { result: { code: 1 } }, ['Home'], []],
    ['wrong: stays and says so', { result: { code: 0 } }, [], [texts.sms.wrongCode]],
    ['another code', { result: { code: 3 } }, [], []],
    ['no answer', offline, [], [texts.noConnection]],
  ] as [string, Json | Error, string[], string[]][])('%s', async (_, answer, routes, toasts) => {
    const { screen, deps, nav } = makeScreen(SmsValidationScreen, loggedDeps());
    deps.backOffice.answer('User/validUserToken', answer);
    screen._updateCode('1234');
    await screen._onValidate();
    expect(nav.routes()).toEqual(routes);
    expect(deps.fakeToaster.texts()).toEqual(toasts);
  });

  test('an empty field is sent as an empty code', async () => {
    const { screen, deps } = makeScreen(SmsValidationScreen, loggedDeps());
    deps.backOffice.answer('User/validUserToken', { result: { code: 1 } });
    await screen._onValidate();
    expect(deps.backOffice.calls('User/validUserToken')[0].json).toMatchObject({
      metas: { token: '' },
    });
  });
});
