import { getRandomBytes } from 'expo-crypto';
import { getItemAsync, setItemAsync } from 'expo-secure-store';

import { keptDeviceId, type IdVault } from './deviceInfo';
import { deviceStorage } from './storage';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn() }));

const bytes = (first: number) => Uint8Array.from({ length: 16 }, (_, i) => first + i);

describe('the device id', () => {
  afterEach(() => jest.restoreAllMocks());

  test('made once from the generator and kept; a failed read is tried again; logout gives a new one at once, kept even should its write fail', async () => {
    let kept: string | null = null;
    const vault: IdVault & { writes: string[]; failing: boolean } = {
      writes: [],
      failing: true,
      read: async () => {
        if (vault.failing) throw new Error('storage busy');
        return kept;
      },
      write: async (id) => {
        if (vault.failing) throw new Error('storage full');
        vault.writes.push(id);
        kept = id;
      },
    };
    let first = 0;
    const device = keptDeviceId(vault, () => bytes((first += 16)));
    await expect(device.deviceId()).rejects.toThrow('storage busy');
    vault.failing = false;
    const made = await device.deviceId();
    expect(made).toBe('101112131415161718191a1b1c1d1e1f');
    expect(await device.deviceId()).toBe(made);
    // The next run reads it back.
    expect(await keptDeviceId(vault, () => bytes(0)).deviceId()).toBe(made);

    await device.renewDeviceId();
    const renewed = await device.deviceId();
    expect(renewed).not.toBe(made);
    expect(vault.writes).toEqual([made, renewed]);

    vault.failing = true;
    await expect(device.renewDeviceId()).rejects.toThrow('storage full');
    expect([made, renewed]).not.toContain(await device.deviceId());
  });

  test.each([
    [
      'a phone: expo-crypto, kept in the secure store',
      () => jest.requireActual<typeof import('./device')>('./device').device,
      () => {
        jest.mocked(getRandomBytes).mockImplementation(() => bytes(0xa0));
        jest.mocked(getItemAsync).mockResolvedValue(null);
      },
      () => expect(setItemAsync).toHaveBeenCalledWith('QuelvoraDeviceId', expect.any(String)),
    ],
    [
      'the web: crypto.getRandomValues, kept in the local storage',
      () => jest.requireActual<typeof import('./device.web')>('./device.web').device,
      () =>
        jest.spyOn(crypto, 'getRandomValues').mockImplementation(<T>(a: T) => {
          (a as Uint8Array).set(bytes(0xa0));
          return a;
        }),
      async () => expect(await deviceStorage.getItem('QuelvoraDeviceId')).toMatch(/^a0a1/),
    ],
  ])('%s, never Math.random', async (_platform, device, generator, kept) => {
    const random = jest.spyOn(Math, 'random');
    generator();
    const id = await device().deviceId();
    expect(id).toBe('a0a1a2a3a4a5a6a7a8a9aaabacadaeaf');
    await kept();
    expect(random).not.toHaveBeenCalled();
  });

  test('a browser without a cryptographic generator: no id made some other way, and the old one is not sent again', async () => {
    const { device } = jest.requireActual<typeof import('./device.web')>('./device.web');
    const old = await device.deviceId();
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(device.renewDeviceId()).rejects.toThrow('no cryptographic random generator');
      await expect(device.deviceId()).rejects.toThrow('no cryptographic random generator');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
    expect(old).toMatch(/^[0-9a-f]{32}$/);
  });
});
