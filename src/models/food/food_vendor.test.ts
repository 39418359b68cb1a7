/*
 * Tests how outlet records are read from decoded JSON and written back. Rule tables give, key by
 * key, the kind a key takes and what an absent one means; shared helpers turn them into generated
 * inputs and expected outcomes. Hand-written cases cover what a flat rule cannot say: nested
 * records, the path an error names, key order and the defaults. They spread one fixture outlet and
 * change a single part, so that fixture has to stay readable as a whole, or a case would fail at
 * another path than its own.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BusinessHour, Category, FoodVendor, FoodVendorCategories, Group, Menu, VendorCity } from './food_vendor';
import { anyValue, checkKey, readError, rule, throughText, validObject, withKey, type Rule } from '../record_testing';

/**
 * Returns one rule per key, hence the spread at each use: `...optional('text', 'name', 'image')`
 * adds two rules to a table.
 */
const optional = (kind: 'text' | 'int', ...keys: string[]) => keys.map((k) => rule(k, kind, 'optional'));
/**
 * Flags that read as false when absent. The default covers absence only, so 1 in such a key still
 * fails.
 */
const no = (...keys: string[]) => keys.map((k) => rule(k, 'bool', 'default', false));

// The outlet's keys but its lists and its city, which have cases of their own.
const VENDOR_RULES: Rule[] = [
  rule('id', 'int', 'required'),
  rule('type', 'text', 'default', ''),
  rule('name', 'text', 'default', ''),
  ...optional('text', 'description', 'address', 'phone', 'image', 'image_url', 'latlng', 'partner_expiration', 'flat_fee'),
  ...optional('text', 'last_fee_changed', 'admin_code', 'verified_at', 'verification_reject_reason'),
  ...optional('int', 'food_vendor_group_id', 'open_hour', 'close_hour', 'open_minute', 'close_minute', 'fee', 'parent_id', 'merchant_id'),
  // The two 24-hour flags are left to the cases: the model's member names do not carry digits.
  ...no('closed', 'is_partner', 'test', 'enable_cashless', 'is_partner_active'),
  rule('custom_percentage', 'int', 'default', 0),
  rule('orders_count', 'int', 'default', 0),
];
/**
 * The order in which the outlet's table writes its keys. Cases compare it as a list, so moving a
 * key in the model fails them just as adding or dropping one does.
 */
const VENDOR_KEYS = [
  'id', 'type', 'name', 'description', 'address', 'phone', 'is_open_24_hours', 'image', 'image_url', 'closed', 'menus',
  'categories', 'city', 'business_hours', 'latlng', 'food_vendor_group_id', 'is_partner', 'menu_groups', 'test', 'open_hour',
  'close_hour', 'open_minute', 'close_minute', 'partner_expiration', 'fee', 'parent_id', 'flat_fee', 'last_fee_changed',
  'admin_code', 'merchant_id', 'verified_at', 'verification_reject_reason', 'custom_percentage', 'enable_cashless',
  'orders_count', 'is_partner_active', 'is_24_hours',
];
const GROUP_RULES: Rule[] = [rule('id', 'int', 'required'), rule('name', 'text', 'required')];
/**
 * Everything but `group` is required, so a null in any other key fails the item. The group's
 * `valid` is replaced by objects with an id and a name, since the record refuses an object without
 * them.
 */
const MENU_RULES: Rule[] = [
  rule('id', 'int', 'required'),
  rule('name', 'text', 'required'),
  rule('food_vendor_id', 'int', 'required'),
  ...['image', 'image_url', 'description'].map((k) => rule(k, 'text', 'required')),
  rule('price', 'int', 'required'),
  rule('discount', 'int', 'required'),
  rule('available', 'bool', 'required'),
  rule('featured', 'bool', 'required'),
  rule('menu_group_id', 'int', 'required'),
  { ...rule('group', 'object', 'optional'), valid: validObject(GROUP_RULES) },
];
/**
 * With every key optional, `{}` is already a valid category, and it serves as the base of the
 * property below.
 */
const CATEGORY_RULES: Rule[] = [rule('id', 'int', 'optional'), ...optional('text', 'name', 'image', 'image_url')];
/**
 * Absent numbers become 0 while an absent `is_open` stays undefined, so "not told" remains
 * distinct from false.
 */
const HOUR_RULES: Rule[] = [
  rule('food_vendor_id', 'int', 'optional'),
  ...['day', 'open_hour', 'open_minute', 'close_hour', 'close_minute'].map((k) => rule(k, 'int', 'default', 0)),
  rule('is_open', 'bool', 'optional'),
];
const CITY_RULES: Rule[] = [rule('name', 'text', 'required'), rule('id', 'int', 'required')];
const STRIP_RULES: Rule[] = [rule('id', 'int', 'required'), rule('name', 'text', 'required'), rule('image_url', 'text', 'optional')];

/**
 * Keys stand in the order of the model's table because the first case compares JSON text: swapping
 * two here would fail it with all values unchanged.
 */
const nasiGoreng = {
  id: 31, name: 'Nasi Goreng Spesial', food_vendor_id: 12, image: 'menus/31.jpg', image_url: 'https://cdn.example.co.id/menus/31.jpg',
  description: 'Nasi goreng dengan telur dan ayam suwir', price: 25000, discount: 0, available: true, featured: false,
  menu_group_id: 4, group: { id: 4, name: 'Makanan Utama' },
};
const senin = { food_vendor_id: 12, day: 1, open_hour: 8, open_minute: 0, close_hour: 21, close_minute: 30, is_open: true };
/**
 * Empty fields are spelled out as null, which is what the writer puts for them; leaving one away
 * would break the text comparison. The entries of `menu_groups` have the name first, as VendorCity
 * writes it, while a menu item's `group` has the id first.
 */
const warung = {
  id: 12, type: 'food', name: 'Warung Bu Tini', description: null, address: 'Jl. Tebet Raya No. 5', phone: '0218290011',
  is_open_24_hours: false, image: null, image_url: 'https://cdn.example.co.id/outlets/12.jpg', closed: false, menus: [nasiGoreng],
  categories: [{ id: 2, name: 'Nasi', image: null, image_url: null }], city: { name: 'Jakarta', id: 1 },
  business_hours: [senin], latlng: '-6.2265,106.8583', food_vendor_group_id: null, is_partner: true,
  menu_groups: [{ name: 'Makanan Utama', id: 4 }], test: false, open_hour: 8, close_hour: 21, open_minute: 0, close_minute: 30,
  partner_expiration: '2026-12-31', fee: null, parent_id: null, flat_fee: '5000', last_fee_changed: null, admin_code: null,
  merchant_id: 3, verified_at: '2024-05-01 10:00:00', verification_reject_reason: null, custom_percentage: 10,
  enable_cashless: true, orders_count: 218, is_partner_active: true, is_24_hours: false,
};

describe('FoodVendor', () => {
  it('reads an outlet with its menu, hours, city and groups as records and writes it back unchanged', () => {
    const v = FoodVendor.fromJson(warung);
    // JSON text carries no class, so the classes are checked on their own. Menu groups are read as
    // VendorCity, not as Group.
    expect(v.menus[0]).toBeInstanceOf(Menu);
    expect(v.menus[0]?.group).toBeInstanceOf(Group);
    expect(v.categories[0]).toBeInstanceOf(Category);
    expect(v.businessHours[0]).toBeInstanceOf(BusinessHour);
    expect(v.city).toBeInstanceOf(VendorCity);
    expect(v.menuGroups[0]).toBeInstanceOf(VendorCity);
    expect(Object.keys(v.toJson())).toEqual(VENDOR_KEYS);
    // Compared as text, so nested key order counts too.
    expect(JSON.stringify(v.toJson())).toBe(JSON.stringify(warung));
  });

  it('reads an object with only an id with every default, and writes all 37 keys', () => {
    const v = FoodVendor.fromJson({ id: 5 });
    expect(v).toMatchObject({
      id: 5, type: '', name: '', isOpen24Hours: false, is24Hours: false, closed: false, isPartner: false, test: false, menus: [], categories: [],
      businessHours: [], menuGroups: [], customPercentage: 0, ordersCount: 0,
    });
    // An absent optional is undefined in the record but null in the output, so both sides are
    // checked.
    expect(v.city).toBeUndefined();
    const json = v.toJson();
    expect(Object.keys(json)).toEqual(VENDOR_KEYS);
    expect(json).toMatchObject({ city: null, description: null, fee: null, menus: [] });
  });

  // Only the exact text "food" counts. An outlet without a type reads as '' and is therefore no
  // restaurant.
  it.each([
    ['food', true],
    ['mart', false],
    ['', false],
  ])('with type %j is a restaurant: %s', (type, food) => {
    expect(FoodVendor.fromJson({ id: 1, type }).isFood).toBe(food);
  });

  // Paths grow from the 'v' handed to the reader: a list adds an index and a record key a dot, so
  // the price of the first menu item is `v.menus[0].price`. Nothing is converted on the way:
  // '25000' is no integer and 1 is no flag.
  it.each([
    ['no id', withKey(warung, 'id', undefined), 'v.id'],
    ['a menu item without a description', { ...warung, menus: [{ ...nasiGoreng, description: null }] }, 'v.menus[0].description'],
    ['a menu price as a real', { ...warung, menus: [{ ...nasiGoreng, price: 25000.5 }] }, 'v.menus[0].price'],
    ['a menu price as a text', { ...warung, menus: [{ ...nasiGoreng, price: '25000' }] }, 'v.menus[0].price'],
    ['available as 1', { ...warung, menus: [{ ...nasiGoreng, available: 1 }] }, 'v.menus[0].available'],
    ['a group without a name', { ...warung, menus: [{ ...nasiGoreng, group: { id: 4 } }] }, 'v.menus[0].group.name'],
    ['menus as an object', { ...warung, menus: nasiGoreng }, 'v.menus'],
    ['a menu element that is a text', { ...warung, menus: ['nasi'] }, 'v.menus[0]'],
    ['categories as a text', { ...warung, categories: 'Nasi' }, 'v.categories'],
    ['a city without an id', { ...warung, city: { name: 'Jakarta' } }, 'v.city.id'],
    ['a menu group without a name', { ...warung, menu_groups: [{ id: 4 }] }, 'v.menu_groups[0].name'],
    ['an hour as a text', { ...warung, business_hours: [{ ...senin, open_hour: '08' }] }, 'v.business_hours[0].open_hour'],
    ['is_open as 1', { ...warung, business_hours: [{ ...senin, is_open: 1 }] }, 'v.business_hours[0].is_open'],
    ['is_open_24_hours as 1', { ...warung, is_open_24_hours: 1 }, 'v.is_open_24_hours'],
    ['flat_fee as a number', { ...warung, flat_fee: 5000 }, 'v.flat_fee'],
  ])('fails on %s, naming the path', (_, input, path) => {
    expect(readError(() => FoodVendor.fromJson(input, 'v')).path).toBe(path);
  });

  it('reads null lists as empty, and opening hours with their numbers absent as 0', () => {
    const v = FoodVendor.fromJson({ id: 1, menus: null, categories: null, business_hours: [{}], menu_groups: null });
    expect(v.menus).toEqual([]);
    // These zeros belong to the weekday record. The outlet's own `open_hour` is optional and would
    // stay undefined.
    expect(v.businessHours[0]).toMatchObject({ day: 0, openHour: 0, closeMinute: 0 });
    expect(v.businessHours[0]?.isOpen).toBeUndefined();
  });

  describe('any JSON value in any key reads by the rules or fails with a DataError', () => {
    // Each row needs a base that reads without error, because a run varies one key and expects the
    // outcome to depend on that key alone. The readers are wrapped so that they get the object
    // only and their path keeps its default.
    it.each([
      ['FoodVendor', VENDOR_RULES, warung, (o: object) => FoodVendor.fromJson(o)],
      ['Menu', MENU_RULES, nasiGoreng, (o: object) => Menu.fromJson(o)],
      ['Category', CATEGORY_RULES, {}, (o: object) => Category.fromJson(o)],
      ['BusinessHour', HOUR_RULES, senin, (o: object) => BusinessHour.fromJson(o)],
      ['VendorCity', CITY_RULES, { name: 'Jakarta', id: 1 }, (o: object) => VendorCity.fromJson(o)],
      ['FoodVendorCategories', STRIP_RULES, { id: 1, name: 'Nasi' }, (o: object) => FoodVendorCategories.fromJson(o)],
    ] as const)('%s', (_, rules, base, read) => {
      // The runs are shared among the rules: with 30 rules for an outlet, 400 runs give each key
      // about 13 values.
      fc.assert(fc.property(fc.constantFrom(...rules), anyValue, (r, value) => checkKey(read, base, r, value)), { numRuns: 400 });
    });
  });

  it('reads its own output back to the same outlet', () => {
    fc.assert(
      fc.property(validObject(VENDOR_RULES), fc.array(validObject(MENU_RULES), { maxLength: 2 }), (input, menus) => {
        // Menus have a generator of their own because the outlet's rules leave its lists out.
        const v = FoodVendor.fromJson({ ...input, menus });
        // `fromJson` can be handed over without its class since it names FoodVendor in its body
        // and does not use `this`.
        expect(throughText(FoodVendor.fromJson, v)).toEqual(v);
      }),
    );
  });
});

describe('FoodVendorCategories', () => {
  it('reads an entry without a picture, and fails on one without a name', () => {
    expect(FoodVendorCategories.fromJson({ id: 2, name: 'Minuman' }).toJson()).toEqual({ id: 2, name: 'Minuman', image_url: null });
    // No path is passed, so the error names the bare key without a leading dot.
    expect(readError(() => FoodVendorCategories.fromJson({ id: 2 })).path).toBe('name');
  });
});
