import type { EntryDraft } from '../screens/vehicles/outbox';
import {
  fakeDeps,
  RecordingNavigator,
  settleAll,
  testDeviceId,
  type TestDeps,
} from '../test/support';
import { menuItems, SideMenuScreen } from './sideMenuScreen';

const entry = (title: string): EntryDraft => ({
  used: false,
  vehicle: 5001,
  edit: false,
  fields: { title, km: '8 000', date: '2026-02-01' },
  pictures: [],
  deletions: [],
  stage: 'record',
  unsure: false,
});

/** Camille, logged in, with entries waiting in her outbox. */
async function withUnsent(titles: string[], offline: boolean) {
  const deps = fakeDeps();
  void deps.store.set('LoggedUserLogin', '+33612345678');
  void deps.store.set('LoggedUserId', 101);
  const outbox = await deps.outbox();
  for (const title of titles) await outbox.add(entry(title));
  deps.fakeConnectivity.set(offline);
  return { deps, outbox, nav: new RecordingNavigator() };
}

const logOut = async (deps: TestDeps, nav: RecordingNavigator) => {
  await new SideMenuScreen(deps, nav).userLogout();
  await settleAll();
};

const questions = (deps: TestDeps) =>
  deps.fakeDialogs.asked.map((q) => [
    q.message,
    'choices' in q ? q.choices.map((c) => c.label) : [],
  ]);

describe('side menu', () => {
  test('items open their routes in order; logout is the last', () => {
    const nav = new RecordingNavigator();
    const menu = new SideMenuScreen(fakeDeps(), nav);
    menuItems()
      .slice(0, 4)
      .forEach((item) => menu.press(item));
    expect(nav.routes()).toEqual(['Home', 'myAccount', 'contactPage', 'stores']);
    expect(menuItems().map((i) => i.label)).toEqual([
      'Accueil',
      'Mon compte',
      'Nous contacter',
      'Concessions',
      'Déconnexion',
    ]);
  });

  test("Déconnexion forgets the user, here, on the device, in the shared values, the reminders and the garage's copy, then shows the login", async () => {
    const deps = fakeDeps({ LoggedUserLogin: '+33612345678', LoggedUserNumber: '"+33600000000"' });
    for (const [key, value] of [
      ['LoggedUserLogin', '+33612345678'],
      ['LoggedUserId', 101],
      ['LoggedUserLoginHash', 'hash'],
      ['Validated', true],
      ['userVehicle', 5001],
      ['CGUUrl', 'http://cgu'],
    ] as const) {
      void deps.store.set(key, value);
    }
    deps.shared.garagestate = true;
    deps.shared.currentVehicle = { 50000: 5001 };
    deps.fakeNotifications.state = 'granted';
    await deps.fakeNotifications.schedule({
      id: 'reminder:50003:7005:2024-01-02:1',
      title: "Rappel d'entretien",
      body: 'Révision des 10 000 km de votre Tarnwick Strada 700 demain',
      at: new Date(Date.UTC(2024, 0, 2, 9)),
    });
    await (await deps.copy()).keep('garage', { result: { code: 1 }, datas: [] });
    const nav = new RecordingNavigator();
    new SideMenuScreen(deps, nav).press(menuItems()[4]);
    await settleAll();
    expect(nav.routes()).toEqual(['Login']);
    expect([...deps.store.data.keys()]).toEqual(['CGUUrl']);
    expect(deps.fakeStorage.entries.has('LoggedUserLogin')).toBe(false);
    expect(deps.shared).toEqual({});
    expect(deps.fakeNotifications.scheduled.size).toBe(0);
    expect(deps.fakeCopyFiles.texts.size).toBe(0);
    expect(deps.fakeFiles.removed).toBe(true);
    // The next login from this device is a new device's: the back office sends it a code.
    expect(deps.fakeDeviceVault.id).toMatch(/^[0-9a-f]{32}$/);
    expect(await deps.device.deviceId()).toBe(deps.fakeDeviceVault.id);
    expect(deps.fakeDeviceVault.id).not.toBe(testDeviceId);
    // Nothing to lose, nothing asked.
    expect(deps.fakeDialogs.asked).toEqual([]);
  });

  test.each([
    ['Annuler', true, ['Se déconnecter', 'Annuler'], [], 2],
    ['Se déconnecter', true, ['Se déconnecter', 'Annuler'], ['Login'], 0],
    ['Annuler', false, ["Envoyer d'abord", 'Se déconnecter', 'Annuler'], [], 2],
  ])(
    'two entries unsent: the warning counts them; %s (offline: %s)',
    async (press, offline, choices, routes, left) => {
      const { deps, outbox, nav } = await withUnsent(['Vidange', 'Pneus'], offline);
      deps.fakeDialogs.presses.push(press);
      await logOut(deps, nav);
      expect(questions(deps)).toEqual([
        [
          "2 interventions n'ont pas encore été envoyées. Si vous vous déconnectez, elles seront perdues.",
          choices,
        ],
      ]);
      expect(nav.routes()).toEqual(routes);
      expect(deps.store.get('LoggedUserId')).toBe(routes.length === 0 ? 101 : undefined);
      expect(deps.fakeDeviceVault.id === testDeviceId).toBe(routes.length === 0);
      if (left > 0) expect(await outbox.entries()).toHaveLength(left);
      expect(deps.backOffice.requests).toEqual([]);
    },
  );

  test('online, it sends them first and says so; one refused stays, is counted, and the rider decides', async () => {
    const { deps, nav } = await withUnsent(['Vidange', 'Pneus'], false);
    deps.backOffice.answer('Data/createData', {
      result: { code: 1 },
      datas: [{ SysRecordId: 90 }],
    });
    deps.backOffice.answer('Data/createData', {
      result: { code: 0, message: 'Kilométrage refusé' },
    });
    deps.fakeDialogs.presses.push("Envoyer d'abord", 'Se déconnecter');
    await logOut(deps, nav);
    expect(deps.backOffice.calls('Data/createData')).toHaveLength(2);
    expect(deps.fakeToaster.texts()).toEqual(['Envoi des 2 interventions…']);
    expect(deps.fakeToaster.showing()).toBeUndefined();
    expect(questions(deps)).toEqual([
      [expect.stringMatching(/^2 interventions/), expect.arrayContaining(["Envoyer d'abord"])],
      // Refused: nothing left to send, only to lose.
      [
        "1 intervention n'a pas encore été envoyée. Si vous vous déconnectez, elle sera perdue.",
        ['Se déconnecter', 'Annuler'],
      ],
    ]);
    expect(nav.routes()).toEqual(['Login']);

    const second = await withUnsent(['Chaîne'], false);
    second.deps.backOffice.answer('Data/createData', {
      result: { code: 1 },
      datas: [{ SysRecordId: 91 }],
    });
    second.deps.fakeDialogs.presses.push("Envoyer d'abord");
    await logOut(second.deps, second.nav);
    // All sent: logged out without asking again.
    expect(second.deps.fakeDialogs.asked).toHaveLength(1);
    expect(second.deps.fakeToaster.texts()).toEqual([
      "Envoi de l'intervention…",
      'Interventions envoyées',
    ]);
    expect(second.nav.routes()).toEqual(['Login']);
  });
});
