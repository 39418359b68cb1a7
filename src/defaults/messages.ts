// The translation table. Screens pass their literal texts through tr(); a text
// that is not a key comes back as it is.
import { services } from '../platform/services';

export const Messages = {
  keys: {
    id_ID: {
      version: 'Versi: ',
      action_login: 'Masuk',
      action_login_with_google: 'Masuk dengan Akun Google',
      action_register: 'Daftar',
    },
    en_US: {
      version: 'Version: ',
      action_login: 'Login',
      action_login_with_google: 'Login with Akun Google',
      action_register: 'Register',
    },
  } as Record<string, Record<string, string>>,
};

export const FALLBACK_LOCALE = 'en_US';

export function tr(text: string, locale: string = services.locale()): string {
  const table = Messages.keys[locale] ?? Messages.keys[FALLBACK_LOCALE];
  return table?.[text] ?? text;
}
