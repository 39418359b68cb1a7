// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../platform/testing';
import { HttpClient } from '../platform/http';
import { memoryStore } from '../platform/store';
import { SarivoBaseURL } from '../defaults/base_url';
import { SplashPage } from './splash_screen';

let app: TestApp;
let initCalls: number;

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  initCalls = 0;
  app = freshApp({
    store: memoryStore(),
    httpClient: () =>
      new HttpClient(
        fetchVia(() => {
          // Counted before the throw, so a failed attempt is included.
          initCalls++;
          throw new TypeError('fetch failed');
        }),
      ),
  });
});
afterEach(() => app.done());

describe('SplashPage', () => {
  it('asks init once however often it builds, and handles a dropped connection where it asks', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections nobody handled. The listener is process-wide, so it is removed in the
    // finally block even when an expectation fails.
    process.on('unhandledRejection', onUnhandled);
    try {
      const page = new SplashPage();
      // Builds that are never shown: nothing subscribes but the page itself.
      page.render();
      page.render();
      // Node reports unhandled rejections only after the queued promise callbacks have run, so the
      // test gives it a turn before looking.
      await new Promise((r) => setTimeout(r, 0));
      expect(initCalls).toBe(1);
      expect(unhandled).toEqual([]);
      // Proves that the request really failed by now; otherwise the empty list above could just
      // mean that nothing had happened yet.
      expect(app.logs).toContain('error ini get init request Connection failed: fetch failed');
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
