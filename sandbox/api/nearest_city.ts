// nearest-city: the served city around a point, or an empty data object when
// the point is in no served city. No token: the app asks before it knows
// whether the customer may use the service at all.
import type { ApiGroup } from '../router';
import { ok, refuse } from '../envelope';
import { SEED_CITY_ID } from '../seed';
import { required } from '../validate';

export interface Point {
  lat: number;
  lng: number;
}

/** How far from its centre a city is served. */
export const SERVED_RADIUS_KM = 60;

// Centres of the served cities, by city id (Monas for Jakarta).
export const CITY_CENTRES: ReadonlyMap<number, Point> = new Map([[SEED_CITY_ID, { lat: -6.175392, lng: 106.827153 }]]);

// "lat,lng" as the app writes reals: no blank, no exponent, no "null".
const LATLNG = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

export function parseLatLng(value: string): Point | null {
  const m = LATLNG.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export function distanceKm(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(s)));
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
