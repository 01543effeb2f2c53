import { fakeDeps, makeScreen, settleAll, type TestDeps } from '../test/support';
import type { Json } from '../services/json';
import { registerParts, type AfterStartParts } from './afterStartChunk';
import { HomeScreen } from './homeScreen';

// The garage's screens alone, not the whole chunk after login they come with in the app; their
// code is transformed once here, not while a test waits for the planned services' card.
beforeAll(async () => {
  const vehicles = await import('../screens/vehicles/views');
  registerParts({ vehicles } as AfterStartParts);
}, 60_000);

const rows = [
  { 50000: 5001, 50005: 'Tarn 900', 50016: '1' },
  { 50000: 5002, 50005: 'Scrambler', 50016: '2' },
];

async function shownHome(vehicles: Json | Error, params = {}, deps: TestDeps = fakeDeps()) {
  deps.backOffice.answer('Data/selectData', vehicles).answer('Project/getTables', {});
  const made = makeScreen(HomeScreen, deps, params);
  made.screen.willShowFirst();
  made.screen.didShowFirst();
  await settleAll();
  return made;
}

describe('home screen', () => {
  test.each<[string, Json | Error, boolean | undefined, unknown, string[]]>([
    [
      'vehicles show the garage card and keep the first one',
      { result: { code: 1 }, datas: rows },
      true,
      5001,
      [],
    ],
    [
      'no vehicles: two cards, userVehicle untouched',
      { result: { code: 1 }, datas: [] },
      false,
      'kept',
      [],
    ],
    ['no datas: nothing changes', { result: { code: 0 } }, undefined, 'kept', []],
    [
      'no answer: nothing changes and the user is told',
      new Error('offline'),
      undefined,
      'kept',
      ['Connexion au serveur impossible. Veuillez réessayer.'],
    ],
    [
      'an answer without a result counts as no answer',
      { datas: rows },
      undefined,
      'kept',
      ['Connexion au serveur impossible. Veuillez réessayer.'],
    ],
  ])('%s', async (_, answer, garagestate, userVehicle, toasts) => {
    const deps = fakeDeps();
    void deps.store.set('userVehicle', 'kept');
    const { screen } = await shownHome(answer, {}, deps);
    expect(screen.state.garagestate).toBe(garagestate);
    expect(deps.store.get('userVehicle')).toBe(userVehicle);
    expect(deps.shared.currentVehicle).toEqual(garagestate ? rows[0] : undefined);
    expect(deps.fakeToaster.texts()).toEqual(toasts);
  });

  test('setting up asks for the tables and takes over the back button', async () => {
    const { deps } = await shownHome({ result: { code: 1 }, datas: [] });
    expect(deps.backOffice.calls('Project/getTables')).toHaveLength(1);
    expect(deps.fakeBackButton.press()).toBe(true);
  });

  test.each<[string, boolean | undefined, boolean | undefined, boolean]>([
    ['no parameter', undefined, undefined, false],
    ['asked for', true, undefined, true],
    ['asked for but already validated in this run', true, true, false],
  ])('SMS overlay on arrival: %s', async (_, param, validated, shown) => {
    const deps = fakeDeps();
    if (validated) void deps.store.set('Validated', true);
    const { screen } = await shownHome(
      { result: { code: 1 }, datas: [] },
      param === undefined ? {} : { smsValidation: param },
      deps,
    );
    expect(screen.state.smsValidation).toBe(shown);
  });

  test.each<[string, Json | Error, boolean, string[], number]>([
    [
      'a right code closes the overlay and reloads the vehicles',
      { result: { code: 1 } },
      false,
      [],
      2,
    ],
    [
      'a wrong code keeps it open',
      { result: { code: 0 } },
      true,
      ['Le code saisi est incorrect'],
      1,
    ],
    ['another code does nothing', { result: { code: 5 } }, true, [], 1],
    [
      'no answer keeps it open and says so',
      new Error('offline'),
      true,
      ['Connexion au serveur impossible. Veuillez réessayer.'],
      1,
    ],
  ])('code overlay: %s', async (_, answer, open, toasts, vehicleCalls) => {
    const { screen, deps } = await shownHome(
      { result: { code: 1 }, datas: [] },
      { smsValidation: true },
    );
    deps.backOffice
      .answer('User/validUserToken', answer)
      .answer('Data/selectData', { result: { code: 1 }, datas: rows });
    await screen.onValidateCode('1234');
    await settleAll();
    expect(screen.state.smsValidation).toBe(open);
    expect(deps.store.get('Validated')).toBe(open ? undefined : true);
    expect(deps.fakeToaster.texts()).toEqual(toasts);
    expect(deps.backOffice.calls('Data/selectData')).toHaveLength(vehicleCalls);
  });

  test.each<[string, Json, string[], number | undefined]>([
    ['a new code sent shows nothing', { result: { code: 1 } }, [], undefined],
    [
      'a refusal shows the back office message',
      { result: { code: 0, message: 'Patientez' } },
      ['Patientez'],
      undefined,
    ],
    [
      'too early, says when and counts down',
      { result: { code: 0, message: 'Patientez' }, metas: { retryin: 12 } },
      ['Vous pourrez demander un nouveau code dans 12 s.'],
      12,
    ],
  ])('Renvoyer: %s', async (_, answer, toasts, resendIn) => {
    const { screen, deps } = await shownHome({ result: { code: 1 }, datas: [] });
    deps.backOffice.answer('User/sendToken', answer);
    await screen.resendCode();
    expect(deps.fakeToaster.texts()).toEqual(toasts);
    expect(deps.fakeToaster.shown.every((t) => t.duration === 3000 && t.position === 'top')).toBe(
      true,
    );
    expect(screen.state.resendIn).toBe(resendIn);
    screen.dispose();
  });

  test('the last vehicles answer to arrive decides the garage card', async () => {
    const deps = fakeDeps();
    const { screen } = makeScreen(HomeScreen, deps);
    void screen.updateMyVehicleState();
    void screen.updateMyVehicleState();
    await settleAll();
    deps.backOffice.respond('Data/selectData', { result: { code: 1 }, datas: [] });
    await settleAll();
    expect(screen.state.garagestate).toBe(false);
    deps.backOffice.respond('Data/selectData', { result: { code: 1 }, datas: rows });
    await settleAll();
    expect(screen.state.garagestate).toBe(true);
  });

  test("the garage's planned services show as « À prévoir », late first; each opens its vehicle", async () => {
    const deps = fakeDeps();
    void deps.store.set('LoggedUserId', 101);
    deps.backOffice
      .answer('Material/getInterventionHistory', {
        result: { code: 1 },
        datas: [{ SysRecordId: 1, Title: 'Révision', PlannedDate: '2024-01-11' }],
      })
      .answer('Material/getUsedInterventionHistory', {
        result: { code: 1 },
        datas: [{ SysRecordId: 2, Title: 'Freins', PlannedDate: '2023-12-01' }],
      });
    const { screen, nav } = await shownHome({ result: { code: 1 }, datas: rows }, {}, deps);
    expect(screen.state.DueCard).toBeDefined();
    expect(screen.state.due.map((s) => [s.title, s.overdue])).toEqual([
      ['Freins', true],
      ['Révision', false],
    ]);
    screen.state.due.forEach((service) => screen.openDue(service));
    expect(nav.opened).toEqual([
      { route: 'myVehicle', params: { bikeid: 5002, vo: true } },
      { route: 'myVehicle', params: { bikeid: 5001, vo: false } },
    ]);

    // A reminder tapped opens its vehicle with the entry in view, until the home is gone.
    const [reminder] = deps.fakeNotifications.waiting();
    deps.fakeNotifications.tap(reminder.data);
    expect(nav.opened.at(-1)).toEqual({
      route: 'myVehicle',
      params: { bikeid: 5002, vo: true, entry: 2 },
    });
    screen.dispose();
    deps.fakeNotifications.tap(reminder.data);
    expect(nav.opened).toHaveLength(3);
  });

  test.each<[string, (s: HomeScreen) => void, { route: string; params?: object }]>([
    ['delivery', (s) => s.openDelivery(), { route: 'userIdPage' }],
    ['garage', (s) => s.openGarage(), { route: 'myGarage' }],
    [
      'add a vehicle',
      (s) => s.addVehicle(),
      {
        route: 'ProcessNavigation',
        params: { processnumber: 6, scanBack: false, newProcess: true },
      },
    ],
    ['cancel the overlay', (s) => s.cancelValidation(), { route: 'Login' }],
  ])('%s opens its route', (_, press, opened) => {
    const { screen, nav } = makeScreen(HomeScreen);
    press(screen);
    expect(nav.opened).toEqual([opened]);
  });
});
