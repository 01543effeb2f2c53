// Every screen controller and the start-up settings driven through hostile back-office answers
// and hub payloads. Seeded and bounded here; `npm run fuzz -- --runs 10000` runs it at full size
// and prints what it drew per controller and failure class.
import { writeFileSync } from 'node:fs';

import * as fc from 'fast-check';

import { HomeScreen } from '../app/homeScreen';
import { fakeHub } from '../platform/hub.fake';
import { usableId } from '../services/answers';
import type { Json } from '../services/json';
import { ContactScreen } from './dealers/contactScreen';
import { StoresScreen } from './dealers/storesScreen';
import {
  answerPlan,
  badRequestId,
  failureClasses,
  hubPayload,
  ManualTimers,
  reply,
  unusableClasses,
  type AnswerPlan,
  type FailureClass,
} from '../test/hostile';
import { AccountScreen } from './identity/accountScreen';
import { LoginScreen } from './identity/loginScreen';
import { SignUpScreen } from './identity/signUpScreen';
import { ValidationPageScreen } from './identity/validationPageScreen';
import { notice, step, task, textTask } from './process/fixtures';
import { ProcessScreen } from './process/processScreen';
import { TriggerScreen } from './process/triggerScreen';
import type { Navigator, NavParams, Screen, ScreenDeps } from './screen';
import { fakeDeps, RecordingNavigator, type SentRequest, type TestDeps } from '../test/support';
import { TimelineEntryScreen, UsedTimelineEntryScreen } from './vehicles/timelineEntryScreen';
import { GarageScreen } from './vehicles/garageScreen';
import { UsedVehicleScreen } from './vehicles/usedVehicleScreen';
import { VehicleScreen } from './vehicles/vehicleScreen';

jest.mock('../platform/hub', () => jest.requireActual('../platform/hub.fake'));

const fullSize = process.env.QUELVORA_FUZZ_RUNS !== undefined;
const runs = fullSize ? Number(process.env.QUELVORA_FUZZ_RUNS) : 100;
const hugeSize = fullSize ? 1_000_000 : 20_000;
const seed = Number(process.env.QUELVORA_FUZZ_SEED ?? 17);

const userId = 42;
const login = '+33612345678';

/** Lets pending promise chains and storage turns run; quicker than timers, for many runs. */
async function settleAll(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

// What a sound back office answers, by operation; the members each screen cannot do without.

type Path = (string | number)[];

const dealerRow = {
  SysRecordId: 9001,
  50000: 5001,
  50003: 6001,
  50005: 'Strada',
  50008: '2026-05-01',
  50011: 0,
  50012: { id: 31, label: 'Moto Albi' },
  50013: 'gh482kl',
  50016: '1',
};
const usedRow = {
  SysRecordId: 9002,
  50000: 5002,
  50005: 'Scrambler',
  50013: 'ef193ab',
  50016: '2',
};
const usedDetails = {
  SysRecordId: 7002,
  50000: 5002,
  50001: 'vin123',
  50003: 'Scrambler',
  50004: 'ef193ab',
  50005: { id: 3, label: 'Velmor' },
  50006: 'Velmor',
  50009: '12 000',
  50010: '2020-06-01',
};
const timelineEntry = {
  SysRecordId: 77,
  Title: 'Vidange',
  KM: '12 000',
  PlannedKM: 15000,
  Date: '2024-03-05',
  BasicIntervention: '1',
  attachments: [{ mediaindexlabel: 'PHOTO', thumbnail_url: 'https://bo.example.test/t/1.jpg' }],
};
const attachments: Json = [
  {
    mediaindexlabel: 'PHOTO_MAIN',
    thumbnail_url: 'https://bo.example.test/t/2.jpg',
    url: 'Upload/2',
    delete_url: 'Upload/2',
  },
  { mediaindexlabel: 'DOCUMENT_DESCRIPTION', url: 'Upload/3' },
];
const selectField = {
  xtype: 'selectfield',
  reference: 'kfield_109_50001',
  label: 'Marque',
  source: { tableid: 50001 },
  bindingInfos: { tableId: 109, fieldId: 50001 },
};
const processRecord = {
  id: 7,
  lstep: [
    step(1, 10, [textTask(11)]),
    step(2, 10, [textTask(21), task(22, 5, { form: { fields: [selectField] } })]),
    step(3, 20, [notice(31, 'Bonjour %109.12%', 'notif')]),
    step(4, 5),
    step(5, 10, [task(51, 50)]),
  ],
} as unknown as Json;

const ok = (datas?: Json): Json => ({
  result: { code: 1 },
  ...(datas === undefined ? {} : { datas }),
});

function templateOf(request: SentRequest): { template: Json; needed: Path[] } {
  const { path } = request;
  const table = String(
    (request.json as { metas?: { header?: { tableid?: unknown } } } | undefined)?.metas?.header
      ?.tableid ?? '',
  );
  if (path.startsWith('Upload')) return { template: attachments, needed: [] };
  switch (path) {
    case 'User/logUser':
      return {
        template: ok({ SysRecordId: userId, Phone: login }),
        needed: [
          ['datas', 'SysRecordId'],
          ['datas', 'Phone'],
          ['result', 'code'],
        ],
      };
    case 'User/createUser':
      return {
        template: ok({ userid: 43 }),
        needed: [
          ['datas', 'userid'],
          ['result', 'code'],
        ],
      };
    case 'User/getUser':
      return {
        template: ok({ LastName: 'Martin', FirstName: 'Camille', Email: 'c@m.fr', City: 'Albi' }),
        needed: [['result', 'code']],
      };
    case 'Project/getSettings':
      return {
        template: ok({
          prjsettings: ['a', 'b', 'c', 'https://bo.example.test/cgu'],
          hubsettings: { PublishKey: 'pub', SubscribeKey: 'sub' },
        }),
        needed: [['datas', 'prjsettings']],
      };
    case 'Data/selectData':
      if (table === '50014' && !('getlinkeddata' in ((request.json as any)?.metas ?? {}))) {
        return { template: ok([dealerRow, usedRow]), needed: [['datas']] };
      }
      if (table === '50014') return { template: ok([dealerRow]), needed: [['datas', 0, '50000']] };
      if (table === '50013')
        return { template: ok([usedDetails]), needed: [['datas', 0, '50000']] };
      if (table === '50003' || table === '50015') {
        return {
          template: ok([
            { SysRecordId: 77, 50002: 'Vidange', 50003: '12 000', 50004: '2024-03-05' },
          ]),
          needed: [['datas', 0]],
        };
      }
      return {
        template: ok([
          { SysRecordId: 3, 50001: 'Velmor' },
          { SysRecordId: 4, 50001: { id: 4, label: 'x' }, 50002: { id: 40, label: 'Tarnwick' } },
        ]),
        needed: [['datas']],
      };
    case 'Material/getInterventionHistory':
    case 'Material/getUsedInterventionHistory':
      return {
        template: ok([timelineEntry, { ...timelineEntry, SysRecordId: 78 }]),
        needed: [['datas']],
      };
    case 'Process/getProcess':
    case 'Process/startProcess':
      return {
        template: ok(processRecord),
        needed: [
          ['datas', 'id'],
          ['datas', 'lstep'],
          ['datas', 'lstep', 0, 'id'],
        ],
      };
    case 'businessUnit/listLocalisedForManufacturer':
      return {
        template: ok([
          {
            Name: 'Moto Albi',
            AddressLine: '1 rue',
            AddressCity: 'Albi',
            AddressPhone: '05 63 00 00 00',
            AddressEMail: 'albi@moto.fr',
            LocalisationX: 43.9,
            LocalisationY: 2.1,
            Distance: 1200,
          },
        ]),
        needed: [],
      };
    case 'Data/createData':
    case 'Data/updateData':
      return { template: ok([{ SysRecordId: 77 }]), needed: [['result', 'code']] };
    default:
      return { template: ok([]), needed: [['result', 'code']] };
  }
}

// The controllers and what a rider does on each.

interface Drive {
  /** The rider's actions, in order; resolves once their own work is done. */
  act(): Promise<unknown>;
  /** Whether the screen still shows it is busy. */
  busy(): boolean;
  /** The rider leaves the screen. */
  leave?(): void;
  /** Store keys the action writes before any answer, and the value it writes. */
  writesFirst?: Record<string, unknown>;
}

interface Controller {
  name: string;
  params?: NavParams;
  setup?(deps: TestDeps): Promise<void> | void;
  open(deps: TestDeps, nav: Navigator): Drive;
  /** Payloads the hub delivers meanwhile. */
  hub?: boolean;
  /** A save without an answer waits in the outbox, and the editor goes back to the timeline. */
  queues?: boolean;
  /** False: no screen to leave. */
  leaves?: false;
}

/** A screen's drive: its actions and its busy marks. */
function on<S extends object, T extends Screen<S>>(
  Class: new (deps: ScreenDeps, nav: Navigator) => T,
  drive: (screen: T, deps: TestDeps) => Pick<Drive, 'act' | 'writesFirst'>,
  busy: (state: T['state']) => boolean = () => false,
): Controller['open'] {
  return (deps, nav) => {
    const screen = new Class(deps, nav);
    return {
      ...drive(screen, deps),
      busy: () => busy(screen.state),
      leave: () => screen.routeUnmounted(),
    };
  };
}

const controllers: Controller[] = [
  {
    name: 'login typed',
    open: on(
      LoginScreen,
      (screen) => ({
        writesFirst: { LoggedUserLogin: login },
        act: async () => {
          screen.state = { ...screen.state, value: login };
          await screen._onLogin();
        },
      }),
      (s) => s.busy,
    ),
  },
  {
    name: 'login restored',
    // A device that knows the user goes home without an answer (its own unit test): not here.
    setup: async (deps) => {
      await deps.store.remove('LoggedUserId');
      await deps.fakeStorage.setItem('LoggedUserLogin', login);
    },
    open: on(
      LoginScreen,
      (screen) => ({ act: async () => screen.willShowFirst() }),
      (s) => s.busy,
    ),
  },
  {
    name: 'start-up settings',
    leaves: false,
    open: (deps) => ({ act: () => deps.client.getSettings(), busy: () => false }),
  },
  {
    name: 'sign-up',
    params: { number: login },
    open: on(SignUpScreen, (screen) => ({
      act: async () => {
        for (const field of ['name', 'lastname', 'email', 'address', 'postcode', 'city'] as const) {
          screen._updateField(field, 'x');
        }
        screen.toggleConsent();
        await screen._onSignUp();
      },
    })),
  },
  {
    name: 'account',
    open: on(
      AccountScreen,
      (screen) => ({
        act: async () => {
          screen.willShowFirst();
          await settleAll();
          screen._updateField('city', 'Albi');
          await screen._onModify();
        },
      }),
      (s) => s.busy,
    ),
  },
  {
    name: 'SMS code page',
    open: on(ValidationPageScreen, (screen) => ({
      act: async () => {
        await screen.onValidateCode('1234');
        await screen._onResend();
      },
    })),
  },
  {
    name: 'home',
    open: on(HomeScreen, (screen) => ({
      act: async () => {
        await screen.updateMyVehicleState();
        await screen.onValidateCode('1234');
      },
    })),
  },
  {
    name: 'garage',
    open: on(
      GarageScreen,
      (screen) => ({
        act: async () => {
          screen.willShowFirst();
          await settleAll();
          const [first] = screen.shown();
          if (first) await screen._onDelete(first);
        },
      }),
      (s) => s.deleting.length > 0,
    ),
  },
  {
    name: 'dealer vehicle',
    params: { bikeid: 5001, vo: false },
    open: on(
      VehicleScreen,
      (screen) => ({
        // The vehicle opened is kept before it loads.
        writesFirst: { userVehicle: 5001 },
        act: async () => {
          await screen.updateVehicles();
          screen._setScore(4);
          await screen._onScore();
        },
      }),
      (s) => s.busy || s.loading || s.scoring,
    ),
  },
  {
    name: 'used vehicle',
    params: { bikeid: 5002, vo: true },
    open: on(
      VehicleScreen,
      (screen) => ({ writesFirst: { userVehicle: 5002 }, act: () => screen.updateVehicles() }),
      (s) => s.busy || s.loading,
    ),
  },
  {
    name: 'timeline entry',
    params: { itemid: 77 },
    queues: true,
    setup: (deps) => deps.store.set('userVehicle', 5001),
    open: on(
      TimelineEntryScreen,
      (screen) => ({
        act: async () => {
          screen.willShowFirst();
          await settleAll();
          await screen._onCreate();
        },
      }),
      (s) => s.busy,
    ),
  },
  {
    name: 'used timeline entry',
    params: { itemid: 0 },
    queues: true,
    setup: (deps) => deps.store.set('userVehicle', 5002),
    open: on(
      UsedTimelineEntryScreen,
      (screen) => ({
        act: async () => {
          screen._setTitle('Pneus');
          await screen._onCreate();
        },
      }),
      (s) => s.busy,
    ),
  },
  {
    name: 'used vehicle editor',
    params: { vehicle: usedDetails },
    setup: (deps) => void (deps.shared.currentVehicle = usedDetails),
    open: on(
      UsedVehicleScreen,
      (screen) => ({
        act: async () => {
          screen.willShowFirst();
          await settleAll();
          await screen._onSave();
        },
      }),
      (s) => s.busy,
    ),
  },
  {
    name: 'dealership finder',
    setup: (deps) => void (deps.fakePosition.at = { latitude: 43.9, longitude: 2.1 }),
    open: on(
      StoresScreen,
      (screen) => ({
        act: async () => {
          screen.willShowFirst();
          await settleAll();
          await screen.refreshList(3);
        },
      }),
      (s) => s.busy || s.refreshing,
    ),
  },
  {
    name: 'contact',
    open: on(
      ContactScreen,
      (screen) => ({
        act: async () => {
          screen._onMessage('Bonjour');
          await screen._onSend();
        },
      }),
      (s) => s.sending,
    ),
  },
  {
    name: 'new process',
    params: { processnumber: 6, newProcess: true },
    hub: true,
    open: on(
      ProcessScreen,
      (screen) => ({
        act: async () => {
          screen.willShowFirst();
          await settleAll();
          for (let i = 0; i < 4; i++) {
            screen._onChangeInput('AB-123-CD');
            await screen._onNext();
          }
          const [entry] = screen.state.checklistFiltered;
          if (entry) await screen._onChecklistPress(entry);
        },
      }),
      (s) => s.validating || s.uploading,
    ),
  },
  {
    name: 'process from the hub',
    params: { processnumber: 7 },
    hub: true,
    open: on(
      ProcessScreen,
      (screen) => ({
        act: async () => {
          screen.willShowFirst();
          await settleAll();
          await screen._onNext();
        },
      }),
      (s) => s.validating || s.uploading,
    ),
  },
  {
    name: 'delivery page',
    hub: true,
    open: on(TriggerScreen, (screen) => ({
      act: async () => {
        screen.willShowFirst();
        screen.willFocus();
      },
    })),
  },
];

// What must hold whatever came.

const storeRules: Record<string, (value: unknown) => boolean> = {
  LoggedUserId: (v) => usableId(v) !== undefined,
  LoggedUserLogin: (v) => typeof v === 'string' && v.length > 0 && v.length <= 32,
  userVehicle: (v) => usableId(v) !== undefined,
  CGUUrl: (v) =>
    typeof v === 'string' && v.length <= 2000 && /^(https:|http:\/\/127\.0\.0\.1)/.test(v),
  pubkey: (v) => typeof v === 'string' && v.length <= 2000,
  subkey: (v) => typeof v === 'string' && v.length <= 2000,
};

const idParams = ['bikeid', 'processnumber', 'itemid'];

interface Outcome {
  failures: string[];
}

/** The back office's answers, drawn from the plans in turn; the calls to answer late go to `late`. */
function drawnAnswers(plans: AnswerPlan[], late: SentRequest[]) {
  let served = 0;
  let longListServed = false;
  return {
    served: () => served,
    next(request: SentRequest): Json | Error | string | undefined {
      let plan = plans[served++ % plans.length];
      // After a long list, sound answers: its rows' own calls, answered by more long lists or
      // huge texts, would measure only the test machine's memory.
      if (longListServed) plan = { ...plan, kind: 'valid' };
      longListServed ||= plan.kind === 'longList';
      if (plan.kind === 'late') late.push(request);
      const { template, needed } = templateOf(request);
      return reply(plan, template, needed);
    },
  };
}

/** A logged-in device, the controller's own setup done. */
async function prepare(controller: Controller) {
  const timers = new ManualTimers();
  const deps = fakeDeps({}, Date.UTC(2024, 0, 1), timers.timer);
  fakeHub.reset();
  await deps.store.set('LoggedUserId', userId);
  await deps.store.set('LoggedUserLogin', login);
  await deps.store.set('pubkey', 'pub');
  await deps.store.set('subkey', 'sub');
  await controller.setup?.(deps);
  return { timers, deps, nav: new RecordingNavigator(controller.params) };
}

/** Past every time limit, round after round: hanging calls give up; `due` ones answer late. */
async function pastTheLimits(
  timers: ManualTimers,
  deps: TestDeps,
  late: SentRequest[],
  finished: () => boolean,
) {
  for (let round = 0; round < 8 && !finished(); round++) {
    // Only calls whose time limit ends in this round are answered late.
    const due = late.splice(0);
    timers.advance(deps.config.transferTimeoutMs + deps.config.callTimeoutMs);
    await settleAll();
    for (const request of due) {
      try {
        deps.backOffice.respond(request.path, templateOf(request).template);
      } catch {
        // Already answered by its time limit's end.
      }
    }
    await settleAll();
  }
}

/** What the rider can see or the device keeps, to compare before and after an answer. */
function traces(deps: TestDeps, nav: RecordingNavigator) {
  return {
    moves: [...nav.routes(), ...Array<string>(nav.backs + nav.drawerOpened).fill('back')],
    messages: [...deps.fakeToaster.texts(), ...deps.fakeDialogs.asked.map((a) => a.title)],
    store: [...deps.store.data],
    shared: { ...deps.shared },
  };
}

async function runOnce(
  controller: Controller,
  plans: AnswerPlan[],
  payloads: (Json | string)[],
): Promise<Outcome> {
  const failures: string[] = [];
  const { timers, deps, nav } = await prepare(controller);
  const late: SentRequest[] = [];
  const answers = drawnAnswers(plans, late);
  deps.backOffice.serve(answers.next);
  const before = new Map(deps.store.data);
  const escaped: unknown[] = [];
  const onRejection = (reason: unknown) => escaped.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    const { act, busy, leave, writesFirst } = controller.open(deps, nav);
    const acting = act().catch((error: unknown) => escaped.push(error));
    await settleAll();
    if (controller.hub) {
      for (const payload of payloads) fakeHub.publish('APP_PROCESS_TRIGGER', payload);
      await settleAll();
    }
    // Past every time limit, round after round (a call may start after the last one): hanging
    // calls give up, and late answers then arrive.
    let finished = false;
    void acting.then(() => (finished = true));
    await pastTheLimits(timers, deps, late, () => finished);
    if (!finished) failures.push('an action never finished');
    await settleAll(20);
    leave?.();

    if (escaped.length > 0) failures.push(`escaped: ${String(escaped[0])}`);
    if (busy()) {
      failures.push('busy past the time limits');
    }
    for (const text of deps.fakeToaster.texts()) {
      if (typeof text !== 'string' || text.trim() === '' || text.length > 200) {
        failures.push(`message shown: ${JSON.stringify(String(text).slice(0, 40))}…`);
      }
    }
    for (const [key, value] of deps.store.data) {
      const rule = storeRules[key];
      if (rule && value !== undefined && !rule(value)) {
        failures.push(`store ${key} = ${JSON.stringify(value)?.slice(0, 40)}`);
      }
    }
    const current = deps.shared.currentVehicle as Record<string, unknown> | undefined;
    if (current !== undefined && usableId(current['50000']) === undefined) {
      failures.push('current vehicle without its id');
    }
    for (const request of deps.backOffice.requests) {
      const bad = badRequestId(request, (v) => usableId(v) !== undefined);
      if (bad) failures.push(`request ${request.path} with ${bad}`);
    }
    for (const { route, params } of nav.opened) {
      for (const name of idParams) {
        if (params && name in params && name !== 'itemid' && usableId(params[name]) === undefined) {
          failures.push(`opened ${route} with ${name} ${JSON.stringify(params[name])}`);
        }
      }
    }
    const served = answers.served();
    const unusable = plans
      .slice(0, Math.max(served, 1))
      .every((plan) => unusableClasses.has(plan.kind));
    if (unusable && served > 0 && !controller.hub) {
      const queued = controller.queues && (await (await deps.outbox()).entries()).length === 1;
      const back = queued && nav.routes().join() === 'myVehicle' && nav.backs === 0;
      if ((nav.opened.length > 0 || nav.backs > 0) && !back) {
        failures.push(`moved on no usable answer: ${nav.routes().join(', ') || 'back'}`);
      }
      for (const [key, value] of deps.store.data) {
        const allowed = writesFirst && key in writesFirst && writesFirst[key] === value;
        if (!allowed && before.get(key) !== value)
          failures.push(`wrote ${key} on no usable answer`);
      }
    }
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return { failures };
}

/**
 * The rider acts, the first `answered` calls get sound answers, and the rider leaves while the
 * next ones are on their way; then they get the drawn answers. Nothing may show, move or be
 * written after leaving; what waits in the outbox may.
 */
async function runLeft(
  controller: Controller,
  plans: AnswerPlan[],
  answered: number,
): Promise<Outcome> {
  const failures: string[] = [];
  const { timers, deps, nav } = await prepare(controller);
  let served = 0;
  let left = false;
  const held: SentRequest[] = [];
  const late: SentRequest[] = [];
  const answers = drawnAnswers(plans, late);
  deps.backOffice.serve((request) => {
    if (left) return answers.next(request);
    if (served++ < answered) return templateOf(request).template;
    held.push(request);
    return undefined;
  });
  const escaped: unknown[] = [];
  const onRejection = (reason: unknown) => escaped.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    const { act, leave } = controller.open(deps, nav);
    let finished = false;
    void act()
      .catch((error: unknown) => escaped.push(error))
      .then(() => (finished = true));
    await settleAll();
    const seen = traces(deps, nav);
    left = true;
    leave?.();
    for (const request of held) {
      const answer = answers.next(request);
      if (answer !== undefined) deps.backOffice.respond(request.path, answer);
    }
    await settleAll();
    await pastTheLimits(timers, deps, late, () => finished);
    await settleAll(20);
    if (escaped.length > 0) failures.push(`escaped: ${String(escaped[0])}`);
    const saving = held.some((r) => r.path === 'Data/createData' || r.path === 'Data/updateData');
    if (controller.queues && saving && plans.every((plan) => unusableClasses.has(plan.kind))) {
      const queued = (await (await deps.outbox()).entries()).length;
      if (queued !== 1) failures.push(`left while saving, no answer: ${queued} entries queued`);
    }
    const now = traces(deps, nav);
    for (const key of Object.keys(seen) as (keyof typeof seen)[]) {
      const [was, is] = [JSON.stringify(seen[key]), JSON.stringify(now[key])];
      if (was !== is)
        failures.push(`after leaving, ${key}: ${was.slice(0, 80)} → ${is.slice(0, 80)}`);
    }
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return { failures };
}

// Counts per controller and failure class, for the full-size run's report.
type Counts = Partial<Record<FailureClass | 'runs' | 'failed' | 'timeouts' | 'unrun', number>>;
const report: Record<string, Counts> = {};

afterAll(() => {
  const file = process.env.QUELVORA_FUZZ_REPORT;
  if (file) writeFileSync(file, JSON.stringify({ classes: failureClasses, controllers: report }));
});

/** A run slower than this, in real time, fails: on a phone it would be a frozen screen. */
const runLimitMs = fullSize ? 60_000 : 20_000;
/** Each property's time: past it the runs left count as not run, and fail. */
const budgetMs = Math.max(600_000, runs * 100);

/** The run's failures, or its time running out. */
async function timed(run: Promise<Outcome>): Promise<Outcome | undefined> {
  let expire = () => {};
  const out = new Promise<undefined>((resolve) => (expire = () => resolve(undefined)));
  const timer = setTimeout(expire, runLimitMs);
  try {
    return await Promise.race([run, out]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Every run of the property, each failing one counted (its time running out too), the first
 * kept with the path that replays it.
 */
async function holds<V>(
  name: string,
  drawn: fc.Arbitrary<V>,
  plansOf: (value: V) => AnswerPlan[],
  run: (value: V) => Promise<Outcome>,
) {
  // Runs are counted as they start, so that a suite stopped midway still reports them.
  const counts: Counts = (report[name] = { runs: 0, unrun: runs });
  const add = (key: keyof Counts) => (counts[key] = (counts[key] ?? 0) + 1);
  let first: { failures: string[]; classes: string[]; replay: string } | undefined;
  let escaped: string | undefined;
  try {
    await fc.assert(
      fc.asyncProperty(drawn, async (value) => {
        const index = counts.runs ?? 0;
        add('runs');
        counts.unrun = runs - index - 1;
        const plans = plansOf(value);
        for (const plan of plans) add(plan.kind);
        const outcome = await timed(run(value));
        if (outcome === undefined) add('timeouts');
        const failures = outcome?.failures ?? [`no end within ${runLimitMs} ms`];
        if (failures.length === 0) return true;
        add('failed');
        first ??= {
          failures,
          classes: plans.map((plan) => plan.kind),
          replay: `seed: ${seed}, path: "${index}"`,
        };
        return true;
      }),
      { numRuns: runs, seed, plugins: [fc.interruptAfterTimeLimit(budgetMs)] },
    );
  } catch (error) {
    // The drawn answers can hold megabytes: only what failed.
    escaped = String(error).slice(0, 300);
  }
  expect({ failed: counts.failed ?? 0, unrun: counts.unrun, first, escaped }).toEqual({
    failed: 0,
    unrun: 0,
  });
}

const plans = fc.array(answerPlan(hugeSize), { minLength: 1, maxLength: 8 });

describe.each(controllers.map((c) => [c.name, c] as const))('%s', (name, controller) => {
  test(
    `holds through hostile answers${controller.hub ? ' and hub payloads' : ''}`,
    () =>
      holds(
        name,
        fc.tuple(
          plans,
          fc.array(hubPayload(userId, hugeSize), { maxLength: controller.hub ? 6 : 0 }),
        ),
        ([drawn]) => drawn,
        ([drawn, payloads]) => runOnce(controller, drawn, payloads),
      ),
    budgetMs + 60_000,
  );

  if (controller.leaves !== false) {
    test(
      'does nothing once left before the answer',
      () =>
        holds(
          `${name}, left`,
          fc.tuple(plans, fc.nat({ max: 6 })),
          ([drawn]) => drawn,
          ([drawn, answered]) => runLeft(controller, drawn, answered),
        ),
      budgetMs + 60_000,
    );
  }
});
