import { FakeDialogs } from '../../platform/dialogs.fake';
import { FakeLog } from '../../platform/log.fake';
import { FakeNotifications } from '../../platform/notifications.fake';
import { FakeStorage } from '../../platform/storage.fake';
import type { Json } from '../../services/json';
import type { GarageRow } from './records';
import { permissionAskedKey, Reminders, TIMELINES_IN_FLIGHT } from './reminders';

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
  { calls, client } = backOffice(timelines),
) {
  const notifications = new FakeNotifications(() => now);
  const dialogs = new FakeDialogs();
  const store = new Map<string, unknown>([['LoggedUserId', 101]]);
  const reminders = new Reminders({
    client,
    store: { get: (key) => store.get(key) as never },
    storage,
    dialogs,
    log: new FakeLog(),
    clock: () => now,
    notifications: async () => notifications,
  });
  const scheduled = () =>
    notifications.waiting().map((n) => `${new Date(n.at).toString().slice(4, 21)} ${n.body}`);
  return { reminders, notifications, dialogs, store, calls, storage, scheduled };
}

const tomorrow = { SysRecordId: 7005, Title: 'Révision des 10 000 km', PlannedDate: '2026-12-25' };

describe('reminders on the phone', () => {
  test('an entry planned tomorrow: one notification, none more at the next loads, none left at logout', async () => {
    const { reminders, notifications, dialogs, calls, scheduled } = setUp({
      5001: [tomorrow],
      5002: [],
    });
    await reminders.garageLoaded(rows);
    expect(scheduled()).toEqual([
      'Dec 24 2026 09:00 Révision des 10 000 km de votre Tarnwick Strada 700 demain',
    ]);
    // Asked once, our explanation first, then the system's question.
    expect(dialogs.asked.map((d) => d.title)).toEqual(["Rappels d'entretien"]);
    expect(notifications.questions).toBe(1);

    await reminders.garageLoaded(rows);
    await reminders.timelineLoaded({ bikeid: 5001, used: false, name: 'Tarnwick Strada 700' }, [
      tomorrow,
    ]);
    expect(notifications.scheduled.size).toBe(1);
    expect(dialogs.asked).toHaveLength(1);
    // The garage's second load reads the timelines it already holds.
    expect(calls).toEqual(['dealer 5001', 'used 5002']);

    await reminders.logout();
    expect(notifications.scheduled.size).toBe(0);
    expect(reminders.due()).toEqual([]);
  });

  test('7 days and 1 day before, at 09:00; a moved date moves them, a done entry drops them', async () => {
    const entry = { SysRecordId: 7103, Title: 'Révision des 24 000 km', PlannedDate: '2027-01-03' };
    const { reminders, scheduled } = setUp({ 5001: [], 5002: [entry] });
    await reminders.garageLoaded(rows);
    expect(scheduled()).toEqual([
      'Dec 27 2026 09:00 Révision des 24 000 km de votre Vélomoto Scrambler 400 dans 7 jours',
      'Jan 02 2027 09:00 Révision des 24 000 km de votre Vélomoto Scrambler 400 demain',
    ]);

    const vehicle = { bikeid: 5002, used: true, name: 'Vélomoto Scrambler 400' };
    await reminders.timelineLoaded(vehicle, [{ ...entry, PlannedDate: '2026-12-29' }]);
    // Its 7-day reminder would be in the past: only the day before is left.
    expect(scheduled()).toEqual([
      'Dec 28 2026 09:00 Révision des 24 000 km de votre Vélomoto Scrambler 400 demain',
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
      5002: [{ SysRecordId: 2, Title: 'Passée', PlannedDate: '2026-12-01' }],
    });
    await reminders.garageLoaded(rows);
    expect(dialogs.asked).toHaveLength(0);
    expect(notifications.questions).toBe(0);
    // The late one still shows on the home screen.
    expect(reminders.due().map((s) => s.title)).toEqual(['Passée']);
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
      calls: [],
      client: { getTimeline: read, getUsedTimeline: read },
    });
    // The home and the garage read the same list one after the other.
    await Promise.all([reminders.garageLoaded(garage), reminders.garageLoaded(garage)]);
    expect(most).toBe(TIMELINES_IN_FLIGHT);
    expect(asked).toHaveLength(1000);
    expect(new Set(asked).size).toBe(1000);
    expect(reminders.due().map((s) => s.vehicle.name)).toEqual(['Moto 999']);
  });
});
