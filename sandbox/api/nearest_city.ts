// nearest-city: the served city around a point, or an empty data object when
// the point is in no served city. No token: the app asks before it knows
// whether the customer may use the service at all.
import type { ApiGroup } from '../router';
import { ok, refuse } from '../envelope';
import { distanceKm, monas, onGlobe, type LatLng } from '../places';
import { SEED_CITY_ID } from '../seed';
import { required } from '../validate';

/** How far from its centre a city is served. */
const SERVED_RADIUS_KM = 60;

// Centres of the served cities, by city id.
const CITY_CENTRES: ReadonlyMap<number, LatLng> = new Map([[SEED_CITY_ID, monas.location]]);

// "lat,lng" as the app writes reals: no blank, no exponent, no "null".
const LATLNG = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

function parseLatLng(value: string): LatLng | null {
  const m = LATLNG.exec(value);
  return m ? onGlobe(Number(m[1]), Number(m[2])) : null;
}

export const registerNearestCity: ApiGroup = (api) => {
  api.route({
    path: 'nearest-city',
    rule: {
      method: 'GET',
      query: [required('latlng')],
      forbiddenQuery: ['api_token'],
      headers: { Accepts: 'application/json' },
    },
    handle: ({ c, state, query }) => {
      const raw = query('latlng') ?? '';
      const point = parseLatLng(raw);
      if (!point) return refuse(c, `query parameter "latlng" on nearest-city must be "lat,lng" with numbers and no blank, got "${raw}"`);
      let best: { city: (typeof state.cities)[number]; km: number } | undefined;
      for (const city of state.cities) {
        const centre = CITY_CENTRES.get(city.id);
        if (!centre) continue;
        const km = distanceKm(point, centre);
        if (km <= SERVED_RADIUS_KM && (!best || km < best.km)) best = { city, km };
      }
      return ok(c, best ? { city: best.city } : {});
    },
  });
};
