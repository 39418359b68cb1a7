// ads: the banners of one placement for one city, in display order.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { mediaUrl, withPicture } from '../media';
import { seedAds } from '../seed_ads';
import { userForToken } from '../state';
import { required } from '../validate';

/**
 * Answers one placement's banners. The city's form is checked before the session, so a malformed
 * `city_id` gives a 400 even with an unknown token.
 */
export const registerAds: ApiGroup = (api) => {
  api.route({
    path: 'ads',
    rule: {
      method: 'GET',
      query: [required('api_token'), required('code'), required('city_id')],
      headers: { Accepts: 'application/json' },
      forbiddenHeaders: ['Accept'],
    },
    handle: ({ c, state, query }) => {
      const cityId = query('city_id') ?? '';
      // A missing or empty city fails too, since at least one digit is needed.
      if (!/^\d+$/.test(cityId)) return refuse(c, `query parameter "city_id" on ads must be a whole number, got "${cityId}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const code = query('code');
      // Filtering keeps the order of `seedAds`, which is the display order. A placement or city
      // without banners gives an empty list, not a failure.
      const ads = seedAds
        .filter((a) => a.code === code && a.cityId === Number(cityId))
        .map((a) => {
          // The vendor comes from the sandbox's state at the time of the call; a banner whose id
          // matches no vendor gets `food_vendor: null`.
          const vendor = state.vendors.find((v) => v.id === a.foodVendorId);
          return {
            id: a.id,
            url: a.url,
            tracking_url: `https://sarivo.example/track/ads/${a.id}`,
            image: a.picture,
            image_url: mediaUrl(c.req.url, a.picture),
            thumb_image_url: mediaUrl(c.req.url, a.picture),
            food_vendor_id: a.foodVendorId,
            food_vendor: vendor ? withPicture(vendor, c.req.url) : null,
          };
        });
      return ok(c, { ads });
    },
  });
};
