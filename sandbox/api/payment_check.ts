// payment/check-transaction/<id>: whether the payment of an order went
// through. Here an order of the customer is paid unless it still waits for its
// payment or was cancelled; any other id is not.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';

const UNPAID = new Set([100, -1]);

export const registerPaymentCheck: ApiGroup = (api) => {
  api.route({
    path: 'payment/check-transaction/:id',
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: { Accepts: 'application/json' },
    },
    handle: ({ c, state, query }) => {
      const id = c.req.param('id') ?? '';
      if (!/^\d+$/.test(id)) return refuse(c, `the id on payment/check-transaction must be a whole number, got "${id}"`);
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      const order = state.orders.find((o) => o.id === Number(id) && o.user_id === user.id);
      return ok(c, { payment_request_status: !!order && !UNPAID.has(order.status) });
    },
  });
};
