// Records of the vehicles' timelines, ratings, process tasks and attachments.
export const recordsSchema = `
  CREATE TABLE timeline_entries (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles (id) ON DELETE CASCADE,
    marker TEXT,
    title TEXT,
    km INTEGER,
    entry_date TEXT,
    planned_date TEXT,
    planned_km INTEGER,
    -- 1 for an intervention of the maintenance plan, which its owner may not change
    locked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX timeline_by_vehicle ON timeline_entries (vehicle_id);

  -- One rating per vehicle: the dealership that delivered it, rated by its owner.
  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL UNIQUE REFERENCES vehicles (id) ON DELETE CASCADE,
    dealership_id INTEGER NOT NULL REFERENCES dealerships (id),
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    comment TEXT,
    created_at INTEGER NOT NULL
  );

  -- Tasks of the processes run for a user, which carry the pictures sent with their answers.
  CREATE TABLE process_tasks (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE
  );

  -- Files attached to a record of an API table; the file is kept under stored_name, its
  -- thumbnail is served to whoever holds thumbnail_key.
  CREATE TABLE attachments (
    id INTEGER PRIMARY KEY,
    table_id INTEGER NOT NULL,
    record_id INTEGER NOT NULL,
    label TEXT,
    name TEXT NOT NULL,
    extension TEXT NOT NULL,
    mimetype TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_name TEXT NOT NULL UNIQUE,
    thumbnail_key TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX attachments_by_record ON attachments (table_id, record_id);`;
