// geo/geocode: the reverse geocoding of the customer's point. The subject is
// checked like any other key, so an app that sends it in another form gets a
// 400 naming it instead of a plausible address.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { onGlobe, reverseGeocode, type LatLng } from '../places';
import { userForToken } from '../state';
import { required } from '../validate';

const NUMBER = '-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';
// "lat, lng" or "lat,lng": the current address and the ride's destination send
// the blank, the ride's pick-up point does not; none elsewhere.
const SUBJECT = new RegExp(`^(${NUMBER}), ?(${NUMBER})$`);

/** The point of a subject, or what is wrong with it. */
function parseSubject(subject: string): LatLng | string {
  const m = SUBJECT.exec(subject);
  if (!m) return `query parameter "subject" on geo/geocode must be "lat, lng" or "lat,lng", got "${subject}"`;
  return onGlobe(Number(m[1]), Number(m[2])) ?? `query parameter "subject" on geo/geocode is off the globe: "${subject}"`;
}

export const registerGeocode: ApiGroup = (api) => {
  api.route({
    path: 'geo/geocode',
    rule: {
      method: 'GET',
      query: [required('subject'), required('is_reverse'), required('api_token')],
      // The current-address call sends "Accepts"; the delivery-point picker sends no header at all.
      forbiddenHeaders: ['Accept'],
    },
    handle: ({ c, req, state, query }) => {
      const accepts = req.record.headers.accepts;
      if (accepts !== undefined && accepts !== 'application/json') {
        return refuse(c, `header "Accepts" must be "application/json" on geo/geocode, got "${accepts}"`);
      }
      const subject = query('subject') ?? '';
      const at = parseSubject(subject);
      if (typeof at === 'string') return refuse(c, at);
      const reverse = query('is_reverse');
      if (reverse !== '1') return refuse(c, `query parameter "is_reverse" on geo/geocode must be "1", got "${reverse}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      return ok(c, { geocode_result: reverseGeocode(subject, at) });
    },
  });
};
