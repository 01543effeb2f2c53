import { getAndroidId, getIosIdForVendorAsync } from 'expo-application';
import { Platform } from 'react-native';

import { keptRandomId, type DeviceInfo } from './deviceInfo';

export const device: DeviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async deviceId() {
    if (Platform.OS === 'android') return getAndroidId();
    // The vendor identifier can be null on iOS, so the random id kept in storage takes its place.
    return (await getIosIdForVendorAsync()) ?? keptRandomId();
  },
};
