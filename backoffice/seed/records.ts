import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import records from './records.json';

// Timelines, ratings and attachment rows of the demo garages. The files themselves are drawn
// when the server starts (see renderSeedFile), so they are sized there.
export function seedRecords(db: Database, now: number): void {
  const entry = db.prepare(
    `INSERT INTO timeline_entries
       (id, vehicle_id, marker, title, km, entry_date, planned_date, planned_km, locked)
     VALUES (@id, @vehicleId, @marker, @title, @km, @date, @plannedDate, @plannedKm, @locked)`,
  );
  for (const row of records.timeline) {
    entry.run({ marker: null, km: null, date: null, plannedDate: null, plannedKm: null, ...row });
  }
  const rating = db.prepare(
    `INSERT INTO ratings (vehicle_id, dealership_id, user_id, score, comment, created_at)
     VALUES (@vehicleId, @dealershipId, @userId, @score, @comment, @now)`,
  );
  for (const row of records.ratings) rating.run({ ...row, now });
  const attachment = db.prepare(
    `INSERT INTO attachments (table_id, record_id, label, name, extension, mimetype, size,
       stored_name, thumbnail_key, created_at)
     VALUES (@tableId, @recordId, @label, @name, @extension, @mimetype, 0, @file, @key, @now)`,
  );
  for (const row of records.attachments) {
    const pdf = row.file.endsWith('.pdf');
    attachment.run({
      label: null,
      ...row,
      extension: pdf ? 'pdf' : 'jpg',
      mimetype: pdf ? 'application/pdf' : 'image/jpeg',
      key: randomBytes(24).toString('base64url'),
      now,
    });
  }
}
