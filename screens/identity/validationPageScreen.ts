import { texts } from '../../ui/texts';
import { Screen, storedText, type Navigator, type ScreenDeps } from '../screen';
import { resultCode } from '../../services/answers';
import { askNewCode, codeRefusal, Countdown } from './smsCode';

export interface ValidationPageState {
  /** The code went to another phone moments ago. */
  heldBack: boolean;
  /** Seconds before "Renvoyer" may be pressed again. */
  resendIn?: number;
}

/** The 4-cell SMS code page. */
export class ValidationPageScreen extends Screen<ValidationPageState, 'validationPage'> {
  private readonly countdown = new Countdown((resendIn) => this.setState({ resendIn }));

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { heldBack: false });
  }

  override willShowFirst(): void {
    const seconds = this.nav.param('retryIn', 0);
    if (!(seconds > 0)) return;
    this.setState({ heldBack: true });
    this.countdown.start(seconds);
  }

  override dispose(): void {
    this.countdown.stop();
  }

  /** What the page says above the code cells, when not that a code was just sent. */
  notice(): string | undefined {
    const { heldBack, resendIn = 0 } = this.state;
    if (!heldBack) return undefined;
    const login = this.login();
    return resendIn > 0 ? texts.sms.heldBack(login, resendIn) : texts.sms.askNow(login);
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
    else if (result === 0) this.warn(codeRefusal(answer));
  }

  /** "Renvoyer"; pressed too early, it counts down to when it may be pressed again. */
  async _onResend(): Promise<void> {
    const { text, retryIn } = await askNewCode(this.deps);
    if (retryIn !== undefined) this.countdown.start(retryIn);
    if (text !== undefined) this.warn(text, 3000);
  }

  /** "Annuler": back to the login screen, keeping the store as it is. */
  _onCancel(): void {
    this.nav.navigate('Login');
  }
}
