/*
 * Runs the rental booking and its location picker against an in-process sandbox server, so
 * requests, stored values, navigation and overlays are checked together, without mocked
 * controllers. A fresh sandbox, store, fake location and app are built before each test, and the
 * helpers read what the sandbox received and what the app shows. Most tests start from a complete
 * booking, then spoil one input or plant a scenario that replaces a server answer. A scenario has
 * to be planted before the call it should affect. Controllers work asynchronously, so many checks
 * poll until a load or a page change has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { Page, navigation } from '../../../platform/navigator';
import { overlays } from '../../../platform/overlays';
import { put, registry } from '../../../platform/registry';
import { fakeLocation, type FakeLocation } from '../../../platform/location_fake';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN, seedJakarta } from '../../../../sandbox/seed';
import { LandingController } from '../../landing_controller';
import { POSITION_LIMIT_MS, VanuRentController } from './vanurental_controller';
import { MapDestinationRentController } from './map_destination_rent_controller';

/**
 * Saved as the device's current position, so it is both where the picker starts and the centre a
 * place search sends.
 */
const TEBET = { lat: -6.226495, lng: 106.858271 };
/**
 * The stored city is a JSON string in the shape of a server answer, with the city under data.city.
 * The city_id expected in the queries comes from there.
 */
const CITY = JSON.stringify({ success: true, data: { city: seedJakarta } });

/**
 * These four are reassigned by start(), so the helpers below read them at call time and follow a
 * test that starts a second app.
 */
let sandbox: Sandbox;
let store: KeyValueStore;
let app: TestApp;
let location: FakeLocation;

const scenario = (input: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(input) as Scenario);
const requests = (path: string) => sandbox.state.requests.list(path);
/**
 * Turns the multipart pairs of the i-th order request into an object. A field sent twice would
 * show only its last value, and a request that was not made throws here instead of giving an empty
 * form.
 */
const formOf = (i = 0) => Object.fromEntries((requests('orders/new')[i]?.body as { multipart: [string, string][] }).multipart);
const toasts = () => overlays.toasts.value.map((t) => t.options.message);
const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog');
/**
 * Stands in for the screen the order is sent from. With it on the stack, a test can tell whether
 * the order page was put above it, replaced it or cleared it away.
 */
class Beneath extends Page {
  render() {
    return null;
  }
}

/**
 * Builds the whole environment; `entries` is spread last, so a test can override a default stored
 * value. A test that needs other values calls app.done() first and then start() again, because
 * beforeEach has already started an app with the defaults.
 */
function start(entries: Record<string, string | number> = {}) {
  sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  store = memoryStore({ user_session: SEED_TOKEN, current_geocode_lat: TEBET.lat, current_geocode_lng: TEBET.lng, nearestCity: CITY, ...entries });
  const fetchImpl = fetchVia((req) => sandbox.app.fetch(req));
  location = fakeLocation();
  // The factory makes a new client per call. The picker closes its client in onClose, and with a
  // shared one that would also cut off the rental controller.
  app = freshApp({ store, location, httpClient: () => new HttpClient(fetchImpl) });
  put(new LandingController());
}

/** A booking with the packages loaded, the first chosen and a point set. */
async function readyBooking(): Promise<VanuRentController> {
  // Putting the controller starts the package load, so the list has to be awaited before its first
  // entry is taken. The payment method is left at its default, which the order accepts.
  const c = put(new VanuRentController());
  await vi.waitFor(() => expect(c.packages.value.length).toBeGreaterThan(0));
  const first = c.packages.value[0]!;
  c.setSelectedPackage(first);
  c.setPricingId(first.pricings[0]!.id!);
  c.destinationLat.value = -6.2;
  c.destinationLng.value = 106.81;
  c.destinationAddress.value = 'Bundaran HI';
  return c;
}

beforeEach(() => start());
// `app` is the latest one started, so a test that restarted the app has its second one ended here
// and has ended the first itself.
afterEach(() => {
  app.done();
  vi.useRealTimers();
});

describe('the packages', () => {
  it('loads the city packages once at start, with the city id of the stored city', async () => {
    const c = put(new VanuRentController());
    // Checked with no await in between: loading is already on when put() returns. The wait for
    // false below therefore can't pass before the load has begun.
    expect(c.isLoading.value).toBe(true);
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(c.packages.value.map((p) => p.name)).toEqual(['Sewa Mobil 4 Jam', 'Sewa Mobil 8 Jam', 'Sewa Mobil 12 Jam']);
    expect(requests('order-packages')).toHaveLength(1);
    // An exact match, so an extra query parameter fails too. The numbers are compared as strings
    // because that is how they arrive in a query.
    expect(Object.fromEntries(requests('order-packages')[0]!.query)).toEqual({ api_token: SEED_TOKEN, type: '20', city_id: String(seedJakarta.id) });
    expect(c.cityId.value).toBe(seedJakarta.id);
  });

  // Two groups of words: a failed exchange (500, dropped connection) gives the network text, while
  // an answer that arrives but can't be read gives the general one. One malformed package is
  // enough to leave the list empty.
  it.each<[string, ScenarioInput, string]>([
    ['a 500', { path: 'order-packages', status: 500, body: { success: false } }, 'Terjadi kesalahan jaringan. Silakan coba lagi.'],
    ['a dropped connection', { path: 'order-packages', drop: true }, 'Terjadi kesalahan jaringan. Silakan coba lagi.'],
    ['a body that is not JSON', { path: 'order-packages', raw: '<html>oops</html>' }, 'Terjadi kesalahan. Silakan coba lagi.'],
    ['an answer without data', { path: 'order-packages', body: { success: true } }, 'Terjadi kesalahan. Silakan coba lagi.'],
    ['a package of the wrong kind', { path: 'order-packages', body: { success: true, data: { order_packages: [{ id: 'one' }] } } }, 'Terjadi kesalahan. Silakan coba lagi.'],
  ])('ends %s with no packages and its words kept', async (_name, answer, words) => {
    // Planted before the controller exists, because the load starts as soon as it is put.
    scenario(answer);
    const c = put(new VanuRentController());
    // Seeing the request first shows that the empty list comes from the planted answer and not
    // from a load that never asked.
    await vi.waitFor(() => expect(requests('order-packages')).toHaveLength(1));
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(c.packages.value).toEqual([]);
    expect(c.errorMessage.value).toBe(words);
  });

  it('asks for city 0 when no city is stored, and keeps the packages it got', async () => {
    app.done();
    start({ nearestCity: '' });
    const c = put(new VanuRentController());
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    await vi.waitFor(() => expect(c.errorMessage.value).not.toBe(''));
    expect(Object.fromEntries(requests('order-packages')[0]!.query).city_id).toBe('0');
    expect(c.packages.value).toEqual([]);
  });
});

describe('the coupon', () => {
  // The coupon id is 0 both before a lookup and after an unknown code, yet the form differs:
  // coupon_id is '0' in the first case and left out in the second. The id alone therefore does not
  // decide the field. A found code keeps the typed lower case.
  it.each<[string, string, { promo: string; couponId: number; toast: string | null; formCoupon: string | undefined }]>([
    ['before any lookup', '', { promo: 'Masukkan Promo', couponId: 0, toast: null, formCoupon: '0' }],
    ['a found code', 'hemat10', { promo: 'hemat10', couponId: 41, toast: 'Kode berhasil dipakai', formCoupon: '41' }],
    ['an unknown code', 'NGAWUR', { promo: '', couponId: 0, toast: 'Kode tidak ditemukan', formCoupon: undefined }],
  ])('%s', async (_name, code, want) => {
    const c = await readyBooking();
    const pricing = c.pricingId.value;
    if (code) await c.getCouponCode(code);
    expect([c.promoCode.value, c.couponId.value]).toEqual([want.promo, want.couponId]);
    expect(toasts()).toEqual(want.toast ? [want.toast] : []);
    if (code) expect(Object.fromEntries(requests('coupon/search')[0]!.query)).toMatchObject({ code, service: '0', city_id: String(seedJakarta.id) });
    expect(Object.fromEntries(c.orderForm()).coupon_id).toBe(want.formCoupon);
    // The total depends on the chosen pricing, so a lookup must leave that choice alone whatever
    // its result.
    expect(c.pricingId.value).toBe(pricing);
  });

  // An answer without a coupon entry is treated as a failure, unlike an unknown code, which clears
  // the promo text and shows a toast. Here the initial text and id 0 have to survive.
  it.each<[string, ScenarioInput]>([
    ['a 500', { path: 'coupon/search', status: 500, body: {} }],
    ['a body that is not JSON', { path: 'coupon/search', raw: 'nope' }],
    ['an answer without a coupon', { path: 'coupon/search', body: { success: true, data: {} } }],
  ])('changes nothing and shows no toast on %s', async (_name, answer) => {
    const c = await readyBooking();
    scenario(answer);
    await c.getCouponCode('HEMAT10');
    expect([c.promoCode.value, c.couponId.value, toasts()]).toEqual(['Masukkan Promo', 0, []]);
  });
});

describe('the order', () => {
  // Each row spoils one input of a complete booking, so the message can be traced to that input. A
  // zero in either coordinate counts as no point: (0, 106.81) and (-6.2, 0) are both refused.
  it.each<[string, (c: VanuRentController) => void, string]>([
    ['no point', (c) => (c.destinationLat.value = 0), 'Lokasi tujuan belum dipilih'],
    ['a point on the prime meridian', (c) => (c.destinationLng.value = 0), 'Lokasi tujuan belum dipilih'],
    ['no payment method', (c) => c.setDropdownValue(''), 'Metode pembayaran belum dipilih'],
    ['no package', (c) => (c.selectedPackage.value = null), 'Paket rental belum dipilih'],
  ])('with %s shows the Error snackbar and sends nothing', async (_name, spoil, words) => {
    const c = await readyBooking();
    spoil(c);
    await c.createRentalOrder();
    expect(overlays.snackbars.value.map((s) => [s.options.title, s.options.message])).toEqual([['Error', words]]);
    expect(requests('orders/new')).toHaveLength(0);
  });

  it('sends the one point as origin and destination, then lands on the live order screen over the rental screen', async () => {
    const c = await readyBooking();
    c.setDropdownValue('VanuPoint');
    c.destinationAddressDetail.value = 'Lobi utara';
    void navigation.push(() => new Beneath());
    await c.createRentalOrder();
    // The whole form is compared, so a field added or dropped fails the test. The single point
    // -6.2,106.81 fills both latlng fields, but the address text goes only to the destination
    // side. The chosen 'VanuPoint' is sent as 'roveduv', and the amount and pricing id come from
    // the first package.
    expect(formOf()).toEqual({
      payment_provider: 'roveduv',
      origin_latlng: '-6.2,106.81',
      destination_latlng: '-6.2,106.81',
      type: '20',
      origin_address: '',
      origin_address_detail: '',
      destination_address: 'Bundaran HI',
      destination_address_detail: 'Lobi utara',
      item_amount: '300000',
      sender_name: '',
      sender_phone: '',
      recipient_name: '',
      recipient_phone: '',
      package_pricing_id: '2010',
      coupon_id: '0',
    });
    await vi.waitFor(() => expect(navigation.top.value?.page?.constructor.name).toBe('OrderDetailPage'));
    // An entry without a page is listed by its kind, so a dialog left open would show up here and
    // break the match.
    expect(navigation.stack.value.map((r) => r.page?.constructor.name ?? r.kind)).toEqual(['Beneath', 'OrderDetailPage']);
    expect(c.landingController.tabController.index.value).toBe(1);
    expect(c.isLoading.value).toBe(false);
  });

  it('sends one order for two quick presses', async () => {
    const c = await readyBooking();
    void navigation.push(() => new Beneath());
    // Both calls start before either is awaited, so the second press comes while the first order
    // is still unanswered. Awaiting them in turn would not test the guard.
    await Promise.all([c.createRentalOrder(), c.createRentalOrder()]);
    expect(requests('orders/new')).toHaveLength(1);
  });

  // The refusals carry an 'Exception: ' prefix, with a fallback text when the server gives no
  // message. Only the start of the text is compared, since the row for a dropped connection lists
  // just the fixed part of its message.
  it.each<[string, ScenarioInput, string]>([
    ['a refusal with its message', { path: 'orders/new', body: { success: false, message: 'Driver penuh' } }, 'Exception: Driver penuh'],
    ['a refusal without one', { path: 'orders/new', body: { success: false } }, 'Exception: Terjadi kesalahan saat membuat pesanan'],
    ['a 500', { path: 'orders/new', status: 500, body: { success: false } }, 'Terjadi kesalahan jaringan: Request failed with status 500'],
    ['a dropped connection', { path: 'orders/new', drop: true }, 'Terjadi kesalahan jaringan: '],
  ])('shows the Error dialog on %s and keeps every input', async (_name, answer, words) => {
    const c = await readyBooking();
    void navigation.push(() => new Beneath());
    scenario(answer);
    await c.createRentalOrder();
    expect(c.errorMessage.value.startsWith(words)).toBe(true);
    expect(dialogs()).toHaveLength(1);
    expect(navigation.stack.value[0]?.page?.constructor.name).toBe('Beneath');
    // The booking must stay as it was so the user can retry, and loading must be off or the screen
    // would stay blocked.
    expect([c.destinationAddress.value, c.selectedPackage.value?.name, c.isLoading.value]).toEqual(['Bundaran HI', 'Sewa Mobil 4 Jam', false]);
  });
});

describe('an order whose answer is lost or unreadable', () => {
  const liveOrders = () => navigation.stack.value.filter((r) => r.name === '/OrderDetailPage');
  // Reads the sandbox's own orders, not the app's state, to show whether the server really made
  // one. The type is the number 20 here, while the form sends it as '20'.
  const rentals = () => sandbox.state.orders.filter((o) => o.type === 20 && o.destination_address === 'Bundaran HI');

  // With `handled: true` the sandbox makes the order and then spoils the answer, so the client
  // can't tell from the answer that it succeeded. Showing an error here would invite a second
  // order.
  it.each<[string, ScenarioInput]>([
    ['a dropped connection', { path: 'orders/new', handled: true, drop: true }],
    ['a body that is not JSON', { path: 'orders/new', handled: true, raw: '<html>' }],
    ['a success without an order', { path: 'orders/new', handled: true, body: { success: true, data: {} } }],
  ])('after %s that made the order, opens its live order screen and no error', async (_name, answer) => {
    const c = await readyBooking();
    void navigation.push(() => new Beneath());
    scenario(answer);
    await c.createRentalOrder();
    await vi.waitFor(() => expect(liveOrders()).toHaveLength(1));
    expect(rentals()).toHaveLength(1);
    // Only an unnamed dialog on top of the stack counts as an error; a named route or one lower
    // down does not fail this.
    expect(dialogs().filter((d) => d.name === null && navigation.stack.value.at(-1) === d)).toEqual([]);
  });

  // The same kind of unreadable answer, but without `handled`, so there is no order to open. The
  // stack is then cleared down to the shell, and the page beneath is gone too.
  it.each<[string, ScenarioInput]>([
    ['a body that is not JSON', { path: 'orders/new', raw: '<html>' }],
    ['an order that does not read', { path: 'orders/new', body: { success: true, data: { order: { id: 'x' } } } }],
    ['a success without an order', { path: 'orders/new', body: { success: true, data: {} } }],
  ])('after %s with no order made, shows the shell on Riwayat', async (_name, answer) => {
    const c = await readyBooking();
    void navigation.push(() => new Beneath());
    scenario(answer);
    await c.createRentalOrder();
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/BottomNavigation']));
    expect(liveOrders()).toEqual([]);
  });

  it('still opens the order when the rental was left before its answer', async () => {
    const c = await readyBooking();
    void navigation.push(() => new Beneath());
    scenario({ path: 'orders/new', delayMs: 300 });
    const sending = c.createRentalOrder();
    // Polling every 5 ms notices the request well within the 300 ms delay, so the controller is
    // deleted while the answer is still pending.
    await vi.waitFor(() => expect(requests('orders/new')).toHaveLength(1), { interval: 5 });
    registry.delete(VanuRentController);
    expect(c.isClosed).toBe(true);
    await sending;
    await vi.waitFor(() => expect(liveOrders()).toHaveLength(1));
    expect(rentals()).toHaveLength(1);
  });
});

describe('the nearby drivers', () => {
  it('asks around the device for rental cars and keeps only the newest list', async () => {
    const c = await readyBooking();
    await c.getNearestDriver();
    expect(Object.fromEntries(requests('driver-location')[0]!.query)).toMatchObject({ city_id: String(seedJakarta.id), service: '20' });
    expect(c.driverLocations.value.length).toBeGreaterThan(0);
    // An answer without a driver list must empty the earlier one; keeping it would show cars that
    // are no longer reported.
    scenario({ path: 'driver-location', body: { success: true, data: {} } });
    await c.getNearestDriver();
    expect(c.driverLocations.value).toEqual([]);
  });

  it('reads the position within a limit, asks for no permission itself, and sends nothing without one', async () => {
    const c = await readyBooking();
    // Counted beforehand and compared afterwards, so driver requests made while the booking was
    // set up don't matter.
    const sent = requests('driver-location').length;
    location.status = 'denied';
    await c.getNearestDriver();
    expect(location.positionRequests.at(-1)).toEqual({ timeLimitMs: POSITION_LIMIT_MS });
    expect(location.calls).not.toContain('requestPermission');
    expect(requests('driver-location')).toHaveLength(sent);
    expect(dialogs()).toEqual([]);
  });
});

describe('the location picker', () => {
  it('starts at the saved position and names a picked point, keeping the name when none is found', async () => {
    const rent = await readyBooking();
    const picker = put(new MapDestinationRentController());
    // The saved position is written when its read finishes. A point picked before that would be
    // overwritten, so the test waits for loading to end.
    await vi.waitFor(() => expect(picker.isLoading.value).toBe(false));
    expect([picker.pickedLat.value, picker.pickedLng.value]).toEqual([TEBET.lat, TEBET.lng]);
    await picker.getDestinationPlacefromCoordinates(-6.175392, 106.827153);
    const named = picker.placeName.value;
    expect(named).not.toBe('');
    expect(Object.fromEntries(requests('geo/geocode').at(-1)!.query).subject).toBe('-6.175392, 106.827153');
    // An empty place list is a valid answer: the coordinates have already moved to (-6.1, 106.8),
    // but the name stays. Confirming therefore writes the new point under the earlier name.
    scenario({ path: 'geo/geocode', body: { success: true, data: { geocode_result: { places: [] } } } });
    await picker.getDestinationPlacefromCoordinates(-6.1, 106.8);
    expect(picker.placeName.value).toBe(named);
    picker.confirmAddress();
    expect([rent.destinationLat.value, rent.destinationLng.value, rent.destinationAddress.value]).toEqual([-6.1, 106.8, named]);
  });

  it('names the point by its newest lookup when two overlap', async () => {
    // The booking itself isn't used, but the picker looks up the registered rental controller
    // while it is being constructed.
    await readyBooking();
    const picker = put(new MapDestinationRentController());
    await vi.waitFor(() => expect(picker.isLoading.value).toBe(false));
    scenario({ path: 'geo/geocode', delayMs: 200, body: { success: true, data: { geocode_result: { places: [{ name: 'Lama', address: '', location: { lat: -6.1, lng: 106.8 } }] } } } });
    // Left running on purpose. It takes lookup number 1 and the next call takes 2, so when the
    // slow answer arrives 1 no longer matches and 'Lama' is dropped.
    const older = picker.getDestinationPlacefromCoordinates(-6.1, 106.8);
    await picker.getDestinationPlacefromCoordinates(-6.175392, 106.827153);
    const newest = picker.placeName.value;
    // The late answer has to have arrived before the name is checked, or the test would pass
    // without exercising the overlap.
    await older;
    expect(picker.placeName.value).toBe(newest);
    expect([picker.pickedLat.value, picker.pickedLng.value]).toEqual([-6.175392, 106.827153]);
  });

  it('writes a search hit at once; a later picker confirming a pinned point empties the detail', async () => {
    const rent = await readyBooking();
    const first = put(new MapDestinationRentController());
    const [hit] = await first.getDestinationCoordinatesfromPlace('Blok M');
    first.setDestinationAddress(hit!);
    expect([rent.destinationAddress.value, rent.destinationAddressDetail.value]).toEqual([hit!.name, hit!.address]);
    expect(Object.fromEntries(requests('geo/autocomplete')[0]!.query)).toMatchObject({ lat: String(TEBET.lat), lng: String(TEBET.lng), q: 'Blok M' });
    // The next opening of the picker has a controller of its own.
    const second = new MapDestinationRentController();
    // A map point clears the picker's address line. The hit left a non-empty detail in the
    // booking, so confirming overwrites it with that empty line; otherwise the old address would
    // describe the new point.
    await second.getDestinationPlacefromCoordinates(-6.175392, 106.827153);
    second.confirmAddress();
    expect(rent.destinationAddressDetail.value).toBe('');
  });

  // Failed requests become an empty list, while an answer that arrives without its place list is
  // thrown, so a caller can tell "nothing found" from unreadable data.
  it.each<[string, 'empty' | 'throws', ScenarioInput]>([
    ['a 500', 'empty', { path: 'geo/autocomplete', status: 500, body: {} }],
    ['a dropped connection', 'empty', { path: 'geo/autocomplete', drop: true }],
    ['an answer without places', 'throws', { path: 'geo/autocomplete', body: { success: true, data: {} } }],
  ])('a place search with %s %s', async (_name, outcome, answer) => {
    await readyBooking();
    const picker = put(new MapDestinationRentController());
    scenario(answer);
    // Not awaited here, so that a rejection reaches the assertion below instead of ending the
    // test.
    const search = picker.getDestinationCoordinatesfromPlace('Monas');
    if (outcome === 'empty') await expect(search).resolves.toEqual([]);
    else await expect(search).rejects.toThrow();
  });

  it('searches with "null" for a position that was never saved', async () => {
    app.done();
    start({ current_geocode_lat: '', current_geocode_lng: '' });
    // start() seeds both coordinates by default, so they have to be removed for the store to
    // report them as missing. This acts on the new store, before the picker reads it.
    await store.remove('current_geocode_lat');
    await store.remove('current_geocode_lng');
    await readyBooking();
    const picker = put(new MapDestinationRentController());
    await picker.getDestinationCoordinatesfromPlace('Monas');
    expect(Object.fromEntries(requests('geo/autocomplete')[0]!.query)).toMatchObject({ lat: 'null', lng: 'null' });
    // The picker writes the saved position only when both values exist, so it stays at its initial
    // (0, 0).
    expect([picker.pickedLat.value, picker.pickedLng.value]).toEqual([0, 0]);
  });
});
