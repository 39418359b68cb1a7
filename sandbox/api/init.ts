// init: the app configuration, fetched before anything else and without a session.
import type { ApiGroup } from '../router';
import { ok } from '../envelope';

export const registerInit: ApiGroup = (api) => {
  api.route({
    path: 'init',
    rule: {
      method: 'GET',
      forbiddenQuery: ['api_token'],
      forbiddenHeaders: ['Accepts', 'Accept'],
    },
    handle: ({ c, state }) => ok(c, { app_configs: state.appConfigs }),
  });
};
