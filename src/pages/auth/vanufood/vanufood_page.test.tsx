// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/preact';
import { navigation } from '../../../platform/navigator';
import { put } from '../../../platform/registry';
import { FoodVendorCategories } from '../../../models/food/food_vendor';
import { AdsController } from '../../../controller/api/ads_controller';
import { VanuFoodController } from '../../../controller/auth/vanufood/vanufood_controller';
import { StoreController } from '../../../controller/auth/store/store_controller';
import { ad, homeBackend, json, ok, opened, openScreen, tap, tick, topScreen, type Answer, type HomeBackend, type Json } from '../outlet_home_testing';
import type { DetailOutletPage } from './detail_outlet_page';
import { mainCategories, VanuFoodPage } from './vanufood_page';

/**
 * Both variables are replaced before each test, so an answer changed by one test is back to its
 * default in the next.
 */
let backend: HomeBackend;
/**
 * Each value is a function, not a ready response, because a Response body can be read once;
 * calling it per request builds a new one.
 */
let answers: Record<string, Answer>;

/**
 * The extra fields are spread last and so override the defaults: outlet(5, { type: 'mart' }) keeps
 * the generated name and address but is no longer a food outlet.
 */
const outlet = (id: number, extra: Json = {}) => ({ id, type: 'food', name: `Outlet ${id}`, address: `Jl. ${id}`, ...extra });
const category = (id: number, name: string) => ({ id, name, image_url: null });

beforeEach(() => {
  answers = {
    'vendors/categories': () => ok({ food_vendor_categories: [category(2, 'Nasi'), category(9, 'Kopi')] }),
    'vendors/lists': () => ok({ food_vendors: [outlet(1)] }),
    'ads:slider_food': () => ok({ ads: [] }),
    'vendors/top-vendors/0': () => ok({ top_vendors: [outlet(7, { description: 'Ayam bakar madu' }), outlet(8, { description: '' })] }),
  };
  // The backend gets a function, so it can look answers up at request time. Tests swap single
  // entries after this line and before they open the screen.
  backend = homeBackend(() => answers);
  // The controllers must be registered before openHome, because the page's fields look them up
  // while the page is being constructed.
  put(new VanuFoodController());
  put(new StoreController());
  put(new AdsController());
});

afterEach(() => {
  // The tree is unmounted before the app ends, so no component is still on screen while the app is
  // taken down.
  cleanup();
  backend.app.done();
});

const openHome = () => openScreen(() => new VanuFoodPage());

/**
 * The home page is the bottom of the stack, so it can still be reached after a tap has pushed a
 * list on top of it; navigation.top would give the pushed page instead.
 */
const food = () => navigation.stack.value[0]!.page as VanuFoodPage;

describe('the category strip', () => {
  const named = (id: number, name: string) => FoodVendorCategories.fromJson(category(id, name));

  it.each([
    ['Buka 24 Jam', 14, false],
    ['Pasti Hemat', 15, false],
    ['Mulai 20000', 16, false],
    ['Terdekat', 20, false],
    ['Mulai 20.000', 17, true],
    ['buka 24 jam', 18, true],
    ['Pasti Hemat ', 19, true],
    ['Nasi', 2, true],
  ])('"%s" (id %d) shown: %s', (name, id, shown) => {
    // Names are compared exactly: a dot, lower case or a trailing space is enough to keep a
    // category in the strip. "Terdekat" is dropped through its id, 20, not its name.
    expect(mainCategories([named(id, name)])).toHaveLength(shown ? 1 : 0);
  });

  it('a tapped tile selects its category and opens the category list', async () => {
    await openHome();
    const tiles = screen.getAllByTestId('food-category');
    expect(tiles.map((t) => t.textContent)).toEqual(['Nasi', 'Kopi']);
    await tap(tiles[1]!);
    expect(food().vanuFoodController.selectedCategoryId.value).toBe(9);
    await opened('VanuFoodListOutletPage');
  });
});

describe('the screen', () => {
  it('asks each of its four requests once when opened, and again on none of their answers', async () => {
    await openHome();
    // The extra tick lets the answers arrive and the sections render again; a section that started
    // its request anew on such a render would show up as a duplicate entry below. The list is
    // sorted because the starting order is not part of the check.
    await tick();
    expect([...backend.requests].sort()).toEqual(['ads:slider_food', 'vendors/categories', 'vendors/lists', 'vendors/top-vendors/0']);
  });

  it.each([
    ['Buka 24 Jam', 20],
    ['Mulai 20.000', 43],
    ['Pasti Hemat', 42],
  ])('the "%s" card selects category %d before the category list opens', async (label, id) => {
    await openHome();
    await tap(screen.getByRole('button', { name: label }));
    expect(food().vanuFoodController.selectedCategoryId.value).toBe(id);
    await opened('VanuFoodListOutletPage');
  });

  it('the search box opens the restaurant search', async () => {
    await openHome();
    await tap(screen.getByText('Cari restoran atau makanan...'));
    await opened('SearchFoodPage');
  });
});

describe('"Outlet Terdekat"', () => {
  it('ignores taps while the nearest outlets load, then opens their list', async () => {
    let release!: () => void;
    // The request stays pending until release is called. The variable is assigned when the backend
    // runs this answer, so release can be used after openHome but not before.
    answers['vendors/lists'] = () => new Promise((r) => (release = () => r(ok({ food_vendors: [outlet(1)] }))));
    await openHome();
    const card = () => screen.getByRole('button', { name: 'Outlet Terdekat' });
    expect((card() as HTMLButtonElement).disabled).toBe(true);
    await tap(card());
    expect(topScreen()).toBe('VanuFoodPage');
    await act(async () => release());
    await tick();
    await tap(card());
    await opened('VanuFoodListNearestOutletPage');
  });

  // Three rows begin with outlet 3 already in the controller. After the 500 the card still opens
  // with it, while the two unreadable answers block the tap although the same outlet is there.
  it.each([
    ['an empty answer', () => ok({ food_vendors: [] }), [], false],
    ['a 500 with earlier outlets kept', () => json({ message: 'Server Error' }, 500), [outlet(3)], true],
    ['an answer without its list', () => json({ success: true, data: { food_vendors: 'none' } }), [outlet(3)], false],
    ['a body that is no JSON', () => new Response('<html>'), [outlet(3)], false],
  ])('after %s the card opens the list: %s', async (_, answer, earlier, opens) => {
    answers['vendors/lists'] = answer;
    // This controller is put before the page is built, so the page finds the one holding the
    // earlier outlets. The outlets are plain copies cast past the type, as the card looks at
    // nothing but how many there are.
    const controller = put(new VanuFoodController());
    controller.foodVendors.value = earlier.map((o) => ({ ...o }) as never);
    await openHome();
    await tap(screen.getByRole('button', { name: 'Outlet Terdekat' }));
    if (opens) await opened('VanuFoodListNearestOutletPage');
    else expect(topScreen()).toBe('VanuFoodPage');
  });
});

describe('the food banners', () => {
  it('hide on an empty list, a 500 or an unreadable answer', async () => {
    for (const answer of [() => ok({ ads: [] }), () => json({}, 500), () => new Response('not json')]) {
      answers['ads:slider_food'] = answer;
      await openHome();
      expect(screen.queryByTestId('food-banners')).toBeNull();
      expect(screen.queryByTestId('food-banner-loading')).toBeNull();
      cleanup();
      // Each pass opens a new home page, so the previous one has to leave both the DOM and the
      // navigation stack first.
      navigation.reset();
    }
  });

  it('a banner without an outlet does nothing; one with a shop opens it as a shop', async () => {
    answers['ads:slider_food'] = () => ok({ ads: [ad('301', null), ad('302', outlet(5, { type: 'mart' }))] });
    await openHome();
    const banners = screen.getAllByTestId('food-banner');
    await tap(banners[0]!);
    expect(topScreen()).toBe('VanuFoodPage');
    await tap(banners[1]!);
    await opened('DetailOutletPage');
    const outletPage = navigation.top.value!.page as DetailOutletPage;
    // The banner's outlet has type 'mart', which the page maps to service type 100; a 'food'
    // outlet would give 3.
    expect([outletPage.vendor.id, outletPage.serviceType]).toEqual([5, 100]);
  });
});

describe('"Outlet Populer"', () => {
  it('shows the description only when there is one, and a tile opens its outlet as food', async () => {
    await openHome();
    const tiles = screen.getAllByTestId('food-popular');
    // The name and description are adjacent elements, so their text joins without a space. An
    // empty description adds no element, which leaves "Outlet 8" alone.
    expect(tiles.map((t) => t.textContent)).toEqual(['Outlet 7Ayam bakar madu', 'Outlet 8']);
    await tap(tiles[0]!);
    await opened('DetailOutletPage');
    const outletPage = navigation.top.value!.page as DetailOutletPage;
    expect([outletPage.vendor.id, outletPage.serviceType]).toEqual([7, 3]);
  });

  // An empty list and the failing answers must end in the same text, so the visitor never sees an
  // error or a lasting placeholder.
  it.each([
    ['an empty list', () => ok({ top_vendors: [] })],
    ['a 500', () => json({ message: 'Server Error' }, 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a record without its id', () => ok({ top_vendors: [{ name: 'Tanpa id' }] })],
  ])('%s says "Tidak ada outlet populer"', async (_, answer) => {
    answers['vendors/top-vendors/0'] = answer;
    await openHome();
    expect(screen.getByText('Tidak ada outlet populer')).toBeTruthy();
  });
});
