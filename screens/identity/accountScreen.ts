import type { PersonField, UserChanges } from '../../services/client';
import { pick } from '../../services/json';
import { userFields } from '../../services/tables';
import { deviceLanguages } from '../../platform/deviceLanguages';
import {
  chosenLanguage,
  languageKey,
  languageOf,
  noteChoice,
  showLanguage,
} from '../../ui/language';
import { texts, type Language } from '../../ui/texts';
import { emailFault, faults, required, toldFault, without, type FieldErrors } from '../formChecks';
import { Screen, type Navigator, type ScreenDeps } from '../screen';
import { answerNote, isSuccess, resultCode } from '../../services/answers';
import type { ExportStep } from '../export/garageExport';
import { runExport } from '../export/runExport';

export type AccountField = PersonField;

type Initial<F extends string> = `initial${F}`;

/** A language of the app, or the device's. */
export type LanguageChoice = Language | 'device';

export type AccountState = Partial<Record<AccountField | Initial<AccountField>, string>> & {
  busy: boolean;
  modifying: boolean;
  language: LanguageChoice;
  /** What must be mended before the changes are sent, under each field. */
  errors: FieldErrors<AccountField>;
  /** "Exporter mes données" under way: what is being gathered. */
  exporting?: ExportStep;
};

/** The form's fields in order, with their member in `getUser` and their user field id. */
export const accountFields: readonly {
  field: AccountField;
  member: string;
  id: keyof UserChanges;
}[] = [
  { field: 'lastname', member: 'LastName', id: userFields.lastName },
  { field: 'name', member: 'FirstName', id: userFields.firstName },
  { field: 'email', member: 'Email', id: userFields.email },
  { field: 'address', member: 'Address1', id: userFields.address },
  { field: 'postcode', member: 'Postcode', id: userFields.postcode },
  { field: 'city', member: 'City', id: userFields.city },
];

const initial = (field: AccountField): Initial<AccountField> => `initial${field}`;

/** A loaded member as the text its field shows; absent when the back office gave none. */
function loadedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

export class AccountScreen extends Screen<AccountState> {
  private exportRun?: AbortController;

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, {
      busy: false,
      modifying: false,
      language: chosenLanguage() ?? 'device',
      errors: {},
    });
  }

  override willShowFirst(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const answer = await this.deps.client.getUser();
    this.deps.log.info(`getUser: ${answerNote(answer)}`);
    const code = resultCode(answer);
    // A success without the user's record counts as no answer.
    const record = pick(answer, 'datas');
    const unusable = isSuccess(code) && (typeof record !== 'object' || record === null);
    if (code === undefined || unusable) {
      this.noConnection();
      return;
    }
    const patch: AccountState = { ...this.state };
    for (const { field, member } of accountFields) {
      const loaded = loadedText(pick(answer, 'datas', member));
      patch[initial(field)] = loaded;
      // What the user typed while the record was on its way stays.
      patch[field] = this.state[field] ?? loaded;
    }
    this.setState(patch);
  }

  _updateField(field: AccountField, text: string): void {
    this.setState({ [field]: text, modifying: true, errors: without(this.state.errors, field) });
  }

  /** What is about to change must be a name and an e-mail; the rest is the back office's. */
  private faults(changes: UserChanges): FieldErrors<AccountField> {
    const { lastname, name, email } = this.state;
    return faults<AccountField>([
      [
        'lastname',
        userFields.lastName in changes ? required(lastname, texts.checks.lastname) : undefined,
      ],
      ['name', userFields.firstName in changes ? required(name, texts.checks.name) : undefined],
      ['email', userFields.email in changes ? emailFault(email) : undefined],
    ]);
  }

  /** The fields whose value differs from the one loaded, under their field ids. */
  changes(): UserChanges {
    const changes: UserChanges = {};
    for (const { field, id } of accountFields) {
      const current = this.state[field];
      if (current !== undefined && current !== this.state[initial(field)]) changes[id] = current;
    }
    return changes;
  }

  /** "Modifier". */
  _onModify(): Promise<void> {
    return this.once('modify', () => this.modify());
  }

  private async modify(): Promise<void> {
    const changes = this.changes();
    const errors = this.faults(changes);
    this.setState({ errors });
    if (toldFault(errors, (text) => this.warn(text, 3000))) return;
    this.setState({ busy: true });
    const answer = await this.deps.client.updateUser(changes);
    this.deps.log.info(`updateUser: ${answerNote(answer)}`);
    this.setState({ busy: false });
    const result = resultCode(answer);
    if (result === undefined) {
      this.noConnection();
    } else if (result === 0) {
      this.warn(texts.account.error, 3000);
    } else {
      this.warn(texts.account.done, 3000);
      this.nav.navigate('Home');
    }
  }

  /**
   * "Langue": the app is drawn again in the language chosen, and the choice kept for the next
   * starts once its texts are in; without them nothing changes.
   */
  async _chooseLanguage(choice: LanguageChoice): Promise<void> {
    const before = this.state.language;
    this.setState({ language: choice });
    try {
      // A later choice made while this one's texts were on their way is the one kept.
      if (!(await showLanguage(choice === 'device' ? languageOf(deviceLanguages()) : choice))) {
        return;
      }
    } catch {
      this.setState({ language: before });
      this.warn(texts.account.languageFailed, 3000);
      return;
    }
    noteChoice(choice === 'device' ? undefined : choice);
    await (
      choice === 'device'
        ? this.deps.store.remove(languageKey)
        : this.deps.store.set(languageKey, choice)
    ).catch(() => undefined);
  }

  /** "Exporter mes données": the whole garage in one file, shared or downloaded. */
  async _onExport(): Promise<void> {
    if (this.exportRun !== undefined) return;
    const run = new AbortController();
    this.exportRun = run;
    this.setState({ exporting: { what: 'account', done: 0, total: 1 } });
    const told = await runExport(this.deps, run.signal, (exporting) => {
      if (!run.signal.aborted) this.setState({ exporting });
    });
    this.exportRun = undefined;
    this.setState({ exporting: undefined });
    if (!this.left) this.warn(told, 4000);
  }

  _onCancelExport(): void {
    this.exportRun?.abort();
  }

  private left = false;

  /** Leaving the screen stops the export: nothing keeps gathering out of sight. */
  override dispose(): void {
    this.left = true;
    this.exportRun?.abort();
  }

  /** The header's arrow. */
  _onBack(): void {
    this.nav.goBack();
  }
}
