import { FakeLog } from '../platform/log.fake';
import { orderedStorage } from '../platform/storage';
import { FakeStorage } from '../platform/storage.fake';
import { settleAll } from '../test/support';
import { LocalStore } from './store';

function makeStore(persisted: Record<string, string> = {}) {
  const storage = new FakeStorage(persisted);
  const log = new FakeLog();
  const ordered = orderedStorage(storage);
  return { store: new LocalStore(ordered, log), storage, ordered, log };
}

describe('local store', () => {
  test('starts empty: values of an earlier run are not read until init', async () => {
    const { store } = makeStore({ LoggedUserId: '42' });
    expect(store.get('LoggedUserId')).toBeUndefined();
    expect(store.loading).toBe(true);
  });

  test.each([
    ['a text', 'LoggedUserLogin', '+33612345678', '"+33612345678"'],
    ['a number', 'LoggedUserId', 42, '42'],
    ['a flag', 'Validated', true, 'true'],
    ['a record', 'userVehicle', { id: 7 }, '{"id":7}'],
  ])('set keeps %s in memory at once and persists its JSON text', async (_, key, value, text) => {
    const { store, storage } = makeStore();
    void store.set(key as 'LoggedUserId', value);
    expect(store.get(key as 'LoggedUserId')).toEqual(value);
    await settleAll();
    expect(storage.entries.get(key)).toBe(text);

    const next = makeStore(Object.fromEntries(storage.entries));
    await next.store.init();
    expect(next.store.get(key as 'LoggedUserId')).toEqual(value);
  });

  test.each(['LoggedUserLoginHash', 'pubkey', 'subkey'])('%s lives in memory only', async (key) => {
    const { store, storage } = makeStore();
    await store.set(key as 'pubkey', 'secret-value');
    await settleAll();
    expect(store.get(key as 'pubkey')).toBe('secret-value');
    expect(storage.writes).toEqual([]);
  });

  test.each([
    ['plain login with a plus sign stays text', '+33612345678', '+33612345678'],
    ['plain login with a leading zero stays text', '0612345678', '0612345678'],
    ['plain login made of digits reads as a number', '33612345678', 33612345678],
    ['JSON text is decoded', '"abc"', 'abc'],
  ])('init: %s', async (_, stored, value) => {
    const { store } = makeStore({ LoggedUserLogin: stored });
    const pairs = await store.init();
    expect(pairs).toEqual([['LoggedUserLogin', value]]);
    expect(store.loading).toBe(false);
  });

  test('init over empty storage keeps loading and resolves to no pairs', async () => {
    const { store } = makeStore();
    await expect(store.init()).resolves.toEqual([]);
    expect(store.loading).toBe(true);
  });

  test.each(['set', 'remove'] as const)('%s without a key warns and fails', async (operation) => {
    const { store, storage, log } = makeStore();
    const message = `${operation}() requires at least a key as its first parameter.`;
    const pending = operation === 'set' ? store.set('', 1) : store.remove('');
    await expect(pending).rejects.toThrow(message);
    expect(log.lines).toEqual([{ level: 'warn', line: message }]);
    expect(store.data.size).toBe(0);
    expect(storage.writes).toEqual([]);
  });

  test('writes of one key land in the order issued, even when the first is slow', async () => {
    const { store, storage, ordered } = makeStore();
    storage.slowKeys.set('LoggedUserLogin', 5);
    void store.set('LoggedUserLogin', '+33612345678');
    void ordered.setItem('LoggedUserLogin', '+33612345678');
    await settleAll(20);
    expect(storage.writes.map((w) => w.text)).toEqual(['"+33612345678"', '+33612345678']);
    expect(storage.entries.get('LoggedUserLogin')).toBe('+33612345678');
  });

  test('a failed write fails its result but keeps the new value in memory', async () => {
    const { store, storage } = makeStore();
    storage.failing.add('Validated');
    await expect(store.set('Validated', true)).rejects.toThrow();
    expect(store.get('Validated')).toBe(true);
  });

  test('remove forgets the key in memory and on the device; an absent value leaves no text', async () => {
    const { store, storage } = makeStore({ userVehicle: '12', CGUUrl: '"x"' });
    void store.remove('userVehicle');
    void store.set('CGUUrl', undefined);
    expect(store.get('userVehicle')).toBeUndefined();
    await settleAll();
    expect([...storage.entries.keys()]).toEqual([]);
  });
});
