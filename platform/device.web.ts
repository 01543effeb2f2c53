import { keptRandomId, type DeviceInfo } from './deviceInfo';

let kept: Promise<string> | undefined;

export const device: DeviceInfo = {
  os: 'web',
  deviceId() {
    // A failed read (storage unavailable for a moment) is tried again at the next call.
    kept ??= keptRandomId().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  },
};
