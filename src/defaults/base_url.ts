// Where the backend lives, and the support chat link. Both come from the build
// settings; tests (and the sandbox) override them with configure().
import { pageOrigin } from '../platform/app_origin';
import { supportNumbers } from './app_settings';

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
  supportWhatsApp: supportNumbers(import.meta.env).whatsApp,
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

/** An address that would leave the path it was built for. */
export class ApiPathError extends Error {
  override name = 'ApiPathError';
}

// What the URL parser takes for "." or "..": one or two of "." and "%2e" in any case.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function refuseDotSegment(segment: string): void {
  if (DOT_SEGMENT.test(segment)) throw new ApiPathError(`An API path may not hold the segment "${segment}"`);
}

// An id from an app link or an answer is one segment whatever it holds: its
// "/" and "%" are escaped, and an empty one would name the path above it.
function encodeSegment(value: string | number): string {
  const text = String(value);
  if (text === '') throw new ApiPathError('An API path segment may not be empty');
  refuseDotSegment(text);
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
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

  /**
   * The absolute address of a fixed API path (no leading slash, no query),
   * followed by one encoded segment per further argument:
   * apiUrl('orders/view', id) is ".../orders/view/<id>". Throws ApiPathError
   * for a "." or ".." segment in any spelling, and for an empty id.
   */
  apiUrl(path: string, ...segments: (string | number)[]): string {
    path.split('/').forEach(refuseDotSegment);
    const tail = segments.map((s) => '/' + encodeSegment(s)).join('');
    return apiOrigin() + API_ROOT + encodePath(path) + tail;
  },

  /** WhatsApp click-to-chat with the support number, greeting prefilled. */
  get whatsAppUrl(): string {
    return `https://wa.me/${settings.supportWhatsApp.replace(/\D/g, '')}/?text=${GREETING}`;
  },
};
