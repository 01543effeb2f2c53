import type { Database, Statement } from 'better-sqlite3';

import { isObject } from '../json';
import { dealerVehicles } from './dealerVehicles';
import { manufacturers } from './manufacturers';
import { networkModels } from '../process/models';
import { ratings } from './ratings';
import type { BackofficeRecord, Table } from './record';
import { dealerTimeline, usedTimeline } from './timeline';
import { usedVehicleDetails, usedVehicles } from './usedVehicles';
import { userVehicles } from './userVehicles';

export interface Condition {
  fieldid: string;
  value: string | number | boolean | null;
}

export const tables = new Map<string, Table>([
  ['109', dealerVehicles],
  ['50001', manufacturers],
  ['50003', dealerTimeline],
  ['50008', ratings],
  ['50012', usedVehicles],
  ['50013', usedVehicleDetails],
  ['50014', userVehicles],
  ['50015', usedTimeline],
  ['50020', networkModels],
]);

// "-1" names the record's own id; a linked field compares by the id it points to.
function fieldValue(record: BackofficeRecord, fieldid: string): unknown {
  const value = fieldid === '-1' ? record.SysRecordId : record[fieldid];
  return isObject(value) ? value.id : value;
}

// Ids and numbers travel as numbers or as text: compare what they say, not their type.
export function matches(record: BackofficeRecord, conditions: Condition[]): boolean {
  return conditions.every(({ fieldid, value }) => {
    const actual = fieldValue(record, fieldid);
    return actual !== undefined && actual !== null && String(actual) === String(value);
  });
}

interface Kept {
  changeCount: Statement<[], number>;
  changes: number;
  rows: Map<string, readonly BackofficeRecord[]>;
}

// Far more than the users reading between two writes; past it all is read again.
const MOST_KEPT = 10_000;

const kept = new WeakMap<Database, Kept>();

// What a user last read of a table, kept until the connection next changes a row: it alone
// writes the file while the stand-in runs, so its count of changed rows tells when a read is
// stale (a write rolled back counts too). Callers filter the rows they get, never change them.
export function readRows(
  db: Database,
  tableid: string,
  table: Table,
  ownerId: number,
  linked: boolean,
): readonly BackofficeRecord[] {
  let entry = kept.get(db);
  if (entry === undefined) {
    const changeCount = db.prepare('SELECT total_changes()').pluck() as Statement<[], number>;
    entry = { changeCount, changes: -1, rows: new Map() };
    kept.set(db, entry);
  }
  const changes = entry.changeCount.get() as number;
  if (changes !== entry.changes || entry.rows.size >= MOST_KEPT) {
    entry.changes = changes;
    entry.rows.clear();
  }
  const key = `${tableid} ${ownerId} ${linked}`;
  let rows = entry.rows.get(key);
  if (rows === undefined) {
    rows = table.rows(db, ownerId, linked);
    entry.rows.set(key, rows);
  }
  return rows;
}
