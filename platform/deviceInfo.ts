import { deviceStorage } from './storage';

export interface DeviceInfo {
  /** The device's unique identifier, read at each use. */
  deviceId(): Promise<string>;
  os: 'ios' | 'android' | 'web';
}

const keptIdKey = 'QuelvoraDeviceId';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(values);
  else values.forEach((_, i) => (values[i] = Math.floor(Math.random() * 256)));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where the platform gives no identifier, a random one is kept in storage. */
export async function keptRandomId(): Promise<string> {
  const kept = await deviceStorage.getItem(keptIdKey);
  if (kept) return kept;
  const id = randomHex(16);
  await deviceStorage.setItem(keptIdKey, id);
  return id;
}
