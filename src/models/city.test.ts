/*
 * Checks the city reader and writer against rule tables written out apart from the reader's own
 * key tables, so a key renamed, moved or given another default on one side alone fails here. Each
 * rule pairs a key with its kind and the value that stands in when it is absent. The fixed cases
 * use those tables for the expected defaults and key order and pin down which configuration a city
 * reads from. The property tests draw their keys and whole input objects from the same tables.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { City, Configs, OriginalConfig } from './city';
import { anyValue, checkKey, member, readError, rule, throughText, validObject, type Rule } from './record_testing';

/**
 * The two most repeated rules: an absent switch reads as true, an absent text as the empty string.
 */
const bools = (...keys: string[]) => keys.map((k) => rule(k, 'bool', 'default', true));
const texts = (...keys: string[]) => keys.map((k) => rule(k, 'text', 'default', ''));

/**
 * The order counts: the written keys of `configs` are compared with this list as an array.
 */
const CONFIGS_RULES: Rule[] = [
  ...bools(...['car', 'cleaning', 'massage', 'market', 'trike', 'trike_courier', 'rental_car'].map((s) => `app_feature_${s}`)),
  ...texts('user_message', 'user_message_title', 'driver_message'),
];

// The full configuration: ten switches, six tariffs per service, then the policies
// (integers unless marked).
const SERVICES = ['ride', 'courier', 'shopping', 'food', 'mart', 'car', 'trike', 'trike_courier'];
/**
 * Joined to each service with an underscore, so `trike_courier` and `minimum_fee` give
 * `trike_courier_minimum_fee`. Eight services by six suffixes make 48 integer rules.
 */
const TARIFF_SUFFIXES = ['driver_commission', 'minimum_km', 'minimum_fee', 'fee', 'long_distance', 'long_distance_fee'];
/**
 * Entries are split on whitespace, so line breaks here mean nothing, but their order is the
 * expected write order.
 */
const POLICIES = `order_lifetime nearest_driver_search_radius enable_auto_suspend:bool auto_suspend_days
  cancelled_order_penalty_fee max_driver_cancels minimum_withdrawal minimum_convert upline_reward max_user_cancels
  user_message_title:text user_message:text using_balance_discount using_balance_discount_limit food_max_fee_discount
  max_distance_motorbike driver_message:text enable_driver_referral:bool driver_referral_commission
  user_cancel_punishment_hours cancel_punishment_reason:text vanufood_partner_discount_percentage
  vanufood_partner_discount_max prp_reward share_am share_lm`;
const OC_RULES: Rule[] = [
  ...bools(...[...SERVICES, 'rental_car', 'massage'].map((s) => `app_feature_${s}`)),
  ...SERVICES.flatMap((s) => TARIFF_SUFFIXES.map((x) => rule(`${s}_${x}`, 'int', 'default', 0))),
  ...POLICIES.trim().split(/\s+/).map((p) => {
    // `share_am` has no colon, so `kind` is undefined and the last branch makes it an integer with
    // default 0; `user_message:text` splits into key and kind.
    const [key = '', kind] = p.split(':');
    return kind === 'bool' ? bools(key)[0]! : kind === 'text' ? texts(key)[0]! : rule(key, 'int', 'default', 0);
  }),
];
/**
 * Keeps the order of the rules, which the writer's output has to match.
 */
const OC_KEYS = OC_RULES.map((r) => r.key);
/**
 * What an empty object must read as, keyed as in JSON rather than by member name.
 */
const defaults = (rules: Rule[]) => Object.fromEntries(rules.map((r) => [r.key, r.fallback]));

/**
 * The nested rules replace `valid`, so that generated cities carry configurations built from the
 * nested tables.
 */
const CITY_RULES: Rule[] = [
  rule('name', 'text', 'default', ''),
  rule('id', 'int', 'default', 0),
  { ...rule('configs', 'object', 'default', Configs.fromJson({})), valid: validObject(CONFIGS_RULES) },
  // Without its own, a city takes its full configuration from `configs`, here absent.
  { ...rule('original_config', 'object', 'default', OriginalConfig.fromJson({})), valid: validObject(OC_RULES) },
];

describe('City', () => {
  // Tests the table above, not the reader: a slip in the packed policy text would otherwise weaken
  // the other cases unseen. 10 switches, 48 tariffs and 26 policies make 84 keys. By kind that is
  // 48 + 20 integers, 10 + 2 switches and 4 texts; both lists are sorted because only the counts
  // matter.
  it('has the full configuration in the agreed shape', () => {
    expect(OC_KEYS).toHaveLength(84);
    expect(new Set(OC_KEYS).size).toBe(84);
    expect(OC_RULES.map((r) => r.kind).sort()).toEqual([...Array(68).fill('int'), ...Array(12).fill('bool'), ...Array(4).fill('text')].sort());
  });

  it('reads a city with neither configuration as all on, zero and empty, and writes both', () => {
    const city = City.fromJson({});
    expect(city).toMatchObject({ name: '', id: 0 });
    expect(city.configs).toBeInstanceOf(Configs);
    expect(city.originalConfig).toBeInstanceOf(OriginalConfig);
    const json = city.toJson();
    // Key order is checked through `Object.keys`, since `toEqual` on objects ignores it.
    expect(Object.keys(json)).toEqual(['name', 'id', 'configs', 'original_config']);
    expect(Object.keys(json.configs as object)).toEqual(CONFIGS_RULES.map((r) => r.key));
    expect(Object.keys(json.original_config as object)).toEqual(OC_KEYS);
    expect(json).toEqual({ name: '', id: 0, configs: defaults(CONFIGS_RULES), original_config: defaults(OC_RULES) });
  });

  // `share_am` belongs to the full configuration only, yet is picked up from `configs`.
  // `app_feature_cleaning` is no key of the full one, so it must not turn up there, while the
  // short one keeps it.
  it.each([['absent', undefined], ['null', null]])('with original_config %s, reads the full configuration from configs', (_, oc) => {
    const configs = { app_feature_rental_car: false, app_feature_cleaning: false, user_message: 'Promo ongkir', share_am: 60 };
    const json = City.fromJson({ id: 4, configs, original_config: oc }).toJson();
    expect(json.original_config).toEqual({
      ...defaults(OC_RULES),
      app_feature_rental_car: false,
      user_message: 'Promo ongkir',
      share_am: 60,
    });
    expect(json.configs).toMatchObject({ app_feature_rental_car: false, app_feature_cleaning: false });
  });

  // The two are not merged key by key: the car switch is off in `configs` but stays at its default
  // of true in the full configuration.
  it('takes its own original_config when it has one', () => {
    const city = City.fromJson({ configs: { app_feature_car: false }, original_config: { app_feature_ride: false } });
    expect(city.originalConfig).toMatchObject({ appFeatureCar: true, appFeatureRide: false });
    expect(city.configs.appFeatureCar).toBe(false);
  });

  // The input goes through `JSON.parse` because the fraction exists only in the text; `2500.0`
  // parses to the same number as `2500`.
  it('takes a whole number written with a fraction as an integer', () => {
    const city = City.fromJson(JSON.parse('{"id": 1500.0, "original_config": {"ride_fee": 2500.0}}'));
    expect(city.id).toBe(1500);
    expect(city.originalConfig.rideFee).toBe(2500);
  });

  // Each row gives a label, the input and the path the error must carry. The reader is started at
  // `data.city`, so the paths also show that the caller's prefix is kept.
  it.each([
    ['configs as an empty list', { configs: [] }, 'data.city.configs'],
    ['original_config as a list', { original_config: [] }, 'data.city.original_config'],
    ['original_config as a text', { configs: {}, original_config: '{}' }, 'data.city.original_config'],
    ['id as text', { id: '3' }, 'data.city.id'],
    ['id with a fraction', { id: 3.5 }, 'data.city.id'],
    ['name as a number', { name: 7 }, 'data.city.name'],
    ['a switch as 1', { configs: { app_feature_car: 1 } }, 'data.city.configs.app_feature_car'],
    // configs stands in for the full configuration, so its keys are checked as such.
    ['a full-configuration key in configs', { configs: { ride_fee: '2500' } }, 'data.city.configs.ride_fee'],
    ['a tariff with a fraction', { original_config: { trike_courier_minimum_fee: 1.5 } }, 'data.city.original_config.trike_courier_minimum_fee'],
    ['a policy text as a number', { original_config: { cancel_punishment_reason: 0 } }, 'data.city.original_config.cancel_punishment_reason'],
    ['a list for the whole', [{}], 'data.city'],
  ])('fails on %s, naming the path', (_, input, path) => {
    expect(readError(() => City.fromJson(input, 'data.city')).path).toBe(path);
  });

  // The same text `'2500'` fails when `configs` stands in. Here an empty `original_config` is
  // enough to count as present, so the fee is its default, 0.
  it('leaves keys in configs alone once original_config is there', () => {
    expect(City.fromJson({ configs: { ride_fee: '2500' }, original_config: {} }).originalConfig.rideFee).toBe(0);
  });

  describe('any JSON value in any key reads by the rules or fails with a DataError', () => {
    it.each([
      ['Configs', CONFIGS_RULES, (o: object) => Configs.fromJson(o)],
      ['OriginalConfig', OC_RULES, (o: object) => OriginalConfig.fromJson(o)],
      ['City', CITY_RULES, (o: object) => City.fromJson(o)],
    ] as const)('%s', (_, rules, read) => {
      // Each run puts one arbitrary value under one key. With 84 keys in the full configuration,
      // 1000 runs come to about 12 tries a key.
      fc.assert(fc.property(fc.constantFrom(...rules), anyValue, (r, value) => checkKey(read, {}, r, value)), { numRuns: 1000 });
    });
  });

  it('reads its own output back to the same record', () => {
    fc.assert(
      fc.property(validObject(OC_RULES), (input) => {
        const oc = OriginalConfig.fromJson(input);
        expect(Object.keys(oc.toJson())).toEqual(OC_KEYS);
        expect(throughText(OriginalConfig.fromJson, oc)).toEqual(oc);
        // `??` rather than `||`, so that a generated `false`, 0 or empty text is expected back as
        // it is and not replaced by the default.
        for (const r of OC_RULES) expect(oc[member(r.key) as keyof OriginalConfig]).toEqual(input[r.key] ?? r.fallback);
      }),
    );
    // Where the input has no `original_config`, the first reading fills it from `configs` and the
    // second finds it written out; both must give the same city.
    fc.assert(
      fc.property(validObject(CITY_RULES), (input) => {
        const city = City.fromJson(input);
        expect(throughText(City.fromJson, city)).toEqual(city);
      }),
    );
  });
});
