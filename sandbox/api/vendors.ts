// vendors/lists: restaurants or shops around the customer, nearest first,
// within a city's reach. The app sends "null,null" when it knows no position;
// the outlets then come unsorted.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { distanceKm, onGlobe, type LatLng } from '../places';
import { userForToken } from '../state';
import { withPicture } from '../media';
import { optional, required } from '../validate';

/** How far an outlet delivers. */
export const VENDOR_RADIUS_KM = 25;
const PAGE_SIZE = 10;

// "lat,lng" as the app writes reals, or the two nulls of an unknown position.
const LATLNG = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

/**
 * The kind of result tells the caller what happened: null for an unknown position, a point for a
 * readable one, and a text for a refusal, which the handler passes on as the message.
 */
function parseLocation(value: string): LatLng | null | string {
  if (value === 'null,null') return null;
  const m = LATLNG.exec(value);
  // A text off the pattern, such as "-6.2, 106.8" with its blank, and a point that onGlobe turns
  // down both end as null here and so get the same message.
  const at = m ? onGlobe(Number(m[1]), Number(m[2])) : null;
  return at ?? `query parameter "location" on vendors/lists must be "lat,lng" or "null,null", got "${value}"`;
}

/**
 * Reads an outlet's latlng by splitting at the comma: "-6.1833,106.8290" gives -6.1833 and
 * 106.829. Without a comma lng is undefined and the result is null.
 */
function pointOf(latlng: string): LatLng | null {
  const [lat, lng] = latlng.split(',').map(Number);
  return lat === undefined || lng === undefined ? null : onGlobe(lat, lng);
}

export const registerVendors: ApiGroup = (api) => {
  api.route({
    path: 'vendors/lists',
    rule: {
      method: 'GET',
      query: [required('location'), required('outlet_type'), required('api_token'), optional('page'), optional('q'), optional('category_id')],
      headers: { Accepts: 'application/json' },
      forbiddenHeaders: ['Accept'],
    },
    handle: ({ c, state, query }) => {
      const at = parseLocation(query('location') ?? '');
      if (typeof at === 'string') return refuse(c, at);
      const type = query('outlet_type');
      if (type !== 'food' && type !== 'mart') return refuse(c, `query parameter "outlet_type" on vendors/lists must be "food" or "mart", got "${type}"`);
      const page = query('page') ?? '1';
      if (!/^[1-9]\d*$/.test(page)) return refuse(c, `query parameter "page" on vendors/lists must be a whole number from 1, got "${page}"`);
      const categoryId = query('category_id') ?? '0';
      if (!/^\d+$/.test(categoryId)) return refuse(c, `query parameter "category_id" on vendors/lists must be a whole number, got "${categoryId}"`);
      // The token is checked after the parameters, so a malformed call is refused even when its
      // token is unknown.
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const text = (query('q') ?? '').toLowerCase();
      let found = state.vendors
        .filter((v) => v.type === type)
        .filter((v) => !text || v.name.toLowerCase().includes(text))
        .filter((v) => categoryId === '0' || v.categories.some((k) => k.id === Number(categoryId)));
      if (at) {
        // An outlet with an unreadable latlng counts as infinitely far. The radius filter drops it
        // before the sort, where Infinity minus Infinity would be NaN.
        const km = (latlng: string) => {
          const p = pointOf(latlng);
          return p ? distanceKm(at, p) : Number.POSITIVE_INFINITY;
        };
        found = found.filter((v) => km(v.latlng) <= VENDOR_RADIUS_KM).sort((a, b) => km(a.latlng) - km(b.latlng));
      }
      // Page 3 starts at 20 and takes up to ten outlets; a page past the end answers an empty
      // list.
      const from = (Number(page) - 1) * PAGE_SIZE;
      return ok(c, { food_vendors: found.slice(from, from + PAGE_SIZE).map((v) => withPicture(v, c.req.url)) });
    },
  });
};
