// coupon/search: a promo code of the customer's city, for every service.
// Codes are matched without regard to case; an unknown code, or one the
// backend knows but cannot use, answers a coupon with id 0.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';
import { couponFor } from '../rides';

export const registerCouponSearch: ApiGroup = (api) => {
  api.route({
    path: 'coupon/search',
    rule: {
      method: 'GET',
      query: [required('code'), required('service'), required('city_id'), required('api_token')],
      headers: { Accepts: 'application/json' },
      forbiddenHeaders: ['Accept'],
    },
    handle: ({ c, state, query }) => {
      const service = query('service') ?? '';
      if (!/^\d+$/.test(service)) return refuse(c, `query parameter "service" on coupon/search must be a whole number, got "${service}"`);
      // The shop's order type is not a coupon service: shop coupons are looked up as service 1.
      if (service === '100') return refuse(c, 'query parameter "service" on coupon/search is 1 for shop coupons, got "100"');
      const city = query('city_id') ?? '';
      if (!/^\d+$/.test(city)) return refuse(c, `query parameter "city_id" on coupon/search must be a whole number, got "${city}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      return ok(c, { coupon: couponFor(query('code') ?? '', Number(city)) });
    },
  });
};
