/*
 * Tests the readers and writers of JSON values: single kinds, then tables of keys built from them,
 * then both under generated input. Each kind lists its accepted and refused inputs once, and these
 * are run in required, optional and default mode. The properties build a second table, nine kinds
 * in three modes each, and compare the reader's verdict with small predicates that do not use the
 * reader. Throughout, a refusal has to be a DataError that names where the value stood.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import fc from 'fast-check';
import {
  DataError,
  anything,
  asBool,
  asInt,
  asObject,
  bool,
  dateTime,
  int,
  listOf,
  listRaw,
  objectRaw,
  optional,
  readKey,
  real,
  record,
  recordOf,
  text,
  withDefault,
  type Kind,
  type Read,
} from './json_read';

const PATH = 'data.x';

/**
 * Hands back the DataError so a case can look at its path and message. The final throw stands
 * outside the try; inside, this catch would take it and report a wrong error class instead of a
 * missing error.
 */
function readError(fn: () => unknown): DataError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(DataError);
    return e as DataError;
  }
  throw new Error('expected a DataError');
}

const point = recordOf([
  { key: 'lat', member: 'lat', kind: real },
  { key: 'lng', member: 'lng', kind: real },
]);

// Per kind: inputs it accepts (with what they read to) and inputs of another kind.
const KINDS: { name: string; kind: Kind<unknown>; good: [unknown, unknown][]; bad: unknown[]; fallback: unknown }[] = [
  { name: 'text', kind: text, good: [['', ''], ['1500', '1500']], bad: [1500, true, {}, []], fallback: 'x' },
  {
    name: 'int',
    kind: int,
    good: [[1500, 1500], [JSON.parse('1500.0'), 1500], [-3, -3], [0, 0]],
    bad: [1500.5, '1500', true, {}, [1]],
    fallback: 7,
  },
  { name: 'real', kind: real, good: [[1500, 1500], [-7.9666, -7.9666]], bad: ['1.5', false, [], {}], fallback: 0.5 },
  { name: 'bool', kind: bool, good: [[true, true], [false, false]], bad: [1, 0, 'true', '1'], fallback: true },
  { name: 'any', kind: anything, good: [[0, 0], ['', ''], [false, false], [{ a: 1 }, { a: 1 }], [[], []]], bad: [], fallback: 'd' },
  { name: 'object', kind: objectRaw, good: [[{}, {}], [{ a: [1] }, { a: [1] }]], bad: [[], 'x', 1], fallback: { d: 1 } },
  { name: 'list', kind: listRaw, good: [[[], []], [[1, 'a'], [1, 'a']]], bad: [{}, 'x', 0], fallback: [] },
  {
    name: 'list of int',
    kind: listOf(int),
    good: [[[1, JSON.parse('2.0')], [1, 2]], [[], []]],
    bad: [{}, '1,2', [1, 2.5]],
    fallback: [9],
  },
  {
    name: 'record',
    kind: record(point),
    good: [[{ lat: -6.2, lng: 106, extra: 'ignored' }, { lat: -6.2, lng: 106 }]],
    bad: [[], 'x', { lat: -6.2 }, { lat: '-6.2', lng: 1 }],
    fallback: { lat: 0, lng: 0 },
  },
  {
    name: 'date-time',
    kind: dateTime,
    good: [
      ['2024-01-02T03:04:05Z', new Date(Date.UTC(2024, 0, 2, 3, 4, 5))],
      ['2024-01-02 10:04:05.5+07:00', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 500))],
      ['2024-01-01T23:00-0430', new Date(Date.UTC(2024, 0, 2, 3, 30))],
      ['2024-01-02T03:04:05.123456z', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 123))],
      // No zone means local time, a bare date included.
      ['2024-01-02T10:30', new Date(2024, 0, 2, 10, 30)],
      ['2024-01-02', new Date(2024, 0, 2)],
    ],
    bad: ['2024-13-01', '2023-02-29', '2024-01-02T24:00:00Z', '2024-01-02T10:00+25:00', 'yesterday', '', 1704164645000],
    fallback: new Date(0),
  },
];

describe('field kinds', () => {
  // The modes differ only in what absent or null gives. The text 'fails' in `missing` marks the
  // required mode and is not a value to expect.
  describe.each(KINDS)('$name', ({ kind, good, bad, fallback }) => {
    const modes = [
      { mode: 'required', k: kind, missing: 'fails' as const },
      { mode: 'optional', k: optional(kind), missing: undefined },
      { mode: 'default', k: withDefault(kind, fallback), missing: fallback },
    ];

    it.each(modes)('$mode: reads what it accepts', ({ k }) => {
      // Dates are compared by their instant. '2024-01-01T23:00-0430' lies behind UTC, so 4:30 is
      // added to 23:00 and the result is 03:30 on the next day.
      for (const [input, value] of good) expect(k.read(input, PATH)).toEqual(value);
    });

    it.each(modes)('$mode: absent or null', ({ k, missing }) => {
      for (const input of [undefined, null]) {
        if (missing === 'fails') expect(readError(() => k.read(input, PATH)).path).toBe(PATH);
        else expect(k.read(input, PATH)).toEqual(missing);
      }
    });

    // A default stands in for a missing value, never for a wrong one: '1500' under an int with
    // default 7 fails and does not read as 7.
    it.each(modes)('$mode: another kind fails, naming the path', ({ k }) => {
      for (const input of bad) {
        const e = readError(() => k.read(input, PATH));
        // Only the start is compared, because a fault inside a list or record extends the path:
        // `[1, 2.5]` as a list of int fails at `data.x[1]`.
        expect(e.path.startsWith(PATH)).toBe(true);
        expect(e.message).toMatch(/^data\.x[.[\w\]]*: expected .+, got .+/);
      }
    });
  });

  // Texts are quoted in the message, so "2" can be told from 2. Lists and objects are named by
  // kind without their content, and an absent value is "nothing" where null is "null".
  it.each([
    [bool, '1', 'data.x: expected a truth value, got "1"'],
    [int, 1500.5, 'data.x: expected an integer, got 1500.5'],
    [text, undefined, 'data.x: expected a text, got nothing'],
    [objectRaw, [1], 'data.x: expected an object, got a list'],
    [listRaw, {}, 'data.x: expected a list, got an object'],
    [listOf(int), [1, '2'], 'data.x[1]: expected an integer, got "2"'],
    [record(point), { lat: 1, lng: null }, 'data.x.lng: expected a real, got null'],
    [dateTime, '31/12/2024', 'data.x: expected a date-time text, got "31/12/2024"'],
  ] as [Kind<unknown>, unknown, string][])('message for %#', (kind, input, message) => {
    expect(readError(() => kind.read(input, PATH)).message).toBe(message);
  });

  it('does not share an object or list default between reads', () => {
    const k = withDefault(objectRaw, {});
    const a = k.read(undefined, PATH);
    // Changes the first result on purpose: if the default itself were handed out, the next read
    // would show `changed`.
    a.changed = true;
    expect(k.read(null, PATH)).toEqual({});
    const now = withDefault(dateTime, () => new Date(42));
    // A default given as a function is called for each read. Both dates stand for the same
    // instant, so the check is on identity.
    expect(now.read(undefined, PATH)).not.toBe(now.read(undefined, PATH));
  });

  it('writes dates as UTC with milliseconds', () => {
    // The offset is applied and not kept: 10:04:05 at +07:00 becomes 03:04:05 UTC.
    expect(dateTime.write(dateTime.read('2024-01-02 10:04:05+07:00', PATH))).toBe('2024-01-02T03:04:05.000Z');
  });
});

describe('recordOf', () => {
  const shop = recordOf([
    { key: 'id', member: 'id', kind: int },
    { key: 'display_name', member: 'displayName', kind: withDefault(text, '') },
    { key: 'rating', member: 'rating', kind: optional(real) },
    { key: 'location', member: 'location', kind: optional(record(point)) },
    { key: 'opened_at', member: 'openedAt', kind: optional(dateTime) },
  ]);

  it('gives typed members named by the table', () => {
    const s = shop.read({ rating: 4.5, id: 3, location: { lat: 1, lng: 2 }, unknown_key: 1 });
    expect(s).toEqual({ id: 3, displayName: '', rating: 4.5, location: { lat: 1, lng: 2 } });
    // Shows what `toEqual` cannot: the absent `openedAt` is left off the record and not set to
    // undefined. Members follow the table, although the input has `rating` before `id`.
    expect(Object.keys(s)).toEqual(['id', 'displayName', 'rating', 'location']);
    // Checked by the compiler, not at run time. A default makes a member certain in the type, so
    // `displayName` is a plain string, while optional kinds give optional members.
    expectTypeOf(s).toEqualTypeOf<{
      id: number;
      displayName: string;
      rating?: number | undefined;
      location?: { lat: number; lng: number } | undefined;
      openedAt?: Date | undefined;
    }>();
  });

  it('names the whole path of a nested key', () => {
    const e = readError(() => shop.read({ id: 3, location: { lat: 1, lng: '2' } }, 'data.food_vendor'));
    expect(e.message).toBe('data.food_vendor.location.lng: expected a real, got "2"');
  });

  it('reads only own keys', () => {
    const r = recordOf([{ key: 'constructor', member: 'c', kind: optional(anything) }]);
    // An empty object still inherits `constructor` from its prototype, so a plain lookup would
    // find a function here.
    expect(r.read(JSON.parse('{}'))).toEqual({});
    expect(r.read(JSON.parse('{"constructor":1}'))).toEqual({ c: 1 });
  });

  it('writes keys in table order, absent members as null or left out', () => {
    const s = shop.read({ id: 3, opened_at: '2024-01-02T03:04:05Z', display_name: 'Kopi' });
    // Compared as a list of pairs because the order counts: the input gave `opened_at` before
    // `display_name`, and the output follows the table.
    expect(Object.entries(shop.write(s))).toEqual([
      ['id', 3],
      ['display_name', 'Kopi'],
      ['rating', null],
      ['location', null],
      ['opened_at', '2024-01-02T03:04:05.000Z'],
    ]);
    const lean = recordOf([{ key: 'a', member: 'a', kind: optional(int) }, { key: 'b', member: 'b', kind: int }], { absent: 'omit' });
    expect(lean.write({ b: 1 })).toEqual({ b: 1 });
    // `toEqual` would also pass with `a: undefined`, so the key list proves that `a` is really
    // left out.
    expect(Object.keys(lean.write({ b: 1 }))).toEqual(['b']);
  });

  it('follows a read order and a write order of its own', () => {
    const r = recordOf(
      [
        { key: 'a', member: 'a', kind: int },
        { key: 'b', member: 'b', kind: int },
      ],
      { readOrder: ['b', 'a'], writeOrder: ['b', 'a'] },
    );
    // Both values are bad, so the path tells which key was read first.
    expect(readError(() => r.read({ a: 'x', b: 'y' })).path).toBe('b');
    const v = r.read({ a: 1, b: 2 });
    // The read order decides which fault is reported, not the shape of the record: its members
    // stay in table order.
    expect(Object.keys(v)).toEqual(['a', 'b']);
    expect(Object.keys(r.write(v))).toEqual(['b', 'a']);
  });

  it('refuses an order that is not the table`s keys', () => {
    const entries = [{ key: 'a', member: 'a', kind: int }, { key: 'b', member: 'b', kind: int }] as const;
    expect(() => recordOf(entries, { readOrder: ['a'] })).toThrow(/does not match/);
    // The length is right here, but `a` stands twice and `b` is missing, so counting the keys
    // would not be enough. The refusal comes when the table is built, before any read.
    expect(() => recordOf(entries, { writeOrder: ['a', 'a'] })).toThrow(/does not match/);
  });

  it.each([null, 'x', [], 3])('fails on a body that is not an object: %j', (body) => {
    expect(readError(() => shop.read(body)).path).toBe('');
  });
});

describe('single values', () => {
  it('reads straight from a decoded answer', () => {
    const body: unknown = JSON.parse('{"data":{"payment_request_status":true,"count":2.0}}');
    const data = asObject(asObject(body).data, 'data');
    // `readKey` joins the parent's path and the key itself, whereas `asInt` and `asBool` take the
    // finished path of the value.
    expect(readKey(data, 'payment_request_status', bool, 'data')).toBe(true);
    // Parsed JSON does not keep the difference between 2.0 and 2, so a whole number written as a
    // real is an integer.
    expect(asInt(data.count, 'data.count')).toBe(2);
    expect(readError(() => readKey(data, 'missing', bool, 'data')).path).toBe('data.missing');
    expect(readError(() => asBool('true', 'data.flag')).message).toBe('data.flag: expected a truth value, got "true"');
  });
});

// Each row of `base` holds a key prefix, the kind, a generator of valid values and a predicate for
// the JSON values the kind takes. Dates stay within the years 0000 to 9999, since `toISOString`
// writes other years with a sign and six digits.
describe('properties', () => {
  // A table with every kind in every mode.
  const base = [
    ['t', text, fc.string(), (v: unknown) => typeof v === 'string'],
    ['i', int, fc.integer(), (v: unknown) => typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) === v],
    ['r', real, fc.double({ noNaN: true, noDefaultInfinity: true }), (v: unknown) => typeof v === 'number' && Number.isFinite(v)],
    ['b', bool, fc.boolean(), (v: unknown) => v === true || v === false],
    ['a', anything, fc.jsonValue(), (v: unknown) => v !== null],
    ['o', objectRaw, fc.dictionary(fc.string(), fc.jsonValue()), (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)],
    ['l', listRaw, fc.array(fc.jsonValue()), Array.isArray],
    ['li', listOf(int), fc.array(fc.integer()), (v: unknown) => Array.isArray(v) && v.every((e) => Number.isInteger(e))],
    [
      'd',
      dateTime,
      fc.date({ min: new Date('0000-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59.999Z'), noInvalidDate: true }),
      (v: unknown) => typeof v === 'string' && /^\d{4}-\d\d-\d\d([T ]\d\d:\d\d(:\d\d([.,]\d+)?)?(Z|[+-]\d\d(:?\d\d)?)?)?$/i.test(v),
    ],
  ] as const;
  // Every kind gives three keys, for example `i_req`, `i_opt` and `i_def`. The property below
  // takes the kind from the prefix and the mode from the suffix, so both parts of the name matter.
  const entries = base.flatMap(([key, kind]) => [
    { key: `${key}_req`, member: `${key}Req`, kind },
    { key: `${key}_opt`, member: `${key}Opt`, kind: optional(kind as Kind<unknown>) },
    { key: `${key}_def`, member: `${key}Def`, kind: withDefault(kind as Kind<unknown>, null) },
  ]);
  const table = recordOf(entries);
  // JSON keeps neither -0 nor a null prototype; compare what survives a trip through text.
  const viaJson = (v: unknown): unknown => JSON.parse(JSON.stringify(v)) as unknown;
  // Generates records by member name, the writer's input, not JSON objects. Only the optional
  // members may be left out.
  const validRecord = fc.record(
    Object.fromEntries(
      base.flatMap(([key, , arb]) => {
        // Dates must stay Date objects for the writer, and a trip through text would make them
        // strings. Null is filtered out below because it reads as absent and would not come back
        // as the same value.
        const a = (arb as fc.Arbitrary<unknown>).map((v) => (v instanceof Date ? v : viaJson(v)));
        return [
          [`${key}Req`, a.filter((v) => v !== null)],
          [`${key}Opt`, fc.option(a, { nil: undefined }).filter((v) => v !== null)],
          [`${key}Def`, a.filter((v) => v !== null)],
        ];
      }),
    ),
    { requiredKeys: base.flatMap(([key]) => [`${key}Req`, `${key}Def`]) },
  );

  it('any JSON value under any key reads per the rules or fails with DataError', () => {
    // The fixed seed gives one good input for the whole property. Since a run changes a single key
    // of it, any refusal must come from that key.
    const sample = table.write(fc.sample(validRecord, { numRuns: 1, seed: 1 })[0]!);
    const keys = entries.map((e) => e.key);
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.oneof(fc.jsonValue(), fc.constant(undefined)), (key, value) => {
        const input = { ...sample, [key]: value };
        // An absent key and one holding undefined are different inputs; the key is removed so that
        // the run really tests absence.
        if (value === undefined) delete input[key];
        // The underscore keeps `l` and `li` apart: `li_req` does not start with `l_`.
        const accepts = base.find(([k]) => key.startsWith(`${k}_`))![3] as (v: unknown) => boolean;
        const mayBeMissing = !key.endsWith('_req');
        // For a missing value the mode alone decides, for any other value the kind alone.
        const shouldRead = value === undefined || value === null ? mayBeMissing : accepts(value);
        let ok: boolean;
        try {
          table.read(input);
          ok = true;
        } catch (e) {
          // Another error, such as a TypeError from inside the reader, is passed on and fails the
          // property instead of counting as a refusal.
          if (!(e instanceof DataError)) throw e;
          // The path may go one step further for a list of int, where the bad element is named, as
          // in `li_req[1]`.
          expect(e.path === key || e.path.startsWith(`${key}[`)).toBe(true);
          ok = false;
        }
        // A text in date form may still be no date (2023-02-29), so only its refusals are certain.
        if (key.startsWith('d_') && shouldRead && typeof value === 'string') return;
        expect(ok).toBe(shouldRead);
      }),
      { numRuns: 2000 },
    );
  });

  it('writing then reading gives the same record', () => {
    fc.assert(
      fc.property(validRecord, (rec) => {
        // Absent optional members go out as null and read back as absent, so the records match.
        // The text step makes the reader parse dates from their written form.
        expect(table.read(viaJson(table.write(rec)))).toEqual(rec);
      }),
      { numRuns: 300 },
    );
  });
});

// Type-level: a table's record type flows to its readers' users.
const _typed: Read<typeof point> = { lat: 1, lng: 2 };
// The assignment above is the whole test, done by the compiler; this line only counts as a use of
// the constant.
void _typed;
