import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EMAIL_PATTERN, emailValidator, isEmail, passwordValidator } from './validators';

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
  const label = `[a-z\\d${U}](?:[a-z\\d\\-._~${U}]*[a-z\\d${U}])?`;
  const last = `[a-z${U}](?:[a-z\\d\\-._~${U}]*[a-z${U}])?`;
  const literalDomain = new RegExp(`^(?:${label}\\.)+${last}$`, 'i');

  it('has the domain of the literal rule, without its exponential backtracking', () => {
    const domain = fc.string({ unit: fc.constantFrom('a', 'Z', '1', '-', '.', '_', '~', 'é', '!', ' '), maxLength: 12 });
    fc.assert(
      fc.property(domain, (d) => {
        expect(isEmail(`x@${d}`)).toBe(literalDomain.test(d));
      }),
      { numRuns: 3000 },
    );
    // A long failing domain answers at once; the literal rule would try every split at its dots.
    const hostile = `x@${'a.'.repeat(5000)}1`;
    const started = performance.now();
    expect(isEmail(hostile)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('ignores letter case everywhere', () => {
    expect(EMAIL_PATTERN.flags).toContain('i');
    fc.assert(
      fc.property(fc.constantFrom('rina@example.co.id', '"x y"@a.b', 'a.b@c-d.ef'), fc.array(fc.boolean(), { maxLength: 20 }), (address, flips) => {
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
