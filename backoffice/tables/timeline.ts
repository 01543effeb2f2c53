import type { Database } from 'better-sqlite3';

import type { Caller } from '../calls';
import { removeAttachments } from './attachments';
import { dateField, mileageField, recordField, textField } from './fields';
import {
  denied,
  done,
  notYours,
  updateColumns,
  withFields,
  type BackofficeRecord,
  type Table,
  type Values,
} from './record';
import { statement } from '../statements';

export interface EntryRow {
  id: number;
  vehicle_id: number;
  vehicle_name: string;
  marker: string | null;
  title: string | null;
  km: number | null;
  entry_date: string | null;
  planned_date: string | null;
  planned_km: number | null;
  locked: number;
}

const VEHICLE_NAME = `COALESCE(dv.name, TRIM(COALESCE(m.name, '') || ' ' || uv.model))`;

const entriesQuery = `
  SELECT e.id, e.vehicle_id, ${VEHICLE_NAME} AS vehicle_name, e.marker, e.title, e.km,
    e.entry_date, e.planned_date, e.planned_km, e.locked
  FROM timeline_entries e
  JOIN vehicles v ON v.id = e.vehicle_id
  LEFT JOIN dealer_vehicles dv ON dv.vehicle_id = v.id
  LEFT JOIN used_vehicles uv ON uv.vehicle_id = v.id
  LEFT JOIN manufacturers m ON m.id = uv.manufacturer_id
  WHERE v.owner_id = ? AND v.kind = ?`;

// Where each field of an entry is kept.
const columns: Record<string, string> = {
  '50000': 'vehicle_id',
  '50001': 'marker',
  '50002': 'title',
  '50003': 'km',
  '50004': 'entry_date',
  '50006': 'planned_date',
  '50007': 'planned_km',
};

const lockedEntry = denied('Cette intervention ne peut pas être modifiée.');

export function entriesOf(db: Database, ownerId: number, kind: number, vehicleId?: number) {
  if (vehicleId === undefined) {
    return statement<[number, number], EntryRow>(db, `${entriesQuery} ORDER BY e.id`).all(
      ownerId,
      kind,
    );
  }
  return statement<[number, number, number], EntryRow>(
    db,
    `${entriesQuery} AND e.vehicle_id = ? ORDER BY e.id`,
  ).all(ownerId, kind, vehicleId);
}

// A write reads the one entry it touches, however long the owner's timeline.
function entryOf(db: Database, ownerId: number, kind: number, id: number) {
  return statement<[number, number, number], EntryRow>(db, `${entriesQuery} AND e.id = ?`).get(
    ownerId,
    kind,
    id,
  );
}

function ownsVehicle(db: Database, ownerId: number, kind: number, vehicleId: number): boolean {
  return (
    statement<[number, number, number], { id: number }>(
      db,
      'SELECT id FROM vehicles WHERE id = ? AND owner_id = ? AND kind = ?',
    ).get(vehicleId, ownerId, kind) !== undefined
  );
}

function toRecord(row: EntryRow, linked: boolean): BackofficeRecord {
  return withFields(
    { SysRecordId: row.id },
    {
      '50000': linked ? { id: row.vehicle_id, label: row.vehicle_name } : row.vehicle_id,
      '50001': row.marker,
      '50002': row.title,
      '50003': row.km,
      '50004': row.entry_date,
      '50006': row.planned_date,
      '50007': row.planned_km,
    },
  );
}

// Timeline entries of one kind of vehicle: 50003 for dealer vehicles, 50015 for used ones.
function timelineTable(kind: number, label: string): Table {
  const table: Table = {
    label,
    fields: Object.keys(columns),
    rows: (db, ownerId, linked) => entriesOf(db, ownerId, kind).map((row) => toRecord(row, linked)),
    writable: {
      '50000': recordField,
      '50001': textField("L'origine de l'intervention"),
      '50002': textField('Le titre'),
      '50003': mileageField('Le kilométrage'),
      '50004': dateField('La date'),
      '50006': dateField('La date prévue'),
      '50007': mileageField('Le kilométrage prévu'),
    },
    create(db, caller: Caller, values: Values) {
      const vehicleId = values['50000'];
      if (typeof vehicleId !== 'number') return denied("L'intervention doit nommer son véhicule.");
      if (!ownsVehicle(db, caller.userId, kind, vehicleId)) return notYours;
      const fields = Object.keys(values);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO timeline_entries (${fields.map((field) => columns[field]).join(', ')})
           VALUES (${fields.map((field) => `@f${field}`).join(', ')})`,
        )
        .run(Object.fromEntries(fields.map((field) => [`f${field}`, values[field]])));
      const created = entryOf(db, caller.userId, kind, Number(lastInsertRowid));
      return created === undefined ? notYours : done(toRecord(created, false));
    },
    update(db, caller, id, values) {
      const entry = entryOf(db, caller.userId, kind, id);
      if (entry === undefined) return notYours;
      if (entry.locked !== 0) return lockedEntry;
      const vehicleId = values['50000'];
      if (typeof vehicleId === 'number' && !ownsVehicle(db, caller.userId, kind, vehicleId)) {
        return notYours;
      }
      updateColumns(db, 'timeline_entries', 'id', id, columns, values);
      const updated = entryOf(db, caller.userId, kind, id);
      return updated === undefined ? notYours : done(toRecord(updated, false));
    },
    remove(db, caller, id) {
      const entry = entryOf(db, caller.userId, kind, id);
      if (entry === undefined) return notYours;
      if (entry.locked !== 0) return lockedEntry;
      statement(db, 'DELETE FROM timeline_entries WHERE id = ?').run(id);
      return done(removeAttachments(db, kind === 1 ? 50003 : 50015, [id]));
    },
  };
  return table;
}

export const dealerTimeline = timelineTable(1, 'Interventions des véhicules du réseau');
export const usedTimeline = timelineTable(2, "Interventions des véhicules d'occasion");
