import { POSITION_TIME_LIMIT_MS, type PositionService } from './positionService';

// A reading up to a minute old is near enough to sort dealerships by distance.
const MAX_AGE_MS = 60_000;

export const position: PositionService = {
  current: () =>
    new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`geolocation ${error.code}: ${error.message}`)),
        { timeout: POSITION_TIME_LIMIT_MS, maximumAge: MAX_AGE_MS },
      );
    }),
};
