/*
 * Checks the errand's order, fee and place search by calling a sandbox in process, with no port
 * opened. The order tests start from one accepted form and vary it to reach two kinds of refusal:
 * a plain 400, or a 200 whose body says success false with an error code. Field order, number
 * spelling and blanks all count, so the samples are exact text and not merely equivalent data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox, type Sandbox } from './server';
import { ACCEPTS, api } from './testing';
import { SHOPPING_FIELDS } from './api/shopping';

let sandbox: Sandbox;
// A new state for each test: an order stored by one would otherwise still be in the list the next
// one reads.
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Kept as literal text because JSON.stringify would write 15000.0 as 15000, which is refused. The
 * doubled backslashes leave \" in the JSON, so the name parses to Beras "5kg".
 */
const ITEMS = '[{"id":0,"name":"Beras \\"5kg\\"","detail":"","price":15000.0,"original_price":0.0,"qty":2,"item_id":0,"foodVendorMenuId":0}]';

/**
 * The key type makes the compiler demand each field, but the order written here is what gets sent,
 * and a moved field is refused.
 */
const ERRAND: Record<(typeof SHOPPING_FIELDS)[number], string> = {
  payment_provider: 'cash', creation_code: '', origin_latlng: '-6.186486,106.834091', destination_latlng: '-6.226495,106.858271',
  type: '2', origin_address: 'Pasar Cikini', origin_address_detail: 'Jl. Cikini Raya', destination_address: 'Stasiun Tebet',
  destination_address_detail: '', food_vendor_id: '0', info: 'Pilih yang segar', coupon_id: '31', shopping_items: ITEMS,
  app_platform: 'android', app_version: '45', item_detail: '', sender_name: '', sender_phone: '', recipient_name: '',
  recipient_phone: '', weight: '0.0', item_amount: '0', package_pricing_id: '0',
};

async function post(fields: [string, string][], headers: Record<string, string> = ACCEPTS) {
  // No Content-Type is set by hand, since the multipart boundary is generated with the body.
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await api(sandbox.app, `orders/new?api_token=${SEED_TOKEN}`, { method: 'POST', headers, body: form });
  return { status: res.status, body: (await res.json()) as { success: boolean; error?: string; data?: { order: Record<string, unknown> } } };
}
/**
 * Spreading over an existing key replaces its value but keeps its place, so an override never
 * disturbs the field order.
 */
const entries = (over: Partial<typeof ERRAND> = {}) => Object.entries({ ...ERRAND, ...over });

describe('an errand order', () => {
  it('is stored with its items and moves on as a type 2 order', async () => {
    const { status, body } = await post(entries());
    expect([status, body.success]).toEqual([200, true]);
    // Two items at 15000 give the total of 30000; amounts come back as strings, while type, status
    // and qty are numbers.
    expect(body.data!.order).toMatchObject({ type: 2, status: 0, info: 'Pilih yang segar', coupon_id: 31, total_shopping: '30000', items: [{ name: 'Beras "5kg"', price: '15000', qty: 2 }] });
    expect(sandbox.state.orders[0]!.id).toBe(body.data!.order.id);
  });

  // Rows are built before beforeEach runs, so they may use constants but not the sandbox. A row
  // without headers falls back to ACCEPTS in post, leaving its form as the one difference.
  it.each<[string, [string, string][], Record<string, string>?]>([
    ['"Accept" in place of "Accepts"', entries(), { Accept: 'application/json' }],
    ['a price written as a whole number', entries({ shopping_items: ITEMS.replace('15000.0', '15000') })],
    ['an item list with blanks', entries({ shopping_items: ITEMS.replace('"qty":2', '"qty": 2') })],
    ['item keys out of order', entries({ shopping_items: ITEMS.replace('"id":0,"name":"Beras \\"5kg\\""', '"name":"Beras \\"5kg\\"","id":0') })],
    ['a weight without its fraction', entries({ weight: '0' })],
    ['a parcel field filled', entries({ sender_name: 'Rina' })],
    ['a point with a blank', entries({ origin_latlng: '-6.186486, 106.834091' })],
    ['an unknown coupon id', entries({ coupon_id: '999' })],
    ['a field missing', entries().filter(([k]) => k !== 'package_pricing_id')],
    ['fields out of order', [['creation_code', ''], ...entries().filter(([k]) => k !== 'creation_code')]],
  ])('is refused with %s', async (_, fields, headers) => {
    expect((await post(fields, headers)).status).toBe(400);
  });

  it.each([
    ['an empty list', { shopping_items: '[]' }],
    ['no delivery place', { destination_address: ' ' }],
  ])('with %s is the backend\'s refusal by code', async (_, over) => {
    // Status and body are both checked, because a 200 alone does not mean the order was taken.
    const { status, body } = await post(entries(over));
    expect([status, body.success, body.error]).toEqual([200, false, 'create_order_request_not_valid']);
  });
});

describe('an errand fee and place search', () => {
  // URLSearchParams encodes the comma and any blank, so the blank reaches the handler as part of
  // the value.
  const ask = (origin: string) =>
    api(sandbox.app, `order/calculate?${new URLSearchParams([['origin', origin], ['destination', '-6.226495,106.858271'], ['type', '2'], ['api_token', SEED_TOKEN]])}`, {
      method: 'POST',
      headers: ACCEPTS,
    });

  it('prices "lat,lng" points and refuses a blank', async () => {
    const good = (await (await ask('-6.186486,106.834091')).json()) as { data: { calculated_request: { fee: number; distance: number } } };
    expect(good.data.calculated_request.fee).toBeGreaterThan(0);
    expect((await ask('-6.186486, 106.834091')).status).toBe(400);
  });

  it('answers a search sent without a stored position', async () => {
    // The position is the literal text "null". This passes only while the errand's group is
    // registered ahead of the ride's, whose search refuses it.
    const res = await api(sandbox.app, `geo/autocomplete?lat=null&lng=null&q=pasar&api_token=${SEED_TOKEN}`, { headers: ACCEPTS });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { data: { autocomplete_result: { places: unknown[] } } }).data.autocomplete_result.places).toBeInstanceOf(Array);
  });
});
