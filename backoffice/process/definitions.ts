// Process definitions are data: one JSON file per kind of process, read once at start.
import type { JsonObject } from '../json';
import addVehicle from './addVehicle.json';
import deliveryChecks from './deliveryChecks.json';
import reception from './reception.json';

// How the value of one form field is judged; `brand` names the answer a model must belong to.
export interface FieldCheck {
  kind: 'text' | 'manufacturer' | 'model' | 'registration' | 'pastDate' | 'mileage';
  required?: boolean;
  brand?: string;
}

export interface TaskDefinition {
  key: string;
  typeid: number;
  title: string;
  taskMetas: JsonObject;
  // Form tasks: checks keyed by value tag, and values given back once accepted, each the
  // display texts of the named answers joined by a space.
  checks?: Record<string, FieldCheck>;
  giveBack?: Record<string, string[]>;
  // Single-field tasks with pictures.
  pictures?: { required: boolean; message: string };
}

export interface StepDefinition {
  key: string;
  typeid: number;
  title: string;
  tasks: TaskDefinition[];
}

export interface ProcessDefinition {
  workid: number;
  title: string;
  // The step a new instance stands at: a process started by the dealership has done its first.
  firstStep: number;
  // Reaching this step ends the process and creates what it was for.
  end?: { step: string; creates: 'usedVehicle' | 'dealerVehicle' };
  steps: StepDefinition[];
}

export const STAFF = 'prouser';

export const processKinds = {
  addVehicle: addVehicle.workid,
  reception: reception.workid,
  deliveryChecks: deliveryChecks.workid,
} as const;

const definitions = new Map<number, ProcessDefinition>(
  ([addVehicle, reception, deliveryChecks] as ProcessDefinition[]).map((definition) => [
    definition.workid,
    definition,
  ]),
);

export function definitionOf(workid: number): ProcessDefinition | undefined {
  return definitions.get(workid);
}

export const forStaff = (task: TaskDefinition): boolean => task.taskMetas.destuser === STAFF;

// The tag that names a form field's value: table id, "_", field id.
export function fieldTag(field: unknown): string | undefined {
  const infos = (field as { bindingInfos?: { tableId?: unknown; fieldId?: unknown } }).bindingInfos;
  return infos === undefined ? undefined : `${String(infos.tableId)}_${String(infos.fieldId)}`;
}

export function formFields(task: TaskDefinition): JsonObject[] {
  const form = task.taskMetas.form as { fields?: JsonObject[] } | undefined;
  return form?.fields ?? [];
}

// A single-field or checklist task's own binding, as the app names it.
export function bindingTag(task: TaskDefinition): string | undefined {
  const binding = task.taskMetas.binding as { tableid?: unknown; fieldid?: unknown } | undefined;
  return binding?.tableid === undefined
    ? undefined
    : `${String(binding.tableid)}_${String(binding.fieldid)}`;
}
