// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { navigation } from '../../../platform/navigator';
import { find, put } from '../../../platform/registry';
import { AdsController } from '../../../controller/api/ads_controller';
import { VanuMartController } from '../../../controller/auth/vanumart/vanumart_controller';
import { ad, homeBackend, json, ok, opened, openScreen, tap, tick, topScreen, type Answer, type HomeBackend, type Json } from '../outlet_home_testing';
import type { MartDetailOutletPage } from '../vanufood/detail_outlet_page';
import { martCategoryIcon, VanuMartPage } from './vanumart_page';

/**
 * Both are rebuilt before each test. A test changes entries of answers before it opens the screen,
 * and the backend reads them through the function it was given.
 */
let backend: HomeBackend;
let answers: Record<string, Answer>;

/**
 * Seven entries, days 0 to 6, each running from 00:00 to 23:59, so the weekday on which the tests
 * run does not decide whether a shop is open.
 */
const hours = (isOpen: boolean) =>
  Array.from({ length: 7 }, (_, day) => ({ day, open_hour: 0, open_minute: 0, close_hour: 23, close_minute: 59, is_open: isOpen }));
/**
 * The extra fields are spread last and so win over the defaults: shop(3, { image_url: null })
 * keeps its name and hours but loses its picture.
 */
const shop = (id: number, extra: Json = {}) => ({ id, type: 'mart', name: `Toko ${id}`, image_url: `http://api.test/media/${id}.svg`, business_hours: hours(true), ...extra });

beforeEach(() => {
  // The data covers the branches of the screen: one category with its own icon (25) and one
  // without (42), an open, a closed and a pictureless shop, and a banner whose outlet is a
  // restaurant.
  answers = {
    'vendors/categories': () => ok({ food_vendor_categories: [{ id: 25, name: 'Otomotif' }, { id: 42, name: 'Hadiah' }] }),
    'vendors/lists': () => ok({ food_vendors: [shop(1), shop(2, { closed: true }), shop(3, { image_url: null })] }),
    'ads:mart': () => ok({ ads: [ad('401', shop(1, { type: 'food' }))] }),
  };
  backend = homeBackend(() => answers);
  // The page only looks this controller up, so it must be registered before openHome builds the
  // page.
  put(new AdsController());
});

afterEach(() => {
  cleanup();
  backend.app.done();
});

// Opened as the Home menu does: above the tab bar, outside the registry's routes.
const openHome = () => openScreen(() => new VanuMartPage(), true);

describe('the category icons', () => {
  it('ids 24 to 41 each have their own drawing and a tint other than the grey of every other id', () => {
    // Eighteen steps from 24 give 24 to 41. An icon file that is missing yields an empty src, and
    // two ids sharing a file make the set smaller than 18.
    const icons = Array.from({ length: 18 }, (_, i) => martCategoryIcon(24 + i));
    expect(icons.every((i) => i.src !== '')).toBe(true);
    expect(new Set(icons.map((i) => i.src)).size).toBe(18);
    expect(icons.every((i) => i.tint !== '#EEEEEE')).toBe(true);
  });

  // 23 and 42 sit directly outside the table's two ends; 0 and -1 check that an odd id falls back
  // as well.
  it.each([23, 42, 0, -1])('id %d takes the stationery drawing on grey', (id) => {
    expect(martCategoryIcon(id)).toEqual({ src: martCategoryIcon(24).src, tint: '#EEEEEE' });
  });

  it('a tile whose drawing cannot be loaded shows the outline icon; a tap selects it and opens the shop list', async () => {
    await openHome();
    const tiles = screen.getAllByTestId('mart-category');
    expect(tiles.map((t) => t.textContent)).toEqual(['Otomotif', 'Hadiah']);
    // The error event is fired by hand to stand for a failed download; act lets the state change
    // redraw the tile before it is checked.
    await act(async () => {
      fireEvent.error(tiles[0]!.querySelector('img')!);
    });
    expect(tiles[0]!.querySelector('img')).toBeNull();
    expect(tiles[0]!.querySelector('svg')).toBeTruthy();
    await tap(tiles[1]!);
    // The second tile is "Hadiah", id 42, so the selection follows the tapped tile and also works
    // for an id without its own icon.
    expect(find(VanuMartController).selectedCategoryId.value).toBe(42);
    await opened('VanuMartListOutletPage');
  });
});

describe('the shop home', () => {
  it('registers the shop controller for good and asks banners, categories and the shop list once, with an empty search', async () => {
    await openHome();
    await tick();
    // The list is sorted because the order of the three requests is not the point, while comparing
    // the whole list also catches a request sent twice.
    expect([...backend.requests].sort()).toEqual(['ads:mart', 'vendors/categories', 'vendors/lists']);
    // %2C is an encoded comma, so the location reads "null,null" when no position is known;
    // category_id=0 goes out because no category has been chosen.
    expect(backend.listQueries).toEqual(['location=null%2Cnull&outlet_type=mart&api_token=tok&page=1&q=&category_id=0']);
    const mart = find(VanuMartController);
    navigation.back();
    await tick();
    // Leaving the page must not drop the controller: the same object, not a fresh one, is found
    // afterwards.
    expect(find(VanuMartController)).toBe(mart);
  });

  it('greys a closed shop and still opens it as a shop; a shop without a picture shows the bare card', async () => {
    await openHome();
    const shops = screen.getAllByTestId('mart-shop');
    // Dataset values are strings, hence 'true' and 'false' in quotes.
    expect(shops.map((s) => [s.textContent, s.dataset.open])).toEqual([
      ['Toko 1', 'true'],
      ['Toko 2', 'false'],
      ['Toko 3', 'true'],
    ]);
    expect(shops[1]!.querySelector('.mart-shop-card--closed')).toBeTruthy();
    expect(shops[2]!.querySelector('img')).toBeNull();
    await tap(shops[1]!.querySelector('button')!);
    await opened('MartDetailOutletPage');
    const page = navigation.top.value!.page as MartDetailOutletPage;
    // The strip passes service type 100 for its shops, the closed one included; the banner test
    // below gets a different number.
    expect([page.vendor.id, page.serviceType]).toEqual([2, 100]);
  });

  it('one banner shows one dot in the brand colour; its loaded picture opens a restaurant outlet as food', async () => {
    await openHome();
    const dots = screen.getByTestId('mart-dots').children;
    expect(dots).toHaveLength(1);
    expect((dots[0] as HTMLElement).dataset.current).toBe('true');
    const banner = screen.getByTestId('mart-banner');
    // No load event has fired yet, so the picture is not marked as shown and the tap must leave
    // the screen where it is.
    await tap(banner);
    expect(topScreen()).toBe('VanuMartPage');
    await act(async () => {
      fireEvent.load(banner.querySelector('img')!);
    });
    await tap(banner);
    await opened('MartDetailOutletPage');
    const page = navigation.top.value!.page as MartDetailOutletPage;
    // The banner's outlet has type 'food', which selects service type 3 instead of 100, although
    // the same outlet page opens.
    expect([page.vendor.id, page.serviceType]).toEqual([1, 3]);
  });

  it.each(['vendors/categories', 'ads:mart'])('draws the shop strip only once %s above it has answered, so that answer moves no shop', async (late) => {
    // The chosen answer is held back. The new handler stores a function that releases it, and that
    // function exists only once the screen has made the request, so answer() must come after
    // openHome.
    let answer!: () => void;
    const held = answers[late]!;
    answers[late] = (req) => new Promise<Response>((resolve) => (answer = () => resolve(held(req))));
    await openHome();
    await tick();
    // The shop list itself has been answered by now; the strip is still absent because it also
    // waits for the held section.
    expect(screen.queryByTestId('mart-shops')).toBeNull();
    await act(async () => answer());
    await tick();
    expect(screen.getAllByTestId('mart-shop')).toHaveLength(3);
  });

  it('opens the shop search from the search box', async () => {
    await openHome();
    await tap(screen.getByText('Cari outlet...'));
    await opened('MartSearchFoodPage');
  });
});

describe('bad answers', () => {
  // Four ways to fail: a bad status, a body that cannot be parsed, a rejected fetch, and a
  // successful envelope with no list in it. Each is given to all three requests at once.
  it.each([
    ['a 500', () => json({ message: 'Server Error' }, 500)],
    ['a body that is no JSON', () => new Response('<html>')],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an envelope without its list', () => ok({})],
  ])('%s leaves the banners out, the grid empty under its title and the strip blank', async (_, bad) => {
    answers['ads:mart'] = bad;
    answers['vendors/categories'] = bad;
    answers['vendors/lists'] = bad;
    await openHome();
    // The banners vanish with their dots, whereas the category title stays, since it is drawn
    // outside the part that waits for the answer.
    expect(screen.queryByTestId('mart-banners')).toBeNull();
    expect(screen.queryByTestId('mart-dots')).toBeNull();
    expect(screen.getByText('Kategori')).toBeTruthy();
    expect(screen.queryAllByTestId('mart-category')).toHaveLength(0);
    // The strip's box is still there with no children: a failed list is drawn as an empty one.
    expect(screen.getByTestId('mart-shops').children).toHaveLength(0);
    expect(screen.getByText('VanuMart')).toBeTruthy();
  });
});
