/*
 * Checks how Calculate turns the fare JSON into a record and back. Fixed examples pin the key
 * order, the defaults and the error paths; property tests then feed arbitrary values through one
 * key at a time and send valid objects on a round trip. Both kinds work from one rule table, which
 * restates the reading rules apart from the table in the class, so a change to either alone shows
 * up as a failure.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Calculate } from './calculate';
import { anyValue, checkKey, readError, rule, throughText, validObject, type Rule } from '../record_testing';

/**
 * The order matters as well as the content: KEYS is taken from this list and compared with the
 * written keys as an array, so it has to follow the table in calculate.ts.
 */
const RULES: Rule[] = [
  ...['distance', 'distance_value', 'duration', 'fee', 'commission'].map((k) => rule(k, 'int', 'default', 0)),
  rule('encoded_route_path', 'text', 'optional'),
];
const KEYS = RULES.map((r) => r.key);

const fare = { distance: 7, distance_value: 7412, duration: 1260, fee: 21500, commission: 4300, encoded_route_path: 'nvxe@ohmjSxBmA' };

describe('Calculate', () => {
  it('reads a fare and writes it back in table order', () => {
    const calc = Calculate.fromJson(fare);
    expect(calc).toMatchObject({ fee: 21500, distanceValue: 7412, encodedRoutePath: 'nvxe@ohmjSxBmA' });
    // Compared as text because toEqual on two objects ignores key order.
    expect(JSON.stringify(calc.toJson())).toBe(JSON.stringify(fare));
  });

  it('reads an empty object with every number 0 and no route path', () => {
    const calc = Calculate.fromJson({});
    expect(calc).toMatchObject({ distance: 0, distanceValue: 0, duration: 0, fee: 0, commission: 0 });
    expect(calc.encodedRoutePath).toBeUndefined();
    expect(Object.entries(calc.toJson())).toEqual(KEYS.map((k) => [k, k === 'encoded_route_path' ? null : 0]));
  });

  it('takes a fee sent as 12000.0 as the whole number it is', () => {
    // JSON.parse gives the same number for 12000.0 and 12000, so an integer check can't tell them
    // apart; 12000.5 in the cases below still fails.
    expect(Calculate.fromJson(JSON.parse('{"fee": 12000.0}')).fee).toBe(12000);
  });

  it.each([
    ['a fee with a fraction', { fee: 12000.5 }, 'fee'],
    ['a fee as a text', { fee: '12000' }, 'fee'],
    ['a duration as a truth value', { duration: true }, 'duration'],
    ['a route path as a list', { encoded_route_path: [] }, 'encoded_route_path'],
  ])('fails on %s, naming the key', (_, input, key) => {
    expect(readError(() => Calculate.fromJson(input, 'data.calculated_request')).path).toBe(`data.calculated_request.${key}`);
  });

  it('reads any JSON value in any key by the rules, or fails with a DataError', () => {
    fc.assert(fc.property(fc.constantFrom(...RULES), anyValue, (r, value) => checkKey((o) => Calculate.fromJson(o), fare, r, value)), {
      numRuns: 500,
    });
  });

  it('reads its own output back to the same fare', () => {
    fc.assert(
      fc.property(validObject(RULES), (input) => {
        const calc = Calculate.fromJson(input);
        expect(Object.keys(calc.toJson())).toEqual(KEYS);
        expect(throughText(Calculate.fromJson, calc)).toEqual(calc);
      }),
    );
  });
});
