/*
 * Tests the app configuration record, in which nine keys are strict and six banner placements pass
 * through untouched. One rule table supplies the expected key order, the per-key property and the
 * generated records of the round trip, so its rules must follow the order of the model's table.
 * The two fixtures differ only in whether the placements are there.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Appconfigs, ShopCouriers } from './appconfigs';
import { anyValue, checkKey, readError, rule, throughText, validObject, withKey, type Rule } from '../record_testing';

const COURIER_RULES: Rule[] = ['sarivon', 'jne', 'pos', 'tiki'].map((k) => rule(k, 'text', 'required'));

/**
 * A placement takes any value or none. The couriers' `valid` is built from their own rules,
 * because a generated configuration reads only when all four texts are present.
 */
const RULES: Rule[] = [
  rule('enable_linkaja', 'bool', 'required'),
  rule('enable_airpay', 'bool', 'required'),
  rule('enable_roveduv', 'bool', 'required'),
  rule('shopeepay_promo_url', 'text', 'required'),
  rule('enable_vanu_merchant', 'bool', 'required'),
  rule('merchant_info_url', 'text', 'required'),
  rule('force_update', 'bool', 'required'),
  ...['food', 'mart', 'outlet_food', 'outlet_mart', 'front_hero', 'front'].map((p) => rule(`ad_placements_${p}`, 'any', 'optional')),
  { ...rule('shop_couriers', 'object', 'required'), valid: validObject(COURIER_RULES) },
  rule('chat_bubbles', 'text', 'required'),
];
const KEYS = RULES.map((r) => r.key);

const couriers = { sarivon: 'Sarivo Kurir', jne: 'JNE Reguler', pos: 'Pos Indonesia', tiki: 'TIKI' };
/**
 * The placements include 0 and false on purpose: falsy values must come back as themselves and not
 * as null. The null inside `{ a: null }` has to survive too.
 */
const full = {
  enable_linkaja: true,
  enable_airpay: false,
  enable_roveduv: true,
  shopeepay_promo_url: 'https://promo.test/spay',
  enable_vanu_merchant: false,
  merchant_info_url: 'https://mitra.test/info',
  force_update: false,
  ad_placements_food: 'food_top',
  ad_placements_mart: [{ slot: 1 }],
  ad_placements_outlet_food: 0,
  ad_placements_outlet_mart: { a: null },
  ad_placements_front_hero: false,
  ad_placements_front: 'front_top',
  shop_couriers: couriers,
  chat_bubbles: 'Saya sudah di titik jemput|Terima kasih',
};
/**
 * Leaves the nine required keys, the smallest configuration that reads.
 */
const minimal = Object.fromEntries(Object.entries(full).filter(([k]) => !k.startsWith('ad_placements_')));

describe('Appconfigs', () => {
  it('reads every key and writes them back as they came, in table order', () => {
    const a = Appconfigs.fromJson(full);
    expect(a.shopCouriers).toBeInstanceOf(ShopCouriers);
    expect(a).toMatchObject({ enableAirpay: false, merchantInfoUrl: 'https://mitra.test/info', adPlacementsMart: [{ slot: 1 }] });
    const json = a.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(full);
    // `toEqual` ignores the key order of objects, so the nested order needs a check of its own.
    expect(Object.keys(json.shop_couriers as object)).toEqual(['sarivon', 'jne', 'pos', 'tiki']);
  });

  it('writes absent banner placements as null', () => {
    const json = Appconfigs.fromJson(minimal).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(KEYS.filter((k) => k.startsWith('ad_placements_')).map((k) => json[k])).toEqual(Array(6).fill(null));
  });

  it.each([42, 'front_top', null, ['x'], {}])('keeps ad_placements_front %j as it came', (value) => {
    expect(Appconfigs.fromJson({ ...minimal, ad_placements_front: value }).toJson().ad_placements_front).toEqual(value);
  });

  // `pos: undefined` leaves the key in place without a value, and the reader treats that like an
  // absent key. A fault in the value as a whole is reported at the given path itself, with nothing
  // added.
  it.each([
    ['a null promo address', { ...full, shopeepay_promo_url: null }, 'data.app_configs.shopeepay_promo_url'],
    ['a switch sent as 1', { ...full, enable_linkaja: 1 }, 'data.app_configs.enable_linkaja'],
    ['a switch sent as text', { ...full, force_update: 'false' }, 'data.app_configs.force_update'],
    ['no chat bubbles', withKey(full, 'chat_bubbles', undefined), 'data.app_configs.chat_bubbles'],
    ['couriers as a list', { ...full, shop_couriers: [] }, 'data.app_configs.shop_couriers'],
    ['a courier text missing', { ...full, shop_couriers: { ...couriers, pos: undefined } }, 'data.app_configs.shop_couriers.pos'],
    ['a courier as a number', { ...full, shop_couriers: { ...couriers, tiki: 1 } }, 'data.app_configs.shop_couriers.tiki'],
    ['a list for the whole', [full], 'data.app_configs'],
  ])('fails on %s, naming the path', (_, input, path) => {
    expect(readError(() => Appconfigs.fromJson(input, 'data.app_configs')).path).toBe(path);
  });

  it('reads any JSON value in any key by the rules, or fails with a DataError', () => {
    fc.assert(
      fc.property(fc.constantFrom(...RULES), anyValue, (r, value) => checkKey((o) => Appconfigs.fromJson(o), full, r, value)),
      { numRuns: 500 },
    );
    // The couriers get a separate property because a random value under `shop_couriers` hardly
    // ever has all four texts, so the one above says little about each text.
    fc.assert(
      fc.property(fc.constantFrom(...COURIER_RULES), anyValue, (r, value) =>
        checkKey((o) => ShopCouriers.fromJson(o), couriers, r, value),
      ),
    );
  });

  it('reads its own output back to the same record', () => {
    fc.assert(
      fc.property(validObject(RULES), (input) => {
        const a = Appconfigs.fromJson(input);
        // An absent placement goes out as null and comes back as undefined, so the two records
        // still match.
        expect(throughText(Appconfigs.fromJson, a)).toEqual(a);
      }),
    );
  });
});
