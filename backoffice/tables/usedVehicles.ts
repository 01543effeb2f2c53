import type { Database } from 'better-sqlite3';

import { removeAttachments } from './attachments';
import { dateField, linkField, mileageField, textField } from './fields';
import {
  denied,
  done,
  notYours,
  rowById,
  updateColumns,
  withFields,
  type BackofficeRecord,
  type Table,
} from './record';
import { entriesOf } from './timeline';
import { statement } from '../statements';

interface UsedRow {
  id: number;
  manufacturer_id: number | null;
  manufacturer_name: string | null;
  model: string;
  colour: string | null;
  chassis: string | null;
  registration: string | null;
  first_registration: string | null;
  mileage: number | null;
}

const usedQuery = `
  SELECT v.id, uv.manufacturer_id, m.name AS manufacturer_name, uv.model, uv.colour,
    uv.chassis, uv.registration, uv.first_registration, uv.mileage
  FROM vehicles v
  JOIN used_vehicles uv ON uv.vehicle_id = v.id
  LEFT JOIN manufacturers m ON m.id = uv.manufacturer_id
  WHERE v.owner_id = ?
  ORDER BY v.id`;

const usedRows = (db: Database, ownerId: number) =>
  statement<[number], UsedRow>(db, usedQuery).all(ownerId);

const columns: Record<string, string> = {
  '50000': 'manufacturer_id',
  '50001': 'model',
  '50002': 'colour',
  '50003': 'chassis',
  '50004': 'registration',
  '50005': 'first_registration',
  '50006': 'mileage',
};

// Used vehicles as their owner enters them.
export const usedVehicles: Table = {
  label: "Véhicules d'occasion",
  fields: Object.keys(columns),
  rows: (db, ownerId, linked) =>
    usedRows(db, ownerId).map((row): BackofficeRecord =>
      withFields(
        { SysRecordId: row.id },
        {
          '50000':
            linked && row.manufacturer_id !== null
              ? { id: row.manufacturer_id, label: row.manufacturer_name }
              : row.manufacturer_id,
          '50001': row.model,
          '50002': row.colour,
          '50003': row.chassis,
          '50004': row.registration,
          '50005': row.first_registration,
          '50006': row.mileage,
        },
      ),
    ),
  writable: {
    '50000': linkField('manufacturers', 'Constructeur'),
    '50001': textField('Le modèle'),
    '50002': textField('La couleur'),
    '50003': textField('Le numéro de châssis'),
    '50004': textField("L'immatriculation"),
    '50005': dateField('La date de première immatriculation'),
    '50006': mileageField('Le kilométrage'),
  },
  update(db, caller, id, values) {
    if (rowById(usedVehicles, db, caller.userId, id) === undefined) return notYours;
    updateColumns(db, 'used_vehicles', 'vehicle_id', id, columns, values);
    const updated = rowById(usedVehicles, db, caller.userId, id);
    return updated === undefined ? notYours : done(updated);
  },
  remove(db, caller, id) {
    if (rowById(usedVehicles, db, caller.userId, id) === undefined) {
      const dealer = statement<[number, number], { id: number }>(
        db,
        'SELECT id FROM vehicles WHERE id = ? AND owner_id = ? AND kind = 1',
      ).get(id, caller.userId);
      return dealer === undefined
        ? notYours
        : denied('Un véhicule livré par une concession ne peut pas être supprimé.');
    }
    const entries = entriesOf(db, caller.userId, 2, id).map((entry) => entry.id);
    const files = [...removeAttachments(db, 50012, [id]), ...removeAttachments(db, 50015, entries)];
    statement(db, 'DELETE FROM vehicles WHERE id = ?').run(id);
    return done(files);
  },
};

// The used vehicles read with their manufacturer's name beside its id.
export const usedVehicleDetails: Table = {
  label: "Détails des véhicules d'occasion",
  fields: ['50000', '50001', '50003', '50004', '50005', '50006', '50009', '50010', '50011'],
  rows: (db, ownerId) =>
    usedRows(db, ownerId).map((row) =>
      withFields(
        { SysRecordId: row.id },
        {
          '50000': row.id,
          '50001': row.chassis,
          '50003': row.model,
          '50004': row.registration,
          '50005': row.manufacturer_id,
          '50006': row.manufacturer_name,
          '50009': row.mileage,
          '50010': row.first_registration,
          '50011': row.colour,
        },
      ),
    ),
};
