/*
 * Checks how the news controller loads articles: once on registration, and again for each direct
 * `getNews` call. Each test swaps in its own reply through `useFetch`, makes a controller and
 * reads its article titles, its spinner and the recorded requests. Bad replies must leave a
 * resolved promise and a spinner that has ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { HttpClient } from '../../platform/http';
import { memoryStore } from '../../platform/store';
import { registry } from '../../platform/registry';
import { SarivoBaseURL } from '../../defaults/base_url';
import { NewsApiController } from './news_controller';
import { createSandbox } from '../../../sandbox/server';
import { SEED_TOKEN } from '../../../sandbox/seed';

let app: TestApp;
let requests: Request[];

/**
 * `extra` is spread last, so it overrides the defaults. Passing `link: undefined` yields an
 * article without a link, because JSON drops undefined values.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id, date: '2025-03-05T09:15:00', link: `https://blog.test/${id}`, title: { rendered: `Berita ${id}` }, jetpack_featured_media_url: `https://blog.test/${id}.svg`, ...extra,
});

/**
 * Ends the app from `beforeEach` before building another with the given reply. The tests call it
 * before making a controller, so that the controller works with this client.
 */
function useFetch(f: (req: Request) => Response | Promise<Response>) {
  app.done();
  app = freshApp({ store: memoryStore({ user_session: SEED_TOKEN }), httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req), f(req)))) });
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  requests = [];
  app = freshApp();
});
afterEach(() => app.done());

const titles = (c: NewsApiController) => c.articles.value.map((a) => a.title.rendered);

describe('NewsApiController.getNews', () => {
  it('loads the sandbox’s articles once at registration, without a token or a query', async () => {
    const { app: sandbox } = createSandbox();
    useFetch((req) => sandbox.fetch(req));
    const c = registry.put(new NewsApiController());
    // The second registration must not start another load, hence the single request below.
    registry.put(new NewsApiController());
    expect(c.isLoading.value).toBe(true);
    await expect.poll(() => c.isLoading.value).toBe(false);
    expect(titles(c)).toHaveLength(3);
    expect(requests).toHaveLength(1);
    expect(new URL(requests[0]!.url).search).toBe('');
    expect(requests[0]!.headers.get('Accepts')).toBe('application/json');
  });

  // Reading stops at the first bad article and keeps those before it: with the second of three
  // broken, only "Berita 1" remains, though the third is fine. A null in first place leaves
  // nothing.
  it.each<[string, () => Response | Promise<Response>, string[]]>([
    ['an empty array', () => Response.json([]), []],
    ['an object', () => Response.json({ success: true, data: [article(1)] }), []],
    ['an empty object', () => Response.json({}), []],
    ['a body that is no JSON', () => new Response('<html>Bad gateway</html>'), []],
    ['a status 500', () => new Response('[]', { status: 500 }), []],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), []],
    ['three articles, the second without its link', () => Response.json([article(1), article(2, { link: undefined }), article(3)]), ['Berita 1']],
    ['an article that is null', () => Response.json([null, article(2)]), []],
  ])('with %s: the articles read before a bad one, and the spinner ends', async (_, reply, read) => {
    useFetch(reply);
    const c = new NewsApiController();
    await expect(c.getNews()).resolves.toBeUndefined();
    expect(titles(c)).toEqual(read);
    expect(c.isLoading.value).toBe(false);
  });

  // Nothing is cleared or matched by id between loads, so the same article appears twice.
  it('appends a second load to the first', async () => {
    useFetch(() => Response.json([article(1)]));
    const c = new NewsApiController();
    await c.getNews();
    await c.getNews();
    expect(titles(c)).toEqual(['Berita 1', 'Berita 1']);
  });

  it('stores nothing once closed', async () => {
    // Set only when the request arrives, which the short wait below allows for. The reply is thus
    // held back until the controller has been closed.
    let release!: () => void;
    useFetch(() => new Promise((resolve) => (release = () => resolve(Response.json([article(1)])))));
    const c = registry.put(new NewsApiController());
    await new Promise((r) => setTimeout(r, 5));
    registry.delete(NewsApiController);
    release?.();
    await new Promise((r) => setTimeout(r, 5));
    expect(c.articles.value).toEqual([]);
    // The late answer must be dropped silently, not reported as an error.
    expect(app.logs.filter((l) => l.startsWith('Error'))).toEqual([]);
  });
});
