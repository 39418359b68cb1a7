/*
 * Pins how an order and the records nested in it are read, defaulted and written back. The
 * fixtures are complete records already in written form, so a round trip can be compared as text,
 * and single cases override one key at a time. Keys with a plain rule are listed in the RULES
 * tables and fed random values, while keys with a reading of their own, such as `type`, the fees
 * and `created_at`, get fixed cases. The time zone is set at load and restored at the end, as
 * zone-less dates are expected to stay local.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Courier, Driver, Item, Order, Payment } from './order';
import { Timestamp, User } from './login/user';
import { anyValue, checkKey, readError, rule, throughText, withKey, type Rule } from './record_testing';

// Local time must differ from UTC for the date tests to mean anything.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Jakarta';
afterAll(() => {
  // An undefined assigned to process.env would become the text 'undefined', so an unset variable
  // is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * The order matters, since the written keys are compared with this list one by one. It also
 * supplies the keys for the test with random objects, so a key missing here would go untested
 * there.
 */
const ORDER_KEYS = [
  'id', 'origin_address', 'origin_latlng', 'destination_address', 'destination_latlng', 'origin_address_detail',
  'destination_address_detail', 'status', 'type', 'route', 'distance', 'user_id', 'driver_id', 'info', 'created_at',
  'coupon_id', 'discount', 'driver_info', 'use_user_balance', 'food_vendor_id', 'coupon', 'driver', 'score', 'user',
  'items', 'payments', 'courier', 'payment', 'android_version', 'original_fee', 'total_discount', 'total_shopping', 'fee',
  'paid_balance', 'paid_cash', 'is_verified',
];

// The keys whose rules the shared model knows; the others have their own cases below.
const texts = (...keys: string[]) => keys.map((k) => rule(k, 'text', 'default', ''));
const ints = (...keys: string[]) => keys.map((k) => rule(k, 'int', 'default', 0));
/**
 * These rules cover 21 of the 36 keys. `info` and `coupon_id` are optional rather than defaulted:
 * left out, they are written as null, not as an empty text or 0.
 */
const ORDER_RULES: Rule[] = [
  ...ints('id', 'status', 'distance', 'user_id', 'driver_id', 'discount', 'food_vendor_id', 'android_version', 'total_discount'),
  ...texts('origin_address', 'origin_latlng', 'destination_address', 'destination_latlng', 'origin_address_detail'),
  ...texts('destination_address_detail', 'route', 'driver_info'),
  rule('info', 'text', 'optional'),
  rule('coupon_id', 'int', 'optional'),
  rule('use_user_balance', 'bool', 'default', false),
  rule('is_verified', 'bool', 'default', false),
];

/**
 * `skills` has no rule here; its list, null and empty cases are tested one by one further down.
 */
const DRIVER_RULES: Rule[] = [
  rule('id', 'int', 'required'),
  ...['name', 'email', 'phone', 'image', 'image_url', 'vehicle_type', 'vehicle_brand', 'vehicle_plate', 'vehicle_color'].map((k) =>
    rule(k, 'text', 'required'),
  ),
  rule('gender', 'int', 'required'),
  rule('city_id', 'int', 'required'),
  rule('recruiter_id', 'text', 'required'),
];
const PAYMENT_RULES: Rule[] = [rule('provider', 'text', 'required'), rule('provider_name', 'text', 'required'), rule('status', 'int', 'required'), rule('amount', 'int', 'required')];

/**
 * Every key is needed, because a driver short of one fails to read. The mixed `skills` show that
 * the entries of that list are not checked.
 */
const budi = {
  id: 77, name: 'Budi Santoso', email: 'budi@example.co.id', phone: '081311112222', image: 'drivers/77.jpg',
  image_url: 'https://cdn.example.co.id/drivers/77.jpg', vehicle_type: 'motor', vehicle_brand: 'Honda Vario',
  vehicle_plate: 'B 4821 TKO', vehicle_color: 'Hitam', gender: 1, city_id: 1, recruiter_id: 'R-12', skills: ['ride', { k: 1 }, null],
};
const cashless = { provider: 'linkaja', provider_name: 'Link Aja', status: 0, amount: 23500 };

/**
 * Keys stand in table order and values in written form (type as an integer, fees as texts, the
 * date with milliseconds and Z). The full round trip compares JSON texts, so a moved key or a fee
 * given as a number would fail it.
 */
const order = {
  id: 981, origin_address: 'Stasiun Tebet', origin_latlng: '-6.2265,106.8583', destination_address: 'Blok M Square',
  destination_latlng: '-6.2443,106.8001', origin_address_detail: 'Pintu timur', destination_address_detail: '',
  status: 1, type: 0, route: 'nvxe@oh', distance: 7, user_id: 1021, driver_id: 77, info: 'Jangan ngebut',
  created_at: '2025-02-03T10:15:00.000Z', coupon_id: null, discount: 0, driver_info: '', use_user_balance: false,
  food_vendor_id: 0, coupon: null, driver: budi, score: 0, user: null, items: [], payments: [{ id: 1 }], courier: null,
  payment: cashless, android_version: 45, original_fee: 23500, total_discount: 0, total_shopping: '0', fee: '23500',
  paid_balance: '0', paid_cash: '23500', is_verified: true,
};

describe('Order', () => {
  it('writes a full order back unchanged, all 36 keys in table order', () => {
    const read = Order.fromJson(order);
    expect(read.driver).toBeInstanceOf(Driver);
    expect(read.payment).toBeInstanceOf(Payment);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(ORDER_KEYS);
    expect(JSON.stringify(json)).toBe(JSON.stringify(order));
  });

  it('reads an empty object as an order with every default', () => {
    // Taken before the read, so that the defaulted time can be checked against a lower bound
    // without faking the clock.
    const before = Date.now();
    const o = Order.fromJson({});
    expect(o).toMatchObject({
      id: 0, status: 0, originAddress: '', destinationAddress: '', score: 0, items: [], payments: [],
      originalFee: 0, totalShopping: '0', fee: '0', paidBalance: '0', paidCash: '0', useUserBalance: false,
    });
    expect(o.type).toBeUndefined();
    // A missing type stays undefined on the record and turns into -1 only as an integer, which is
    // also what gets written.
    expect(o.typeAsInt).toBe(-1);
    // The chain gives the first of the four that holds a value, so one check covers them all.
    expect(o.driver ?? o.user ?? o.courier ?? o.payment).toBeUndefined();
    expect(o.createdAt.instant.getTime()).toBeGreaterThanOrEqual(before);
    const json = o.toJson();
    expect(json).toMatchObject({ type: -1, driver: null, user: null, courier: null, payment: null, coupon: null, info: null });
    // The current time is written out, and reads back as a date.
    expect(json.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // A text counts only when it is a whole number with an optional sign, so "3.0" gives -1. Nothing
  // in this table makes the read fail; what cannot be used becomes -1.
  it.each<[string, unknown, number]>([
    ['an integer', 20, 20],
    ['a text', '20', 20],
    ['a signed text', '+3', 3],
    ['a text with a fraction', '3.0', -1],
    ['letters', 'ride', -1],
    ['an empty text', '', -1],
    ['null', null, -1],
    ['a truth value', true, -1],
    ['a text too long for an integer', '123456789012345678901234', -1],
  ])('reads a type given as %s as %d, and writes that integer', (_, type, want) => {
    const o = Order.fromJson({ type });
    expect(o.typeAsInt).toBe(want);
    expect(o.toJson().type).toBe(want);
  });

  // The amounts are held as texts whatever kind came in, so the number 15000 is written back as
  // "15000".
  it.each<[string, unknown, string]>([
    ['an integer', 15000, '15000'],
    ['a text', '15000', '15000'],
    ['a real', 15000.5, '15000.5'],
    ['null', null, '0'],
  ])('holds a fee given as %s as the text %j', (_, fee, want) => {
    const o = Order.fromJson({ fee, total_shopping: fee, paid_balance: fee, paid_cash: fee });
    expect([o.fee, o.totalShopping, o.paidBalance, o.paidCash]).toEqual([want, want, want, want]);
    expect(o.toJson().fee).toBe(want);
  });

  // "NaN" and "Infinity" are texts that Number() would accept, yet JSON has no form for either
  // result, so they must give 0 like any other unusable value.
  it.each<[unknown, number]>([
    [12500, 12500],
    ['12500.5', 12500.5],
    ['dua ribu', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
    [true, 0],
  ])('reads original_fee %j as %d', (value, want) => {
    expect(Order.fromJson({ original_fee: value }).originalFee).toBe(want);
  });

  // Only a text is treated this leniently: created_at as a number fails, as a case further down
  // shows. The customer's own created_at fails on a bad text too.
  it.each([
    ['an empty text', ''],
    ['a text that is no date', 'kemarin'],
  ])('takes the current time for created_at as %s', (_, value) => {
    const before = Date.now();
    expect(Order.fromJson({ created_at: value }).createdAt.instant.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('keeps a created_at without a zone local, and one in UTC with its Z', () => {
    expect(Order.fromJson({ created_at: '2025-02-03 17:15:00' }).toJson().created_at).toBe('2025-02-03T17:15:00.000');
    expect(Order.fromJson({ created_at: '2025-02-03T10:15:00.123456Z' }).toJson().created_at).toBe('2025-02-03T10:15:00.123456Z');
  });

  it('keeps item lines and payments unread, in order, in lists of their own', () => {
    const items = [{ id: 2, price: 12000 }, 'odd', null];
    const o = Order.fromJson({ items, payments: null });
    expect(o.items).toEqual(items);
    // Equal but not the same array, so adding a line to the order's list leaves the caller's input
    // alone.
    expect(o.items).not.toBe(items);
    expect(o.payments).toEqual([]);
  });

  // `score` is a number in the full order and a text here; neither is converted.
  it('keeps score and coupon as they came', () => {
    const o = Order.fromJson({ score: '4.5', coupon: { code: 'HEMAT' } });
    expect(o.toJson()).toMatchObject({ score: '4.5', coupon: { code: 'HEMAT' } });
  });

  it('reads the customer as a user record', () => {
    expect(Order.fromJson({ user: { id: 1021, name: 'Rina' } }).user).toBeInstanceOf(User);
  });

  // A driver or payment may be missing altogether, but once given it must be whole: an absent
  // image and a null recruiter_id both fail. The paths run through the nesting, so a failure
  // points at the inner key and not just at the driver.
  it.each([
    ['an id as a text', { id: '981' }, 'o.id'],
    ['a status as a text', { status: '1' }, 'o.status'],
    ['use_user_balance as 1', { use_user_balance: 1 }, 'o.use_user_balance'],
    ['created_at as a number', { created_at: 1738577700 }, 'o.created_at'],
    ['items as an object', { items: { id: 1 } }, 'o.items'],
    ['a driver without an image', { driver: withKey(budi, 'image', undefined) }, 'o.driver.image'],
    ['a driver with recruiter_id null', { driver: { ...budi, recruiter_id: null } }, 'o.driver.recruiter_id'],
    ['a driver with gender as a text', { driver: { ...budi, gender: '1' } }, 'o.driver.gender'],
    ['a driver with skills null', { driver: { ...budi, skills: null } }, 'o.driver.skills'],
    ['a driver as a list', { driver: [] }, 'o.driver'],
    ['a payment short of its amount', { payment: withKey(cashless, 'amount', undefined) }, 'o.payment.amount'],
    ['a payment amount with a fraction', { payment: { ...cashless, amount: 23500.5 } }, 'o.payment.amount'],
    ['a bad date in the customer', { user: { created_at: 'x' } }, 'o.user.created_at'],
    ['a courier weight as a text', { courier: { weight: '2' } }, 'o.courier.weight'],
  ])('fails on %s, naming the path', (_, input, path) => {
    expect(readError(() => Order.fromJson(input, 'o')).path).toBe(path);
  });

  it('reads a driver with every key and no skills', () => {
    expect(Order.fromJson({ driver: { ...budi, skills: [] } }).driver?.skills).toEqual([]);
  });

  describe('any JSON value in any key reads by the rules or fails with a DataError', () => {
    // The base must read without error by itself, or a failure could come from a key other than
    // the one tested. An empty object will do for Order, where each key may be missing, but Driver
    // and Payment need full records.
    it.each([
      ['Order', ORDER_RULES, {}, (o: object) => Order.fromJson(o)],
      ['Driver', DRIVER_RULES, budi, (o: object) => Driver.fromJson(o)],
      ['Payment', PAYMENT_RULES, cashless, (o: object) => Payment.fromJson(o)],
    ] as const)('%s', (_, rules, base, read) => {
      fc.assert(fc.property(fc.constantFrom(...rules), anyValue, (r, value) => checkKey(read, base, r, value)), { numRuns: 500 });
    });

    it('never throws anything but a DataError, whatever the object holds', () => {
      // Unlike the rule tables, this draws from all 36 keys, several at once, and so reaches
      // nested records and lists with random content. A read that succeeds passes as well; only
      // the kind of error is checked.
      fc.assert(
        fc.property(fc.dictionary(fc.constantFrom(...ORDER_KEYS), anyValue), (input) => {
          try {
            Order.fromJson(input);
          } catch (e) {
            expect((e as Error).name).toBe('DataError');
          }
        }),
      );
    });
  });

  it('reads its own output back to the same order', () => {
    // These values are deliberately not in written form. The fee is turned into a text on the
    // first read, but the type "100" is held as it came until it is written.
    const read = Order.fromJson({ ...order, type: '100', fee: 15000, created_at: '2025-02-03 17:15:00.5' });
    const again = throughText(Order.fromJson, read);
    // Stored orders hold the type as an integer; everything else stays as it was.
    expect(again).toEqual(Object.assign(Object.create(Order.prototype) as Order, read, { type: 100 }));
    expect(again.toJson()).toEqual(read.toJson());
  });
});

describe('Courier', () => {
  it('reads an empty object with its defaults and the amount from a text', () => {
    const c = Courier.fromJson({ item_amount: '150000' });
    expect(c).toMatchObject({ id: 0, orderId: 0, itemDetail: '', senderName: '', weight: 0, itemAmount: 150000 });
    // A missing date becomes a Timestamp here, whereas an item line without one is written with
    // null.
    expect(c.createdAt).toBeInstanceOf(Timestamp);
    expect(Object.keys(c.toJson())).toEqual([
      'id', 'order_id', 'item_detail', 'sender_name', 'sender_phone', 'recipient_name', 'recipient_phone', 'created_at',
      'updated_at', 'item_amount', 'weight',
    ]);
  });
});

describe('Item', () => {
  // In table order, as the texts are compared. The price keeps its ".0" because it is a text
  // throughout.
  const line = {
    id: 5, order_id: 981, qty: 2, price: '12000.0', name: 'Nasi Goreng Spesial', detail: 'Pedas', created_at: '2025-02-03T10:15:00.000Z',
    updated_at: null, item_id: 31, type: 3, item_type: 'menu',
  };

  it('writes a line back in table order, a missing date as null', () => {
    expect(JSON.stringify(Item.fromJson(line).toJson())).toBe(JSON.stringify(line));
    expect(Item.fromJson({}).toJson()).toMatchObject({ price: '0.0', created_at: null, updated_at: null, qty: 0 });
  });

  // Stricter than the order itself: a price must be a text, while an order's fee may be a number,
  // and an empty date fails where the order's created_at would take the current time.
  it.each([
    ['a price as a number', { price: 12000 }, 'price'],
    ['a quantity with a fraction', { qty: 1.5 }, 'qty'],
    ['an item id as a text', { item_id: '31' }, 'item_id'],
    ['a date that is no date', { created_at: 'kemarin' }, 'created_at'],
    ['an empty date', { updated_at: '' }, 'updated_at'],
  ])('fails on %s', (_, input, path) => {
    // No path is passed, so the error names the bare key.
    expect(readError(() => Item.fromJson(input)).path).toBe(path);
  });
});
