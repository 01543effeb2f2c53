import { decodeStored } from '../../services/store';
import { deviceLanguages } from '../../platform/deviceLanguages';
import { deviceCountry, type PhoneEntry } from '../../ui/phoneNumber';
import { loadedPhoneRules, loadPhoneRules, type PhoneRules } from '../../ui/phoneRulesLoader';
import { texts } from '../../ui/texts';
import { Screen, storedText, type Navigator, type ScreenDeps } from '../screen';
import { decodeLogin, usableId, type LoginAnswer, type RecordId } from '../../services/answers';

export interface LoginState {
  /** The number sent at the last press, E.164 text. */
  value: string;
  phone: PhoneEntry;
  busy: boolean;
  /** Targets the view animates to. */
  buttonWidth: number;
  animatedHeight: number;
  animatedMargin: number;
}

export class LoginScreen extends Screen<LoginState> {
  private unlisten?: () => void;

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, {
      value: '',
      phone: { country: deviceCountry(deviceLanguages()), text: '' },
      busy: false,
      buttonWidth: 1,
      animatedHeight: deps.windowSize().width / 2,
      animatedMargin: 60,
    });
  }

  override willShowFirst(): void {
    void this.restoreLogin();
  }

  override didShowFirst(): void {
    this.unlisten = this.deps.keyboard.listen(
      () => this._keyboardDidShow(),
      () => this._keyboardDidHide(),
    );
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  _keyboardDidShow(): void {
    this.setState({ animatedHeight: this.deps.windowSize().width / 4, animatedMargin: 10 });
  }

  _keyboardDidHide(): void {
    this.setState({ animatedHeight: this.deps.windowSize().width / 2, animatedMargin: 60 });
  }

  _updateInfo(phone: PhoneEntry): void {
    this.setState({ phone });
    // The numbering plans come with the first keystroke, ready for the press.
    loadPhoneRules().catch(() => undefined);
  }

  /** Writes the text as it is, without the store's JSON encoding. */
  saveItem(key: string, text: string): void {
    this.deps.storage.setItem(key, text).catch((e: unknown) => {
      this.deps.log.error(`saveItem ${key}: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /** "Se connecter". */
  onLoginPress(): void {
    this.setState({ buttonWidth: 0.2 });
    const rules = loadedPhoneRules();
    if (rules) {
      this.checkAndLogin(rules);
      return;
    }
    loadPhoneRules().then(
      (loaded) => this.checkAndLogin(loaded),
      () => {
        this.setState({ buttonWidth: 1, busy: false });
        this.noConnection();
      },
    );
  }

  private checkAndLogin({ isValidNumber, phoneNumberText }: PhoneRules): void {
    const { phone } = this.state;
    if (!isValidNumber(phone)) {
      this.setState({ buttonWidth: 1, busy: false });
      this.warn(texts.login.invalidNumber);
      return;
    }
    this.setState({ value: phoneNumberText(phone) });
    void this._onLogin();
  }

  async _onLogin(): Promise<void> {
    this.setState({ busy: true });
    const login = this.state.value;
    void this.deps.store.set('LoggedUserLogin', login);
    // An answer that gives nothing to go on counts as none: nothing is written, nothing opens.
    const answer = decodeLogin(await this.deps.client.logUser(login));
    if (answer === undefined) this.noConnection();
    else await this.handleAnswer(answer, login, true);
    this.setState({ buttonWidth: 1, busy: false });
  }

  private async restoreLogin(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.deps.storage.getItem('LoggedUserLogin');
    } catch (e) {
      this.deps.log.error(`LoggedUserLogin: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const login = stored === null ? undefined : decodeStored(stored);
    this.deps.log.info(`LoggedUserLogin: ${storedText(login)}`);
    if (storedText(login) === '') return;
    const reply = await this.deps.client.logUser(login);
    const answer = decodeLogin(reply);
    // The user did nothing yet: a failed attempt stays silent.
    if (answer !== undefined) await this.handleAnswer(answer, login, false);
    else if (reply === undefined) await this.openOffline(login);
  }

  /**
   * No answer: a user known to this device goes home, to what it kept of the garage; the back
   * office checks the credential again at the first call that reaches it.
   */
  private async openOffline(login: unknown): Promise<void> {
    const id = await this.deps.storage.getItem('LoggedUserId').catch(() => null);
    const userId = id === null ? undefined : usableId(decodeStored(id));
    if (userId === undefined) return;
    void this.deps.store.set('LoggedUserLogin', login);
    await this.keepIdentity(userId, login);
    this.nav.navigate('Home');
  }

  private async handleAnswer(answer: LoginAnswer, sent: unknown, typed: boolean) {
    const { store } = this.deps;
    if (answer.kind === 'known') {
      void store.set('LoggedUserLogin', answer.phone);
      this.saveItem('LoggedUserLogin', answer.phone);
      await this.keepIdentity(answer.userId, sent);
      this.nav.navigate('Home');
      return;
    }
    if (answer.kind === 'invalid') {
      this.warn(texts.login.invalidLogin);
    } else if (answer.kind === 'unknownNumber' && typed) {
      void store.set('LoggedUserLogin', sent);
      void store.set('LoggedUserNumber', sent);
      this.nav.navigate('Signin', { number: sent });
    } else if (answer.kind === 'validate') {
      void store.set('LoggedUserLogin', sent);
      this.saveItem('LoggedUserLogin', storedText(sent));
      await this.keepIdentity(answer.userId, sent);
      this.nav.navigate('validationPage', answer.retryIn ? { retryIn: answer.retryIn } : undefined);
    }
  }

  /** The user's id, and the credential built from the login that was sent. */
  private async keepIdentity(userId: RecordId, sent: unknown) {
    void this.deps.store.set('LoggedUserId', userId);
    void this.deps.store.set('LoggedUserLoginHash', await this.deps.client.userCredential(sent));
  }
}
