/*
 * Checks `nearestFoodVendor` through its outcomes: a good answer, an empty one, a failed request,
 * an unreadable body and a controller closed midway. Requests go to a fake backend that asks the
 * shared `answer` function at request time, so a test can change the reply under a controller that
 * already exists. `useFetch` is needed again just when the store or the whole handler changes, and
 * before the controller is constructed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient, HttpError } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { registry } from '../../../platform/registry';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { DataError } from '../../../models/json_read';
import { FoodVendor } from '../../../models/food/food_vendor';
import { VanuFoodController } from './vanufood_controller';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';

let app: TestApp;
let store: KeyValueStore;
let requests: Request[];
let answer: () => Response | Promise<Response>;

/**
 * Returns a function rather than a response because a response body can be read once, and a test
 * may make several requests.
 */
const vendors = (...list: unknown[]) => () => new Response(JSON.stringify({ success: true, data: { food_vendors: list } }));

function useFetch(f: (req: Request) => Response | Promise<Response>) {
  app.done();
  app = freshApp({ store, httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req), f(req)))) });
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  store = memoryStore({ user_session: SEED_TOKEN, current_geocode_lat: -6.2265, current_geocode_lng: 106.8583 });
  requests = [];
  answer = vendors();
  app = freshApp();
  // The arrow looks up `answer` on each request; passing `answer` itself would fix the reply set
  // at this moment.
  useFetch(() => answer());
});
afterEach(() => app.done());

describe('VanuFoodController.nearestFoodVendor', () => {
  it('loads the restaurants near the stored position from the sandbox, as the backend takes the request', async () => {
    const { app: sandbox } = createSandbox();
    useFetch((req) => sandbox.fetch(req));
    const c = new VanuFoodController();
    const found = await c.nearestFoodVendor();
    expect(found[0]).toBeInstanceOf(FoodVendor);
    expect(found[0]?.name).toBe('Kopi Tuku Tebet');
    // `toBe` checks identity: the caller gets the very array the signal holds, so changing it
    // would change the list on screen.
    expect(c.foodVendors.value).toBe(found);
    expect(c.isLoading.value).toBe(false);
    expect([...new URL(requests[0]!.url).searchParams]).toEqual([
      ['location', '-6.2265,106.8583'],
      ['outlet_type', 'food'],
      ['api_token', SEED_TOKEN],
    ]);
    expect(app.logs.join('\n')).not.toContain(SEED_TOKEN);
    expect(app.logs.some((l) => l.startsWith('params di vanufood controller2 {"location":"-6.2265,106.8583","outlet_type":"food"}'))).toBe(true);
  });

  it('sends "null,null" when no position is stored, and an answer without outlets empties the list', async () => {
    store = memoryStore({ user_session: SEED_TOKEN });
    // The app from `beforeEach` was built with the earlier store, so a new one must take up the
    // replaced store.
    useFetch(() => answer());
    const c = new VanuFoodController();
    // Starts with a row, so the empty list at the end proves a successful answer without outlets
    // replaces the old rows.
    c.foodVendors.value = [FoodVendor.fromJson({ id: 1 })];
    answer = () => new Response(JSON.stringify({ success: true, data: {} }));
    expect(await c.nearestFoodVendor()).toEqual([]);
    expect(c.foodVendors.value).toEqual([]);
    expect(new URL(requests[0]!.url).searchParams.get('location')).toBe('null,null');
  });

  describe('on a failed request the list stays', () => {
    it.each<[string, () => Response | Promise<Response>]>([
      ['a status 500', () => new Response('{"message":"Server Error"}', { status: 500 })],
      ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('%s: an empty list back, or the failure with rethrow', async (_, bad) => {
      const c = new VanuFoodController();
      answer = vendors({ id: 201, name: 'Warung Bu Tini' });
      const kept = await c.nearestFoodVendor();
      answer = bad;
      const result = await c.nearestFoodVendor();
      expect(result).toEqual([]);
      // The failed call returns a new empty array while the signal still holds `kept`, so a caller
      // can't take the return value for the list.
      expect(result).not.toBe(kept);
      await expect(c.nearestFoodVendor({ rethrow: true })).rejects.toBeInstanceOf(HttpError);
      expect(c.foodVendors.value).toBe(kept);
      expect(c.isLoading.value).toBe(false);
      // One line for each failed call, as the failure is logged before `rethrow` is looked at; the
      // first, successful call adds none.
      expect(app.logs.filter((l) => l.startsWith('Error fetching vendors: '))).toHaveLength(2);
    });
  });

  // None of these sets `rethrow`, yet each rejects: that option governs failed requests, not
  // answers that can't be read.
  it.each<[string, () => Response]>([
    ['a page that is no JSON', () => new Response('<html>oops</html>')],
    ['an outlet without an id', vendors({ name: 'Warung' })],
    ['outlets that are not a list', () => new Response(JSON.stringify({ success: true, data: { food_vendors: {} } }))],
  ])('fails on %s, keeping the list and ending loading', async (_, bad) => {
    const c = new VanuFoodController();
    answer = bad;
    await expect(c.nearestFoodVendor()).rejects.toBeInstanceOf(DataError);
    expect(c.foodVendors.value).toEqual([]);
    expect(c.isLoading.value).toBe(false);
  });

  it('stores nothing once closed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The answer waits on the gate, so the test decides that it arrives after the controller is
    // closed.
    answer = async () => (await gate, vendors({ id: 1 })());
    const c = registry.put(new VanuFoodController());
    const pending = c.nearestFoodVendor();
    // One timer turn lets the store reads finish and the request go out. Without it the controller
    // would already be closed at the check before the request, and the check after the answer
    // would go untested.
    await new Promise((r) => setTimeout(r, 0));
    registry.delete(VanuFoodController);
    release();
    expect(await pending).toEqual([]);
    expect(c.foodVendors.value).toEqual([]);
  });
});
