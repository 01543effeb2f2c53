import { generate, parser, type Packet } from 'mqtt-packet';
import { AppState, type AppStateStatus } from 'react-native';

import { createHubClient } from './hub';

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

test('a lost connection is retried later each time, up to 30 s, and promptly once back', () => {
  createHubClient(settings);
  const delays = [];
  for (let i = 0; i < 7; i++) {
    const before = FakeSocket.made.length;
    socket().close();
    let waited = 0;
    while (FakeSocket.made.length === before) {
      jest.advanceTimersByTime(1000);
      waited += 1000;
    }
    delays.push(waited);
  }
  expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  socket().accept();
  socket().close();
  jest.advanceTimersByTime(1000);
  expect(FakeSocket.made).toHaveLength(9);
});

test('the screens hear of a gap once the subscription holds again, or the app is back in front', () => {
  const hub = createHubClient(settings);
  const resumed = jest.fn();
  hub.onResume(resumed);
  socket().accept();
  hub.subscribe('APP_PROCESS_TRIGGER');
  socket().grant();
  expect(resumed).not.toHaveBeenCalled();

  socket().close();
  jest.advanceTimersByTime(1000);
  socket().accept();
  socket().grant(128);
  expect(resumed).not.toHaveBeenCalled();
  socket().close();
  jest.advanceTimersByTime(2000);
  socket().accept();
  expect(socket().sent('subscribe')).toHaveLength(1);
  socket().grant();
  expect(resumed).toHaveBeenCalledTimes(1);

  appGoes('active');
  appGoes('background');
  appGoes('active');
  expect(resumed).toHaveBeenCalledTimes(2);
  hub.end();
  appGoes('background');
  appGoes('active');
  expect(resumed).toHaveBeenCalledTimes(2);
});

test('a login refused closes the connection, which is tried again later', () => {
  createHubClient(settings);
  socket().open();
  socket().answer({ cmd: 'connack', returnCode: 5, sessionPresent: false });
  expect(socket().readyState).toBe(3);
  jest.advanceTimersByTime(1000);
  expect(FakeSocket.made).toHaveLength(2);
});

test('a connection that stops answering pings is dropped', () => {
  createHubClient(settings);
  socket().accept();
  jest.advanceTimersByTime(60_000);
  expect(socket().sent('pingreq')).toHaveLength(1);
  socket().answer({ cmd: 'pingresp' });
  jest.advanceTimersByTime(60_000);
  expect(socket().readyState).toBe(1);
  jest.advanceTimersByTime(60_000);
  expect(FakeSocket.made[0].readyState).toBe(3);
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
