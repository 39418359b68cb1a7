/*
 * Runs the pick-up and delivery pickers against the sandbox backend, with a real order controller
 * as the place they write to. Each picker test calls start first, then registers a picker, feeds
 * it a search or a map point, waits for the answer and compares the picker's signals with those of
 * the order. A search result reaches the order at once, while a map point stays in the picker
 * until confirmAddress. The last cases check the map position helper alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { put } from '../../../platform/registry';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { parseScenario, type Scenario, type ScenarioInput } from '../../../../sandbox/scenarios';
import { SEED_TOKEN } from '../../../../sandbox/seed';
import { LandingController } from '../../landing_controller';
import { VanuShopController } from './vanushop_controller';
import { DetailOrderShopController } from './detail_order_controller';
import { MapPickupController } from './map_pickup_controller';
import { MapDestinationController } from './map_destination_controller';
import { mapPosition } from './shop_picker_controller';

const HOME = { current_geocode_lat: -6.233512, current_geocode_lng: 106.849713 };
let sandbox: Sandbox;
let app: TestApp;

const scenario = (input: ScenarioInput) => sandbox.state.scenarios.add(parseScenario(input) as Scenario);
const requests = (path: string) => sandbox.state.requests.list(path);
/**
 * Answers one reverse geocoding request. Its location (1, 1) is far from the points used in the
 * tests, so a coordinate taken from the answer instead of the pin would show up.
 */
const geocode = (name: string, delayMs = 0): ScenarioInput => ({
  path: 'geo/geocode',
  body: { success: true, data: { geocode_result: { places: [{ name, location: { lat: 1, lng: 1 } }], provider: 'here' } } },
  delayMs,
  times: 1,
});

function start(stored: Record<string, string | number> = HOME) {
  app = freshApp({
    store: memoryStore({ user_session: SEED_TOKEN, ...stored }),
    httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))),
  });
  put(new LandingController());
  put(new VanuShopController());
  // Comes last because its construction looks up the two controllers registered above; the pickers
  // are registered after it by the tests.
  return put(new DetailOrderShopController());
}

beforeEach(() => {
  sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
});
afterEach(() => app.done());

describe('the pickers', () => {
  it('write a search result into the order at once, the pick-up as its place too', async () => {
    const order = start();
    const pickup = put(new MapPickupController());
    pickup.submitSearch('pasar');
    await new Promise((r) => setTimeout(r, 50));
    const outcome = pickup.results.value;
    // Only the "done" state carries places, so this check also lets the type checker accept the
    // next line.
    if (outcome.state !== 'done') throw new Error('no results');
    const pasar = outcome.places.find((p) => p.name === 'Pasar Kramat Jati')!;
    pickup.setOriginAddress(pasar);
    expect([order.originLocation.value, order.pickUplocation.value, order.originLocationDetail.value, order.originLat.value]).toEqual([
      pasar.name, pasar.name, pasar.address, pasar.location.lat,
    ]);
    expect(requests('geo/autocomplete')[0]!.query).toEqual([['lat', '-6.233512'], ['lng', '106.849713'], ['q', 'pasar'], ['api_token', SEED_TOKEN]]);
    const dest = put(new MapDestinationController());
    dest.setDestinationAddress(pasar);
    expect([order.destLocation.value, order.destLat.value]).toEqual([pasar.name, pasar.location.lat]);
  });

  it('write a pin\'s point only on "Konfirmasi", without the address of an earlier search result', async () => {
    const order = start();
    const dest = put(new MapDestinationController());
    await new Promise((r) => setTimeout(r, 10));
    dest.setDestinationAddress({ name: 'Blok M Square', address: 'Jl. Melawai 5', location: { lat: -6.244283, lng: 106.800123 } } as never);
    scenario(geocode('Jl. Tebet Barat'));
    dest.pickPoint(-6.2301, 106.8501);
    await new Promise((r) => setTimeout(r, 50));
    // The pin has been geocoded by now, yet the order still holds the earlier search result,
    // because nothing was confirmed.
    expect(order.destLocation.value).toBe('Blok M Square');
    expect(requests('geo/geocode')[0]!.query).toEqual([['subject', '-6.2301, 106.8501'], ['is_reverse', '1'], ['api_token', SEED_TOKEN]]);
    expect(dest.confirmAddress()).toBe(true);
    // The detail is empty because "Jl. Melawai 5" belonged to the earlier place; kept, it would
    // describe a different point from the one sent.
    expect([order.destLocation.value, order.destLocationDetail.value, order.destLat.value, order.destLng.value]).toEqual(['Jl. Tebet Barat', '', -6.2301, 106.8501]);
  });

  it('name the point by the newest reverse geocoding, and keep the name on a failure or an empty answer', async () => {
    start();
    const pickup = put(new MapPickupController());
    // The first pin gets the slow answer and the second the immediate one, so "Lama" arrives last
    // and must not replace "Baru".
    scenario(geocode('Lama', 60));
    scenario(geocode('Baru'));
    pickup.pickPoint(-6.21, 106.81);
    pickup.pickPoint(-6.22, 106.82);
    await new Promise((r) => setTimeout(r, 120));
    expect(pickup.placeName.value).toBe('Baru');
    for (const failing of [{ path: 'geo/geocode', status: 500, body: {} }, { path: 'geo/geocode', body: { success: true, data: { geocode_result: { places: [], provider: 'here' } } } }, { path: 'geo/geocode', raw: 'x' }]) {
      scenario(failing);
      await pickup.getDestinationPlacefromCoordinates(-6.3, 106.9);
      // The point moves to the new coordinates even when no name can be found for it; only the
      // name stays as it was.
      expect([pickup.placeName.value, pickup.latitude.value]).toEqual(['Baru', -6.3]);
    }
    expect(pickup.confirmAddress()).toBe(true);
  });

  it.each<[string, ScenarioInput]>([
    ['no autocomplete_result', { path: 'geo/autocomplete', body: { success: true, data: {} } }],
    ['a 500', { path: 'geo/autocomplete', status: 500, body: {} }],
    ['a dropped connection', { path: 'geo/autocomplete', drop: true }],
    ['places of the wrong kind', { path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: 'x' } } } }],
  ])('show no rows, not an endless skeleton, after %s', async (_, failing) => {
    start();
    const pickup = put(new MapPickupController());
    scenario(failing);
    pickup.submitSearch('pasar');
    await new Promise((r) => setTimeout(r, 50));
    // A failure ends in the same state as an empty search, so the list stops waiting instead of
    // remaining in its loading state.
    expect(pickup.results.value).toEqual({ state: 'done', places: [] });
  });

  it('search with "null" and start at (0, 0) without a stored position; an empty text hides the results', async () => {
    start({});
    const pickup = put(new MapPickupController());
    await new Promise((r) => setTimeout(r, 10));
    expect([pickup.latitude.value, pickup.longitude.value, pickup.isLoading.value]).toEqual([0, 0, false]);
    pickup.submitSearch('pasar');
    await new Promise((r) => setTimeout(r, 50));
    // The search sends the missing position as the word "null", while the map itself starts at 0,
    // 0; the two are handled separately.
    expect(requests('geo/autocomplete')[0]!.query.slice(0, 2)).toEqual([['lat', 'null'], ['lng', 'null']]);
    expect(pickup.results.value.state).toBe('done');
    pickup.submitSearch('');
    expect(pickup.showSearchResults.value).toBe(false);
    // No place or point was chosen, so there is nothing to confirm and the result is false.
    expect(pickup.confirmAddress()).toBe(false);
  });

  // Latitude is held at the poles, so 95 becomes 90. Longitude wraps around by 360: 190 becomes
  // -170 and -181 becomes 179. The range includes -180 but not 180, which turns into -180.
  it.each([
    [[95, 190], [90, -170]],
    [[-91, -181], [-90, 179]],
    [[10, 180], [10, -180]],
  ])('hold the map position %j as %j', (input, out) => {
    const p = mapPosition(input[0]!, input[1]!);
    expect([p.lat, p.lng]).toEqual(out);
  });
});
