import { texts } from '../../ui/texts';
import { answerNote, resultCode } from '../../services/answers';
import { isBlank } from '../formChecks';
import { Screen, storedText, type Navigator, type ScreenDeps } from '../screen';

/** The longest message the back office takes. */
export const MESSAGE_MAX_LENGTH = 5000;

/**
 * The support number as the rider reads it: as set ("01 84 60 20 20") for a rider of the
 * number's own country, else in international form ("+33 1 84 60 20 20"), written from the
 * number dialled and the one shown when they agree; the one dialled when they do not.
 */
export function supportNumberShown(label: string, dial: string, login: string): string {
  const national = label.replace(/\D/g, '').replace(/^0/, '');
  const digits = dial.replace(/[^\d+]/g, '');
  const country = digits.slice(0, digits.length - national.length);
  const agree = digits.startsWith('+') && national !== '' && digits.endsWith(national);
  const shown =
    !agree || country.length < 2 || login === '' || login.startsWith(country)
      ? label
      : `${country} ${label.trim().replace(/^0\s*/, '')}`;
  // Kept on one line.
  return shown.replace(/ /g, '\u00a0');
}

export interface ContactState {
  message?: string;
  /** A message is on its way. */
  sending: boolean;
  /** Why nothing went: there is no message to send. */
  error?: string;
}

export class ContactScreen extends Screen<ContactState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { sending: false });
  }

  _onMessage(message: string): void {
    this.setState({ message, error: undefined });
  }

  /** The support number's button: it dials the number set for dialling, not the one shown. */
  async _onCall(): Promise<void> {
    try {
      const { links } = await this.deps.handoffs();
      await links.call(this.deps.config.supportPhoneDial);
    } catch (error) {
      this.deps.log.error(`support call: ${String(error)}`);
    }
  }

  /** "Envoyer": confirmed only when the back office took the message; what was typed stays. */
  _onSend(): Promise<void> {
    return this.once('send', () => this.send());
  }

  private async send(): Promise<void> {
    if (isBlank(this.state.message)) {
      this.setState({ error: texts.checks.message });
      return;
    }
    this.setState({ sending: true });
    const answer = await this.deps.client.sendMailTemplate(this.state.message);
    this.deps.log.info(`sendMailTemplate: ${answerNote(answer)}`);
    this.setState({ sending: false });
    if (resultCode(answer) === 1) {
      this.nav.navigate('Home');
      this.warn(texts.contact.sent, 3000);
    } else if (answer === undefined) {
      // No answer at all: the phone is the way left, and it is on this page.
      this.warn(texts.contact.offline(this.supportNumber()), 6000);
    } else {
      this.warn(texts.contact.notSent, 3000);
    }
  }

  supportNumber(): string {
    const { supportPhoneLabel, supportPhoneDial } = this.deps.config;
    const login = storedText(this.deps.store.get('LoggedUserLogin'));
    return supportNumberShown(supportPhoneLabel, supportPhoneDial, login);
  }

  /** The header's arrow. */
  _onBack(): void {
    this.nav.goBack();
  }
}
