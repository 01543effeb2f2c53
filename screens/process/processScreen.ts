import type { TriggerMessage } from '../../platform/hub';
import type { PickedPicture } from '../../platform/pictures';
import type { Answer } from '../../services/client';
import type { Json } from '../../services/json';
import { pick } from '../../services/json';
import { UploadSlot } from '../../services/media';
import { tables, vehicleFields } from '../../services/tables';
import { texts } from '../../ui/texts';
import { resultCode } from '../../services/answers';
import { toldFault, without, type FieldErrors } from '../formChecks';
import { Screen, type Navigator, type ScreenDeps } from '../screen';
import {
  formFaults,
  choiceEntries,
  choiceRequest,
  digitsOnly,
  filterChoices,
  formFields,
  formMarks,
  maskedValues,
  refusedField,
  takesPictures,
  type ChoiceMap,
  type FieldRefusal,
} from './forms';
import {
  initialMarks,
  isPresent,
  isUsableId,
  looseEqual,
  stepTypes,
  taskTypes,
  type ProcessValues,
  type Task,
} from './model';
import { ProcessRunner, type RunnerSnapshot } from './runner';
import {
  formBindings,
  refusalText,
  returnedValues,
  singleFieldTag,
  tickBinding,
} from './submission';
import { TriggerListener } from './trigger';

// The vehicle's name that a "nextstep" message may carry, as its value tag.
const processEventTag = `${tables.vehicles}_${vehicleFields.processEvent}`;

export interface ProcessState extends RunnerSnapshot {
  process_title: string;
  /** What the input or the comment area shows. */
  currentInput: string;
  attachmentFiles: PickedPicture[];
  selectedChecklist: (number | string)[];
  validating: boolean;
  /** Pictures are on their way. */
  uploading: boolean;
  choices: ChoiceMap;
  filteredchoices: ChoiceMap;
  values: ProcessValues;
  /** The form field a refusal named, with the refusal, until the rider changes that field. */
  fieldError?: FieldRefusal;
  /** The fields to mend before the form is sent, by reference, until each is changed. */
  checkErrors: FieldErrors;
}

const initialState = (): ProcessState => ({
  ...initialMarks,
  currentProcessSteps: [],
  currentProcessLength: 0,
  currentStepNumber: -1,
  currentStepTaskCount: 0,
  currentTaskNumber: -1,
  taskMode: false,
  checklistFiltered: [],
  process_title: texts.process.titles.reception,
  currentInput: '',
  attachmentFiles: [],
  selectedChecklist: [],
  validating: false,
  uploading: false,
  choices: {},
  filteredchoices: {},
  values: {},
  checkErrors: {},
});

/** A value a trigger message carries that counts: empty records and lists do not. */
function counts(value: unknown): boolean {
  if (typeof value === 'object' && value !== null) return Object.keys(value).length > 0;
  return isPresent(value);
}

/** Asks the back office where the process stands, after messages may have been missed. */
const catchUp = Symbol('catch up');

/** What moves the screen besides the rider: a trigger message, or a catch-up. */
type Move = TriggerMessage | typeof catchUp;

/** Why a `getProcess` is on its way. */
type Load = 'process' | 'subprocess' | 'catchUp';

/** `ProcessNavigation`: one process, step by step, with the dealership pushing it on. */
export class ProcessScreen extends Screen<ProcessState, 'ProcessNavigation'> {
  readonly runner: ProcessRunner;
  private readonly trigger: TriggerListener;
  private readonly uploads: UploadSlot;
  /** Each checklist entry's last press, answered or on its way. */
  private readonly ticks = new Map<string, Promise<void>>();
  /** At most one `getProcess` on its way; the moves asked meanwhile wait, the latest only. */
  private loading?: Load;
  private waiting?: Move;
  private closed = false;

  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, initialState());
    this.runner = new ProcessRunner(deps.client, {
      snapshot: (snapshot) =>
        this.setState({ ...snapshot, currentInput: snapshot.currentInput ?? '' }),
      values: () => this.state.values,
      loadForm: () => this.loadForm(),
      goHome: () => this.leave(),
      warn: (text) => this.warn(text, 3000),
    });
    this.trigger = new TriggerListener(
      this.deps,
      (message) => this.onTrigger(message),
      () => this.move(catchUp),
    );
    this.uploads = new UploadSlot(this.deps, (uploading) => this.setState({ uploading }));
  }

  override willShowFirst(): void {
    const { param } = this.nav;
    const processNumber = param('processnumber', 0);
    if (param('scanBack', false)) {
      this.resume(param('state', ''), String(param('scanValue', '')));
    } else if (param('newProcess', false)) {
      this.loading = 'process';
      void this.runner.startProcess(processNumber).then((title) => {
        if (title !== undefined) this.setState({ process_title: title });
        this.loaded('process');
      });
    } else {
      this.loading = 'process';
      void this.runner.loadProcess(processNumber).then(() => this.loaded('process'));
    }
    this.trigger.start();
  }

  override dispose(): void {
    this.closed = true;
    this.trigger.end();
  }

  private resume(saved: unknown, scanned: string) {
    if (typeof saved !== 'object' || saved === null) return;
    const state = saved as ProcessState;
    this.setState({ ...state, currentInput: scanned, validating: false, uploading: false });
    this.runner.resume(state, scanned);
  }

  // Forms

  /** The current task's form shows at once; each select when its choices arrive. */
  loadForm(): void {
    const runner = this.runner;
    const task = runner.currentTask;
    runner.marks = formMarks(runner.marks);
    this.setState({ fieldError: undefined });
    for (const field of formFields(task)) {
      if (field.xtype !== 'selectfield' || field.reference === undefined) continue;
      const reference = field.reference;
      const request = choiceRequest(field, this.deps.store.get('LoggedUserBusinessUnit'));
      const answer =
        request.kind === 'manufacturers'
          ? this.deps.client.getPickerManufacturersOptions(request.tableId, request.filter)
          : this.deps.client.getPickerOptions(request.tableId);
      void answer.then((answered) => {
        const rows = pick(answered, 'datas');
        if (!Array.isArray(rows) || rows.length === 0) return;
        const entries = choiceEntries(request, rows, this.deps.log);
        this.setState({
          choices: { ...this.state.choices, [reference]: entries },
          filteredchoices: {
            ...this.state.filteredchoices,
            [reference]: filterChoices(entries, this.state.values),
          },
        });
        if (runner.currentTask === task) runner.snapshot();
      });
    }
  }

  setValue(reference: string, value: Json): void {
    this.setValues({ [reference]: value });
  }

  setMasked(reference: string, shown: string): void {
    this.setValues(maskedValues(reference, shown));
  }

  setInteger(reference: string, text: string): void {
    this.setValues({ [reference]: digitsOnly(text) });
  }

  private setValues(values: ProcessValues) {
    const { fieldError } = this.state;
    const changed = Object.keys(values);
    const mended = fieldError !== undefined && changed.includes(fieldError.reference);
    this.setState({
      values: { ...this.state.values, ...values },
      checkErrors: changed.reduce(without, this.state.checkErrors),
      ...(mended && { fieldError: undefined }),
    });
  }

  // Widgets

  _onChangeInput(text: string): void {
    this.setState({ currentInput: text });
  }

  async _onAddPicture(): Promise<void> {
    const media = await this.deps.media().catch(() => undefined);
    const picture = await media?.acquire('standard');
    if (picture) this.setState({ attachmentFiles: [...this.state.attachmentFiles, picture] });
  }

  _onRemovePicture(index: number): void {
    this.setState({ attachmentFiles: this.state.attachmentFiles.filter((_, i) => i !== index) });
  }

  /** No scanner is registered: the navigator opens nothing. */
  _onScan(): void {
    this.nav.navigate('Scanner', { state: this.state });
  }

  _onTerminate(): void {
    this.leave();
  }

  /** Home closes this screen once its code is there: the listening stops at once. */
  private leave() {
    this.trigger.end();
    this.nav.navigate('Home');
  }

  async onBack(): Promise<void> {
    const leave = await this.deps.dialogs.confirm({
      title: texts.process.leaveTitle,
      message: texts.process.leaveMessage,
      confirmLabel: texts.process.yes,
      cancelLabel: texts.process.no,
    });
    if (leave) this.leave();
  }

  // Submission

  /** "Suivant": one answer at a time. */
  _onNext(): Promise<void> {
    return this.once('next', async () => {
      this.setState({ validating: true });
      await this.validTask();
    });
  }

  async validTask(): Promise<void> {
    const { currentStep, currentTask } = this.runner;
    // Outside a task-by-task step nothing is sent, so nothing is awaited either.
    if (currentStep?.typeid !== stepTypes.taskByTask || !currentTask) {
      this.setState({ validating: false });
      return;
    }
    switch (currentTask.typeid) {
      case taskTypes.singleField:
        // A single-field task carries its own text and pictures; only a form of its own goes as one.
        if (this.runner.marks.inForm && formFields(currentTask).length > 0) {
          await this.sendForm(currentTask, true);
        } else {
          await this.sendSingleField(currentTask);
        }
        break;
      case taskTypes.form:
        await this.sendForm(currentTask, false);
        break;
      case taskTypes.stepValidation:
        await this.sendStep();
        break;
      default:
        this.setState({ validating: false });
    }
  }

  private processId() {
    return this.runner.currentProcess?.id;
  }

  private async sendSingleField(task: Task) {
    const input = this.state.currentInput;
    const bindings = [];
    if (input) {
      const { datatag, bound } = singleFieldTag(task);
      if (bound) this.setValues({ [datatag]: input });
      bindings.push({ datatag, datavalue: input });
    }
    const pictures = takesPictures(task) ? this.state.attachmentFiles : [];
    if (pictures.length > 0) {
      const sent = await this.uploads.upload(
        { tableId: tables.taskPictures, recordId: task.id },
        pictures,
      );
      if (!sent) {
        this.setState({ validating: false });
        return;
      }
    }
    const answer = await this.deps.client.validTask(this.processId(), task.id, bindings, null);
    this.afterSingleField(answer, task, pictures.length > 0, true);
  }

  private afterSingleField(
    answer: Answer | undefined,
    task: Task,
    uploaded: boolean,
    ownInput: boolean,
  ) {
    const code = resultCode(answer);
    this.setState({ validating: false });
    if (code === 1) {
      if (uploaded) this.setState({ attachmentFiles: [] });
      if (ownInput) this.runner.currentInput = undefined;
      this.runner.nextStepOrTask();
    } else if (code === 0) {
      // Refused: the rider must know why, or at least that it was.
      const message = pick(answer, 'result', 'message');
      this.warn(isPresent(message) ? refusalText(answer, false) : texts.process.refused, 3000);
    } else if (answer !== undefined && code !== undefined) {
      this.warn(refusalText(answer, false), 3000);
      if (ownInput && takesPictures(task)) this.runner.currentInput = undefined;
    }
  }

  private async sendForm(task: Task, singleField: boolean) {
    const checkErrors = formFaults(task, this.state.values);
    this.setState({ checkErrors });
    if (toldFault(checkErrors, (text) => this.warn(text, 3000))) {
      this.setState({ validating: false });
      return;
    }
    const bindings = formBindings(formFields(task), this.state.values);
    const answer = await this.deps.client.validTask(this.processId(), task.id, bindings, 'form');
    if (singleField) {
      this.afterSingleField(answer, task, false, false);
      return;
    }
    const code = resultCode(answer);
    if (code === 1) {
      this.runner.marks = { ...this.runner.marks, formstate: false };
      this.setState({
        values: { ...this.state.values, ...returnedValues(answer) },
        formstate: false,
        validating: false,
      });
      this.runner.nextStepOrTask();
      return;
    }
    const text = code === 0 ? refusalText(answer, true) : texts.process.cannotContinue;
    this.setState({
      validating: false,
      fieldError: code === 0 ? refusedField(task, text) : undefined,
    });
    this.warn(text, 3000);
  }

  private async sendStep() {
    const step = this.runner.currentStep;
    const answer = await this.deps.client.validStep(this.processId(), step?.id);
    const code = resultCode(answer);
    this.setState({ validating: false });
    if (code === 1) this.runner.nextStepOrTask();
    else if (answer !== undefined && code !== 0 && code !== undefined) {
      this.warn(refusalText(answer, false), 3000);
    }
  }

  /**
   * A checklist entry pressed: sent once the entry's earlier presses are answered, so that the
   * box always shows what the last accepted answer holds.
   */
  _onChecklistPress(entry: Task): Promise<void> {
    const key = String(entry.id);
    const sent = (this.ticks.get(key) ?? Promise.resolve()).then(() => this.sendTick(entry));
    this.ticks.set(key, sent);
    return sent;
  }

  private async sendTick(entry: Task) {
    const ticked = this.isTicked(entry.id);
    const answer = await this.deps.client.validTask(this.processId(), entry.id, [
      tickBinding(entry, ticked),
    ]);
    if (resultCode(answer) !== 1) return;
    const others = this.state.selectedChecklist.filter((id) => !looseEqual(id, entry.id));
    this.setState({ selectedChecklist: ticked ? others : [...others, entry.id] });
  }

  isTicked(id: number | string): boolean {
    return this.state.selectedChecklist.some((ticked) => looseEqual(ticked, id));
  }

  // Trigger messages and catching up

  private onTrigger(message: TriggerMessage) {
    const { eventtype, lparam } = message;
    const usable =
      eventtype === 'nextstep' ||
      (eventtype === 'subprocess' && isUsableId(lparam.processheaderid));
    if (usable) this.move(message);
  }

  private move(move: Move) {
    if (this.closed) return;
    if (this.loading !== undefined) {
      // A catch-up during another one, or behind a message, learns nothing more; during the
      // first read it reads again after it, since that read may be older than the subscription.
      const idle = this.loading !== 'catchUp' && this.waiting === undefined;
      if (move !== catchUp || idle) this.waiting = move;
      return;
    }
    // Before the process is loaded there is no step to move to.
    if (this.runner.currentProcess) this.obey(move);
  }

  private obey(move: Move) {
    if (move === catchUp) {
      void this.load('catchUp', this.processId(), (answer) => this.caughtUp(answer));
      return;
    }
    const { eventtype, lparam } = move;
    if (eventtype === 'nextstep') {
      this.runner.goToStep(lparam.stepid);
      const value = lparam[processEventTag];
      if (counts(value)) this.setValues({ [processEventTag]: value as Json });
    } else {
      this.enterWithSubProcess(lparam.processheaderid, lparam.currentstepid);
    }
  }

  private enterWithSubProcess(subProcessId: unknown, stepId: unknown) {
    void this.load('subprocess', subProcessId, (answer) => {
      this.runner.subProcess = answer;
      this.runner.goToStep(stepId);
    });
  }

  private async load(load: Load, processId: unknown, then: (answer?: Answer) => void) {
    this.loading = load;
    const answer = await this.deps.client.getProcess(processId);
    const later = this.loaded(load);
    if (this.closed) return;
    if (later === undefined) {
      then(answer);
      return;
    }
    // The latest move wins; a sub-process it may enter is kept all the same.
    if (load === 'subprocess') this.runner.subProcess = answer;
    const same =
      load === 'subprocess' &&
      later !== catchUp &&
      later.eventtype === 'subprocess' &&
      looseEqual(later.lparam.processheaderid, processId);
    if (same) this.runner.goToStep(later.lparam.currentstepid);
    else this.obey(later);
  }

  /** A load is back: the move that waited for it, which the first load obeys at once. */
  private loaded(load: Load): Move | undefined {
    this.loading = undefined;
    const later = this.waiting;
    this.waiting = undefined;
    if (load !== 'process') return later;
    if (later !== undefined && !this.closed && this.runner.currentProcess) this.obey(later);
    return undefined;
  }

  /** Where the back office holds the process now, shown as the missed message would have. */
  private caughtUp(answer: Answer | undefined) {
    const held = pick(answer, 'datas');
    if (typeof held !== 'object' || held === null || Array.isArray(held)) return;
    const { currentstepid: stepId, subprocessid: subProcessId } = held;
    // The vehicle's name, kept before the step is entered so that its texts show it.
    const value = held[processEventTag];
    const named = typeof value === 'string' || typeof value === 'number';
    if (named && counts(value)) this.setValues({ [processEventTag]: value });
    const step = this.runner.currentProcessSteps.find((s) => looseEqual(s.id, stepId));
    if (step === undefined) return;
    const checklist = step.typeid === stepTypes.checklist && isUsableId(subProcessId);
    const shownSubProcess = pick(this.runner.subProcess, 'datas', 'id');
    const stale = checklist && !looseEqual(shownSubProcess, subProcessId);
    if (this.runner.isOn(stepId) && !stale) return;
    if (stale) this.enterWithSubProcess(subProcessId, stepId);
    else this.runner.goToStep(stepId);
  }
}
