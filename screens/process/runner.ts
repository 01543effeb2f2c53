/*
 * Keeps a position in a process, as a step index and a task index, and moves it forward until
 * something has to be shown or the steps run out. The client's answer is parsed, begin resets the
 * position, then nextStep and nextTask call goToStep and goToTask, which call back into them to
 * pass over what the customer does not see. One call can therefore cross several steps before it
 * returns. Display flags gather in marks, and the host receives them with the position through
 * snapshot.
 */
import type { Answer, ServiceClient } from '../../services/client';
import { shownMessage } from '../../services/answers';
import { pick } from '../../services/json';
import { texts, type Texts } from '../../ui/texts';
import { getSingleFieldScreen, replaceValuesInText } from './forms';
import {
  initialMarks,
  isStaffTask,
  looseEqual,
  stepTypes,
  taskTypes,
  widgetsOff,
  type Marks,
  type ProcessRecord,
  type ProcessValues,
  type Step,
  type Task,
} from './model';
import { processOf, subProcessTasks } from './processAnswer';

/** What the runner hands the screen at its fixed points. */
export interface RunnerSnapshot extends Marks {
  currentProcess?: ProcessRecord;
  currentProcessSteps: Step[];
  currentProcessLength: number;
  currentStepNumber: number;
  currentStep?: Step;
  currentStepTaskCount: number;
  currentTaskNumber: number;
  currentTask?: Task;
  taskMode: boolean;
  currentInput?: string;
  subProcess?: Answer;
  checklistFiltered: Task[];
}

/** The screen that runs the process. */
export interface RunnerHost {
  snapshot(snapshot: RunnerSnapshot): void;
  /** What placeholders read. */
  values(): ProcessValues;
  /** Prepares the current task's form: its marks and its choice lists. */
  loadForm(): void;
  goHome(): void;
  warn(text: string): void;
}

/**
 * Numbers without an entry here are titled as a reception.
 */
const processTitles: Record<string, keyof Texts['process']['titles']> = {
  '1': 'delivery',
  '2': 'preparation',
  '6': 'addVehicle',
};

export function titleOf(processNumber: unknown): string {
  const number = String(processNumber);
  // An own-property check, so that text such as 'constructor' falls back to the reception and does
  // not pick up an inherited member.
  const own = Object.prototype.hasOwnProperty.call(processTitles, number);
  return texts.process.titles[own ? processTitles[number] : 'reception'];
}

/** Walks a process step by step and task by task, for the customer only. */
export class ProcessRunner {
  currentProcess?: ProcessRecord;
  currentProcessSteps: Step[] = [];
  currentProcessLength = 0;
  currentStepNumber = -1;
  currentStep?: Step;
  currentStepTaskCount = 0;
  currentTaskNumber = -1;
  currentTask?: Task;
  taskMode = false;
  subProcess?: Answer;
  checklistFiltered: Task[] = [];
  currentInput?: string;
  /**
   * A copy, because resume writes into this object in place and would otherwise change the shared
   * initial marks.
   */
  marks: Marks = { ...initialMarks };

  constructor(
    private readonly client: Pick<ServiceClient, 'getProcess' | 'startProcess'>,
    private readonly host: RunnerHost,
  ) {}

  /** An existing instance: its first step counts as done. */
  async loadProcess(processHeaderId: unknown): Promise<void> {
    const answer = await this.client.getProcess(processHeaderId);
    const process = processOf(answer);
    if (!process) {
      this.host.warn(texts.process.loadFailed);
      return;
    }
    // Index 0 counts as done and nextStep moves to 1: with two steps the second is entered, with
    // one step 1 < 1 fails and the host goes home.
    this.begin(process, 0);
    this.nextStep();
  }

  /** A new instance; resolves to its title, or nothing when none was started. */
  async startProcess(processNumber: unknown): Promise<string | undefined> {
    const answer = await this.client.startProcess(processNumber);
    if (answer === undefined) {
      this.host.warn(texts.process.loadFailed);
      return undefined;
    }
    const process = processOf(answer);
    // No process at all: the back office says why, and the rider goes home.
    if (!process && pick(answer, 'datas') == null) {
      this.host.goHome();
      this.host.warn(shownMessage(answer, texts.process.loadFailed));
      return undefined;
    }
    // One that cannot be run counts as no answer.
    if (!process) {
      this.host.warn(texts.process.loadFailed);
      return undefined;
    }
    // From -1 the first advance lands on index 0. begin has cleared taskMode, so this call takes
    // the nextStep branch.
    this.begin(process, -1);
    this.nextStepOrTask();
    return titleOf(processNumber);
  }

  private begin(process: ProcessRecord, stepNumber: number) {
    this.currentProcess = process;
    this.currentProcessSteps = process.lstep ?? [];
    this.currentProcessLength = this.currentProcessSteps.length;
    this.currentStepNumber = stepNumber;
    this.currentTaskNumber = -1;
    // Preset because goToStep enters whatever currentStep holds when an id matches nothing. It is
    // undefined for a process without steps.
    this.currentStep = this.currentProcessSteps[0];
    this.taskMode = false;
  }

  /**
   * Goes through the step's id and not its index, so goToStep may move currentStepNumber on to a
   * later step with the same id. Past the last step the index equals the length and the host goes
   * home.
   */
  nextStep(): void {
    this.currentStepNumber += 1;
    if (this.currentStepNumber < this.currentProcessLength) {
      this.goToStep(this.currentProcessSteps[this.currentStepNumber].id);
    } else {
      this.host.goHome();
    }
  }

  /**
   * Loops over staff tasks until a customer task or the end of the step. With tasks [11, staff 12]
   * and index 0, it skips index 1, reaches 2 >= 2 and calls nextStep.
   */
  nextTask(): void {
    for (;;) {
      this.currentTaskNumber += 1;
      if (this.currentTaskNumber >= this.currentStepTaskCount) {
        this.nextStep();
        return;
      }
      const task = this.currentStep?.ltask?.[this.currentTaskNumber];
      if (!isStaffTask(task)) {
        this.goToTask(task?.id);
        return;
      }
    }
  }

  nextStepOrTask(): void {
    if (this.taskMode) this.nextTask();
    else this.nextStep();
  }

  /**
   * Enters a step by id. The loop does not stop at a match, so the last one wins, and an unknown
   * id enters the current step again.
   */
  goToStep(stepId: unknown): void {
    this.currentProcessSteps.forEach((step, index) => {
      if (looseEqual(step.id, stepId)) {
        this.currentStep = step;
        this.currentStepNumber = index;
      }
    });
    const step = this.currentStep;
    if (!step) return;
    // Set before the switch, since nextTask measures the end of the step against this count.
    this.currentStepTaskCount = step.ltask?.length ?? 0;
    this.taskMode = false;
    switch (step.typeid) {
      case stepTypes.passThrough:
        // taskMode was just cleared, so this goes to the next step; pass-through steps in a row
        // are crossed by recursion, and a final one leads home.
        this.nextStepOrTask();
        break;
      case stepTypes.taskByTask:
        this.currentTaskNumber = -1;
        this.taskMode = true;
        this.nextStepOrTask();
        break;
      case stepTypes.waiting: {
        // taskMode stays false here, unlike in a task-by-task step: one customer task is entered,
        // and the next nextStepOrTask leaves the step.
        this.currentTaskNumber = -1;
        this.nextTask();
        // Shown only with the next snapshot: the entered task's footer stays until then.
        const last = this.currentStepNumber === this.currentProcessLength - 1;
        this.marks = { ...this.marks, move: false, wait: !last, end: last };
        break;
      }
      case stepTypes.checklist:
        this.enterChecklist(step);
        break;
      default:
    }
  }

  /**
   * Whether the back office holding this step means the runner is where it should be: on that
   * step, or on the first step past it that is not passed through.
   */
  isOn(stepId: unknown): boolean {
    // For step types [10, 1, 10], holding the second step counts as being on index 2. If the
    // pass-through step is the last, the index ends at the length, which is also where nextStep
    // leaves currentStepNumber when it goes home.
    let index = this.currentProcessSteps.findIndex((step) => looseEqual(step.id, stepId));
    if (index < 0) return false;
    while (this.currentProcessSteps[index]?.typeid === stepTypes.passThrough) index += 1;
    return index === this.currentStepNumber;
  }

  /** The sub-process's first step, as ticks; only a trigger message ends the step. */
  private enterChecklist(step: Step) {
    const tasks = subProcessTasks(this.subProcess);
    // Replaces the tasks on the step object itself, which currentProcessSteps shares. Without a
    // usable sub-process the step keeps its own tasks, but the filtered list is empty.
    if (tasks !== undefined) step.ltask = tasks;
    this.checklistFiltered = (tasks ?? []).filter((task) => !isStaffTask(task));
    this.marks = {
      ...this.marks,
      ...widgetsOff,
      checklist: true,
      move: false,
      wait: true,
      end: false,
    };
    this.snapshot();
  }

  /**
   * The last matching id wins, and an id that matches nothing leaves the earlier task current,
   * which is then shown again.
   */
  goToTask(taskId: unknown): void {
    for (const task of this.currentStep?.ltask ?? []) {
      if (looseEqual(task.id, taskId)) this.currentTask = task;
    }
    const task = this.currentTask;
    if (!task) return;
    // nextTask already filters staff tasks, but this method can also be called directly with an
    // id.
    if (isStaffTask(task)) {
      this.nextStepOrTask();
      return;
    }
    // A form shows only while its own task is the current one.
    if (task.typeid !== taskTypes.form) this.marks = { ...this.marks, formstate: false };
    switch (task.typeid) {
      case taskTypes.singleField:
        this.marks = {
          ...getSingleFieldScreen(task, this.marks),
          move: true,
          wait: false,
          end: false,
        };
        break;
      case taskTypes.disclaimer: {
        // Exactly 'notif' makes the notice wait; any other value, or none, gives the end footer.
        const notif = task.taskMetas?.validstep === 'notif';
        this.marks = {
          ...this.marks,
          ...widgetsOff,
          disclaimerstate: true,
          disclaimertext: replaceValuesInText(task.taskMetas?.datas?.text, this.host.values()),
          move: false,
          wait: notif,
          end: !notif,
        };
        break;
      }
      case taskTypes.form:
        // The snapshot below follows at once, so marks for the form have to be in place when this
        // returns.
        this.host.loadForm();
        break;
      // Other types keep the widgets of the task before and still send a snapshot.
      default:
    }
    this.snapshot();
  }

  /**
   * The marks are copied, so replacing them later leaves a sent snapshot as it was; steps and
   * tasks are passed by reference.
   */
  snapshot(): void {
    this.host.snapshot({
      ...this.marks,
      currentProcess: this.currentProcess,
      currentProcessSteps: this.currentProcessSteps,
      currentProcessLength: this.currentProcessLength,
      currentStepNumber: this.currentStepNumber,
      currentStep: this.currentStep,
      currentStepTaskCount: this.currentStepTaskCount,
      currentTaskNumber: this.currentTaskNumber,
      currentTask: this.currentTask,
      taskMode: this.taskMode,
      currentInput: this.currentInput,
      subProcess: this.subProcess,
      checklistFiltered: this.checklistFiltered,
    });
  }

  /** Back from the scanner: the saved position, and the scanned text as the answer. */
  resume(saved: Partial<RunnerSnapshot>, scanned: string): void {
    this.currentProcess = saved.currentProcess;
    this.currentProcessSteps = saved.currentProcessSteps ?? [];
    this.currentProcessLength = saved.currentProcessLength ?? this.currentProcessSteps.length;
    this.currentStepNumber = saved.currentStepNumber ?? -1;
    this.currentTaskNumber = saved.currentTaskNumber ?? -1;
    this.currentStep = saved.currentStep;
    this.currentTask = saved.currentTask;
    this.taskMode = saved.taskMode ?? false;
    this.currentStepTaskCount = saved.currentStepTaskCount ?? 0;
    this.subProcess = saved.subProcess;
    this.checklistFiltered = saved.checklistFiltered ?? [];
    // Marks absent from the saved state keep their present value. The two texts below are assigned
    // even when undefined, so an old label or notice does not linger.
    for (const mark of Object.keys(initialMarks) as (keyof Marks)[]) {
      if (saved[mark] !== undefined)
        (this.marks as unknown as Record<string, unknown>)[mark] = saved[mark];
    }
    this.marks.imagepickerlabel = saved.imagepickerlabel;
    this.marks.disclaimertext = saved.disclaimertext;
    // Any saved input is dropped in favour of the scan. No snapshot is sent from here.
    this.currentInput = scanned;
  }
}
