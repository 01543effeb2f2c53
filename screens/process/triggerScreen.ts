import type { TriggerMessage } from '../../platform/hub';
import { Screen, storedText, type Navigator, type ScreenDeps } from '../screen';
import { isUsableId } from './model';
import { TriggerListener } from './trigger';

export interface TriggerState {
  /** What the QR code holds: the login as stored. */
  login: string;
}

/** `userIdPage`: the login as a QR code, until the dealership starts the reception. */
export class TriggerScreen extends Screen<TriggerState> {
  private readonly trigger: TriggerListener;
  /** A process screen opened from here and not yet left. */
  private opened = false;

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { login: storedText(deps.store.get('LoggedUserLogin')) });
    this.trigger = new TriggerListener(deps, (message) => this.onTrigger(message));
  }

  override willShowFirst(): void {
    this.trigger.start();
  }

  override willFocus(): void {
    this.opened = false;
  }

  override dispose(): void {
    this.trigger.end();
  }

  private onTrigger({ eventtype, lparam }: TriggerMessage) {
    // One process screen at a time: a second announcement does not replace the one open.
    if (eventtype !== 'process' || this.opened || !isUsableId(lparam.processheaderid)) return;
    this.opened = true;
    this.nav.navigate('ProcessNavigation', { processnumber: lparam.processheaderid });
  }

  _onBack(): void {
    this.nav.goBack();
  }
}
