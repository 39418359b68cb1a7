/*
 * Drives the banner controller through the app's HTTP client with the network replaced by a
 * function, which in one test is the sandbox itself. Before each test a fresh app gets a memory
 * store holding a session token. Each request is recorded in the shared `requests` list and then
 * handed to the current handler, by default the shared `answer`, which a test may swap at any
 * time. Putting a controller in the registry starts its loads of both Home areas, while one built
 * directly sends nothing until a method is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { HttpClient } from '../../platform/http';
import { memoryStore, type KeyValueStore } from '../../platform/store';
import { registry } from '../../platform/registry';
import { SarivoBaseURL } from '../../defaults/base_url';
import { DataError } from '../../models/json_read';
import { Ads } from '../../models/ads';
import { AdsController } from './ads_controller';
import { createSandbox } from '../../../sandbox/server';
import { SEED_TOKEN } from '../../../sandbox/seed';

let app: TestApp;
let store: KeyValueStore;
let requests: Request[];
let answer: (req: Request) => Response | Promise<Response>;

/**
 * The mart placement is a number, so reading it as a text gives ''.
 */
const INIT = JSON.stringify({ success: true, data: { app_configs: { ad_placements_front: 'banner_depan', ad_placements_food: 'slider_food', ad_placements_mart: 7 } } });
const city = (data: unknown) => JSON.stringify({ success: true, data });
const ad = (id: string, extra: Record<string, unknown> = {}) => ({
  id, url: `https://promo.test/${id}`, tracking_url: '', image: '', image_url: `https://cdn.test/${id}.svg`, thumb_image_url: '', food_vendor_id: 0, ...extra,
});
const adsAnswer = (...list: unknown[]) => new Response(JSON.stringify({ success: true, data: { ads: list } }));

function useFetch(f: (req: Request) => Response | Promise<Response>) {
  // A controller takes its HTTP client when it is constructed, so this has to run before a test
  // builds one. The new app gets the same store, so values already stored are kept.
  app.done();
  // The request is recorded before the handler runs, so one whose answer rejects or never comes is
  // counted too.
  app = freshApp({ store, httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req), f(req)))) });
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  store = memoryStore({ user_session: SEED_TOKEN });
  requests = [];
  answer = () => adsAnswer();
  // useFetch ends the current app before it makes its own, so there must already be one.
  app = freshApp();
  // `answer` is looked up at each request, so a function assigned later in a test serves the next
  // one.
  useFetch((req) => answer(req));
});
afterEach(() => app.done());

const ids = (list: readonly Ads[]) => list.map((a) => a.id);
const settle = (c: AdsController) =>
  new Promise<void>((resolve) => {
    // Both spinners are also off before a load begins, so two recorded requests are required as
    // well. With fewer, this polls until the test's time runs out.
    const check = () => (!c.isMainLoading.value && !c.isFrontLoading.value && requests.length >= 2 ? resolve() : setTimeout(check, 1));
    check();
  });

describe('AdsController at its start', () => {
  it('loads both Home areas from the sandbox for the stored city, each with its own placement only', async () => {
    const { app: sandbox } = createSandbox();
    useFetch((req) => sandbox.fetch(req));
    await store.setString('initData', INIT);
    await store.setString('nearestCity', city({ city: { id: 1, name: 'Jakarta' } }));
    const c = registry.put(new AdsController());
    // The spinners are on as soon as put returns, because a load sets its flag before its first
    // await.
    expect(c.isMainLoading.value && c.isFrontLoading.value).toBe(true);
    await settle(c);
    expect(ids(c.mainAds.value)).toEqual(['101', '102', '103']);
    expect(ids(c.frontAds.value)).toEqual(['201', '202', '203']);
    expect(c.mainAds.value[0]).toBeInstanceOf(Ads);
    const sent = requests.map((r) => [new URL(r.url).pathname, [...new URL(r.url).searchParams], r.headers.get('Accepts')]);
    expect(sent).toEqual([
      ['/api/sarivon/v1/ads', [['api_token', SEED_TOKEN], ['code', 'main_banner'], ['city_id', '1']], 'application/json'],
      ['/api/sarivon/v1/ads', [['api_token', SEED_TOKEN], ['code', 'banner_depan'], ['city_id', '1']], 'application/json'],
    ]);
    // The token travels in the query, so a logged request address would reveal it.
    expect(app.logs.join('\n')).not.toContain(SEED_TOKEN);
  });

  it.each<[string, string | null, string | null, number]>([
    ['a stored city with data.city.id 7', INIT, city({ city: { id: 7 } }), 7],
    ['a stored answer with only data.city_id 9', INIT, city({ city_id: 9 }), 9],
    ['a city id and a city_id: the city wins', INIT, city({ city: { id: 4 }, city_id: 9 }), 4],
    ['no nearest city stored', INIT, null, 1],
    ['nothing under initData', null, city({ city: { id: 7 } }), 1],
    ['a city id sent as a text', INIT, city({ city: { id: '7' } }), 1],
    ['a nearest city that is no JSON', INIT, '{"data": ', 1],
  ])('names the city of %s in both requests', async (_, init, nearest, id) => {
    // Without initData the reading returns before it applies the city, so a stored city 7 still
    // leaves the id at its starting 1.
    if (init !== null) await store.setString('initData', init);
    if (nearest !== null) await store.setString('nearestCity', nearest);
    const c = registry.put(new AdsController());
    await settle(c);
    expect(c.cityId.value).toBe(id);
    // Both loads begin before the stored city is known, but wait for that reading before they
    // build their query. Without the wait, a stored 7 would go out as 1.
    expect(requests.map((r) => new URL(r.url).searchParams.get('city_id'))).toEqual([String(id), String(id)]);
  });

  it('reads the stored placements as texts; one of another kind counts as none', async () => {
    await store.setString('initData', INIT);
    const c = new AdsController();
    await c.getAdsFromInit();
    expect([c.adPlacementsFront.value, c.adPlacementsFood.value, c.adPlacementsMart.value]).toEqual(['banner_depan', 'slider_food', '']);
  });
});

describe('AdsController.getAdsBanner', () => {
  it('gives a new list of the answer’s ads in order, nothing kept between calls', async () => {
    const c = new AdsController();
    answer = () => adsAnswer(ad('9'), ad('3'));
    const first = await c.getAdsBanner('mart');
    answer = () => adsAnswer();
    expect(ids(first)).toEqual(['9', '3']);
    expect(await c.getAdsBanner('mart')).toEqual([]);
    // This controller was built directly, so no start-up load comes first and the first recorded
    // request is the first call's.
    expect(new URL(requests[0]!.url).searchParams.get('code')).toBe('mart');
  });

  it.each<[string, () => Response | Promise<Response>, 'empty' | 'fails']>([
    ['a status 500', () => new Response('oops', { status: 500 }), 'empty'],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 'empty'],
    ['a body that is no JSON', () => new Response('<html>oops</html>'), 'fails'],
    ['a failure envelope without ads', () => new Response(JSON.stringify({ success: false, message: 'Unauthenticated.', data: {} })), 'fails'],
    ['ads that are no list', () => new Response(JSON.stringify({ success: true, data: { ads: {} } })), 'fails'],
    ['one ad with a number id', () => adsAnswer(ad('1'), { ...ad('2'), id: 2 }), 'fails'],
  ])('with %s: %s', async (_, reply, outcome) => {
    answer = reply;
    const c = new AdsController();
    const call = c.getAdsBanner('main_banner');
    // A failed request becomes an empty list, while an answer that arrived but cannot be read
    // rejects. The controller does not look at `success`: the failure envelope is refused because
    // its data holds no ads.
    if (outcome === 'empty') expect(await call).toEqual([]);
    else await expect(call).rejects.toBeInstanceOf(DataError);
  });
});

describe('AdsController.fetchMainBanner and fetchFrontBanner', () => {
  it.each<[string, () => Response | Promise<Response>, string[], string, boolean]>([
    ['a failed request empties the area', () => new Response('', { status: 502 }), [], '', false],
    ['a dropped connection empties the area', () => Promise.reject(new TypeError('Failed to fetch')), [], '', false],
    ['an unreadable answer keeps what the area held', () => new Response('{"success": true, "data": {"ads": [null]}}'), ['old'], 'Error fetching main banner: ', false],
    ['a read answer replaces the area', () => adsAnswer(ad('new')), ['new'], '', true],
  ])('%s, ends the spinner and says whether it was read', async (_, reply, left, logged, read) => {
    const c = new AdsController();
    // The area starts with one ad, so emptying, keeping and replacing it leave three different
    // lists.
    c.mainAds.value = [Ads.fromJson(ad('old'))];
    answer = reply;
    await expect(c.fetchMainBanner()).resolves.toBe(read);
    expect(ids(c.mainAds.value)).toEqual(left);
    expect(c.isMainLoading.value).toBe(false);
    if (logged) expect(app.logs.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('writes only the newest load of an area: an older answer arriving last changes nothing', async () => {
    const c = new AdsController();
    // Holds one resolver per request, in order of arrival, so the test decides which answer comes
    // first.
    const late: Array<() => void> = [];
    let n = 0;
    answer = () => {
      // Numbered when the request arrives, not when it is released, so `load1` stays the older
      // call's ad however late it is delivered.
      const mine = ++n;
      return new Promise((resolve) => late.push(() => resolve(adsAnswer(ad(`load${mine}`)))));
    };
    const older = c.fetchFrontBanner();
    // A load reads the store before it sends, so the pause lets its request arrive and take its
    // number before the next load starts.
    await new Promise((r) => setTimeout(r, 5));
    const newer = c.fetchFrontBanner();
    await new Promise((r) => setTimeout(r, 5));
    late[1]!();
    await newer;
    expect(ids(c.frontAds.value)).toEqual(['load2']);
    expect(c.isFrontLoading.value).toBe(false);
    // The older load holds turn 1 while the area's newest is 2, so its answer is read but not
    // written, and the spinner is left alone.
    late[0]!();
    await older;
    expect(ids(c.frontAds.value)).toEqual(['load2']);
    expect(ids(c.mainAds.value)).toEqual([]);
  });

  it('stores nothing and logs no failure once closed', async () => {
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve(adsAnswer(ad('1')))));
    const c = registry.put(new AdsController());
    await new Promise((r) => setTimeout(r, 5));
    // Closes the controller while its loads are unfinished. A load checks for that before it
    // writes its list, ends its spinner or logs a failure.
    registry.delete(AdsController);
    release?.();
    await new Promise((r) => setTimeout(r, 5));
    expect(c.mainAds.value).toEqual([]);
    expect(app.logs.filter((l) => l.startsWith('Error fetching'))).toEqual([]);
  });
});
