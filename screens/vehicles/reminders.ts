import type { Dialogs } from '../../platform/dialogs';
import type { LocalNotice, LocalNotifications } from '../../platform/localNotifications';
import type { Log } from '../../platform/log';
import type { DeviceStorage } from '../../platform/storage';
import type { Answer, ServiceClient } from '../../services/client';
import { pick } from '../../services/json';
import type { LocalStore } from '../../services/store';
import { texts } from '../../ui/texts';
import {
  dueServices,
  garageVehicle,
  plannedServices,
  type DueService,
  type GarageVehicle,
  type VehicleTimeline,
} from './dueServices';
import { garageRows, type GarageRow } from './records';

export interface RemindersDeps {
  client: Pick<ServiceClient, 'getTimeline' | 'getUsedTimeline'>;
  store: Pick<LocalStore, 'get'>;
  storage: Pick<DeviceStorage, 'getItem' | 'setItem'>;
  dialogs: Dialogs;
  log: Log;
  clock: () => number;
  /** The phone's scheduler, loaded when a reminder is first scheduled or cancelled. */
  notifications: () => Promise<LocalNotifications>;
}

/** Days before a planned date when the phone reminds, at 09:00 local time. */
const REMINDER_DAYS = [7, 1] as const;
const REMINDER_HOUR = 9;
// iOS keeps at most 64 of an app's notifications: the soonest ones go first.
const MAX_SCHEDULED = 60;
const idPrefix = 'reminder:';
/** Timelines asked for at once, at most: a large garage must not flood the back office. */
export const TIMELINES_IN_FLIGHT = 4;
/** Kept on the device: the permission question is asked once, whatever the answer. */
export const permissionAskedKey = 'QuelvoraRemindersAsked';

const keyOf = (vehicle: GarageVehicle) => `${vehicle.used ? 'used' : 'dealer'}:${vehicle.bikeid}`;

/**
 * The garage's timelines as the home, garage and detail screens last loaded them, the
 * services they make due, and the phone's reminders of them.
 */
export class Reminders {
  /** In the garage's order. */
  private timelines = new Map<string, VehicleTimeline>();
  /** The user the timelines belong to. */
  private user: unknown;
  /** Counts the detail screen's loads, so that an older fetch does not overwrite one. */
  private edits = 0;
  private readonly editedAt = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private turn: Promise<void> = Promise.resolve();
  /** Timelines on their way, by vehicle: a load meanwhile waits for them rather than asking again. */
  private reading = new Map<string, Promise<unknown[] | undefined>>();
  private inFlight = 0;
  /** Reads waiting for one in flight to end. */
  private readonly queued: (() => void)[] = [];

  constructor(private readonly deps: RemindersDeps) {}

  /** The services to show now, soonest first. */
  due(): DueService[] {
    return dueServices([...this.timelines.values()], this.deps.clock());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * After a load of the user's vehicles: vehicles gone are dropped, the timelines of those not
   * known yet are fetched (the detail screen's own calls), and the reminders follow.
   */
  async garageLoaded(rows: readonly GarageRow[]): Promise<void> {
    const user = this.currentUser();
    if (user === undefined) return;
    const vehicles = rows.map(garageVehicle);
    const startedAt = this.edits;
    const fetched = await Promise.all(
      vehicles.map((v) => (this.timelines.has(keyOf(v)) ? undefined : this.readTimeline(v))),
    );
    if (this.currentUser() !== user) return;
    const next = new Map<string, VehicleTimeline>();
    vehicles.forEach((vehicle, i) => {
      const key = keyOf(vehicle);
      const kept = this.timelines.get(key);
      const newer = (this.editedAt.get(key) ?? 0) > startedAt;
      const entries = (newer ? kept?.entries : fetched[i]) ?? kept?.entries;
      // A timeline that did not come is asked for again at the next load.
      if (entries !== undefined) next.set(key, { vehicle, entries });
    });
    this.timelines = next;
    this.changed();
    await this.reschedule();
  }

  /** After the home's load of the user's vehicles, from its answer. */
  async vehiclesAnswered(answer: Answer | undefined): Promise<void> {
    const rows = garageRows(answer, this.deps.log);
    if (rows !== undefined) await this.garageLoaded(rows);
  }

  /** After the detail screen loaded a vehicle's timeline. */
  async timelineLoaded(vehicle: GarageVehicle, entries: readonly unknown[]): Promise<void> {
    if (this.currentUser() === undefined) return;
    const key = keyOf(vehicle);
    // The garage's name for it, where known: the one the rider sees in the garage.
    const named = this.timelines.get(key)?.vehicle ?? vehicle;
    this.timelines.set(key, { vehicle: named, entries });
    this.editedAt.set(key, ++this.edits);
    this.changed();
    await this.reschedule();
  }

  /** A vehicle deleted from the garage. */
  async vehicleGone(vehicle: GarageVehicle): Promise<void> {
    if (!this.timelines.delete(keyOf(vehicle))) return;
    this.changed();
    await this.reschedule();
  }

  /** Nothing of this user stays: neither timelines nor reminders on the phone. */
  async logout(): Promise<void> {
    this.user = undefined;
    this.timelines.clear();
    this.editedAt.clear();
    this.changed();
    await this.inTurn(async (notifications) => notifications.cancelAll());
  }

  private currentUser(): unknown {
    const user = this.deps.store.get('LoggedUserId');
    if (user !== this.user) {
      this.user = user;
      this.timelines.clear();
      this.editedAt.clear();
      // What is on its way was asked for the one before.
      this.reading = new Map();
    }
    return user;
  }

  private readTimeline(vehicle: GarageVehicle): Promise<unknown[] | undefined> {
    const key = keyOf(vehicle);
    const reading = this.reading;
    const known = reading.get(key);
    if (known !== undefined) return known;
    const read = this.fewAtATime(() => this.fetchTimeline(vehicle)).finally(() => {
      if (reading.get(key) === read) reading.delete(key);
    });
    reading.set(key, read);
    return read;
  }

  private async fewAtATime<T>(work: () => Promise<T>): Promise<T> {
    // A read that ends hands its place to the first one waiting.
    if (this.inFlight < TIMELINES_IN_FLIGHT) this.inFlight++;
    else await new Promise<void>((start) => this.queued.push(start));
    try {
      return await work();
    } finally {
      const next = this.queued.shift();
      if (next === undefined) this.inFlight--;
      else next();
    }
  }

  private async fetchTimeline(vehicle: GarageVehicle): Promise<unknown[] | undefined> {
    const { client } = this.deps;
    const answer: Answer | undefined = vehicle.used
      ? await client.getUsedTimeline(vehicle.bikeid)
      : await client.getTimeline(vehicle.bikeid);
    const entries = pick(answer, 'datas');
    return Array.isArray(entries) ? entries : undefined;
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** One scheduling at a time: two loads close together must not both add a reminder. */
  private inTurn(work: (notifications: LocalNotifications) => Promise<void>): Promise<void> {
    const run = this.turn.then(async () => work(await this.deps.notifications()));
    this.turn = run.catch((error: unknown) => this.deps.log.error(`reminders: ${String(error)}`));
    return this.turn;
  }

  /** The phone holds exactly the wanted reminders: stale ones cancelled, missing ones added. */
  private reschedule(): Promise<void> {
    return this.inTurn(async (notifications) => {
      const wanted = this.wanted();
      const pending = (await notifications.pending()).filter((p) => p.id.startsWith(idPrefix));
      const wantedById = new Map(wanted.map((n) => [n.id, n]));
      for (const p of pending) {
        if (wantedById.get(p.id)?.body !== p.body) await notifications.cancel(p.id);
      }
      const missing = wanted.filter(
        (n) => !pending.some((p) => p.id === n.id && p.body === n.body),
      );
      if (missing.length === 0 || !(await this.allowed(notifications))) return;
      for (const notice of missing) await notifications.schedule(notice);
    });
  }

  /** One reminder per planned entry and day, for those still ahead. */
  private wanted(): LocalNotice[] {
    const now = this.deps.clock();
    const t = texts.reminders;
    return [...this.timelines.values()]
      .flatMap((timeline) => plannedServices(timeline, now))
      .flatMap((service) =>
        REMINDER_DAYS.flatMap((before) => {
          const { plannedDay, entryId } = service;
          if (plannedDay === undefined || entryId === undefined) return [];
          const at = plannedDay.subtract(before, 'day').hour(REMINDER_HOUR);
          if (at.valueOf() <= now) return [];
          return [
            {
              id: `${idPrefix}${service.key}:${at.format('YYYY-MM-DD')}:${before}`,
              title: t.notificationTitle,
              body: t.notification(
                service.title || t.untitled,
                service.vehicle.name,
                t.when(before),
              ),
              at: at.toDate(),
            },
          ];
        }),
      )
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .slice(0, MAX_SCHEDULED);
  }

  /** Asked once, after our own explanation; a refusal, ours or the system's, stays one. */
  private async allowed(notifications: LocalNotifications): Promise<boolean> {
    const state = await notifications.permission();
    if (state !== 'undetermined') return state === 'granted';
    const { storage, dialogs } = this.deps;
    if ((await storage.getItem(permissionAskedKey)) !== null) return false;
    await storage.setItem(permissionAskedKey, 'true');
    const t = texts.reminders;
    const go = await dialogs.confirm({
      title: t.askTitle,
      message: t.askMessage,
      confirmLabel: t.askYes,
      cancelLabel: t.askNo,
    });
    return go && (await notifications.requestPermission()) === 'granted';
  }
}
