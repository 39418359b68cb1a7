// The courier's place search when the phone has no stored position: it sends
// "lat" and "lng" as the text "null", and the places are ranked from the city
// centre. Registered before the ride's, which takes only real coordinates.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { monas } from '../places';
import { REAL, autocomplete } from '../rides';
import { userForToken } from '../state';
import { required } from '../validate';

const NULL = 'null';

export const registerCourierPlaces: ApiGroup = (api) => {
  api.route({
    path: 'geo/autocomplete',
    takes: (req) => 'accepts' in req.record.headers && req.record.query.some(([k, v]) => (k === 'lat' || k === 'lng') && v === NULL),
    rule: { method: 'GET', query: [required('lat'), required('lng'), required('q'), required('api_token')], headers: { Accepts: 'application/json' } },
    handle: ({ c, state, query }) => {
      const lat = query('lat') ?? '';
      const lng = query('lng') ?? '';
      // Both are missing together, or one of them is a real.
      if (![lat, lng].every((v) => v === NULL || REAL.test(v))) return refuse(c, `query parameters "lat" and "lng" on geo/autocomplete must be reals or "null", got "${lat}" and "${lng}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      return ok(c, { autocomplete_result: autocomplete(query('q') ?? '', monas.location) });
    },
  });
};
