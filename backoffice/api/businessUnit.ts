import { unfit, shape, type Schema } from '../json';
import { dealershipsNear } from '../tables/dealerships';
import { type Operations } from './operation';
import { malformed, success } from '../calls';

function degrees(limit: number): Schema<number> {
  return (value) =>
    typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : unfit;
}

// -1 for every manufacturer, else a manufacturer's record id, as a number or as text.
const manufacturer: Schema<number | undefined> = (value) => {
  if (value === -1 || value === '-1') return undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : unfit;
};

// The app spells the latitude with a double t.
const nearbyMetas = shape({
  localisation: shape({ lattitude: degrees(90), longitude: degrees(180) }),
  manufacturerid: manufacturer,
});

export const businessUnitOperations: Operations = {
  'businessUnit/listLocalisedForManufacturer': {
    access: 'user',
    bearer: false,
    handle({ metas }, context) {
      const request = nearbyMetas(metas);
      if (request === unfit) return malformed;
      const { lattitude, longitude } = request.localisation;
      return success(
        dealershipsNear(context.db, { latitude: lattitude, longitude }, request.manufacturerid),
      );
    },
  },
};
