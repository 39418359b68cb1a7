/*
 * Pins how User turns the backend's JSON into a record and back into text to store. Fixed cases
 * cover the full and the empty record, `activated` and single date forms; property tests then draw
 * values from RULES and dateText. That generator builds each date text together with the text the
 * writer must give, so the expectation does not come from the parser under test. The time zone is
 * switched while the module loads and restored after the last test, since zone-less texts are
 * worked out in local time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { User } from './user';
import { anyValue, checkKey, readError, rule, throughText, validObject, type Rule } from '../record_testing';

// Local time must differ from UTC for the date tests to mean anything.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Jakarta';
afterAll(() => {
  // Assigning undefined to process.env would store the text 'undefined', so a variable that was
  // unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const p = (n: number, width = 2) => String(n).padStart(width, '0');

// A zone as written, with its offset in minutes; none means local time.
const ZONES: [string, number | undefined][] = [['', undefined], ['Z', 0], ['z', 0], ['+07:00', 420], ['-0430', -270], ['+05', 300]];

const fields = (d: Date, utc: boolean): number[] =>
  utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
const format = ([y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0]: number[], basic: boolean, sep = 'T'): string =>
  basic ? `${p(y, 4)}${p(mo)}${p(d)}${sep}${p(h)}${p(mi)}${p(s)}` : `${p(y, 4)}-${p(mo)}-${p(d)}${sep}${p(h)}:${p(mi)}:${p(s)}`;

/** Date-time texts in the forms the backend may use, with the text the writer must give for each. */
const dateText = fc
  .record({
    at: fc.date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-30T00:00:00Z'), noInvalidDate: true }),
    micro: fc.integer({ min: 0, max: 999 }),
    // Fraction digits; past six they are dropped.
    digits: fc.constantFrom(0, 1, 3, 6, 7),
    zone: fc.constantFrom(...ZONES),
    sep: fc.constantFrom('T', ' '),
    basic: fc.boolean(),
  })
  .map(({ at, micro, digits, zone: [zone, offset], sep, basic }) => {
    // Milliseconds 45 and micro 7 give 0450079, then cut: one digit leaves 0, three leave 045, six
    // leave 045007. The seventh digit is a 9, so rounding instead of cutting would show.
    const full = `${p(at.getUTCMilliseconds(), 3)}${p(micro, 3)}9`.slice(0, digits);
    // A short fraction is filled on the right: the single digit 1 means 100 ms, not 1.
    const ms = Number(full.slice(0, 3).padEnd(3, '0'));
    const us = Number(full.slice(3, 6).padEnd(3, '0'));
    // `at` may hold milliseconds that the cut text no longer shows, so they are replaced by those
    // that are left.
    const instant = new Date(at.getTime() - at.getUTCMilliseconds() + ms);
    // The offset is added to get the wall clock: 03:00 UTC is shown as 10:00 with +07:00. The
    // upper bound of 9999-12-30 leaves room for this within four-digit years.
    const shown = offset === undefined ? fields(instant, false) : fields(new Date(instant.getTime() + offset * 60_000), true);
    const text = `${format(shown, basic, sep)}${digits ? `.${full}` : ''}${zone}`;
    const tail = `.${p(ms, 3)}${us ? p(us, 3) : ''}`;
    const written = offset === undefined ? `${format(shown, false)}${tail}` : `${format(fields(instant, true), false)}${tail}Z`;
    return { text, written };
  });

/**
 * Keep this in the order of the table in User, because KEYS is compared with the written keys,
 * order included.
 */
const RULES: Rule[] = [
  rule('id', 'int', 'optional'),
  ...['name', 'email', 'api_token', 'address', 'contact_phone', 'contact_mobile'].map((k) => rule(k, 'text', 'optional')),
  rule('activated', 'activated', 'optional'),
  ...['created_at', 'updated_at'].map((k) => ({ ...rule(k, 'date', 'optional'), valid: dateText.map((d) => d.text) })),
  rule('business', 'int', 'optional'),
  rule('balance', 'text', 'optional'),
  rule('city_id', 'int', 'optional'),
  rule('ref_id', 'int', 'optional'),
  rule('is_validated', 'bool', 'optional'),
];
const KEYS = RULES.map((r) => r.key);

/**
 * The dates are already in the written form, with milliseconds and Z, so only `activated` changes
 * on the way through.
 */
const rina = {
  id: 1021,
  name: 'Rina Wulandari',
  email: 'rina@example.co.id',
  api_token: 'tok-1',
  address: 'Jl. Tebet Barat Dalam Raya No. 27',
  contact_phone: '081234567890',
  contact_mobile: '081234567890',
  activated: true,
  created_at: '2023-03-14T08:21:37.000Z',
  updated_at: '2025-01-09T04:12:05.000Z',
  business: 0,
  balance: '125000.00',
  city_id: 1,
  ref_id: 0,
  is_validated: true,
};

describe('User', () => {
  it('writes a full user back in table order, activated as 1, and no image', () => {
    const json = User.fromJson({ ...rina, image: 'https://cdn.test/a.jpg' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({ ...rina, activated: 1 });
  });

  it('reads an empty object as a user with every field empty, written with all keys', () => {
    const json = User.fromJson({}).toJson();
    // `activated` has no empty state: its reader turns a missing key into false, which is written
    // as 0.
    expect(Object.entries(json)).toEqual(KEYS.map((k) => [k, k === 'activated' ? 0 : null]));
  });

  it.each([
    [true, true, 1],
    [1, false, 0],
    ['1', false, 0],
    ['true', false, 0],
    [false, false, 0],
    [null, false, 0],
    [undefined, false, 0],
  ])('reads activated %j as %j and writes it as %j', (value, held, written) => {
    const user = User.fromJson({ activated: value });
    expect(user.activated).toBe(held);
    expect(user.toJson().activated).toBe(written);
  });

  it.each([
    ['2023-05-01 10:00:00', '2023-05-01T10:00:00.000'],
    ['2023-05-01', '2023-05-01T00:00:00.000'],
    ['2023-05-01T10', '2023-05-01T10:00:00.000'],
    ['20230501T101500', '2023-05-01T10:15:00.000'],
    ['2023-05-01T10:00:00+07:00', '2023-05-01T03:00:00.000Z'],
    ['2023-05-01 01:30-0230', '2023-05-01T04:00:00.000Z'],
    ['2023-05-01T10:00:00.12Z', '2023-05-01T10:00:00.120Z'],
    ['2023-05-01T10:00:00.000001z', '2023-05-01T10:00:00.000001Z'],
    ['2023-05-01T10:00:00,1234567Z', '2023-05-01T10:00:00.123456Z'],
  ])('reads created_at %s and writes it as %s', (text, written) => {
    const user = User.fromJson({ created_at: text, updated_at: text });
    expect(user.toJson()).toMatchObject({ created_at: written, updated_at: written });
  });

  it('holds a time without a zone as local time', () => {
    expect(User.fromJson({ created_at: '2023-05-01 10:00:00' }).createdAt?.instant).toEqual(new Date(2023, 4, 1, 10));
    // 10:00 in Jakarta is 03:00 UTC, so this also shows that the switch of time zone took effect.
    expect(User.fromJson({ created_at: '2023-05-01 10:00:00' }).createdAt?.instant.toISOString()).toBe('2023-05-01T03:00:00.000Z');
  });

  // The date cases each break a different rule: 29 February 2023 rolls over to March, hour 24 and
  // offset 25 are out of range, and 2023-0501 has one dash where both or none are needed. An empty
  // text is not null, so `optional` passes it on and it fails.
  it.each([
    ['created_at', ''],
    ['created_at', 'yesterday'],
    ['created_at', '2023-02-29'],
    ['created_at', '2023-05-01T24:00'],
    ['created_at', '2023-05-01T10:00+25:00'],
    ['updated_at', '2023-0501'],
    ['updated_at', '01-05-2023'],
    ['updated_at', 1682935200000],
    ['updated_at', true],
    ['id', '12'],
    ['id', 12.5],
    ['business', false],
    ['city_id', [1]],
    ['ref_id', '0'],
    ['balance', 0],
    ['name', 12],
    ['is_validated', 1],
  ])('fails on %s %j, naming the path', (key, value) => {
    expect(readError(() => User.fromJson({ ...rina, [key]: value }, 'data.user')).path).toBe(`data.user.${key}`);
  });

  it('keeps a balance text as it came and takes a whole number with a fraction as an integer', () => {
    const user = User.fromJson(JSON.parse('{"balance": "0.00", "id": 12.0}'));
    expect(user.toJson()).toMatchObject({ balance: '0.00', id: 12 });
  });

  it('reads any JSON value in any key by the rules, or fails with a DataError', () => {
    fc.assert(
      fc.property(fc.constantFrom(...RULES), anyValue, (r, value) => checkKey((o) => User.fromJson(o), rina, r, value)),
      { numRuns: 500 },
    );
  });

  it('writes a date-time as ISO-8601 with a T and milliseconds, Z only when it came with a zone', () => {
    fc.assert(
      fc.property(dateText, ({ text, written }) => {
        expect(User.fromJson({ created_at: text }).toJson().created_at).toBe(written);
      }),
      { numRuns: 500 },
    );
  });

  it('reads its own output back to the same user, but for activated', () => {
    fc.assert(
      fc.property(validObject(RULES), (input) => {
        const user = User.fromJson(input);
        // fromJson is handed over unbound, which works because it names User and does not use
        // `this`.
        const again = throughText(User.fromJson, user);
        // True is written as 1, and only JSON true reads as true, so the flag is lost on the
        // second read.
        expect(again.activated).toBe(false);
        expect({ ...again, activated: user.activated }).toEqual({ ...user });
      }),
    );
  });
});
