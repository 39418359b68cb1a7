// profile: the session check at start-up. A bad token is a 200 with success
// false, since the app reads any other status as "try again later".
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';

export const registerProfile: ApiGroup = (api) => {
  api.route({
    path: 'profile',
    rule: {
      method: 'GET',
      query: [required('api_token')],
      headers: { Accepts: 'application/json' },
    },
    handle: ({ c, state, query }) => {
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      return ok(c, { user, user_balance: user.balance });
    },
  });
};
