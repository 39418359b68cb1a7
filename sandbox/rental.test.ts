/*
 * Covers the rental flow in three steps: listing a city's packages, ordering one of them, and
 * finding cars near a point. The package and order helpers start from a valid call and let a test
 * change one thing, so a refusal can be traced to that change, and the message is checked for the
 * quoted key. They read the shared `sandbox` when called, after it has been rebuilt for the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox, type Sandbox } from './server';
import { ACCEPTS, api } from './testing';
import { RentalPackage } from '../src/models/vanurent/rental_package';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Takes pairs rather than an object so the order of the keys is explicit; `URLSearchParams` also
 * escapes the comma in a point as `%2C`.
 */
const qs = (query: [string, string][]) => new URLSearchParams(query).toString();
const packages = async (over: Record<string, string> = {}, headers: Record<string, string> = ACCEPTS) => {
  // Overriding an existing key changes its value but not its position, so the query stays in the
  // order api_token, type, city_id.
  const query = Object.entries({ api_token: SEED_TOKEN, type: '20', city_id: '1', ...over });
  const res = await api(sandbox.app, `order-packages?${qs(query)}`, { headers });
  return { status: res.status, body: (await res.json()) as { success: boolean; message?: string; data: { order_packages?: unknown[] } } };
};

describe('the rental packages', () => {
  it('lists the city packages as the app reads them, and none for a city without rentals', async () => {
    const { body } = await packages();
    const read = (body.data.order_packages ?? []).map((p) => RentalPackage.fromJson(p));
    // Durations are in minutes: the four-hour package reads as 4 × 60 = 240. Comparing the whole
    // array fixes the order of the packages as well.
    expect(read.map((p) => [p.name, p.pricings[0]?.duration])).toEqual([
      ['Sewa Mobil 4 Jam', 240],
      ['Sewa Mobil 8 Jam', 480],
      ['Sewa Mobil 12 Jam', 720],
    ]);
    // A city without rentals is a successful call with an empty list, not a refusal.
    expect((await packages({ city_id: '0' })).body.data.order_packages).toEqual([]);
  });

  it.each([
    ['another order type', { type: '4' }, '"type"'],
    ['a city that is no number', { city_id: 'null' }, '"city_id"'],
  ])('refuses %s', async (_name, over, named) => {
    const { status, body } = await packages(over);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.message).toContain(named);
  });

  it('refuses a call without the app header, and answers an unknown token as the backend does', async () => {
    expect((await packages({}, {})).status).toBeGreaterThanOrEqual(400);
    expect((await packages({ api_token: 'nope' })).body).toMatchObject({ success: false, message: 'Unauthenticated.' });
  });
});

/**
 * A form the sandbox accepts as it stands. Origin and destination are the same point, the origin
 * address is empty, and the amount must equal the price of pricing 2010; the refusal table below
 * breaks these rules one at a time.
 */
const RENTAL_FORM: [string, string][] = [
  ['payment_provider', 'cash'], ['origin_latlng', '-6.2,106.81'], ['destination_latlng', '-6.2,106.81'], ['type', '20'],
  ['origin_address', ''], ['origin_address_detail', ''], ['destination_address', 'Bundaran HI'], ['destination_address_detail', ''],
  ['item_amount', '300000'], ['sender_name', ''], ['sender_phone', ''], ['recipient_name', ''], ['recipient_phone', ''],
  ['package_pricing_id', '2010'],
];

async function rentalOrder(change: (form: [string, string][]) => [string, string][] = (f) => f) {
  const body = new FormData();
  // The pairs are copied before `change` gets them, so a test that edits its form cannot alter the
  // constant for later tests.
  for (const [k, v] of change(RENTAL_FORM.map(([k, v]) => [k, v]))) body.append(k, v);
  const res = await api(sandbox.app, `orders/new?api_token=${SEED_TOKEN}`, { method: 'POST', headers: ACCEPTS, body });
  return { status: res.status, body: (await res.json()) as { success: boolean; message?: string; data: { order?: Record<string, unknown> } } };
}
/**
 * Replaces a value in place, keeping field order and count. A key that is not in the form changes
 * nothing, so a misspelt one would send the valid form.
 */
const set = (key: string, value: string) => (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === key ? value : v]);

describe('a rental order', () => {
  it('creates a searching rental at the one point, at the package price less a coupon', async () => {
    // The coupon is an additional field placed after the last one, since the base form has none.
    const { body } = await rentalOrder((f) => [...f, ['coupon_id', '41']]);
    expect(body.success).toBe(true);
    // The coupon takes off 10000: 300000 - 290000. The fee comes back as a text, while the type
    // sent as "20" comes back as a number.
    expect(body.data.order).toMatchObject({ type: 20, status: 0, destination_address: 'Bundaran HI', destination_latlng: '-6.2,106.81', coupon_id: 41, fee: '290000' });
    // "0" stands for no coupon: it is accepted, stored as null, and leaves the full price.
    expect((await rentalOrder((f) => [...f, ['coupon_id', '0']])).body.data.order).toMatchObject({ coupon_id: null, fee: '300000' });
  });

  // The first four rows change a field already in the form; the last two append one, either with
  // an unknown coupon id or with a field that rentals do not take.
  it.each([
    ['two points', set('destination_latlng', '-6.3,106.81'), '"destination_latlng"'],
    ['an origin address', set('origin_address', 'Monas'), '"origin_address"'],
    ['an unknown pricing', set('package_pricing_id', '99'), '"package_pricing_id"'],
    ['another price than the package', set('item_amount', '1'), '"item_amount"'],
    ['an unknown coupon', (f: [string, string][]) => [...f, ['coupon_id', '777']] as [string, string][], '"coupon_id"'],
    ['a note', (f: [string, string][]) => [...f, ['info', 'x']] as [string, string][], '"info"'],
  ])('refuses %s', async (_name, change, named) => {
    const { status, body } = await rentalOrder(change);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.message).toContain(named);
  });
});

describe('the rental cars nearby', () => {
  const nearby = (service: string) =>
    api(sandbox.app, `driver-location?${qs([['city_id', '1'], ['service', service], ['location', '-6.2,106.81'], ['api_token', SEED_TOKEN]])}`, { headers: ACCEPTS });

  it('lists cars around the point for the rental service only', async () => {
    const res = await nearby('20');
    expect(((await res.json()) as { data: { driver_locations: string[] } }).data.driver_locations.length).toBeGreaterThan(0);
    // Service 4 is refused here, although the `drivers-locations` path of the ride tests answers
    // it.
    expect((await nearby('4')).status).toBeGreaterThanOrEqual(400);
  });
});
