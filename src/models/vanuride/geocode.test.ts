/*
 * Checks the geocoding answer and the records nested in it: places with their locations, and the
 * debug note with its query. The rule tables are built from the inside out, each outer one using
 * the inner ones to generate valid nested objects. Fixed examples pin key order, nulls and the
 * path of an error deep inside; the property tests cover arbitrary values in each record and the
 * round trip of a whole answer.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Debug, GeocodeResult, Place, Query } from './geocode';
import { Location } from './location';
import { anyValue, readError, rule, throughText, validObject, withKey, type Rule } from '../record_testing';
import { checkWideKey, listRule, realRule, wideObject, type WideRule } from './rules_testing';

const LOCATION_RULES = [realRule('lat'), realRule('lng')];
/**
 * The spread keeps the key, kind and mode of the plain object rule and replaces only its
 * generator, so generated locations hold a real lat and lng. Without it the generator wouldn't
 * know which keys a location needs.
 */
const PLACE_RULES: WideRule[] = [
  rule('name', 'text', 'required'),
  { ...rule('location', 'object', 'required'), valid: wideObject(LOCATION_RULES) },
];
const QUERY_RULES: Rule[] = ['apiKey', 'country', 'lang', 'limit', 'at'].map((k) => rule(k, 'text', 'required'));
const DEBUG_RULES: Rule[] = [rule('url', 'text', 'required'), { ...rule('query', 'object', 'required'), valid: validObject(QUERY_RULES) }];
/**
 * At most three places per list keeps generated answers small while still covering the empty list
 * and several elements.
 */
const RESULT_RULES: WideRule[] = [
  rule('subject', 'text', 'optional'),
  rule('reverse', 'bool', 'optional'),
  listRule('places', fc.array(wideObject(PLACE_RULES), { maxLength: 3 })),
  rule('provider', 'text', 'required'),
  { ...rule('debug', 'object', 'optional'), valid: validObject(DEBUG_RULES) },
];

const tebet = { name: 'Jl. Tebet Barat Dalam Raya No. 27, Tebet, Jakarta Selatan', location: { lat: -6.23351, lng: 106.849712 } };
const monas = { name: 'Monas, Gambir, Jakarta Pusat', location: { lat: -6.1754, lng: 106.8272 } };
const query = { apiKey: 'k-123', country: 'IDN', lang: 'id-ID', limit: '1', at: '-6.23351,106.849712' };
/**
 * The keys at each level stand in the order of the tables in geocode.ts, because the first test
 * compares the written text with this literal.
 */
const full = {
  subject: '-6.23351, 106.849712',
  reverse: true,
  places: [tebet, monas],
  provider: 'here',
  debug: { url: 'https://geo.example.co.id/revgeocode?at=-6.23351,106.849712', query },
};

describe('GeocodeResult', () => {
  it('reads the places in order as records and writes every key back in table order', () => {
    const result = GeocodeResult.fromJson(full);
    expect(result.places.map((p) => p.name)).toEqual([tebet.name, monas.name]);
    // Nested values must be instances of the record classes, not the plain objects that came in;
    // toMatchObject alone wouldn't show the difference.
    expect(result.places[0]).toBeInstanceOf(Place);
    expect(result.places[0]?.location).toBeInstanceOf(Location);
    expect(result.places[0]?.location).toMatchObject({ lat: -6.23351, lng: 106.849712 });
    expect(result.debug).toBeInstanceOf(Debug);
    expect(result.debug?.query).toBeInstanceOf(Query);
    const json = result.toJson();
    // Compared as text, so nested key order counts too.
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  });

  it('writes what came absent or null as null, and keeps an empty place list', () => {
    const json = GeocodeResult.fromJson({ places: [], provider: 'here', subject: null }).toJson();
    // An empty list stays [] while the absent reverse and debug and the null subject all become
    // null, so a reader can tell no places from no value.
    expect(Object.entries(json)).toEqual([
      ['subject', null],
      ['reverse', null],
      ['places', []],
      ['provider', 'here'],
      ['debug', null],
    ]);
  });

  it('reads whole-degree coordinates', () => {
    const result = GeocodeResult.fromJson({ places: [{ name: 'X', location: { lat: -6, lng: 106 } }], provider: 'p' });
    expect(result.places[0]?.location).toMatchObject({ lat: -6, lng: 106 });
  });

  // Each row breaks one thing in an answer that otherwise reads and gives the full path expected.
  // List positions count from 0: in [tebet, 'Monas'] the first place reads and the second fails,
  // hence g.places[1].
  it.each([
    ['places absent', withKey(full, 'places', undefined), 'g.places'],
    ['places null', { ...full, places: null }, 'g.places'],
    ['places as one object', { ...full, places: tebet }, 'g.places'],
    ['a place that is not an object', { ...full, places: [tebet, 'Monas'] }, 'g.places[1]'],
    ['a null place', { ...full, places: [null] }, 'g.places[0]'],
    ['a place without a name', { ...full, places: [tebet, withKey(monas, 'name', undefined)] }, 'g.places[1].name'],
    ['a place without a location', { ...full, places: [{ name: 'X' }] }, 'g.places[0].location'],
    ['a latitude sent as a text', { ...full, places: [{ ...tebet, location: { lat: '-6.2', lng: 106.8 } }] }, 'g.places[0].location.lat'],
    ['a location as a pair', { ...full, places: [{ ...tebet, location: [-6.2, 106.8] }] }, 'g.places[0].location'],
    ['provider absent', withKey(full, 'provider', undefined), 'g.provider'],
    ['provider as a number', { ...full, provider: 1 }, 'g.provider'],
    ['reverse as 1', { ...full, reverse: 1 }, 'g.reverse'],
    ['subject as a number', { ...full, subject: -6.2 }, 'g.subject'],
    ['debug as a list', { ...full, debug: [] }, 'g.debug'],
    ['debug without its url', { ...full, debug: { query } }, 'g.debug.url'],
    ['a query short of a text', { ...full, debug: { ...full.debug, query: withKey(query, 'at', undefined) } }, 'g.debug.query.at'],
    ['a query limit as an integer', { ...full, debug: { ...full.debug, query: { ...query, limit: 1 } } }, 'g.debug.query.limit'],
  ])('fails on %s, naming the path', (_, input, path) => {
    expect(readError(() => GeocodeResult.fromJson(input, 'g')).path).toBe(path);
  });

  describe('any JSON value in any key reads by the rules or fails with a DataError', () => {
    // Each record is tested through its own fromJson with a base that reads, so one key varies at
    // a time and the error path starts at that key. Location has the same test in its own file.
    it.each([
      ['GeocodeResult', RESULT_RULES, full, (o: object) => GeocodeResult.fromJson(o)],
      ['Place', PLACE_RULES, tebet, (o: object) => Place.fromJson(o)],
      ['Debug', DEBUG_RULES, full.debug, (o: object) => Debug.fromJson(o)],
      ['Query', QUERY_RULES, query, (o: object) => Query.fromJson(o)],
    ] as const)('%s', (_, rules, base, read) => {
      fc.assert(fc.property(fc.constantFrom<WideRule>(...rules), anyValue, (r, value) => checkWideKey(read, base, r, value)), {
        numRuns: 500,
      });
    });
  });

  it('reads its own output back to the same record', () => {
    fc.assert(
      fc.property(wideObject(RESULT_RULES), (input) => {
        const result = GeocodeResult.fromJson(input);
        expect(throughText(GeocodeResult.fromJson, result)).toEqual(result);
        // Only places is compared with the input: an optional key the input leaves out is written
        // as null, so the whole output needn't equal it.
        expect(result.toJson().places).toEqual(input.places);
      }),
    );
  });
});
