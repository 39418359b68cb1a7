/*
 * Checks that autocomplete results read, write back and fail with the right path, first on fixed
 * hits and then on generated values. The rule tables describe a hit and a whole result once; they
 * feed the property tests, and the hit table also yields the missing-key failures. The fixed hits
 * serve as good bases in which one key at a time is replaced.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AutoComplete, AutoCompletePlace } from './autocomplete';
import { Location } from './location';
import { anyValue, jsonValue, readError, rule, throughText, withKey } from '../record_testing';
import { checkWideKey, listRule, realRule, wideObject, type WideRule } from './rules_testing';

/**
 * Every key here is required; the failure table below relies on that when it removes them one by
 * one. `location` brings its own generator so that generated hits carry both coordinates.
 */
const HIT_RULES: WideRule[] = [
  rule('name', 'text', 'required'),
  rule('address', 'text', 'required'),
  rule('distance', 'int', 'required'),
  rule('categories', 'text', 'required'),
  realRule('distance_km'),
  { ...rule('location', 'object', 'required'), valid: wideObject([realRule('lat'), realRule('lng')]) },
];
const RESULT_RULES: WideRule[] = [rule('searchtext', 'any', 'optional'), listRule('places', fc.array(wideObject(HIT_RULES), { maxLength: 3 }))];

/**
 * Its key order matters, since the first test compares the written JSON as a string.
 */
const blokM = {
  name: 'Blok M Square',
  address: 'Jl. Melawai V, Kebayoran Baru, Jakarta Selatan',
  distance: 3120,
  categories: 'shopping-mall',
  distance_km: 3.12,
  location: { lat: -6.244283, lng: 106.800123 },
};
const gbk = { ...blokM, name: 'Gelora Bung Karno', address: 'Jl. Pintu Satu Senayan, Jakarta Pusat', distance: 5400, distance_km: 5.4 };

describe('AutoComplete', () => {
  it('reads the hits in order as records and writes them back in table order', () => {
    const input = { searchtext: 'blok', places: [blokM, gbk] };
    const result = AutoComplete.fromJson(input);
    expect(result.places.map((p) => p.name)).toEqual(['Blok M Square', 'Gelora Bung Karno']);
    expect(result.places[0]).toBeInstanceOf(AutoCompletePlace);
    expect(result.places[0]?.location).toBeInstanceOf(Location);
    expect(result.places[0]).toMatchObject({ address: blokM.address, distanceKm: 3.12, location: { lat: -6.244283 } });
    expect(JSON.stringify(result.toJson())).toBe(JSON.stringify(input));
  });

  it('reads an empty list as no hits', () => {
    expect(AutoComplete.fromJson({ searchtext: 'zzz', places: [] }).places).toEqual([]);
  });

  it('holds a whole distance_km as a number and writes it as one', () => {
    const hit = AutoCompletePlace.fromJson({ ...blokM, distance_km: 3 });
    expect(hit.distanceKm).toBe(3);
    expect(hit.toJson().distance_km).toBe(3);
  });

  // Each row is an array of arguments, so a list as searchtext needs a second pair of brackets:
  // `[['blok']]` passes `['blok']`.
  it.each([['blok m'], [42], [{ q: 'blok' }], [['blok']], [false]])('keeps searchtext %j as it came', (searchtext) => {
    expect(AutoComplete.fromJson({ searchtext, places: [] }).toJson().searchtext).toEqual(searchtext);
  });

  // withKey removes the key for undefined and sets it for null, yet both must come out as an
  // explicit null.
  it.each([['absent', undefined], ['null', null]])('writes a searchtext that came %s as null', (_, searchtext) => {
    expect(AutoComplete.fromJson(withKey({ places: [] }, 'searchtext', searchtext)).toJson()).toEqual({ searchtext: null, places: [] });
  });

  // The path 'a' given to fromJson must prefix every reported path. In the generated rows a good
  // hit comes first, so the index must be that of the bad one: gbk without `distance` gives
  // `a.places[1].distance`.
  it.each<[string, unknown, string]>([
    ['places null', { searchtext: 'a', places: null }, 'a.places'],
    ['places absent', { searchtext: 'a' }, 'a.places'],
    ['places as an object', { places: { 0: blokM } }, 'a.places'],
    ...HIT_RULES.map((r) => [`a hit without ${r.key}`, { places: [blokM, withKey(gbk, r.key, undefined)] }, `a.places[1].${r.key}`] as [string, unknown, string]),
    ['a distance with a fraction', { places: [{ ...blokM, distance: 3120.5 }] }, 'a.places[0].distance'],
    ['distance_km as a text', { places: [{ ...blokM, distance_km: '3.12' }] }, 'a.places[0].distance_km'],
    ['categories null', { places: [{ ...blokM, categories: null }] }, 'a.places[0].categories'],
    ['a latitude as a text', { places: [{ ...blokM, location: { lat: '-6.24', lng: 106.8 } }] }, 'a.places[0].location.lat'],
    ['a hit that is a text', { places: ['Blok M'] }, 'a.places[0]'],
  ])('fails on %s, naming the path', (_, input, path) => {
    expect(readError(() => AutoComplete.fromJson(input, 'a')).path).toBe(path);
  });

  describe('any JSON value in any key reads by the rules or fails with a DataError', () => {
    it.each([
      ['AutoComplete', RESULT_RULES, { searchtext: 'x', places: [blokM] }, (o: object) => AutoComplete.fromJson(o)],
      ['AutoCompletePlace', HIT_RULES, blokM, (o: object) => AutoCompletePlace.fromJson(o)],
    ] as const)('%s', (_, rules, base, read) => {
      // Each run replaces one key of a base that reads, so the outcome depends on that key alone.
      // 500 runs spread over the six hit keys give roughly 83 values a key.
      fc.assert(fc.property(fc.constantFrom<WideRule>(...rules), anyValue, (r, value) => checkWideKey(read, base, r, value)), {
        numRuns: 500,
      });
    });
  });

  it('reads its own output back to the same record, searchtext as it came', () => {
    // Input and output can be compared directly because a hit has no optional key that might be
    // absent. fromJson is handed over without its class, so it must not use `this`.
    fc.assert(
      fc.property(wideObject(HIT_RULES), (input) => {
        const hit = AutoCompletePlace.fromJson(input);
        expect(hit.toJson()).toEqual(input);
        expect(throughText(AutoCompletePlace.fromJson, hit)).toEqual(hit);
      }),
    );
    // searchtext is drawn from jsonValue, which never leaves it absent; an absent one would be
    // written as null and differ from the input.
    fc.assert(
      fc.property(jsonValue, fc.array(wideObject(HIT_RULES), { maxLength: 2 }), (searchtext, places) => {
        const result = AutoComplete.fromJson({ searchtext, places });
        expect(result.toJson().searchtext).toEqual(searchtext);
        expect(throughText(AutoComplete.fromJson, result)).toEqual(result);
      }),
    );
  });
});
