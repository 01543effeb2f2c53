// Process records as the back office sends them, decoded once: null entries of a list are
// skipped, and a definition with any other part that does not decode (an entry without its id,
// a list that is not one, a text that is not text) is no process at all, so the runner only ever
// walks typed records.
import * as v from 'valibot';

import { decode, recordId, textual } from '../../services/answers';
import type { ProcessRecord, Step, Task } from './model';

/** A list whose null entries are skipped. */
const listOf = <S extends v.GenericSchema>(entry: S) =>
  v.pipe(
    v.array(v.nullable(entry)),
    v.transform((items) => items.filter((item) => item !== null) as v.InferOutput<S>[]),
  );

/** An optional member, which the back office may also write as null. */
function maybe<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => (value === null ? undefined : value)),
  );
}

/** Type numbers come as numbers or their text. */
const typeNumber = v.union([
  v.pipe(v.number(), v.safeInteger()),
  v.pipe(v.string(), v.regex(/^-?\d{1,9}$/), v.transform(Number)),
]);

const word = maybe(v.pipe(v.string(), v.maxLength(200)));

/** Members a form field, a binding or an option give as they are; each read loosely later. */
const anyValue = maybe(v.unknown());

const formField = v.looseObject({
  xtype: word,
  reference: word,
  label: maybe(textual),
  maxlength: maybe(v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
  inputmask: word,
  source: maybe(
    v.looseObject({
      tableid: anyValue,
      labelfieldid: anyValue,
      filter: maybe(v.looseObject({ fieldid: anyValue })),
    }),
  ),
  bindingInfos: maybe(v.looseObject({ tableId: anyValue, fieldId: anyValue })),
});

const taskMetas = v.looseObject({
  destuser: word,
  type: word,
  options: maybe(
    v.looseObject({
      attachment: anyValue,
      attachmentlabel: maybe(textual),
      attachmentmax: anyValue,
      scan: anyValue,
      form: anyValue,
    }),
  ),
  binding: maybe(v.looseObject({ tableid: anyValue, fieldid: anyValue })),
  validstep: word,
  datas: maybe(v.looseObject({ text: maybe(v.string()) })),
  form: maybe(v.looseObject({ fields: maybe(listOf(formField)) })),
});

const task = v.looseObject({
  id: recordId,
  typeid: typeNumber,
  title: maybe(textual),
  taskMetas: maybe(taskMetas),
});

const step = v.looseObject({
  id: recordId,
  typeid: typeNumber,
  title: maybe(textual),
  ltask: maybe(listOf(task)),
});

const processRecord = v.looseObject({ id: recordId, lstep: listOf(step) });

const processAnswer = v.looseObject({ datas: processRecord });

/** The process an answer carries, or nothing when it carries none that can be run. */
export function processOf(answer: unknown): ProcessRecord | undefined {
  return decode(processAnswer, answer)?.datas as ProcessRecord | undefined;
}

/** The tasks of a sub-process's first step: a checklist's entries. */
export function subProcessTasks(answer: unknown): Task[] | undefined {
  const first: Step | undefined = processOf(answer)?.lstep?.[0];
  return first?.ltask;
}
