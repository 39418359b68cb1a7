// vendors/view/<id>: one outlet with its menus, for the outlet screen and the
// outlet app link. An unknown id is a 404, as the backend answers it.
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import { seedMenus } from '../seed_orders';
import { userForToken } from '../state';
import { mediaUrl, withPicture } from '../media';
import { required } from '../validate';

/** The outlet's menus, each picture on the origin `requestUrl` came to. */
function menusOf(vendorId: number, requestUrl: string): unknown[] {
  const menus = structuredClone(seedMenus.get(vendorId) ?? []) as { image: string; image_url: string }[];
  return menus.map((m) => ({ ...m, image_url: mediaUrl(requestUrl, m.image) }));
}

export const registerVendorView: ApiGroup = (api) => {
  api.route({
    path: 'vendors/view/:id',
    rule: { method: 'GET', query: [required('api_token')], headers: { Accepts: 'application/json' }, forbiddenHeaders: ['Accept'] },
    handle: ({ c, state, query }) => {
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const id = c.req.param('id') ?? '';
      const vendor = /^\d+$/.test(id) ? state.vendors.find((v) => v.id === Number(id)) : undefined;
      if (!vendor) return failure(c, `No query results for model [FoodVendor] ${id}`, 404);
      return ok(c, { food_vendor: { ...withPicture(vendor, c.req.url), menus: menusOf(vendor.id, c.req.url) } });
    },
  });
};
