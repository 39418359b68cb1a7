/*
 * Checks Coupon in both directions between JSON and record. Every key is optional, so the examples
 * centre on what an empty field looks like: undefined in the record, null when written. The rule
 * table then drives two property tests, one putting arbitrary values in one key of a good coupon,
 * the other sending valid objects out and back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Coupon } from './coupon';
import { anyValue, checkKey, readError, rule, throughText, validObject, type Rule } from '../record_testing';

/**
 * Kept in the order of the table in coupon.ts, since KEYS comes from here and is matched against
 * the written keys by position.
 */
const RULES: Rule[] = [
  rule('id', 'int', 'optional'),
  rule('code', 'text', 'optional'),
  rule('discount_fee', 'int', 'optional'),
  rule('discount_percentage', 'int', 'optional'),
  rule('discount_percentage_limit', 'text', 'optional'),
];
const KEYS = RULES.map((r) => r.key);

const hemat = { id: 31, code: 'HEMAT10', discount_fee: 5000, discount_percentage: 10, discount_percentage_limit: '15000' };

describe('Coupon', () => {
  it('reads a found coupon and writes it back in table order', () => {
    const coupon = Coupon.fromJson(hemat);
    expect(coupon).toMatchObject({ id: 31, code: 'HEMAT10', discountFee: 5000, discountPercentageLimit: '15000' });
    expect(JSON.stringify(coupon.toJson())).toBe(JSON.stringify(hemat));
  });

  it('reads an empty object with every field empty, written as nulls', () => {
    const coupon = Coupon.fromJson({});
    expect(coupon.id).toBeUndefined();
    expect(coupon.discountFee).toBeUndefined();
    // Entries are compared as an ordered list, so this pins the key order together with the nulls.
    expect(Object.entries(coupon.toJson())).toEqual(KEYS.map((k) => [k, null]));
  });

  it('keeps an id of 0, the backend’s own “not found”, apart from no id', () => {
    // Zero is falsy, so code that tested the id by truthiness would merge these two cases; the
    // record has to keep 0 and undefined distinct.
    expect(Coupon.fromJson({ id: 0, code: 'SALAH' }).id).toBe(0);
    expect(Coupon.fromJson({ id: null, code: 'SALAH' }).id).toBeUndefined();
  });

  it.each([
    ['an id as a text', { id: '31' }, 'id'],
    ['an id with a fraction', { id: 31.5 }, 'id'],
    ['a limit as a number', { discount_percentage_limit: 15000 }, 'discount_percentage_limit'],
    ['a discount as a text', { discount_fee: '5000' }, 'discount_fee'],
    ['a code as a number', { code: 10 }, 'code'],
  ])('fails on %s, naming the key', (_, input, key) => {
    // The bad key is spread over a coupon that otherwise reads, so the reported path can come only
    // from that key.
    expect(readError(() => Coupon.fromJson({ ...hemat, ...input }, 'data.coupon')).path).toBe(`data.coupon.${key}`);
  });

  it('reads any JSON value in any key by the rules, or fails with a DataError', () => {
    fc.assert(fc.property(fc.constantFrom(...RULES), anyValue, (r, value) => checkKey((o) => Coupon.fromJson(o), hemat, r, value)), {
      numRuns: 500,
    });
  });

  it('reads its own output back to the same coupon', () => {
    fc.assert(
      fc.property(validObject(RULES), (input) => {
        const coupon = Coupon.fromJson(input);
        expect(Object.keys(coupon.toJson())).toEqual(KEYS);
        expect(throughText(Coupon.fromJson, coupon)).toEqual(coupon);
      }),
    );
  });
});
