// login: e-mail and password in a JSON body. A wrong password and an unknown
// address get the same refusal, with status 200, as the backend does.
import { asObject, asText } from '../../src/models/json_read';
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import type { SandboxState } from '../state';
import type { User } from '../records';
import { required } from '../validate';

// The user's existing token, or a new one, so a later profile call accepts it.
function sessionFor(state: SandboxState, user: User): string {
  for (const [token, id] of state.sessions) if (id === user.id) return token;
  const token = `sbx-${user.id}-${Math.random().toString(36).slice(2, 10)}`;
  state.sessions.set(token, user.id);
  return token;
}

export const registerLogin: ApiGroup = (api) => {
  api.route({
    path: 'login',
    rule: {
      method: 'POST',
      headers: { Accepts: 'application/json' },
      body: { kind: 'json', fields: [required('email'), required('password')] },
    },
    handle: ({ c, req, state }) => {
      // The rule has made these texts; the readers only give them their type.
      const body = asObject(req.record.body);
      const email = asText(body.email);
      const password = asText(body.password);
      const user = state.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
      if (!user || state.passwords.get(user.id) !== password) return failure(c, 'Email atau password salah');
      // The avatar address and the message are keys the app's records drop.
      return ok(
        c,
        { user: { ...user, image_url: `https://cdn.example.co.id/avatar/${user.id}.png` }, session: sessionFor(state, user) },
        'Login berhasil',
      );
    },
  });
};
