import type { Database } from 'better-sqlite3';

import { isObject } from '../json';
import { userVehicles } from './userVehicles';

// A record as the API carries it: field ids as member names, plus its own id.
export interface BackofficeRecord {
  SysRecordId: number;
  [field: string]: unknown;
}

export interface Condition {
  fieldid: string;
  value: string | number | boolean | null;
}

// A table that users may read; `rows` gives only the rows the owner may see.
export interface ReadableTable {
  label: string;
  fields: string[];
  rows(db: Database, ownerId: number, linked: boolean): BackofficeRecord[];
}

export const readableTables = new Map<string, ReadableTable>([['50014', userVehicles]]);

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
