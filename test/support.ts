import { FakeBackButton } from '../platform/backButton.fake';
import { FakeDialogs } from '../platform/dialogs.fake';
import { FakeFiles } from '../platform/files.fake';
import { FakeKeyboard } from '../platform/keyboard.fake';
import { FakeLinks } from '../platform/linking.fake';
import { FakeLog } from '../platform/log.fake';
import { FakeNotifications } from '../platform/notifications.fake';
import { FakeOptionSheet } from '../platform/optionSheet.fake';
import { FakePictures } from '../platform/pictures.fake';
import { FakePosition } from '../platform/position.fake';
import { FakeSplash } from '../platform/splash.fake';
import { orderedStorage } from '../platform/storage';
import { FakeStorage } from '../platform/storage.fake';
import { FakeToaster } from '../platform/toast.fake';
import { ServiceClient } from '../services/client';
import { appVersion } from '../services/settingsDefaults';
import type { Json } from '../services/json';
import { Media } from '../services/media';
import { OfflineCopy } from '../services/offlineCopy';
import { FakeCopyFiles } from '../platform/copyFiles.fake';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { keptDeviceId, type IdVault } from '../platform/deviceInfo';
import { LocalStore } from '../services/store';
import type { Timer } from '../platform/timeLimit';
import type { Navigator, NavParams, Screen, ScreenClass, ScreenDeps } from '../screens/screen';
import { Outbox } from '../screens/vehicles/outbox';
import { Reminders } from '../screens/vehicles/reminders';

export const testConfig = {
  rootEndpoint: 'https://bo.example.test/WSEngine/api/',
  appVersion,
  preloginLogin: 'app',
  preloginPassword: 'pw',
  signingSecret: 'S3cr3tS3cr3tS3cr3t20',
  hubOrigin: 'hub.example.test',
  supportPhoneLabel: '01 23 45 67 89',
  supportPhoneDial: '+33123456789',
  callTimeoutMs: 30000,
  transferTimeoutMs: 120000,
};

export const testDeviceId = 'device-1';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** The operation's path below the root endpoint. */
  path: string;
  json?: Json;
  /** A multipart body's file names, in order. */
  parts?: string[];
}

/**
 * A scripted back office: answers are queued per path; a request with no queued answer
 * stays pending until `respond` is called, so tests can order answers themselves.
 */
export class FakeBackOffice {
  readonly requests: SentRequest[] = [];
  private readonly queued = new Map<string, (Json | Error | string)[]>();
  private standing?: (request: SentRequest) => Json | Error | string | undefined;
  private readonly waiting: {
    path: string;
    resolve: (text: string) => void;
    reject: (e: Error) => void;
  }[] = [];

  /** Queue the answer of the next call to `path`: JSON, a raw text, or a transport failure. */
  answer(path: string, answer: Json | Error | string): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), answer]);
    return this;
  }

  /**
   * Answers every call with nothing queued, as a small back office would: `undefined` leaves
   * the call pending.
   */
  serve(handler: (request: SentRequest) => Json | Error | string | undefined): this {
    this.standing = handler;
    return this;
  }

  /** Answer the oldest pending call to `path`. */
  respond(path: string, answer: Json | Error | string): void {
    const at = this.waiting.findIndex((w) => w.path === path);
    if (at < 0) throw new Error(`no pending call to ${path}`);
    const [pending] = this.waiting.splice(at, 1);
    settle(answer, pending.resolve, pending.reject);
  }

  calls(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly fetch = (url: string, init: RequestInit): Promise<Pick<Response, 'text'>> => {
    const path = url.replace(testConfig.rootEndpoint, '');
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body,
      json: body === undefined ? undefined : (JSON.parse(body) as Json),
      parts:
        init.body instanceof FormData
          ? [...init.body.values()].map((part) => (part as File).name)
          : undefined,
    };
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      const toResponse = (text: string) => resolve({ text: async () => text });
      const next = this.queued.get(path)?.shift() ?? this.standing?.(request);
      if (next === undefined) this.waiting.push({ path, resolve: toResponse, reject });
      else settle(next, toResponse, reject);
    });
  };
}

function settle(
  answer: Json | Error | string,
  resolve: (t: string) => void,
  reject: (e: Error) => void,
) {
  if (answer instanceof Error) reject(answer);
  else resolve(typeof answer === 'string' ? answer : JSON.stringify(answer));
}

export class RecordingNavigator implements Navigator {
  readonly opened: { route: string; params?: NavParams }[] = [];
  backs = 0;
  drawerOpened = 0;
  constructor(private readonly params: NavParams = {}) {}
  navigate(route: string, params?: NavParams) {
    this.opened.push(params === undefined ? { route } : { route, params });
  }
  goBack() {
    this.backs++;
  }
  openDrawer() {
    this.drawerOpened++;
  }
  param(name: string): unknown {
    return this.params[name];
  }
  routes(): string[] {
    return this.opened.map((o) => o.route);
  }
}

/** Where the fake device keeps its id. */
export interface FakeDeviceVault extends IdVault {
  id: string | null;
}

export interface TestDeps extends ScreenDeps {
  fakeDeviceVault: FakeDeviceVault;
  backOffice: FakeBackOffice;
  fakeStorage: FakeStorage;
  fakeLog: FakeLog;
  fakeToaster: FakeToaster;
  fakeBackButton: FakeBackButton;
  fakeKeyboard: FakeKeyboard;
  fakeDialogs: FakeDialogs;
  fakeSplash: FakeSplash;
  fakePictures: FakePictures;
  fakeFiles: FakeFiles;
  fakePosition: FakePosition;
  fakeSheet: FakeOptionSheet;
  fakeLinks: FakeLinks;
  fakeNotifications: FakeNotifications;
  fakeCopyFiles: FakeCopyFiles;
  fakeConnectivity: FakeConnectivity;
}

export function fakeDeps(
  persisted: Record<string, string> = {},
  now = Date.UTC(2024, 0, 1),
  /** Counts down the calls' and transfers' time limits; by default they never run out. */
  timer: Timer = () => () => undefined,
): TestDeps {
  const fakeStorage = new FakeStorage(persisted);
  const storage = orderedStorage(fakeStorage);
  const fakeLog = new FakeLog();
  const store = new LocalStore(storage, fakeLog);
  const backOffice = new FakeBackOffice();
  const fakeDeviceVault: FakeDeviceVault = {
    id: testDeviceId,
    read: async () => fakeDeviceVault.id,
    write: async (id) => void (fakeDeviceVault.id = id),
  };
  const device = {
    os: 'android' as const,
    ...keptDeviceId(fakeDeviceVault, (count) => crypto.getRandomValues(new Uint8Array(count))),
  };
  const client = new ServiceClient({
    config: testConfig,
    store,
    clock: () => now,
    deviceId: () => device.deviceId(),
    fetch: backOffice.fetch,
    log: fakeLog,
    // Calls wait for their scripted answer unless a test counts time down.
    timer,
  });
  const fakeToaster = new FakeToaster();
  const fakeBackButton = new FakeBackButton();
  const fakeKeyboard = new FakeKeyboard();
  const fakeDialogs = new FakeDialogs();
  const fakeSplash = new FakeSplash();
  const fakePictures = new FakePictures();
  const fakeFiles = new FakeFiles();
  const fakePosition = new FakePosition();
  const fakeSheet = new FakeOptionSheet();
  const fakeLinks = new FakeLinks();
  const media = new Media({
    config: testConfig,
    store,
    clock: () => now,
    os: 'android',
    pictures: fakePictures,
    files: fakeFiles,
    // Transfers and pictures go to the scripted back office too: any answer is a 200 (its text the
    // bytes of a picture), an Error a lost connection.
    fetch: async (url, init) => {
      const text = await (await backOffice.fetch(url, init)).text();
      const bytes = new TextEncoder().encode(text);
      return { status: 200, text: async () => text, arrayBuffer: async () => bytes.buffer };
    },
    toaster: fakeToaster,
    log: fakeLog,
    timer,
  });
  const fakeCopyFiles = new FakeCopyFiles();
  const fakeConnectivity = new FakeConnectivity();
  const copy = new OfflineCopy({
    files: fakeCopyFiles,
    user: () => store.get('LoggedUserId'),
    clock: () => now,
    log: fakeLog,
  });
  const fakeNotifications = new FakeNotifications(() => now);
  const reminders = new Reminders({
    client,
    store,
    storage,
    dialogs: fakeDialogs,
    log: fakeLog,
    clock: () => now,
    copy: async () => copy,
    notifications: async () => fakeNotifications,
  });
  const outbox = new Outbox({
    files: fakeCopyFiles,
    client,
    media: async () => media,
    user: () => store.get('LoggedUserId'),
    clock: () => now,
    log: fakeLog,
  });
  return {
    config: testConfig,
    store,
    client,
    storage,
    device,
    toaster: fakeToaster,
    dialogs: fakeDialogs,
    backButton: fakeBackButton,
    keyboard: fakeKeyboard,
    splash: fakeSplash,
    log: fakeLog,
    shared: {},
    windowSize: () => ({ width: 400, height: 800 }),
    media: async () => media,
    handoffs: async () => ({ position: fakePosition, sheet: fakeSheet.show, links: fakeLinks }),
    reminders: async () => reminders,
    copy: async () => copy,
    outbox: async () => outbox,
    connectivity: async () => fakeConnectivity,
    backOffice,
    fakeDeviceVault,
    fakeStorage,
    fakeLog,
    fakeToaster,
    fakeBackButton,
    fakeKeyboard,
    fakeDialogs,
    fakeSplash,
    fakePictures,
    fakeFiles,
    fakePosition,
    fakeSheet,
    fakeLinks,
    fakeNotifications,
    fakeCopyFiles,
    fakeConnectivity,
  };
}

/** A screen built on fakes, with the navigator that records where it went. */
export function makeScreen<T extends Screen<object>>(
  Class: ScreenClass<T>,
  deps: TestDeps = fakeDeps(),
  params: NavParams = {},
) {
  const nav = new RecordingNavigator(params);
  return { screen: new Class(deps, nav), deps, nav };
}

/** Lets pending promise chains and storage turns run. */
export async function settleAll(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}
