// Test support for the food and shop homes: a fake backend that answers by
// path, and the helpers both homes' tests tap and wait with. Never imported by
// the app itself.
import { act, fireEvent, render, waitFor } from '@testing-library/preact';
import { expect } from 'vitest';
import { navigation, type Page } from '../../platform/navigator';
import { AppRoot } from '../../platform/navigator_view';
import { HttpClient } from '../../platform/http';
import { memoryStore } from '../../platform/store';
import { setFrameScheduler } from '../../platform/scheduler';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { SarivoBaseURL } from '../../defaults/base_url';
import { SizeConfig } from '../../defaults/size_config';

export type Json = Record<string, unknown>;
export type Answer = (req: Request) => Response | Promise<Response>;

export const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
export const ok = (data: Json) => json({ success: true, data });
export const ad = (id: string, foodVendor: Json | null) => ({
  id, url: '', tracking_url: '', image: '', image_url: `http://api.test/media/${id}.svg`, thumb_image_url: '', food_vendor_id: 0, food_vendor: foodVendor,
});

// The Home tab's own banner areas, which the ads controller loads when registered.
const HOME_BANNERS: Record<string, Answer> = { 'ads:main_banner': () => ok({ ads: [] }), 'ads:banner_depan': () => ok({ ads: [] }) };

/** A path below the API base; `ads` carries its placement: "ads:mart". */
const pathOf = (url: URL) => {
  const path = url.pathname.replace('/api/sarivon/v1/', '');
  return path === 'ads' ? `ads:${url.searchParams.get('code')}` : path;
};

export interface HomeBackend {
  app: TestApp;
  /** Every path asked, the Home tab's banners left out. */
  readonly requests: string[];
  /** The query of each `vendors/lists` request. */
  readonly listQueries: string[];
}

/** A fresh app whose backend answers from `answers()` by path, 404 for any other, on a 360 × 720 screen. */
export function homeBackend(answers: () => Record<string, Answer>): HomeBackend {
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  const requests: string[] = [];
  const listQueries: string[] = [];
  const app = freshApp({
    store: memoryStore({ user_session: 'tok' }),
    httpClient: () =>
      new HttpClient(
        fetchVia((req) => {
          const url = new URL(req.url);
          const path = pathOf(url);
          if (!(path in HOME_BANNERS)) requests.push(path);
          if (path === 'vendors/lists') listQueries.push(url.searchParams.toString());
          return ({ ...HOME_BANNERS, ...answers() }[path] ?? (() => json({}, 404)))(req);
        }),
      ),
  });
  setFrameScheduler({ afterFrame() {} });
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 360, height: 720, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  return { app, requests, listQueries };
}

export const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

export async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => setTimeout(r, 0));
  });
  await tick();
}

export const topScreen = () => navigation.top.value?.page?.constructor.name;
// The list and outlet screens load their code at their first opening.
export const opened = (name: string) => waitFor(() => expect(topScreen()).toBe(name));

/** Renders the app with `make`'s screen on top, pushed as a registry route or, `plain`, as the Home menu opens its screens. */
export async function openScreen(make: () => Page, plain = false) {
  render(<AppRoot navigator={navigation} />);
  await act(async () => {
    await (plain ? navigation.pushPlain(make) : navigation.push(make)).shown;
  });
  await tick();
  await tick();
}
