import { getRandomBytes } from 'expo-crypto';
import { getItemAsync, setItemAsync } from 'expo-secure-store';
import { Platform } from 'react-native';

import { deviceIdKey, keptDeviceId, type DeviceInfo } from './deviceInfo';

// The platform's own ids (Android id, iOS vendor id) outlive a logout: ours is in the keychain
// or keystore, out of backups.
export const device: DeviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  ...keptDeviceId(
    { read: () => getItemAsync(deviceIdKey), write: (id) => setItemAsync(deviceIdKey, id) },
    getRandomBytes,
  ),
};
