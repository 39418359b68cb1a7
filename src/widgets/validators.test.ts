/*
 * Pins down the field rules with tables of literal inputs and with generated ones. Table rows fix
 * the accepted and refused addresses and the exact message of a form rule, so changing a message's
 * wording breaks a row here. Generated domains are compared with a second, plainer pattern built
 * inside the suite, which guards the rewritten domain pattern against accepting a different set of
 * addresses. Timed cases feed long failing addresses, because a pattern that backtracks badly
 * still gives the right answer, only far too late.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EMAIL_PATTERN, emailValidator, isEmail, isRegistrationEmail, passwordValidator, registration } from './validators';

describe('isEmail', () => {
  it.each<[string, boolean]>([
    ['rina.wulandari@example.co.id', true],
    ['RINA.WULANDARI@EXAMPLE.CO.ID', true],
    ['a@b.c', true],
    ['a@1.b', true],
    ["o'brien+promo@mail.example.com", true],
    ['!#$%&*+-/=?^_`{|}~@example.com', true],
    ['budi@sub-domain_1.example~x.id', true],
    ['a@b..c.d', true], // dots inside a label, as the rule allows
    ['a@b..c', false],
    ['"budi santoso"@example.com', true],
    ['"quote\\"inside"@example.com', true],
    ['dédé@exämple.com', true],
    ['ユーザー@例え.テスト', true],
    ['', false],
    ['a@b', false],
    ['plain', false],
    ['@example.com', false],
    ['rina@', false],
    ['.rina@example.com', false],
    ['rina.@example.com', false],
    ['ri..na@example.com', false],
    ['rina wulandari@example.com', false],
    ['rina@example.com ', false],
    ['rina@@example.com', false],
    ['rina@-example.com', false],
    ['rina@example-.com', false],
    ['rina@example.com.', false],
    ['rina@example.c0m1', false], // the last label may not end with a digit
    ['rina@example.1com', false],
    ['rina@exa mple.com', false],
    ['"unclosed@example.com', false],
    ['"a"b@example.com', false],
    ['rina@example.com\n', false],
    ['\u{1F600}@example.com', false], // outside the Basic Multilingual Plane
  ])('%j → %s', (address, expected) => {
    expect(isEmail(address)).toBe(expected);
  });

  // The domain as first described: labels each followed by a dot, then the last label.
  const U = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
  // One edge character, optionally followed by inner characters and a closing edge. The optional
  // group lets a one-letter label pass, while "-example" and "example-" fail because a hyphen is
  // not an edge character.
  const label = `[a-z\\d${U}](?:[a-z\\d\\-._~${U}]*[a-z\\d${U}])?`;
  // Digits are allowed inside but not at either end, so "c0m" fits and both "c0m1" and "1com"
  // fail.
  const last = `[a-z${U}](?:[a-z\\d\\-._~${U}]*[a-z${U}])?`;
  const literalDomain = new RegExp(`^(?:${label}\\.)+${last}$`, 'i');

  it('has the domain of the literal rule, without its exponential backtracking', () => {
    // The small alphabet makes dots, hyphens and digits meet at label edges often. "!" and the
    // blank belong to no label, so failing domains are generated too, and the short maximum keeps
    // the slow literal pattern affordable.
    const domain = fc.string({ unit: fc.constantFrom('a', 'Z', '1', '-', '.', '_', '~', 'é', '!', ' '), maxLength: 12 });
    fc.assert(
      fc.property(domain, (d) => {
        // The local part is a fixed valid "x", so the two answers can differ only through the
        // domain.
        expect(isEmail(`x@${d}`)).toBe(literalDomain.test(d));
      }),
      { numRuns: 3000 },
    );
    // A long failing domain answers at once; the literal rule would try every split at its dots.
    const hostile = `x@${'a.'.repeat(5000)}1`;
    // The address is built before the clock starts, so only the match is timed. Its final "1"
    // makes it fail, since a last label may not end with a digit.
    const started = performance.now();
    expect(isEmail(hostile)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('ignores letter case everywhere', () => {
    expect(EMAIL_PATTERN.flags).toContain('i');
    fc.assert(
      fc.property(fc.constantFrom('rina@example.co.id', '"x y"@a.b', 'a.b@c-d.ef'), fc.array(fc.boolean(), { maxLength: 20 }), (address, flips) => {
        // Positions past the end of `flips` read undefined and keep their character, so a short
        // array changes only the start of the address.
        const mixed = [...address].map((ch, i) => (flips[i] ? ch.toUpperCase() : ch)).join('');
        expect(isEmail(mixed)).toBe(true);
      }),
    );
  });
});

describe('the sign-in validators', () => {
  it.each<[string, string, string | null]>([
    ['e-mail', '', 'Email tidak boleh kosong'],
    ['e-mail', 'a@b', 'Format email salah'],
    ['e-mail', ' ', 'Format email salah'],
    ['e-mail', 'rina@example.co.id', null],
    ['password', '', 'Password tidak boleh kosong'],
    ['password', ' ', null],
    ['password', 'x', null],
  ])('%s %j → %s', (field, value, message) => {
    expect((field === 'e-mail' ? emailValidator : passwordValidator)(value)).toBe(message);
  });
});

describe('the registration address rule', () => {
  it.each<[string, boolean]>([
    ['budi.santoso@example.co.id', true],
    ['BUDI@EXAMPLE.COM', true],
    ['budi+promo@mail-1.example.id', true],
    ['"budi santoso"@example.com', true],
    ['budi@[192.168.0.1]', true],
    ['dédé@example.com', true], // any character the local part does not exclude
    ['budi@example.c', false], // the last label needs two letters
    ['budi@example.c0', false],
    ['budi@localhost', false],
    ['budi@exämple.com', false], // ASCII labels only
    ['budi@example_x.com', false],
    ['budi@[192.168.0]', false],
    ['budi@[1922.168.0.1]', false],
    ['budi..santoso@example.com', false],
    ['.budi@example.com', false],
    ['budi,santoso@example.com', false],
    ['budi santoso@example.com', false],
    ['""@example.com', false],
    ['budi@example.com ', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isRegistrationEmail(address)).toBe(expected);
  });

  // The first address fails because its local part ends in a dot; the second has a valid quoted
  // part but a domain without a dot. The limit covers both matches together.
  it('answers a long address that fails at once', () => {
    const started = Date.now();
    expect(isRegistrationEmail(`${'a.'.repeat(5000)}@${'b-'.repeat(5000)}`)).toBe(false);
    expect(isRegistrationEmail(`"${'"'.repeat(20000)}@x`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('the registration rules', () => {
  // Rows sit on both sides of the limits: 5 and 6 characters for the password, 8, 9, 14 and 15 for
  // the phone. "812345678" has a valid length, so only its first digit can fail it.
  it.each<[string, (v: string) => string | null, string, string | null]>([
    ['name empty', registration.name, '', 'Nama Pengguna tidak boleh kosong'],
    ['name of blanks', registration.name, '  ', null],
    ['e-mail empty', registration.email, '', 'Email tidak boleh kosong'],
    ['e-mail without a two-letter end', registration.email, 'a@b.c', 'Format email salah'],
    ['password empty', registration.password, '', 'Password tidak boleh kosong'],
    ['password of five', registration.password, 'abcde', 'Password harus minimal 6 karakter'],
    ['password of six', registration.password, 'abcdef', null],
    ['phone empty', registration.phone, '', 'No. HP tidak boleh kosong'],
    ['phone of nine starting with 8', registration.phone, '812345678', 'No. HP harus dimulai dengan 0'],
    ['phone of eight starting with 0', registration.phone, '08123456', 'No. HP harus 9-14 digit'],
    ['phone of nine starting with 0', registration.phone, '081234567', null],
    ['phone of fourteen', registration.phone, '08123456789012', null],
    ['phone of fifteen', registration.phone, '081234567890123', 'No. HP harus 9-14 digit'],
  ])('%s', (_name, rule, value, message) => {
    expect(rule(value)).toBe(message);
  });

  // Letter case and a trailing blank both count as differences, so trimming either argument would
  // break a row.
  it.each<[string, string, string | null]>([
    ['', 'rahasia', 'Konfirmasi password tidak boleh kosong'],
    ['Rahasia', 'rahasia', 'Password tidak cocok'],
    ['rahasia ', 'rahasia', 'Password tidak cocok'],
    ['rahasia', 'rahasia', null],
  ])('confirmation %j of %j', (value, password, message) => {
    expect(registration.confirmation(value, password)).toBe(message);
  });
});
