import type { Database } from 'better-sqlite3';

import type { Caller } from '../calls';
import type { FieldReader, FieldValue } from './fields';

// A record as the API carries it: field ids as member names, plus its own id.
export interface BackofficeRecord {
  SysRecordId: number;
  [field: string]: unknown;
}

export type Values = Record<string, FieldValue>;

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const denied = (message: string): { ok: false; message: string } => ({
  ok: false,
  message,
});

// Said of a record that does not exist and of one that belongs to someone else alike, so
// that ids cannot be probed.
export const notYours = denied('Enregistrement introuvable.');

// A table of the API. `rows` gives only the rows that the caller may see; the writes, where a
// table has them, check that the record is the caller's and answer the record as it now is.
export interface Table {
  label: string;
  fields: readonly string[];
  rows(db: Database, ownerId: number, linked: boolean): BackofficeRecord[];
  writable?: Record<string, FieldReader>;
  create?(db: Database, caller: Caller, values: Values, now: number): Outcome<BackofficeRecord>;
  update?(db: Database, caller: Caller, id: number, values: Values): Outcome<BackofficeRecord>;
  // Answers the stored names of the files that went with the record.
  remove?(db: Database, caller: Caller, id: number): Outcome<string[]>;
}

// The one row of `rows` with this id, read the way a select without linked data reads it.
export function rowById(table: Table, db: Database, ownerId: number, id: number) {
  return table.rows(db, ownerId, false).find((row) => row.SysRecordId === id);
}

// Adds to `record` the members whose value is set; absent values stay out of the answer.
export function withFields(
  record: BackofficeRecord,
  fields: Record<string, unknown>,
): BackofficeRecord {
  for (const [field, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) record[field] = value;
  }
  return record;
}

// Writes the given fields into their columns; column names come from the table's own map.
export function updateColumns(
  db: Database,
  sqlTable: string,
  keyColumn: string,
  id: number,
  columns: Record<string, string>,
  values: Values,
): void {
  const set = Object.keys(values).map((field) => `${columns[field]} = @f${field}`);
  if (set.length === 0) return;
  const parameters: Record<string, FieldValue> = { id };
  for (const [field, value] of Object.entries(values)) parameters[`f${field}`] = value;
  db.prepare(`UPDATE ${sqlTable} SET ${set.join(', ')} WHERE ${keyColumn} = @id`).run(parameters);
}
