/*
 * Runs the food and mart checkouts with their outlet carts against an in-process sandbox backend
 * and checks both the controllers' signals and the exact requests they send. Before each test a
 * new sandbox, store and app are built; HTTP traffic is recorded in `requests` and answered by
 * `stub` when one is set, otherwise by the sandbox. A test fills a cart, builds a checkout from
 * its total and the outlet's location, lets the stored address load, then asks for a fee, looks up
 * a coupon or posts an order. That load must finish first, because without a delivery point
 * neither the fee nor the order is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { put, registry } from '../../../platform/registry';
import { navigation } from '../../../platform/navigator';
import { overlays } from '../../../platform/overlays';
import { setFrameScheduler } from '../../../platform/scheduler';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { FoodVendor, Menu } from '../../../models/food/food_vendor';
import type { Order } from '../../../models/order';
import { LandingController } from '../../landing_controller';
import { DetailOutletController } from './detail_outlet_controller';
import { VanufoodPaymentController } from './vanufood_payment_controller';
import { parseLatLng, refusalMessage, UNKNOWN_REFUSAL } from './checkout_controller';
import { MartDetailOutletController } from '../vanumart/detail_outlet_controller';
import { MartVanufoodPaymentController } from '../vanumart/vanumart_payment_controller';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';
import { seedDriver, seedMenus, seedVendors } from '../../../../sandbox/seed_orders';

let app: TestApp;
let store: KeyValueStore;
let sandbox: Sandbox;
let requests: Request[];
/** Answers in place of the sandbox while set. */
let stub: ((req: Request) => Response | Promise<Response>) | null;

/**
 * The three values a checkout reads on init to fill its delivery point. The coordinates are
 * numbers because they are read with `getDouble`; the fee and order requests later carry them as
 * "-6.233512,106.849713".
 */
const STORED = { current_geocode_address: 'Jl. Tebet Barat Dalam Raya No. 27', current_geocode_lat: -6.233512, current_geocode_lng: 106.849713 };
/**
 * Stored as JSON text; its city id 7 is what a coupon lookup sends as `city_id`.
 */
const NEAREST = JSON.stringify({ success: true, data: { city: { id: 7, name: 'Jakarta' } } });
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * Spreads `stored` last, so a test can replace the session or the city as well as the address. The
 * whole default address goes when an argument is given: nothing from STORED is merged in.
 */
function start(stored: Record<string, string | number> = STORED) {
  store = memoryStore({ user_session: SEED_TOKEN, nearestCity: NEAREST, ...stored });
  app = freshApp({
    store,
    httpClient: () =>
      new HttpClient(
        fetchVia(async (req) => {
          // A body can be read only once, and the sandbox consumes the one it gets. The clone
          // keeps an unread body that `orderForm` can parse afterwards.
          requests.push(req.clone());
          // `stub` is looked up on each request, so a test can change the answers halfway through
          // without building the app again.
          return stub ? stub(req) : sandbox.app.fetch(req);
        }),
      ),
  });
  // This scheduler drops its callbacks, so work handed to `afterFrame` does not run in these
  // tests.
  setFrameScheduler({ afterFrame() {} });
  put(new LandingController());
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  sandbox = createSandbox();
  requests = [];
  stub = null;
  start();
});
afterEach(() => {
  app.done();
  setFrameScheduler(null);
  vi.restoreAllMocks();
});

const menus = (vendorId: number) => (seedMenus.get(vendorId) ?? []).map((m) => Menu.fromJson(m));
const warung = FoodVendor.fromJson(seedVendors.find((v) => v.id === 201));
const toko = FoodVendor.fromJson(seedVendors.find((v) => v.id === 301));

/**
 * Yields 20 timer turns, letting chains of store reads, requests and body reads finish. It does
 * not cover the 500 ms wait of `fetchDataPayment`, which has to be awaited itself.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Kept as a list of pairs, not an object, so that comparing it also checks the order of the
 * parameters and would show a repeated one.
 */
const query = (req: Request) => [...new URL(req.url).searchParams];
/**
 * Cuts everything through the last "/v1/", leaving for instance "vendors/view/301".
 */
const path = (req: Request) => new URL(req.url).pathname.replace(/^.*\/v1\//, '');

describe('the outlet cart', () => {
  // Rames is added first although the menu lists ayam first, which tells add order from menu
  // order. Two rames, one ayam and one teh make 44000 + 28000 + 6000 = 78000; taking off one rames
  // and the only ayam leaves 28000.
  it('keeps first-add order, counts the price and never the discount, and drops a line at its last unit', () => {
    const cart = new DetailOutletController();
    const [ayam, rames, teh] = menus(201) as [Menu, Menu, Menu];
    expect(rames.discount).toBeGreaterThan(0);
    cart.addToCart(rames.id, rames.price, rames);
    cart.addQtyItem(rames.id, rames.price);
    cart.addToCart(ayam.id, ayam.price, ayam);
    cart.addToCart(teh.id, teh.price, teh);
    expect(cart.cartTotal.value).toBe(2 * 22000 + 28000 + 6000);
    cart.subsQtyItem(rames.id, rames.price);
    expect(cart.cartQty.value.get(rames.id)).toBe(1);
    cart.removeFromCart(ayam.id, ayam.price);
    expect(cart.cartIds.value).toEqual([rames.id, teh.id]);
    expect([...cart.cartMenus.value.keys()]).toEqual([rames.id, teh.id]);
    expect(cart.cartTotal.value).toBe(22000 + 6000);
  });

  // An unknown id, a 502 and a dropped connection each give undefined and one log entry. A
  // well-formed answer without the outlet is different: it rejects, so callers have to expect both
  // outcomes.
  it('loads the outlet with its menus, gives none on a failed request and fails on an unreadable answer', async () => {
    const cart = new MartDetailOutletController();
    expect((await cart.getDetailOutlet(301))?.menus.map((m) => m.name)).toContain('Telur Ayam 1 kg');
    expect(path(requests[0]!)).toBe('vendors/view/301');
    expect(requests[0]!.headers.get('Accepts')).toBe('application/json');
    expect(await cart.getDetailOutlet(999)).toBeUndefined();
    stub = () => new Response('<html>', { status: 502 });
    expect(await cart.getDetailOutlet(301)).toBeUndefined();
    stub = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await cart.getDetailOutlet(301)).toBeUndefined();
    expect(app.logs.filter((l) => l.startsWith('Error getting outlet'))).toHaveLength(3);
    stub = () => json({ success: true, data: {} });
    await expect(cart.getDetailOutlet(301)).rejects.toThrow('food_vendor');
  });
});

/**
 * Puts in the first menu once and the second twice: 28000 + 2 × 22000 = 72000, which becomes the
 * checkout's subtotal. The cart is registered before the checkout because the checkout works on
 * the registered cart.
 */
function foodCheckout(vendor = warung) {
  const cart = put(new DetailOutletController());
  for (const m of menus(201).slice(0, 2)) cart.addToCart(m.id, m.price, m);
  cart.addQtyItem(menus(201)[1]!.id, menus(201)[1]!.price);
  const at = parseLatLng(vendor.latlng);
  // An outlet without a readable location passes NaN, which the constructor turns into a null
  // `origin`; `getPrice` then stops before any request.
  const checkout = put(new VanufoodPaymentController(cart.cartTotal.value, at?.lat ?? NaN, at?.lng ?? NaN));
  return { cart, checkout };
}

function martCheckout() {
  const cart = put(new MartDetailOutletController());
  const [beras] = menus(301) as [Menu];
  cart.addToCart(beras.id, beras.price, beras);
  const at = parseLatLng(toko.latlng)!;
  return { cart, checkout: put(new MartVanufoodPaymentController(cart.cartTotal.value, at.lat, at.lng)) };
}

describe('the delivery fee', () => {
  // Runs both checkouts through the same steps. The `type` in the query comes from each one's
  // `kind.feeType`, and the origin from the outlet's own location.
  it('starts from the stored address and asks the fee with the copy\'s own type, in the backend\'s order', async () => {
    for (const [make, type] of [[foodCheckout, '3'], [martCheckout, '100']] as const) {
      requests = [];
      const { checkout, cart } = make();
      await settle();
      expect(checkout.destLocation.value).toBe(STORED.current_geocode_address);
      expect(await checkout.fetchDataPayment(cart.cartTotal.value)).toBe(true);
      await settle();
      const calc = requests.find((r) => path(r) === 'order/calculate')!;
      expect(query(calc)).toEqual([
        ['origin', type === '3' ? '-6.1833,106.829' : '-6.1871,106.8312'],
        ['destination', '-6.233512,106.849713'],
        ['type', type],
        ['api_token', SEED_TOKEN],
      ]);
      // The request is a POST, yet all its values travel in the query and the body stays empty.
      expect(await calc.text()).toBe('');
      expect(checkout.isPriceLoaded.value).toBe(true);
      expect(checkout.totalPembayaran.value).toBe(checkout.subtotal + checkout.ongkir.value);
      // Clears the food controllers before the mart pass and puts the landing controller back for
      // it.
      registry.reset();
      put(new LandingController());
    }
  });

  // The longitude is the value left out. `test()` returns before its first write, so the address
  // that was found is not shown without coordinates and `pointVersion` stays 0.
  it('leaves the delivery point empty when any of the three stored values is missing', async () => {
    // Ends the app that `beforeEach` started, since `start` builds a second one over a new store.
    app.done();
    start({ current_geocode_address: 'Jl. Sabang', current_geocode_lat: -6.18 });
    const { checkout } = foodCheckout();
    await settle();
    expect(checkout.destLocation.value).toBe('');
    expect(checkout.pointVersion.value).toBe(0);
  });

  // Each `getPrice` takes a higher number from `feeRequest` and drops its answer if a newer one
  // has started. Here the second request gets 9000 first, then the first gets 30000; the total
  // stays 72000 + 9000 = 81000.
  it('applies only the newest point\'s fee when an older answer comes last', async () => {
    const { checkout } = foodCheckout();
    await settle();
    const answers: ((fee: number) => void)[] = [];
    // Holds every request open and collects its resolver, so the test decides the order in which
    // the fees arrive.
    stub = () => new Promise((resolve) => answers.push((fee) => resolve(json({ success: true, data: { calculated_request: { fee } } }))));
    const first = checkout.getPrice();
    // The first request has to reach the stub before the second starts, because `getPrice` reads
    // the token first; otherwise `answers[0]` would not belong to it.
    await settle();
    checkout.confirmPoint('Monas', 'Monas', -6.175392, 106.827153);
    const second = checkout.getPrice();
    await settle();
    answers[1]!(9000);
    await second;
    answers[0]!(30000);
    await first;
    expect(checkout.ongkir.value).toBe(9000);
    expect(checkout.totalPembayaran.value).toBe(checkout.subtotal + 9000);
  });

  // Whatever breaks, `getPrice` ends in its catch block without touching the fee or the total, and
  // leaves `isPriceLoading` true until the next point is priced. A fee sent as the text '12000'
  // counts as unreadable and is not converted.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a 500', () => json({ message: 'Server Error' }, 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => new Response('<html>oops</html>')],
    ['an answer without calculated_request', () => json({ success: true, data: {} })],
    ['a fee of the wrong kind', () => json({ success: true, data: { calculated_request: { fee: '12000' } } })],
  ])('keeps the progress bar and the old total after %s', async (_name, answer) => {
    const { checkout, cart } = foodCheckout();
    await settle();
    stub = answer;
    await checkout.fetchDataPayment(cart.cartTotal.value);
    await settle();
    expect([checkout.isPriceLoaded.value, checkout.isPriceLoading.value]).toEqual([false, true]);
    expect(checkout.totalPembayaran.value).toBe(cart.cartTotal.value);
    expect(app.logs.some((l) => l.startsWith('Error getting delivery fee'))).toBe(true);
  });

  it('sends nothing once the checkout has closed during its 500 ms wait', async () => {
    const { checkout, cart } = foodCheckout();
    await settle();
    const pending = checkout.fetchDataPayment(cart.cartTotal.value);
    // Closing aborts `closedSignal`, which ends the wait early; `fetchDataPayment` then sees
    // `isClosed` and returns false before setting a total or asking the fee.
    registry.delete(VanufoodPaymentController);
    expect(await pending).toBe(false);
    expect(requests.some((r) => path(r) === 'order/calculate')).toBe(false);
  });

  // The malformed texts cover a missing part, an empty one, one that is no number and one too
  // many. The empty part matters because `Number('')` would be 0 and pass as a coordinate.
  it('asks nothing for an outlet without a readable location', async () => {
    expect([parseLatLng(undefined), parseLatLng('null'), parseLatLng('-6.2,'), parseLatLng('abc,106'), parseLatLng('-6.2,106.8,1')]).toEqual([null, null, null, null, null]);
    const { checkout } = foodCheckout(FoodVendor.fromJson({ id: 9, name: 'Tanpa Lokasi' }));
    await checkout.getPrice();
    expect(requests.some((r) => path(r) === 'order/calculate')).toBe(false);
  });
});

describe('the shop coupon', () => {
  // Returns a shop checkout whose fee has arrived, so the coupon tests compare against a settled
  // total.
  async function priced() {
    const m = martCheckout();
    await settle();
    await m.checkout.fetchDataPayment(m.cart.cartTotal.value);
    await settle();
    return m.checkout;
  }

  it('looks the code up as service 1 in the stored city and takes the discount off the current total', async () => {
    const checkout = await priced();
    await checkout.getCouponCode('HEMAT10');
    const search = requests.find((r) => path(r) === 'coupon/search')!;
    expect(query(search)).toEqual([['code', 'HEMAT10'], ['service', '1'], ['city_id', '7'], ['api_token', SEED_TOKEN]]);
    expect([checkout.promoCode.value, checkout.couponId.value, checkout.hasCoupon.value]).toEqual(['HEMAT10', 41, true]);
    expect(checkout.price.value).toBe(checkout.totalPembayaran.value - 10000);
    expect(overlays.toasts.value.at(-1)?.options).toMatchObject({ message: 'Kode berhasil dipakai', fontSize: 12 });

    // A new point's fee moves the discounted amount with it.
    checkout.confirmPoint('Monas', 'Monas', -6.175392, 106.827153);
    // `confirmPoint` only marks the price as not loaded; the fee is asked by a separate call.
    // Since `price` is computed from the total and the discount, the coupon need not be looked up
    // again.
    await checkout.getPrice();
    expect(checkout.price.value).toBe(checkout.totalPembayaran.value - 10000);

    checkout.cancelPromo();
    expect([checkout.promoCode.value, checkout.couponId.value, checkout.hasCoupon.value]).toEqual(['', 0, false]);
    expect(checkout.price.value).toBe(checkout.totalPembayaran.value);
  });

  // A null answer leaves the lookup to the sandbox. HEMAT10 is applied first in each case, so the
  // test proves that a failed code removes the earlier coupon, not merely that none is added.
  it.each<[string, string, (() => Response) | null]>([
    ['an unknown code', 'TIDAKADA', null],
    ['a coupon with id 0', 'HABIS', null],
    ['a coupon without an id', 'X', () => json({ success: true, data: { coupon: { code: 'X', discount_fee: 5000 } } })],
  ])('treats %s as not found and leaves no coupon on the order', async (_n, code, answer) => {
    const checkout = await priced();
    await checkout.getCouponCode('HEMAT10');
    stub = answer;
    await checkout.getCouponCode(code);
    expect([checkout.promoCode.value, checkout.couponId.value, checkout.hasCoupon.value]).toEqual(['', 0, false]);
    expect(overlays.toasts.value.at(-1)?.options.message).toBe('Kode tidak ditemukan');
  });

  // A coupon without `discount_fee` is still a coupon: it takes off 0, but its id 50 stays on the
  // order.
  it('never lets a discount above the total go below 0, and reads a missing discount as 0', async () => {
    const checkout = await priced();
    await checkout.getCouponCode('SULTAN');
    expect(checkout.price.value).toBe(0);
    stub = () => json({ success: true, data: { coupon: { id: 50, code: 'NOL' } } });
    await checkout.getCouponCode('NOL');
    expect(checkout.price.value).toBe(checkout.totalPembayaran.value);
    expect(checkout.couponId.value).toBe(50);
  });

  // City text that does not parse must not stop the lookup: it goes out with `city_id` 0. A failed
  // request says nothing about the code, so the typed text remains, unlike the not-found case,
  // which empties it.
  it('keeps the typed code and the city id it had when the lookup or the stored city fails', async () => {
    const checkout = await priced();
    await store.setString('nearestCity', '{not json');
    checkout.setPromoCode('HEMAT10');
    stub = () => json({}, 500);
    await checkout.getCouponCode('HEMAT10');
    expect(query(requests.at(-1)!)).toContainEqual(['city_id', '0']);
    expect([checkout.promoCode.value, checkout.hasCoupon.value]).toEqual(['HEMAT10', false]);
    expect(app.logs.some((l) => l.startsWith('Error getting coupon'))).toBe(true);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a 500', () => json({ message: 'Server Error' }, 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => new Response('<html>oops</html>', { status: 200 })],
    ['a coupon of the wrong kind', () => json({ success: true, data: { coupon: 'HEMAT5' } })],
  ])('a new code whose lookup fails with %s leaves the earlier coupon off the order', async (_n, answer) => {
    vi.spyOn(navigation, 'replace').mockImplementation(() => Object.assign(Promise.resolve(undefined), { shown: Promise.resolve(true) }));
    const checkout = await priced();
    await checkout.getCouponCode('HEMAT10');
    expect(checkout.couponId.value).toBe(41);
    checkout.setPromoCode('HEMAT5');
    stub = answer;
    await checkout.getCouponCode('HEMAT5');
    expect([checkout.promoCode.value, checkout.couponId.value, checkout.hasCoupon.value]).toEqual(['HEMAT5', 0, false]);
    expect(checkout.price.value).toBe(checkout.totalPembayaran.value);
    // Hands the backend over to the sandbox again, so that the order itself succeeds.
    stub = null;
    requests = [];
    await checkout.createOrder(toko, 100, () => {});
    const req = requests.find((r) => path(r) === 'orders/new')!;
    expect([...(await req.formData()).entries()]).toContainEqual(['coupon_id', '0']);
  });
});

describe('placing the order', () => {
  // Waits for the stored address, because `createOrder` returns without sending while the delivery
  // point is empty.
  async function ready(make: typeof foodCheckout | typeof martCheckout = foodCheckout) {
    const m = make();
    await settle();
    return m;
  }
  const fail = vi.fn<(reason: string) => void>();
  // One mock serves the whole group, so its calls are cleared for the tests that count them.
  beforeEach(() => fail.mockReset());

  // Reads the first recorded order and uses up its body. A test that posts twice has to empty
  // `requests` in between.
  async function orderForm(): Promise<[string, string][]> {
    const req = requests.find((r) => path(r) === 'orders/new')!;
    return [...(await req.formData()).entries()].map(([k, v]) => [k, String(v)]);
  }

  const liveOrders = () => navigation.stack.value.filter((r) => r.name === '/OrderDetailPage');
  // Polls, because the page may reach the navigation stack after `createOrder` has resolved.
  const livePage = async () => {
    await vi.waitFor(() => expect(liveOrders()).toHaveLength(1));
    return liveOrders()[0]!.page as unknown as { currentOrder: { value: Order }; driverMap: Record<string, unknown> };
  };

  // The list comparison fixes names, values and order. `type` is the service type passed to
  // `createOrder`, not the fee type, and `shopping_items` carries unit prices: the two rames
  // appear as qty 2 at 22000, not 44000.
  it('posts the fifteen fields in order, then replaces the checkout with the live order and shows the history tab', async () => {
    const { checkout } = await ready();
    checkout.setDriverNote('Jangan pakai sambal');
    checkout.setDropdownValue('VanuPoint');
    await checkout.createOrder(warung, 3, fail);
    const form = await orderForm();
    expect(form).toEqual([
      ['payment_provider', 'roveduv'],
      ['creation_code', ''],
      ['origin_latlng', '-6.1833,106.829'],
      ['origin_address', 'Warung Bu Tini'],
      ['origin_address_detail', 'Jl. Kebon Sirih No. 12, Menteng, Jakarta Pusat'],
      ['destination_latlng', '-6.233512,106.849713'],
      ['destination_address', STORED.current_geocode_address],
      ['destination_address_detail', ''],
      ['type', '3'],
      ['food_vendor_id', '201'],
      ['info', 'Jangan pakai sambal'],
      ['coupon_id', '0'],
      ['shopping_items', '[{"foodVendorMenuId":2011,"name":"Nasi Ayam Bakar","detail":"","qty":1,"price":28000},{"foodVendorMenuId":2012,"name":"Nasi Rames","detail":"","qty":2,"price":22000}]'],
      ['app_platform', 'android'],
      ['app_version', '45'],
    ]);
    expect(fail).not.toHaveBeenCalled();
    const page = await livePage();
    expect(page.currentOrder.value.id).toBe(sandbox.state.orders[0]!.id);
    expect(page.driverMap).toEqual({});
    expect(registry.find(LandingController).tabController.index.value).toBe(1);
    expect([checkout.isSubmitOrder.value, checkout.isOrdering.value]).toEqual([false, false]);
    // The order is made: the outlet offers no second one.
    expect(registry.find(DetailOutletController).cartIds.value).toEqual([]);
  });

  // The checkout closes while its order is being posted. `createOrder` then skips its own button
  // signals but still empties the cart and opens the order, since the order exists whether or not
  // the screen does.
  it('still opens the order and empties the cart when the checkout was left before the answer', async () => {
    const { checkout } = await ready();
    stub = async (req) => {
      if (path(req) === 'orders/new') registry.delete(VanufoodPaymentController);
      return sandbox.app.fetch(req);
    };
    await checkout.createOrder(warung, 3, fail);
    expect(checkout.isClosed).toBe(true);
    expect((await livePage()).currentOrder.value.id).toBe(sandbox.state.orders[0]!.id);
    expect(registry.find(DetailOutletController).cartIds.value).toEqual([]);
  });

  // Each case lets the sandbox make the order first and only then spoils the answer. `createOrder`
  // looks for it by the type, origin and destination it sent, and the count of one shows that
  // nothing was posted twice.
  it.each<[string, (req: Request) => Promise<Response>]>([
    ['a dropped connection', async (req) => (await sandbox.app.fetch(req), Promise.reject(new TypeError('Failed to fetch')))],
    ['a 502 page', async (req) => (await sandbox.app.fetch(req), new Response('<html>', { status: 502 }))],
    ['a success without an order', async (req) => (await sandbox.app.fetch(req), json({ success: true, data: {} }))],
  ])('after %s that made the order, finds it and opens its live order screen', async (_n, made) => {
    const { checkout } = await ready();
    // Only the order post is spoiled; the lookup that follows has to reach the sandbox to find the
    // order.
    stub = (req) => (path(req) === 'orders/new' ? made(req) : sandbox.app.fetch(req));
    await checkout.createOrder(warung, 3, fail);
    const foodOrders = sandbox.state.orders.filter((o) => o.food_vendor_id === 201 && o.status !== 3);
    expect(foodOrders).toHaveLength(1);
    expect((await livePage()).currentOrder.value.id).toBe(foodOrders[0]!.id);
    expect(fail).not.toHaveBeenCalled();
  });

  it('sends the shop\'s coupon and type, and coupon 0 once the coupon was removed', async () => {
    const { checkout } = martCheckout();
    await settle();
    await checkout.getCouponCode('HEMAT10');
    await checkout.createOrder(toko, 100, fail);
    expect(await orderForm()).toContainEqual(['coupon_id', '41']);
    // Without this, `orderForm` would pick the first order again, whose body is already read.
    requests = [];
    checkout.cancelPromo();
    await checkout.createOrder(toko, 100, fail);
    const form = await orderForm();
    expect(form).toContainEqual(['coupon_id', '0']);
    expect(form).toContainEqual(['type', '100']);
  });

  // Codes outside the table, a missing code and a number all get the general message. 'toString'
  // is there because a plain object inherits that name, so a bare index would give a function
  // instead of a text.
  it.each<[unknown, string]>([
    ['order_driver_not_available', 'Tidak ada driver di sekitar area penjemputan'],
    ['user_banned', 'Pengguna telah dibanned dari aplikasi'],
    ['user_phone_not_valid', 'No.HP Pengguna tidak valid'],
    ['order_limit_reached', 'Pengguna mempunyai beberapa order yang masih dalam proses'],
    ['create_order_request_not_valid', 'Format Order tidak valid'],
    ['outside_service_area', 'Order berada diluar area layanan Sarivo'],
    ['service_disabled', 'Layanan yang dipilih sedang dinonaktifkan'],
    ['max_distance_motorcycle', 'Jarak yang ditempuh terlalu jauh'],
    ['something_new', UNKNOWN_REFUSAL],
    [undefined, UNKNOWN_REFUSAL],
    [42, UNKNOWN_REFUSAL],
    ['toString', UNKNOWN_REFUSAL],
  ])('explains the refusal %s', (error, message) => {
    expect(refusalMessage(error)).toBe(message);
  });

  // A 200 counts as a refusal unless `success` is exactly true, so an answer that lacks it is one
  // too. Only a refusal has a reason to show; the 500 and the dropped connection just free the
  // button.
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['a refusal', () => json({ success: false, error: 'user_banned', data: {} }), true],
    ['a refusal without success', () => json({ error: 'order_limit_reached' }), true],
    ['a 500', () => json({ success: false }, 500), false],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('after %s stays on the checkout with the order button offered again', async (_n, answer, dialog) => {
    const { checkout } = await ready();
    stub = answer;
    await checkout.createOrder(warung, 3, fail);
    expect(navigation.stack.value).toEqual([]);
    expect([checkout.isSubmitOrder.value, checkout.isOrdering.value]).toEqual([false, false]);
    expect(fail).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (dialog) expect(fail.mock.calls[0]![0]).toBe(checkout.errorMessage.value);
  });

  // The stub answers the order lookup as well, so no order is found. As one may still exist, the
  // customer is sent to the history instead of being offered the button again. The 201 lands here
  // despite its order, because only a 200 is read for one.
  it.each<[string, () => Response]>([
    ['a success without an order', () => json({ success: true, data: {} })],
    ['an order that does not read', () => json({ success: true, data: { order: { id: 'x' } } })],
    ['a body that is not JSON', () => new Response('<html>')],
    ['a 201', () => json({ success: true, data: { order: { id: 1 } } }, 201)],
  ])('after %s with no order found, opens the shell on the history tab', async (_n, answer) => {
    // Starts from the first tab, so index 1 at the end can only come from opening the history.
    registry.find(LandingController).changeTab(0);
    const { checkout } = await ready();
    stub = answer;
    await checkout.createOrder(warung, 3, fail);
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/BottomNavigation']));
    expect(registry.find(LandingController).tabController.index.value).toBe(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it('hands the driver of the created order to the live order screen', async () => {
    const { checkout } = await ready();
    stub = () => json({ success: true, data: { order: { id: 9, driver: seedDriver } } });
    await checkout.createOrder(warung, 3, fail);
    expect((await livePage()).driverMap).toMatchObject({ id: 77, name: 'Budi Santoso' });
  });

  // `isSubmitOrder` is set before the first await, so the second call, made in the same turn,
  // already finds it true and returns. The refusal keeps navigation out of the test.
  it('sends one order for a double tap', async () => {
    const { checkout } = await ready();
    stub = () => json({ success: false, error: 'user_banned' });
    await Promise.all([checkout.createOrder(warung, 3, fail), checkout.createOrder(warung, 3, fail)]);
    expect(requests.filter((r) => path(r) === 'orders/new')).toHaveLength(1);
  });
});
