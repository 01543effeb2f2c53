import { usableId, type RecordId } from '../../services/answers';
import type { Json } from '../../services/json';
import { tables, vehicleKinds } from '../../services/tables';
import { startOfDay } from './days';
import { entryPlan, riddenKm, type EntryPlan, type GarageRow } from './records';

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
export interface DueService extends EntryPlan {
  /** Unique across the garage: the entries' table and the entry's record id. */
  key: string;
  vehicle: GarageVehicle;
  title: string;
  /** The entry's record id, when the back office gave a usable one. */
  entryId?: RecordId;
}

export const DUE_WITHIN_DAYS = 60;
export const DUE_WITHIN_KM = 500;

/** The garage row's vehicle, opened as the garage opens it: only type "2" is a used vehicle. */
export const garageVehicle = (row: GarageRow): GarageVehicle => ({
  bikeid: row.vehicleId,
  used: row.kind === vehicleKinds.used,
  name: row.name,
});

type Entry = Record<string, Json | undefined>;

/** The planned entries of one vehicle: neither done (KM or Date set) nor without a plan. */
export function plannedServices(timeline: VehicleTimeline, today: number): DueService[] {
  const entries = timeline.entries.filter(
    (e): e is Entry => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
  const highest = riddenKm(entries);
  const day = startOfDay(today);
  const { vehicle } = timeline;
  return entries.flatMap((entry, index) => {
    const plan = entryPlan(entry, highest, day);
    if (plan === undefined) return [];
    const id = usableId(entry.SysRecordId);
    const table = vehicle.used ? tables.usedTimeline : tables.timeline;
    return [
      {
        ...plan,
        key: `${table}:${id ?? `${String(vehicle.bikeid)}#${index}`}`,
        vehicle,
        title: typeof entry.Title === 'string' ? entry.Title : '',
        entryId: id,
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
