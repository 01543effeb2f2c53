import type { Database } from 'better-sqlite3';

import { statement } from '../statements';
import {
  definitionOf,
  type ProcessDefinition,
  type StepDefinition,
  type TaskDefinition,
} from './definitions';

export interface InstanceRow {
  id: number;
  owner_id: number;
  work_id: number;
  parent_id: number | null;
  dealership_id: number | null;
  current_step: number;
  label: string | null;
  created_at: number;
  ended_at: number | null;
  vehicle_id: number | null;
}

export interface StepRow {
  id: number;
  instance_id: number;
  position: number;
  validated_at: number | null;
}

export interface TaskRow {
  id: number;
  step_id: number;
  position: number;
  answer: string | null;
  answered_at: number | null;
}

// An answer as kept: each value with the text that shows it.
export type Answers = Record<string, { value: unknown; text: string }>;

export interface Instance {
  row: InstanceRow;
  definition: ProcessDefinition;
  steps: { row: StepRow; definition: StepDefinition; tasks: Task[] }[];
}

export interface Task {
  row: TaskRow;
  definition: TaskDefinition;
}

const instanceColumns =
  'id, owner_id, work_id, parent_id, dealership_id, current_step, label, created_at, ended_at, vehicle_id';

export function createInstance(
  db: Database,
  options: {
    ownerId: number;
    workid: number;
    now: number;
    parentId?: number;
    dealershipId?: number;
  },
): number {
  const definition = definitionOf(options.workid);
  if (definition === undefined) throw new Error(`no process ${options.workid}`);
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO process_instances (owner_id, work_id, parent_id, dealership_id, current_step, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    options.ownerId,
    options.workid,
    options.parentId ?? null,
    options.dealershipId ?? null,
    definition.firstStep,
    options.now,
  );
  const instanceId = Number(lastInsertRowid);
  const step = statement(db, 'INSERT INTO process_steps (instance_id, position) VALUES (?, ?)');
  const task = statement(
    db,
    'INSERT INTO process_tasks (owner_id, step_id, position) VALUES (?, ?, ?)',
  );
  definition.steps.forEach((stepDefinition, position) => {
    const stepId = Number(step.run(instanceId, position).lastInsertRowid);
    stepDefinition.tasks.forEach((_task, taskPosition) => {
      task.run(options.ownerId, stepId, taskPosition);
    });
  });
  return instanceId;
}

export function instanceRow(db: Database, id: number): InstanceRow | undefined {
  return statement<[number], InstanceRow>(
    db,
    `SELECT ${instanceColumns} FROM process_instances WHERE id = ?`,
  ).get(id);
}

export function loadInstance(db: Database, row: InstanceRow): Instance | undefined {
  const definition = definitionOf(row.work_id);
  if (definition === undefined) return undefined;
  const stepRows = statement<[number], StepRow>(
    db,
    'SELECT id, instance_id, position, validated_at FROM process_steps WHERE instance_id = ? ORDER BY position',
  ).all(row.id);
  const taskRows = statement<[number], TaskRow>(
    db,
    'SELECT id, step_id, position, answer, answered_at FROM process_tasks WHERE step_id = ? ORDER BY position',
  );
  return {
    row,
    definition,
    steps: stepRows.map((stepRow) => {
      const stepDefinition = definition.steps[stepRow.position];
      return {
        row: stepRow,
        definition: stepDefinition,
        tasks: taskRows.all(stepRow.id).map((taskRow) => ({
          row: taskRow,
          definition: stepDefinition.tasks[taskRow.position],
        })),
      };
    }),
  };
}

// The caller's own instance; another user's is treated as one that does not exist.
export function ownInstance(db: Database, id: number, ownerId: number): Instance | undefined {
  const row = instanceRow(db, id);
  return row === undefined || row.owner_id !== ownerId ? undefined : loadInstance(db, row);
}

export function subProcesses(db: Database, parentId: number): InstanceRow[] {
  return statement<[number], InstanceRow>(
    db,
    `SELECT ${instanceColumns} FROM process_instances WHERE parent_id = ? ORDER BY id`,
  ).all(parentId);
}

export function instancesOf(db: Database, ownerId: number): InstanceRow[] {
  return statement<[number], InstanceRow>(
    db,
    `SELECT ${instanceColumns} FROM process_instances WHERE owner_id = ? ORDER BY id DESC`,
  ).all(ownerId);
}

export function recentInstances(db: Database, limit: number): InstanceRow[] {
  return statement<[number], InstanceRow>(
    db,
    `SELECT ${instanceColumns} FROM process_instances WHERE parent_id IS NULL ORDER BY id DESC LIMIT ?`,
  ).all(limit);
}

export function answersOf(task: Task): Answers {
  return task.row.answer === null ? {} : (JSON.parse(task.row.answer) as Answers);
}

export function findTask(instance: Instance, taskId: number) {
  for (const step of instance.steps) {
    const task = step.tasks.find((candidate) => candidate.row.id === taskId);
    if (task !== undefined) return { step, task };
  }
  return undefined;
}

export function findStep(instance: Instance, stepId: number) {
  return instance.steps.find((step) => step.row.id === stepId);
}

export function currentStep(instance: Instance) {
  return instance.steps[instance.row.current_step];
}

// The accepted answer replaces the previous one.
export function saveAnswer(db: Database, taskId: number, answers: Answers, now: number): void {
  statement(db, 'UPDATE process_tasks SET answer = ?, answered_at = ? WHERE id = ?').run(
    JSON.stringify(answers),
    now,
    taskId,
  );
}

// The first answer under this tag among the instance's tasks.
export function answerOf(instance: Instance, tag: string) {
  for (const step of instance.steps) {
    for (const task of step.tasks) {
      const answer = answersOf(task)[tag];
      if (answer !== undefined) return answer;
    }
  }
  return undefined;
}

// The process as the app reads it. A checklist step's tasks come from its sub-process.
export function processRecord(instance: Instance) {
  return {
    id: instance.row.id,
    workid: instance.definition.workid,
    title: instance.definition.title,
    currentstepid: currentStep(instance)?.row.id ?? null,
    lstep: instance.steps.map((step) => ({
      id: step.row.id,
      typeid: step.definition.typeid,
      title: step.definition.title,
      ltask: step.tasks.map((task) => ({
        id: task.row.id,
        typeid: task.definition.typeid,
        title: task.definition.title,
        taskMetas: task.definition.taskMetas,
      })),
    })),
  };
}
