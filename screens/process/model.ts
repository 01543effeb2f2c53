import { usableId, type RecordId } from '../../services/answers';
import type { Json } from '../../services/json';

/** Where a single-field or checklist answer goes in the back office. */
export interface TaskBinding {
  tableid?: unknown;
  fieldid?: unknown;
}

export interface TaskOptions {
  attachment?: unknown;
  attachmentlabel?: unknown;
  attachmentmax?: unknown;
  scan?: unknown;
  form?: unknown;
}

export interface FormFieldDefinition {
  xtype?: string;
  reference?: string;
  label?: string;
  maxlength?: number;
  inputmask?: string;
  source?: { tableid?: unknown; labelfieldid?: unknown; filter?: { fieldid?: unknown } };
  bindingInfos?: { tableId?: unknown; fieldId?: unknown };
}

export interface TaskMetas {
  destuser?: string;
  type?: string;
  options?: TaskOptions;
  binding?: TaskBinding;
  validstep?: string;
  datas?: { text?: string };
  form?: { fields?: FormFieldDefinition[] };
}

export interface Task {
  id: number | string;
  typeid: number;
  title?: string;
  taskMetas?: TaskMetas;
}

export interface Step {
  id: number | string;
  typeid: number;
  title?: string;
  ltask?: Task[];
}

export interface ProcessRecord {
  id: number | string;
  lstep?: Step[];
}

export const stepTypes = { passThrough: 1, taskByTask: 10, waiting: 20, checklist: 5 } as const;
export const taskTypes = { singleField: 2, form: 5, disclaimer: 6, stepValidation: 50 } as const;

/** Tasks for dealership staff: never shown, never sent. */
export const isStaffTask = (task: Task | undefined) => task?.taskMetas?.destuser === 'prouser';

/** Ids and numbers from the back office come as numbers or texts: 12 equals "12". */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined;
  const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return comparable(a) && comparable(b) && String(a) === String(b);
}

/** An id as the back office gives a usable one: a whole number above 0, or its digits as text. */
export const isUsableId = (value: unknown): value is RecordId => usableId(value) !== undefined;

/** A value that counts: not missing, null, 0, false or the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** Values the process gathered, under field references and value tags. */
export type ProcessValues = Record<string, Json | undefined>;

/** The marks that decide what the process screen shows. */
export interface Marks {
  textfield: boolean;
  textarea: boolean;
  scannerstate: boolean;
  manualstate: boolean;
  imagepickerstate: boolean;
  imagepickerlabel?: string;
  imagetakenstate: boolean;
  checklist: boolean;
  disclaimerstate: boolean;
  disclaimertext?: string;
  formstate: boolean;
  inForm: boolean;
  wait: boolean;
  end: boolean;
  move: boolean;
}

/** Until the first task is entered, only "En attente" shows. */
export const initialMarks: Marks = {
  textfield: false,
  textarea: false,
  scannerstate: false,
  manualstate: false,
  imagepickerstate: false,
  imagetakenstate: false,
  checklist: false,
  disclaimerstate: false,
  formstate: false,
  inForm: false,
  wait: true,
  end: false,
  move: false,
};

/** Every widget off; the form and the footer keep theirs. */
export const widgetsOff: Partial<Marks> = {
  textfield: false,
  textarea: false,
  scannerstate: false,
  manualstate: false,
  checklist: false,
  disclaimerstate: false,
  imagepickerstate: false,
  imagepickerlabel: undefined,
  imagetakenstate: false,
};
