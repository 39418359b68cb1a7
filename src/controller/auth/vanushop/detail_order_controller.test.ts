/*
 * Exercises the shop order detail controller from fee and coupon to the placed order, with real
 * HTTP client code talking to an in-process sandbox server. A test builds the app, writes to the
 * controller's reactive values or calls its methods, then checks those values, the requests the
 * sandbox recorded, the toasts and the screen handed to the navigator. The sandbox answers from
 * its own seed unless a scenario for that path is added first, which is how refusals, delays and
 * dropped connections are produced. Sandbox and stored settings are rebuilt before each test, and
 * the stored settings have to be changed before the app is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { put, registry } from '../../../platform/registry';
import { navigation, type LazyScreen } from '../../../platform/navigator';
import { overlays } from '../../../platform/overlays';
import { SarivoBaseURL } from '../../../defaults/base_url';
import type { Order } from '../../../models/order';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN, seedJakarta } from '../../../../sandbox/seed';
import { LandingController } from '../../landing_controller';
import { VanuShopController, type ShoppingItem } from './vanushop_controller';
import { DetailOrderShopController, shoppingItemsJson } from './detail_order_controller';

/**
 * These digits appear literally in the expected "lat,lng" strings of the fee query and the order
 * form, so changing a point here means changing those strings too.
 */
const PASAR = { lat: -6.270913, lng: 106.867354 };
const TEBET = { lat: -6.226495, lng: 106.858271 };

let sandbox: Sandbox;
let app: TestApp;
/**
 * Kept outside start() so that a test can alter the device's stored values first; the city test
 * deletes nearestCity this way.
 */
let stored: Record<string, string | number>;

const scenario = (input: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(input) as Scenario);
/**
 * The path is matched whole: the list for 'orders' stays empty even after a post to 'orders/new'.
 */
const requests = (path: string) => sandbox.state.requests.list(path);
const toasts = () => overlays.toasts.value.map((t) => t.options.message);
/**
 * Gives pending promises and requests twenty timer turns to finish. It serves checks that nothing
 * was sent, where there is no condition for vi.waitFor to wait on.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Shape of calculated_request in a fee answer. Only the fee varies, because the totals are built
 * from it: 30000 of goods with fare(12_000) gives 42000.
 */
const fare = (fee: number) => ({ distance: 3, distance_value: 3000, duration: 9, fee, commission: 0, encoded_route_path: null });
const item = (nama_barang: string, harga: number, jumlah: number, deskripsi = ''): ShoppingItem => ({ nama_barang, deskripsi, harga, jumlah });

beforeEach(() => {
  sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  // The session token comes back as api_token in the expected queries, and the id of this city as
  // city_id in the coupon lookup. The city is stored as a JSON string inside the same success/data
  // envelope the server's answers use.
  stored = { user_session: SEED_TOKEN, nearestCity: JSON.stringify({ success: true, data: { city: seedJakarta } }) };
});
afterEach(() => {
  app.done();
  vi.restoreAllMocks();
});

function start(): { list: VanuShopController; c: DetailOrderShopController } {
  // Requests go straight into the sandbox app's fetch, so no port is opened and the sandbox of the
  // current test sees every call made through this client.
  app = freshApp({ store: memoryStore(stored), httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))) });
  // Placing an order ends by switching this controller's tab, so it has to be registered for the
  // order tests.
  put(new LandingController());
  const list = put(new VanuShopController());
  // Two pieces at 15000 make the 30000 that the expected totals start from.
  list.addItem(item('Beras', 15000, 2), 15000, 2);
  return { list, c: put(new DetailOrderShopController()) };
}

/** Both points as the pickers write them, and the fee answered. */
async function priced() {
  const m = start();
  m.c.originLat.value = PASAR.lat;
  m.c.originLng.value = PASAR.lng;
  // The pickup name lives in two values, and both are written here; reset is later checked to
  // empty both.
  m.c.pickUplocation.value = m.c.originLocation.value = 'Pasar Kramat Jati';
  m.c.destLat.value = TEBET.lat;
  m.c.destLng.value = TEBET.lng;
  m.c.destLocation.value = 'Stasiun Tebet';
  // No call asks for the fee: writing the fourth coordinate is enough to start the request. The
  // second wait lets that request wind down, so a scenario added afterwards meets only the test's
  // own requests.
  await vi.waitFor(() => expect(m.c.ongkir.value).toBeGreaterThan(0));
  await vi.waitFor(() => expect(m.c.isLoading.value).toBe(false));
  return m;
}

describe('the fee', () => {
  it('is asked once all four coordinates are set, with "lat,lng" points and type 2, and sets the totals', async () => {
    const { c } = start();
    c.originLat.value = PASAR.lat;
    c.originLng.value = PASAR.lng;
    // Destination is still 0,0 here, which counts as not set, so two of four coordinates must not
    // start a request.
    await settle();
    expect(requests('order/calculate')).toEqual([]);
    // Without both points this still succeeds and sets the total to the goods alone. It sends
    // nothing, as the first recorded query below already holds the full destination.
    expect(await c.fetchDataPayment(30000)).toBe(true);
    expect(c.totalPembayaran.value).toBe(30000);
    c.destLat.value = TEBET.lat;
    c.destLng.value = TEBET.lng;
    await vi.waitFor(() => expect(c.ongkir.value).toBeGreaterThan(0));
    // Compared as a list of pairs, so the order of the parameters counts as well as their values.
    expect(requests('order/calculate')[0]!.query).toEqual([
      ['origin', '-6.270913,106.867354'],
      ['destination', '-6.226495,106.858271'],
      ['type', '2'],
      ['api_token', SEED_TOKEN],
    ]);
    expect(c.totalPembayaran.value).toBe(30000 + c.ongkir.value);
    expect(c.distance.value).toBeGreaterThan(0);
    // The initial "Masukkan Promo" counts as a code: the amount after the promo is not derived.
    expect(c.price.value).toBe(0);
  });

  it('applies only the newest request\'s answer when an older one comes last', async () => {
    const { c } = await priced();
    scenario({ path: 'order/calculate', body: { success: true, data: { calculated_request: fare(99_000) } }, delayMs: 60, times: 1 });
    scenario({ path: 'order/calculate', body: { success: true, data: { calculated_request: fare(12_000) } }, times: 1 });
    // All four coordinates are already set, so each of these two writes starts its own request.
    // The first takes the 99000 answer, held back 60 ms, and the second takes 12000 at once. After
    // 120 ms both have arrived, and the late 99000 must be dropped: 30000 + 12000 = 42000.
    c.destLat.value = -6.2;
    c.destLng.value = 106.81;
    await new Promise((r) => setTimeout(r, 120));
    expect([c.ongkir.value, c.totalPembayaran.value, c.isLoading.value]).toEqual([12_000, 42_000, false]);
  });

  // The last column is a part of errorMessage, not the whole text, so 'DataError' and 'status 500'
  // leave the rest of the wording open.
  it.each<[string, ScenarioInput, string]>([
    ['a refusal without a message', { path: 'order/calculate', body: { success: false, data: {} } }, 'Exception: Gagal mendapatkan ongkir'],
    ['a refusal with one', { path: 'order/calculate', body: { success: false, message: 'Di luar area' } }, 'Exception: Di luar area'],
    ['no fee in the answer', { path: 'order/calculate', body: { success: true, data: {} } }, 'Exception: Gagal mendapatkan ongkir'],
    ['a fee of the wrong kind', { path: 'order/calculate', body: { success: true, data: { calculated_request: { fee: 'mahal' } } } }, 'DataError'],
    ['a 500', { path: 'order/calculate', status: 500, body: { message: 'Server Error' } }, 'status 500'],
    ['a text answer', { path: 'order/calculate', raw: '<html>bad gateway</html>' }, 'Exception: Gagal mendapatkan ongkir'],
    ['a dropped connection', { path: 'order/calculate', drop: true }, ''],
  ])('keeps the fee and totals after %s, quietly', async (_, failing, message) => {
    const { c } = await priced();
    const shown = [c.ongkir.value, c.totalPembayaran.value];
    scenario(failing);
    // True does not mean that a fee was obtained: the method returns it here although the request
    // failed, and the earlier fee stays in the total.
    expect(await c.fetchDataPayment(30000)).toBe(true);
    expect([c.ongkir.value, c.totalPembayaran.value, c.isLoading.value]).toEqual([...shown, false]);
    expect(c.errorMessage.value).toContain(message);
    // A failed fee is reported through the log and errorMessage only; the user gets no toast.
    expect(app.logs.some((l) => l.startsWith('Error calculating price: '))).toBe(true);
    expect(toasts()).toEqual([]);
  });
});

describe('the coupon', () => {
  it('takes a found discount off the total, keeps it on a new fee, and drops it with cancelPromo', async () => {
    const { c } = await priced();
    // setPromoCode sets the text shown and getCouponCode does the lookup. The code travels as
    // typed, in lower case here.
    c.setPromoCode('hemat5');
    await c.getCouponCode('hemat5');
    expect(requests('coupon/search')[0]!.query).toEqual([['code', 'hemat5'], ['service', '2'], ['city_id', String(seedJakarta.id)], ['api_token', SEED_TOKEN]]);
    expect([c.price.value, c.couponId.value, c.promoCode.value]).toEqual([c.totalPembayaran.value - 5000, 31, 'hemat5']);
    expect(toasts()).toEqual(['Kode berhasil dipakai']);
    // Has no times limit, unlike the scenarios of the fee race. The coupon must survive the new
    // fee: 30000 + 20000 = 50000, less 5000 gives 45000.
    scenario({ path: 'order/calculate', body: { success: true, data: { calculated_request: fare(20_000) } } });
    await c.fetchDataPayment(30000);
    expect([c.totalPembayaran.value, c.price.value]).toEqual([50_000, 45_000]);
    c.cancelPromo();
    // After cancelling, the price equals the full total instead of 0. The emptied code means no
    // promo, whereas the initial placeholder text counts as one.
    expect([c.promoCode.value, c.price.value, c.couponId.value]).toEqual(['', 50_000, 0]);
  });

  it('never shows a discount larger than the total', async () => {
    const { c } = await priced();
    await c.getCouponCode('SULTAN');
    expect(c.price.value).toBe(0);
  });

  // Null adds no scenario, so the sandbox itself answers that it does not know NOPE. The other
  // rows replace the answer to that second lookup.
  it.each<[string, ScenarioInput | null, string[], string]>([
    ['not found', null, ['Kode tidak ditemukan'], ''],
    ['a failed lookup', { path: 'coupon/search', status: 500, body: {} }, ['Gagal menggunakan kode promo'], 'NOPE'],
    ['a dropped lookup', { path: 'coupon/search', drop: true }, ['Gagal menggunakan kode promo'], 'NOPE'],
    ['a coupon without id', { path: 'coupon/search', body: { success: true, data: { coupon: { code: 'NOPE', discount_fee: 1 } } } }, [], 'NOPE'],
    ['a text answer', { path: 'coupon/search', raw: 'oops' }, [], 'NOPE'],
  ])('%s: the toast, and the earlier coupon goes only when the code is not found', async (_, failing, shown, promo) => {
    const { c } = await priced();
    await c.getCouponCode('HEMAT5');
    const applied = [c.price.value, c.couponId.value];
    // Clears the success toast of HEMAT5, so that the list below holds only what the NOPE lookup
    // showed.
    overlays.reset();
    if (failing) scenario(failing);
    c.setPromoCode('NOPE');
    await c.getCouponCode('NOPE');
    expect(toasts()).toEqual(shown);
    expect(c.promoCode.value).toBe(promo);
    // Only a definite "not found" removes the discount, putting the price back to the total and
    // the id to 0. An answer that settles nothing about the code leaves price and id as they were.
    expect([c.price.value, c.couponId.value]).toEqual(failing ? applied : [c.totalPembayaran.value, 0]);
  });

  it('sends city 0 without a stored city', async () => {
    delete stored.nearestCity;
    const { c } = start();
    await c.getCouponCode('HEMAT10');
    expect(requests('coupon/search')[0]!.query).toContainEqual(['city_id', '0']);
  });

  it('reset brings back "Masukkan Promo" and forgets the coupon, both places, the fee and the totals', async () => {
    const { c } = await priced();
    await c.getCouponCode('HEMAT5');
    c.setDropdownValue('VanuPoint');
    c.setDriverNote('Cepat ya');
    c.originLocationDetail.value = 'Los sayur';
    c.destLocationDetail.value = 'Pagar hijau';
    // Makes sure there is a fee to forget; otherwise the 0 expected after the reset would prove
    // nothing.
    expect(c.ongkir.value).toBeGreaterThan(0);
    c.resetController();
    expect([c.promoCode.value, c.price.value, c.couponId.value, c.dropdownValue.value, c.driverNote.value, c.totalPembayaran.value]).toEqual(['Masukkan Promo', 0, 0, 'Cash', '', 0]);
    expect([c.pickUplocation.value, c.originLocation.value, c.originLocationDetail.value]).toEqual(['', '', '']);
    expect([c.destLocation.value, c.destLocationDetail.value]).toEqual(['', '']);
    expect([c.ongkir.value, c.distance.value, c.canCalculatePrice()]).toEqual([0, null, false]);
    // Before new points, the estimate is the list's total alone.
    await c.fetchDataPayment(30000);
    expect([c.totalPembayaran.value, c.price.value]).toEqual([30000, 0]);
  });
});

describe('the item list', () => {
  it('is compact JSON with the prices as reals and texts escaped', () => {
    // Compared as text because parsing would hide the point: JSON.stringify writes 5000, while
    // this format needs 5000.0. An item with quantity 0 is kept in the list, not filtered out.
    expect(shoppingItemsJson([item('Teh "Celup"', 5000, 3), item('Gula', 14000, 0, 'Pasir, 1 kg')])).toBe(
      '[{"id":0,"name":"Teh \\"Celup\\"","detail":"","price":5000.0,"original_price":0.0,"qty":3,"item_id":0,"foodVendorMenuId":0},' +
        '{"id":0,"name":"Gula","detail":"Pasir, 1 kg","price":14000.0,"original_price":0.0,"qty":0,"item_id":0,"foodVendorMenuId":0}]',
    );
    expect(shoppingItemsJson([])).toBe('[]');
  });
});

describe('placing the order', () => {
  // Stands for the caller's failure dialog: createOrder hands it the reason. One mock is shared by
  // the whole group, so its calls are cleared before each test.
  const fail = vi.fn<(reason: string) => void>();
  beforeEach(() => fail.mockReset());
  // Keeps the navigator from really opening a screen, while returning the same kind of value: a
  // promise that also carries a shown promise. Tests then take the lazy screen from the recorded
  // call and load it themselves.
  const opened = () =>
    vi.spyOn(navigation, 'replaceAll').mockImplementation(() => Object.assign(Promise.resolve(undefined), { shown: Promise.resolve(true) }));

  async function formOf(): Promise<[string, string][]> {
    // The sandbox records a multipart body as name and value pairs in sending order, which is what
    // lets the test check the sequence of fields.
    const body = requests('orders/new')[0]!.body as { multipart: [string, string][] };
    return body.multipart;
  }

  it('posts the 23 fields in order, then replaces every screen with the live order, resets and shows Riwayat', async () => {
    const replaceAll = opened();
    const { c, list } = await priced();
    c.setDropdownValue('VanuPoint');
    c.setDriverNote('Pilih yang segar');
    await c.getCouponCode('HEMAT5');
    await c.createOrder(fail);
    expect(await formOf()).toEqual([
      ['payment_provider', 'roveduv'], ['creation_code', ''], ['origin_latlng', '-6.270913,106.867354'], ['destination_latlng', '-6.226495,106.858271'],
      ['type', '2'], ['origin_address', 'Pasar Kramat Jati'], ['origin_address_detail', ''], ['destination_address', 'Stasiun Tebet'],
      ['destination_address_detail', ''], ['food_vendor_id', '0'], ['info', 'Pilih yang segar'], ['coupon_id', '31'],
      ['shopping_items', '[{"id":0,"name":"Beras","detail":"","price":15000.0,"original_price":0.0,"qty":2,"item_id":0,"foodVendorMenuId":0}]'],
      ['app_platform', 'android'], ['app_version', '45'], ['item_detail', ''], ['sender_name', ''], ['sender_phone', ''],
      ['recipient_name', ''], ['recipient_phone', ''], ['weight', '0.0'], ['item_amount', '0'], ['package_pricing_id', '0'],
    ]);
    expect(requests('orders/new')[0]!.headers).toMatchObject({ accepts: 'application/json' });
    expect(fail).not.toHaveBeenCalled();
    await settle();
    // The history is not asked: the live order screen and Riwayat ask for themselves.
    expect(requests('orders')).toEqual([]);
    // The lazy screen loads in two steps: load() resolves to a function, and calling that builds
    // the page. The page already carries the order, of type 2 as posted.
    const page = (await (replaceAll.mock.calls[0]![0] as LazyScreen<unknown>).load())() as unknown as { currentOrder: { value: Order } };
    expect(page.currentOrder.value.typeAsInt).toBe(2);
    await settle();
    expect(registry.find(LandingController).tabController.index.value).toBe(1);
    expect([c.promoCode.value, c.couponId.value, c.pickUplocation.value, c.isLoading.value]).toEqual(['Masukkan Promo', 0, '', false]);
    // The reset covers the detail controller alone; the shopping list keeps its item after the
    // order is placed.
    expect(list.shoppingItems.value).toHaveLength(1);
  });

  // These scenarios answer in place of the sandbox, so no order exists to be found afterwards. The
  // answer is not an explicit refusal either, so the user is sent to the history instead of being
  // told it failed.
  it.each<[string, ScenarioInput]>([
    ['without an order in a success', { path: 'orders/new', body: { success: true, data: {} } }],
    ['after a text answer', { path: 'orders/new', raw: '<html>ok</html>' }],
    ['after a 201', { path: 'orders/new', status: 201, body: { success: true, data: {} } }],
  ])('%s with no order found, opens the shell on Riwayat and no dialog', async (_, answer) => {
    const replaceAll = opened();
    const { c } = await priced();
    scenario(answer);
    await c.createOrder(fail);
    expect(fail).not.toHaveBeenCalled();
    const page = (await (replaceAll.mock.calls[0]![0] as LazyScreen<unknown>).load())();
    expect(page.constructor.name).toBe('BottomNavigation');
    expect(c.promoCode.value).toBe('Masukkan Promo');
  });

  // With handled set, the sandbox carries out the request and creates the order, but the client
  // still receives the scenario's answer or a dropped connection. The controller therefore has to
  // find the made order by itself instead of reporting a failure that would invite a second one.
  it.each<[string, ScenarioInput]>([
    ['a dropped connection', { path: 'orders/new', handled: true, drop: true }],
    ['a gateway page', { path: 'orders/new', handled: true, status: 502, raw: '<html>bad gateway</html>' }],
    ['a success without an order', { path: 'orders/new', handled: true, body: { success: true, data: {} } }],
  ])('after %s that made the order, opens the made order in place of every screen', async (_, answer) => {
    const replaceAll = opened();
    const { c } = await priced();
    scenario(answer);
    await c.createOrder(fail);
    expect(fail).not.toHaveBeenCalled();
    const made = sandbox.state.orders.filter((o) => o.type === 2 && o.status !== 3 && o.status !== -1);
    // Exactly one match also shows that recovering from the lost answer did not post the order
    // again.
    expect(made).toHaveLength(1);
    const page = (await (replaceAll.mock.calls[0]![0] as LazyScreen<unknown>).load())() as unknown as { currentOrder: { value: { id: number } } };
    expect(page.currentOrder.value.id).toBe(made[0]!.id);
  });

  it('sends no order while a point has a name but no coordinates', async () => {
    const { c } = await priced();
    // Zero stands for an unset coordinate. The place names from priced() remain, so a name alone
    // must not be enough to post; the caller is told once through fail.
    c.destLat.value = 0;
    c.destLng.value = 0;
    await c.createOrder(fail);
    expect(requests('orders/new')).toEqual([]);
    expect(fail).toHaveBeenCalledOnce();
  });

  // A refusal passes the server's error word on unchanged, while a 500 or a lost connection gives
  // a readable sentence. The drop here lacks handled, so no order was made and failing is the
  // right outcome.
  it.each<[string, ScenarioInput, string | null]>([
    ['a refusal', { path: 'orders/new', body: { success: false, error: 'outside_service_area' } }, 'outside_service_area'],
    ['a refusal without error', { path: 'orders/new', body: { success: false } }, ''],
    ['a 500', { path: 'orders/new', status: 500, body: { message: 'Server Error' } }, 'Permintaan gagal (status 500). Silakan coba lagi.'],
    ['a dropped connection', { path: 'orders/new', drop: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('%s keeps the order to try again', async (_, failing, reason) => {
    const replaceAll = opened();
    const { c } = await priced();
    await c.getCouponCode('HEMAT5');
    scenario(failing);
    await c.createOrder(fail);
    if (reason === null) expect(fail).not.toHaveBeenCalled();
    else expect(fail.mock.calls[0]![0]).toBe(reason || '');
    expect(replaceAll).not.toHaveBeenCalled();
    // Coupon and pickup stay for another attempt, and both flags must be down again or the next
    // press would be held back.
    expect([c.couponId.value, c.pickUplocation.value, c.isLoading.value, c.isOrdering.value]).toEqual([31, 'Pasar Kramat Jati', false, false]);
  });

  it('sends one order for two presses, even when a fee answer ends meanwhile', async () => {
    opened();
    const { c } = await priced();
    // The 80 ms delay keeps the first order in flight while the fee request and the second press
    // both run.
    scenario({ path: 'orders/new', body: { success: false, error: 'service_disabled' }, delayMs: 80 });
    const first = c.createOrder(fail);
    await c.fetchDataPayment(30000);
    // The fee request has ended by now, but the order has not, so the end of the fee must not
    // switch the loading state off.
    expect(c.isLoading.value).toBe(true);
    await c.createOrder(fail);
    await first;
    // The second press returns without posting and without calling fail, so the single refusal
    // below belongs to the first press.
    expect(requests('orders/new')).toHaveLength(1);
    expect(fail.mock.calls).toEqual([['service_disabled']]);
  });
});
