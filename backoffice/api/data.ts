import { invalid, listOf, object, optional, scalar, shape, text, type Parser } from '../json';
import { matches, readableTables } from '../tables';
import { malformed, refusal, success, type Operations } from './operation';

// Table and field ids come as text or as numbers.
const fieldId: Parser<string> = (value) =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isInteger(value))
    ? String(value)
    : invalid;

const selectMetas = shape({
  header: shape({ tableid: fieldId }),
  select: optional(object),
  filter: optional(listOf(shape({ fieldid: fieldId, ope: text, value: scalar }))),
  getlinkeddata: optional((value) => (typeof value === 'boolean' ? value : invalid)),
});

export const dataOperations: Operations = {
  'Data/selectData': {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const select = selectMetas(metas);
      if (select === invalid) return malformed;
      const table = readableTables.get(select.header.tableid);
      if (table === undefined) return refusal(`Table ${select.header.tableid} non disponible.`);
      const conditions = select.filter ?? [];
      const unsupported = conditions.find((condition) => condition.ope !== 'equal');
      if (unsupported !== undefined) {
        return refusal(`Opérateur de filtre non pris en charge : ${unsupported.ope}.`);
      }
      // Whatever the filter says, a user only ever sees their own rows.
      const rows = table.rows(context.db, caller.userId, select.getlinkeddata === true);
      return success(rows.filter((row) => matches(row, conditions)));
    },
  },
};
