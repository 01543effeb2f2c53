// What the end of a process leaves in the customer's garage.
import type { Database } from 'better-sqlite3';

import { done, denied, type Outcome } from '../tables/record';
import { statement } from '../statements';
import { answerOf, type Instance } from './instances';

const PHOTO_MAIN = 'PHOTO_MAIN';
const WARRANTY_YEARS = 2;
// The first service of a new vehicle, as the maintenance plan sets it.
const FIRST_SERVICE = { title: 'Révision des 1 000 km', km: 1000, months: 3 };

const isoDate = (date: Date) => date.toISOString().slice(0, 10);

function addMonths(now: number, months: number): string {
  const date = new Date(now);
  date.setUTCMonth(date.getUTCMonth() + months);
  return isoDate(date);
}

function insertVehicle(db: Database, ownerId: number, kind: 1 | 2): number {
  return Number(
    statement(db, 'INSERT INTO vehicles (owner_id, kind) VALUES (?, ?)').run(ownerId, kind)
      .lastInsertRowid,
  );
}

const value = (instance: Instance, tag: string) => answerOf(instance, tag)?.value ?? null;

// The vehicle as the customer described it, with the pictures of the process as its photos:
// the first one becomes the main photo.
function usedVehicle(db: Database, instance: Instance): Outcome<number> {
  const model = value(instance, '50012_50001');
  if (model === null) return denied("Le véhicule n'a pas été décrit.");
  const vehicleId = insertVehicle(db, instance.row.owner_id, 2);
  statement(
    db,
    `INSERT INTO used_vehicles (vehicle_id, manufacturer_id, model, colour, chassis, registration,
       first_registration, mileage)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    vehicleId,
    value(instance, '50012_50000'),
    model,
    value(instance, '50012_50002'),
    value(instance, '50012_50003'),
    value(instance, '50012_50004'),
    value(instance, '50012_50005'),
    value(instance, '50012_50006'),
  );
  const taskIds = instance.steps.flatMap((step) => step.tasks.map((task) => task.row.id));
  const pictures = statement<[string], { id: number }>(
    db,
    `SELECT id FROM attachments WHERE table_id = 20002
       AND record_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  ).all(JSON.stringify(taskIds));
  const move = statement(
    db,
    'UPDATE attachments SET table_id = 50012, record_id = ?, label = ? WHERE id = ?',
  );
  pictures.forEach(({ id }, index) => move.run(vehicleId, index === 0 ? PHOTO_MAIN : null, id));
  return done(vehicleId);
}

// The delivered vehicle, sold by the dealership that ran the reception, not rated yet, with
// its first service planned.
function dealerVehicle(db: Database, instance: Instance, now: number): Outcome<number> {
  const brand = answerOf(instance, '109_50001');
  const model = answerOf(instance, '109_-1');
  const registration = value(instance, '109_50013');
  if (brand === undefined || model === undefined || registration === null) {
    return denied("Le client n'a pas encore décrit son véhicule.");
  }
  const name = instance.row.label ?? `${brand.text} ${model.text}`;
  const vehicleId = insertVehicle(db, instance.row.owner_id, 1);
  const warrantyEnd = addMonths(now, WARRANTY_YEARS * 12);
  statement(
    db,
    `INSERT INTO dealer_vehicles (vehicle_id, name, registration, warranty_end, dealership_id, rated)
     VALUES (?, ?, ?, ?, ?, 0)`,
  ).run(vehicleId, name, registration, warrantyEnd, instance.row.dealership_id);
  const mileage = Number(value(instance, '109_50007') ?? 0);
  statement(
    db,
    `INSERT INTO timeline_entries (vehicle_id, title, planned_date, planned_km, locked)
     VALUES (?, ?, ?, ?, 1)`,
  ).run(
    vehicleId,
    FIRST_SERVICE.title,
    addMonths(now, FIRST_SERVICE.months),
    mileage + FIRST_SERVICE.km,
  );
  return done(vehicleId);
}

// Runs the end of the process once; the instance keeps the vehicle it created.
export function finish(db: Database, instance: Instance, now: number): Outcome<number | null> {
  const { end } = instance.definition;
  if (end === undefined || instance.row.ended_at !== null) return done(null);
  const created =
    end.creates === 'usedVehicle' ? usedVehicle(db, instance) : dealerVehicle(db, instance, now);
  if (!created.ok) return created;
  statement(db, 'UPDATE process_instances SET ended_at = ?, vehicle_id = ? WHERE id = ?').run(
    now,
    created.value,
    instance.row.id,
  );
  return created;
}
