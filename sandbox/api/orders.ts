// orders: the customer's orders of one status group, all at once (the app
// pages on the phone). The history sends "Accepts"; the Home tab's active-order
// request sends no header, so the header is checked only when it comes.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';
import { progressOrders } from '../rides';
import { orderAnswer } from '../media';

/** The statuses of each filter: under way (waiting for a merchant or a payment included), finished, cancelled. */
export const STATUS_GROUPS: Readonly<Record<string, readonly number[]>> = {
  progress: [0, 1, 2, 10, 100],
  finished: [3],
  cancel: [-1],
};

export const registerOrders: ApiGroup = (api) => {
  api.route({
    path: 'orders',
    rule: {
      method: 'GET',
      query: [required('status'), required('api_token')],
      forbiddenHeaders: ['Accept'],
    },
    handle: ({ c, req, state, query }) => {
      const accepts = req.record.headers.accepts;
      if (accepts !== undefined && accepts !== 'application/json') {
        return refuse(c, `header "Accepts" must be "application/json" on orders, got "${accepts}"`);
      }
      const status = query('status') ?? '';
      const group = STATUS_GROUPS[status];
      if (!group) return refuse(c, `query parameter "status" on orders must be "progress", "finished" or "cancel", got "${status}"`);
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      // Orders booked here move on with the clock.
      progressOrders(state);
      const own = state.orders.filter((o) => o.user_id === user.id && group.includes(o.status));
      return ok(c, { orders: own.map((o) => orderAnswer(o, c.req.url)) });
    },
  });
};
