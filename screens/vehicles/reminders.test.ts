import { FakeCopyFiles } from '../../platform/copyFiles.fake';
import { FakeDialogs } from '../../platform/dialogs.fake';
import { FakeLog } from '../../platform/log.fake';
import { FakeNotifications } from '../../platform/notifications.fake';
import { FakeStorage } from '../../platform/storage.fake';
import type { Json } from '../../services/json';
import { OfflineCopy } from '../../services/offlineCopy';
import type { GarageRow } from './records';
import {
  knownSinceKey,
  permissionAskedKey,
  Reminders,
  TIMELINES_IN_FLIGHT,
  type ReminderTarget,
} from './reminders';

// Christmas Eve 2026, 08:00 local time: the 09:00 reminders of the day are still ahead.
const now = new Date(2026, 11, 24, 8).getTime();

const rows: GarageRow[] = [
  { vehicleId: 5001, name: 'Tarnwick Strada 700', kind: '1', row: {} },
  { vehicleId: 5002, name: 'Vélomoto Scrambler 400', kind: '2', row: {} },
];

/** Timelines served by vehicle id, as the two history calls would answer. */
function backOffice(timelines: Record<number, Json[]>) {
  const calls: string[] = [];
  const answer = (kind: string) => async (id: unknown) => {
    calls.push(`${kind} ${String(id)}`);
    const entries = timelines[Number(id)];
    return entries === undefined ? undefined : { result: { code: 1 }, datas: entries };
  };
  return { calls, client: { getTimeline: answer('dealer'), getUsedTimeline: answer('used') } };
}

function setUp(
  timelines: Record<number, Json[]>,
  storage = new FakeStorage(),
  {
    office = backOffice(timelines),
    files = new FakeCopyFiles(),
    clock = () => now,
  }: { office?: ReturnType<typeof backOffice>; files?: FakeCopyFiles; clock?: () => number } = {},
) {
  const notifications = new FakeNotifications(clock);
  const dialogs = new FakeDialogs();
  const store = new Map<string, unknown>([['LoggedUserId', 101]]);
  const { calls, client } = office;
  const log = new FakeLog();
  const copy = new OfflineCopy({ files, user: () => store.get('LoggedUserId'), clock, log });
  const reminders = new Reminders({
    client,
    store: { get: (key) => store.get(key) as never },
    storage,
    dialogs,
    log,
    clock,
    copy: async () => copy,
    notifications: async () => notifications,
  });
  const scheduled = () =>
    notifications.waiting().map((n) => `${new Date(n.at).toString().slice(4, 21)} ${n.body}`);
  return { reminders, notifications, dialogs, store, calls, storage, scheduled };
}

const tomorrow = { SysRecordId: 7005, Title: 'Révision des 10 000 km', PlannedDate: '2026-12-25' };

describe('reminders on the phone', () => {
  test('an entry planned tomorrow: its reminders once, none more at the next loads, none left at logout', async () => {
    const { reminders, notifications, dialogs, calls, scheduled, storage } = setUp({
      5001: [tomorrow],
      5002: [],
    });
    await reminders.garageLoaded(rows);
    const late =
      'Révision des 10 000 km de votre Tarnwick Strada 700 en retard depuis le 25 décembre 2026';
    expect(scheduled()).toEqual([
      'Dec 24 2026 09:00 Révision des 10 000 km de votre Tarnwick Strada 700 demain',
      // Not done by then: the next day, then each week, three times.
      `Dec 26 2026 09:00 ${late}`,
      `Jan 02 2027 09:00 ${late}`,
      `Jan 09 2027 09:00 ${late}`,
    ]);
    // Asked once, our explanation first, then the system's question.
    expect(dialogs.asked.map((d) => d.title)).toEqual(["Rappels d'entretien"]);
    expect(notifications.questions).toBe(1);

    await reminders.garageLoaded(rows);
    await reminders.timelineLoaded({ bikeid: 5001, used: false, name: 'Tarnwick Strada 700' }, [
      tomorrow,
    ]);
    expect(notifications.scheduled.size).toBe(4);
    expect(dialogs.asked).toHaveLength(1);
    // The garage's second load reads the timelines it already holds.
    expect(calls).toEqual(['dealer 5001', 'used 5002']);

    await reminders.logout();
    expect(notifications.scheduled.size).toBe(0);
    expect(reminders.due()).toEqual([]);
    expect(await storage.getItem(knownSinceKey)).toBeNull();
  });

  test('7 days and 1 day before, at 09:00; a moved date moves them, a done entry drops them', async () => {
    const entry = { SysRecordId: 7103, Title: 'Révision des 24 000 km', PlannedDate: '2027-01-03' };
    const { reminders, scheduled } = setUp({ 5001: [], 5002: [entry] });
    await reminders.garageLoaded(rows);
    const ahead = (at: string, when: string) =>
      `${at} 09:00 Révision des 24 000 km de votre Vélomoto Scrambler 400 ${when}`;
    expect(scheduled().slice(0, 3)).toEqual([
      ahead('Dec 27 2026', 'dans 7 jours'),
      ahead('Jan 02 2027', 'demain'),
      ahead('Jan 04 2027', 'en retard depuis le 3 janvier 2027'),
    ]);

    const vehicle = { bikeid: 5002, used: true, name: 'Vélomoto Scrambler 400' };
    await reminders.timelineLoaded(vehicle, [{ ...entry, PlannedDate: '2026-12-29' }]);
    // Its 7-day reminder would be in the past: only the day before is left.
    expect(scheduled()).toEqual([
      ahead('Dec 28 2026', 'demain'),
      ahead('Dec 30 2026', 'en retard depuis le 29 décembre 2026'),
      ahead('Jan 06 2027', 'en retard depuis le 29 décembre 2026'),
      ahead('Jan 13 2027', 'en retard depuis le 29 décembre 2026'),
    ]);

    await reminders.timelineLoaded(vehicle, [{ ...entry, KM: 23950, Date: '2026-12-24' }]);
    expect(scheduled()).toEqual([]);
  });

  test.each<[string, boolean, 'granted' | 'denied', number]>([
    ['our explanation declined: the system is never asked', false, 'granted', 0],
    ['the system refuses', true, 'denied', 1],
  ])('a refusal is respected and never asked again: %s', async (_, go, answer, questions) => {
    const storage = new FakeStorage();
    const first = setUp({ 5001: [tomorrow], 5002: [] }, storage);
    first.dialogs.answer = go;
    first.notifications.answer = answer;
    await first.reminders.garageLoaded(rows);
    await first.reminders.garageLoaded(rows);
    expect(first.dialogs.asked).toHaveLength(1);
    expect(first.notifications.questions).toBe(questions);
    expect(first.notifications.scheduled.size).toBe(0);
    expect(await storage.getItem(permissionAskedKey)).not.toBeNull();

    // A later run on the same phone, the system still undecided: not asked either.
    const later = setUp({ 5001: [tomorrow], 5002: [] }, storage);
    await later.reminders.garageLoaded(rows);
    expect(later.dialogs.asked).toHaveLength(0);
    expect(later.notifications.questions).toBe(0);
  });

  test('nothing to remind of asks nothing', async () => {
    const { reminders, dialogs, notifications } = setUp({
      5001: [{ SysRecordId: 1, Title: 'Faite', KM: 1000, Date: '2026-01-01' }],
      5002: [],
    });
    await reminders.garageLoaded(rows);
    expect(dialogs.asked).toHaveLength(0);
    expect(notifications.questions).toBe(0);
  });

  test('a service the phone learns of late: from the next day, three times, never started over', async () => {
    const storage = new FakeStorage();
    const timelines: Record<number, Json[]> = {
      // Late by kilometres: the highest ridden is past its own.
      5001: [
        { SysRecordId: 1, Title: 'Pneus', PlannedKM: 10000 },
        { SysRecordId: 3, Title: 'Vidange', KM: 12000, Date: '2026-11-02' },
      ],
      5002: [{ SysRecordId: 2, Title: 'Révision', PlannedDate: '2026-12-01' }],
    };
    const first = setUp(timelines, storage);
    await first.reminders.garageLoaded(rows);
    const byDay = 'Révision de votre Vélomoto Scrambler 400 en retard depuis le 1er décembre 2026';
    const byKm = 'Pneus de votre Tarnwick Strada 700 en retard';
    expect(first.scheduled()).toEqual(
      ['Dec 25 2026', 'Jan 01 2027', 'Jan 08 2027'].flatMap((day) => [
        `${day} 09:00 ${byKm}`,
        `${day} 09:00 ${byDay}`,
      ]),
    );
    expect(first.reminders.due().map((s) => s.title)).toEqual(['Révision', 'Pneus']);

    // Started again ten days later: only what is left of the same three.
    const later = now + 10 * 86_400_000;
    const again = setUp(timelines, storage, { clock: () => later });
    again.notifications.state = 'granted';
    await again.reminders.garageLoaded(rows);
    expect(again.scheduled()).toEqual([`Jan 08 2027 09:00 ${byKm}`, `Jan 08 2027 09:00 ${byDay}`]);

    // Another rider on this phone starts from their own days.
    const other = setUp(timelines, storage, { clock: () => later });
    other.store.set('LoggedUserId', 102);
    other.notifications.state = 'granted';
    await other.reminders.garageLoaded(rows);
    expect(other.scheduled()).toHaveLength(6);
  });

  test("a tapped reminder opens its vehicle's entry, only for the rider logged in", async () => {
    const { reminders, notifications } = setUp({ 5001: [], 5002: [tomorrow] });
    await reminders.garageLoaded(rows);
    const [first] = notifications.waiting();
    expect(first.data).toEqual({ user: 101, bikeid: 5002, used: true, entryId: 7005 });
    const opened: ReminderTarget[] = [];
    const stop = await reminders.followTaps((target) => opened.push(target));
    for (const data of [
      first.data,
      { ...first.data, user: 102 },
      { ...first.data, bikeid: 'x' },
      { ...first.data, used: 'yes' },
      null,
      'text',
    ]) {
      notifications.tap(data);
    }
    expect(opened).toEqual([{ bikeid: 5002, used: true, entryId: 7005 }]);
    stop();
    notifications.tap(first.data);
    expect(opened).toHaveLength(1);
  });

  test('a garage answer that arrives after logout brings nothing back', async () => {
    const { reminders, notifications, store } = setUp({ 5001: [tomorrow], 5002: [] });
    const late = reminders.garageLoaded(rows);
    store.delete('LoggedUserId');
    await reminders.logout();
    await late;
    expect(reminders.due()).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });

  test('without an answer the timelines come from the copy, with its date, until they answer', async () => {
    const files = new FakeCopyFiles();
    const first = setUp({ 5001: [tomorrow], 5002: [] }, new FakeStorage(), { files });
    await first.reminders.garageLoaded(rows);
    expect(first.reminders.copiedAt()).toBeUndefined();

    // The next run, an hour later, without signal.
    const timelines: Record<number, Json[]> = {};
    const later = now + 3_600_000;
    const offline = setUp(timelines, new FakeStorage(), { files, clock: () => later });
    await offline.reminders.garageLoaded(rows);
    expect(offline.reminders.due().map((s) => s.title)).toEqual(['Révision des 10 000 km']);
    expect(offline.reminders.copiedAt()).toBe(now);

    // Asked again at the next load: live once the back office answers.
    Object.assign(timelines, { 5001: [], 5002: [] });
    await offline.reminders.garageLoaded(rows);
    expect(offline.calls).toEqual(['dealer 5001', 'used 5002', 'dealer 5001', 'used 5002']);
    expect(offline.reminders.due()).toEqual([]);
    expect(offline.reminders.copiedAt()).toBeUndefined();
  });

  test('a vehicle gone from the garage takes its services and reminders along', async () => {
    const { reminders, notifications } = setUp({ 5001: [tomorrow], 5002: [] });
    await reminders.garageLoaded(rows);
    expect(reminders.due()).toHaveLength(1);
    await reminders.garageLoaded([rows[1]]);
    expect(reminders.due()).toEqual([]);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('reading the garage timelines', () => {
  test('a large garage is read 4 timelines at a time, each once, even when loaded again meanwhile', async () => {
    const garage: GarageRow[] = Array.from({ length: 1000 }, (_, i) => ({
      vehicleId: 6000 + i,
      name: `Moto ${i}`,
      kind: '1',
      row: {},
    }));
    let inFlight = 0;
    let most = 0;
    const asked: unknown[] = [];
    const read = async (id: unknown) => {
      asked.push(id);
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight--;
      return { result: { code: 1 }, datas: id === 6999 ? [tomorrow] : [] };
    };
    const { reminders } = setUp({}, undefined, {
      office: { calls: [], client: { getTimeline: read, getUsedTimeline: read } },
    });
    // The home and the garage read the same list one after the other.
    await Promise.all([reminders.garageLoaded(garage), reminders.garageLoaded(garage)]);
    expect(most).toBe(TIMELINES_IN_FLIGHT);
    expect(asked).toHaveLength(1000);
    expect(new Set(asked).size).toBe(1000);
    expect(reminders.due().map((s) => s.vehicle.name)).toEqual(['Moto 999']);
  });
});
