/*
 * Pins realText() by exact texts and by reading them back, then covers missing and non-finite
 * input and the joined pair.
 */
import { describe, expect, it } from 'vitest';
import { latLngText, realText } from './number_text';

describe('realText', () => {
  // 1.25e22 has the digits 125 and its point at 1 + 22 = 23, so 20 zeros follow them and then
  // ".0".
  it.each([
    [112, '112.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-7.9666, '-7.9666'],
    [106.8166, '106.8166'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
  ])('%s is %s', (x, expected) => {
    const s = realText(x);
    expect(s).toBe(expected);
    // Object.is tells 0 from -0, so the -0 row fails if the sign is lost; === would let it pass.
    expect(Object.is(Number(s), x)).toBe(true);
  });

  it('writes a missing value as the text "null"', () => {
    expect(realText(null)).toBe('null');
    expect(realText(undefined)).toBe('null');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (x) => {
    expect(() => realText(x)).toThrow(RangeError);
  });
});

describe('latLngText', () => {
  it('joins with or without a blank', () => {
    expect(latLngText(-6.2, 106.8166)).toBe('-6.2,106.8166');
    expect(latLngText(-6, 106, true)).toBe('-6.0, 106.0');
    expect(latLngText(null, undefined)).toBe('null,null');
  });
});
