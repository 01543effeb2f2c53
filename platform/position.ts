import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { withinTime } from './timeLimit';
import { POSITION_TIME_LIMIT_MS, type PositionService } from './positionService';

export const position: PositionService = {
  async current() {
    const { granted } = await requestForegroundPermissionsAsync();
    if (!granted) throw new Error('position permission refused');
    const { coords } = await withinTime(POSITION_TIME_LIMIT_MS, () =>
      getCurrentPositionAsync({ accuracy: Accuracy.Balanced }),
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
