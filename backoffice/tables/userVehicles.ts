/*
 * Lists all the vehicles of one owner, dealer and used alike, in a single read-only table. One
 * query joins the details of both kinds, and `toRecord` then decides by kind and by null which
 * fields a record carries.
 */
import type { Database } from 'better-sqlite3';

import { type BackofficeRecord, type Table } from './record';
import { listStatement } from '../statements';

// The columns of `garageQuery`, in its order.
type GarageRow = [
  id: number,
  ownerId: number,
  kind: 1 | 2,
  name: string,
  registration: string | null,
  mediaId: number | null,
  warrantyEnd: string | null,
  rated: number | null,
  dealershipId: number | null,
  dealershipName: string | null,
];

/**
 * Both detail tables are left joined, so a vehicle of either kind keeps its row and COALESCE takes
 * the name and registration from whichever side has them. Rows are read by position: a column
 * added or moved here needs the same change in `GarageRow` and in the destructuring.
 */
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
  const [
    id,
    ownerId,
    kind,
    name,
    registration,
    mediaId,
    warrantyEnd,
    rated,
    dealershipId,
    dealershipName,
  ] = row;
  const record: BackofficeRecord = {
    SysRecordId: id,
    '50000': id,
    '50005': name,
    '50010': ownerId,
    '50016': String(kind),
  };
  if (registration !== null) record['50013'] = registration;
  if (kind === 1) {
    if (mediaId !== null) record['50003'] = mediaId;
    if (warrantyEnd !== null) record['50008'] = warrantyEnd;
    // Unlike its neighbours, this field is set even when null, for dealer vehicles only, because
    // null carries a meaning here.
    record['50011'] = rated;
    if (dealershipId !== null) {
      record['50012'] = linked ? { id: dealershipId, label: dealershipName } : dealershipId;
    }
  }
  return record;
}

export const userVehicles: Table = {
  label: 'Véhicules du client',
  fields: ['50000', '50003', '50005', '50008', '50010', '50011', '50012', '50013', '50016'],
  rows(db: Database, ownerId: number, linked: boolean) {
    return listStatement<[number], GarageRow>(db, garageQuery)
      .all(ownerId)
      .map((row) => toRecord(row, linked));
  },
};
