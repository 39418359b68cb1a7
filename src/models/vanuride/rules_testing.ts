// The kit's model of the reading rules knows no reals and no lists of records;
// these records have both, so the model is widened here for their tests.
import fc from 'fast-check';
import { expect } from 'vitest';
import type { JsonObject } from '../json_read';
import { checkKey, member, tryRead, validValue, withKey, type Rule, type RuleKind } from '../record_testing';

export type WideRule = Omit<Rule, 'kind'> & { kind: RuleKind | 'real' | 'list' };

export const realRule = (key: string): WideRule => ({ key, kind: 'real', mode: 'required' });
/** A required list of records; `valid` gives lists that read. */
export const listRule = (key: string, valid: fc.Arbitrary<unknown[]>): WideRule => ({ key, kind: 'list', mode: 'required', valid });

/** A finite number as JSON.parse gives it. */
export const jsonReal: fc.Arbitrary<number> = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((v) => JSON.parse(JSON.stringify(v)) as number);

const isWide = (r: WideRule): r is WideRule & { kind: 'real' | 'list' } => r.kind === 'real' || r.kind === 'list';

/** checkKey of the kit, also for reals (any finite number) and lists (read element by element). */
export function checkWideKey(read: (o: JsonObject) => object, base: JsonObject, r: WideRule, value: unknown): void {
  if (!isWide(r)) return checkKey(read, base, r as Rule, value);
  const out = tryRead(() => read(withKey(base, r.key, value)));
  const fits = r.kind === 'real' ? typeof value === 'number' && Number.isFinite(value) : Array.isArray(value);
  if (!fits) {
    expect('error' in out, `${r.key} = ${JSON.stringify(value)} should fail`).toBe(true);
    if ('error' in out) expect(out.error.path).toBe(r.key);
    return;
  }
  if (r.kind === 'real') {
    expect('record' in out, `${r.key} = ${JSON.stringify(value)} should read`).toBe(true);
    if ('record' in out) expect((out.record as JsonObject)[member(r.key)]).toBe(value);
    return;
  }
  // A list reads or fails on one of its elements, never on the list itself.
  if ('error' in out) expect(out.error.path).toMatch(new RegExp(`^${r.key}\\[\\d+\\]`));
}

export function wideValue(r: WideRule): fc.Arbitrary<unknown> {
  if (r.kind === 'real') return jsonReal;
  if (r.kind === 'list') return r.valid ?? fc.constant([]);
  return validValue(r as Rule);
}

/** Objects that read under the rules, absent keys left out. */
export function wideObject(rules: readonly WideRule[]): fc.Arbitrary<JsonObject> {
  return fc
    .tuple(...rules.map(wideValue))
    .map((values) => Object.fromEntries(rules.flatMap((r, i) => (values[i] === undefined ? [] : [[r.key, values[i]]]))));
}
