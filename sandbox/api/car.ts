// The car booking's own call: the nearby cars, asked without the app header
// around the position the app already holds.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';
import { driversAround, parseLatLng } from '../rides';

const WHOLE = /^(0|[1-9]\d*)$/;

export const registerCar: ApiGroup = (api) => {
  api.route({
    path: 'drivers-locations',
    // The ride's lookup sends the app header; the car's sends none.
    takes: (req) => !('accepts' in req.record.headers),
    rule: {
      method: 'GET',
      query: [required('city_id'), required('service'), required('location'), required('api_token')],
      forbiddenHeaders: ['Accepts'],
    },
    handle: (call) => {
      for (const key of ['city_id', 'service']) {
        const value = call.query(key) ?? '';
        if (!WHOLE.test(value)) return refuse(call.c, `query parameter "${key}" on drivers-locations must be a whole number, got "${value}"`);
      }
      const location = call.query('location') ?? '';
      const at = parseLatLng(location);
      if (!at) return refuse(call.c, `query parameter "location" on drivers-locations must be "lat,lng" with a fraction each and no blank, got "${location}"`);
      if (!userForToken(call.state, call.query('api_token'))) return failure(call.c, 'Unauthenticated.');
      const served = call.state.cities.some((c) => c.id === Number(call.query('city_id')));
      return ok(call.c, { driver_locations: served ? driversAround(at, Number(call.query('service'))) : [] });
    },
  });
};
