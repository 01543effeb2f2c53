/*
 * Checks the login by phone number, both typed by the user and restored from storage at start. The
 * two paths send the same User/logUser call but react differently to some answers, so many tests
 * run them side by side and compare the screens opened and the toasts shown. The others follow
 * what is written to the store and to the storage below it, how the button moves between rest and
 * busy, and how the logo reacts to the keyboard. An answer is either queued before the call or
 * given later with respond, which leaves time to look at the screen while the call is pending.
 */
import type { Json } from '../../services/json';
import type { PhoneEntry } from '../../ui/phoneNumber';
import { texts } from '../../ui/texts';
import { fakeDeps, makeScreen, settleAll, testConfig, testDeviceId } from '../../test/support';
import { LoginScreen } from './loginScreen';

/**
 * The text has no leading zero: with the country 'fr' it becomes +33612345678, the form in which
 * the number is stored and sent.
 */
const typed: PhoneEntry = { country: 'fr', text: '612345678' };
const number = '+33612345678';
/**
 * The login hash the store should hold: the login, the signing secret and the device id joined in
 * that order, then encoded as Base64. A different order would give another value.
 */
const credentialOf = (login: string) => btoa(login + testConfig.signingSecret + testDeviceId);

/**
 * The duration key is present only when a duration is given, as some warnings are shown without
 * one.
 */
const warning = (text: string, duration?: number) => ({
  text,
  type: 'warning',
  position: 'top',
  ...(duration ? { duration } : {}),
});

/**
 * Queues the answer, then types and presses. Nothing is awaited here, so the caller has to settle
 * before checking results.
 */
function typedLogin(answer: Json | Error) {
  const made = makeScreen(LoginScreen);
  made.deps.backOffice.answer('User/logUser', answer);
  made.screen._updateInfo(typed);
  made.screen.onLoginPress();
  return made;
}

/**
 * Starts from a login already in storage and lets willShowFirst send it, with no typing or press.
 * The caller settles here too.
 */
function restoredLogin(answer: Json | Error, persisted = number) {
  const made = makeScreen(LoginScreen, fakeDeps({ LoggedUserLogin: persisted }));
  made.deps.backOffice.answer('User/logUser', answer);
  made.screen.willShowFirst();
  return made;
}

/**
 * Phone is written differently from the number typed, so a test can tell which of the two was
 * kept.
 */
const known = { result: { code: 1 }, datas: { SysRecordId: 42, Phone: '0612345678' } };
/**
 * The result code says failure, yet the answer carries the user's id; codeerror is what tells this
 * case from the other refusals.
 */
const mustConfirm = (codeerror: number) => ({
  result: { code: 0 },
  metas: { codeerror },
  datas: { SysRecordId: 42 },
});

/**
 * One answer with the screens expected from each path. The toasts are a single list because both
 * paths must show the same ones.
 */
interface AnswerCase {
  name: string;
  answer: Json;
  typedTo: { route: string; params?: object }[];
  restoredTo: { route: string; params?: object }[];
  toasts: object[];
}

describe('login answers, typed and restored', () => {
  // An unregistered number opens Signin only when typed; the restored login stays where it is. The
  // retryin rows show that 25 is passed on as retryIn, while the text '25' and the fraction 1.5
  // are dropped and the validation page opens without it. A codeerror of -7 gives neither a screen
  // nor a toast, but a failure with no metas at all gives the invalid login warning.
  test.each<AnswerCase>([
    {
      name: 'number not registered',
      answer: { result: { code: 0 }, metas: { codeerror: 0 } },
      typedTo: [{ route: 'Signin', params: { number } }],
      restoredTo: [],
      toasts: [],
    },
    {
      name: 'number to confirm (-2)',
      answer: mustConfirm(-2),
      typedTo: [{ route: 'validationPage' }],
      restoredTo: [{ route: 'validationPage' }],
      toasts: [],
    },
    ...[
      [25, [{ route: 'validationPage', params: { retryIn: 25 } }]],
      ['25', [{ route: 'validationPage' }]],
      [1.5, [{ route: 'validationPage' }]],
    ].map(([retryin, to]) => ({
      name: `number to confirm, a code held back for another phone (retryin ${JSON.stringify(retryin)})`,
      answer: { ...mustConfirm(-2), metas: { codeerror: -2, retryin } } as Json,
      typedTo: to as AnswerCase['typedTo'],
      restoredTo: to as AnswerCase['restoredTo'],
      toasts: [],
    })),
    {
      name: 'number to confirm (-3)',
      answer: mustConfirm(-3),
      typedTo: [{ route: 'validationPage' }],
      restoredTo: [{ route: 'validationPage' }],
      toasts: [],
    },
    {
      name: 'another reason',
      answer: { result: { code: 0 }, metas: { codeerror: -7 } },
      typedTo: [],
      restoredTo: [],
      toasts: [],
    },
    {
      name: 'failure without metas',
      answer: { result: { code: 0 } },
      typedTo: [],
      restoredTo: [],
      toasts: [warning(texts.login.invalidLogin)],
    },
    {
      name: 'known user',
      answer: known,
      typedTo: [{ route: 'Home' }],
      restoredTo: [{ route: 'Home' }],
      toasts: [],
    },
    {
      name: 'any other code counts as success',
      answer: { ...known, result: { code: 2 } },
      typedTo: [{ route: 'Home' }],
      restoredTo: [{ route: 'Home' }],
      toasts: [],
    },
  ])('$name', async ({ answer, typedTo, restoredTo, toasts }) => {
    const fromTyping = typedLogin(answer);
    const fromStorage = restoredLogin(answer);
    await settleAll();

    expect(fromTyping.nav.opened).toEqual(typedTo);
    expect(fromTyping.deps.fakeToaster.shown).toEqual(toasts);
    // Whatever the answer, the typed login ends with the spinner off and the button at full width.
    expect(fromTyping.screen.state).toMatchObject({ busy: false, buttonWidth: 1 });
    expect(fromStorage.nav.opened).toEqual(restoredTo);
    expect(fromStorage.deps.fakeToaster.shown).toEqual(toasts);
    // The stored number and the device id must both reach the request.
    expect(fromStorage.deps.backOffice.calls('User/logUser')[0].json).toMatchObject({
      metas: { usercode: number, userdeviceid: testDeviceId },
    });
  });

  test('no answer: the typed login says so and comes back to rest, the restored one stays silent', async () => {
    const fromTyping = typedLogin(new Error('offline'));
    const fromStorage = restoredLogin(new Error('offline'));
    await settleAll();

    expect(fromTyping.deps.fakeToaster.shown).toEqual([warning(texts.noConnection, 3000)]);
    // The number stays in the field, so the user can try again without typing it anew.
    expect(fromTyping.screen.state).toMatchObject({ busy: false, buttonWidth: 1, value: number });
    expect(fromStorage.deps.fakeToaster.shown).toEqual([]);
    expect([...fromTyping.nav.opened, ...fromStorage.nav.opened]).toEqual([]);
  });

  // Without an answer, a restored login reaches Home only if a usable id was stored. '42' reads as
  // the number 42, whereas '"abc"' reads as a text and is refused like a missing id.
  test.each<[string, Record<string, string>, string[]]>([
    ['known to this device: home, to its copies', { LoggedUserId: '42' }, ['Home']],
    ['without its id', {}, []],
    ['with an unusable id', { LoggedUserId: '"abc"' }, []],
  ])('no answer for a restored login %s', async (_, persisted, routes) => {
    const made = makeScreen(LoginScreen, fakeDeps({ LoggedUserLogin: number, ...persisted }));
    made.deps.backOffice.answer('User/logUser', new Error('offline'));
    made.screen.willShowFirst();
    await settleAll();
    expect(made.nav.routes()).toEqual(routes);
    expect(made.deps.fakeToaster.shown).toEqual([]);
    if (routes.length > 0) {
      expect(made.deps.store.get('LoggedUserId')).toBe(42);
      // The hash is built again from the stored login, since storage held only the login and the
      // id.
      expect(made.deps.store.get('LoggedUserLoginHash')).toBe(credentialOf(number));
    }
  });

  // Login and number are kept although the user is unknown; the id and the hash must stay unset,
  // because no user record came with the answer.
  test('a number not registered keeps the login and the number, and no identity', async () => {
    const { deps } = typedLogin({ result: { code: 0 }, metas: { codeerror: 0 } });
    await settleAll();
    expect(deps.store.get('LoggedUserLogin')).toBe(number);
    expect(deps.store.get('LoggedUserNumber')).toBe(number);
    expect(deps.store.get('LoggedUserId')).toBeUndefined();
    expect(deps.store.get('LoggedUserLoginHash')).toBeUndefined();
  });

  // Both forms occur in storage, as a login first writes JSON and later plain text. The plain form
  // +33612345678 is not valid JSON, because of its plus sign, and must still be read as the
  // number.
  test.each([
    ['a JSON text', JSON.stringify(number)],
    ['plain text', number],
  ])('the restored login may be persisted as %s', async (_, persisted) => {
    const { deps } = restoredLogin(known, persisted);
    await settleAll();
    expect(deps.backOffice.calls('User/logUser')[0].json).toMatchObject({
      metas: { usercode: number },
    });
    expect(deps.fakeLog.infos()).toContain(`LoggedUserLogin: ${number}`);
  });

  test('nothing persisted: no call', async () => {
    const { screen, deps } = makeScreen(LoginScreen);
    screen.willShowFirst();
    await settleAll();
    expect(deps.backOffice.requests).toEqual([]);
  });

  // No answer is queued, so the call is still pending when the state is checked: the restored
  // login must not look busy even then.
  test('the restore shows no spinner', async () => {
    const { screen } = makeScreen(LoginScreen, fakeDeps({ LoggedUserLogin: number }));
    screen.willShowFirst();
    await settleAll();
    expect(screen.state).toMatchObject({ busy: false, buttonWidth: 1 });
  });

  // Two calls are in flight at once, the restored one first. Both get the same answer, so a
  // difference in what opens can come only from the path each call belongs to.
  test('a typed login during the restore: each answer by its own column, in arrival order', async () => {
    const { screen, deps, nav } = makeScreen(LoginScreen, fakeDeps({ LoggedUserLogin: number }));
    const notRegistered = { result: { code: 0 }, metas: { codeerror: 0 } };
    screen.willShowFirst();
    await settleAll();
    screen._updateInfo(typed);
    screen.onLoginPress();
    await settleAll();
    // The busy state comes from the typed login, the restored one being silent.
    expect(screen.state.busy).toBe(true);

    deps.backOffice.respond('User/logUser', notRegistered);
    await settleAll();
    // The first answer goes to the restored login, for which an unregistered number opens nothing.
    // The second reaches the typed one and opens Signin.
    expect(nav.opened).toEqual([]);
    deps.backOffice.respond('User/logUser', notRegistered);
    await settleAll();
    expect(nav.routes()).toEqual(['Signin']);
  });
});

describe('identity kept from the answer', () => {
  // The three writes are, in order, the typed number as JSON before the call, the login kept from
  // the answer as JSON, and that same login as plain text. For the known user the last two hold
  // 0612345678 instead of +33612345678.
  test.each([
    {
      name: 'number to confirm',
      answer: mustConfirm(-2),
      login: number,
      writes: [JSON.stringify(number), JSON.stringify(number), number],
    },
    {
      name: 'known user, whose number the back office writes its own way',
      answer: known,
      login: '0612345678',
      writes: [JSON.stringify(number), JSON.stringify('0612345678'), '0612345678'],
    },
  ])('$name', async ({ answer, login, writes }) => {
    const { screen, deps } = makeScreen(LoginScreen);
    screen._updateInfo(typed);
    screen.onLoginPress();
    // The first write has to land before the key is slowed, so that the delay falls on the writes
    // caused by the answer.
    await settleAll();
    // The store's JSON write is slow: the plain text must still land last.
    deps.fakeStorage.slowKeys.set('LoggedUserLogin', 5);
    deps.backOffice.respond('User/logUser', answer);
    await settleAll(20);

    expect(deps.store.get('LoggedUserLogin')).toBe(login);
    expect(deps.store.get('LoggedUserId')).toBe(42);
    // The hash comes from the number typed, even when the login kept is the back office's own
    // spelling of it.
    expect(deps.store.get('LoggedUserLoginHash')).toBe(credentialOf(number));
    expect(
      deps.fakeStorage.writes.filter((w) => w.key === 'LoggedUserLogin').map((w) => w.text),
    ).toEqual(writes);
    expect(deps.fakeStorage.entries.get('LoggedUserLogin')).toBe(login);
    expect(deps.fakeStorage.entries.get('LoggedUserId')).toBe('42');
    // The hash is found in the store but not in the storage below it, unlike the id and the login.
    expect(deps.fakeStorage.entries.has('LoggedUserLoginHash')).toBe(false);
  });

  test('a failed plain-text write is logged and the login goes on', async () => {
    const { deps, nav } = typedLogin(known);
    // The key starts failing after the press but before anything has settled. Home must open all
    // the same, as the login does not depend on that write.
    deps.fakeStorage.failing.add('LoggedUserLogin');
    await settleAll();
    expect(nav.routes()).toEqual(['Home']);
    expect(deps.fakeLog.lines).toContainEqual({
      level: 'error',
      line: 'saveItem LoggedUserLogin: cannot write LoggedUserLogin',
    });
  });
});

describe('login button', () => {
  // The last row uses the digits that are valid under 'fr': the country chosen decides, not the
  // digits alone.
  test.each([
    ['nothing typed', { country: 'fr', text: '' }],
    ['a French landline', { country: 'fr', text: '123456789' }],
    ['too short', { country: 'fr', text: '61234' }],
    ['a French mobile under Germany', { country: 'de', text: '612345678' }],
  ] as [string, PhoneEntry][])(
    '%s: no call, a toast, and the button springs back',
    async (_, entry) => {
      const { screen, deps } = makeScreen(LoginScreen);
      const widths: number[] = [];
      // Records the width at each state change. The first entry comes from _updateInfo, before the
      // press, and is cut off below; what remains is the shrink to 0.2 and the return to 1.
      screen.subscribe(() => widths.push(screen.state.buttonWidth));
      screen._updateInfo(entry);
      screen.onLoginPress();
      await settleAll();

      expect(deps.backOffice.requests).toEqual([]);
      expect(deps.fakeToaster.shown).toEqual([warning(texts.login.invalidNumber)]);
      expect(widths.slice(1)).toEqual([0.2, 1]);
      expect(screen.state.busy).toBe(false);
    },
  );

  // The toast of the failed first try must not outlive the second. An opened screen leaves no
  // toast showing, and a refusal puts its own text in place of the old one.
  test.each<[string, Json, string | undefined]>([
    ['a screen that opens goes without it', mustConfirm(-2), undefined],
    [
      'the answer that keeps the login replaces it',
      { result: { code: 0 } },
      texts.login.invalidLogin,
    ],
  ])('the warning of a first try: %s', async (_, answer, showing) => {
    const { screen, deps, nav } = makeScreen(LoginScreen);
    screen._updateInfo({ country: 'fr', text: '61234' });
    screen.onLoginPress();
    expect(deps.fakeToaster.showing()).toBe(texts.login.invalidNumber);
    await settleAll();

    screen._updateInfo({ country: 'fr', text: '612345678' });
    deps.backOffice.answer('User/logUser', answer);
    screen.onLoginPress();
    await settleAll();
    expect(deps.fakeToaster.showing()).toBe(showing);
    expect(nav.routes()).toEqual(showing === undefined ? ['validationPage'] : []);
  });

  test('a valid number: shrink, spinner, login stored before the call, then back to rest', async () => {
    const { screen, deps } = makeScreen(LoginScreen);
    screen._updateInfo(typed);
    screen.onLoginPress();
    // The numbering plans arrive first (at the keystroke in the app).
    await settleAll();
    expect(screen.state).toMatchObject({ busy: true, buttonWidth: 0.2 });
    // The call has no answer yet, so a login found in the store here cannot have come from one.
    expect(deps.store.get('LoggedUserLogin')).toBe(number);
    // This answer opens no screen and shows no toast, which leaves the return to rest as the only
    // thing to see.
    deps.backOffice.respond('User/logUser', { result: { code: 0 }, metas: { codeerror: -7 } });
    await settleAll();
    expect(screen.state).toMatchObject({ busy: false, buttonWidth: 1 });
  });

  // Being busy does not block the button: both presses send a call, and neither replaces the
  // other.
  test('the button stays usable: a second press sends a second login', async () => {
    const { screen, deps } = makeScreen(LoginScreen);
    screen._updateInfo(typed);
    screen.onLoginPress();
    screen.onLoginPress();
    await settleAll();
    expect(deps.backOffice.calls('User/logUser')).toHaveLength(2);
  });
});

test('the logo follows the keyboard while the screen lives', () => {
  const { screen, deps } = makeScreen(LoginScreen);
  expect(screen.state).toMatchObject({ animatedHeight: 200, animatedMargin: 60 });
  // The keyboard is shown after didShowFirst, and the logo then shrinks from 200 to 100 and its
  // margin from 60 to 10. Hiding it restores both.
  screen.didShowFirst();
  deps.fakeKeyboard.show();
  expect(screen.state).toMatchObject({ animatedHeight: 100, animatedMargin: 10 });
  deps.fakeKeyboard.hide();
  expect(screen.state).toMatchObject({ animatedHeight: 200, animatedMargin: 60 });
  screen.dispose();
  // Disposing must remove the keyboard listeners, or they would go on calling a screen that is
  // gone.
  expect(deps.fakeKeyboard.count).toBe(0);
});
