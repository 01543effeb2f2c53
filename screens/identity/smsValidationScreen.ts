import { Screen, type Navigator, type ScreenDeps } from '../screen';
import { resultCode } from '../../services/answers';
import { codeRefusal } from './smsCode';

export interface SmsValidationState {
  code: string;
}

/** The plain code form: one free-text field and "Validate". */
export class SmsValidationScreen extends Screen<SmsValidationState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { code: '' });
  }

  _updateCode(code: string): void {
    this.setState({ code });
  }

  async _onValidate(): Promise<void> {
    const answer = await this.deps.client.validUserToken(this.state.code);
    const result = resultCode(answer);
    if (result === undefined) this.noConnection();
    else if (result === 1) this.nav.navigate('Home');
    // A wrong code keeps the user here, as on the validation page.
    else if (result === 0) this.warn(codeRefusal(answer));
  }
}
