// Process records as the back office sends them, decoded once: null entries of a list are
// skipped, and a definition with any other part that does not decode (an entry without its id,
// a list that is not one, a text that is not text) is no process at all, so the runner only ever
// walks typed records.
import {
  anything,
  decode,
  sparseListOf,
  looseObject,
  maybe,
  recordId,
  text,
  textual,
  wholeNumber,
  type Schema,
} from '../../services/schemas';
import type { ProcessRecord, Step, Task } from './model';

/** Type numbers come as numbers or their text. */
const typeNumber: Schema<number> = (value) =>
  typeof value === 'string' && /^-?\d{1,9}$/.test(value) ? Number(value) : wholeNumber()(value);

const word = maybe(text(200));

/** Members a form field, a binding or an option give as they are; each read loosely later. */
const anyValue = maybe(anything);

const formField = looseObject({
  xtype: word,
  reference: word,
  label: maybe(textual),
  maxlength: maybe(wholeNumber(0)),
  inputmask: word,
  source: maybe(
    looseObject({
      tableid: anyValue,
      labelfieldid: anyValue,
      filter: maybe(looseObject({ fieldid: anyValue })),
    }),
  ),
  bindingInfos: maybe(looseObject({ tableId: anyValue, fieldId: anyValue })),
});

const taskMetas = looseObject({
  destuser: word,
  type: word,
  options: maybe(
    looseObject({
      attachment: anyValue,
      attachmentlabel: maybe(textual),
      attachmentmax: anyValue,
      scan: anyValue,
      form: anyValue,
    }),
  ),
  binding: maybe(looseObject({ tableid: anyValue, fieldid: anyValue })),
  validstep: word,
  datas: maybe(looseObject({ text: maybe(text()) })),
  form: maybe(looseObject({ fields: maybe(sparseListOf(formField)) })),
});

const task = looseObject({
  id: recordId,
  typeid: typeNumber,
  title: maybe(textual),
  taskMetas: maybe(taskMetas),
});

const step = looseObject({
  id: recordId,
  typeid: typeNumber,
  title: maybe(textual),
  ltask: maybe(sparseListOf(task)),
});

const processRecord = looseObject({ id: recordId, lstep: sparseListOf(step) });

const processAnswer = looseObject({ datas: processRecord });

/** The process an answer carries, or nothing when it carries none that can be run. */
export function processOf(answer: unknown): ProcessRecord | undefined {
  return decode(processAnswer, answer)?.datas as ProcessRecord | undefined;
}

/** The tasks of a sub-process's first step: a checklist's entries. */
export function subProcessTasks(answer: unknown): Task[] | undefined {
  const first: Step | undefined = processOf(answer)?.lstep?.[0];
  return first?.ltask;
}
