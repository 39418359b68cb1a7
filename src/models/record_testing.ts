// Test support for the record readers: a small model of the reading rules, so a
// test states a record's keys once and checks every value against the model.
import fc from 'fast-check';
import { expect } from 'vitest';
import { DataError, isJsonObject, type JsonObject } from './json_read';

export type RuleKind = 'text' | 'int' | 'bool' | 'any' | 'date' | 'object' | 'activated';
export type RuleMode = 'required' | 'optional' | 'default';

export interface Rule {
  key: string;
  kind: RuleKind;
  mode: RuleMode;
  fallback?: unknown;
  /** Values of the key that read; needed for dates and nested objects. */
  valid?: fc.Arbitrary<unknown>;
}

export const rule = (key: string, kind: RuleKind, mode: RuleMode, fallback?: unknown): Rule => ({ key, kind, mode, fallback });

/** The member a key reads to: `image_url` gives `imageUrl`. */
export const member = (key: string): string => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/** A JSON value as JSON.parse gives it (JSON has no -0, for one). */
export const jsonValue: fc.Arbitrary<unknown> = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);

const fits: Record<RuleKind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  int: (v) => Number.isInteger(v),
  bool: (v) => typeof v === 'boolean',
  any: () => true,
  date: (v) => typeof v === 'string',
  object: isJsonObject,
  activated: () => true,
};

/**
 * What reading `value` (undefined: absent) must give: the member's value, a
 * failure, or, for a text in a date key or an object in a nested record's key,
 * either of the two (the model does not parse dates or nested records).
 */
export function expectedRead(r: Rule, value: unknown): { value: unknown } | 'fails' | 'either' {
  if (r.kind === 'activated') return { value: value === true };
  if (value === undefined || value === null) {
    if (r.mode === 'required') return 'fails';
    return { value: r.mode === 'default' ? r.fallback : undefined };
  }
  if (!fits[r.kind](value)) return 'fails';
  return r.kind === 'date' || r.kind === 'object' ? 'either' : { value };
}

/** Calls `read`, giving its DataError; any other throw is a fault and fails the test. */
export function tryRead<T>(read: () => T): { record: T } | { error: DataError } {
  try {
    return { record: read() };
  } catch (e) {
    if (!(e instanceof DataError)) throw e;
    return { error: e };
  }
}

export function readError(read: () => unknown): DataError {
  const out = tryRead(read);
  if ('record' in out) throw new Error('expected a DataError');
  return out.error;
}

export const withKey = (base: JsonObject, key: string, value: unknown): JsonObject => {
  const out = { ...base };
  if (value === undefined) delete out[key];
  else out[key] = value;
  return out;
};

/**
 * Reads `base` (which reads) with `value` in place of the rule's key and checks
 * the outcome against the rules; a failure must name that key (or a key under it).
 */
export function checkKey(read: (o: JsonObject) => object, base: JsonObject, r: Rule, value: unknown): void {
  const want = expectedRead(r, value);
  const out = tryRead(() => read(withKey(base, r.key, value)));
  if ('error' in out) {
    expect(typeof want, `${r.key} = ${JSON.stringify(value)} should read, not fail with ${out.error.message}`).toBe('string');
    if (want === 'either') expect(out.error.path).toMatch(new RegExp(`^${r.key}(\\.|\\[|$)`));
    else expect(out.error.path).toBe(r.key);
    return;
  }
  if (want === 'fails') expect.fail(`${r.key} = ${JSON.stringify(value)} should fail`);
  if (want !== 'either') expect((out.record as JsonObject)[member(r.key)]).toEqual(want.value);
}

/** A value of the key that reads; undefined stands for "absent". */
export function validValue(r: Rule): fc.Arbitrary<unknown> {
  const present =
    r.valid ??
    {
      text: fc.string(),
      int: fc.oneof(fc.integer(), fc.maxSafeInteger()),
      bool: fc.boolean(),
      any: jsonValue,
      activated: jsonValue,
      date: fc.constant(undefined),
      object: fc.constant({}),
    }[r.kind];
  if (r.mode === 'required') return present;
  return fc.oneof(present, fc.constant(null), fc.constant(undefined));
}

/** Objects that read under the rules, absent keys left out. */
export function validObject(rules: readonly Rule[]): fc.Arbitrary<JsonObject> {
  return fc
    .tuple(...rules.map(validValue))
    .map((values) => Object.fromEntries(rules.flatMap((r, i) => (values[i] === undefined ? [] : [[r.key, values[i]]]))));
}

/** Any JSON value, or the key left out. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(jsonValue, fc.constant(undefined));

/** Reading the writer's output, as text, gives the same record. */
export function throughText<T extends { toJson(): unknown }>(read: (v: unknown) => T, rec: T): T {
  return read(JSON.parse(JSON.stringify(rec.toJson())));
}
