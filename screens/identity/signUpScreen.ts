import type { PersonField } from '../../services/client';
import { pick } from '../../services/json';
import { texts } from '../../ui/texts';
import { Screen, type Navigator, type ScreenDeps } from '../screen';
import { createdUserId, resultCode } from '../../services/answers';

export type SignUpField = PersonField;

export type SignUpState = Partial<Record<SignUpField, string>> & {
  /** The number the phone field shows. */
  phoneNumber?: string;
  /** The number sent. */
  value: string;
  cguchecked: boolean;
  /** The terms overlay is shown. */
  cgu: boolean;
};

export class SignUpScreen extends Screen<SignUpState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    const number = nav.param<unknown>('number', undefined);
    const phoneNumber = typeof number === 'string' && number !== '' ? number : undefined;
    super(deps, nav, { phoneNumber, value: phoneNumber ?? '', cguchecked: false, cgu: false });
  }

  _updateField(field: SignUpField, text: string): void {
    this.setState({ [field]: text });
  }

  /** A return key pressed: the view moves the focus on. */
  focusNext(): void {
    this.deps.log.info('focus next');
  }

  toggleConsent(): void {
    this.setState({ cguchecked: !this.state.cguchecked });
  }

  showTerms(): void {
    this.setState({ cgu: true });
  }

  hideTerms(): void {
    this.setState({ cgu: false });
  }

  termsUrl(): string | undefined {
    const url = this.deps.store.get('CGUUrl');
    return typeof url === 'string' && url !== '' ? url : undefined;
  }

  _onSignUp(): Promise<void> {
    return this.once('signUp', () => this.signUp());
  }

  private async signUp(): Promise<void> {
    const { name, lastname, email, address, postcode, city, value, cguchecked } = this.state;
    const filled = (text: string | undefined) => text !== undefined && text !== '';
    const checks: [string, boolean][] = [
      ['2', filled(name)],
      ['3', filled(lastname)],
      ['4', filled(email)],
      ['5', filled(address)],
      ['6', filled(postcode)],
      ['7', filled(city)],
      ['8', filled(value)],
      ['9', cguchecked],
    ];
    const failed = checks.filter(([, passed]) => !passed);
    failed.forEach(([digit]) => this.deps.log.info(digit));
    if (failed.length > 0) {
      this.warn(texts.signUp.incomplete, 3000);
      return;
    }

    const answer = await this.deps.client.createUser({
      name,
      lastname,
      email,
      phone: value,
      address,
      postcode,
      city,
    });
    const result = resultCode(answer);
    const userId = createdUserId(answer);
    // A success without the new user's id counts as no answer.
    if (result === undefined || (result === 1 && userId === undefined)) {
      this.noConnection();
    } else if (result === 0) {
      if (pick(answer, 'metas', 'codeerror') === -1) this.warn(texts.signUp.exists);
    } else if (result === 1) {
      const { store, client } = this.deps;
      void store.set('LoggedUserId', userId);
      void store.set('LoggedUserLoginHash', await client.userCredential(value));
      this.nav.navigate('validationPage');
      this.setState({ cgu: false });
    } else {
      this.warn(texts.signUp.creationError);
    }
  }

  /** "Annuler". */
  _onCancel(): void {
    this.nav.navigate('Login');
  }
}
