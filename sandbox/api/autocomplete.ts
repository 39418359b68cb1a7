// geo/autocomplete: places whose name holds the typed words, nearest to the
// given point first. The delivery-point picker sends it with no app header.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { distanceKm, onGlobe, seedPlaces } from '../places';
import { userForToken } from '../state';
import { required } from '../validate';

/**
 * Accepts "-6.2" and "106", but not an empty text, ".5", "+1" or "1e3", some of which `Number`
 * would take.
 */
const REAL = /^-?\d+(?:\.\d+)?$/;

export const registerAutocomplete: ApiGroup = (api) => {
  api.route({
    path: 'geo/autocomplete',
    rule: {
      method: 'GET',
      query: [required('lat'), required('lng'), required('q'), required('api_token')],
      forbiddenHeaders: ['Accept', 'Accepts'],
    },
    handle: ({ c, state, query }) => {
      const lat = query('lat') ?? '';
      const lng = query('lng') ?? '';
      // `at` is null when either text is not a real or `onGlobe` gives null for the pair; both end
      // in the same 400, ahead of the session check.
      const at = REAL.test(lat) && REAL.test(lng) ? onGlobe(Number(lat), Number(lng)) : null;
      if (!at) return refuse(c, `query parameters "lat" and "lng" on geo/autocomplete must be reals, got "${lat}" and "${lng}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const q = query('q') ?? '';
      // Splitting drops blanks, so "  Jalan  Sudirman" gives two words that may match anywhere in
      // the name, in any order. A blank search gives none, and the length test is then needed
      // because `every` is true on an empty list and would return all places.
      const words = q.toLowerCase().split(/\s+/).filter(Boolean);
      const places = seedPlaces
        .filter((p) => words.length > 0 && words.every((w) => p.name.toLowerCase().includes(w)))
        .map((p) => ({ p, km: distanceKm(at, p.location) }))
        .sort((a, b) => a.km - b.km)
        .map(({ p, km }) => {
          // "Monas, Gambir, Jakarta" becomes the name "Monas" and the address "Gambir, Jakarta".
          // `distance` is in whole metres and `distance_km` has two decimals: 1.234 km gives 1234
          // and 1.23.
          const [name = p.name, ...rest] = p.name.split(', ');
          return {
            name,
            address: rest.join(', '),
            distance: Math.round(km * 1000),
            categories: 'address',
            distance_km: Math.round(km * 100) / 100,
            location: p.location,
          };
        });
      return ok(c, { autocomplete_result: { searchtext: q, places } });
    },
  });
};
