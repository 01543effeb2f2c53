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
