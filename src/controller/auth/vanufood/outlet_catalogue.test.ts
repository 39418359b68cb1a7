/*
 * Drives the food and mart catalogue controllers against a fake backend, checking the requests
 * they send and the state they leave in their signals. `useFetch` ends the running app and starts
 * one whose clients answer through the given function; `useSandbox` does the same with the sandbox
 * server. A controller takes its client when constructed, so the order in a test is store, then
 * fetch, then controller, and swapping the fetch midway calls for a new controller as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { VanuFoodController } from './vanufood_controller';
import { VanuMartController } from '../vanumart/vanumart_controller';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';

let app: TestApp;
let store: KeyValueStore;
let requests: Request[];

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * `vendors(1, 2)` answers a page with Outlet 1 and Outlet 2; `vendors()` answers an empty list,
 * which the paging code reads as the end.
 */
const vendors = (...ids: number[]) => json({ success: true, data: { food_vendors: ids.map((id) => ({ id, type: 'food', name: `Outlet ${id}` })) } });

function useFetch(f: (req: Request) => Response | Promise<Response>) {
  app.done();
  // The request is recorded before `f` runs, so one that fails or hangs is counted too. `store` is
  // read here, so a test that replaces it must call this again.
  app = freshApp({ store, httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req), f(req)))) });
}
const useSandbox = () => {
  const { app: sandbox } = createSandbox();
  useFetch((req) => sandbox.fetch(req));
};
const query = (req: Request) => [...new URL(req.url).searchParams];
/**
 * An absent header reads as null, so comparing both names shows which one was sent and which was
 * not.
 */
const headers = (req: Request) => ({ accept: req.headers.get('accept'), accepts: req.headers.get('accepts') });

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  store = memoryStore({ user_session: SEED_TOKEN, current_geocode_lat: -6.2265, current_geocode_lng: 106.8583 });
  requests = [];
  // Gives `useFetch` an app to end, since it calls `app.done()` before starting its own.
  app = freshApp();
  useFetch(() => vendors());
});
afterEach(() => app.done());

describe('vendors/lists', () => {
  const at = ['location', '-6.2265,106.8583'];
  // Category 7 is selected in all three cases, yet just `getFoodVendor` sends it: the other two
  // pass no `categoryId`, and undefined keys are left out. An empty `q` is not undefined, so it
  // still goes out as `''`.
  it.each([
    ['getFoodVendor', (f: VanuFoodController) => f.getFoodVendor(), [at, ['outlet_type', 'food'], ['api_token', SEED_TOKEN], ['page', '1'], ['q', ''], ['category_id', '7']]],
    ['nearestFoodVendor', (f: VanuFoodController) => f.nearestFoodVendor(), [at, ['outlet_type', 'food'], ['api_token', SEED_TOKEN]]],
    ['searchFoodVendor', (f: VanuFoodController) => f.searchFoodVendor('sate'), [at, ['outlet_type', 'food'], ['api_token', SEED_TOKEN], ['page', '1'], ['q', 'sate']]],
  ] as const)('%s sends its keys in order, and the sandbox takes them', async (_, run, keys) => {
    useSandbox();
    const food = new VanuFoodController();
    food.setSelectedCategoryId(7);
    await run(food);
    expect(query(requests[0]!)).toEqual(keys);
    expect(headers(requests[0]!)).toEqual({ accept: null, accepts: 'application/json' });
    // The params are logged through `withoutToken`, and this fails if the raw query ever reaches
    // the log.
    expect(app.logs.join('\n')).not.toContain(SEED_TOKEN);
  });

  it('getMartVendor sends the mart keys, and with nothing stored the position is "null,null"', async () => {
    store = memoryStore({ user_session: SEED_TOKEN });
    useSandbox();
    const mart = new VanuMartController();
    mart.setSelectedCategoryId(24);
    await mart.getMartVendor('beras');
    expect(query(requests[0]!)).toEqual([['location', 'null,null'], ['outlet_type', 'mart'], ['api_token', SEED_TOKEN], ['page', '1'], ['q', 'beras'], ['category_id', '24']]);
  });

  // Page 1 gives outlets 1 and 2, page 2 gives 3, page 3 gives 4 and 5, each moving `page` on by
  // one. Page 4 is empty, so `hasMore` turns false and `page` stays at 4; the fourth load-more
  // then returns before any request.
  it('pages 1 to 3 then an empty one leave page at 4 with the rows shown; a further load-more sends nothing', async () => {
    const pages = [[1, 2], [3], [4, 5], []];
    useFetch((req) => vendors(...pages[Number(new URL(req.url).searchParams.get('page')) - 1]!));
    const food = new VanuFoodController();
    food.resetPagination();
    await food.getFoodVendor();
    for (let i = 0; i < 4; i++) await food.getFoodVendor({ loadMore: true });
    expect(requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '3', '4']);
    expect(food.page.value).toBe(4);
    expect(food.hasMore.value).toBe(false);
    expect(food.foodVendors.value.map((v) => v.id)).toEqual([1, 2, 3, 4, 5]);
    expect(food.isLoading.value).toBe(false);
  });

  it('ignores a load-more while a page loads, so no page comes twice', async () => {
    useFetch(() => vendors(1));
    const food = new VanuFoodController();
    // The first call sets its loading flag before its first await, so the second, started in the
    // same turn, already meets the guard and returns.
    await Promise.all([food.getFoodVendor(), food.getFoodVendor({ loadMore: true })]);
    expect(requests).toHaveLength(1);
    expect(food.foodVendors.value.map((v) => v.id)).toEqual([1]);
  });

  it('a newer shop search supersedes an older one still running', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    useFetch(async (req) => {
      if (new URL(req.url).searchParams.get('q') === 'old') await slow;
      return vendors(req.url.includes('q=old') ? 1 : 2);
    });
    const mart = new VanuMartController();
    const older = mart.getMartVendor('old');
    await mart.getMartVendor('new');
    // The older search is let go after the newer one has finished, so an answer with outlet 1
    // would come last; the list must still hold outlet 2.
    release();
    await older;
    expect(mart.martVendors.value.map((v) => v.id)).toEqual([2]);
    expect(mart.isLoading.value).toBe(false);
  });

  it.each([
    ['a 500', () => json({ message: 'Server Error' }, 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s the food rows and paging stay and the shop list is empty', async (_, bad) => {
    useFetch(() => vendors(1, 2));
    const food = new VanuFoodController();
    await food.getFoodVendor();
    useFetch(bad);
    // The first controller keeps the working client, so the failing one needs a new controller
    // with the rows copied over. Its `hasMore` starts true, which lets the load-more get past the
    // guard to the request.
    const again = new VanuFoodController();
    again.foodVendors.value = food.foodVendors.value;
    await again.getFoodVendor({ loadMore: true });
    expect(again.foodVendors.value).toHaveLength(2);
    expect(again.isLoading.value).toBe(false);
    const mart = new VanuMartController();
    expect(await mart.getMartVendor('')).toEqual([]);
  });

  // The unreadable body is not an HTTP error, so `getFoodVendor` rethrows it instead of logging
  // it, and its `finally` still ends loading.
  it('an answer that is not the envelope fails the call and clears the spinner', async () => {
    useFetch(() => new Response('<html>oops</html>'));
    const food = new VanuFoodController();
    await expect(food.getFoodVendor()).rejects.toThrow();
    expect(food.isLoading.value).toBe(false);
  });
});

describe('findTopVendor', () => {
  it('asks the stored city with "Accept" and the sandbox answers its restaurants', async () => {
    store = memoryStore({ user_session: SEED_TOKEN, nearestCity: JSON.stringify({ success: true, data: { city: { id: 1, name: 'Jakarta' } } }) });
    useSandbox();
    const top = await new VanuFoodController().findTopVendor();
    expect(new URL(requests[0]!.url).pathname).toMatch(/\/vendors\/top-vendors\/1$/);
    expect(headers(requests[0]!)).toEqual({ accept: 'application/json', accepts: null });
    expect(top.length).toBeGreaterThan(0);
  });

  it.each([
    ['nothing stored', undefined],
    ['an unsuccessful answer stored', JSON.stringify({ success: false, data: {} })],
  ])('with %s asks city 0', async (_, stored) => {
    // With nothing stored the key is left out altogether. In both cases `cityId` ends at 0, its
    // starting value, and the path ends in `/0`.
    store = memoryStore({ user_session: SEED_TOKEN, ...(stored ? { nearestCity: stored } : {}) });
    useFetch(() => json({ success: true, data: { top_vendors: [] } }));
    await new VanuFoodController().findTopVendor();
    expect(new URL(requests[0]!.url).pathname).toMatch(/\/vendors\/top-vendors\/0$/);
  });

  // The rejected fetch surfaces as an HTTP error, which `findTopVendor` wraps in a plain `Error`
  // with this prefix; other failures would get the "Unexpected error occurred" text instead.
  it('fails with "Failed to fetch data from API: …" when the backend is unreachable, with the spinner off', async () => {
    useFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const food = new VanuFoodController();
    await expect(food.findTopVendor()).rejects.toThrow(/^Failed to fetch data from API: /);
    expect(food.isLoading.value).toBe(false);
  });
});

describe('getCategories', () => {
  it('gives the strip in the order received per outlet type', async () => {
    useSandbox();
    const food = await new VanuFoodController().getCategories();
    const mart = await new VanuMartController().getCategories();
    expect(query(requests[0]!)).toEqual([['outlet_type', 'food'], ['api_token', SEED_TOKEN]]);
    expect(food.map((c) => c.name)).toContain('Buka 24 Jam');
    expect(mart[0]!.id).toBe(24);
  });

  // A readable answer lacking the list is a data error and is thrown on, while a status 500 is an
  // HTTP error and becomes an empty list.
  it('fails on an answer without the list, gives an empty list when the request fails', async () => {
    useFetch(() => json({ success: true, data: {} }));
    await expect(new VanuFoodController().getCategories()).rejects.toThrow();
    useFetch(() => json({ message: 'Server Error' }, 500));
    expect(await new VanuMartController().getCategories()).toEqual([]);
  });
});
