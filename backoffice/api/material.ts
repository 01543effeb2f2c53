import { unfit, recordId, shape } from '../json';
import { attachmentsOf } from '../tables/attachments';
import { statement } from '../statements';
import { notYours, withFields } from '../tables/record';
import { entriesOf } from '../tables/timeline';
import { fieldId } from './data';
import { type Operation } from './operation';
import { malformed, refusal, success } from '../calls';

const historyMetas = shape({ header: shape({ tableid: fieldId, recordid: recordId }) });

// A vehicle's timeline: `tableid` names the vehicles' table for a dealer vehicle (109) and the
// entries' table for a used one (50015), as the app sends them.
function history(requestTable: string, kind: number, entriesTable: number): Operation {
  return {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const request = historyMetas(metas);
      if (request === unfit) return malformed;
      const { tableid, recordid } = request.header;
      if (tableid !== requestTable) return refusal(`Table ${tableid} non disponible.`);
      const vehicle = statement<[number, number, number], { id: number }>(
        context.db,
        'SELECT id FROM vehicles WHERE id = ? AND owner_id = ? AND kind = ?',
      ).get(recordid, caller.userId, kind);
      if (vehicle === undefined) return refusal(notYours.message);
      return success(
        entriesOf(context.db, caller.userId, kind, recordid).map((entry) =>
          withFields(
            { SysRecordId: entry.id },
            {
              Title: entry.title,
              KM: entry.km,
              PlannedKM: entry.planned_km,
              Date: entry.entry_date,
              PlannedDate: entry.planned_date,
              tableid: String(entriesTable),
              BasicIntervention: entry.locked === 0 ? '1' : '0',
              attachments: attachmentsOf(context.db, entriesTable, entry.id, context.publicUrl),
            },
          ),
        ),
      );
    },
  };
}

export const materialOperations = {
  'Material/getInterventionHistory': history('109', 1, 50003),
  'Material/getUsedInterventionHistory': history('50015', 2, 50015),
};
