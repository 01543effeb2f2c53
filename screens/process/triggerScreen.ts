import type { TriggerMessage } from '../../platform/hub';
import { Screen, storedText, type Navigator, type ScreenDeps } from '../screen';
import { isUsableId } from './model';
import { TriggerListener } from './trigger';

export interface TriggerState {
  /** What the QR code holds: the login as stored. */
  login: string;
  /** No network: the code still shows, the reception cannot open here until it returns. */
  offline: boolean;
}

/** `userIdPage`: the login as a QR code, until the dealership starts the reception. */
export class TriggerScreen extends Screen<TriggerState> {
  private readonly trigger: TriggerListener;
  /** A process screen opened from here and not yet left. */
  private opened = false;
  private stopWatching?: () => void;

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { login: storedText(deps.store.get('LoggedUserLogin')), offline: false });
    this.trigger = new TriggerListener(this.deps, (message) => this.onTrigger(message));
  }

  override willShowFirst(): void {
    this.trigger.start();
    this.deps
      .connectivity()
      .then((connectivity) => {
        if (this.disposed) return;
        this.stopWatching = connectivity.watch((offline) => this.setState({ offline }));
      })
      .catch((error: unknown) => this.deps.log.warn(`connectivity: ${String(error)}`));
  }

  override willFocus(): void {
    this.opened = false;
  }

  private disposed = false;

  override dispose(): void {
    this.disposed = true;
    this.trigger.end();
    this.stopWatching?.();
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
