import { deviceIdKey, keptDeviceId, type DeviceInfo } from './deviceInfo';
import { deviceStorage } from './storage';

function randomBytes(count: number): Uint8Array {
  if (!globalThis.crypto?.getRandomValues) throw new Error('no cryptographic random generator');
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export const device: DeviceInfo = {
  os: 'web',
  ...keptDeviceId(
    {
      read: () => deviceStorage.getItem(deviceIdKey),
      write: (id) => deviceStorage.setItem(deviceIdKey, id),
    },
    randomBytes,
  ),
};
