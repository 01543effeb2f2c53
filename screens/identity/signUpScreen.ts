import type { PersonField } from '../../services/client';
import { pick } from '../../services/json';
import { texts } from '../../ui/texts';
import { emailFault, faults, required, without, type FieldErrors } from '../formChecks';
import { paramsOf, Screen, type Navigator, type ScreenDeps } from '../screen';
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
  /** What must be mended before the account is asked for, under each field. */
  errors: FieldErrors<SignUpMark>;
};

/** The fields a fault is marked on: the texts, the phone number and the consent. */
export type SignUpMark = SignUpField | 'phone' | 'consent';

/** France and Germany write 5 digits, Belgium and Luxembourg 4. */
const postcodeFault = (postcode: string | undefined) =>
  /^\d{4,5}$/.test((postcode ?? '').trim()) ? undefined : texts.checks.postcodeForm;

export class SignUpScreen extends Screen<SignUpState, 'Signin'> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    const number = paramsOf<'Signin'>(nav)('number', undefined);
    const phoneNumber = typeof number === 'string' && number !== '' ? number : undefined;
    super(deps, nav, {
      phoneNumber,
      value: phoneNumber ?? '',
      cguchecked: false,
      cgu: false,
      errors: {},
    });
  }

  _updateField(field: SignUpField, text: string): void {
    this.setState({ [field]: text, errors: without(this.state.errors, field) });
  }

  /** A return key pressed: the view moves the focus on. */
  focusNext(): void {
    this.deps.log.info('focus next');
  }

  toggleConsent(): void {
    this.setState({
      cguchecked: !this.state.cguchecked,
      errors: without(this.state.errors, 'consent'),
    });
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
    const c = texts.checks;
    // Every check, each failing one logged by its digit and marked on its field.
    const checks: [string, SignUpMark, string | undefined][] = [
      ['2', 'name', required(name, c.name)],
      ['3', 'lastname', required(lastname, c.lastname)],
      ['4', 'email', emailFault(email)],
      ['5', 'address', required(address, c.address)],
      ['6', 'postcode', required(postcode, c.postcode) ?? postcodeFault(postcode)],
      ['7', 'city', required(city, c.city)],
      ['8', 'phone', required(value, c.phone)],
      ['9', 'consent', cguchecked ? undefined : c.consent],
    ];
    const failed = checks.filter(([, , fault]) => fault !== undefined);
    failed.forEach(([digit]) => this.deps.log.info(digit));
    const errors = faults(checks.map(([, field, fault]) => [field, fault] as const));
    this.setState({ errors });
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
