import { linkField, recordField, type FieldReader } from './fields';
import { denied, done, withFields, type Table } from './record';
import { statement } from '../statements';

const score: FieldReader = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5
    ? { ok: true, value }
    : { ok: false, message: "La note doit être un nombre entier d'étoiles, de 1 à 5." };

const MAX_COMMENT = 2000;
const comment: FieldReader = (value) =>
  typeof value === 'string' && value.length <= MAX_COMMENT
    ? { ok: true, value }
    : { ok: false, message: `Le commentaire est limité à ${MAX_COMMENT} caractères.` };

interface RatingRow {
  id: number;
  dealership_id: number;
  dealership_name: string;
  user_id: number;
  score: number;
  comment: string | null;
}

// The owner of a vehicle delivered by a dealership rates that dealership once for it.
export const ratings: Table = {
  label: 'Notations des concessions',
  fields: ['50000', '50001', '50002', '50003'],
  rows: (db, ownerId, linked) =>
    statement<[number], RatingRow>(
      db,
      `SELECT r.id, r.dealership_id, d.name AS dealership_name, r.user_id, r.score, r.comment
       FROM ratings r JOIN dealerships d ON d.id = r.dealership_id
       WHERE r.user_id = ? ORDER BY r.id`,
    )
      .all(ownerId)
      .map((row) =>
        withFields(
          { SysRecordId: row.id },
          {
            '50000': linked
              ? { id: row.dealership_id, label: row.dealership_name }
              : row.dealership_id,
            '50001': row.user_id,
            '50002': row.score,
            '50003': row.comment,
          },
        ),
      ),
  writable: {
    '50000': linkField('dealerships', 'Concession'),
    '50001': recordField,
    '50002': score,
    '50003': comment,
  },
  create(db, caller, values, now) {
    const dealershipId = values['50000'];
    if (typeof dealershipId !== 'number') return denied('La concession notée manque.');
    if (values['50001'] !== undefined && values['50001'] !== caller.userId) {
      return denied("Vous ne pouvez noter qu'en votre nom.");
    }
    if (typeof values['50002'] !== 'number') return denied('La note manque.');
    const delivered = statement<[number, number], { id: number; rated: number; scored: number }>(
      db,
      `SELECT v.id, dv.rated, EXISTS (SELECT 1 FROM ratings r WHERE r.vehicle_id = v.id) AS scored
       FROM vehicles v JOIN dealer_vehicles dv ON dv.vehicle_id = v.id
       WHERE v.owner_id = ? AND dv.dealership_id = ? ORDER BY v.id`,
    ).all(caller.userId, dealershipId);
    if (delivered.length === 0) {
      return denied('Vous ne pouvez noter que la concession qui vous a livré un véhicule.');
    }
    const vehicle = delivered.find((row) => row.rated === 0 && row.scored === 0);
    if (vehicle === undefined) return denied('Vous avez déjà noté cette concession.');
    const { lastInsertRowid } = statement(
      db,
      `INSERT INTO ratings (vehicle_id, dealership_id, user_id, score, comment, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(vehicle.id, dealershipId, caller.userId, values['50002'], values['50003'] ?? null, now);
    const created = ratings
      .rows(db, caller.userId, false)
      .find((row) => row.SysRecordId === Number(lastInsertRowid));
    return created === undefined ? denied("La notation n'a pas été enregistrée.") : done(created);
  },
};
