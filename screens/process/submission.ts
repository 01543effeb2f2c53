import type { Answer, Binding } from '../../services/client';
import { messageText, shownMessage } from '../../services/answers';
import { pick } from '../../services/json';
import { texts } from '../../ui/texts';
import { isPresent, type FormFieldDefinition, type ProcessValues, type Task } from './model';

const tag = (tableId: unknown, fieldId: unknown) => `${String(tableId)}_${String(fieldId)}`;

/** One binding per field, shown or not; a field never given a value sends no `datavalue`. */
export function formBindings(fields: FormFieldDefinition[], values: ProcessValues): Binding[] {
  return fields.map((field) => {
    const datatag = tag(field.bindingInfos?.tableId, field.bindingInfos?.fieldId);
    const value = field.reference === undefined ? undefined : values[field.reference];
    return value === undefined ? { datatag } : { datatag, datavalue: value };
  });
}

/** The tag of a single-field answer: its binding's field, else the task's own. */
export function singleFieldTag(task: Task): { datatag: string; bound: boolean } {
  const binding = task.taskMetas?.binding;
  return binding?.tableid != null
    ? { datatag: tag(binding.tableid, binding.fieldid), bound: true }
    : { datatag: `P_${String(task.id)}`, bound: false };
}

/** A checklist tick: 1 to tick, 0 to untick; without a binding, the value alone. */
export function tickBinding(task: Task, ticked: boolean): Binding {
  const datavalue = ticked ? 0 : 1;
  const binding = task.taskMetas?.binding;
  return binding ? { datatag: tag(binding.tableid, binding.fieldid), datavalue } : { datavalue };
}

/**
 * The back office's message and, on a new line, the detail it gives first. A form refusal
 * shows any detail it carries; the other refusals only a detail that counts. Without either,
 * the screen's own text.
 */
export function refusalText(answer: Answer | undefined, anyDetail: boolean): string {
  const message = shownMessage(answer);
  const first = pick(answer, 'datas', 0);
  const hasDetail =
    typeof first === 'object' && first !== null && !Array.isArray(first) && 'datavalue' in first;
  const value = hasDetail ? first.datavalue : undefined;
  const detail = messageText(typeof value === 'number' ? String(value) : value);
  const shown = (anyDetail ? hasDetail : isPresent(value)) ? detail : undefined;
  const text = [message, shown].filter((part) => part !== undefined).join('\r\n');
  return text === '' ? texts.process.cannotContinue : text.slice(0, 200);
}

/** The values an accepted form gives back, under their tags; the next task is never theirs. */
export function returnedValues(answer: Answer | undefined): ProcessValues {
  const values: ProcessValues = {};
  const datas = pick(answer, 'datas');
  for (const element of Array.isArray(datas) ? datas : []) {
    const datatag = pick(element, 'datatag');
    if (typeof datatag === 'string' && datatag !== 'nexttaskid') {
      values[datatag] = pick(element, 'datavalue');
    }
  }
  return values;
}
