// profile/edit: name, e-mail, password and telephone as multipart text fields.
// An empty password keeps the old one. The answer carries the updated user,
// with the avatar address the backend gives an edited profile.
import type { ApiGroup } from '../router';
import { failure, ok } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';

export const EMAIL_IN_USE = 'Email sudah digunakan akun lain';

export const avatarUrl = (id: number) => `https://cdn.example.co.id/avatar/${id}.png`;

export const registerProfileEdit: ApiGroup = (api) => {
  api.route({
    path: 'profile/edit',
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: { Accepts: 'application/json' },
      body: { kind: 'multipart', fields: [required('name'), required('email'), required('password'), required('contact_phone')] },
    },
    handle: ({ c, req, state, query }) => {
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      // The rule has made these text fields.
      const field = new Map((req.record.body as { multipart: [string, string][] }).multipart);
      const name = field.get('name') ?? '';
      const email = field.get('email') ?? '';
      const password = field.get('password') ?? '';
      const phone = field.get('contact_phone') ?? '';
      if (!name || !email || !phone) return failure(c, 'Nama, email dan nomor telepon wajib diisi');
      if (state.users.some((u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase())) return failure(c, EMAIL_IN_USE);
      Object.assign(user, { name, email, contact_phone: phone, updated_at: new Date().toISOString(), image: avatarUrl(user.id) });
      if (password) state.passwords.set(user.id, password);
      return ok(c, { user }, 'Profil berhasil diperbarui');
    },
  });
};
