// register: a new customer from name, e-mail, password and mobile number in a
// JSON body. An address or number already taken is refused with status 200
// and a message, as the backend does; the new account gets its first session.
import { asObject, asText } from '../../src/models/json_read';
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import type { User } from '../records';
import { SEED_CITY_ID } from '../seed';
import type { SandboxState } from '../state';
import { required } from '../validate';

export const EMAIL_TAKEN = 'Email sudah terdaftar';
export const PHONE_TAKEN = 'No. HP sudah terdaftar';

function newUser(state: SandboxState, name: string, email: string, phone: string): User {
  const now = new Date().toISOString();
  return {
    id: Math.max(0, ...state.users.map((u) => u.id)) + 1,
    name,
    email,
    api_token: '',
    address: '',
    contact_phone: phone,
    contact_mobile: phone,
    activated: 1,
    created_at: now,
    updated_at: now,
    business: 0,
    balance: '0.00',
    city_id: SEED_CITY_ID,
    ref_id: 0,
    is_validated: false,
  };
}

export const registerRegister: ApiGroup = (api) => {
  api.route({
    path: 'register',
    rule: {
      method: 'POST',
      headers: { Accepts: 'application/json' },
      body: { kind: 'json', fields: [required('name'), required('email'), required('password'), required('contact_phone')] },
    },
    handle: ({ c, req, state }) => {
      const body = asObject(req.record.body);
      // The rule has made these texts; the readers only give them their type.
      const name = asText(body.name);
      const email = asText(body.email);
      const password = asText(body.password);
      const phone = asText(body.contact_phone);
      if (!name || !email || !password || !phone) return failure(c, 'Data pendaftaran belum lengkap');
      if (state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) return failure(c, EMAIL_TAKEN);
      if (state.users.some((u) => u.contact_phone === phone)) return failure(c, PHONE_TAKEN);
      const user = newUser(state, name, email, phone);
      const token = `sbx-${user.id}-${Math.random().toString(36).slice(2, 10)}`;
      user.api_token = token;
      state.users.push(user);
      state.passwords.set(user.id, password);
      state.sessions.set(token, user.id);
      return ok(c, { user, session: token }, 'Pendaftaran berhasil');
    },
  });
};
