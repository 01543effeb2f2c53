import { keptRandomId, type DeviceInfo } from './deviceInfo';

let kept: Promise<string> | undefined;

export const device: DeviceInfo = {
  os: 'web',
  deviceId: () => (kept ??= keptRandomId()),
};
