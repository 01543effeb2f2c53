import type { Database } from 'better-sqlite3';

import { type BackofficeRecord, type Table } from './record';
import { statement } from '../statements';

interface GarageRow {
  id: number;
  owner_id: number;
  kind: 1 | 2;
  name: string;
  registration: string | null;
  media_id: number | null;
  warranty_end: string | null;
  rated: number | null;
  dealership_id: number | null;
  dealership_name: string | null;
}

const garageQuery = `
  SELECT v.id, v.owner_id, v.kind,
    COALESCE(dv.name, TRIM(COALESCE(m.name, '') || ' ' || uv.model)) AS name,
    COALESCE(dv.registration, uv.registration) AS registration,
    dv.media_id, dv.warranty_end, dv.rated,
    dv.dealership_id, d.name AS dealership_name
  FROM vehicles v
  LEFT JOIN dealer_vehicles dv ON dv.vehicle_id = v.id
  LEFT JOIN used_vehicles uv ON uv.vehicle_id = v.id
  LEFT JOIN manufacturers m ON m.id = uv.manufacturer_id
  LEFT JOIN dealerships d ON d.id = dv.dealership_id
  WHERE v.owner_id = ?
  ORDER BY v.id`;

// Members a used vehicle lacks are left out, not nulled: the app reads a null rating state
// as "not rated yet".
function toRecord(row: GarageRow, linked: boolean): BackofficeRecord {
  const record: BackofficeRecord = {
    SysRecordId: row.id,
    '50000': row.id,
    '50005': row.name,
    '50010': row.owner_id,
    '50016': String(row.kind),
  };
  if (row.registration !== null) record['50013'] = row.registration;
  if (row.kind === 1) {
    if (row.media_id !== null) record['50003'] = row.media_id;
    if (row.warranty_end !== null) record['50008'] = row.warranty_end;
    record['50011'] = row.rated;
    if (row.dealership_id !== null) {
      record['50012'] = linked
        ? { id: row.dealership_id, label: row.dealership_name }
        : row.dealership_id;
    }
  }
  return record;
}

export const userVehicles: Table = {
  label: 'Véhicules du client',
  fields: ['50000', '50003', '50005', '50008', '50010', '50011', '50012', '50013', '50016'],
  rows(db: Database, ownerId: number, linked: boolean) {
    return statement<[number], GarageRow>(db, garageQuery)
      .all(ownerId)
      .map((row) => toRecord(row, linked));
  },
};
