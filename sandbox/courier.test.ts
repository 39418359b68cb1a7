/*
 * Sends the parcel flow's calls to the sandbox's app: placing an order, asking for a fee and
 * searching for a place. Every test starts on a new sandbox. The order refusals each change one
 * thing in a body or header set that is otherwise accepted, so a 400 can be pinned on that change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox, type Sandbox } from './server';
import { ACCEPTS, api } from './testing';

/**
 * Kept whole, not just its app, because the first test also looks into `state.orders`.
 */
let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * The accepted body, down to key order and kinds: `coupon_id` and `weight` are numbers,
 * `item_amount` is text, and points have no blank after the comma. Reordering these keys makes the
 * tests built on it fail.
 */
const PARCEL = {
  payment_provider: 'cash', creation_code: '', origin_latlng: '-6.226495,106.858271', destination_latlng: '-6.244283,106.800123',
  type: 1, origin_address: 'Stasiun Tebet', origin_address_detail: '', destination_address: 'Blok M Square',
  destination_address_detail: '', food_vendor_id: 0, info: 'Titip satpam', coupon_id: 31, shopping_items: '', app_platform: 'android',
  app_version: '45', item_detail: 'Dokumen', sender_name: 'Rina', sender_phone: '0811', recipient_name: 'Budi',
  recipient_phone: '+62812', weight: 2, item_amount: '', package_pricing_id: 0,
};

/**
 * `headers` replaces the default `Accept` entirely, while `Content-Type` is added afterwards and
 * so stays JSON in each case.
 */
async function post(body: unknown, headers: Record<string, string> = { Accept: 'application/json' }) {
  const res = await api(sandbox.app, `orders/new?api_token=${SEED_TOKEN}`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; message?: string; data?: { order: Record<string, unknown> } } };
}

describe('a parcel order', () => {
  it('is stored with its parties and moves on as a type 1 order', async () => {
    const { status, body } = await post(PARCEL);
    // Both are checked because a refusal by the backend also comes with status 200.
    expect([status, body.success]).toEqual([200, true]);
    expect(body.data!.order).toMatchObject({ type: 1, info: 'Titip satpam', coupon_id: 31, courier: { sender_name: 'Rina', recipient_phone: '+62812', weight: 2 } });
    expect(sandbox.state.orders[0]!.id).toBe(body.data!.order.id);
  });

  // Rows without a third element pass undefined, so `post` falls back to its default headers. The
  // out-of-order row holds the same keys and values as `PARCEL`, with `destination_latlng` moved
  // to the front.
  it.each<[string, unknown, Record<string, string>?]>([
    ['"Accepts" in place of "Accept"', PARCEL, { Accepts: 'application/json' }],
    ['the coupon id as text', { ...PARCEL, coupon_id: '31' }],
    ['the weight as text', { ...PARCEL, weight: '2' }],
    ['the declared value as a number', { ...PARCEL, item_amount: 0 }],
    ['a key missing', Object.fromEntries(Object.entries(PARCEL).filter(([k]) => k !== 'package_pricing_id'))],
    ['keys out of order', { destination_latlng: PARCEL.destination_latlng, ...Object.fromEntries(Object.entries(PARCEL).filter(([k]) => k !== 'destination_latlng')) }],
    ['a point with a blank', { ...PARCEL, origin_latlng: '-6.226495, 106.858271' }],
  ])('is refused with %s', async (_, body, headers) => {
    expect((await post(body, headers)).status).toBe(400);
  });

  // A blank name is still text, so the call itself is well formed: the answer is 200 with success
  // false, not a 400.
  it('without a recipient is the backend\'s refusal', async () => {
    const { status, body } = await post({ ...PARCEL, recipient_name: ' ' });
    expect([status, body.success]).toEqual([200, false]);
  });
});

describe('a parcel fee', () => {
  // Only the origin varies; the destination keeps its blank, so the origin alone decides between a
  // fee and a 400.
  const ask = (origin: string) =>
    api(sandbox.app, `order/calculate?${new URLSearchParams([['origin', origin], ['destination', '-6.244283, 106.800123'], ['type', '1'], ['api_token', SEED_TOKEN]])}`, {
      method: 'POST',
      headers: ACCEPTS,
    });

  // The opposite of `orders/new`, which refuses the blank that this call requires.
  it('takes "lat, lng" points and refuses them without the blank', async () => {
    const res = await ask('-6.226495, 106.858271');
    const body = (await res.json()) as { data: { calculated_request: { fee: number } } };
    expect(body.data.calculated_request.fee).toBeGreaterThan(0);
    expect((await ask('-6.226495,106.858271')).status).toBe(400);
  });
});

describe('a parcel place search', () => {
  // Takes texts, not numbers, so that the word "null" can stand in for a coordinate.
  const search = (lat: string, lng: string) =>
    api(sandbox.app, `geo/autocomplete?${new URLSearchParams([['lat', lat], ['lng', lng], ['q', 'Stasiun'], ['api_token', SEED_TOKEN]])}`, { headers: ACCEPTS });

  it('without a stored position ranks the places from the city centre', async () => {
    const res = await search('null', 'null');
    const body = (await res.json()) as { data: { autocomplete_result: { places: { name: string }[] } } };
    expect(res.status).toBe(200);
    expect(body.data.autocomplete_result.places.length).toBeGreaterThan(0);
  });

  it('refuses a coordinate that is neither a real nor "null"', async () => {
    expect((await search('null', 'abc')).status).toBe(400);
  });
});
