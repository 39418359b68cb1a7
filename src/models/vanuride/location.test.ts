/*
 * Checks that a point reads from any finite JSON number and is written back as the same number,
 * lat before lng. The examples cover number forms and error paths; the property tests use the
 * widened rules, since the plain ones know no reals.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Location } from './location';
import { anyValue, readError, throughText } from '../record_testing';
import { checkWideKey, realRule, wideObject } from './rules_testing';

const RULES = [realRule('lat'), realRule('lng')];

describe('Location', () => {
  it.each([
    ['reals', { lat: -6.2088, lng: 106.8456 }],
    ['whole numbers', { lat: -6, lng: 106 }],
    ['an exponent form', JSON.parse('{"lat": -6.2e0, "lng": 1.068456E2}') as object],
  ])('reads %s and writes them back as numbers, lat first', (_, input) => {
    // The key order needs its own check, because the toEqual on the objects ignores it.
    const json = Location.fromJson(input).toJson();
    expect(Object.keys(json)).toEqual(['lat', 'lng']);
    expect(json).toEqual(input);
  });

  it.each([
    ['lat as a text', { lat: '-6.2088', lng: 106.8 }, 'p.lat'],
    ['lng as a text', { lat: -6.2, lng: '106.8' }, 'p.lng'],
    ['lat null', { lat: null, lng: 106.8 }, 'p.lat'],
    ['lng missing', { lat: -6.2 }, 'p.lng'],
    ['lat as a truth value', { lat: true, lng: 106.8 }, 'p.lat'],
    ['a pair in a list', [-6.2, 106.8], 'p'],
  ])('fails on %s, naming the path', (_, input, path) => {
    // A wrong coordinate is reported under its key, but a list is refused as a whole, so its path
    // is just p.
    expect(readError(() => Location.fromJson(input, 'p')).path).toBe(path);
  });

  it('reads any JSON value in either key by the rules, or fails with a DataError', () => {
    fc.assert(
      fc.property(fc.constantFrom(...RULES), anyValue, (r, value) =>
        checkWideKey((o) => Location.fromJson(o), { lat: -6.2, lng: 106.8 }, r, value),
      ),
      { numRuns: 300 },
    );
  });

  it('reads its own output back to the same point', () => {
    fc.assert(
      fc.property(wideObject(RULES), (input) => {
        const point = Location.fromJson(input);
        expect(throughText(Location.fromJson, point)).toEqual(point);
        // Exact equality holds because the generated numbers have been through JSON once already:
        // a -0 has become 0, and toEqual tells those two apart.
        expect(point.toJson()).toEqual(input);
      }),
    );
  });
});
