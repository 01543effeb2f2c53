import dayjs from 'dayjs';

import { usableId, type RecordId } from '../../services/answers';
import type { Json } from '../../services/json';
import { tables, vehicleKinds } from '../../services/tables';
import { isSet, kilometres, toDay, type GarageRow } from './records';

/** A vehicle of the garage, as its row in the user's vehicles names it. */
export interface GarageVehicle {
  bikeid: RecordId;
  /** Opened as a used vehicle, with its used timeline. */
  used: boolean;
  name: string;
}

/** A vehicle and the entries of its timeline. */
export interface VehicleTimeline {
  vehicle: GarageVehicle;
  entries: readonly unknown[];
}

/** A planned service that is near, or late. */
export interface DueService {
  /** Unique across the garage: the entries' table and the entry's record id. */
  key: string;
  vehicle: GarageVehicle;
  title: string;
  /** The entry's record id, when the back office gave a usable one. */
  entryId?: RecordId;
  /** The planned day, local midnight. */
  plannedDay?: dayjs.Dayjs;
  /** Days from today to the planned day; negative once it has passed. */
  days?: number;
  plannedKm?: number;
  /** Kilometres left before the planned ones, from the highest known; negative once passed. */
  kmLeft?: number;
  overdue: boolean;
}

export const DUE_WITHIN_DAYS = 60;
export const DUE_WITHIN_KM = 500;

/** The garage row's vehicle, opened as the garage opens it: only type "2" is a used vehicle. */
export const garageVehicle = (row: GarageRow): GarageVehicle => ({
  bikeid: row.vehicleId,
  used: row.kind === vehicleKinds.used,
  name: row.name,
});

/** Kilometres of a field that is set: the number 0 and an empty text count as none. */
const setKilometres = (value: unknown) => (isSet(value) ? kilometres(value) : undefined);

type Entry = Record<string, Json | undefined>;

/** The planned entries of one vehicle: neither done (KM or Date set) nor without a plan. */
export function plannedServices(timeline: VehicleTimeline, today: number): DueService[] {
  const entries = timeline.entries.filter(
    (e): e is Entry => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
  // Only what was done counts as mileage: planned kilometres have not been ridden yet.
  const known = entries.map((e) => setKilometres(e.KM)).filter((km) => km !== undefined);
  const highest = known.length > 0 ? Math.max(...known) : undefined;
  const day = dayjs(today).startOf('day');
  const { vehicle } = timeline;
  return entries.flatMap((entry, index) => {
    if (isSet(entry.KM) || isSet(entry.Date)) return [];
    const plannedDay = isSet(entry.PlannedDate)
      ? toDay(entry.PlannedDate)?.startOf('day')
      : undefined;
    const plannedKm = setKilometres(entry.PlannedKM);
    if (plannedDay === undefined && plannedKm === undefined) return [];
    const days = plannedDay?.diff(day, 'day');
    const kmLeft =
      plannedKm !== undefined && highest !== undefined ? plannedKm - highest : undefined;
    const id = usableId(entry.SysRecordId);
    const table = vehicle.used ? tables.usedTimeline : tables.timeline;
    return [
      {
        key: `${table}:${id ?? `${String(vehicle.bikeid)}#${index}`}`,
        vehicle,
        title: typeof entry.Title === 'string' ? entry.Title : '',
        entryId: id,
        plannedDay,
        days,
        plannedKm,
        kmLeft,
        overdue: (days !== undefined && days < 0) || (kmLeft !== undefined && kmLeft < 0),
      },
    ];
  });
}

const byDate = (s: DueService) => s.days !== undefined && s.days <= DUE_WITHIN_DAYS;
const byKm = (s: DueService) => s.kmLeft !== undefined && s.kmLeft <= DUE_WITHIN_KM;

/**
 * The services to think of across the garage: planned within 60 days, within 500 km of the
 * vehicle's highest known kilometres, or late. Late ones first, then by date, then by
 * kilometres left; otherwise in the garage's and the timeline's order.
 */
export function dueServices(garage: readonly VehicleTimeline[], today: number): DueService[] {
  const due = garage.flatMap((t) => plannedServices(t, today)).filter((s) => byDate(s) || byKm(s));
  const rank = (s: DueService) => [
    s.overdue ? 0 : 1,
    byDate(s) ? (s.days as number) : Infinity,
    s.kmLeft ?? Infinity,
  ];
  return due
    .map((service, order) => ({ service, order, rank: rank(service) }))
    .sort((a, b) => {
      for (let i = 0; i < a.rank.length; i++) {
        if (a.rank[i] !== b.rank[i]) return a.rank[i] < b.rank[i] ? -1 : 1;
      }
      return a.order - b.order;
    })
    .map(({ service }) => service);
}
