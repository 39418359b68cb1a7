/*
 * Exercises ride booking from place search to arrival by sending requests into a sandbox app
 * inside the process and reading both its answers and its state. The small helpers build queries
 * and multipart order forms as ordered name and value pairs, so a test can change one value, drop
 * a field or swap two and expect a refusal that names the field. Time is not waited for: the order
 * tests move the stored order on by handing progressOrders a later clock. Tests share the sandbox
 * variable but not its content, as a new one is made before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox, type Sandbox } from './server';
import { ACCEPTS, api } from './testing';
import { RIDE_STEPS_SECONDS, progressOrders } from './rides';

let sandbox: Sandbox;
beforeEach(() => {
  // The helpers read this variable when called, so they reach the current test's sandbox. Orders
  // left over from another test would break the checks on the newest order and on nothing having
  // been stored.
  sandbox = createSandbox();
});

type Json = { success: boolean; message?: string; data: Record<string, unknown> };
const qs = (query: [string, string][]) => new URLSearchParams(query).toString();
/**
 * Sends the ACCEPTS headers unless told otherwise; passing {} as init replaces them with none,
 * which the payment check needs.
 */
const get = async (path: string, query: [string, string][], init: RequestInit = { headers: ACCEPTS }) => {
  const res = await api(sandbox.app, `${path}?${qs(query)}`, init);
  return { status: res.status, body: (await res.json()) as Json };
};

/**
 * Pairs in an array rather than an object, because the order of the fields is itself under test.
 * Fields the customer left blank are still listed with an empty value, since a missing one is
 * refused.
 */
const ORDER: [string, string][] = [
  ['payment_provider', 'cash'],
  ['creation_code', ''],
  ['origin_latlng', '-6.226495,106.858271'],
  ['origin_address', 'Stasiun Tebet'],
  ['origin_address_detail', 'Pintu timur'],
  ['destination_latlng', '-6.244283,106.800123'],
  ['destination_address', 'Blok M Square'],
  ['destination_address_detail', ''],
  ['type', '0'],
  ['food_vendor_id', ''],
  ['info', ''],
  ['coupon_id', ''],
  ['shopping_items', ''],
  ['app_platform', 'android'],
  ['app_version', '45'],
];

async function newOrder(fields: [string, string][] = ORDER, token = SEED_TOKEN) {
  // A FormData body makes the request multipart and sets the boundary itself, so no content type
  // is given by hand. The token travels in the query, not in the form.
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await api(sandbox.app, `orders/new?${qs([['api_token', token]])}`, { method: 'POST', headers: ACCEPTS, body: form });
  return { status: res.status, body: (await res.json()) as Json };
}
/**
 * Replaces the value in place, so the field order stays valid and only that value can cause a
 * refusal. A key that ORDER lacks changes nothing, and the test would then send a valid order.
 */
const withField = (key: string, value: string) => ORDER.map(([k, v]): [string, string] => [k, k === key ? value : v]);

describe('the ride paths', () => {
  it('finds places by name or address, nearest first, in the backend form', async () => {
    const { body } = await get('geo/autocomplete', [['lat', '-6.2'], ['lng', '106.83'], ['q', 'stasiun'], ['api_token', SEED_TOKEN]]);
    const result = body.data.autocomplete_result as { searchtext: string; places: Record<string, unknown>[] };
    expect(result.searchtext).toBe('stasiun');
    expect(result.places.map((p) => p.name)).toEqual(['Stasiun Gambir', 'Stasiun Tebet']);
    // Comparing the key list as an array checks the order of the keys too, not just their
    // presence.
    expect(Object.keys(result.places[0]!)).toEqual(['name', 'address', 'distance', 'categories', 'distance_km', 'location']);
  });

  it('gives drivers of the service around the point, and none outside a served city', async () => {
    const drivers = async (service: string, city = '1') =>
      (await get('drivers-locations', [['city_id', city], ['service', service], ['location', '-6.2,106.8'], ['api_token', SEED_TOKEN]])).body.data
        .driver_locations;
    expect(await drivers('0')).toHaveLength(3);
    expect(await drivers('4')).toHaveLength(2);
    // driversAround has offsets for services 0 and 4 only; another number yields an empty list,
    // not an error.
    expect(await drivers('102')).toEqual([]);
    expect(await drivers('0', '0')).toEqual([]);
  });

  it('prices a car above a motorbike over the same trip, in steps of 500', async () => {
    const fee = async (type: string) =>
      ((await api(sandbox.app, `order/calculate?${qs([['origin', '-6.226495,106.858271'], ['destination', '-6.244283,106.800123'], ['type', type], ['api_token', SEED_TOKEN]])}`, { method: 'POST', headers: ACCEPTS }).then((r) => r.json())) as Json).data
        .calculated_request as { fee: number };
    // The points lie about 6.7 km apart, so fare() gives 8,000 + 2,500 × 6.7 = 24,750, raised to
    // 25,000, for the motorbike, and 12,000 + 4,500 × 6.7 = 42,150, raised to 42,500, for the car.
    const [ride, car] = [(await fee('0')).fee, (await fee('4')).fee];
    expect(ride % 500).toBe(0);
    expect(car).toBeGreaterThan(ride);
  });

  // An unknown code is a normal answer holding a coupon with id 0, so the test looks at the id and
  // not at a failure.
  it.each([
    ['HEMAT5', 31],
    ['hemat5', 31],
    ['NOPE', 0],
  ])('answers the coupon %s with id %i', async (code, id) => {
    const { body } = await get('coupon/search', [['code', code], ['service', '1'], ['city_id', '1'], ['api_token', SEED_TOKEN]]);
    expect((body.data.coupon as { id: number }).id).toBe(id);
  });

  // Each row breaks one rule. The expected key keeps its double quotes, so a message that merely
  // uses the word does not match. "-6,106" is a real place but fails because LATLNG demands a
  // fraction in both numbers.
  it.each<[string, string, [string, string][], string]>([
    ['a point with a blank', 'drivers-locations', [['city_id', '1'], ['service', '0'], ['location', '-6.2, 106.8'], ['api_token', SEED_TOKEN]], '"location"'],
    ['a whole-number point', 'drivers-locations', [['city_id', '1'], ['service', '0'], ['location', '-6,106'], ['api_token', SEED_TOKEN]], '"location"'],
    ['a city that is no number', 'drivers-locations', [['city_id', 'null'], ['service', '0'], ['location', '-6.2,106.8'], ['api_token', SEED_TOKEN]], '"city_id"'],
    ['a latitude without a fraction', 'geo/autocomplete', [['lat', '-6'], ['lng', '106.8'], ['q', 'x'], ['api_token', SEED_TOKEN]], '"lat"'],
    ['the shop order type as the coupon service', 'coupon/search', [['code', 'X'], ['service', '100'], ['city_id', '1'], ['api_token', SEED_TOKEN]], '"service"'],
    ['a missing token', 'coupon/search', [['code', 'X'], ['service', '1'], ['city_id', '1']], '"api_token"'],
  ])('refuses %s, naming it', async (_, path, query, key) => {
    const { status, body } = await get(path, query);
    expect(status).toBe(400);
    expect(body.message).toContain(key);
  });
});

describe('orders/new', () => {
  it('creates a cash ride that finds a driver and arrives as time passes', async () => {
    const { body } = await newOrder();
    const order = body.data.order as Record<string, unknown>;
    expect(order).toMatchObject({ status: 0, type: 0, origin_address: 'Stasiun Tebet', origin_address_detail: 'Pintu timur', driver: null });
    expect(order.payment).toMatchObject({ provider: 'cash', provider_name: 'Cash' });
    expect(body.data).not.toHaveProperty('payment_redirect_app_url');
    // createOrder puts new orders at the front, so index 0 is the one just made. Progress changes
    // this same object, which is why it can be read again after each step.
    const stored = sandbox.state.orders[0]!;
    expect(stored.id).toBe(order.id);

    const later = (s: number) => progressOrders(sandbox.state, Date.now() + s * 1000);
    later(RIDE_STEPS_SECONDS.driverFound + 1);
    expect([stored.status, stored.driver?.name]).toEqual([1, 'Budi Santoso']);
    // At 91 seconds the order goes from status 1 straight to 3: progressOrders picks the latest
    // step due and does not stop at the pick-up in between.
    later(RIDE_STEPS_SECONDS.arrived + 1);
    expect(stored.status).toBe(3);
  });

  it('takes the coupon off the fee', async () => {
    const plain = (await newOrder()).body.data.order as { fee: string };
    const discounted = (await newOrder(withField('coupon_id', '31'))).body.data.order as { fee: string; coupon_id: number };
    // Both orders cover the same trip, so only the coupon can differ: 25,000 less 5,000 is 20,000.
    // The fee never drops below 0, so a coupon larger than the fee would show a difference of just
    // the fee.
    expect(Number(plain.fee) - Number(discounted.fee)).toBe(5000);
    expect(discounted.coupon_id).toBe(31);
  });

  it('hands an e-wallet ride to the payment page, and the check follows the payment', async () => {
    const { body } = await newOrder(withField('payment_provider', 'airpay'));
    const order = body.data.order as { id: number; status: number };
    // Status 100 means waiting for payment; progressOrders skips the order until it is paid.
    expect(order.status).toBe(100);
    const page = new URL(body.data.payment_redirect_app_url as string);
    const check = async () => (await get('check-payment-status', [['order_id', String(order.id)]], {})).body.success;
    expect(await check()).toBe(false);
    expect((await sandbox.app.request(page.pathname)).status).toBe(200);
    // Opening the page with GET comes first, as a customer would do; the check is expected to turn
    // true after the POST.
    expect((await sandbox.app.request(page.pathname, { method: 'POST' })).status).toBe(200);
    expect(await check()).toBe(true);
  });

  it.each<[string, [string, string][], string]>([
    ['an unknown provider', withField('payment_provider', 'ovo'), '"payment_provider"'],
    ['a point with a blank', withField('origin_latlng', '-6.2, 106.8'), '"origin_latlng"'],
    ['a service that is no ride', withField('type', '1'), '"type"'],
    ['an unknown coupon', withField('coupon_id', '999'), '"coupon_id"'],
    ['an empty destination', withField('destination_address', ''), '"destination_address"'],
    ['a field out of order', [ORDER[1]!, ORDER[0]!, ...ORDER.slice(2)], '"payment_provider"'],
    ['a field missing', ORDER.filter(([k]) => k !== 'shopping_items'), '"shopping_items"'],
  ])('refuses %s, naming it', async (_, fields, key) => {
    const { status, body } = await newOrder(fields);
    expect(status).toBe(400);
    expect(body.message).toContain(key);
    // createOrder numbers from 6001 upwards, so an id above 6000 would show that a refused call
    // had still stored an order.
    expect(sandbox.state.orders.some((o) => o.id > 6000)).toBe(false);
  });

  it('refuses the payment check with a header, as the app sends none', async () => {
    expect((await get('check-payment-status', [['order_id', '5003']])).status).toBe(400);
  });
});
