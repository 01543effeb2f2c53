import type { FieldReader } from './fields';
import { denied, done, notYours, rowById, type Table } from './record';
import { statement } from '../statements';

// Only the mark "rated" can be set, and not taken back.
const ratedMark: FieldReader = (value) =>
  value === 1 || value === '1'
    ? { ok: true, value: 1 }
    : { ok: false, message: 'Seule la valeur 1 est acceptée.' };

// The vehicles sold through the network; their owner marks the delivering dealership rated.
export const dealerVehicles: Table = {
  label: 'Véhicules du réseau',
  fields: ['50006'],
  rows: (db, ownerId) =>
    statement<[number], { id: number; rated: number }>(
      db,
      `SELECT v.id, dv.rated FROM vehicles v JOIN dealer_vehicles dv ON dv.vehicle_id = v.id
       WHERE v.owner_id = ? ORDER BY v.id`,
    )
      .all(ownerId)
      .map((row) => ({ SysRecordId: row.id, '50006': row.rated })),
  writable: { '50006': ratedMark },
  update(db, caller, id) {
    if (rowById(dealerVehicles, db, caller.userId, id) === undefined) return notYours;
    statement(db, 'UPDATE dealer_vehicles SET rated = 1 WHERE vehicle_id = ?').run(id);
    const updated = rowById(dealerVehicles, db, caller.userId, id);
    return updated === undefined ? notYours : done(updated);
  },
  remove: () => denied('Un véhicule livré par une concession ne peut pas être supprimé.'),
};
