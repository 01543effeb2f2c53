import { EventEmitter } from 'node:events';
import { AppState, type AppStateStatus } from 'react-native';

import { createHubClient } from './hub';

class MockMqtt extends EventEmitter {
  options = { reconnectPeriod: 0 };
  connected = false;
  subscribed: string[] = [];
  ended = false;
  /** Whether the broker grants the next subscriptions. */
  grants = true;
  subscribe(topic: string, _options: unknown, done: (error?: Error) => void) {
    this.subscribed.push(topic);
    done(this.grants ? undefined : new Error('Subscribe error'));
  }
  end() {
    this.ended = true;
  }
  /** The broker accepts the connection, the first or a later one. */
  accept() {
    this.connected = true;
    this.emit('connect');
  }
  lose() {
    this.connected = false;
    this.emit('close');
  }
}

const mockMade: { url: string; options: Record<string, unknown>; client: MockMqtt }[] = [];

jest.mock('mqtt', () => ({
  connect: (url: string, options: Record<string, unknown>) => {
    const client = new MockMqtt();
    client.options.reconnectPeriod = options.reconnectPeriod as number;
    mockMade.push({ url, options, client });
    return client;
  },
}));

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

beforeEach(() => {
  mockMade.length = 0;
  appStateListeners = [];
});

test('the app connects as its listen-only user, the subscribe key as name and password', () => {
  createHubClient(settings).subscribe('APP_PROCESS_TRIGGER');
  const [{ url, options, client }] = mockMade;
  expect(url).toBe(settings.origin);
  expect(options).toMatchObject({ username: 'sub-1', password: 'sub-1' });
  expect(client.subscribed).toEqual([]);
  client.accept();
  expect(client.subscribed).toEqual(['APP_PROCESS_TRIGGER']);
});

test('a lost connection is retried later each time, up to 30 s, and promptly once back', () => {
  createHubClient(settings);
  const { client } = mockMade[0];
  const periods = [];
  for (let i = 0; i < 7; i++) {
    client.lose();
    periods.push(client.options.reconnectPeriod);
  }
  expect(periods).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  client.accept();
  expect(client.options.reconnectPeriod).toBe(1000);
});

test('the screens hear of a gap once the subscription holds again, or the app is back in front', () => {
  const hub = createHubClient(settings);
  const resumed = jest.fn();
  hub.onResume(resumed);
  const { client } = mockMade[0];
  client.accept();
  hub.subscribe('APP_PROCESS_TRIGGER');
  expect(resumed).not.toHaveBeenCalled();

  client.lose();
  client.grants = false;
  client.accept();
  expect(resumed).not.toHaveBeenCalled();
  client.lose();
  client.grants = true;
  client.accept();
  expect(client.subscribed).toEqual(Array(3).fill('APP_PROCESS_TRIGGER'));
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
  mockMade[0].client.emit('message', 'APP_PROCESS_TRIGGER', Buffer.from(payload));
  expect(messages).toEqual(received);
});

test('ending the client stops its listeners and closes the connection', () => {
  const hub = createHubClient(settings);
  const messages: unknown[] = [];
  hub.addListener('APP_PROCESS_TRIGGER', ({ message }) => messages.push(message));
  hub.end();
  mockMade[0].client.emit(
    'message',
    'APP_PROCESS_TRIGGER',
    Buffer.from('{"userid":1,"eventtype":"process","lparam":{}}'),
  );
  expect(messages).toEqual([]);
  expect(mockMade[0].client.ended).toBe(true);
});
