// Process instances: who they are for, the step they stand at, their steps, and on each task
// the answer the back office accepted.
export const processSchema = `
  CREATE TABLE process_instances (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    work_id INTEGER NOT NULL,
    parent_id INTEGER REFERENCES process_instances (id) ON DELETE CASCADE,
    dealership_id INTEGER REFERENCES dealerships (id),
    current_step INTEGER NOT NULL,
    -- field 12 of table 109 as the dealership names the vehicle
    label TEXT,
    created_at INTEGER NOT NULL,
    ended_at INTEGER,
    vehicle_id INTEGER REFERENCES vehicles (id) ON DELETE SET NULL
  );
  CREATE INDEX process_instances_by_owner ON process_instances (owner_id);
  CREATE INDEX process_instances_by_parent ON process_instances (parent_id);

  CREATE TABLE process_steps (
    id INTEGER PRIMARY KEY,
    instance_id INTEGER NOT NULL REFERENCES process_instances (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    validated_at INTEGER
  );
  CREATE INDEX process_steps_by_instance ON process_steps (instance_id);

  ALTER TABLE process_tasks ADD COLUMN step_id INTEGER REFERENCES process_steps (id) ON DELETE CASCADE;
  ALTER TABLE process_tasks ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE process_tasks ADD COLUMN answer TEXT;
  ALTER TABLE process_tasks ADD COLUMN answered_at INTEGER;
  CREATE INDEX process_tasks_by_step ON process_tasks (step_id);`;
