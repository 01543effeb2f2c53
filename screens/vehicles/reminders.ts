import type { Dialogs } from '../../platform/dialogs';
import type { LocalNotice, LocalNotifications } from '../../platform/localNotifications';
import type { Log } from '../../platform/log';
import type { DeviceStorage } from '../../platform/storage';
import { usableId, type RecordId } from '../../services/answers';
import type { Answer, ServiceClient } from '../../services/client';
import { pick } from '../../services/json';
import type { OfflineCopy } from '../../services/offlineCopy';
import type { LocalStore } from '../../services/store';
import { writtenDay } from '../../ui/dayText';
import { texts } from '../../ui/texts';
import {
  dueServices,
  garageVehicle,
  plannedServices,
  type DueService,
  type GarageVehicle,
  type VehicleTimeline,
} from './dueServices';
import { addDays, atHour, isoDate, startOfDay } from './days';
import { garageRows, timelineCopyName, toDay, type GarageRow } from './records';

export interface RemindersDeps {
  client: Pick<ServiceClient, 'getTimeline' | 'getUsedTimeline'>;
  store: Pick<LocalStore, 'get'>;
  storage: Pick<DeviceStorage, 'getItem' | 'setItem' | 'removeItem'>;
  dialogs: Dialogs;
  log: Log;
  clock: () => number;
  /** The device's copy, which gives the timelines that get no answer. */
  copy: () => Promise<Pick<OfflineCopy, 'through'>>;
  /** The phone's scheduler, loaded when a reminder is first scheduled or cancelled. */
  notifications: () => Promise<LocalNotifications>;
}

/** Days before a planned date when the phone reminds, at 09:00 local time. */
const REMINDER_DAYS = [7, 1] as const;
const REMINDER_HOUR = 9;
/** A late service: the day after it fell due, then a week apart, this many times at most. */
const LATE_REMINDERS = 3;
const LATE_EVERY_DAYS = 7;
// iOS keeps at most 64 of an app's notifications: the soonest ones go first.
const MAX_SCHEDULED = 60;
const idPrefix = 'reminder:';
/** Timelines asked for at once, at most: a large garage must not flood the back office. */
export const TIMELINES_IN_FLIGHT = 4;
/** Kept on the device: the permission question is asked once, whatever the answer. */
export const permissionAskedKey = 'QuelvoraRemindersAsked';
/**
 * Kept on the device, for its rider: the day the phone first knew each planned service (for
 * one planned by kilometres only, the day it first knew it late). A service it learns of once
 * late is reminded of from then on, and a restart does not start its reminders over.
 */
export const knownSinceKey = 'QuelvoraRemindersKnownSince';

/** What a tapped reminder opens: that vehicle's timeline, the entry in view. */
export interface ReminderTarget {
  bikeid: RecordId;
  used: boolean;
  entryId: RecordId;
}

const keyOf = (vehicle: GarageVehicle) => `${vehicle.used ? 'used' : 'dealer'}:${vehicle.bikeid}`;

/**
 * The garage's timelines as the home, garage and detail screens last loaded them, the
 * services they make due, and the phone's reminders of them.
 */
/** A timeline as last read; `savedAt` when it came from the device's copy. */
interface KeptTimeline extends VehicleTimeline {
  savedAt?: number;
}

export class Reminders {
  /** In the garage's order. */
  private timelines = new Map<string, KeptTimeline>();
  /** The user the timelines belong to. */
  private user: unknown;
  /** Counts the detail screen's loads, so that an older fetch does not overwrite one. */
  private edits = 0;
  private readonly editedAt = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private turn: Promise<void> = Promise.resolve();
  /** Timelines on their way, by vehicle: a load meanwhile waits for them rather than asking again. */
  private reading = new Map<string, Promise<KeptTimeline | undefined>>();
  private inFlight = 0;
  /** Reads waiting for one in flight to end. */
  private readonly queued: (() => void)[] = [];

  constructor(private readonly deps: RemindersDeps) {}

  /** The services to show now, soonest first. */
  due(): DueService[] {
    return dueServices([...this.timelines.values()], this.deps.clock());
  }

  /** When the oldest timeline shown from the device's copy was saved; none: all live. */
  copiedAt(): number | undefined {
    const saved = [...this.timelines.values()].flatMap((t) => t.savedAt ?? []);
    return saved.length > 0 ? Math.min(...saved) : undefined;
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
    // Those from the copy are asked for again, until the back office answers.
    const fetched = await Promise.all(
      vehicles.map((v) => (this.isLive(keyOf(v)) ? undefined : this.readTimeline(v))),
    );
    if (this.currentUser() !== user) return;
    const next = new Map<string, KeptTimeline>();
    vehicles.forEach((vehicle, i) => {
      const key = keyOf(vehicle);
      const kept = this.timelines.get(key);
      const newer = (this.editedAt.get(key) ?? 0) > startedAt;
      const read = (newer ? undefined : fetched[i]) ?? kept;
      // A timeline that did not come is asked for again at the next load.
      if (read !== undefined) next.set(key, { ...read, vehicle });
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
    await this.inTurn(async (notifications) => {
      await notifications.cancelAll();
      await this.deps.storage.removeItem(knownSinceKey);
    });
  }

  /**
   * Taps on this rider's reminders, the one that started the app included; gives the stop.
   * What a notification carries comes from outside: anything unusable is left alone.
   */
  async followTaps(open: (target: ReminderTarget) => void): Promise<() => void> {
    const notifications = await this.deps.notifications();
    return notifications.onOpen((data) => {
      const user = this.deps.store.get('LoggedUserId');
      const target = targetOf(data);
      if (target !== undefined && user !== undefined && String(pick(data, 'user')) === String(user))
        open(target);
    });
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

  private readTimeline(vehicle: GarageVehicle): Promise<KeptTimeline | undefined> {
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

  private isLive(key: string): boolean {
    const kept = this.timelines.get(key);
    return kept !== undefined && kept.savedAt === undefined;
  }

  /** The detail screen's call, kept as the detail screen keeps it; without answer, the copy. */
  private async fetchTimeline(vehicle: GarageVehicle): Promise<KeptTimeline | undefined> {
    const { client } = this.deps;
    const live: Answer | undefined = vehicle.used
      ? await client.getUsedTimeline(vehicle.bikeid)
      : await client.getTimeline(vehicle.bikeid);
    const name = timelineCopyName(vehicle.used, vehicle.bikeid);
    const { answer, savedAt } = await this.deps.copy().then(
      (copy) => copy.through(name, live),
      () => ({ answer: live, savedAt: undefined }),
    );
    const entries = pick(answer, 'datas');
    return Array.isArray(entries) ? { vehicle, entries, savedAt } : undefined;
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
      const wanted = this.wanted(await this.knownSince());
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

  private services(): DueService[] {
    const now = this.deps.clock();
    return [...this.timelines.values()].flatMap((timeline) => plannedServices(timeline, now));
  }

  /**
   * The day each planned service was first known, as kept on the device, with today's
   * newcomers added and the services no longer planned dropped.
   */
  private async knownSince(): Promise<Map<string, Date>> {
    const { storage, store } = this.deps;
    const user = String(store.get('LoggedUserId'));
    let kept: unknown;
    try {
      kept = JSON.parse((await storage.getItem(knownSinceKey)) ?? 'null');
    } catch {
      kept = null;
    }
    // Another rider's days are not this one's.
    const days = pick(kept, 'user') === user ? pick(kept, 'days') : undefined;
    const today = startOfDay(this.deps.clock());
    const known = new Map<string, Date>();
    const next: Record<string, string> = {};
    for (const service of this.services()) {
      if (service.plannedDay === undefined && !service.overdue) continue;
      const day = pick(days, service.key);
      const kept =
        typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? toDay(day) : undefined;
      const since = kept ?? today;
      next[service.key] = isoDate(since);
      known.set(service.key, since);
    }
    const text = JSON.stringify({ user, days: next });
    if (text !== JSON.stringify(kept)) await storage.setItem(knownSinceKey, text);
    return known;
  }

  /**
   * Each planned entry's reminders still ahead: 7 days and 1 day before its day, then, late,
   * the day after it fell due (or after the phone first knew it late) and each week after.
   */
  private wanted(knownSince: Map<string, Date>): LocalNotice[] {
    const now = this.deps.clock();
    const t = texts.reminders;
    const user = this.deps.store.get('LoggedUserId');
    return this.services()
      .flatMap((service) => {
        const { plannedDay, entryId, vehicle } = service;
        if (entryId === undefined) return [];
        const notice = (at: Date, tag: string, when: string): LocalNotice => ({
          id: `${idPrefix}${service.key}:${isoDate(at)}:${tag}`,
          title: t.notificationTitle,
          body: t.notification(service.title || t.untitled, vehicle.name, when),
          at,
          data: { user, bikeid: vehicle.bikeid, used: vehicle.used, entryId },
        });
        const ahead = REMINDER_DAYS.flatMap((before) =>
          plannedDay === undefined
            ? []
            : [
                notice(
                  atHour(addDays(plannedDay, -before), REMINDER_HOUR),
                  String(before),
                  t.when(before),
                ),
              ],
        );
        const known = knownSince.get(service.key);
        const dueFrom =
          plannedDay !== undefined && known !== undefined && known.getTime() < plannedDay.getTime()
            ? plannedDay
            : known;
        const late = t.late(plannedDay === undefined ? undefined : writtenDay(plannedDay));
        const after = Array.from({ length: dueFrom === undefined ? 0 : LATE_REMINDERS }, (_, n) =>
          notice(
            atHour(addDays(dueFrom as Date, 1 + n * LATE_EVERY_DAYS), REMINDER_HOUR),
            'late',
            late,
          ),
        );
        return [...ahead, ...after].filter((n) => n.at.getTime() > now);
      })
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

/** A notification's data as a vehicle and entry to open; nothing when it is not one. */
function targetOf(data: unknown): ReminderTarget | undefined {
  const bikeid = usableId(pick(data, 'bikeid'));
  const entryId = usableId(pick(data, 'entryId'));
  const used = pick(data, 'used');
  if (bikeid === undefined || entryId === undefined || typeof used !== 'boolean') return undefined;
  return { bikeid, used, entryId };
}
