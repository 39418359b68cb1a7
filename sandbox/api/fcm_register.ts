// fcm/register: the device's push token. The app sends it also without a
// session (an empty api_token), which the backend answers as unauthenticated.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';

export const registerFcmRegister: ApiGroup = (api) => {
  api.route({
    path: 'fcm/register',
    rule: {
      method: 'POST',
      query: [required('api_token'), required('token')],
      headers: { Accepts: 'application/json' },
    },
    handle: ({ c, state, query }) => {
      const token = query('token') ?? '';
      if (!token) return refuse(c, 'query parameter "token" on fcm/register must not be empty');
      if (!userForToken(state, query('api_token'))) return failure(c, 'Unauthenticated.');
      return ok(c, { token });
    },
  });
};
