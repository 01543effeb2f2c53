import { fakeDeps, RecordingNavigator, settleAll } from '../test/support';
import { menuItems, SideMenuScreen } from './sideMenuScreen';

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
  });
});
