/*
 * These tests drive the delivery-point picker together with a real checkout controller, over an
 * in-memory store and an HTTP client whose requests are recorded. A sandbox server answers those
 * requests unless a test installs its own responder. Each test builds a fresh app through the
 * shared helper, lets the pending promises run out, then reads the signals and the recorded
 * requests. Both controllers begin reading the store as soon as they are registered, so settling
 * must come before most assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { put } from '../../../platform/registry';
import { setFrameScheduler } from '../../../platform/scheduler';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { LandingController } from '../../landing_controller';
import { DetailOutletController } from './detail_outlet_controller';
import { VanufoodPaymentController } from './vanufood_payment_controller';
import { MapVanufoodController } from './map_vanufood_controller';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';

let app: TestApp;
let sandbox: Sandbox;
let requests: Request[];
/**
 * While this is null the sandbox answers; it is looked up on each request, so a test can switch
 * responders halfway through.
 */
let stub: ((req: Request) => Response | Promise<Response>) | null;

const STORED = { current_geocode_address: 'Rumah', current_geocode_lat: -6.2265, current_geocode_lng: 106.8583 };
/**
 * Keeps what follows the last "/v1/", so "/x/v1/geo/geocode" becomes "geo/geocode".
 */
const path = (req: Request) => new URL(req.url).pathname.replace(/^.*\/v1\//, '');
/**
 * Pairs rather than an object, so the order of the parameters is compared too.
 */
const query = (req: Request) => [...new URL(req.url).searchParams];
/**
 * Twenty timer turns let chains of store reads and responses finish, since every turn drains the
 * microtasks queued before it.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

function start(stored: Record<string, string | number> = STORED) {
  app = freshApp({
    store: memoryStore({ user_session: SEED_TOKEN, ...stored }),
    // The request is recorded before a responder is chosen, so failed or held answers still count
    // as sent.
    httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req), stub ? stub(req) : sandbox.app.fetch(req)))),
  });
  // Callbacks handed to this scheduler are dropped, so nothing waits on a frame.
  setFrameScheduler({ afterFrame() {} });
  put(new LandingController());
  put(new DetailOutletController());
  return put(new VanufoodPaymentController(20000, -6.1833, 106.829));
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  sandbox = createSandbox();
  requests = [];
  stub = null;
});
afterEach(() => {
  app.done();
  setFrameScheduler(null);
});

describe('MapVanufoodController', () => {
  it('names the stored point by reverse geocoding with "lat, lng" and no app header', async () => {
    const picker = put(new MapVanufoodController(start()));
    await settle();
    const geo = requests.find((r) => path(r) === 'geo/geocode')!;
    expect(query(geo)).toEqual([['subject', '-6.2265, 106.8583'], ['is_reverse', '1'], ['api_token', SEED_TOKEN]]);
    expect([geo.headers.get('Accepts'), geo.headers.get('Accept')]).toEqual([null, null]);
    expect(picker.address.value).toMatch(/^Jl\. Tebet/);
    expect(picker.detail.value).toBe(picker.address.value);
    expect(picker.loading.value).toBe(false);
  });

  it('starts from the point confirmed in this checkout, and from nothing without a stored address', async () => {
    const checkout = start();
    // Confirming raises the point version while the checkout is still reading the store, so its
    // stored address "Rumah" no longer replaces this point. The non-empty detail then makes the
    // picker copy the checkout's point and skip geocoding.
    checkout.confirmPoint('Monas', 'Monas', -6.175392, 106.827153);
    const picker = put(new MapVanufoodController(checkout));
    await settle();
    expect([picker.address.value, picker.latitude.value]).toEqual(['Monas', -6.175392]);
    expect(requests.some((r) => path(r) === 'geo/geocode')).toBe(false);

    // The first app ends here because the next call builds another; the teardown hook then closes
    // only the second.
    app.done();
    const empty = put(new MapVanufoodController(start({})));
    await settle();
    expect([empty.address.value, empty.latitude.value, empty.loading.value]).toEqual(['', 0, false]);
  });

  it('keeps the shown address with its coordinates until the customer picks on the map', async () => {
    const picker = put(new MapVanufoodController(start()));
    await settle();
    picker.setDestinationAddress('Blok M', -6.2443, 106.8001);
    picker.updateLocation(-6.1, 106.9);
    expect([picker.latitude.value, picker.longitude.value]).toEqual([-6.2443, 106.8001]);
    picker.pickMode.value = true;
    picker.updateLocation(-6.1, 106.9);
    expect([picker.latitude.value, picker.longitude.value]).toEqual([-6.1, 106.9]);
  });

  it('keeps the old name but moves the point when reverse geocoding fails or finds nothing', async () => {
    const picker = put(new MapVanufoodController(start()));
    await settle();
    const before = picker.address.value;
    for (const answer of [() => new Response('x', { status: 500 }), () => new Response(JSON.stringify({ success: true, data: { geocode_result: { places: [] } } }))]) {
      // Both answers leave no place to take a name from, yet the coordinates were set before the
      // request went out.
      stub = answer;
      await picker.getDestinationPlacefromCoordinates(-6.3, 106.7);
      expect([picker.address.value, picker.latitude.value, picker.loading.value]).toEqual([before, -6.3, false]);
    }
  });

  it('searches around the stored position, shows only the newest query, and sends nothing for blanks', async () => {
    const picker = put(new MapVanufoodController(start()));
    await settle();
    requests = [];
    const answers: (() => void)[] = [];
    // Holds each answer back until the test releases it by index.
    stub = (req) => new Promise((resolve) => answers.push(() => void Promise.resolve(sandbox.app.fetch(req)).then(resolve)));
    picker.setSearchQuery('tebet');
    // Settling here gets "tebet" to the responder first, which fixes it at index 0 and "monumen"
    // at index 1.
    await settle();
    picker.setSearchQuery('monumen');
    await settle();
    answers[1]!();
    await settle();
    // The older answer arrives last; its search id is 1 while the newest is 2, so it is dropped.
    answers[0]!();
    await settle();
    const search = requests.find((r) => path(r) === 'geo/autocomplete')!;
    expect(query(search)).toEqual([['lat', '-6.2265'], ['lng', '106.8583'], ['q', 'tebet'], ['api_token', SEED_TOKEN]]);
    expect([search.headers.get('Accepts'), search.headers.get('Accept')]).toEqual([null, null]);
    const shown = picker.results.value;
    // A state other than done yields false here and fails the comparison.
    expect(shown.state === 'done' && shown.places.map((p) => p.name)).toEqual(['Monumen Nasional']);

    requests = [];
    stub = null;
    picker.setSearchQuery('   ');
    await settle();
    expect(requests).toHaveLength(0);
    expect(picker.results.value).toEqual({ state: 'done', places: [] });
  });

  it('confirms the same name again as a new point, so the checkout asks the fee again', async () => {
    const checkout = start();
    const picker = put(new MapVanufoodController(checkout));
    await settle();
    // Read after settling because the checkout's own load of the stored address already raised it
    // from 0 to 1; two confirmations then make 3.
    const version = checkout.pointVersion.value;
    expect(picker.confirm()).toBe(true);
    expect(picker.confirm()).toBe(true);
    expect(checkout.pointVersion.value).toBe(version + 2);
    expect(checkout.destLocationDetail.value).toBe(picker.address.value);
    expect(checkout.isPriceLoaded.value).toBe(false);
  });
});
