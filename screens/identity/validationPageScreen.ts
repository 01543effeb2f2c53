import { texts } from '../../ui/texts';
import { Screen, storedText, type Navigator, type ScreenDeps } from '../screen';
import { resultCode } from '../../services/answers';
import { askNewCode } from './smsCode';

export type ValidationPageState = Record<string, never>;

/** The 4-cell SMS code page. */
export class ValidationPageScreen extends Screen<ValidationPageState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, {});
  }

  /** The number the code went to, as the store holds it now. */
  login(): string {
    return storedText(this.deps.store.get('LoggedUserLogin'));
  }

  async onValidateCode(code: string): Promise<void> {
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
