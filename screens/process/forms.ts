import type { Log } from '../../platform/log';
import { usableId } from '../../services/answers';
import type { Condition } from '../../services/client';
import { pick, type Json } from '../../services/json';
import {
  choiceRowFields,
  manufacturerFields,
  ownIdField,
  tables,
  vehicleFields,
} from '../../services/tables';
import { dayFault, type FieldErrors } from '../formChecks';
import { storedText } from '../screen';
import {
  looseEqual,
  isPresent,
  widgetsOff,
  type FormFieldDefinition,
  type Marks,
  type ProcessValues,
  type Task,
} from './model';

const picturesAllowed = (attachment: unknown) =>
  attachment === 'required' || attachment === 'enabled';
const isOne = (value: unknown) => looseEqual(value, '1');

/** The widget marks of a single-field task, from its options. */
export function getSingleFieldScreen(task: Task, marks: Marks): Marks {
  const metas = task.taskMetas;
  const options = metas?.options;
  const next: Marks = { ...marks, ...widgetsOff };
  next.textfield = metas?.type === 'textfield';
  next.textarea = metas?.type === 'textarea';
  if (picturesAllowed(options?.attachment)) {
    next.imagepickerstate = true;
    next.imagepickerlabel = options?.attachmentlabel == null ? '' : String(options.attachmentlabel);
    next.imagetakenstate = true;
  }
  next.scannerstate = isOne(options?.scan);
  next.manualstate = isOne(options?.form);
  return next;
}

/** Pictures may go with this task's answer. */
export const takesPictures = (task: Task | undefined) =>
  picturesAllowed(task?.taskMetas?.options?.attachment);

/** The picture button shows only when the task names a maximum, which limits nothing. */
export const showsPictureButton = (task: Task | undefined) =>
  isPresent(task?.taskMetas?.options?.attachmentmax);

/** The marks of a form task: its form on, the other widgets off, "Suivant". */
export function formMarks(marks: Marks): Marks {
  return { ...marks, ...widgetsOff, inForm: true, formstate: true, move: true, wait: false };
}

export const formFields = (task: Task | undefined): FormFieldDefinition[] =>
  task?.taskMetas?.form?.fields ?? [];

/** The form's fields the rider must mend before it is sent, by reference: days that are none. */
export function formFaults(task: Task | undefined, values: ProcessValues): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of formFields(task)) {
    if (field.xtype !== 'datefield' || field.reference === undefined) continue;
    const fault = dayFault(storedText(values[field.reference]), false);
    if (fault !== undefined) errors[field.reference] = fault;
  }
  return errors;
}

/** One answer of the step, as the validation step shows it for checking. */
export interface StepAnswer {
  label: string;
  value: string;
}

/** What the rider answered in the forms of the step's tasks, as each field shows it. */
export function stepAnswers(
  tasks: readonly Task[] | undefined,
  values: ProcessValues,
  choices: ChoiceMap,
): StepAnswer[] {
  return (tasks ?? []).flatMap((task) =>
    formFields(task).flatMap((field): StepAnswer[] => {
      const reference = field.reference;
      if (reference === undefined || !field.label) return [];
      const value = values[reference];
      if (!isPresent(value)) return [];
      const shown =
        field.xtype === 'selectfield'
          ? choices[reference]?.find((choice) => looseEqual(choice.value, value))?.label
          : field.inputmask
            ? storedText(values[`${reference}masked`])
            : storedText(value);
      return shown ? [{ label: field.label, value: shown }] : [];
    }),
  );
}

/** A refusal and the form field it names. */
export interface FieldRefusal {
  reference: string;
  text: string;
}

/** The form field a refusal names as « its label », if any. */
export function refusedField(task: Task | undefined, text: string): FieldRefusal | undefined {
  const field = formFields(task).find(
    (f) => f.reference !== undefined && f.label && text.includes(`« ${f.label} »`),
  );
  return field?.reference === undefined ? undefined : { reference: field.reference, text };
}

/** One entry of a select field's choice list. */
export interface Choice {
  label: string;
  value: Json;
  parent?: Json;
  /** The reference of the field whose value must equal `parent`, or the empty text. */
  parentFieldRef: string;
}

export type ChoiceMap = Record<string, Choice[]>;

/** What a select field asks the back office for its choices. */
export type ChoiceRequest =
  | { kind: 'manufacturers'; tableId: unknown; filter: Condition[] }
  | { kind: 'table'; tableId: unknown };

export function choiceRequest(field: FormFieldDefinition, businessUnit: unknown): ChoiceRequest {
  const tableId = field.source?.tableid;
  if (!looseEqual(tableId, tables.manufacturers)) return { kind: 'table', tableId };
  const filterField = field.source?.filter;
  const filter: Condition[] = filterField
    ? [
        {
          fieldid: String(filterField.fieldid),
          ope: 'equal',
          ...(businessUnit === undefined ? {} : { value: businessUnit }),
        } as Condition,
      ]
    : [];
  return { kind: 'manufacturers', tableId: tables.manufacturers, filter };
}

const isLinked = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && 'label' in value;
const idOf = (value: unknown): Json | undefined => pick(value, 'id');

// The form fields a choice's parent is read from: the vehicle's own id and its brand.
const modelFieldRef = `kfield_${tables.vehicles}_${ownIdField}`;
const brandFieldRef = `kfield_${tables.vehicles}_${vehicleFields.linked}`;

/** The name and value of a choice: a linked record's label and id, else the row's own. */
function labelAndValue(row: unknown, linkedMember: string): Pick<Choice, 'label' | 'value'> {
  if (isLinked(pick(row, choiceRowFields.name))) {
    const linked = pick(row, linkedMember);
    return { label: storedText(pick(linked, 'label')), value: idOf(linked) ?? null };
  }
  return {
    label: storedText(pick(row, choiceRowFields.name)),
    value: pick(row, 'SysRecordId') ?? null,
  };
}

/** The choice list that a select field's rows give; a row without a usable id is left out. */
export function choiceEntries(request: ChoiceRequest, rows: unknown[], log: Log): Choice[] {
  const entries = rows.map((row): Choice => {
    if (request.kind === 'manufacturers') {
      return { ...labelAndValue(row, manufacturerFields.brand), parentFieldRef: '' };
    }
    const entry = labelAndValue(row, choiceRowFields.name);
    const byModel = pick(row, choiceRowFields.model);
    if (byModel !== undefined) return withParent(entry, idOf(byModel), modelFieldRef);
    const byBrand = pick(row, choiceRowFields.brand);
    if (isPresent(byBrand)) return withParent(entry, idOf(byBrand), brandFieldRef);
    return { ...entry, parentFieldRef: '' };
  });
  const usable = entries.filter((entry) => usableId(entry.value) !== undefined);
  if (usable.length < entries.length) log.warn('choices: rows without their id left out');
  return usable;
}

function withParent(entry: Pick<Choice, 'label' | 'value'>, parent: Json | undefined, ref: string) {
  return parent === undefined
    ? { ...entry, parentFieldRef: '' }
    : { ...entry, parent, parentFieldRef: ref };
}

/** The entries whose parent is the value their parent field holds now; no parent always passes. */
export function filterChoices(entries: Choice[], values: ProcessValues): Choice[] {
  return entries.filter(
    (entry) => !entry.parentFieldRef || looseEqual(entry.parent, values[entry.parentFieldRef]),
  );
}

/** Only digits stay in an integer field. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** A masked field keeps the text as shown, and the same text without its dashes. */
export function maskedValues(reference: string, shown: string): ProcessValues {
  return { [`${reference}masked`]: shown, [reference]: shown.replace(/-/g, '') };
}

const placeholder = /%(\w+.\w+)%/gi;

/** A disclaimer text with its placeholders filled from the process values. */
export function replaceValuesInText<T extends string | undefined>(
  text: T,
  values: ProcessValues,
): T {
  if (!text) return text;
  let result: string = text;
  for (const [found, name] of text.matchAll(placeholder)) {
    result = result.replace(found, () => storedText(placeholderValue(name, values)));
  }
  return result as T;
}

function placeholderValue(name: string, values: ProcessValues): unknown {
  const dot = name.indexOf('.');
  if (dot >= 0) return pick(values[name.slice(0, dot)], name.slice(dot + 1));
  const field = values[`kfield_${name}`];
  if (isPresent(field)) return field;
  const plain = values[name];
  if (typeof plain === 'object' && plain !== null && !Array.isArray(plain))
    return pick(plain, name);
  return isPresent(plain) ? plain : '';
}
