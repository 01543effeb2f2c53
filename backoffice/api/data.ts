import type { Database } from 'better-sqlite3';

import {
  unfit,
  isObject,
  listOf,
  object,
  optional,
  recordId,
  scalar,
  shape,
  text,
  type Schema,
} from '../json';
import { matches, readRows, tables } from '../tables';
import type { Outcome, Table, Values } from '../tables/record';
import { type Operations } from './operation';
import { malformed, refusal, success, type Answer } from '../calls';

// Table and field ids come as text or as numbers.
export const fieldId: Schema<string> = (value) =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isInteger(value))
    ? String(value)
    : unfit;

const selectMetas = shape({
  header: shape({ tableid: fieldId }),
  select: optional(object),
  filter: optional(listOf(shape({ fieldid: fieldId, ope: text, value: scalar }))),
  getlinkeddata: optional((value) => (typeof value === 'boolean' ? value : unfit)),
});

const createMetas = shape({ header: shape({ tableid: fieldId }) });
const recordMetas = shape({ header: shape({ tableid: fieldId, recordid: recordId }) });

const unknownTable = (tableid: string): Answer => refusal(`Table ${tableid} non disponible.`);
const readOnly = refusal('Cette table ne peut pas être modifiée.');

function answer<T>(outcome: Outcome<T>, datas: (value: T) => unknown): Answer {
  return outcome.ok ? success(datas(outcome.value)) : refusal(outcome.message);
}

// Every member must be a field that the table lets its users write, with a value of its kind.
function readValues(db: Database, tableid: string, table: Table, datas: unknown): Outcome<Values> {
  if (!isObject(datas)) return { ok: false, message: 'Les données à enregistrer manquent.' };
  const values: Values = {};
  for (const [field, raw] of Object.entries(datas)) {
    const reader = table.writable?.[field];
    if (reader === undefined) {
      return {
        ok: false,
        message: `Le champ ${field} de la table ${tableid} n'est pas modifiable.`,
      };
    }
    const reading = reader(raw, db);
    // The reader's message names the field in words.
    if (!reading.ok) return reading;
    values[field] = reading.value;
  }
  return { ok: true, value: values };
}

export const dataOperations: Operations = {
  'Data/selectData': {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const select = selectMetas(metas);
      if (select === unfit) return malformed;
      const { tableid } = select.header;
      const table = tables.get(tableid);
      if (table === undefined) return unknownTable(tableid);
      const conditions = select.filter ?? [];
      for (const { fieldid, ope } of conditions) {
        if (ope !== 'equal') return refusal(`Opérateur de filtre non pris en charge : ${ope}.`);
        if (fieldid !== '-1' && !table.fields.includes(fieldid)) {
          return refusal(`Le champ ${fieldid} n'existe pas dans la table ${tableid}.`);
        }
      }
      // Whatever the filter says, a user only ever sees their own rows.
      const linked = select.getlinkeddata === true;
      const rows = readRows(context.db, tableid, table, caller.userId, linked);
      return success(rows.filter((row) => matches(row, conditions)));
    },
  },

  'Data/createData': {
    access: 'user',
    bearer: false,
    handle({ metas, datas }, context, caller) {
      const request = createMetas(metas);
      if (request === unfit) return malformed;
      const { tableid } = request.header;
      const table = tables.get(tableid);
      if (table === undefined) return unknownTable(tableid);
      const { create } = table;
      if (create === undefined) return readOnly;
      const values = readValues(context.db, tableid, table, datas);
      if (!values.ok) return refusal(values.message);
      const created = context.db.transaction(() =>
        create(context.db, caller, values.value, context.now()),
      )();
      return answer(created, (record) => [record]);
    },
  },

  'Data/updateData': {
    access: 'user',
    bearer: false,
    handle({ metas, datas }, context, caller) {
      const request = recordMetas(metas);
      if (request === unfit) return malformed;
      const { tableid, recordid } = request.header;
      const table = tables.get(tableid);
      if (table === undefined) return unknownTable(tableid);
      const { update } = table;
      if (update === undefined) return readOnly;
      const values = readValues(context.db, tableid, table, datas);
      if (!values.ok) return refusal(values.message);
      const updated = context.db.transaction(() =>
        update(context.db, caller, recordid, values.value),
      )();
      return answer(updated, (record) => [record]);
    },
  },

  'Data/deleteData': {
    access: 'user',
    bearer: true,
    handle({ metas }, context, caller) {
      const request = recordMetas(metas);
      if (request === unfit) return malformed;
      const { tableid, recordid } = request.header;
      const table = tables.get(tableid);
      if (table === undefined) return unknownTable(tableid);
      const { remove } = table;
      if (remove === undefined) return readOnly;
      const removed = context.db.transaction(() => remove(context.db, caller, recordid))();
      // Files go once the records that named them are gone for good.
      if (removed.ok) context.files.discard(removed.value);
      return answer(removed, () => null);
    },
  },
};
