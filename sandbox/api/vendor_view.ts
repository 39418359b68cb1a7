// vendors/view/<id>: one outlet with its menus, for the outlet screen and the
// outlet app link. An unknown id is a 404, as the backend answers it.
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import { seedMenus } from '../seed_orders';
import { userForToken } from '../state';
import { withPicture } from '../media';
import { required } from '../validate';

export const registerVendorView: ApiGroup = (api) => {
  api.route({
    path: 'vendors/view/:id',
    rule: { method: 'GET', query: [required('api_token')], headers: { Accepts: 'application/json' }, forbiddenHeaders: ['Accept'] },
    handle: ({ c, state, query }) => {
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const id = c.req.param('id') ?? '';
      const vendor = /^\d+$/.test(id) ? state.vendors.find((v) => v.id === Number(id)) : undefined;
      if (!vendor) return failure(c, `No query results for model [FoodVendor] ${id}`, 404);
      return ok(c, { food_vendor: { ...withPicture(vendor, c.req.url), menus: structuredClone(seedMenus.get(vendor.id) ?? []) } });
    },
  });
};
