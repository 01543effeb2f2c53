import type { ComponentType } from 'react';

import type { Answer } from '../services/client';
import { pick } from '../services/json';
import { garageFields } from '../services/tables';
import { isSuccess, resultCode, usableId } from '../services/answers';
import { Screen, type Navigator, type ScreenDeps } from '../screens/screen';
import { askNewCode, codeRefusal, Countdown } from '../screens/identity/smsCode';
import type { DueCardProps } from '../screens/vehicles/DueCard';
import type { DueService } from '../screens/vehicles/dueServices';
import type { ReminderTarget } from '../screens/vehicles/reminders';
import { parts } from './afterStartChunk';

export interface HomeState {
  smsValidation: boolean;
  /** Seconds before the code overlay's "Renvoyer" may be pressed again. */
  resendIn?: number;
  garagestate?: boolean;
  /** The next planned services across the garage, with the card that shows them. */
  due: readonly DueService[];
  /** When the copy they were read from was saved; none: read live. */
  dueSavedAt?: number;
  DueCard?: ComponentType<DueCardProps>;
}

export class HomeScreen extends Screen<HomeState, 'Home'> {
  private seen = false;
  private stopFollowing?: () => void;
  private stopTaps?: () => void;
  private closed = false;
  private cardAsked = false;
  private readonly countdown = new Countdown((resendIn) => this.setState({ resendIn }));

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { smsValidation: false, due: [] });
  }

  override willShowFirst(): void {
    void this.updateMyVehicleState();
  }

  /** Back from the screens above: a vehicle added or deleted there changes the garage card. */
  override willFocus(): void {
    if (this.seen) void this.updateMyVehicleState();
    this.seen = true;
  }

  override didShowFirst(): void {
    void this.deps.client.getTables();
    // Entries saved without an answer go now if online, else when the network returns.
    Promise.all([this.deps.outbox(), this.deps.connectivity()])
      .then(([outbox, connectivity]) => outbox.watch(connectivity))
      .catch((error: unknown) => this.deps.log.warn(`outbox: ${String(error)}`));
    // A tapped reminder opens its vehicle, the tap that started the app included.
    this.deps
      .reminders()
      .then((reminders) => reminders.followTaps((target) => this.openReminded(target)))
      .then((stop) => (this.closed ? stop() : (this.stopTaps = stop)))
      .catch((error: unknown) => this.deps.log.error(`reminders: ${String(error)}`));
    // Stays for the rest of the run; the root screen consumes the button anyway.
    this.deps.backButton.listen(() => true);
    if (this.deps.store.get('Validated') !== true) {
      this.setState({ smsValidation: this.nav.param('smsValidation', false) });
    }
  }

  async updateMyVehicleState(): Promise<void> {
    const live = await this.deps.client.getVehicles();
    // The garage's copy on the device says whether there is one to open without signal.
    const answer = await this.deps.copy().then(
      async (copy) => (await copy.through('garage', live)).answer,
      () => live,
    );
    if (resultCode(answer) === undefined) return this.noConnection();
    const rows = pick(answer, 'datas');
    // A success without its list of vehicles says nothing about the garage.
    if (!Array.isArray(rows)) {
      if (isSuccess(resultCode(answer))) this.noConnection();
      return;
    }
    const { shared, store } = this.deps;
    if (rows.length > 0) {
      shared.garagestate = true;
      // Only a row that names its vehicle becomes the current one.
      const vehicleId = usableId(pick(rows[0], garageFields.vehicleId));
      if (vehicleId !== undefined) {
        shared.currentVehicle = rows[0];
        void store.set('userVehicle', vehicleId);
      } else {
        this.deps.log.warn('getVehicles: the first row has no vehicle id');
      }
    } else {
      shared.garagestate = false;
    }
    this.setState({ garagestate: shared.garagestate });
    if (Array.isArray(rows)) void this.followReminders(answer);
  }

  /** The card is an extra: when its code cannot load, the home stays as it is. */
  private async followReminders(vehicles: Answer | undefined): Promise<void> {
    try {
      const reminders = await this.deps.reminders();
      this.stopFollowing ??= reminders.subscribe(() =>
        this.showDue(reminders.due(), reminders.copiedAt()),
      );
      await reminders.vehiclesAnswered(vehicles);
    } catch (error) {
      this.deps.log.error(`reminders: ${String(error)}`);
    }
  }

  /** The card's code comes with the first service to show. */
  private showDue(due: readonly DueService[], savedAt: number | undefined): void {
    this.setState({ due, dueSavedAt: savedAt });
    if (due.length === 0 || this.cardAsked) return;
    this.cardAsked = true;
    // From the chunk this screen comes with: a chunk of its own would share modules with it, and
    // Expo's export moves those onto the start path.
    parts()
      .then(({ vehicles }) => this.setState({ DueCard: vehicles.DueCard }))
      .catch((error: unknown) => {
        this.cardAsked = false;
        this.deps.log.error(`reminders: ${String(error)}`);
      });
  }

  override dispose(): void {
    this.closed = true;
    this.stopFollowing?.();
    this.countdown.stop();
    this.stopTaps?.();
  }

  onValidateCode(code: string): Promise<void> {
    return this.once('code', () => this.validateCode(code));
  }

  private async validateCode(code: string): Promise<void> {
    const answer = await this.deps.client.validUserToken(code);
    const outcome = resultCode(answer);
    if (outcome === undefined) return this.noConnection();
    if (outcome === 1) {
      void this.deps.store.set('Validated', true);
      this.setState({ smsValidation: false });
      void this.updateMyVehicleState();
    } else if (outcome === 0) {
      this.warn(codeRefusal(answer));
    }
  }

  async resendCode(): Promise<void> {
    const { text, retryIn } = await askNewCode(this.deps);
    if (retryIn !== undefined) this.countdown.start(retryIn);
    if (text !== undefined) this.warn(text, 3000);
  }

  cancelValidation(): void {
    this.nav.navigate('Login');
  }

  openDelivery(): void {
    this.nav.navigate('userIdPage');
  }

  openGarage(): void {
    this.nav.navigate('myGarage');
  }

  addVehicle(): void {
    this.nav.navigate('ProcessNavigation', { processnumber: 6, scanBack: false, newProcess: true });
  }

  openDue(service: DueService): void {
    const { bikeid, used } = service.vehicle;
    this.nav.navigate('myVehicle', { bikeid, vo: used });
  }

  /** The vehicle's timeline, the reminded entry in view. */
  private openReminded({ bikeid, used, entryId }: ReminderTarget): void {
    this.nav.navigate('myVehicle', { bikeid, vo: used, entry: entryId });
  }

  openMenu(): void {
    this.nav.openDrawer();
  }
}
