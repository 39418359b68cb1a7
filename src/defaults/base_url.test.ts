import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPathError, SarivoBaseURL } from './base_url';
import { supportNumbers } from './app_settings';

afterEach(() => {
  SarivoBaseURL.configure();
  vi.unstubAllGlobals();
});

describe('SarivoBaseURL.apiUrl', () => {
  // A path keeps its slashes and its valid escapes, so "x%41" stays as it is, while the lone
  // percent sign in "100%" becomes %25. "?" and "#" are encoded, since they would otherwise end
  // the path. Half a surrogate pair turns into the replacement character, %EF%BF%BD.
  it.each([
    ['init', 'https://api.sarivo.test/api/sarivon/v1/init'],
    ['orders/chats/42/submit', 'https://api.sarivo.test/api/sarivon/v1/orders/chats/42/submit'],
    ['orders/view/a b?c#d', 'https://api.sarivo.test/api/sarivon/v1/orders/view/a%20b%3Fc%23d'],
    ['vendors/view/kopi-é', 'https://api.sarivo.test/api/sarivon/v1/vendors/view/kopi-%C3%A9'],
    ['news/100%/x%41', 'https://api.sarivo.test/api/sarivon/v1/news/100%25/x%41'],
    ['geo/\uD800x', 'https://api.sarivo.test/api/sarivon/v1/geo/%EF%BF%BDx'],
    ["a/b:c@d!$&'()*+,;=-._~", "https://api.sarivo.test/api/sarivon/v1/a/b:c@d!$&'()*+,;=-._~"],
  ])('%s', (path, expected) => {
    SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
    const url = SarivoBaseURL.apiUrl(path);
    expect(url).toBe(expected);
    // What the HTTP client will make of it: the same address.
    expect(new URL(url).href).toBe(expected);
  });

  // Trailing slashes are dropped however many there are, a given scheme is kept, and a bare host
  // gets https.
  it.each([
    ['https://api.sarivo.test/', 'https://api.sarivo.test/api/sarivon/v1/init'],
    ['https://api.sarivo.test//', 'https://api.sarivo.test/api/sarivon/v1/init'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/sarivon/v1/init'],
    ['api.sarivo.test', 'https://api.sarivo.test/api/sarivon/v1/init'],
  ])('origin setting %s', (apiOrigin, expected) => {
    SarivoBaseURL.configure({ apiOrigin });
    expect(SarivoBaseURL.apiUrl('init')).toBe(expected);
  });

  it('falls back to the page origin when the setting is empty', () => {
    vi.stubGlobal('location', { origin: 'https://m.sarivo.test' });
    SarivoBaseURL.configure({ apiOrigin: '' });
    expect(SarivoBaseURL.apiUrl('profile')).toBe('https://m.sarivo.test/api/sarivon/v1/profile');
  });

  it('gives a root-relative address when there is no page either (Node)', () => {
    // Relies on afterEach having removed the stubbed location of the test before.
    SarivoBaseURL.configure({ apiOrigin: '' });
    expect(SarivoBaseURL.apiUrl('init')).toBe('/api/sarivon/v1/init');
  });
});

describe('SarivoBaseURL.apiUrl with ids', () => {
  const ROOT = 'https://api.sarivo.test/api/sarivon/v1/';

  // An id from an app link stays one segment of the path it was given for.
  it.each<[string, (string | number)[], string]>([
    ['orders/view', [42], 'orders/view/42'],
    ['orders/chats', ['42', 'messages'], 'orders/chats/42/messages'],
    ['orders/view', ['42/../../profile'], 'orders/view/42%2F..%2F..%2Fprofile'],
    ['orders/view', ['42?api_token=x#y'], 'orders/view/42%3Fapi_token%3Dx%23y'],
    ['orders/view', ['%2F%2e%2e'], 'orders/view/%252F%252e%252e'],
    ['vendors/view', ['..a'], 'vendors/view/..a'],
    ['vendors/view', ['kopi é\uD800'], 'vendors/view/kopi%20%C3%A9%EF%BF%BD'],
  ])('%s + %j', (path, ids, expected) => {
    SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
    // Ids are encoded more strictly than the path: a slash becomes %2F, and an existing percent
    // sign is encoded again, so "%2F" turns into "%252F". "..a" passes, because only a segment
    // made up entirely of dots changes the path.
    const url = SarivoBaseURL.apiUrl(path, ...ids);
    expect(url).toBe(ROOT + expected);
    expect(new URL(url).href).toBe(ROOT + expected);
  });

  // URL parsers treat %2e like a dot, so "orders/%2e%2E/profile" would end up at "profile"; the
  // escaped spellings are therefore refused like the plain ones, in ids and in the path alike. An
  // empty id is refused too, as it would leave no segment for the id.
  it.each<[string, (string | number)[]]>([
    ['orders/view', ['..']],
    ['orders/view', ['.']],
    ['orders/view', ['%2e%2e']],
    ['orders/view', ['%2E.']],
    ['orders/view', ['.%2E']],
    ['orders/view', ['%2e']],
    ['orders/view', ['']],
    ['orders/chats', ['7', '..']],
    ['orders/../profile', []],
    ['orders/%2e%2E/profile', []],
    ['./init', []],
    ['orders/view/.', []],
  ])('refuses %s + %j', (path, ids) => {
    SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
    expect(() => SarivoBaseURL.apiUrl(path, ...ids)).toThrow(ApiPathError);
  });
});

describe('SarivoBaseURL.whatsAppUrl', () => {
  // The plus sign, blanks and hyphens are dropped, so both spellings of the number give the same
  // link.
  it.each([
    ['+6281100000000', 'https://wa.me/6281100000000/?text=Halo,%20Admin'],
    ['+62 811-0000-0000', 'https://wa.me/6281100000000/?text=Halo,%20Admin'],
  ])('%s', (supportWhatsApp, expected) => {
    SarivoBaseURL.configure({ supportWhatsApp });
    expect(SarivoBaseURL.whatsAppUrl).toBe(expected);
  });
});

describe('supportNumbers', () => {
  it.each([
    ['neither set', {}, '+6281100000000', '+6281100000000'],
    ['only the telephone', { VITE_SUPPORT_PHONE: '+62215550101' }, '+62215550101', '+62215550101'],
    ['only WhatsApp', { VITE_SUPPORT_WHATSAPP: '+6281299990000' }, '+6281299990000', '+6281299990000'],
    ['both', { VITE_SUPPORT_WHATSAPP: '+6281299990000', VITE_SUPPORT_PHONE: '+62215550101' }, '+62215550101', '+6281299990000'],
    ['blanks', { VITE_SUPPORT_WHATSAPP: ' ', VITE_SUPPORT_PHONE: '' }, '+6281100000000', '+6281100000000'],
  ])('gives a number to both links with %s', (_, settings, phone, whatsApp) => {
    expect(supportNumbers(settings)).toEqual({ phone, whatsApp });
  });

  it("the build's WhatsApp link always names a number", () => {
    SarivoBaseURL.configure();
    expect(SarivoBaseURL.whatsAppUrl).toMatch(/^https:\/\/wa\.me\/\d{8,15}\/\?text=/);
  });
});
