// coupon/search: a promo code of the customer's city. Codes are matched
// without regard to case; a code the backend knows but cannot use answers id 0.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';

interface SeedCoupon {
  id: number;
  code: string;
  discount_fee: number;
}

export const seedCoupons: readonly SeedCoupon[] = [
  { id: 41, code: 'HEMAT10', discount_fee: 10000 },
  { id: 42, code: 'ONGKIR5', discount_fee: 5000 },
  // Larger than any order total.
  { id: 43, code: 'SULTAN', discount_fee: 5000000 },
  { id: 0, code: 'HABIS', discount_fee: 0 },
];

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
      const code = (query('code') ?? '').trim().toUpperCase();
      const found = seedCoupons.find((k) => k.code === code);
      if (!found) return failure(c, 'Kupon tidak ditemukan');
      return ok(c, {
        coupon: { id: found.id, code: found.code, discount_fee: found.discount_fee, discount_percentage: 0, discount_percentage_limit: null },
      });
    },
  });
};
