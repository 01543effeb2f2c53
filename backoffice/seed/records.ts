import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import records from './records.json';

// Timelines, ratings and attachment rows of the demo garages. The files themselves are drawn
// when the server starts (see renderSeedFile), so they are sized there.
export function seedRecords(db: Database, now: number, longTimeline: boolean): void {
  const entry = db.prepare(
    `INSERT INTO timeline_entries
       (id, vehicle_id, marker, title, km, entry_date, planned_date, planned_km, locked)
     VALUES (@id, @vehicleId, @marker, @title, @km, @date, @plannedDate, @plannedKm, @locked)`,
  );
  for (const row of records.timeline) {
    entry.run({ marker: null, km: null, date: null, plannedDate: null, plannedKm: null, ...row });
  }
  if (longTimeline) {
    for (const row of generatedTimeline()) entry.run(row);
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

// Camille's used vehicle with LONG_TIMELINE more entries: two every 500 km, one every 9 days from
// its purchase, the last tenth planned, every seventh locked.
export const LONG_TIMELINE = 2000;
const LONG_TIMELINE_VEHICLE = 5002;

function generatedTimeline() {
  const start = Date.UTC(2019, 5, 12);
  return Array.from({ length: LONG_TIMELINE }, (_, i) => {
    const planned = i >= LONG_TIMELINE * 0.9;
    const km = 1000 + Math.floor(i / 2) * 500;
    const date = new Date(start + i * 9 * 86_400_000).toISOString().slice(0, 10);
    return {
      id: 100_000 + i,
      vehicleId: LONG_TIMELINE_VEHICLE,
      marker: '1',
      title: `Entretien n° ${i + 1}`,
      km: planned ? null : km,
      date: planned ? null : date,
      plannedKm: planned ? km : null,
      plannedDate: planned ? date : null,
      locked: i % 7 === 0 ? 1 : 0,
    };
  });
}
