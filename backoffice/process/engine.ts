// The process calls as the back office answers them, and the moves the dealership makes.
import type { Database } from 'better-sqlite3';

import { refusal, success, type Answer } from '../calls';
import { statement } from '../statements';
import { denied, done, type Outcome } from '../tables/record';
import { definitionOf, forStaff, processKinds } from './definitions';
import { finish } from './ends';
import {
  answersOf,
  createInstance,
  currentStep,
  findStep,
  findTask,
  instanceRow,
  loadInstance,
  ownInstance,
  processRecord,
  saveAnswer,
  subProcesses,
  type Answers,
  type Instance,
} from './instances';
import {
  judgeForm,
  judgeSingleField,
  judgeTick,
  refuseShown,
  type Judgement,
  type Refusal,
} from './judge';

const STEP_TYPES = { taskByTask: 10, checklist: 5 } as const;
const TASK_TYPES = { singleField: 2, form: 5 } as const;

// Processes a customer may start from the app; the others are started by the dealership.
const startedByCustomers = new Set<number>([processKinds.addVehicle]);

const notFound = refusal('Processus introuvable.');

// Thrown inside a transaction so that nothing of a refused move stays written.
export class Refused extends Error {
  constructor(readonly answer: Answer) {
    super(answer.result.message);
  }
}

const judged = (judgement: Refusal): Answer => ({
  result: { code: judgement.code, message: judgement.message },
  metas: null,
  datas: judgement.detail === undefined ? [] : [{ datatag: null, datavalue: judgement.detail }],
});

// Besides its steps, where the process stands, so that an app that missed the dealership's
// announcements can catch up: the checklist under way and the vehicle's name given.
export function getProcess(db: Database, ownerId: number, id: number): Answer {
  const instance = ownInstance(db, id, ownerId);
  if (instance === undefined) return notFound;
  const checklist =
    currentStep(instance)?.definition.typeid === STEP_TYPES.checklist
      ? subProcesses(db, instance.row.id).at(-1)
      : undefined;
  return success({
    ...processRecord(instance),
    subprocessid: checklist?.id ?? null,
    ...(instance.row.label === null ? {} : { '109_12': instance.row.label }),
  });
}

export function startProcess(db: Database, ownerId: number, workid: number, now: number): Answer {
  if (definitionOf(workid) === undefined) return refusal('Ce processus est inconnu.');
  if (!startedByCustomers.has(workid)) {
    return refusal('Ce processus est démarré par votre concession.');
  }
  const id = createInstance(db, { ownerId, workid, now });
  return getProcess(db, ownerId, id);
}

// Enters the step at this position; reaching the last step of the process ends it.
function enterStep(db: Database, instance: Instance, position: number, now: number): Outcome<null> {
  statement(db, 'UPDATE process_instances SET current_step = ? WHERE id = ?').run(
    position,
    instance.row.id,
  );
  const reached = { ...instance, row: { ...instance.row, current_step: position } };
  if (instance.definition.end?.step !== instance.definition.steps[position]?.key) return done(null);
  const ended = finish(db, reached, now);
  return ended.ok ? done(null) : ended;
}

// Where a task the app names lives: in the process itself, or in one of its checklists.
function locateTask(db: Database, instance: Instance, taskId: number) {
  const own = findTask(instance, taskId);
  if (own !== undefined) return { ...own, checklist: false };
  for (const row of subProcesses(db, instance.row.id).reverse()) {
    const sub = loadInstance(db, row);
    const found = sub === undefined ? undefined : findTask(sub, taskId);
    if (found !== undefined) return { ...found, checklist: true };
  }
  return undefined;
}

function nextTaskId(instance: Instance, taskId: number): number | null {
  const located = findTask(instance, taskId);
  if (located === undefined) return null;
  const { tasks } = located.step;
  const after = tasks
    .slice(tasks.indexOf(located.task) + 1)
    .find((task) => !forStaff(task.definition));
  return after?.row.id ?? null;
}

// Values an accepted form gives back, built from the answers it carries.
function givenBack(instance: Instance, taskId: number, answers: Answers) {
  const task = findTask(instance, taskId)?.task.definition;
  const values = Object.entries(task?.giveBack ?? {}).map(([datatag, tags]) => ({
    datatag,
    datavalue: tags
      .map((tag) => answers[tag]?.text)
      .filter((text) => text !== undefined)
      .join(' '),
  }));
  return [{ datatag: 'nexttaskid', datavalue: nextTaskId(instance, taskId) }, ...values];
}

export function validTask(
  db: Database,
  ownerId: number,
  processId: number,
  taskId: number,
  bindings: Parameters<typeof judgeTick>[1],
  now: number,
): Answer {
  const instance = ownInstance(db, processId, ownerId);
  if (instance === undefined) return notFound;
  const located = locateTask(db, instance, taskId);
  if (located === undefined) return refusal('Tâche introuvable.');
  const { step, task, checklist } = located;
  if (forStaff(task.definition)) return refusal('Cette tâche est réservée à la concession.');
  if (instance.row.ended_at !== null) return judged(refuseShown('Ce processus est terminé.'));
  const current = currentStep(instance);
  let judgement: Judgement;
  if (checklist) {
    if (current?.definition.typeid !== STEP_TYPES.checklist) {
      return judged(refuseShown("La liste de contrôle n'est pas ouverte."));
    }
    judgement = judgeTick(task.definition, bindings);
  } else if (step !== current) {
    return judged(refuseShown("Cette étape n'est plus en cours."));
  } else if (task.definition.typeid === TASK_TYPES.form) {
    judgement = judgeForm(db, task.definition, bindings, now);
  } else if (task.definition.typeid === TASK_TYPES.singleField) {
    judgement = judgeSingleField(db, task.definition, task.row.id, bindings);
  } else {
    return refusal("Cette tâche n'attend pas de réponse.");
  }
  if (!judgement.ok) return judged(judgement);
  saveAnswer(db, task.row.id, judgement.answers, now);
  if (task.definition.typeid !== TASK_TYPES.form || checklist) return success([]);
  return success(givenBack(instance, task.row.id, judgement.answers));
}

// A step is closed once every task of the customer in it has an accepted answer.
export function validStep(
  db: Database,
  ownerId: number,
  processId: number,
  stepId: number,
  now: number,
): Answer {
  const instance = ownInstance(db, processId, ownerId);
  if (instance === undefined) return notFound;
  const step = findStep(instance, stepId);
  if (step === undefined) return refusal('Étape introuvable.');
  if (instance.row.ended_at !== null) return judged(refuseShown('Ce processus est terminé.'));
  if (step !== currentStep(instance)) {
    return judged(refuseShown("Cette étape n'est plus en cours."));
  }
  if (step.definition.typeid !== STEP_TYPES.taskByTask) {
    return judged(refuseShown('Cette étape est validée par votre concession.'));
  }
  const unanswered = step.tasks.some(
    (task) =>
      !forStaff(task.definition) &&
      (task.definition.typeid === TASK_TYPES.form ||
        task.definition.typeid === TASK_TYPES.singleField) &&
      task.row.answered_at === null,
  );
  if (unanswered) return judged(refuseShown("Répondez d'abord à chaque tâche de cette étape."));
  statement(db, 'UPDATE process_steps SET validated_at = ? WHERE id = ?').run(now, stepId);
  const next = step.row.position + 1;
  if (next < instance.steps.length) {
    const entered = enterStep(db, instance, next, now);
    if (!entered.ok) throw new Refused(judged(refuseShown(entered.message)));
  }
  return success([]);
}

// A checklist for the step under way, which must be a checklist step.
export function startSubProcess(
  db: Database,
  ownerId: number,
  parentId: number,
  workid: number,
  stepId: number,
  now: number,
): Answer {
  const parent = ownInstance(db, parentId, ownerId);
  if (parent === undefined) return notFound;
  const step = findStep(parent, stepId);
  if (step === undefined || step.definition.typeid !== STEP_TYPES.checklist) {
    return refusal("Cette étape n'accueille pas de sous-processus.");
  }
  if (step !== currentStep(parent)) return refusal("Cette étape n'est plus en cours.");
  if (workid !== processKinds.deliveryChecks) return refusal('Ce sous-processus est inconnu.');
  const id = createInstance(db, { ownerId, workid, now, parentId });
  return getProcess(db, ownerId, id);
}

// The dealership's side.

export function startReception(
  db: Database,
  ownerId: number,
  dealershipId: number,
  now: number,
): number {
  return createInstance(db, { ownerId, workid: processKinds.reception, now, dealershipId });
}

// Moves the process to one of its steps, keeping the name the dealership gives the vehicle.
export function moveTo(
  db: Database,
  processId: number,
  stepId: number,
  label: string | undefined,
  now: number,
): Outcome<Instance> {
  const row = instanceRow(db, processId);
  const instance = row === undefined ? undefined : loadInstance(db, row);
  if (instance === undefined) return denied('Processus introuvable.');
  const step = findStep(instance, stepId);
  if (step === undefined) return denied("Cette étape n'appartient pas au processus.");
  if (instance.row.ended_at !== null) return denied('Ce processus est terminé.');
  // Without a name from the staff, the vehicle keeps the one it has, or the model the customer
  // chose, so that the congratulations never name nothing.
  const named =
    label !== undefined && label !== '' ? label : (instance.row.label ?? chosenVehicle(instance));
  if (named !== undefined && named !== instance.row.label) {
    statement(db, 'UPDATE process_instances SET label = ? WHERE id = ?').run(named, processId);
    instance.row.label = named;
  }
  const entered = enterStep(db, instance, step.row.position, now);
  if (!entered.ok) throw new Refused(refusal(entered.message));
  return done(instance);
}

const BRAND_TAG = '109_50001';
const MODEL_TAG = '109_-1';

// "Tarnwick Street 700": the brand and model last answered in the process, if any.
function chosenVehicle(instance: Instance): string | undefined {
  let brand: string | undefined;
  let model: string | undefined;
  for (const task of instance.steps.flatMap((step) => step.tasks)) {
    const answers = answersOf(task);
    brand = answers[BRAND_TAG]?.text ?? brand;
    model = answers[MODEL_TAG]?.text ?? model;
  }
  return model === undefined ? undefined : [brand, model].filter(Boolean).join(' ');
}

// Opens the checklist of the process's checklist step, which becomes the step under way.
export function startChecklist(
  db: Database,
  processId: number,
  now: number,
): Outcome<{ instance: Instance; checklistId: number; stepId: number }> {
  const row = instanceRow(db, processId);
  const instance = row === undefined ? undefined : loadInstance(db, row);
  if (instance === undefined) return denied('Processus introuvable.');
  if (instance.row.ended_at !== null) return denied('Ce processus est terminé.');
  const step = instance.steps.find(
    (candidate) => candidate.definition.typeid === STEP_TYPES.checklist,
  );
  if (step === undefined) return denied("Ce processus n'a pas de liste de contrôle.");
  const moved = enterStep(db, instance, step.row.position, now);
  if (!moved.ok) return moved;
  const checklistId = createInstance(db, {
    ownerId: instance.row.owner_id,
    workid: processKinds.deliveryChecks,
    now,
    parentId: instance.row.id,
  });
  return done({ instance, checklistId, stepId: step.row.id });
}
