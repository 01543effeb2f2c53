import { texts } from '../../ui/texts';
import { Screen, storedText, type Navigator, type ScreenDeps } from '../screen';
import { resultCode } from '../../services/answers';
import { askNewCode } from './smsCode';

export interface ValidationPageState {
  /** The code went to another phone moments ago: seconds before this one may ask for one. */
  heldFor?: number;
}

/** The 4-cell SMS code page. */
export class ValidationPageScreen extends Screen<ValidationPageState> {
  private countdown?: ReturnType<typeof setInterval>;

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, {});
  }

  override willShowFirst(): void {
    const seconds = this.nav.param<number>('retryIn', 0);
    if (!(seconds > 0)) return;
    const until = Date.now() + seconds * 1000;
    this.setState({ heldFor: seconds });
    this.countdown = setInterval(() => {
      const left = Math.ceil((until - Date.now()) / 1000);
      this.setState({ heldFor: Math.max(0, left) });
      if (left <= 0) this.stopCountdown();
    }, 1000);
  }

  override dispose(): void {
    this.stopCountdown();
  }

  private stopCountdown() {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  /** What the page says above the code cells, when not that a code was just sent. */
  notice(): string | undefined {
    const { heldFor } = this.state;
    if (heldFor === undefined) return undefined;
    const login = this.login();
    return heldFor > 0 ? texts.sms.heldBack(login, heldFor) : texts.sms.askNow(login);
  }

  /** The number the code went to, as the store holds it now. */
  login(): string {
    return storedText(this.deps.store.get('LoggedUserLogin'));
  }

  onValidateCode(code: string): Promise<void> {
    return this.once('code', () => this.validateCode(code));
  }

  private async validateCode(code: string): Promise<void> {
    const answer = await this.deps.client.validUserToken(code);
    const result = resultCode(answer);
    if (result === undefined) this.noConnection();
    else if (result === 1) this.nav.navigate('Home');
    else if (result === 0) this.warn(texts.sms.wrongCode);
  }

  /** "Renvoyer". */
  async _onResend(): Promise<void> {
    const text = await askNewCode(this.deps);
    if (text !== undefined) this.warn(text, 3000);
  }

  /** "Annuler": back to the login screen, keeping the store as it is. */
  _onCancel(): void {
    this.nav.navigate('Login');
  }
}
