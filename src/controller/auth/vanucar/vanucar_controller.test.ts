/*
 * Drives the car controller against a sandbox server inside the test process: the client's fetch
 * is led to `sandbox.app.fetch`, so requests can be read back and `scenario` can replace, delay or
 * drop an answer. The store, the location double and the app are built anew before each test, with
 * a session, a pick-up address and a city already stored. Results are read from the controller's
 * signals and from the shared overlays, navigation stack and log. A controller made with `new`
 * alone runs just the methods a test calls, while `put` also sets its start-up going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { Page, navigation } from '../../../platform/navigator';
import { overlays } from '../../../platform/overlays';
import { put } from '../../../platform/registry';
import { LocationError } from '../../../platform/location';
import { FAKE_POSITION, fakeLocation, type FakeLocation } from '../../../platform/location_fake';
import { Completer, type CameraPosition, type MapController } from '../../../platform/map_view';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN, seedJakarta } from '../../../../sandbox/seed';
import { LandingController } from '../../landing_controller';
import { VanuRideController } from '../vanuride/vanuride_controller';
import { DEFAULT_LAT, DEFAULT_LNG, VanuCarController } from './vanucar_controller';

/**
 * Both points differ from the position the location double reports and from the default point, so
 * a check on coordinates tells which source was used.
 */
const TEBET = { lat: -6.226495, lng: 106.858271 };
const BLOKM = { lat: -6.244283, lng: 106.800123 };

let sandbox: Sandbox;
let store: KeyValueStore;
let location: FakeLocation;
let app: TestApp;

const scenario = (input: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(input) as Scenario);
const requests = (path: string) => sandbox.state.requests.list(path);
/**
 * Turns the pairs of the i-th request into an object of texts. A request that was never sent gives
 * an empty object, so the comparison fails instead of the helper throwing.
 */
const query = (path: string, i = 0) => Object.fromEntries(requests(path)[i]?.query ?? []);
const toasts = () => overlays.toasts.value.map((t) => t.options.message);
const dialogs = (label: string) => navigation.stack.value.filter((r) => r.options.label === label);
/**
 * Gives the navigation stack a booking route that the order screen can replace. The route is found
 * by this class's name, so renaming the class would break that check.
 */
class BookingStandIn extends Page {
  render() {
    return null;
  }
}
/**
 * The stored city is the text of a whole answer, with `success` and `data` around it, not the bare
 * city.
 */
const CITY = JSON.stringify({ success: true, data: { city: seedJakarta } });

beforeEach(() => {
  sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  store = memoryStore({
    user_session: SEED_TOKEN,
    current_geocode_address: 'Stasiun Tebet',
    current_geocode_lat: TEBET.lat,
    current_geocode_lng: TEBET.lng,
    nearestCity: CITY,
  });
  location = fakeLocation();
  // The closure reads `sandbox` at each request, so it reaches the sandbox made for the current
  // test.
  const fetchImpl = fetchVia((req) => sandbox.app.fetch(req));
  app = freshApp({ store, location, httpClient: () => new HttpClient(fetchImpl) });
  put(new LandingController());
});

afterEach(() => {
  app.done();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('starts at the default point with the location dialog when nothing is stored and the permission is refused', async () => {
    store = memoryStore({});
    // The app built by `beforeEach` is ended before a second one takes its place; `afterEach` then
    // ends the second through the same variable.
    app.done();
    location = fakeLocation({ status: 'deniedForever' });
    app = freshApp({ store, location, httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))) });
    put(new LandingController());
    // Not registered, so `initializeLocation` runs once, by the explicit call below. A start-up of
    // its own would run it again and could add another dialog.
    const c = new VanuCarController();
    await c.initializeLocation();
    // With no stored position the defaults are set first, and the refused permission returns
    // before any position is read, so they stay.
    expect([c.currentLat, c.currentLng]).toEqual([DEFAULT_LAT, DEFAULT_LNG]);
    expect(dialogs('location-error')).toHaveLength(1);
  });

  it('takes the device position as pick-up point, keeps the saved address, and is a car looking up cars throughout', async () => {
    // Registering starts `onInit`, which is still waiting on its location step while the next
    // lines run.
    const c = put(new VanuCarController());
    expect([c.service.value, c.serviceType.value]).toEqual(['Mobil', 4]);
    // A fare asked before the location step has ended is a car's fare.
    c.originLat.value = TEBET.lat;
    c.originLng.value = TEBET.lng;
    c.destinationLat.value = BLOKM.lat;
    c.destinationLng.value = BLOKM.lng;
    await c.checkPrice();
    expect(query('order/calculate').type).toBe('4');
    expect(c.service.value).toBe('Mobil');
    // The location step has overwritten the Tebet coordinates set above with the device's
    // position. It does not write the address, which comes from the store.
    expect([c.originLat.value, c.originLng.value, c.originAddress.value]).toEqual([-6.175392, 106.827153, 'Stasiun Tebet']);
    // Start-up sends more than one lookup: `initializeLocation` starts one at its end and `onInit`
    // another after it. That is why one matching request is looked for rather than a count.
    await vi.waitFor(() => expect(requests('drivers-locations').some((r) => Object.fromEntries(r.query).service === '4')).toBe(true));
    // A lookup that has been overtaken leaves the busy flag alone, so the markers are counted
    // after the newest one has finished.
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(c.markers.value.length).toBeGreaterThan(0);
    // The ride's own controller is a different instance.
    expect(put(new VanuRideController())).not.toBe(c);
  });
});

describe('the camera position, beside the ride', () => {
  // `make` is a function so that each controller is built inside its test, after `beforeEach` has
  // set up the app it uses.
  const twins = [
    { twin: 'ride', make: () => new VanuRideController(), shownOnFailure: [] },
    { twin: 'car', make: () => new VanuCarController(), shownOnFailure: ['Lokasi Tidak Tersedia'] },
  ];

  it.each(twins)('the $twin moves its map to the position read; a failed read shows $shownOnFailure', async ({ make, shownOnFailure }) => {
    const c = make();
    const moves: CameraPosition[] = [];
    const completer = new Completer<MapController>();
    // Both ways of moving the camera write to one list, so the test does not depend on which of
    // them a twin uses.
    completer.complete({
      animateCamera: async (m) => void moves.push(m),
      moveCamera: (m) => void moves.push(m),
      cameraPosition: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 16 }),
    });
    c.bookingMapCompleter = completer;
    await c.getCurrentPositionCamera();
    expect(moves.map((m) => [m.target.latitude, m.target.longitude])).toEqual([[FAKE_POSITION.latitude, FAKE_POSITION.longitude]]);
    expect([c.currentLat, c.currentLng]).toEqual([FAKE_POSITION.latitude, FAKE_POSITION.longitude]);

    // An error in place of a position makes the next read fail.
    location.position = new LocationError('unavailable', 'off');
    await c.getCurrentPositionCamera();
    expect(overlays.snackbars.value.map((s) => s.options.title)).toEqual(shownOnFailure);
    // Still the one move from the successful read: a failed read must not send the map anywhere.
    expect(moves).toHaveLength(1);
    expect(app.logs.join('\n')).toContain('Error getting position: ');
  });
});

describe('nearby drivers', () => {
  it('asks without the app header around the known position, and draws the cars without a toast', async () => {
    const c = new VanuCarController();
    // Set by hand, because the start-up that would fill in the position does not run here.
    c.currentLat = BLOKM.lat;
    c.currentLng = BLOKM.lng;
    c.serviceType.value = 4;
    await c.getNearestDriver();
    // The comparison is exact, so an added parameter fails it. The point is written without a
    // space after the comma, and the city number comes from the stored city.
    expect(query('drivers-locations')).toEqual({ city_id: '1', service: '4', location: '-6.244283,106.800123', api_token: SEED_TOKEN });
    expect('accepts' in requests('drivers-locations')[0]!.headers).toBe(false);
    expect(c.markers.value).toHaveLength(2);
    // The empty `positionRequests` shows that the lookup relies on the known position and does not
    // ask the device again.
    expect([toasts(), location.positionRequests, c.isLoading.value]).toEqual([[], [], false]);
  });

  // An empty list is still a list, so it is drawn and nothing is said. A missing list gets the
  // milder message, and numbers fail while the list is read as texts. The text "x" passes that
  // reading and fails only when the markers are made, which ends in the same red toast.
  it.each([
    ['an empty list', { success: true, data: { driver_locations: [] } }, []],
    ['no list', { success: true, data: {} }, ['Tidak ada driver yang tersedia saat ini']],
    ['a list of numbers', { success: true, data: { driver_locations: [1, 2] } }, ['Gagal mendapatkan data driver']],
    ['a bad point', { success: true, data: { driver_locations: ['x'] } }, ['Gagal mendapatkan data driver']],
  ])('answers %s with the right toast and no markers', async (_name, body, expected) => {
    scenario({ path: 'drivers-locations', body });
    const c = new VanuCarController();
    c.currentLat = BLOKM.lat;
    c.currentLng = BLOKM.lng;
    await c.getNearestDriver();
    expect([toasts(), c.markers.value, c.isLoading.value]).toEqual([expected, [], false]);
  });

  it('draws only the latest of overlapping lookups, whichever answers first', async () => {
    // Only the first request is delayed, so the older lookup answers after the newer one.
    scenario({ path: 'drivers-locations', delayMs: 50, times: 1 });
    const c = new VanuCarController();
    c.currentLat = BLOKM.lat;
    c.currentLng = BLOKM.lng;
    c.serviceType.value = 0;
    const motorbikes = c.getNearestDriver();
    // The first request must be on its way before the second lookup begins. Started sooner, the
    // second would overtake the first before it sent anything, and no two answers would overlap.
    await vi.waitFor(() => expect(requests('drivers-locations')).toHaveLength(1));
    c.serviceType.value = 4;
    await c.getNearestDriver();
    // The newer lookup has ended the busy state although the older one is still waiting; the older
    // one must not change it afterwards.
    expect(c.isLoading.value).toBe(false);
    await motorbikes;
    expect(requests('drivers-locations').map((r) => Object.fromEntries(r.query).service)).toEqual(['0', '4']);
    // Found drivers are appended to the list, so an old answer let through would show here as more
    // than two.
    expect([c.markers.value.length, c.driverLocations.value.length, c.isLoading.value]).toEqual([2, 2, false]);
  });

  it('fails with the red toast on a 500 or without a session', async () => {
    scenario({ path: 'drivers-locations', status: 500, body: 'down' });
    const c = new VanuCarController();
    await c.getNearestDriver();
    expect(toasts()).toEqual(['Gagal mendapatkan data driver']);
    // The toast list is shared, so it is emptied to make the next check speak for the second
    // failure alone.
    overlays.toasts.value = [];
    await store.remove('user_session');
    await c.getNearestDriver();
    expect(toasts()).toEqual(['Gagal mendapatkan data driver']);
    // The count stays at one because a missing session raises before the request is built. The
    // toast is the same for both failures, and only the log tells them apart.
    expect(requests('drivers-locations')).toHaveLength(1);
    expect(app.logs.join('\n')).toContain('Session tidak ditemukan');
  });
});

describe('place search', () => {
  it('asks at once every time, and sends "null" for what is not stored', async () => {
    const c = new VanuCarController();
    const first = await c.getDestinationCoordinatesfromPlace('stasiun');
    // The same text is asked twice on purpose: a cache would leave one request instead of two.
    await c.getDestinationCoordinatesfromPlace('stasiun');
    expect(first.map((p) => p.name)).toContain('Stasiun Tebet');
    expect(requests('geo/autocomplete')).toHaveLength(2);
    await store.remove('current_geocode_lat');
    await c.getDestinationCoordinatesfromPlace('blok');
    expect(query('geo/autocomplete', 2).lat).toBe('null');
  });

  it('gives an empty list on a dropped connection and raises an unreadable answer to the caller', async () => {
    const c = new VanuCarController();
    scenario({ path: 'geo/autocomplete', drop: true, times: 1 });
    expect(await c.getDestinationCoordinatesfromPlace('stasiun')).toEqual([]);
    // `places` is a text where a list is expected, so reading the answer raises an error that is
    // no HTTP error. The method turns only HTTP errors into an empty list and passes the rest on.
    scenario({ path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: 'none' } } } });
    await expect(c.getDestinationCoordinatesfromPlace('stasiun')).rejects.toThrow();
  });
});

describe('coupon and order', () => {
  // A booking filled in by hand on an unregistered controller, so that no start-up step replaces
  // the pick-up point with the device's position.
  function booked(): VanuCarController {
    const c = new VanuCarController();
    c.serviceType.value = 4;
    c.originLat.value = TEBET.lat;
    c.originLng.value = TEBET.lng;
    c.originAddress.value = 'Stasiun Tebet';
    c.destinationLat.value = BLOKM.lat;
    c.destinationLng.value = BLOKM.lng;
    c.destinationAddress.value = 'Blok M Square';
    return c;
  }

  it('looks coupons up as service 0 with the city of an earlier read', async () => {
    const c = booked();
    await c.getCouponCode('HEMAT10');
    expect(query('coupon/search')).toMatchObject({ service: '0', city_id: '0' });
    // The car does not wait for its city before a coupon lookup: the first goes out with the
    // initial 0 while the city is being read, and this one carries the 1 that has arrived since.
    await c.getCouponCode('HEMAT10');
    expect(query('coupon/search', 1).city_id).toBe('1');
    expect(c.couponId.value).toBe('41');
    c.cancelPromo();
    // The car's "no coupon" is the text "0", which is also what the order form sends.
    expect(c.couponId.value).toBe('0');
  });

  it('sends coupon_id "0" without a coupon and replaces the booking screen with the order screen', async () => {
    const c = booked();
    void navigation.push(() => new BookingStandIn());
    await c.createOrder();
    // The car's order goes out as a multipart form, recorded as name and value pairs.
    const form = (requests('orders/new')[0]!.body as { multipart: [string, string][] }).multipart;
    expect(Object.fromEntries(form).coupon_id).toBe('0');
    expect(Object.fromEntries(form).type).toBe('4');
    // The order screen may reach the stack after `createOrder` has returned, hence the wait.
    await vi.waitFor(() => expect(navigation.stack.value.filter((r) => r.name === '/OrderDetailPage')).toHaveLength(1), { timeout: 5000 });
    expect(navigation.stack.value.some((r) => r.name === '/BookingStandIn')).toBe(false);
    expect([c.isLoading.value, c.isCreatingOrder.value]).toEqual([false, false]);
  });

  it('shows a refusal in the Error dialog and ends the busy state', async () => {
    scenario({ path: 'orders/new', body: { success: false, error: 'user_banned', data: {} } });
    const c = booked();
    await c.createOrder();
    expect(dialogs('sarivo-dialog')).toHaveLength(1);
    // The backend's code `user_banned` reaches the customer as a sentence. A refusal does not
    // throw out of `createOrder`, and its `finally` lowers the busy layer on this way out too.
    expect([c.errorMessage.value, c.isLoading.value]).toEqual(['Pengguna telah dibanned dari aplikasi', false]);
  });
});
