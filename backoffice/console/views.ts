// What the console shows of customers and processes, read from the database.
import type { Database } from 'better-sqlite3';

import { shortDateTime } from '../limits';
import { statement } from '../statements';
import { fieldTag, formFields, forStaff } from '../process/definitions';
import {
  answersOf,
  currentStep,
  instanceRow,
  instancesOf,
  loadInstance,
  recentInstances,
  subProcesses,
  type Instance,
  type InstanceRow,
  type Task,
} from '../process/instances';
import { attachmentsOf } from '../tables/attachments';
import { numberLockMessage } from '../sms';
import { userById, type UserRow } from '../users';
import type { CustomerView, ProcessSummary, ProcessView, TaskView } from './pages';

const RECENT = 30;
// An open process with nothing done for a day counts as left by the customer.
const LEFT_AFTER_MS = 24 * 60 * 60 * 1000;
// As much of a device id as the journal keeps of a credential.
const DEVICE_START = 6;

export const customerName = (user: UserRow) =>
  [user.first_name, user.last_name].filter((part) => part !== null && part !== '').join(' ') ||
  user.phone;

/** When anything last happened on the instance: its start, an answer, a step validated. */
function lastActivity(instance: Instance): number {
  const times = instance.steps.flatMap((step) => [
    step.row.validated_at,
    ...step.tasks.map((task) => task.row.answered_at),
  ]);
  return Math.max(instance.row.created_at, ...times.filter((t): t is number => t !== null));
}

/**
 * Left by the customer: still open, and either another of the same kind started since by the
 * same customer, or nothing done on it for a day.
 */
function isLeft(db: Database, instance: Instance, at: number, now: number): boolean {
  if (instance.row.ended_at !== null) return false;
  const newer = instancesOf(db, instance.row.owner_id).some(
    (other) =>
      other.id > instance.row.id &&
      other.work_id === instance.row.work_id &&
      other.parent_id === instance.row.parent_id,
  );
  return newer || now - at >= LEFT_AFTER_MS;
}

function summary(db: Database, row: InstanceRow, now: number): ProcessSummary | undefined {
  const instance = loadInstance(db, row);
  const user = userById(db, row.owner_id);
  if (instance === undefined || user === undefined) return undefined;
  const at = lastActivity(instance);
  return {
    id: row.id,
    title: instance.definition.title,
    customer: customerName(user),
    step: currentStep(instance)?.definition.title ?? '',
    ended: row.ended_at !== null,
    left: isLeft(db, instance, at, now),
    lastActivity: shortDateTime(row.ended_at ?? at),
  };
}

const summaries = (db: Database, rows: InstanceRow[], now: number) =>
  rows.flatMap((row) => summary(db, row, now) ?? []);

export const recentProcesses = (db: Database, now: number) =>
  summaries(db, recentInstances(db, RECENT), now);

/**
 * The customer's own dealership: the one of their latest reception, else the one their latest
 * dealer vehicle came from.
 */
function ownDealership(db: Database, userId: number): number | undefined {
  const row = statement<[number, number], { id: number }>(
    db,
    `SELECT id FROM (
       SELECT dealership_id AS id, 1 AS rank, created_at AS at FROM process_instances
       WHERE owner_id = ? AND dealership_id IS NOT NULL
       UNION ALL
       SELECT d.dealership_id, 2, v.id FROM dealer_vehicles d JOIN vehicles v ON v.id = d.vehicle_id
       WHERE v.owner_id = ? AND d.dealership_id IS NOT NULL
     ) ORDER BY rank, at DESC LIMIT 1`,
  ).get(userId, userId);
  return row?.id;
}

export function customerView(db: Database, user: UserRow, now: number): CustomerView {
  const devices = statement<
    [number],
    { device: number; device_id: string; trusted_at: number; last_seen_at: number }
  >(
    db,
    `SELECT rowid AS device, device_id, trusted_at, last_seen_at FROM trusted_devices
     WHERE user_id = ? ORDER BY last_seen_at DESC`,
  ).all(user.id);
  return {
    id: user.id,
    phone: user.phone,
    name: customerName(user),
    email: user.email,
    lock: numberLockMessage(db, user.id, now),
    devices: devices.map((device) => ({
      device: device.device,
      start: device.device_id.slice(0, DEVICE_START),
      firstUse: shortDateTime(device.trusted_at),
      lastUse: shortDateTime(device.last_seen_at),
    })),
    dealerships: statement<[], { id: number; name: string }>(
      db,
      'SELECT id, name FROM dealerships ORDER BY name',
    ).all(),
    ownDealership: ownDealership(db, user.id),
    processes: summaries(
      db,
      instancesOf(db, user.id).filter((row) => row.parent_id === null),
      now,
    ),
  };
}

const picturesOf = (db: Database, tableId: number, recordId: number, publicUrl: string) =>
  attachmentsOf(db, tableId, recordId, publicUrl).map((file) => ({
    url: file.thumbnail_url,
    name: file.name,
  }));

// What staff read beside an answer: the form field's own label, never its tag.
const fixedTitles: Record<string, string> = { pictures: 'Photos', tick: 'Vérifié' };

function answerTitle(task: Task, tag: string): string {
  const field = formFields(task.definition).find((f) => fieldTag(f) === tag);
  return typeof field?.label === 'string' ? field.label : (fixedTitles[tag] ?? 'Réponse');
}

function taskView(db: Database, task: Task, publicUrl: string): TaskView {
  return {
    id: task.row.id,
    title: task.definition.title,
    forStaff: forStaff(task.definition),
    answered: task.row.answered_at === null ? null : shortDateTime(task.row.answered_at),
    answers: Object.entries(answersOf(task)).map(([tag, answer]) => ({
      tag,
      title: answerTitle(task, tag),
      text: answer.text,
    })),
    pictures: picturesOf(db, 20002, task.row.id, publicUrl),
  };
}

function checklistOf(db: Database, instance: Instance, publicUrl: string) {
  const latest = subProcesses(db, instance.row.id).at(-1);
  const checklist = latest === undefined ? undefined : loadInstance(db, latest);
  if (checklist === undefined) return null;
  return {
    id: checklist.row.id,
    tasks: checklist.steps.flatMap((step) =>
      step.tasks.map((task) => taskView(db, task, publicUrl)),
    ),
  };
}

export function processView(
  db: Database,
  id: number | undefined,
  publicUrl: string,
): ProcessView | undefined {
  const row = id === undefined ? undefined : instanceRow(db, id);
  const instance = row === undefined ? undefined : loadInstance(db, row);
  const user = row === undefined ? undefined : userById(db, row.owner_id);
  if (instance === undefined || user === undefined) return undefined;
  const current = currentStep(instance);
  const vehicle = instance.row.vehicle_id;
  return {
    id: instance.row.id,
    workid: instance.definition.workid,
    title: instance.definition.title,
    customer: { id: user.id, phone: user.phone, name: customerName(user) },
    ended: instance.row.ended_at !== null,
    label: instance.row.label,
    currentstepid: current?.row.id ?? null,
    steps: instance.steps.map((step) => ({
      id: step.row.id,
      title: step.definition.title,
      typeid: step.definition.typeid,
      current: step === current,
      validated: step.row.validated_at !== null,
      tasks: step.tasks.map((task) => taskView(db, task, publicUrl)),
    })),
    checklist: checklistOf(db, instance, publicUrl),
    // The pictures an added vehicle took with it.
    vehiclePictures: vehicle === null ? [] : picturesOf(db, 50012, vehicle, publicUrl),
  };
}
