import type { Json } from '../../services/json';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen } from '../../test/support';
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
