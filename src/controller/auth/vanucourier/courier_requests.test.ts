// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { Page, navigation } from '../../../platform/navigator';
import { overlays } from '../../../platform/overlays';
import { put, registry } from '../../../platform/registry';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN, seedJakarta } from '../../../../sandbox/seed';
import { LandingController } from '../../landing_controller';
import { VanuRideController } from '../vanuride/vanuride_controller';
import { ORDER_TIMEOUT_MS, VanuCourierController } from './vanucourier_controller';

/**
 * The stored pick-up point and the usual drop-off. Tests that move the drop-off use -6.2, 106.81
 * as a third point, so that the fee changes.
 */
const TEBET = { lat: -6.226495, lng: 106.858271 };
const BLOKM = { lat: -6.244283, lng: 106.800123 };

let sandbox: Sandbox;
let app: TestApp;
/**
 * Kept in a variable because the client factory reads it each time a client is made. A test can
 * put another fetch here, and only clients made afterwards use it.
 */
let fetchImpl: typeof fetch;

const scenario = (input: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(input) as Scenario);
const requests = (path: string) => sandbox.state.requests.list(path);
const toasts = () => overlays.toasts.value.map((t) => t.options.message);
const dialogs = () => navigation.stack.value.filter((r) => r.options.label === 'sarivo-dialog');
/**
 * Lets work that is already queued run for one timer turn, before a test claims that nothing was
 * sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A complete fare answer in which only the fee varies, so that a test's result depends on that
 * number alone.
 */
const fare = (fee: number) => ({ distance: 1, distance_value: 1000, duration: 60, fee, commission: 0, encoded_route_path: null });

beforeEach(() => {
  sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  fetchImpl = fetchVia((req) => sandbox.app.fetch(req));
  app = freshApp({
    store: memoryStore({
      user_session: SEED_TOKEN,
      current_geocode_lat: TEBET.lat,
      current_geocode_lng: TEBET.lng,
      nearestCity: JSON.stringify({ success: true, data: { city: seedJakarta } }),
    }),
    httpClient: () => new HttpClient(fetchImpl),
  });
  put(new LandingController());
  // The courier takes its payment method from the ride controller, so one is registered before any
  // courier exists.
  put(new VanuRideController());
});

afterEach(() => {
  cleanup();
  app.done();
  // The time-limit test replaces the timers. Left in place, they would stall the waits of the
  // tests that follow.
  vi.useRealTimers();
});

/** Registered as the menu does, with the pick-up point read from the store. */
async function courier(): Promise<VanuCourierController> {
  const c = put(new VanuCourierController());
  // The pick-up point is read after registration, without `put` waiting for it. Going on sooner
  // would let a test work with a point that is not there yet.
  await vi.waitFor(() => expect(c.originLat.value).toBe(TEBET.lat));
  return c;
}

/** A courier with both points and a fee, as the summary sees it. */
async function priced(): Promise<VanuCourierController> {
  const c = await courier();
  await c.getDestinationPlacefromCoordinates(BLOKM.lat, BLOKM.lng);
  // The fee and the busy flag are waited for one after the other, because the tests built on this
  // compare both and need them at rest.
  await vi.waitFor(() => expect(c.price.value).toBeGreaterThan(0));
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

describe('the fee', () => {
  it('is asked only once all four coordinates are set, with "lat, lng" points and type 1', async () => {
    const c = await courier();
    c.destLat.value = BLOKM.lat;
    // The longitude is still unset here. Giving queued work a turn keeps the empty list from
    // merely meaning "not yet".
    await settle();
    expect(requests('order/calculate')).toEqual([]);
    c.destLng.value = BLOKM.lng;
    await vi.waitFor(() => expect(c.ongkir.value).toBeGreaterThan(0));
    // Compared as a list of pairs, so the order of the parameters counts as well. The points have
    // a space after the comma here, unlike those in the order's body.
    expect(requests('order/calculate')[0]!.query).toEqual([
      ['origin', '-6.226495, 106.858271'],
      ['destination', '-6.244283, 106.800123'],
      ['type', '1'],
      ['api_token', SEED_TOKEN],
    ]);
    // `price` is the full fee and `ongkir` what is left after the discount; without a coupon the
    // two are equal.
    expect(c.price.value).toBe(c.ongkir.value);
  });

  it('keeps the newest request\'s fee when an older answer comes last', async () => {
    const c = await courier();
    c.destLat.value = BLOKM.lat;
    c.destLng.value = BLOKM.lng;
    await vi.waitFor(() => expect(c.price.value).toBeGreaterThan(0));
    // A new drop point: its half-new first request answers last.
    scenario({ path: 'order/calculate', body: { success: true, data: { calculated_request: fare(99_000) } }, delayMs: 60, times: 1 });
    // Each of the two scenarios serves one request. The new latitude with the old longitude gets
    // 99,000 after 60 ms, and the complete new point gets 12,000 at once.
    scenario({ path: 'order/calculate', body: { success: true, data: { calculated_request: fare(12_000) } }, times: 1 });
    await c.getDestinationPlacefromCoordinates(-6.2, 106.81);
    // Longer than the 60 ms delay, so the late 99,000 has arrived and had its chance to overwrite
    // the newer fee.
    await new Promise((r) => setTimeout(r, 120));
    // One request for the first drop-off, whose lone latitude sent nothing, and two for the new
    // one, whose coordinates change one after the other.
    expect(requests('order/calculate')).toHaveLength(3);
    expect([c.price.value, c.ongkir.value]).toEqual([12_000, 12_000]);
  });

  // The rows cover a refusal, a readable answer without a usable fee, an HTTP error, an answer
  // that is no JSON and no answer at all. The outcome must be the same for each.
  it.each<[string, ScenarioInput]>([
    ['a refusal', { path: 'order/calculate', body: { success: false, message: 'Di luar area' } }],
    ['no fee in the answer', { path: 'order/calculate', body: { success: true, data: {} } }],
    ['a fee of the wrong kind', { path: 'order/calculate', body: { success: true, data: { calculated_request: { fee: 'mahal' } } } }],
    ['a 500', { path: 'order/calculate', status: 500, body: { message: 'Server Error' } }],
    ['a text answer', { path: 'order/calculate', raw: '<html>bad gateway</html>' }],
    ['a dropped connection', { path: 'order/calculate', drop: true }],
  ])('keeps the fee shown after %s, quietly', async (_, failing) => {
    const c = await priced();
    const shown = c.ongkir.value;
    scenario(failing);
    // Called directly so that the returned false can be checked; a fee asked for by a change of
    // coordinates gives its result to nobody.
    expect(await c.fetchDataPayment()).toBe(false);
    expect([c.ongkir.value, c.price.value, c.isLoading.value]).toEqual([shown, shown, false]);
    expect([toasts(), dialogs()]).toEqual([[], []]);
  });
});

describe('the coupon', () => {
  it('takes its discount off the fee, also off a fee that comes later, and cancelling drops its id', async () => {
    const c = await priced();
    const fee = c.price.value;
    await c.getCouponCode('hemat5');
    expect(requests('coupon/search')[0]!.query).toEqual([
      ['code', 'hemat5'],
      ['service', '1'],
      ['city_id', String(seedJakarta.id)],
      ['api_token', SEED_TOKEN],
    ]);
    // The code stays as it was typed, in lower case. The discount of 5000 comes off `ongkir` alone
    // while `price` keeps the full fee, and the id is a number here where the car holds a text.
    expect([c.promoCode.value, c.ongkir.value, c.price.value, c.couponId.value]).toEqual(['hemat5', fee - 5000, fee, 31]);
    expect(toasts()).toEqual(['Kode berhasil dipakai']);
    // Another coupon replaces the first rather than adding to it.
    await c.getCouponCode('HEMAT10');
    // Counted from the full fee: a discount added to the first would give the fee less 15,000.
    expect([c.ongkir.value, c.couponId.value]).toEqual([fee - 10_000, 41]);
    await c.getDestinationPlacefromCoordinates(-6.2, 106.81);
    // Waits for a fee other than the old one; otherwise the check below could pass on the old
    // numbers before the new point was priced.
    await vi.waitFor(() => expect(c.price.value).not.toBe(fee));
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    // Measured against the new `price`, which shows that the discount is applied again to a fee
    // that arrives after the coupon.
    expect(c.ongkir.value).toBe(c.price.value - 10_000);
    c.cancelPromo();
    expect([c.promoCode.value, c.ongkir.value, c.couponId.value]).toEqual(['', c.price.value, 0]);
  });

  it('leaves a fee of 0, never below, when the discount is larger, also for a fee that comes later', async () => {
    const c = await priced();
    await c.getCouponCode('GRATIS');
    expect([c.ongkir.value, c.couponId.value]).toEqual([0, 32]);
    // The full fee is untouched, so the 0 above comes from the discount and not from a lost fee.
    expect(c.price.value).toBeGreaterThan(0);
    await c.getDestinationPlacefromCoordinates(-6.2, 106.81);
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(c.ongkir.value).toBe(0);
  });

  // Null leaves the answer to the sandbox. The second row has a discount but no id, which must
  // count as not found as well.
  it.each<[string, ScenarioInput | null]>([
    ['an unknown code (id 0)', null],
    ['a coupon without an id', { path: 'coupon/search', body: { success: true, data: { coupon: { code: 'X', discount_fee: 5000 } } } }],
  ])('%s is not found and removes the earlier coupon', async (_, answer) => {
    const c = await priced();
    // A coupon is put in place first, since without one there would be nothing to see removed.
    await c.getCouponCode('HEMAT5');
    if (answer) scenario(answer);
    await c.getCouponCode('TIDAKADA');
    expect([c.promoCode.value, c.ongkir.value, c.couponId.value]).toEqual(['', c.price.value, 0]);
    // The list holds just the latest toast; the message for the first coupon is no longer in it.
    expect(toasts()).toEqual(['Kode tidak ditemukan']);
  });

  it.each<[string, ScenarioInput]>([
    ['no coupon in the answer', { path: 'coupon/search', body: { success: true, data: {} } }],
    ['a coupon without a discount', { path: 'coupon/search', body: { success: true, data: { coupon: { id: 31, code: 'HEMAT5' } } } }],
    ['a 500', { path: 'coupon/search', status: 500, body: {} }],
    ['a dropped connection', { path: 'coupon/search', drop: true }],
  ])('changes nothing after %s', async (_, failing) => {
    const c = await priced();
    // Writes the typed code only: no discount and no id come with it until a lookup succeeds.
    c.setPromoCode('HEMAT5');
    scenario(failing);
    await c.getCouponCode('HEMAT5');
    // A failed lookup keeps the typed text so that it can be tried again, whereas "not found"
    // clears it.
    expect([c.promoCode.value, c.ongkir.value, c.couponId.value]).toEqual(['HEMAT5', c.price.value, 0]);
    expect(toasts()).toEqual([]);
  });

  it('drops the earlier coupon when the lookup of the code typed over it fails', async () => {
    const c = await priced();
    await c.getCouponCode('HEMAT5');
    c.setPromoCode('HEMAT10');
    scenario({ path: 'coupon/search', drop: true });
    await c.getCouponCode('HEMAT10');
    // The new text stays, but the discount and id of HEMAT5 go with the code they belonged to.
    // Kept, they would lower the fee for a code that is no longer shown.
    expect([c.promoCode.value, c.ongkir.value, c.couponId.value]).toEqual(['HEMAT10', c.price.value, 0]);
    expect(requests('orders/new')).toEqual([]);
    await c.createOrder('', 'Dokumen', 'Budi', '0813', 'Rina', 0, '0812');
    // The order is the last place where a stale id could surface; it would be 31 here.
    expect(requests('orders/new')[0]!.body).toMatchObject({ coupon_id: 0 });
  });
});

describe('places', () => {
  it('names a map point by its first place; a failure keeps the names and the new point', async () => {
    const c = await courier();
    await c.getOriginPlacefromCoordinates(TEBET.lat, TEBET.lng);
    expect(requests('geo/geocode')[0]!.query).toEqual([['subject', '-6.226495, 106.858271'], ['is_reverse', '1'], ['api_token', SEED_TOKEN]]);
    // Kept to compare with after the failure, so the test does not depend on the name the sandbox
    // gives this point.
    const named = c.originLocation.value;
    expect(named).not.toBe('');
    scenario({ path: 'geo/geocode', body: { success: true, data: {} } });
    await c.getOriginPlacefromCoordinates(-6.2, 106.81);
    // The coordinates move before a name is known, so after a failure the new point stands beside
    // the former name.
    expect([c.originLocation.value, c.originLat.value, c.originLng.value, c.isLoading.value]).toEqual([named, -6.2, 106.81, false]);
  });

  it('searches near the stored position and finds nothing on a bad answer', async () => {
    const c = await courier();
    const places = await c.getCoordinatesfromPlace('blok m');
    expect(places.length).toBeGreaterThan(0);
    // The search is centred on the position in the store, not on a point chosen in the form.
    expect(requests('geo/autocomplete')[0]!.query).toEqual([['lat', '-6.226495'], ['lng', '106.858271'], ['q', 'blok m'], ['api_token', SEED_TOKEN]]);
    // A number in place of the list ends in an empty result here, while the car's search raises on
    // an unreadable list.
    scenario({ path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: 3 } } } });
    expect(await c.getCoordinatesfromPlace('blok m')).toEqual([]);
  });
});

describe('the order', () => {
  // In the order of `createOrder`'s parameters: amount, item, recipient's name and phone, sender's
  // name, weight, sender's phone. The sender's phone comes last, apart from the name. The two
  // numbers are written in different styles to show that they are sent as typed.
  const form = ['250000', 'Dokumen', 'Budi', '0812-3456 789', 'Rina', 1.5, '+62 811 222'] as const;
  // Only the amount and the weight can be changed by a test; the rest comes from the form above.
  const order = (c: VanuCourierController, itemAmount: string = form[0], weight: number = form[5]) =>
    c.createOrder(itemAmount, form[1], form[2], form[3], form[4], weight, form[6]);

  async function ready(): Promise<VanuCourierController> {
    const c = await priced();
    // Written over the name found by the sandbox, so that the order's body can be compared with a
    // fixed text.
    c.originLocation.value = 'Stasiun Tebet';
    c.originLocationDetail.value = 'Pintu barat';
    c.addNote('Titip satpam');
    await c.getCouponCode('HEMAT5');
    return c;
  }

  it('posts one JSON object of 23 keys in order and kind, with "Accept"', async () => {
    const c = await ready();
    registryRide().setDropdownValue('VanuPoint');
    const result = await order(c);
    expect(result).toMatchObject({ success: true, message: 'Order berhasil dibuat' });
    const sent = requests('orders/new')[0]!;
    // The token travels in the query alone; the exact comparison of the body below would fail if
    // it were there too.
    expect(sent.query).toEqual([['api_token', SEED_TOKEN]]);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.accepts).toBeUndefined();
    // The points have no space after the comma here, unlike in the fare request. `app_version` is
    // compared with itself, so this comparison says nothing about it.
    expect(sent.body).toEqual({
      payment_provider: 'roveduv',
      creation_code: '',
      origin_latlng: '-6.226495,106.858271',
      destination_latlng: '-6.244283,106.800123',
      type: 1,
      origin_address: 'Stasiun Tebet',
      origin_address_detail: 'Pintu barat',
      destination_address: c.destLocation.value,
      destination_address_detail: '',
      food_vendor_id: 0,
      info: 'Titip satpam',
      coupon_id: 31,
      shopping_items: '',
      app_platform: 'android',
      app_version: sent.body && (sent.body as Record<string, unknown>).app_version,
      item_detail: 'Dokumen',
      sender_name: 'Rina',
      sender_phone: '+62 811 222',
      recipient_name: 'Budi',
      recipient_phone: '0812-3456 789',
      weight: 1.5,
      item_amount: '250000',
      package_pricing_id: 0,
    });
    // Together with the next check this covers `app_version`: were it absent, the comparison above
    // would still pass, but only 22 keys would be counted.
    expect(Object.keys(sent.body as object)).toHaveLength(23);
    expect(typeof (sent.body as Record<string, unknown>).app_version).toBe('string');
  });

  // A label that is not known falls back to cash rather than stopping the order.
  it.each([
    ['Cash', 'cash'],
    ['VanuPoint', 'roveduv'],
    ['Shopee Pay', 'airpay'],
    ['Dompet lain', 'cash'],
  ])('pays "%s" as %s', async (label, provider) => {
    const c = await priced();
    c.originLocation.value = 'Stasiun Tebet';
    registryRide().setDropdownValue(label);
    // An empty amount and a weight of 0 are sent as they are, not left out. The order is built on
    // `priced`, so it has no coupon.
    await order(c, '', 0);
    expect(requests('orders/new')[0]!.body).toMatchObject({ payment_provider: provider, weight: 0, item_amount: '', coupon_id: 0 });
  });

  it('pays cash when no ride controller holds a method, instead of failing to order', async () => {
    const c = await priced();
    c.originLocation.value = 'Stasiun Tebet';
    // Takes away the controller that holds the chosen method, so the courier has to manage without
    // it.
    registry.delete(VanuRideController);
    expect(await order(c)).toMatchObject({ success: true });
    expect(requests('orders/new')[0]!.body).toMatchObject({ payment_provider: 'cash' });
  });

  it('"Lihat Detail" pushes the live order screen over the courier, with no tab switch', async () => {
    const c = await ready();
    void navigation.push(() => new CourierScreen());
    // Noted before the order, so the later check shows that the tab did not move.
    const tab = registry.find(LandingController).tabController.index.value;
    // The result is there while the dialog is still open; the order does not wait for the customer
    // to answer it.
    const result = await order(c);
    expect(dialogs()).toHaveLength(1);
    const route = dialogs()[0]!;
    // No app shell is mounted here, so the dialog's view is rendered by hand and given the
    // function that closes its route.
    render(route.view!(() => navigation.close(route)) as VNode);
    screen.getByText('Pesanan Berhasil');
    fireEvent.click(screen.getByText('Lihat Detail'));
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toContain('/OrderDetailPage'));
    expect(registry.find(LandingController).tabController.index.value).toBe(tab);
    expect((result.data as { order: { id: number } }).order.id).toBe(sandbox.state.orders[0]!.id);
    // Nothing of the order is cleared: back from the live screen shows the same summary.
    expect([c.couponId.value, c.driverNote.value, c.originLocation.value]).toEqual([31, 'Titip satpam', 'Stasiun Tebet']);
  });

  // With `handled` the sandbox makes the order and only the answer is spoilt or lost. The
  // controller cannot learn this from the response and has to find the order another way.
  it.each<[string, ScenarioInput]>([
    ['a success without a readable order', { path: 'orders/new', handled: true, body: { success: true, data: { order: 'dibuat' } } }],
    ['a text answer', { path: 'orders/new', handled: true, raw: 'oops' }],
    ['a dropped connection', { path: 'orders/new', handled: true, drop: true }],
  ])('after %s that made the order, says so with the made order behind "Lihat Detail"', async (_, s) => {
    const c = await ready();
    void navigation.push(() => new CourierScreen());
    scenario(s);
    expect(await order(c)).toMatchObject({ success: true });
    const route = dialogs()[0]!;
    render(route.view!(() => navigation.close(route)) as VNode);
    // The wording differs from the "Pesanan Berhasil" of a normal answer, so this shows which of
    // the two paths was taken.
    screen.getByText('Pesanan anda berhasil dibuat');
    fireEvent.click(screen.getByText('Lihat Detail'));
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toContain('/OrderDetailPage'));
    // Exactly one order bears this note and type, so looking for the made order did not send it a
    // second time.
    expect(sandbox.state.orders.filter((o) => o.type === 1 && o.info === 'Titip satpam')).toHaveLength(1);
  });

  // The same spoilt answers without `handled`, so no order exists to be found.
  it.each<[string, ScenarioInput]>([
    ['a success without a readable order', { path: 'orders/new', body: { success: true, data: { order: 'dibuat' } } }],
    ['a text answer', { path: 'orders/new', raw: 'oops' }],
  ])('after %s with no order found, shows the shell on Riwayat', async (_, s) => {
    const c = await ready();
    void navigation.push(() => new CourierScreen());
    scenario(s);
    await order(c);
    // The whole stack is compared: the courier screen must be gone, not merely covered by the
    // shell.
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/BottomNavigation']));
    expect(registry.find(LandingController).tabController.index.value).toBe(1);
  });

  it('opens the made order\'s live screen when the courier screen was left before the answer', async () => {
    const c = await ready();
    void navigation.push(() => new CourierScreen());
    // Holds the answer back long enough for the courier screen to be closed while the order is
    // under way.
    scenario({ path: 'orders/new', delayMs: 300, times: 1 });
    const sending = order(c);
    // Polled every 5 ms so that little of the 300 ms is lost before the screen is closed.
    await vi.waitFor(() => expect(requests('orders/new')).toHaveLength(1), { interval: 5 });
    navigation.close(navigation.stack.value.find((r) => r.name === '/CourierScreen')!);
    expect((await sending).success).toBe(true);
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toContain('/OrderDetailPage'));
    expect(navigation.stack.value.map((r) => r.name)).not.toContain('/CourierScreen');
    // With its screen gone there is nothing for the dialog to stand on, so the order screen opens
    // without asking.
    expect(dialogs().filter((d) => d.options.label === 'sarivo-dialog')).toHaveLength(0);
  });

  it('sends no order while a point has a name but no coordinates', async () => {
    const c = await ready();
    // A coordinate of 0 counts as not set. The drop-off's name is still there, so a check on names
    // alone would let this order through.
    c.destLat.value = 0;
    c.destLng.value = 0;
    expect(await order(c)).toMatchObject({ success: false });
    expect(requests('orders/new')).toEqual([]);
  });

  // A refusal's own message is shown, or a general one when it has none. For an HTTP error the
  // status decides and the server's "boom" stays hidden. The dropped connection lacks `handled`,
  // so no made order turns up and it remains a failure.
  it.each<[string, ScenarioInput, string | RegExp]>([
    ['a refusal with a message', { path: 'orders/new', body: { success: false, message: 'Saldo tidak mencukupi', errors: { x: 1 } } }, 'Saldo tidak mencukupi'],
    ['a refusal without one', { path: 'orders/new', body: { success: false } }, 'Gagal membuat order'],
    ['a 500', { path: 'orders/new', status: 500, body: { success: false, message: 'boom' } }, 'Permintaan gagal (status 500). Silakan coba lagi.'],
    ['a dropped connection', { path: 'orders/new', drop: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['a gateway page', { path: 'orders/new', status: 502, raw: 'oops' }, 'Permintaan gagal (status 502). Silakan coba lagi.'],
  ])('%s fails with its message and keeps the order', async (_, failing, message) => {
    const c = await ready();
    scenario(failing);
    const result = await order(c);
    expect(result.success).toBe(false);
    if (typeof message === 'string') expect(result.message).toBe(message);
    else expect(result.message).toMatch(message);
    // Nothing of the order is cleared, so the customer can send it again with the same coupon and
    // note.
    expect([c.isLoading.value, c.couponId.value, c.driverNote.value, dialogs()]).toEqual([false, 31, 'Titip satpam', []]);
  });

  it('a second press while the order runs sends nothing more, even after a fee answer', async () => {
    const c = await ready();
    // Keeps the first order running for 50 ms, time enough for a fee answer and a second press.
    scenario({ path: 'orders/new', body: { success: false, message: 'lambat' }, delayMs: 50, times: 1 });
    const first = order(c);
    await c.fetchDataPayment();
    // The fee answer has ended the busy state while the order still runs. The busy flag alone
    // could not hold back the second press.
    expect(c.isLoading.value).toBe(false);
    const second = order(c);
    // The second press receives the outcome of the running order instead of an error of its own.
    expect(await second).toEqual(await first);
    expect(requests('orders/new')).toHaveLength(1);
  });

  it('gives up after 30 s', async () => {
    const c = await ready();
    // A fetch that never answers and fails only when its signal is aborted, with the reason given
    // for the abort. The signal may come with the options or with the request itself.
    fetchImpl = ((input: Request, init?: RequestInit) => {
      const signal = init?.signal ?? input.signal;
      return new Promise((_r, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error)));
    }) as typeof fetch;
    c.apiClient.close();
    // Built after `fetchImpl` was replaced, so its client uses the hanging fetch; the courier made
    // above still has the earlier one.
    const fresh = put(new VanuCourierControllerFresh());
    fresh.originLat.value = TEBET.lat;
    fresh.originLng.value = TEBET.lng;
    fresh.destLat.value = BLOKM.lat;
    fresh.destLng.value = BLOKM.lng;
    // Switched on only now, because the set-up above waits on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = fresh.createOrder('', '', 'B', '1', 'R', 0, '2');
    let ended = false;
    void done.then(() => (ended = true));
    // One millisecond short of the limit, to show that the order does not give up early.
    await vi.advanceTimersByTimeAsync(ORDER_TIMEOUT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The active orders are asked next, within their own time limit, before the failure is told.
    await vi.waitFor(() => expect(requests('orders/new')).toHaveLength(0));
    // The question about active orders hangs on the same fetch, so a second full limit has to pass
    // before the result can come.
    await vi.advanceTimersByTimeAsync(ORDER_TIMEOUT_MS);
    expect((await done).message).toBe('Waktu permintaan habis. Silakan coba lagi.');
    expect(fresh.isLoading.value).toBe(false);
  });
});

/**
 * Controllers are looked up by their class, so an empty subclass has an entry of its own beside
 * the courier already registered.
 */
class VanuCourierControllerFresh extends VanuCourierController {}

/**
 * Stands in for the screen the order is sent from. Its route is found by the name
 * "/CourierScreen", so the class name must stay as it is.
 */
class CourierScreen extends Page {
  render() {
    return null;
  }
}

/**
 * Defined below its users, which works because they call it only once the tests run, after the
 * whole module has been evaluated.
 */
const registryRide = () => registry.find(VanuRideController);
