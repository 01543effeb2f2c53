import type { Database } from 'better-sqlite3';

import { generateDealerships } from '../seed/dealerships';
import { statement } from '../statements';

// The network's addresses, positions and the manufacturers each dealership sells.
export const dealershipsSchema = `
  ALTER TABLE dealerships ADD COLUMN address_line TEXT NOT NULL DEFAULT '';
  ALTER TABLE dealerships ADD COLUMN post_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE dealerships ADD COLUMN city TEXT NOT NULL DEFAULT '';
  ALTER TABLE dealerships ADD COLUMN country TEXT NOT NULL DEFAULT '';
  ALTER TABLE dealerships ADD COLUMN phone TEXT NOT NULL DEFAULT '';
  ALTER TABLE dealerships ADD COLUMN email TEXT NOT NULL DEFAULT '';
  ALTER TABLE dealerships ADD COLUMN latitude REAL;
  ALTER TABLE dealerships ADD COLUMN longitude REAL;

  CREATE TABLE dealership_manufacturers (
    dealership_id INTEGER NOT NULL REFERENCES dealerships (id) ON DELETE CASCADE,
    manufacturer_id INTEGER NOT NULL REFERENCES manufacturers (id),
    PRIMARY KEY (dealership_id, manufacturer_id)
  );
  CREATE INDEX dealerships_by_manufacturer ON dealership_manufacturers (manufacturer_id);
`;

// Reference data: brought to the generated network at each start, so an older database
// gets the same dealerships as a new one. Needs the manufacturers in place.
export function syncDealerships(db: Database): void {
  const upsert = db.prepare(
    `INSERT INTO dealerships
       (id, name, address_line, post_code, city, country, phone, email, latitude, longitude)
     VALUES (@id, @name, @addressLine, @postCode, @city, @country, @phone, @email,
       @latitude, @longitude)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, address_line = excluded.address_line,
       post_code = excluded.post_code, city = excluded.city, country = excluded.country,
       phone = excluded.phone, email = excluded.email, latitude = excluded.latitude,
       longitude = excluded.longitude`,
  );
  const sells = db.prepare(
    'INSERT INTO dealership_manufacturers (dealership_id, manufacturer_id) VALUES (?, ?)',
  );
  db.prepare('DELETE FROM dealership_manufacturers').run();
  for (const { manufacturerIds, ...dealership } of generateDealerships()) {
    upsert.run(dealership);
    for (const manufacturerId of manufacturerIds) sells.run(dealership.id, manufacturerId);
  }
}

interface DealershipRow {
  id: number;
  name: string;
  address_line: string;
  post_code: string;
  city: string;
  phone: string;
  email: string;
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceInMetres(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const located = 'latitude IS NOT NULL AND longitude IS NOT NULL';

/** Every located dealership, or those selling a manufacturer; nearest first, in whole metres. */
export function dealershipsNear(
  db: Database,
  point: { latitude: number; longitude: number },
  manufacturerId: number | undefined,
) {
  const rows =
    manufacturerId === undefined
      ? statement<[], DealershipRow>(db, `SELECT * FROM dealerships WHERE ${located}`).all()
      : statement<[number], DealershipRow>(
          db,
          `SELECT d.* FROM dealerships d
           JOIN dealership_manufacturers s ON s.dealership_id = d.id
           WHERE s.manufacturer_id = ? AND ${located}`,
        ).all(manufacturerId);
  return rows
    .map((row) => ({ row, distance: Math.round(distanceInMetres(point, row)) }))
    .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
    .map(({ row, distance }) => ({
      SysRecordId: row.id,
      Name: row.name,
      AddressLine: row.address_line,
      AddressPostCode: row.post_code,
      AddressCity: row.city,
      AddressPhone: row.phone,
      AddressEMail: row.email,
      LocalisationX: row.latitude,
      LocalisationY: row.longitude,
      Distance: distance,
    }));
}
