import { generate, parser, type Packet } from 'mqtt-packet';
import { AppState, type AppStateStatus } from 'react-native';

import { createHubClient, retryDelay } from './hub';

/** The platform's WebSocket as the broker's side sees it: packets read, packets sent back. */
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  received: Packet[] = [];
  onopen?: () => void;
  onmessage?: (event: { data: unknown }) => void;
  onclose?: () => void;
  onerror?: () => void;
  private readonly reader = parser({ protocolVersion: 4 });
  constructor(
    readonly url: string,
    readonly protocol: string,
  ) {
    this.reader.on('packet', (packet) => this.received.push(packet));
    FakeSocket.made.push(this);
  }
  send(data: Uint8Array) {
    this.reader.parse(Buffer.from(data));
  }
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  /** Packets from the broker, as one frame. */
  answer(...packets: Packet[]) {
    const bytes = Buffer.concat(packets.map((packet) => generate(packet)));
    this.onmessage?.({
      data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    });
  }
  accept() {
    this.open();
    this.answer({ cmd: 'connack', returnCode: 0, sessionPresent: false });
  }
  /** Answers the last subscription, granted or refused. */
  grant(qos = 0) {
    const last = [...this.received].reverse().find((p) => p.cmd === 'subscribe');
    this.answer({ cmd: 'suback', messageId: last?.messageId ?? 0, granted: [qos] });
  }
  sent(cmd: string) {
    return this.received.filter((packet) => packet.cmd === cmd);
  }
}

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.push(listener);
  return {
    remove: () => {
      appStateListeners = appStateListeners.filter((l) => l !== listener);
    },
  };
});
const appGoes = (state: AppStateStatus) => appStateListeners.forEach((l) => l(state));

const settings = { origin: 'wss://hub.example.test/hub', pubkey: 'pub', subkey: 'sub-1' };
const socket = () => FakeSocket.made[FakeSocket.made.length - 1];
const idOf = (login: Packet) => (login as { clientId: string }).clientId;

beforeEach(() => {
  // Refusals go to the developer log; the tests say what they change.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.useFakeTimers();
  FakeSocket.made = [];
  appStateListeners = [];
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
});
afterEach(() => jest.useRealTimers());

test('the app logs in as its listen-only user, the subscribe key as name and password, then subscribes', () => {
  createHubClient(settings).subscribe('APP_PROCESS_TRIGGER');
  expect(socket()).toMatchObject({ url: settings.origin, protocol: 'mqtt' });
  socket().accept();
  const [login] = socket().sent('connect');
  expect(login).toMatchObject({ username: 'sub-1', clean: true, protocolVersion: 4 });
  expect(String((login as { password?: Buffer }).password)).toBe('sub-1');
  expect(socket().sent('subscribe')).toMatchObject([
    { subscriptions: [{ topic: 'APP_PROCESS_TRIGGER', qos: 0 }] },
  ]);
  expect(socket().sent('publish')).toEqual([]);
});

test.each([
  [0, 1000, 15_000],
  [1, 1000, 30_000],
  [5, 1000, 30_000],
])('reconnection %i in a row waits at random between %i and %i ms', (attempt, least, most) => {
  expect(retryDelay(attempt, () => 0)).toBe(least);
  expect(retryDelay(attempt, () => 1 - Number.EPSILON)).toBeCloseTo(most, -1);
});

test('1 000 phones left by a broker restart come back spread over 10 s or more, each with an id of its own', () => {
  const phones = 1000;
  for (let i = 0; i < phones; i++) createHubClient(settings);
  FakeSocket.made.forEach((made) => made.accept());
  const ids = new Set(FakeSocket.made.map((made) => made.sent('connect')[0]).map(idOf));
  expect(ids.size).toBe(phones);

  // The broker goes, and is back 3 s later: a phone trying meanwhile is turned away.
  const first = FakeSocket.made.length;
  FakeSocket.made.forEach((made) => made.close());
  const back = new Map<string, number>();
  for (let now = 0; now <= 120_000; now += 100) {
    for (const made of FakeSocket.made.splice(first)) {
      if (now < 3000) made.close();
      else {
        made.accept();
        back.set(idOf(made.sent('connect')[0]), now);
      }
    }
    jest.advanceTimersByTime(100);
  }
  expect([...back.keys()].sort()).toEqual([...ids].sort());
  const times = [...back.values()];
  expect(Math.max(...times) - Math.min(...times)).toBeGreaterThanOrEqual(10_000);
});

test('the screens hear of a gap whenever the subscription holds, the first time too, or the app is back in front', () => {
  const hub = createHubClient(settings);
  const resumed = jest.fn();
  hub.onResume(resumed);
  socket().accept();
  hub.subscribe('APP_PROCESS_TRIGGER');
  expect(resumed).not.toHaveBeenCalled();
  // What was published while the first subscription was on its way never comes.
  socket().grant();
  expect(resumed).toHaveBeenCalledTimes(1);

  socket().close();
  jest.advanceTimersByTime(15_000);
  socket().accept();
  socket().grant(128);
  expect(resumed).toHaveBeenCalledTimes(1);
  socket().close();
  jest.advanceTimersByTime(30_000);
  socket().accept();
  expect(socket().sent('subscribe')).toHaveLength(1);
  socket().grant();
  expect(resumed).toHaveBeenCalledTimes(2);

  appGoes('active');
  appGoes('background');
  appGoes('active');
  expect(resumed).toHaveBeenCalledTimes(3);
  hub.end();
  appGoes('background');
  appGoes('active');
  expect(resumed).toHaveBeenCalledTimes(3);
});

test('a login refused closes the connection, which is tried again later', () => {
  createHubClient(settings);
  socket().open();
  socket().answer({ cmd: 'connack', returnCode: 5, sessionPresent: false });
  expect(socket().readyState).toBe(3);
  jest.advanceTimersByTime(15_000);
  expect(FakeSocket.made).toHaveLength(2);
});

test('a link that died unseen is left within 45 s of its last answer, whenever it died', () => {
  for (const diesAfter of [0, 1, 29_999, 30_000, 30_001, 39_999]) {
    FakeSocket.made = [];
    const hub = createHubClient(settings);
    socket().accept();
    jest.advanceTimersByTime(30_000);
    expect(socket().sent('pingreq')).toHaveLength(1);
    socket().answer({ cmd: 'pingresp' });
    // A link that answers stays.
    jest.advanceTimersByTime(diesAfter);
    expect(socket().readyState).toBe(1);
    // The link dies: nothing comes any more, and the socket never says so.
    socket().onmessage = undefined;
    let silent = 0;
    while (FakeSocket.made[0].readyState === 1 && silent <= 60_000) {
      jest.advanceTimersByTime(100);
      silent += 100;
    }
    expect(diesAfter + silent).toBeLessThanOrEqual(45_000);
    hub.end();
  }
});

test.each([
  ['not MQTT', Uint8Array.of(0x20, 0x05, 0, 0, 0, 0, 0)],
  ['a packet announced over 64 KB', Uint8Array.of(0x30, 0x81, 0x80, 0x04)],
])('%s: the connection is left and tried again', (_, bytes) => {
  createHubClient(settings);
  socket().accept();
  socket().onmessage?.({ data: bytes.buffer });
  expect(socket().readyState).toBe(3);
  jest.advanceTimersByTime(15_000);
  expect(FakeSocket.made).toHaveLength(2);
});

test('a subscribe key no MQTT login can carry: no connection, a line in the log', () => {
  createHubClient({ ...settings, subkey: 'k'.repeat(70_000) });
  expect(FakeSocket.made).toEqual([]);
  expect(console.warn).toHaveBeenCalledWith('hub: unusable subscribe key');
});

test.each<[string, string, unknown[]]>([
  [
    'a trigger record',
    '{"userid":"57","eventtype":"nextstep","lparam":{"stepid":4}}',
    [{ userid: '57', eventtype: 'nextstep', lparam: { stepid: 4 } }],
  ],
  ['not JSON', '{"userid":', []],
  ['a list', '[1,2]', []],
  ['no lparam', '{"userid":57,"eventtype":"process"}', []],
  ['a user that is a record', '{"userid":{},"eventtype":"process","lparam":{}}', []],
  ['no event type', '{"userid":57,"lparam":{}}', []],
])("%s: its channel's listener gets the record as sent, or nothing", (_, payload, received) => {
  const hub = createHubClient(settings);
  const messages: unknown[] = [];
  hub.addListener('APP_PROCESS_TRIGGER', ({ message }) => messages.push(message));
  hub.addListener('OTHER', () => messages.push('wrong channel'));
  socket().accept();
  const publish = { cmd: 'publish', qos: 0, dup: false, retain: false } as const;
  socket().answer({ ...publish, topic: 'APP_PROCESS_TRIGGER', payload });
  expect(messages).toEqual(received);
});

test('ending the client stops its listeners, says goodbye and tries no more', () => {
  const hub = createHubClient(settings);
  const messages: unknown[] = [];
  hub.addListener('APP_PROCESS_TRIGGER', ({ message }) => messages.push(message));
  socket().accept();
  hub.end();
  expect(socket().sent('disconnect')).toHaveLength(1);
  expect(socket().readyState).toBe(3);
  socket().answer({
    cmd: 'publish',
    qos: 0,
    dup: false,
    retain: false,
    topic: 'APP_PROCESS_TRIGGER',
    payload: '{"userid":1,"eventtype":"process","lparam":{}}',
  });
  jest.advanceTimersByTime(60_000);
  expect(messages).toEqual([]);
  expect(FakeSocket.made).toHaveLength(1);
});
