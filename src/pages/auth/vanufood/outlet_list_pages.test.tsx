// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { navigation, type Page } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { put } from '../../../platform/registry';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { setFrameScheduler } from '../../../platform/scheduler';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { VanuFoodController } from '../../../controller/auth/vanufood/vanufood_controller';
import { VanuMartController } from '../../../controller/auth/vanumart/vanumart_controller';
import { atEnd, MartSearchFoodPage, SearchFoodPage, VanuFoodListNearestOutletPage, VanuFoodListOutletPage, VanuMartListOutletPage } from './outlet_list_pages';

let app: TestApp;
/**
 * The HTTP stub reads this variable at each request, so a test can replace it between two requests
 * and the next one gets the new answer.
 */
let answer: (req: Request) => Response | Promise<Response>;
let pages: string[];

/**
 * The extra fields are spread last and therefore override the defaults, as with a null address or
 * another type.
 */
const outlet = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'food', name: `Outlet ${id}`, address: `Jl. ${id}`, ...extra });
/**
 * Called without arguments it gives a successful answer with no vendors, which is how an empty
 * page is made.
 */
const list = (...vendors: unknown[]) => new Response(JSON.stringify({ success: true, data: { food_vendors: vendors } }));
/**
 * A timer of 0 ms fires after the promise callbacks already queued, and act applies the renders
 * they cause.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

// jsdom lays nothing out: every list reads as this tall, and longer than the screen unless a test says otherwise.
let laidOut = { scrollHeight: 1000, clientHeight: 600 };
const layoutKeys = ['scrollHeight', 'clientHeight'] as const;
beforeEach(() => {
  laidOut = { scrollHeight: 1000, clientHeight: 600 };
  // The getters read laidOut on each access, so a test can change the layout halfway through. They
  // must be configurable, or the delete in afterEach would fail.
  for (const key of layoutKeys) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => laidOut[key] });
});
afterEach(() => {
  // Removing these own properties uncovers jsdom's getters further up the prototype chain again.
  for (const key of layoutKeys) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  pages = [];
  answer = () => list();
  app = freshApp({
    store: memoryStore({ user_session: 'tok' }),
    httpClient: () =>
      new HttpClient(
        fetchVia((req) => {
          // Records the requested page in order; '-' stands for a request that carries no page
          // parameter.
          pages.push(new URL(req.url).searchParams.get('page') ?? '-');
          return answer(req);
        }),
      ),
  });
  // Callbacks handed to this scheduler are dropped, so work deferred to a later frame does not run
  // in these tests.
  setFrameScheduler({ afterFrame() {} });
  // The food pages look this controller up while they are being constructed, so it has to be
  // registered before a test opens one.
  put(new VanuFoodController());
});

afterEach(() => {
  cleanup();
  app.done();
  setFrameScheduler(null);
});

/**
 * The root is rendered before the push so that the page has somewhere to appear. The final tick
 * gives the first request, started in the page's constructor, time to be answered and drawn.
 */
async function open(make: () => Page) {
  render(<AppRoot navigator={navigation} />);
  await act(async () => {
    await navigation.push(make).shown;
  });
  await tick();
}

/** Scrolls the list to its end as the browser reports it, with a sub-pixel short position. */
async function scrollToEnd() {
  const el = screen.getByTestId('outlet-list');
  // Own properties on the element take precedence over the prototype getters, so this scroll uses
  // 1000 and 600 whatever laidOut says.
  Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } });
  // 399.6 + 600 = 999.6, which is short of 1000 but within the one pixel that atEnd allows.
  el.scrollTop = 399.6;
  await act(async () => {
    fireEvent.scroll(el);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the category list', () => {
  it('pages to the end: the trailing spinner stays until an empty page, then nothing more is asked', async () => {
    const byPage = [[outlet(1), outlet(2)], [outlet(3)], []];
    // Pages are counted from 1, so page 1 reads index 0. A request for page 4 would find no entry
    // and fail on the spread.
    answer = (req) => list(...byPage[Number(new URL(req.url).searchParams.get('page')) - 1]!);
    await open(() => new VanuFoodListOutletPage());
    expect(screen.getAllByTestId('outlet-row')).toHaveLength(2);
    expect(screen.getByTestId('outlet-list-more')).toBeTruthy();
    await scrollToEnd();
    expect(screen.getAllByTestId('outlet-row')).toHaveLength(3);
    await scrollToEnd();
    expect(screen.queryByTestId('outlet-list-more')).toBeNull();
    // Page 3 was empty and removed the trailing row, so this third scroll must add no fourth entry
    // to pages.
    await scrollToEnd();
    expect(pages).toEqual(['1', '2', '3']);
    expect(screen.getAllByTestId('outlet-row')[0]!.textContent).toContain('4.5');
  });

  it('a first page that fits the screen asks the next at once, and the trailing row ends with the list', async () => {
    // Content of 300 in a view of 600 is at its end without scrolling: 0 + 600 is at least 299, so
    // the second page is asked with no scroll event.
    laidOut = { scrollHeight: 300, clientHeight: 600 };
    const byPage = [[outlet(1), outlet(2)], []];
    answer = (req) => list(...(byPage[Number(new URL(req.url).searchParams.get('page')) - 1] ?? []));
    await open(() => new VanuFoodListOutletPage());
    await tick();
    expect(screen.getAllByTestId('outlet-row')).toHaveLength(2);
    expect(screen.queryByTestId('outlet-list-more')).toBeNull();
    expect(pages).toEqual(['1', '2']);
  });

  it('keeps asking while the pages still fit, and stops at the first that overflows', async () => {
    laidOut = { scrollHeight: 300, clientHeight: 600 };
    const byPage = [[outlet(1)], [outlet(2)], [outlet(3)]];
    answer = (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      // The third page makes the list longer than the screen.
      if (page === 3) laidOut = { scrollHeight: 900, clientHeight: 600 };
      return list(...(byPage[page - 1] ?? []));
    };
    await open(() => new VanuFoodListOutletPage());
    await tick();
    await tick();
    // After page 3 the height is 900, and 0 + 600 is below 899. The requests stop there although
    // the trailing row remains, because more pages may follow.
    expect(pages).toEqual(['1', '2', '3']);
    expect(screen.getAllByTestId('outlet-row')).toHaveLength(3);
    expect(screen.getByTestId('outlet-list-more')).toBeTruthy();
  });

  it('an empty first page, or a failed one, says "Belum ada restoran tersedia" without a trailing row', async () => {
    for (const bad of [() => list(), () => new Response('{}', { status: 500 })]) {
      answer = bad;
      await open(() => new VanuFoodListOutletPage());
      expect(screen.getByText('Belum ada restoran tersedia')).toBeTruthy();
      expect(screen.queryByTestId('outlet-list-more')).toBeNull();
      cleanup();
      // The next round opens a fresh page, so the page pushed in this one must leave the stack as
      // well as the screen.
      navigation.reset();
    }
  });

  // The limit is 1000 - 1 = 999: 399 + 600 just reaches it, while 300 + 600 = 900 does not.
  it.each([
    [399, 600, 1000, true],
    [399.6, 600, 1000, true],
    [300, 600, 1000, false],
  ])('at scroll %d the end is %s', (scrollTop, clientHeight, scrollHeight, end) => {
    expect(atEnd({ scrollTop, clientHeight, scrollHeight })).toBe(end);
  });
});

describe('the nearest and shop lists', () => {
  it('the nearest list ends without a trailing row, and a row without address shows no address line', async () => {
    answer = () => list(outlet(1, { address: null }));
    await open(() => new VanuFoodListNearestOutletPage());
    expect(screen.getAllByTestId('outlet-row')).toHaveLength(1);
    expect(screen.queryByTestId('outlet-list-more')).toBeNull();
    expect(document.querySelector('.outlet-row-address')).toBeNull();
  });

  it('the shop list shows "Belum ada toko tersedia" and no rating chip', async () => {
    // Only the food controller is registered in beforeEach, and the shop list looks this one up.
    put(new VanuMartController());
    await open(() => new VanuMartListOutletPage());
    expect(screen.getByText('Belum ada toko tersedia')).toBeTruthy();
    answer = () => list(outlet(5, { type: 'mart' }));
    cleanup();
    navigation.reset();
    await open(() => new VanuMartListOutletPage());
    expect(screen.getAllByTestId('outlet-row')[0]!.textContent).not.toContain('4.5');
  });
});

describe('the searches', () => {
  it('start with an empty text, show "Tidak ada kategori" for an outlet without one, and search the typed text', async () => {
    const sent: string[] = [];
    answer = (req) => {
      sent.push(new URL(req.url).searchParams.get('q') ?? '');
      return list(outlet(1, { categories: [] }));
    };
    await open(() => new SearchFoodPage());
    expect(screen.getByPlaceholderText('Cari outlet...')).toBeTruthy();
    expect(screen.getByTestId('search-card').textContent).toContain('Tidak ada kategori');
    fireEvent.input(screen.getByPlaceholderText('Cari outlet...'), { target: { value: 'sate' } });
    await act(async () => {
      fireEvent.submit(screen.getByRole('search'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The empty entry comes from the search in the page's constructor. Typing adds none; only the
    // submit sends 'sate'.
    expect(sent).toEqual(['', 'sate']);
  });

  it('the shop search says "Tidak ada hasil" when nothing matches', async () => {
    // No controller is registered first, because this page puts its own. The default answer is an
    // empty list.
    await open(() => new MartSearchFoodPage());
    expect(screen.getByPlaceholderText('Cari toko..')).toBeTruthy();
    expect(screen.getByText('Tidak ada hasil')).toBeTruthy();
  });
});
