import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';

import manufacturers from './seed/manufacturers.json';
import project from './seed/project.json';
import users from './seed/users.json';
import { seedRecords } from './seed/records';
import vehicles from './seed/vehicles.json';
import { processSchema } from './process/schema';
import { dealershipsSchema, syncDealerships } from './tables/dealerships';
import { recordsSchema } from './tables/schema';

// Tables whose ids the stand-in hands out. SQLite gives a new row the highest id plus one, so
// the id of the last row deleted came back; a stale copy on a phone then named another record.
const HANDED_OUT_IDS = [
  'users',
  'support_messages',
  'vehicles',
  'timeline_entries',
  'ratings',
  'process_instances',
  'process_steps',
  'process_tasks',
  'attachments',
];

// SQLite cannot add AUTOINCREMENT to a table: each is made again with it, rows and indexes kept.
// Ids deleted before this step above the highest one kept are not known any more.
function neverReuseIds(db: Database): void {
  const tableSql = db.prepare<[string], { sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
  );
  const indexSql = db.prepare<[string], { sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
  );
  for (const table of HANDED_OUT_IDS) {
    const created = tableSql.get(table)?.sql;
    if (created === undefined) throw new Error(`no table ${table}`);
    const indexes = indexSql.all(table);
    db.exec(
      created
        .replace(/^CREATE TABLE "?\w+"?/, 'CREATE TABLE rebuilt')
        .replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT'),
    );
    db.exec(`INSERT INTO rebuilt SELECT * FROM ${table};
      DROP TABLE ${table};
      ALTER TABLE rebuilt RENAME TO ${table};`);
    for (const { sql } of indexes) db.exec(sql);
  }
}

// Schema versions in order; the database's user_version says how many are applied.
// Later work appends a step here instead of editing an applied one.
const migrations: (string | ((db: Database) => void))[] = [
  `CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);

   CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     phone TEXT NOT NULL UNIQUE,
     first_name TEXT, last_name TEXT, email TEXT, gender TEXT,
     address TEXT, postcode TEXT, city TEXT,
     field25 INTEGER, field26 INTEGER, field27 INTEGER,
     created_at INTEGER NOT NULL
   );

   CREATE TABLE trusted_devices (
     user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     device_id TEXT NOT NULL,
     trusted_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, device_id)
   );

   CREATE TABLE sms_codes (
     user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     code_hash BLOB,
     expires_at INTEGER NOT NULL,
     attempts_left INTEGER NOT NULL,
     sent_at INTEGER NOT NULL
   );

   CREATE TABLE support_messages (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users (id),
     message TEXT NOT NULL,
     sent_at INTEGER NOT NULL
   );

   CREATE TABLE dealerships (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

   CREATE TABLE manufacturers (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     listed INTEGER NOT NULL DEFAULT 1
   );

   -- Carriers of a dealer vehicle's pictures and documentation.
   CREATE TABLE vehicle_media (id INTEGER PRIMARY KEY, label TEXT NOT NULL);

   -- One id space for both kinds of vehicle, so a garage row names its vehicle unambiguously.
   CREATE TABLE vehicles (
     id INTEGER PRIMARY KEY,
     owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     kind INTEGER NOT NULL CHECK (kind IN (1, 2))
   );
   CREATE INDEX vehicles_by_owner ON vehicles (owner_id);

   CREATE TABLE dealer_vehicles (
     vehicle_id INTEGER PRIMARY KEY REFERENCES vehicles (id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     registration TEXT NOT NULL,
     warranty_end TEXT,
     dealership_id INTEGER REFERENCES dealerships (id),
     media_id INTEGER REFERENCES vehicle_media (id),
     rated INTEGER NOT NULL DEFAULT 0
   );

   CREATE TABLE used_vehicles (
     vehicle_id INTEGER PRIMARY KEY REFERENCES vehicles (id) ON DELETE CASCADE,
     manufacturer_id INTEGER REFERENCES manufacturers (id),
     model TEXT NOT NULL,
     colour TEXT,
     chassis TEXT,
     registration TEXT,
     first_registration TEXT,
     mileage INTEGER
   );`,

  // Codes bound to the device that asked for them, guesses counted per number, sends and
  // sign-ups counted for their limits, trust that lapses when a device is not seen.
  `DROP TABLE sms_codes;
   CREATE TABLE sms_codes (
     user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     device_id TEXT NOT NULL,
     code_hash BLOB,
     expires_at INTEGER NOT NULL,
     sent_at INTEGER NOT NULL
   );

   CREATE TABLE code_guards (
     user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     wrong_in_row INTEGER NOT NULL DEFAULT 0,
     wrong_since_success INTEGER NOT NULL DEFAULT 0,
     locks INTEGER NOT NULL DEFAULT 0,
     locked_until INTEGER NOT NULL DEFAULT 0,
     held INTEGER NOT NULL DEFAULT 0
   );

   CREATE TABLE rate_events (kind TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL);
   CREATE INDEX rate_events_by_subject ON rate_events (kind, subject, at);

   ALTER TABLE trusted_devices ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
   UPDATE trusted_devices SET last_seen_at = trusted_at;

   -- Accounts that exist before this step, the demo users among them, count as confirmed.
   ALTER TABLE users ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 1;`,

  recordsSchema,

  processSchema,

  dealershipsSchema,

  neverReuseIds,

  // Wrong guesses counted per number and device that asked for the code, so that guesses from
  // one device never lock the number on another; the locks kept per number are lifted.
  `DROP TABLE code_guards;
   CREATE TABLE code_guards (
     user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     device_id TEXT NOT NULL,
     wrong_in_row INTEGER NOT NULL DEFAULT 0,
     wrong_since_success INTEGER NOT NULL DEFAULT 0,
     locks INTEGER NOT NULL DEFAULT 0,
     locked_until INTEGER NOT NULL DEFAULT 0,
     held INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, device_id)
   );`,
];

export const SCHEMA_VERSION = migrations.length;
// The last version whose ids came back.
export const IDS_REUSED_VERSION = migrations.indexOf(neverReuseIds);

// Applies the steps the database lacks, up to `upTo`; answers the version it had. Tables are
// made again with foreign keys off, which SQLite cannot switch inside a transaction.
export function migrate(db: Database, upTo = SCHEMA_VERSION): number {
  const applied = db.pragma('user_version', { simple: true });
  const version = typeof applied === 'number' ? applied : 0;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const step of migrations.slice(version, upTo)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error('foreign keys broken by a schema step');
    db.pragma(`user_version = ${Math.max(version, upTo)}`);
  })();
  db.pragma('foreign_keys = ON');
  return version;
}

/**
 * Runs inside the caller's transaction with foreign keys on, so a row has to follow the rows it
 * refers to: users before vehicles, and brands, dealerships and media before the vehicles that
 * name them. The inserts are plain, so a second run on the same database would fail on the primary
 * keys.
 */
function loadSeed(db: Database, now: number, longTimeline: boolean): void {
  const setting = db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)');
  setting.run('project_name', project.projectName);
  setting.run('language', project.language);
  setting.run('support_email', project.supportEmail);

  // The named parameters are filled from the keys of the seed row, and a missing key makes the
  // insert throw; an unknown value must be written as null. The column confirmed is not named and
  // takes its default of 1.
  const user = db.prepare(
    `INSERT INTO users (id, phone, first_name, last_name, email, address, postcode, city, created_at)
     VALUES (@id, @phone, @firstName, @lastName, @email, @address, @postcode, @city, @now)`,
  );
  // The creation time is not in the seed, so all users get the one moment passed in.
  for (const row of users) user.run({ ...row, now });

  const manufacturer = db.prepare(
    'INSERT INTO manufacturers (id, name, listed) VALUES (@id, @name, @listed)',
  );
  for (const row of manufacturers) manufacturer.run(row);
  // Has to come before the dealer vehicles, whose dealership_id is checked against dealerships as
  // each row goes in.
  syncDealerships(db);
  const media = db.prepare('INSERT INTO vehicle_media (id, label) VALUES (@id, @label)');
  for (const row of vehicles.media) media.run(row);

  // Holds what both kinds share. Ids come from one space, so an id used in both seed lists would
  // fail here.
  const vehicle = db.prepare('INSERT INTO vehicles (id, owner_id, kind) VALUES (?, ?, ?)');
  const dealer = db.prepare(
    `INSERT INTO dealer_vehicles
       (vehicle_id, name, registration, warranty_end, dealership_id, media_id, rated)
     VALUES (@id, @name, @registration, @warrantyEnd, @dealershipId, @mediaId, @rated)`,
  );
  for (const row of vehicles.dealer) {
    // The shared row goes first because vehicle_id in the detail table refers to it. Kind 1 pairs
    // with dealer_vehicles: vehicle 5001 gets a row in both.
    vehicle.run(row.id, row.ownerId, 1);
    dealer.run(row);
  }
  const used = db.prepare(
    `INSERT INTO used_vehicles (vehicle_id, manufacturer_id, model, colour, chassis,
       registration, first_registration, mileage)
     VALUES (@id, @manufacturerId, @model, @colour, @chassis, @registration,
       @firstRegistration, @mileage)`,
  );
  for (const row of vehicles.used) {
    // Kind 2 pairs with used_vehicles. The table's CHECK admits no other kind than these two.
    vehicle.run(row.id, row.ownerId, 2);
    used.run(row);
  }
  // Comes last, once the users and vehicles above are in place.
  seedRecords(db, now, longTimeline);
}

// Opens (or creates) the database, brings its schema up to date (or to an older version, as a
// test makes a file of an earlier stand-in) and seeds a new one.
export function openDatabase(
  path: string,
  now: number,
  longTimeline = false,
  version = SCHEMA_VERSION,
): Database {
  const db = new BetterSqlite3(path);
  // Only this process uses the file: its locks are taken once and kept, not again at every read
  // (a few system calls each); another program can open it once the stand-in has stopped.
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  const had = migrate(db, version);
  db.transaction(() => {
    if (had === 0) loadSeed(db, now, longTimeline);
    else syncDealerships(db);
  })();
  return db;
}
