// login: e-mail and password in a JSON body. A wrong password and an unknown
// address get the same refusal, with status 200, as the backend does.
import type { ApiGroup } from '../router';
import { failure, refuse } from '../envelope';
import type { SandboxState } from '../state';
import type { User } from '../records';

const KEYS = ['email', 'password'] as const;

// What the body must be: exactly { email, password }, both texts, in that order.
function bodyFault(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'login takes a JSON object { email, password }';
  const keys = Object.keys(body);
  const extra = keys.find((k) => !(KEYS as readonly string[]).includes(k));
  if (extra) return `unexpected body key "${extra}" on login; it takes "email", "password"`;
  for (const key of KEYS) {
    const value = (body as Record<string, unknown>)[key];
    if (value === undefined) return `missing body key "${key}" on login`;
    if (typeof value !== 'string') return `body key "${key}" on login must be a text`;
  }
  if (keys.join() !== KEYS.join()) return 'body key "email" must come before "password" on login';
  return null;
}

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
      body: { kind: 'json' },
    },
    handle: ({ c, req, state }) => {
      const body = req.record.body;
      const fault = bodyFault(body);
      if (fault) return refuse(c, fault);
      const { email, password } = body as Record<(typeof KEYS)[number], string>;
      const user = state.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
      if (!user || state.passwords.get(user.id) !== password) return failure(c, 'Email atau password salah');
      // The avatar address and the message are keys the app's records drop.
      return c.json({
        success: true,
        message: 'Login berhasil',
        data: {
          user: { ...user, image_url: `https://cdn.example.co.id/avatar/${user.id}.png` },
          session: sessionFor(state, user),
        },
      });
    },
  });
};
