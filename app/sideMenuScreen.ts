import { online } from '../platform/online';
import type { ToastRequest } from '../platform/toast';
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
  'LoggedUserNumber',
  'LoggedUserBusinessUnit',
  'Validated',
  'userVehicle',
];

type LogoutChoice = 'send' | 'cancel' | 'logout';

export class SideMenuScreen {
  /** A logout under way (asking, sending): another press waits for it. */
  private leaving?: Promise<void>;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly nav: Navigator,
  ) {}

  press(item: MenuItem): void {
    if (item.route === logoutRoute) void this.userLogout();
    else this.nav.navigate(item.route);
  }

  /** Entries the outbox still holds would be lost: the rider is told first, and may send them. */
  userLogout(): Promise<void> {
    this.leaving ??= this.askThenForget().finally(() => (this.leaving = undefined));
    return this.leaving;
  }

  private async askThenForget(): Promise<void> {
    const { deps } = this;
    const outbox = await deps.outbox().catch(() => undefined);
    for (;;) {
      const entries = (await outbox?.entries()) ?? [];
      if (outbox === undefined || entries.length === 0) break;
      const sendable =
        entries.some((e) => e.refused === undefined) &&
        (await deps
          .connectivity()
          .then(online)
          .catch(() => false));
      const choice = await deps.dialogs.choose<LogoutChoice>({
        title: texts.logout.title,
        message: texts.logout.unsent(entries.length),
        // As the app's other questions: the way on first, the cancelling one last.
        choices: [
          ...(sendable
            ? [{ label: texts.logout.send, value: 'send', testID: 'logout-send' } as const]
            : []),
          { label: texts.logout.confirm, value: 'logout', testID: 'logout-confirm' },
          { label: texts.logout.cancel, value: 'cancel', testID: 'logout-cancel', cancel: true },
        ],
      });
      if (choice === 'cancel') return;
      if (choice === 'logout') break;
      const sending: ToastRequest = {
        text: texts.logout.sending(entries.filter((e) => e.refused === undefined).length),
        type: 'default',
        position: 'top',
        duration: deps.config.transferTimeoutMs,
      };
      deps.toaster.show(sending);
      await outbox.flush();
      deps.toaster.hide(sending);
      if ((await outbox.entries()).length === 0) {
        deps.toaster.show({
          text: texts.logout.sent,
          type: 'success',
          position: 'top',
          duration: 3000,
        });
        break;
      }
    }
    this.forget();
  }

  /** Removing the store's LoggedUserLogin also removes the persisted plain-text login. */
  private forget(): void {
    const { deps } = this;
    // The next login from this device is a new device's, which the back office sends a code.
    const renewed = deps.device.renewDeviceId();
    identityKeys.forEach((key) => void deps.store.remove(key));
    // The next user must never see this one's garage or vehicle.
    const { shared } = deps;
    (Object.keys(shared) as (keyof SharedValues)[]).forEach((key) => delete shared[key]);
    // Nor be reminded of this one's services, nor find its garage, entries, pictures or files.
    const forgotten = {
      'device id': renewed,
      reminders: deps.reminders().then((reminders) => reminders.logout()),
      outbox: deps.outbox().then((outbox) => outbox.forget()),
      copy: deps.copy().then((copy) => copy.forget()),
      downloads: deps.media().then((media) => media.forgetDownloads()),
    };
    for (const [what, work] of Object.entries(forgotten)) {
      work.catch((error: unknown) => deps.log.error(`${what}: ${String(error)}`));
    }
    this.nav.navigate('Login');
  }
}
