import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { keptRandomId, type DeviceInfo } from './deviceInfo';

export const device: DeviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  async deviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? keptRandomId();
  },
};
