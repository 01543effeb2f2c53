import type { Navigator, ScreenDeps, SharedValues } from '../screens/screen';
import type { StoreKey } from '../services/store';
import { texts } from '../ui/texts';

export interface MenuItem {
  label: string;
  route: string;
  icon: string;
  iconSet: 'MaterialIcons' | 'MaterialCommunityIcons';
}

/** The route value that marks the logout item. */
export const logoutRoute = 'Logout';

/** The menu's items, in the language shown. */
export const menuItems = (): readonly MenuItem[] => [
  { label: texts.menu.home, route: 'Home', icon: 'home', iconSet: 'MaterialIcons' },
  {
    label: texts.menu.account,
    route: 'myAccount',
    icon: 'account',
    iconSet: 'MaterialCommunityIcons',
  },
  {
    label: texts.menu.contact,
    route: 'contactPage',
    icon: 'help',
    iconSet: 'MaterialCommunityIcons',
  },
  { label: texts.menu.dealers, route: 'stores', icon: 'store', iconSet: 'MaterialCommunityIcons' },
  {
    label: texts.menu.logout,
    route: logoutRoute,
    icon: 'logout',
    iconSet: 'MaterialCommunityIcons',
  },
];

/** Everything that names the logged-in user; logout forgets all of it. */
const identityKeys: readonly StoreKey[] = [
  'LoggedUserLogin',
  'LoggedUserId',
  'LoggedUserLoginHash',
  'Validated',
  'userVehicle',
];

export class SideMenuScreen {
  constructor(
    private readonly deps: ScreenDeps,
    private readonly nav: Navigator,
  ) {}

  press(item: MenuItem): void {
    if (item.route === logoutRoute) this.userLogout();
    else this.nav.navigate(item.route);
  }

  /** Removing the store's LoggedUserLogin also removes the persisted plain-text login. */
  userLogout(): void {
    identityKeys.forEach((key) => void this.deps.store.remove(key));
    // The next user must never see this one's garage or vehicle.
    const { shared } = this.deps;
    (Object.keys(shared) as (keyof SharedValues)[]).forEach((key) => delete shared[key]);
    // Nor be reminded of this one's services.
    this.deps
      .reminders()
      .then((reminders) => reminders.logout())
      .catch((error: unknown) => this.deps.log.error(`reminders: ${String(error)}`));
    // Nor find this one's garage on the device, nor send this one's entries.
    this.deps
      .outbox()
      .then((outbox) => outbox.forget())
      .catch((error: unknown) => this.deps.log.error(`outbox: ${String(error)}`));
    this.deps
      .copy()
      .then((copy) => copy.forget())
      .catch((error: unknown) => this.deps.log.error(`copy: ${String(error)}`));
    this.nav.navigate('Login');
  }
}
