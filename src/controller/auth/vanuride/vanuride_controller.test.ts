/*
 * Drives a ride-booking controller end to end against an in-process sandbox backend, with an
 * in-memory store, a fake device position and a recorder for opened pages. A test usually arranges
 * the store, position or a sandbox scenario first, then builds a controller with `ready()` (or
 * `booked()` and `withBothPoints()`, which build on it) and calls its methods directly. Results
 * are read from four places: the controller's signals, the requests the sandbox recorded, the
 * toasts and snackbars, and the route stack. Driver lookups and payment checks wait on timers, so
 * those tests either poll with `vi.waitFor` or fake `setTimeout` and advance it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { navigation } from '../../../platform/navigator';
import { services } from '../../../platform/services';
import { overlays } from '../../../platform/overlays';
import { put, registry } from '../../../platform/registry';
import { LocationError } from '../../../platform/location';
import { fakeLocation, type FakeLocation } from '../../../platform/location_fake';
import { Completer, type CameraPosition, type MapController } from '../../../platform/map_view';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN, seedJakarta } from '../../../../sandbox/seed';
import { LandingController } from '../../landing_controller';
import { DRIVER_POSITION_LIMIT_MS, HEIGHT_BOTH_SET, HEIGHT_IDLE, PAYMENT_CHECK_DELAY_MS, PlaceSearchError, VanuRideController, markerPicture } from './vanuride_controller';

/**
 * `beforeEach` stores this same point as the saved address position, so after a reset the pick-up
 * equals it.
 */
const TEBET = { lat: -6.226495, lng: 106.858271 };
const BLOKM = { lat: -6.244283, lng: 106.800123 };

/**
 * These are assigned anew in `beforeEach`. Code that runs while the tests are being collected,
 * such as an `it.each` table, may refer to them only inside a function that is called later.
 */
let sandbox: Sandbox;
let store: KeyValueStore;
let location: FakeLocation;
let launched: string[];
/**
 * The `urls` closure below reads this when it is called, so a test can still change it after the
 * app has been built.
 */
let canLaunch: boolean;
let app: TestApp;

/**
 * Must run before the request it shapes. With `times: 1` just one request is affected and the next
 * gets the normal answer; with `handled: true` the backend does its work first and then the answer
 * is spoiled.
 */
function scenario(input: ScenarioInput): void {
  sandbox.state.scenarios.add(parseScenario(input) as Scenario);
}
const requests = (path: string) => sandbox.state.requests.list(path);
/**
 * `i` counts requests to the path in order of arrival, from 0. A request that was not made gives
 * `{}` instead of throwing, and a key sent twice would show its last value.
 */
const query = (path: string, i = 0) => Object.fromEntries(requests(path)[i]?.query ?? []);
const toasts = () => overlays.toasts.value.map((t) => t.options.message);
const snackbars = () => overlays.snackbars.value.map((s) => s.options);
/**
 * Looks at the routes that are open now, so a dialog that has been closed no longer counts.
 */
const dialogs = (label: string) => navigation.stack.value.filter((r) => r.options.label === label);
/**
 * Waits one timer turn, which lets promise callbacks already queued run first. It needs the real
 * `setTimeout`: under fake timers it would hang until someone advanced the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  // The baseline is a signed-in user with a complete saved address and a stored city. The city is
  // kept as the JSON text of a whole answer, and requests then carry `city_id` 1; tests remove
  // single keys to reach the fallbacks.
  store = memoryStore({
    user_session: SEED_TOKEN,
    current_geocode_address: 'Stasiun Tebet',
    current_geocode_lat: TEBET.lat,
    current_geocode_lng: TEBET.lng,
    nearestCity: JSON.stringify({ success: true, data: { city: seedJakarta } }),
  });
  location = fakeLocation();
  launched = [];
  canLaunch = true;
  // Requests go straight to the sandbox's handler, so nothing leaves the process and
  // `sandbox.state` can be inspected right after a call.
  const fetchImpl = fetchVia((req) => sandbox.app.fetch(req));
  app = freshApp({
    store,
    location,
    httpClient: () => new HttpClient(fetchImpl),
    urls: {
      canLaunch: async () => canLaunch,
      // Answering true means the page was opened; the recorded address is how a test knows that
      // the hand-over took place.
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    },
  });
  put(new LandingController());
});

// The real timers come back here as well as in the tests, so a test that fails while the clock is
// faked does not freeze the ones after it.
afterEach(() => {
  app.done();
  vi.useRealTimers();
});

/** A controller with its store open, as after start-up; not registered, so its start-up does not run. */
async function ready(): Promise<VanuRideController> {
  const c = new VanuRideController();
  // Has to be awaited before the controller is used: until the store is open a saved address is
  // not found, as the start-up case under `resetController` shows.
  await c._initPrefs();
  return c;
}

/**
 * The completer is completed before it is handed over, so a controller that waits for its map goes
 * on at once. Animated and direct moves land in one list, which shows their order but not which
 * kind each was.
 */
function fakeMap(): { completer: Completer<MapController>; moves: CameraPosition[] } {
  const moves: CameraPosition[] = [];
  const completer = new Completer<MapController>();
  completer.complete({
    animateCamera: async (c) => void moves.push(c),
    moveCamera: (c) => void moves.push(c),
    // Before the first move there is no last entry, so the position falls back to 0,0 at zoom 16.
    cameraPosition: () => moves[moves.length - 1] ?? { target: { latitude: 0, longitude: 0 }, zoom: 16 },
  });
  return { completer, moves };
}
/**
 * Flattens each move to latitude, longitude and zoom, so a whole camera path compares as plain
 * rows.
 */
const targets = (moves: CameraPosition[]) => moves.map((m) => [m.target.latitude, m.target.longitude, m.zoom]);

describe('location', () => {
  it('moves the camera to the stored last position first, then to the fresh one, and stores it', async () => {
    await store.setDouble('last_lat', -6.3);
    await store.setDouble('last_lng', 106.9);
    const c = await ready();
    const map = fakeMap();
    c.bookingMapCompleter = map.completer;
    await c.initializeLocation();
    // The first row is the stored pair and the second is the position the fake device reports by
    // default. The order matters: the stored point fills the wait for the fresh one.
    expect(targets(map.moves)).toEqual([
      [-6.3, 106.9, 16],
      [-6.175392, 106.827153, 16],
    ]);
    // The fresh point has replaced -6.3, 106.9 in the store, so the next start would begin from
    // it.
    expect([await store.getDouble('last_lat'), await store.getDouble('last_lng')]).toEqual([-6.175392, 106.827153]);
    expect(location.positionRequests).toEqual([{ timeLimitMs: 10_000 }]);
  });

  it('uses no stored position when only one half of it is there, and completes without a map', async () => {
    // `last_lng` stays unset. A latitude alone is no point, so the position has to come from the
    // device.
    await store.setDouble('last_lat', -6.3);
    const c = await ready();
    // No map was attached, so the resolved await also shows that the step does not depend on one.
    await c.initializeLocation();
    expect([c.currentLat, c.currentLng]).toEqual([-6.175392, 106.827153]);
    expect(dialogs('location-error')).toHaveLength(0);
  });

  it('shows the red 5-second snackbar with PENGATURAN when the permission is refused, and no dialog', async () => {
    location.status = 'deniedForever';
    const c = await ready();
    await c.initializeLocation();
    // Both ways of reading the position run under the refusal, and neither may fall through to the
    // location dialog.
    await c.getCurrentPositionCamera();
    const [bar] = snackbars();
    expect(bar).toMatchObject({ title: 'Lokasi Tidak Tersedia', durationMs: 5000, background: '#F44336', color: '#FFFFFF' });
    expect(bar?.action?.label).toBe('PENGATURAN');
    bar?.action?.onPressed();
    expect(location.calls).toContain('openAppSettings');
    // The permission is settled before any read: a refusal leaves no position request behind.
    expect(location.positionRequests).toEqual([]);
    expect(dialogs('location-error')).toHaveLength(0);
  });

  it('shows the location dialog when no position comes in time, and COBA LAGI runs the whole step again', async () => {
    // Giving the fake an error in place of a point makes the position read fail with it.
    location.position = new LocationError('timeout', 'No location within 10000 ms');
    const c = await ready();
    await c.initializeLocation();
    expect(dialogs('location-error')).toHaveLength(1);
    expect(app.logs.join('\n')).toContain('error initialize location ');
    location.position = { latitude: -6.2, longitude: 106.8, accuracy: 5 };
    // Remembers how many location calls were made so far, so the later slice holds just the calls
    // of the retry.
    const calls = location.calls.length;
    // COBA LAGI
    const view = dialogs('location-error')[0]!;
    // The old view is closed first. `handleLocationError` then puts up a dialog, and a count of
    // one shows the two do not stack.
    navigation.close(view);
    c.handleLocationError();
    expect(dialogs('location-error')).toHaveLength(1);
    await c.initializeLocation();
    // The retry starts again from the permission check and not merely from the position read, so a
    // permission changed in the meantime would be noticed.
    expect(location.calls.slice(calls)).toContain('checkPermission');
    expect(c.currentLat).toBe(-6.2);
  });

  it('logs only when the camera position cannot be read', async () => {
    location.position = new LocationError('unavailable', 'off');
    const c = await ready();
    // The same kind of failure opens a dialog in `initializeLocation`; here the camera simply
    // stays where it is and the log is the one trace.
    await c.getCurrentPositionCamera();
    expect(app.logs.join('\n')).toContain('Error getting position: ');
    expect(snackbars()).toEqual([]);
    expect(dialogs('location-error')).toHaveLength(0);
  });

  it('a camera move that fails is logged and never shown', async () => {
    const c = await ready();
    const completer = new Completer<MapController>();
    completer.complete({
      animateCamera: () => Promise.reject(new Error('map gone')),
      moveCamera: () => {},
      cameraPosition: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 16 }),
    });
    c.bookingMapCompleter = completer;
    // The await must resolve although `animateCamera` rejects; an error let through would fail the
    // test here.
    await c.updateCameraPosition(1, 2);
    expect(app.logs.join('\n')).toContain('error update camera position ');
  });
});

describe('resetController', () => {
  it('takes the saved address as pick-up, clears the destination address and keeps its point, the fare and the drivers', async () => {
    const c = await ready();
    // Each field gets a value unlike its reset value, otherwise a field the reset forgot would go
    // unnoticed.
    c.originAddress.value = 'old';
    c.destinationAddress.value = 'Blok M';
    c.destinationLat.value = BLOKM.lat;
    c.baseFee.value = 18_000;
    c.price.value = 13_000;
    c.couponId.value = '31';
    c.promoCode.value = 'HEMAT5';
    c.heightFactor.value = HEIGHT_BOTH_SET;
    c.serviceType.value = 4;
    c.service.value = 'Mobil';
    c.driverLocations.value = ['-6.1,106.8'];
    c.resetController();
    // `resetController` is not awaited, yet the saved address comes from an asynchronous store
    // read. Without this turn the pick-up would still read 'old'.
    await settle();
    // Two groups are pinned together. The coupon price goes from 13,000 to 0, and service 4
    // 'Mobil' returns to 0 'Ojek', while the fee of 18,000, the destination latitude and the
    // driver list survive. The destination thus has a point but no text until it is chosen again.
    expect({
      origin: c.originAddress.value,
      originLat: c.originLat.value,
      destination: c.destinationAddress.value,
      destinationLat: c.destinationLat.value,
      baseFee: c.baseFee.value,
      price: c.price.value,
      couponId: c.couponId.value,
      promo: c.promoCode.value,
      height: c.heightFactor.value,
      service: [c.serviceType.value, c.service.value],
      drivers: c.driverLocations.value,
    }).toEqual({
      origin: 'Stasiun Tebet',
      originLat: TEBET.lat,
      destination: '',
      destinationLat: BLOKM.lat,
      baseFee: 18_000,
      price: 0,
      couponId: '',
      promo: 'Masukkan Kupon',
      height: HEIGHT_IDLE,
      service: [0, 'Ojek'],
      drivers: ['-6.1,106.8'],
    });
  });

  it('leaves the pick-up address when none is saved', async () => {
    // Just the text is removed; the saved coordinates remain in the store.
    await store.remove('current_geocode_address');
    const c = await ready();
    c.originAddress.value = 'Rumah';
    c.resetController();
    await settle();
    expect(c.originAddress.value).toBe('Rumah');
  });

  it('finds no saved address before the store is open, as at start-up', async () => {
    // Built without `ready()`, so `_initPrefs` has not run although the store does hold an
    // address.
    const c = new VanuRideController();
    await c.getCurrentUserAddress();
    expect(c.originAddress.value).toBe('');
  });
});

describe('reverse geocoding', () => {
  it('sends the pick-up point without a blank and the destination with one, and raises the panel once both are set', async () => {
    const c = await ready();
    // With the pick-up text empty, the destination lookup sets the first of two addresses, and the
    // panel has to stay at its idle height.
    c.originAddress.value = '';
    await c.getDestinationPlacefromCoordinates(BLOKM.lat, BLOKM.lng);
    expect(c.heightFactor.value).toBe(HEIGHT_IDLE);
    c.originAddressDetail.value = 'pagar hijau';
    await c.getOriginPlacefromCoordinates(TEBET.lat, TEBET.lng);
    // Request 0 is the destination and request 1 the pick-up. The two differ by the blank after
    // the comma, and the texts are pinned exactly, so sharing one formatter would break this.
    expect([query('geo/geocode', 0).subject, query('geo/geocode', 1).subject]).toEqual(['-6.244283, 106.800123', '-6.226495,106.858271']);
    expect(c.originAddress.value).toMatch(/Tebet/);
    // The detail described the previous pick-up, so it is dropped once a new place is found.
    expect(c.originAddressDetail.value).toBe('');
    expect(c.heightFactor.value).toBe(HEIGHT_BOTH_SET);
    expect(c.isLoading.value).toBe(false);
  });

  it.each<[string, ScenarioInput]>([
    ['an empty place list', { path: 'geo/geocode', body: { success: true, data: { geocode_result: { places: [], provider: 'x' } } } }],
    ['a 500', { path: 'geo/geocode', status: 500 }],
    ['a dropped connection', { path: 'geo/geocode', drop: true }],
    ['an answer that is no JSON', { path: 'geo/geocode', raw: '<html>oops</html>' }],
    ['success false', { path: 'geo/geocode', body: { success: false, message: 'Unauthenticated.', data: {} } }],
  ])('keeps the old address but takes the new point on %s', async (_, s) => {
    scenario(s);
    const c = await ready();
    c.originAddress.value = 'Stasiun Tebet';
    await c.getOriginPlacefromCoordinates(-6.2, 106.8);
    // The text still names the old place while the point is already -6.2, 106.8. The order sends
    // both, so after a failed lookup they can describe different places. The busy state must end
    // on these failures too.
    expect([c.originAddress.value, c.originLat.value, c.originLng.value, c.isLoading.value]).toEqual(['Stasiun Tebet', -6.2, 106.8, false]);
  });
});

describe('place search', () => {
  it('answers a repeated query from the cache at once, and asks again for another spelling', async () => {
    const c = await ready();
    const first = await c.getDestinationCoordinatesfromPlace('Stasiun');
    expect(first.map((p) => p.name)).toEqual(['Stasiun Tebet', 'Stasiun Gambir']);
    // The search is centred on the saved address position and not on the device's current one.
    expect(query('geo/autocomplete')).toEqual({ lat: '-6.226495', lng: '106.858271', q: 'Stasiun', api_token: SEED_TOKEN });
    const started = Date.now();
    // `toBe` asks for the very same array: the cache hands out the stored list itself and not a
    // copy.
    expect(await c.getDestinationCoordinatesfromPlace('Stasiun')).toBe(first);
    expect(Date.now() - started).toBeLessThan(100);
    // The cache key is the text as typed. Lower case and a trailing blank make a new key, so this
    // is the second request, while the exact repeat above added none.
    await c.getDestinationCoordinatesfromPlace('stasiun ');
    expect(requests('geo/autocomplete')).toHaveLength(2);
  });

  it('gives an empty list on a failed request and keeps nothing, so the same query asks again', async () => {
    // Fails one request; the second search gets the sandbox's normal answer.
    scenario({ path: 'geo/autocomplete', status: 500, times: 1 });
    const c = await ready();
    expect(await c.getDestinationCoordinatesfromPlace('Monumen')).toEqual([]);
    // Had the empty list been cached, this call would return it and the request count would stay
    // at one.
    expect((await c.getDestinationCoordinatesfromPlace('Monumen')).map((p) => p.name)).toEqual(['Monumen Nasional']);
    expect(requests('geo/autocomplete')).toHaveLength(2);
  });

  // The arrangements are functions because the table is built before `beforeEach` has created a
  // store or a sandbox. In the last row the 429 stands where the place list belongs and is not an
  // HTTP status, yet it selects the wording for too many requests.
  it.each<[string, () => Promise<void>, string]>([
    ['no stored position', () => store.remove('current_geocode_lat'), 'Terjadi kesalahan saat mencari lokasi'],
    [
      'an answer without a place list',
      async () => scenario({ path: 'geo/autocomplete', body: { success: true, data: {} } }),
      'Terjadi kesalahan saat mencari lokasi',
    ],
    [
      'an answer that names a 429',
      async () => scenario({ path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: 429 } } } }),
      'Terlalu banyak permintaan, mohon tunggu sebentar',
    ],
  ])('fails with its own words on %s', async (_, arrange, message) => {
    await arrange();
    const c = await ready();
    // These cases reject instead of giving an empty list as a failed request does, so a caller has
    // to handle both outcomes.
    await expect(c.getDestinationCoordinatesfromPlace('Monumen')).rejects.toEqual(new PlaceSearchError(message));
    expect(c.isLoading.value).toBe(false);
  });
});

describe('nearby drivers', () => {
  const lookUp = async (c: VanuRideController) => {
    // The call resolves before the lookup has run: old drivers and markers are cleared and the
    // busy state is on, but the request waits about a second. That is why the polling below gets
    // 3000 ms, more than its default of one second.
    await c.getNearestDriver();
    expect([c.driverLocations.value, c.markers.value, c.isLoading.value]).toEqual([[], [], true]);
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false), { timeout: 3000 });
  };

  it('draws one marker per driver with the service picture and tells how many were found', async () => {
    const c = await ready();
    await lookUp(c);
    // The drivers are looked for around the device's position, not around the saved pick-up point.
    expect(query('drivers-locations')).toEqual({ city_id: '1', service: '0', location: '-6.175392,106.827153', api_token: SEED_TOKEN });
    expect(c.markers.value).toHaveLength(3);
    // An anchor of 0.5 and 1 puts the middle of the picture's bottom edge on the driver's point.
    expect(c.markers.value[0]).toMatchObject({ icon: { kind: 'image', url: markerPicture(0), width: 50 }, anchor: [0.5, 1] });
    expect(toasts()).toEqual(['Ditemukan 3 driver di sekitar Anda']);
    // A successful count leaves the toast its default colour; the outcomes in the table below turn
    // it red.
    expect(overlays.toasts.value[0]?.options.background).toBeUndefined();
  });

  // `kept` is the length of `driverLocations` afterwards. With '-6.1,106.8' and 'nowhere' both
  // texts are kept, since the list is stored before the points are read, but the unreadable one
  // stops the drawing and not even the good driver gets a marker.
  it.each<[string, ScenarioInput, string, number]>([
    ['no drivers', { path: 'drivers-locations', body: { success: true, data: { driver_locations: [] } } }, 'Tidak ada driver yang tersedia di sekitar Anda saat ini', 0],
    ['no list at all', { path: 'drivers-locations', body: { success: true, data: {} } }, 'Tidak ada driver yang tersedia di sekitar Anda saat ini', 0],
    ['a 500', { path: 'drivers-locations', status: 500 }, 'Gagal mendapatkan data driver. Silakan coba lagi.', 0],
    ['a dropped connection', { path: 'drivers-locations', drop: true }, 'Gagal mendapatkan data driver. Silakan coba lagi.', 0],
    ['a driver that is no point', { path: 'drivers-locations', body: { success: true, data: { driver_locations: ['-6.1,106.8', 'nowhere'] } } }, 'Terjadi kesalahan. Silakan coba lagi.', 2],
    ['an answer that is no JSON', { path: 'drivers-locations', raw: 'oops' }, 'Terjadi kesalahan. Silakan coba lagi.', 0],
    ['a list of numbers', { path: 'drivers-locations', body: { success: true, data: { driver_locations: [1, 2] } } }, 'Terjadi kesalahan. Silakan coba lagi.', 0],
  ])('ends %s with one red toast', async (_, s, message, kept) => {
    scenario(s);
    const c = await ready();
    await lookUp(c);
    expect(toasts()).toEqual([message]);
    expect(overlays.toasts.value[0]?.options.background).toBe('#F44336');
    expect(c.driverLocations.value).toHaveLength(kept);
    expect(c.markers.value).toEqual([]);
  });

  it('gives equal drivers one marker, uses the three-wheeler picture for other services, and city 0 without a stored city', async () => {
    // Two drivers reported at the very same point.
    scenario({ path: 'drivers-locations', body: { success: true, data: { driver_locations: ['-6.1,106.8', '-6.1,106.8'] } } });
    await store.remove('nearestCity');
    const c = await ready();
    // This service has no picture of its own: 102 and 7 share one, while 0 and 4 differ from each
    // other.
    c.serviceType.value = 102;
    await lookUp(c);
    expect(query('drivers-locations').city_id).toBe('0');
    expect(c.markers.value).toHaveLength(1);
    expect(c.markers.value[0]?.icon).toMatchObject({ url: markerPicture(102) });
    expect(markerPicture(102)).toBe(markerPicture(7));
    expect(markerPicture(4)).not.toBe(markerPicture(0));
  });

  it('counts and draws only the newest of lookups that overlap, so the toast tells the drivers shown', async () => {
    const c = await ready();
    // The screen's build and its map both ask within the second.
    await c.getNearestDriver();
    // Comes before the first lookup's second is over and replaces it, so the first one never sends
    // its request.
    await c.getNearestDriver();
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false), { timeout: 3000 });
    // One more turn, so that a second toast arriving late would still be counted.
    await settle();
    expect(c.driverLocations.value).toHaveLength(3);
    expect(c.markers.value).toHaveLength(3);
    expect(toasts()).toEqual(['Ditemukan 3 driver di sekitar Anda']);
    expect(requests('drivers-locations')).toHaveLength(1);
  });

  it('drops an answer that comes after a newer lookup was asked', async () => {
    // The delay covers the first request; the answer for the other service comes back undelayed.
    scenario({ path: 'drivers-locations', delayMs: 300, times: 1 });
    const c = await ready();
    await c.getNearestDriver();
    // The first request must already be out. Otherwise the second call would just replace the
    // waiting one, as in the test above, and no stale answer would exist.
    await vi.waitFor(() => expect(requests('drivers-locations')).toHaveLength(1), { timeout: 3000 });
    // The service switch asks again while the first answer is on its way.
    c.serviceType.value = 4;
    await c.getNearestDriver();
    await vi.waitFor(() => expect(requests('drivers-locations')).toHaveLength(2), { timeout: 3000 });
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false), { timeout: 3000 });
    // Longer than the 300 ms delay, so the old answer has arrived by now and had its chance to
    // overwrite the new one.
    await new Promise((r) => setTimeout(r, 400));
    // The sandbox gives three drivers for service 0 and two for service 4, so the count tells
    // which answer won.
    expect(c.driverLocations.value).toHaveLength(2);
    expect(toasts()).toEqual(['Ditemukan 2 driver di sekitar Anda']);
  });

  it('reads the position within its limit, after an open explanation, never asking the system itself', async () => {
    location.status = 'denied';
    const c = await ready();
    // Not awaited on purpose: it stays pending while its explanation dialog is open, and the
    // lookup has to start during that time.
    void c.getCurrentPositionCamera();
    await c.getNearestDriver();
    await vi.waitFor(() => expect(dialogs('location-permission')).toHaveLength(1));
    // Outlasts the lookup's waiting second, so the lookup is now held by the dialog and no longer
    // by its own delay.
    await new Promise((r) => setTimeout(r, 1200));
    // The lookup waits for the customer's answer, under the busy layer.
    expect([location.positionRequests, c.isLoading.value]).toEqual([[], true]);
    // Closing with false is the customer's refusal. It releases the lookup, which then tries its
    // position read and fails.
    navigation.close(dialogs('location-permission')[0]!, false);
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(location.calls).not.toContain('requestPermission');
    // One read in total, with the lookup's own limit; the refused camera step adds none.
    expect(location.positionRequests).toEqual([{ timeLimitMs: DRIVER_POSITION_LIMIT_MS }]);
    expect(requests('drivers-locations')).toEqual([]);
    expect(toasts()).toEqual(['Terjadi kesalahan. Silakan coba lagi.']);
  });

  it('ends the busy layer with the failure toast when no position comes in time', async () => {
    location.position = new LocationError('timeout', `No location within ${DRIVER_POSITION_LIMIT_MS} ms`);
    const c = await ready();
    await lookUp(c);
    expect(toasts()).toEqual(['Terjadi kesalahan. Silakan coba lagi.']);
    expect(requests('drivers-locations')).toEqual([]);
  });

  it('sends nothing and toasts nothing once the screen that asked stops the lookups within their second', async () => {
    // Fakes just the two timer functions, leaving the clock and the promise queue real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await ready();
    await c.getNearestDriver();
    await c.getNearestDriver();
    // Two lookups were asked, so the stop has to cover whatever both of them left waiting and also
    // lift the busy state at once.
    c.stopDriverLookups();
    expect(c.isLoading.value).toBe(false);
    // Runs well past the one-second wait; a timer that survived the stop would send its request
    // here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests('drivers-locations')).toEqual([]);
    expect(toasts()).toEqual([]);
    // A later screen's lookup still goes out.
    vi.useRealTimers();
    // Stopping cancels what is waiting but does not shut lookups off for good.
    await c.getNearestDriver();
    await vi.waitFor(() => expect(requests('drivers-locations')).toHaveLength(1), { timeout: 3000 });
  });
});

describe('fare and coupon', () => {
  // Sets just the coordinates, which is enough for a fare: a point left at 0,0 would keep
  // `checkPrice` from asking.
  async function withBothPoints(): Promise<VanuRideController> {
    const c = await ready();
    c.originLat.value = TEBET.lat;
    c.originLng.value = TEBET.lng;
    c.destinationLat.value = BLOKM.lat;
    c.destinationLng.value = BLOKM.lng;
    return c;
  }

  it('asks the fare of the chosen service and keeps a discount computed before', async () => {
    const c = await withBothPoints();
    expect(await c.fetchDataPayment()).toBe(true);
    // `fetchDataPayment` can answer true before the fare is in, so the fare has to be waited for
    // separately.
    await vi.waitFor(() => expect(c.isPriceLoaded.value).toBe(true));
    expect(query('order/calculate')).toEqual({ origin: '-6.226495,106.858271', destination: '-6.244283,106.800123', type: '0', api_token: SEED_TOKEN });
    const motorbike = c.baseFee.value;
    // An arbitrary amount standing for a discounted price, easy to recognise if a new fare should
    // overwrite it.
    c.price.value = 1234;
    c.serviceType.value = 4;
    await c.checkPrice();
    expect(query('order/calculate', 1).type).toBe('4');
    // Compared with the other service instead of a fixed amount, so changed sandbox tariffs do not
    // break the test.
    expect(c.baseFee.value).toBeGreaterThan(motorbike);
    expect(c.price.value).toBe(1234);
  });

  it.each<[string, ScenarioInput]>([
    ['a 500', { path: 'order/calculate', status: 500 }],
    ['an answer without a fare', { path: 'order/calculate', body: { success: true, data: {} } }],
    ['a fee with a fraction', { path: 'order/calculate', body: { success: true, data: { calculated_request: { fee: 12000.5 } } } }],
    ['a dropped connection', { path: 'order/calculate', drop: true }],
  ])('stays loading on %s', async (_, s) => {
    scenario(s);
    const c = await withBothPoints();
    c.baseFee.value = 9000;
    await c.checkPrice();
    // The old fee of 9000 stays in `baseFee`, but `isPriceLoaded` is false, so it must not be
    // taken for the fare of the current route.
    expect([c.isPriceLoading.value, c.isPriceLoaded.value, c.baseFee.value]).toEqual([true, false, 9000]);
  });

  // With a fee of 18,000, HEMAT5 takes off 5,000 and leaves 13,000. A discount larger than the fee
  // stops at 0. An unknown code also gives a price of 0, so the price alone does not tell a free
  // ride from a missing coupon; `couponId` does, '32' against an empty text.
  it.each<[string, string, number, number, string, string, string]>([
    // code, fee, price, couponId, promoCode, toast
    ['a found coupon', 'HEMAT5', 18_000, 13_000, '31', 'HEMAT5', 'Kode berhasil dipakai'],
    // Nothing left to pay, never a negative amount.
    ['a discount above the fee', 'GRATIS', 18_000, 0, '32', 'GRATIS', 'Kode berhasil dipakai'],
    ['an unknown code', 'NOPE', 18_000, 0, '', '', 'Kode tidak ditemukan'],
  ])('applies %s', async (_, code, fee, price, couponId, promo, toast) => {
    const c = await withBothPoints();
    c.baseFee.value = fee;
    c.setPromoCode(code);
    await c.getCouponCode(code);
    // The coupon search sends service 1 although the ride's `serviceType` is still 0 here; the two
    // numbers are not interchangeable.
    expect(query('coupon/search')).toEqual({ code, service: '1', city_id: '1', api_token: SEED_TOKEN });
    expect([c.price.value, c.couponId.value, c.promoCode.value, toasts()]).toEqual([price, couponId, promo, [toast]]);
    expect(c.hasCoupon.value).toBe(couponId !== '');
  });

  it.each<[string, ScenarioInput]>([
    ['a 500', { path: 'coupon/search', status: 500 }],
    ['an answer without a coupon', { path: 'coupon/search', body: { success: true, data: {} } }],
    ['a coupon without a discount', { path: 'coupon/search', body: { success: true, data: { coupon: { id: 5 } } } }],
  ])('changes nothing and shows no toast on %s', async (_, s) => {
    // None of these answers says whether the code is good, so the typed code stays in place,
    // unlike after an unknown code, which clears it.
    scenario(s);
    const c = await withBothPoints();
    c.baseFee.value = 18_000;
    c.setPromoCode('HEMAT5');
    await c.getCouponCode('HEMAT5');
    expect([c.promoCode.value, c.price.value, c.couponId.value, toasts()]).toEqual(['HEMAT5', 0, '', []]);
  });

  it('drops a coupon back to the full fee, and sends city 0 without a stored city', async () => {
    await store.remove('nearestCity');
    const c = await withBothPoints();
    c.baseFee.value = 18_000;
    await c.getCouponCode('HEMAT5');
    expect(query('coupon/search').city_id).toBe('0');
    // The discounted state is set by hand, so the check of `cancelPromo` does not depend on what
    // the lookup above returned.
    c.price.value = 13_000;
    c.couponId.value = '31';
    c.cancelPromo();
    // Cancelling puts the price at the full 18,000, whereas a code that was not found leaves it at
    // 0.
    expect([c.promoCode.value, c.price.value, c.couponId.value]).toEqual(['', 18_000, '']);
  });
});

describe('the order', () => {
  // The reset runs first because it clears the destination text and fills the pick-up from the
  // store. Setting the destination before it, or skipping `settle()`, would leave the order
  // incomplete.
  async function booked(): Promise<VanuRideController> {
    const c = await ready();
    c.resetController();
    await settle();
    c.destinationLat.value = BLOKM.lat;
    c.destinationLng.value = BLOKM.lng;
    c.destinationAddress.value = 'Blok M Square';
    c.destinationAddressDetail.value = 'Lobi utara';
    return c;
  }
  // One array serves the whole group, so it is emptied before each test; `hook` keeps pointing at
  // the same one.
  const failures: string[] = [];
  const hook = (m: string) => void failures.push(m);
  beforeEach(() => void (failures.length = 0));

  const orderScreens = () => navigation.stack.value.filter((r) => r.name === '/OrderDetailPage');

  it('posts every field in order, opens the order screen, shows Riwayat and reloads the history', async () => {
    const c = await booked();
    // A whole number on purpose: it has to go out as '112.0', with a decimal place, and not as
    // '112'.
    c.originLng.value = 112;
    c.couponId.value = '31';
    c.serviceType.value = 4;
    // The screen's label is not what is sent; the form carries the provider word that belongs to
    // it.
    c.setDropdownValue('VanuPoint');
    const history = c.historyController;
    // The spy counts calls and still lets the real history load run.
    const fetched = vi.spyOn(history, 'fetchHistory');
    await c.createOrder(hook);
    const sent = requests('orders/new')[0]!;
    expect(Object.fromEntries(sent.query)).toEqual({ api_token: SEED_TOKEN });
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    // Fields without a value are sent as empty texts and not left out.
    expect((sent.body as { multipart: [string, string][] }).multipart).toEqual([
      ['payment_provider', 'roveduv'],
      ['creation_code', ''],
      ['origin_latlng', '-6.226495,112.0'],
      ['origin_address', 'Stasiun Tebet'],
      ['origin_address_detail', ''],
      ['destination_latlng', '-6.244283,106.800123'],
      ['destination_address', 'Blok M Square'],
      ['destination_address_detail', 'Lobi utara'],
      ['type', '4'],
      ['food_vendor_id', ''],
      ['info', ''],
      ['coupon_id', '31'],
      ['shopping_items', ''],
      ['app_platform', 'android'],
      ['app_version', '45'],
    ]);
    await vi.waitFor(() => expect(orderScreens()).toHaveLength(1));
    expect(c.landingController.tabController.index.value).toBe(1);
    expect(fetched).toHaveBeenCalledOnce();
    expect([c.isCreatingOrder.value, failures]).toEqual([false, []]);
  });

  it.each([
    ['order_driver_not_available', 'Tidak ada driver di sekitar area penjemputan'],
    ['user_banned', 'Pengguna telah dibanned dari aplikasi'],
    ['user_phone_not_valid', 'No.HP Pengguna tidak valid'],
    ['order_limit_reached', 'Pengguna mempunyai beberapa order yang masih dalam proses'],
    ['create_order_request_not_valid', 'Format Order tidak valid'],
    ['outside_service_area', 'Order berada diluar area layanan Sarivo'],
    ['service_disabled', 'Layanan yang dipilih sedang dinonaktifkan'],
    ['creation_order_disabled', 'Gagal membuat order'],
    ['insufficient_balance', 'Saldo tidak mencukupi'],
    ['something_new', 'Gagal membuat order baru'],
    ['toString', 'Gagal membuat order baru'],
    [undefined, 'Gagal membuat order baru'],
  ])('explains the refusal %s in the Error dialog and tells the hook', async (code, message) => {
    // An undefined code vanishes when the body becomes JSON, so that row is a refusal with no
    // reason. The 'toString' row guards the lookup of the words: a plain object inherits a member
    // of that name, which must not be taken for a message.
    scenario({ path: 'orders/new', body: { success: false, error: code, data: {} } });
    const c = await booked();
    await c.createOrder(hook);
    expect(dialogs('sarivo-dialog')).toHaveLength(1);
    // The dialog's stored message and the one given to the hook are the same words, and no order
    // screen opens.
    expect([c.errorMessage.value, failures, orderScreens()]).toEqual([message, [message], []]);
  });

  it('reads a refusal that comes with a 500 like one with a 200', async () => {
    // The body decides here: a readable refusal keeps its own reason and reaches the hook even
    // though the status is a server error.
    scenario({ path: 'orders/new', status: 500, body: { success: false, error: 'order_limit_reached', data: {} } });
    const c = await booked();
    await c.createOrder(hook);
    expect(failures).toEqual(['Pengguna mempunyai beberapa order yang masih dalam proses']);
  });

  it.each<[string, ScenarioInput, string]>([
    ['a 404', { path: 'orders/new', status: 404 }, 'Permintaan gagal (status 404). Silakan coba lagi.'],
    ['a dropped connection', { path: 'orders/new', drop: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ])('shows the client failure of %s without the hook', async (_, s, message) => {
    scenario(s);
    const c = await booked();
    await c.createOrder(hook);
    expect(c.errorMessage.value).toBe(message);
    expect(dialogs('sarivo-dialog')).toHaveLength(1);
    // The hook hears of refusals by the backend but not of transport failures. The sending state
    // still ends, so the customer can press again.
    expect([failures, c.isCreatingOrder.value]).toEqual([[], false]);
  });

  const shellOnHistory = async (c: VanuRideController) => {
    // Compares the whole stack, so the booking screens must be gone and not just covered by the
    // shell.
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/BottomNavigation']));
    expect(registry.isRegistered(LandingController) && c.isCreatingOrder.value).toBe(false);
  };

  // No request id goes with an order: after a lost or unreadable answer the
  // active orders tell whether the backend made it.
  it.each<[string, ScenarioInput]>([
    ['a dropped connection', { path: 'orders/new', handled: true, drop: true }],
    ['a 502 page', { path: 'orders/new', handled: true, status: 502, raw: '<html>502</html>' }],
    ['an answer that is no JSON', { path: 'orders/new', handled: true, raw: '<html>ok</html>' }],
    ['a 201', { path: 'orders/new', handled: true, status: 201 }],
    ['an order that cannot be read', { path: 'orders/new', handled: true, body: { success: true, data: { order: { id: 'x' } } } }],
    ['success without an order', { path: 'orders/new', handled: true, body: { success: true, data: {} } }],
  ])('after %s that made the order, finds it and opens its live order screen, once', async (_, s) => {
    scenario(s);
    const c = await booked();
    await c.createOrder(hook);
    // Found by the destination text that `booked()` sets. Exactly one match shows that the
    // recovery looks for the order and does not post it a second time.
    const made = sandbox.state.orders.filter((o) => o.destination_address === 'Blok M Square');
    expect(made).toHaveLength(1);
    await vi.waitFor(() => expect(orderScreens()).toHaveLength(1));
    // The ids must agree: an open order screen alone could be showing some other active order. The
    // cast is needed because the route's page type does not expose its order.
    expect((orderScreens()[0]!.page as unknown as { currentOrder: { value: { id: number } } }).currentOrder.value.id).toBe(made[0]!.id);
    expect([dialogs('sarivo-dialog'), failures, c.landingController.tabController.index.value]).toEqual([[], [], 1]);
    // The search for the lost order asks for the orders in progress.
    expect(query('orders', 0)).toMatchObject({ status: 'progress' });
  });

  it.each<[string, ScenarioInput]>([
    ['an answer that is no JSON', { path: 'orders/new', raw: '<html>ok</html>' }],
    ['an order that cannot be read', { path: 'orders/new', body: { success: true, data: { order: { id: 'x' } } } }],
    ['success without an order', { path: 'orders/new', body: { success: true, data: {} } }],
    ['a 201', { path: 'orders/new', status: 201, body: {} }],
  ])('after %s with no order made, shows the shell on Riwayat', async (_, s) => {
    // These scenarios lack `handled`, so the backend makes no order and the search comes back
    // empty. The answer does not prove a failure either, so the customer is sent to the history
    // instead of being shown an error.
    scenario(s);
    const c = await booked();
    await c.createOrder(hook);
    await shellOnHistory(c);
    expect(orderScreens()).toEqual([]);
  });

  it('says the connection failed when the look finds no order, so a second press is the first order', async () => {
    scenario({ path: 'orders/new', drop: true, times: 1 });
    const c = await booked();
    // Counted beforehand, so that the later check measures just what the failed press adds: one
    // look for the order.
    const asked = requests('orders').length;
    await c.createOrder(hook);
    expect(c.errorMessage.value).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    expect(requests('orders')).toHaveLength(asked + 1);
    // The scenario is used up, so this press gets through. The final count of one shows that the
    // first press had left no order behind.
    await c.createOrder(hook);
    await vi.waitFor(() => expect(orderScreens()).toHaveLength(1));
    expect(sandbox.state.orders.filter((o) => o.destination_address === 'Blok M Square')).toHaveLength(1);
  });

  it.each([
    ['pick-up', 'originLat', 'originLng', 'Lokasi penjemputan belum dipilih'],
    ['destination', 'destinationLat', 'destinationLng', 'Lokasi tujuan belum dipilih'],
  ] as const)('sends no fare and no order for a %s with a text but no coordinates', async (_, lat, lng, message) => {
    const c = await booked();
    // The table's `as const` keeps the field names literal, which lets them index the controller
    // with their types intact. The address texts stay filled, so a text alone must not pass for a
    // chosen place.
    c[lat].value = 0;
    c[lng].value = 0;
    await c.checkPrice();
    await c.createOrder(hook);
    expect([requests('order/calculate'), requests('orders/new'), c.errorMessage.value]).toEqual([[], [], message]);
  });

  it('opens the order screen at once for an e-wallet order whose page cannot be opened', async () => {
    canLaunch = false;
    const c = await booked();
    c.setDropdownValue('Shopee Pay');
    await c.createOrder(hook);
    // When the device reports that it cannot open the page, no attempt is made, and the order goes
    // on without the payment wait.
    expect(launched).toEqual([]);
    await vi.waitFor(() => expect(orderScreens()).toHaveLength(1));
  });

  it.each([
    [false, ['Pembayaran Belum Selesai']],
    [true, []],
  ])('hands an e-wallet order to its page, checks it 300 s later (paid: %s) and then opens one order screen', async (paid, shown) => {
    const c = await booked();
    // Switched on after `booked()`, whose `settle()` needs the real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.setDropdownValue('Link Aja');
    // Kept as a promise because it stays pending through the 300 s payment wait; awaiting it here
    // would block the test, since nothing would advance the clock.
    const done = c.createOrder(hook);
    // Moves the clock in steps of 10 ms, which also gives the pending requests turns to finish. It
    // ends once the page was launched, or after 100 steps, so a failure cannot loop forever.
    for (let i = 0; i < 100 && launched.length === 0; i++) await vi.advanceTimersByTimeAsync(10);
    const id = sandbox.state.orders[0]!.id;
    expect(launched[0]).toBe(`http://sandbox.test/sandbox-wallet/${id}`);
    // Stops a second short of the delay, 299,000 of 300,000 ms, to show that neither the check nor
    // the order screen comes early.
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_DELAY_MS - 1000);
    expect([requests('check-payment-status'), orderScreens()]).toEqual([[], []]);
    // Pays through the sandbox's own wallet page, before the last second triggers the check.
    if (paid) await sandbox.app.request(`/sandbox-wallet/${id}`, { method: 'POST' });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(query('check-payment-status')).toEqual({ order_id: String(id) });
    // An unpaid order brings one notice and a paid one none; the order screen opens either way.
    expect(snackbars().map((s) => s.title)).toEqual(shown);
    vi.useRealTimers();
    await vi.waitFor(() => expect(orderScreens()).toHaveLength(1));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks to open an e-wallet page the browser did not open; opened from the dialog (%s), it is checked %i times', async (opens, checks) => {
    const c = await booked();
    let pageOpened = false;
    // Reads `pageOpened` on each call: the first launch reports failure and brings up the dialog,
    // and a later one reports what the row asks for.
    services.urls.launch = async () => pageOpened;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.setDropdownValue('Link Aja');
    const done = c.createOrder(hook);
    for (let i = 0; i < 100 && dialogs('payment-page-dialog').length === 0; i++) await vi.advanceTimersByTimeAsync(10);
    const dialog = dialogs('payment-page-dialog')[0]!;
    pageOpened = opens;
    // What the dialog's two buttons do.
    navigation.close(dialog, opens);
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_DELAY_MS);
    await done;
    // The payment is checked just when the page did open; otherwise the full delay passes without
    // a request.
    expect(requests('check-payment-status')).toHaveLength(checks);
    vi.useRealTimers();
    await vi.waitFor(() => expect(orderScreens()).toHaveLength(1));
  });

  it('counts a failing payment check as not paid', async () => {
    scenario({ path: 'check-payment-status', drop: true });
    const c = await ready();
    // A dropped connection must come back as false and not as a rejection, since `createOrder`
    // goes on to the order screen after an unpaid check.
    expect(await c.checkPaymentStatus('1')).toBe(false);
    expect(app.logs.join('\n')).toContain('Error checking payment status: ');
  });
});

describe('start-up', () => {
  it('registers once, asks the position twice and leaves the pick-up point to the reset', async () => {
    // Unlike `ready()`, this registers the controller, so its own start-up runs.
    const c = put(new VanuRideController());
    // A second `put` gives back the instance already registered, and the new object is not used.
    expect(put(new VanuRideController())).toBe(c);
    await vi.waitFor(() => expect(location.positionRequests).toHaveLength(2));
    // The two reads have different limits, 5 s and 10 s, and the order in which they start is left
    // open.
    expect(location.positionRequests).toEqual(expect.arrayContaining([{ timeLimitMs: 5000 }, { timeLimitMs: 10_000 }]));
    // The saved address is in the store, but start-up does not copy it into the pick-up; that
    // takes a call to `resetController`.
    expect(c.originAddress.value).toBe('');
    registry.delete(VanuRideController);
  });
});
