// vendors/view/<id>: one outlet with its menus, as the outlet page reads it.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';

export const registerVendorView: ApiGroup = (api) => {
  api.route({
    path: 'vendors/view/:id',
    rule: {
      method: 'GET',
      query: [required('api_token')],
      headers: { Accepts: 'application/json' },
      forbiddenHeaders: ['Accept'],
    },
    handle: ({ c, state, query }) => {
      const id = c.req.param('id') ?? '';
      if (!/^\d+$/.test(id)) return refuse(c, `the id on vendors/view must be a whole number, got "${id}"`);
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      const vendor = state.vendors.find((v) => v.id === Number(id));
      return vendor ? ok(c, { food_vendor: vendor }) : failure(c, 'Outlet not found.', 404);
    },
  });
};
