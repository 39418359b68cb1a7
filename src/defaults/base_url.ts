// Where the backend lives, and the support chat link. Both come from the build
// settings; tests (and the sandbox) override them with configure().
import { pageOrigin } from '../platform/app_origin';

export interface BaseUrlSettings {
  /** Scheme, host and port; empty means the page's own origin. */
  apiOrigin?: string;
  /** International form with a leading plus, e.g. "+6281100000000". */
  supportWhatsApp?: string;
}

const API_ROOT = '/api/sarivon/v1/';
const GREETING = 'Halo,%20Admin';

const fromBuild = (): Required<BaseUrlSettings> => ({
  apiOrigin: import.meta.env.VITE_API_ORIGIN ?? '',
  supportWhatsApp: import.meta.env.VITE_SUPPORT_WHATSAPP ?? '',
});

let settings = fromBuild();

// Anything a path may not hold is escaped; "/" separators and escapes that are
// already well formed stay as they are. Lone surrogates would make
// encodeURIComponent throw, so they become U+FFFD first.
const PATH_UNSAFE = /%(?![0-9A-Fa-f]{2})|[^\w\-.~!$&'()*+,;=:@/%]+/gu;
const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;

function encodePath(path: string): string {
  return path.replace(PATH_UNSAFE, (s) => (s === '%' ? '%25' : encodeURIComponent(s.replace(LONE_SURROGATE, '\uFFFD'))));
}

function apiOrigin(): string {
  const origin = (settings.apiOrigin.trim() || pageOrigin()).replace(/\/+$/, '');
  // A bare host would turn every address into a relative one.
  return origin && !origin.includes('://') ? `https://${origin}` : origin;
}

/** The accept header of the request convention (the backend reads "Accepts"). */
export const ACCEPTS_JSON: Readonly<Record<string, string>> = { Accepts: 'application/json' };

export const SarivoBaseURL = {
  /** Replaces the settings; a setting left out goes back to its build value. */
  configure(next: BaseUrlSettings = {}): void {
    const build = fromBuild();
    settings = {
      apiOrigin: next.apiOrigin ?? build.apiOrigin,
      supportWhatsApp: next.supportWhatsApp ?? build.supportWhatsApp,
    };
  },

  /** The absolute address of an API path such as "orders/view/42" (no leading slash, no query). */
  apiUrl(path: string): string {
    return apiOrigin() + API_ROOT + encodePath(path);
  },

  /** WhatsApp click-to-chat with the support number, greeting prefilled. */
  get whatsAppUrl(): string {
    return `https://wa.me/${settings.supportWhatsApp.replace(/\D/g, '')}/?text=${GREETING}`;
  },
};
