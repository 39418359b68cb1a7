/*
 * Plays the calls of a food checkout against a sandbox built anew before each test: viewing an
 * outlet, asking the delivery fee, looking up a coupon, searching for a place and placing the
 * order. The fee and order groups keep one well-formed request as ordered pairs, and their refusal
 * cases change it in one respect. Such a request must come back with status 400 and a message that
 * names the part at fault, while an unknown outlet is a 404. The helpers read the sandbox variable
 * when called, so they reach the current test's instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox, type Sandbox } from './server';
import { ACCEPTS, api } from './testing';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the keys it checks
type Answer = { success: boolean; message?: string; data: Record<string, any> };
const json = async (res: Response) => (await res.json()) as Answer;
/**
 * Takes pairs and not an object, so a test decides the order of the keys, which the sandbox
 * checks. A comma or blank in a value is encoded on the way.
 */
const q = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

describe('vendors/view', () => {
  it('answers an outlet with its menus, and 404 for an unknown id', async () => {
    const found = await json(await api(sandbox.app, `vendors/view/201?api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));
    expect(found.data.food_vendor).toMatchObject({ id: 201, name: 'Warung Bu Tini', latlng: '-6.1833,106.8290' });
    expect(found.data.food_vendor.menus.map((m: { group: { name: string } | null }) => m.group?.name)).toEqual(['Makanan', 'Makanan', 'Minuman']);
    const missing = await api(sandbox.app, `vendors/view/999?api_token=${SEED_TOKEN}`, { headers: ACCEPTS });
    expect(missing.status).toBe(404);
  });
});

describe('order/calculate', () => {
  // A given init replaces the default as a whole, so the body case has to repeat the method and
  // the GET case simply leaves it out. An undefined in the table below picks the default.
  const calc = (pairs: [string, string][], init: RequestInit = { method: 'POST', headers: ACCEPTS }) =>
    api(sandbox.app, `order/calculate?${q(pairs)}`, init);
  // The cases below pick pairs by position: origin is 0, destination is 1, and slice(2) brings the
  // type and the token.
  const good: [string, string][] = [['origin', '-6.1833,106.829'], ['destination', '-6.2335,106.8497'], ['type', '3'], ['api_token', SEED_TOKEN]];

  it('prices by distance as a whole rupiah fee', async () => {
    const body = await json(await calc(good));
    expect(Number.isInteger(body.data.calculated_request.fee)).toBe(true);
    expect(body.data.calculated_request.fee).toBeGreaterThan(8000);
  });

  it.each<[string, [string, string][], RequestInit | undefined, string]>([
    ['a blank after the comma', [['origin', '-6.1833, 106.829'], ...good.slice(1)], undefined, '"origin"'],
    ['a "null" point', [good[0]!, ['destination', 'null,null'], ...good.slice(2)], undefined, '"destination"'],
    ['a NaN point', [good[0]!, ['destination', 'NaN,NaN'], ...good.slice(2)], undefined, '"destination"'],
    ['keys out of order', [good[1]!, good[0]!, ...good.slice(2)], undefined, '"origin"'],
    ['a body', good, { method: 'POST', headers: ACCEPTS, body: 'x' }, 'no body'],
    ['as a GET', good, { headers: ACCEPTS }, 'POST'],
  ])('refuses %s', async (_n, pairs, init, named) => {
    const res = await calc(pairs, init);
    expect(res.status).toBe(400);
    expect((await json(res)).message).toContain(named);
  });
});

describe('coupon/search', () => {
  const search = (code: string, service = '1') =>
    api(sandbox.app, `coupon/search?${q([['code', code], ['service', service], ['city_id', '1'], ['api_token', SEED_TOKEN]])}`, { headers: ACCEPTS });
  const find = (code: string) => search(code).then(json);

  it('refuses the shop\'s order type as the coupon service', async () => {
    const res = await search('HEMAT10', '100');
    expect(res.status).toBe(400);
    expect((await json(res)).message).toContain('"service"');
  });

  it('finds seeded codes in any case, and answers id 0 for a spent one and for an unknown one', async () => {
    // A spent or unknown code is no refusal: the answer still carries a coupon, and its id 0 tells
    // it from a valid one.
    expect((await find('hemat10')).data.coupon).toMatchObject({ id: 41, discount_fee: 10000 });
    expect((await find('HABIS')).data.coupon).toMatchObject({ id: 0 });
    expect((await find('TIDAKADA')).data.coupon).toMatchObject({ id: 0, code: 'TIDAKADA' });
  });
});

describe('geo/autocomplete', () => {
  const search = (query: string, headers: Record<string, string> = {}) =>
    api(sandbox.app, `geo/autocomplete?${q([['lat', '-6.2265'], ['lng', '106.8583'], ['q', query], ['api_token', SEED_TOKEN]])}`, { headers });

  it('finds places by the typed words, and refuses an app-set Accept; "Accepts" is the call of the ride search', async () => {
    const body = await json(await search('tebet'));
    expect(body.data.autocomplete_result.places[0]).toMatchObject({ name: 'Jl. Tebet Barat Dalam Raya No. 27', location: { lat: -6.233512 } });
    expect((await search('tebet', { Accept: 'application/json' })).status).toBe(400);
    expect((await search('tebet', ACCEPTS)).status).toBe(200);
  });
});

describe('orders/new', () => {
  // A food item has five keys and a plain whole price, unlike the errand's eight keys with prices
  // as reals.
  const items = JSON.stringify([{ foodVendorMenuId: 2011, name: 'Nasi Ayam Bakar', detail: '', qty: 2, price: 28000 }]);
  // The order of these pairs becomes the order of the form's parts. Type 3 keeps the form away
  // from the errand route, which takes type 2.
  const fields: [string, string][] = [
    ['payment_provider', 'cash'], ['creation_code', ''], ['origin_latlng', '-6.1833,106.829'], ['origin_address', 'Warung Bu Tini'],
    ['origin_address_detail', 'Jl. Kebon Sirih No. 12'], ['destination_latlng', '-6.2335,106.8497'], ['destination_address', 'Jl. Tebet Barat'],
    ['destination_address_detail', ''], ['type', '3'], ['food_vendor_id', '201'], ['info', 'Pedas'], ['coupon_id', '0'],
    ['shopping_items', items], ['app_platform', 'android'], ['app_version', '45'],
  ];
  // append() keeps the order of the pairs. No Content-Type is named here, because a FormData body
  // brings its own, with the boundary needed to split the parts.
  const post = (form: [string, string][]) => {
    const body = new FormData();
    for (const [k, v] of form) body.append(k, v);
    return api(sandbox.app, `orders/new?api_token=${SEED_TOKEN}`, { method: 'POST', headers: ACCEPTS, body });
  };
  // Leaves the fields in their places and changes one value, so a refusal can be put down to that
  // value.
  const swap = (key: string, value: string) => fields.map(([k, v]): [string, string] => [k, k === key ? value : v]);

  it('stores a well-formed order for the customer, waiting for the merchant', async () => {
    const body = await json(await post(fields));
    expect(body.data.order).toMatchObject({ status: 10, type: 3, food_vendor_id: 201, destination_address: 'Jl. Tebet Barat', info: 'Pedas' });
    // The newest order is expected at the front of the list.
    expect(sandbox.state.orders[0]!.id).toBe(body.data.order.id);
  });

  // The last column is text the message must contain. A field out of order is reported by the name
  // that should have stood there, so swapping the first two names payment_provider. The missing
  // field is the last one, which leaves the others in their places.
  it.each<[string, [string, string][], string]>([
    ['a field out of order', [fields[1]!, fields[0]!, ...fields.slice(2)], '"payment_provider"'],
    ['a missing field', fields.slice(0, -1), '"app_version"'],
    ['a "null" destination', swap('destination_latlng', 'null,null'), '"destination_latlng"'],
    ['a NaN origin', swap('origin_latlng', 'NaN,NaN'), '"origin_latlng"'],
    ['an unknown provider', swap('payment_provider', 'VanuPoint'), '"payment_provider"'],
    ['a fractional quantity', swap('shopping_items', items.replace('"qty":2', '"qty":2.5')), '"qty"'],
    ['item keys out of order', swap('shopping_items', '[{"name":"x","foodVendorMenuId":1,"detail":"","qty":1,"price":1}]'), 'keys'],
    ['a version name for the build number', swap('app_version', '2.1.0'), '"app_version"'],
  ])('refuses %s', async (_n, form, named) => {
    const res = await post(form);
    expect(res.status).toBe(400);
    expect((await json(res)).message).toContain(named);
  });
});
