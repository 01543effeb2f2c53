import { fakeDeps, RecordingNavigator, settleAll } from '../screens/testing';
import { menuItems, SideMenuScreen } from './sideMenuScreen';

describe('side menu', () => {
  test('items open their routes in order; logout is the last', () => {
    const nav = new RecordingNavigator();
    const menu = new SideMenuScreen(fakeDeps(), nav);
    menuItems.slice(0, 4).forEach((item) => menu.press(item));
    expect(nav.routes()).toEqual(['Home', 'myAccount', 'contactPage', 'stores']);
    expect(menuItems.map((i) => i.label)).toEqual([
      'Accueil',
      'Mon compte',
      'Nous contacter',
      'Concessions',
      'Déconnexion',
    ]);
  });

  test('Déconnexion forgets the user, here, on the device and in the shared values, then shows the login', async () => {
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
    const nav = new RecordingNavigator();
    new SideMenuScreen(deps, nav).press(menuItems[4]);
    await settleAll();
    expect(nav.routes()).toEqual(['Login']);
    expect([...deps.store.data.keys()]).toEqual(['CGUUrl']);
    expect(deps.fakeStorage.entries.has('LoggedUserLogin')).toBe(false);
    expect(deps.shared).toEqual({});
  });
});
