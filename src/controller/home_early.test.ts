// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../platform/testing';
import { HttpClient } from '../platform/http';
import { memoryStore } from '../platform/store';
import { registry } from '../platform/registry';
import { SarivoBaseURL } from '../defaults/base_url';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { SEED_TOKEN, seedJakarta } from '../../sandbox/seed';
import { AdsController } from './api/ads_controller';
import { HistoryController } from './auth/history/history_controller';
import { askHomeEarly } from './home_early';

let sandbox: Sandbox;
let app: TestApp;
let fetchImpl: typeof fetch;
/**
 * A stored `initData`, even with empty settings, is what makes askHomeEarly read CITY; without it
 * the banners are asked for city 1.
 */
const INIT = JSON.stringify({ success: true, data: { app_configs: {} } });
const CITY = JSON.stringify({ success: true, data: { city: seedJakarta } });
const sent = (path: string) => sandbox.state.requests.list(path).map((r) => Object.fromEntries(r.query));
const pictures: string[] = [];

beforeEach(() => {
  sandbox = createSandbox();
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  // The early client and the app's own clients share this fetch, so the sandbox's request list
  // counts the calls of both.
  fetchImpl = fetchVia((req) => sandbox.app.fetch(req));
  const store = memoryStore({ user_session: SEED_TOKEN, initData: INIT, nearestCity: CITY });
  app = freshApp({ store, httpClient: () => new HttpClient(fetchImpl) });
  pictures.length = 0;
  // The setter only records the address, so no picture is loaded and its order of assignment can
  // be checked.
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => void pictures.push(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  app.done();
});

describe('the Home tab asked early', () => {
  it('has its card and main banners from the answers asked at the splash, with no second call, and the first picture loading', async () => {
    // Resolves after the ads answer is read and the picture's address is set, so the checks on
    // both need no waiting.
    await askHomeEarly(new HttpClient(fetchImpl), SEED_TOKEN);
    expect(sent('orders')).toEqual([{ status: 'progress', api_token: SEED_TOKEN }]);
    expect(sent('ads')).toEqual([{ api_token: SEED_TOKEN, code: 'main_banner', city_id: String(seedJakarta.id) }]);
    expect(pictures).toHaveLength(1);
    expect(pictures[0]).toMatch(/^http:\/\/sandbox\.test\/media\//);

    const history = registry.put(new HistoryController());
    const ads = registry.put(new AdsController());
    await vi.waitFor(() => expect(history.activeOrders.value).toHaveLength(1));
    await vi.waitFor(() => expect(ads.mainAds.value.length).toBeGreaterThan(0));
    expect(ads.mainAds.value[0]!.imageUrl).toBe(pictures[0]);
    // The card and the main banner took the early answers; the history's list and the front banners asked for themselves.
    expect(sent('orders')).toHaveLength(2);
    // One main_banner in the list proves that the controller's identical query took the early
    // answer; a missed match would add a second.
    expect(sent('ads').map((q) => q.code)).toEqual(['main_banner', 'banner_depan']);
  });

  it('leaves Home to ask for itself when the early calls failed', async () => {
    // Only the early client fails. The controller below gets its client from freshApp and still
    // reaches the sandbox.
    await askHomeEarly(new HttpClient(() => Promise.reject(new TypeError('Failed to fetch'))), SEED_TOKEN);
    const history = registry.put(new HistoryController());
    await vi.waitFor(() => expect(history.activeOrders.value).toHaveLength(1));
    // Both calls are the controller's own here, the card's and the list's, since the failed early
    // one never reached the sandbox. In the test above the same 2 is one early call plus the
    // list's.
    expect(sent('orders')).toHaveLength(2);
    expect(pictures).toEqual([]);
  });
});
