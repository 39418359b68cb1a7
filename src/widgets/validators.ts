// Form field rules shared by the sign-in, registration and profile forms. A
// validator gives the message to show, or null when the value passes.

export type Validator = (value: string) => string | null;

// Non-ASCII characters an address may hold, as UTF-16 code units (so nothing
// outside the Basic Multilingual Plane).
const INTL = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';

// Local part: dot-separated runs of atom characters, or a quoted string
// (folding white space, quoted text, and backslash pairs).
const ATOM = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${INTL}]`;
const DOT_ATOM = `${ATOM}+(?:\\.${ATOM}+)*`;
const FWS = '(?:[ \\t]*\\r\\n)?[ \\t]+';
const QTEXT = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${INTL}]`;
const QPAIR = `\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f${INTL}]`;
const QUOTED = `"(?:(?:${FWS})?(?:${QTEXT}|${QPAIR}))*(?:${FWS})?"`;

// Domain: labels each followed by a dot, then a last label. A label starts and
// ends with a letter, digit or non-ASCII character and may hold "-._~" inside;
// the last one may not start or end with a digit.
const EDGE = `[a-z\\d${INTL}]`;
const LAST_EDGE = `[a-z${INTL}]`;
const INNER = `[a-z\\d\\-._~${INTL}]`;
// Labels may contain dots, so "one or more labels, each followed by a dot" is
// the same language as a single label and a dot; written that way, a long
// address that fails cannot make the engine try every split at its dots.
const DOMAIN = `${EDGE}(?:${INNER}*${EDGE})?\\.${LAST_EDGE}(?:${INNER}*${LAST_EDGE})?`;

/** A well-formed e-mail address, compared without regard to letter case. */
export const EMAIL_PATTERN = new RegExp(`^(?:${DOT_ATOM}|${QUOTED})@${DOMAIN}$`, 'i');

export const isEmail = (value: string): boolean => EMAIL_PATTERN.test(value);

/** The sign-in form's e-mail rule: required, then well formed. */
export const emailValidator: Validator = (value) => {
  if (value === '') return 'Email tidak boleh kosong';
  return isEmail(value) ? null : 'Format email salah';
};

/** The sign-in form's password rule: only that there is one. */
export const passwordValidator: Validator = (value) => (value === '' ? 'Password tidak boleh kosong' : null);

// The registration and password-reset forms' address rule: a local part of
// dot-separated runs without brackets, backslash, dot, comma, semicolon,
// colon, blanks, "@" and '"' (or a quoted string), then an IPv4 address in
// square brackets or ASCII labels ending in one of two or more letters.
export const REGISTRATION_EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export const isRegistrationEmail = (value: string): boolean => REGISTRATION_EMAIL_PATTERN.test(value);

/** The registration form's rules, first failing rule wins. */
export const registration = {
  name: (value: string): string | null => (value === '' ? 'Nama Pengguna tidak boleh kosong' : null),
  email: (value: string): string | null => {
    if (value === '') return 'Email tidak boleh kosong';
    return isRegistrationEmail(value) ? null : 'Format email salah';
  },
  password: (value: string): string | null => {
    if (value === '') return 'Password tidak boleh kosong';
    return value.length < 6 ? 'Password harus minimal 6 karakter' : null;
  },
  /** Compared character for character with the password as it stands. */
  confirmation: (value: string, password: string): string | null => {
    if (value === '') return 'Konfirmasi password tidak boleh kosong';
    return value === password ? null : 'Password tidak cocok';
  },
  phone: (value: string): string | null => {
    if (value === '') return 'No. HP tidak boleh kosong';
    if (!value.startsWith('0')) return 'No. HP harus dimulai dengan 0';
    return value.length < 9 || value.length > 14 ? 'No. HP harus 9-14 digit' : null;
  },
};
