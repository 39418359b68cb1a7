/*
 * Checks the banner and news endpoints as the app would use them: answers go through the app's own
 * models, and each picture address found there is requested from the same sandbox. The remaining
 * cases cover refusals, where a badly formed request gives 400 and an unknown session gives 200
 * with `success: false`. Each test gets a new sandbox app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { HomeNews } from '../src/models/home_news';
import { SEED_TOKEN } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, type App } from './testing';

let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

/**
 * The query is passed as raw text so that a test controls the order of its keys, which the
 * endpoint checks.
 */
const ads = (query: string, headers: HeadersInit = ACCEPTS) => api(app, `ads?${query}`, { headers });

describe('ads', () => {
  it('answers each placement with its own banners, as the app reads them, pictures on the sandbox itself', async () => {
    const seen: Record<string, string[]> = {};
    for (const code of ['main_banner', 'banner_depan', 'slider_food', 'mart']) {
      // The keys stand in the order the endpoint demands: `api_token`, `code`, `city_id`.
      const res = await ads(`api_token=${SEED_TOKEN}&code=${code}&city_id=1`);
      expect(res.status).toBe(200);
      const read = BaseResponse.fromJson(await res.json()).data.ads ?? [];
      seen[code] = read.map((a) => a.id);
      for (const a of read) {
        // Only the path of the absolute picture address is kept, so the request goes to the
        // in-process app and no network is needed.
        const picture = await app.request(new URL(a.imageUrl).pathname);
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      }
    }
    // Comparing whole id lists checks three things at once: no banner is missing, none leaks in
    // from another placement, and the display order holds.
    expect(seen).toEqual({ main_banner: ['101', '102', '103'], banner_depan: ['201', '202', '203'], slider_food: ['301', '302', '303'], mart: ['401', '402', '403'] });
    const food = BaseResponse.fromJson(await (await ads(`api_token=${SEED_TOKEN}&code=slider_food&city_id=1`)).json()).data.ads;
    expect(food?.[0]?.foodVendor?.name).toBe('Warung Bu Tini');
  });

  // City 7 is a valid question with no banners, so it succeeds with an empty list. `salah` is a
  // well-formed but unknown token, hence 200 with `success: false`; the last three rows break the
  // query's shape and get 400.
  it.each([
    ['another city', `api_token=${SEED_TOKEN}&code=main_banner&city_id=7`, 200, true],
    ['an unknown session', 'api_token=salah&code=main_banner&city_id=1', 200, false],
    ['no city', `api_token=${SEED_TOKEN}&code=main_banner`, 400, false],
    ['a city that is no number', `api_token=${SEED_TOKEN}&code=main_banner&city_id=satu`, 400, false],
    ['the keys out of order', `code=main_banner&api_token=${SEED_TOKEN}&city_id=1`, 400, false],
  ])('with %s: status %i, success %s, no banners', async (_, query, status, success) => {
    const res = await ads(query);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { success: boolean; data: { ads?: unknown[] } };
    expect(body.success).toBe(success);
    // A refusal carries no `ads` key at all, so the fallback lets one check cover both kinds of
    // answer.
    expect(body.data.ads ?? []).toEqual([]);
  });

  it('refuses a request without the "Accepts" header or with "Accept"', async () => {
    const query = `api_token=${SEED_TOKEN}&code=main_banner&city_id=1`;
    expect((await ads(query, {})).status).toBe(400);
    // The right `Accepts` header is sent as well, so the 400 can only be due to the extra
    // `Accept`.
    expect((await ads(query, { ...ACCEPTS, Accept: 'application/json' })).status).toBe(400);
  });
});

describe('news/cached-news-items', () => {
  it('answers a bare array of articles that read as the news tab reads them, with drawn pictures', async () => {
    const res = await api(app, 'news/cached-news-items', { headers: ACCEPTS });
    const body = (await res.json()) as unknown[];
    // This endpoint has no `success`/`data` envelope, so the articles are read from the body
    // itself and not through `BaseResponse`.
    expect(Array.isArray(body)).toBe(true);
    const articles = body.map((a) => HomeNews.fromJson(a));
    expect(articles.map((a) => a.title.rendered)[0]).toBe('Tarif baru Vanu Ride mulai berlaku di Jakarta');
    for (const a of articles) expect((await app.request(new URL(a.jetpackFeaturedMediaUrl).pathname)).status).toBe(200);
  });

  it('refuses a token or a missing "Accepts" header', async () => {
    expect((await api(app, `news/cached-news-items?api_token=${SEED_TOKEN}`, { headers: ACCEPTS })).status).toBe(400);
    expect((await api(app, 'news/cached-news-items')).status).toBe(400);
  });

  it('answers 404 for a picture it has not drawn', async () => {
    expect((await app.request('/media/banners/999.svg')).status).toBe(404);
    // Standard URL parsing folds this path to `/seed.ts`, so it must not lead out of the media
    // folder to a source file.
    expect((await app.request('/media/../seed.ts')).status).toBe(404);
  });
});
