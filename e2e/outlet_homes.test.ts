/*
 * Drives the food home and the shop home in a browser, from their menu tiles through lists, search
 * and banners to a placed order, with a sandbox backend answering. The sandbox is replaced and
 * reset before each test and shared through one module variable, which the helpers read as well.
 * openFromMenu sets the clock, seeds the stored session and address and opens the tile, so
 * scenarios that shape the first requests have to be registered before it runs. Assertions then
 * look at two sides: what the screen shows, and which requests the sandbox recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf, seedStore, touchDrag } from './support';
import { seedJakarta } from '../sandbox/seed';
import { checkoutWith } from './roads';

/**
 * Stored as user_session and expected back as the api_token of the requests, so the two uses have
 * to stay equal.
 */
const TOKEN = 'sbx-rina-7f3c2a91';
/**
 * The stored address lies apart from the browser position set below (-6.2, 106.84). The list query
 * checked in the first test carries the browser position, which shows which of the two the request
 * used.
 */
const TEBET = { current_geocode_address: 'Jl. Tebet Barat Dalam Raya No. 27', current_geocode_lat: -6.233512, current_geocode_lng: 106.849713 };
let sandbox: Sandbox;

// Makes the page's local time agree with the +07:00 instant given to its clock; in another zone
// noon would read as a different hour, while the stored last-read time would still say 12:00.
test.use({ timezoneId: 'Asia/Jakarta' });

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.2, longitude: 106.84 });
});

/** The Home tab at noon in Jakarta, then the menu tile named. */
async function openFromMenu(page: Page, tile: 'Vanu Food' | 'Vanu Mart') {
  await page.clock.install({ time: new Date('2026-12-26T12:00:00+07:00') });
  const city = { success: true, data: { city: seedJakarta } };
  await sandbox.scenario({ path: 'nearest-city', body: city });
  // The city's message was just shown, so it does not come up.
  await seedStore(page, { user_session: TOKEN, nearestCity: JSON.stringify(city), user_msg_last_read: '2026-12-26 12:00:00.000', ...TEBET });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button', { name: tile }).click();
}

const food = (page: Page) => page.locator('.food-home');
const mart = (page: Page) => page.locator('.mart-home');
/**
 * Reads the log once, without waiting: with no request recorded, reading query throws, so wait for
 * the screen to show the answer first. A query is a list of name and value pairs, and comparing it
 * with toEqual checks the order of the parameters too.
 */
const lastQuery = async (path: string) => (await sandbox.requests(path)).at(-1)!.query;

test('a food order from the "Vanu Food" tile through a category of the strip to the live order screen', async ({ page }) => {
  await openFromMenu(page, 'Vanu Food');
  await expect(food(page).getByTestId('food-popular').first()).toBeVisible();
  // The promotion categories and id 20 are the shortcut cards' business, not the strip's.
  await expect(food(page).getByTestId('food-category')).toHaveText(['Nasi', 'Aneka Ayam', 'Sate', 'Kopi', 'Bakso']);
  await expect(food(page).getByTestId('food-banner')).toHaveCount(3);
  await page.screenshot({ path: 'e2e-artifacts/food-home.png', animations: 'disabled' });
  expect(await lastQuery('vendors/categories')).toEqual([['outlet_type', 'food'], ['api_token', TOKEN]]);
  expect((await sandbox.requests('vendors/top-vendors/1')).at(-1)!.headers.accept).toBe('application/json');

  await food(page).getByTestId('food-category').filter({ hasText: 'Nasi' }).click();
  const list = screenOf(page, 'VanuFoodListOutletPage');
  await expect(list.getByTestId('outlet-row')).toHaveText([/Warung Bu Tini/, /Nasi Goreng Kambing Kebon Sirih/]);
  // Two rows fit the phone: the next page is asked at once, comes back empty, and the trailing spinner goes.
  await expect(list.getByTestId('outlet-list-more')).toHaveCount(0);
  // The same path was asked before this list opened, so just the last two entries are taken; they
  // are pages 1 and 2 because the spinner above has already gone.
  const paged = (await sandbox.requests('vendors/lists')).slice(-2).map((r) => r.query);
  // Builds the expected query for n = 1 and for n = 2, alike except for page. The empty q is sent
  // along as well, and category_id 2 belongs to the Nasi entry tapped above.
  expect(paged).toEqual([1, 2].map((n) => [
    ['location', '-6.2,106.84'], ['outlet_type', 'food'], ['api_token', TOKEN], ['page', String(n)], ['q', ''], ['category_id', '2'],
  ]));
  await list.getByTestId('outlet-row').filter({ hasText: 'Warung Bu Tini' }).click();
  await expect(screenOf(page, 'DetailOutletPage')).toBeVisible();
  await checkoutWith(page, 'DetailOutletPage', 'Nasi Ayam Bakar');
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
});

test('the food search, the shortcut cards and "Outlet Terdekat" open their lists', async ({ page }) => {
  await openFromMenu(page, 'Vanu Food');
  await food(page).getByText('Cari restoran atau makanan...').click();
  const search = screenOf(page, 'SearchFoodPage');
  await search.getByPlaceholder('Cari outlet...').fill('gado');
  await search.getByRole('button', { name: 'Cari' }).click();
  await expect(search.getByTestId('search-card')).toHaveText([/Gado-Gado Bonbin/]);
  await search.getByTestId('search-card').click();
  await expect(screenOf(page, 'DetailOutletPage')).toContainText('Gado-Gado Komplit');
  await page.goBack();
  await page.goBack();

  for (const [label, outlet] of [['Buka 24 Jam', 'Soto Betawi Haji Husen'], ['Mulai 20.000', 'Gado-Gado Bonbin']] as const) {
    await food(page).getByRole('button', { name: label }).click();
    await expect(screenOf(page, 'VanuFoodListOutletPage').getByTestId('outlet-row')).toHaveText([new RegExp(outlet)]);
    await page.goBack();
  }
  await food(page).getByRole('button', { name: 'Outlet Terdekat' }).click();
  await expect(screenOf(page, 'VanuFoodListNearestOutletPage').getByTestId('outlet-row')).toHaveCount(8);
});

test('a shop order from the "Vanu Mart" tile through the category grid and a coupon to the live order screen', async ({ page }) => {
  await openFromMenu(page, 'Vanu Mart');
  await expect(mart(page).getByTestId('mart-shop')).toHaveCount(6);
  await expect(mart(page).getByTestId('mart-category')).toHaveCount(19);
  await expect(mart(page).locator('.mart-dot')).toHaveCount(3);
  await page.screenshot({ path: 'e2e-artifacts/mart-home.png', animations: 'disabled' });
  // The closed shop is drawn in grey.
  const closed = mart(page).getByTestId('mart-shop').filter({ hasText: 'Toko Buah Segar Cikini' });
  await expect(closed).toHaveAttribute('data-open', 'false');

  await mart(page).getByTestId('mart-category').filter({ hasText: 'Bahan Pokok' }).click();
  const list = screenOf(page, 'VanuMartListOutletPage');
  await expect(list.getByTestId('outlet-row')).toHaveText([/Toko Sembako Makmur/, /Minimarket Sinar Jaya 24 Jam/]);
  await list.getByTestId('outlet-row').filter({ hasText: 'Toko Sembako Makmur' }).click();
  await expect(screenOf(page, 'MartDetailOutletPage')).toBeVisible();
  await checkoutWith(page, 'MartDetailOutletPage', 'Telur Ayam 1 kg');
  await page.getByTestId('promo-label').click();
  await page.getByPlaceholder('Contoh: KODEPROMO17').fill('HEMAT10');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await page.clock.runFor(3000);
  await expect(page.getByText('Kode berhasil dipakai')).toBeVisible();
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
});

test('the shop home keeps its shop controller between visits: the strip keeps its shops, and a reopening sends the category chosen', async ({ page }) => {
  await openFromMenu(page, 'Vanu Mart');
  await expect(mart(page).getByTestId('mart-shop')).toHaveCount(6);
  await mart(page).getByTestId('mart-category').filter({ hasText: 'Alat Tulis' }).click();
  await expect(screenOf(page, 'VanuMartListOutletPage').getByTestId('outlet-row')).toHaveText([/Toko Alat Tulis Pelita/]);
  await page.goBack();
  await expect(mart(page).getByTestId('mart-shop')).toHaveCount(6);
  await page.goBack();
  await expect(mart(page)).toHaveCount(0);

  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button', { name: 'Vanu Mart' }).click();
  // Six shops became one: the reopened home asks with the category chosen in the last visit.
  // Waiting for this text also places the log read below after the answer.
  await expect(mart(page).getByTestId('mart-shop')).toHaveText(['Toko Alat Tulis Pelita']);
  expect(new Map(await lastQuery('vendors/lists')).get('category_id')).toBe('24');
});

test('pulling the shop home down spins for a second and asks nothing again', async ({ page }) => {
  await openFromMenu(page, 'Vanu Mart');
  // Every request of the shop home answered: its shops, its categories and its banners are shown.
  await expect(mart(page).getByTestId('mart-shop')).toHaveCount(6);
  await expect(mart(page).getByTestId('mart-category')).toHaveCount(19);
  await expect(mart(page).locator('.carousel-slide-inner')).toHaveCount(3);
  // Counted by the shop home's own paths: the Home tab beneath may still be finishing its start-up.
  const asked = async () => Promise.all(['vendors/lists', 'vendors/categories', 'ads'].map(async (p) => (await sandbox.requests(p)).length));
  const before = await asked();
  // The second of spinning passes on the page's clock alone, however slowly the machine draws the pull.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
  const box = await mart(page).locator('.home-search-box').boundingBox();
  if (!box) throw new Error('no search box');
  const x = box.x + box.width / 2;
  // A straight drag down of 255 px, from 5 px to 260 px below the top edge of the search box, with
  // x unchanged so that it does not turn into a sideways swipe.
  await touchDrag(page, { x, y: box.y + 5 }, { x, y: box.y + 260 });
  const spinner = mart(page).locator('.ptr-spinning');
  await expect(spinner).toHaveCount(1);
  // The two steps bracket the one second: at 900 ms the spinner is still there, and at 900 + 200 =
  // 1100 ms it is gone.
  await page.clock.runFor(900);
  await expect(spinner).toHaveCount(1);
  await page.clock.runFor(200);
  await expect(spinner).toHaveCount(0);
  expect(await asked()).toEqual(before);
  await expect(mart(page).getByTestId('mart-shop')).toHaveCount(6);
});

test('banners: a food banner with an outlet opens it; the shop carousel enlarges its centre page and its dot follows the page', async ({ page }) => {
  await openFromMenu(page, 'Vanu Mart');
  const pages = mart(page).locator('.carousel-slide-inner');
  await expect(pages).toHaveCount(3);
  // The computed transform is a matrix whose a entry is the horizontal scale of an unrotated page,
  // so 1 means full size. toBeCloseTo with one digit accepts a difference under 0.05, thus 0.7
  // covers roughly 0.65 to 0.75.
  const scaleOf = (i: number) => pages.nth(i).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scaleOf(0)).toBeCloseTo(1, 1);
  expect(await scaleOf(1)).toBeCloseTo(0.7, 1);
  await expect(mart(page).locator('.mart-dot').first()).toHaveAttribute('data-current', 'true');
  await page.clock.runFor(6500);
  await expect(mart(page).locator('.mart-dot').nth(1)).toHaveAttribute('data-current', 'true');

  // The third shop banner advertises a restaurant: it opens as food.
  await page.goBack();
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button', { name: 'Vanu Food' }).click();
  await food(page).locator('[data-testid="food-banner"][data-ad="301"]').click();
  await expect(screenOf(page, 'DetailOutletPage')).toContainText('Warung Bu Tini');
});

test('the food home with its categories, banners and popular outlets failing still offers the shortcuts', async ({ page }) => {
  // The failures have to be in place before the home opens and sends these requests. No times is
  // given, so they are not limited to one answer. vendors/lists is left alone, which is why the
  // shortcut below can still fill its list.
  for (const path of ['vendors/categories', 'vendors/top-vendors/1', 'ads']) {
    await sandbox.scenario({ path, status: 500, body: { message: 'Server Error' } });
  }
  await openFromMenu(page, 'Vanu Food');
  await expect(food(page).getByText('Tidak ada outlet populer')).toBeVisible();
  await expect(food(page).getByTestId('food-category')).toHaveCount(0);
  await expect(food(page).getByTestId('food-banner')).toHaveCount(0);
  await food(page).getByRole('button', { name: 'Pasti Hemat' }).click();
  await expect(screenOf(page, 'VanuFoodListOutletPage').getByTestId('outlet-row')).toHaveText([/Nasi Goreng Kambing/, /Martabak Pecenongan 78/]);
});

test('a category list pages to its end: three full pages, then an empty one keeps the rows and asks no more', async ({ page }) => {
  await openFromMenu(page, 'Vanu Food');
  // The Home tab and the food home ask for their nearest outlets first; the pages are queued after them.
  await expect(food(page).getByRole('button', { name: 'Outlet Terdekat' })).toBeEnabled();
  // Ids and names differ across the pages: page 1 holds 9010 to 9019, page 2 starts at 9020, and
  // the last row of page 3 is Warung Uji 3-10, which the test looks for at the end.
  const rowsOf = (n: number) =>
    Array.from({ length: 10 }, (_, i) => ({ id: 9000 + n * 10 + i, name: `Warung Uji ${n}-${i + 1}`, type: 'food', address: 'Jl. Cikini Raya No. 1' }));
  // Each answer is spent after one request, so the order of registering is the order of the pages.
  // A request from elsewhere on this path would use one up and shift the rest.
  for (const n of [1, 2, 3]) await sandbox.scenario({ path: 'vendors/lists', body: { success: true, data: { food_vendors: rowsOf(n) } }, times: 1 });
  await sandbox.scenario({ path: 'vendors/lists', body: { success: true, data: { food_vendors: [] } }, times: 1 });
  const before = (await sandbox.requests('vendors/lists')).length;

  await food(page).getByRole('button', { name: 'Pasti Hemat' }).click();
  const list = screenOf(page, 'VanuFoodListOutletPage');
  const rows = list.getByTestId('outlet-row');
  // The list scrolls inside its own element, so that element is scrolled and not the window.
  // scrollHeight is read at the call, so each use goes to the end of the rows loaded by then.
  const toEnd = () => list.getByTestId('outlet-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(10);
  for (const shown of [20, 30]) {
    await toEnd();
    await expect(rows).toHaveCount(shown);
  }
  await toEnd();
  // Three full pages and the empty one make four requests. The empty answer changes no row, so the
  // log is polled instead of the screen.
  await expect.poll(async () => (await sandbox.requests('vendors/lists')).length).toBe(before + 4);
  await expect(rows).toHaveCount(30);
  await expect(rows.last()).toHaveText(/Warung Uji 3-10/);
  const pages = (await sandbox.requests('vendors/lists')).slice(before).map((r) => r.query.find(([k]) => k === 'page')?.[1] ?? '1');
  expect(pages).toEqual(['1', '2', '3', '4']);
  await toEnd();
  // An absent request gives nothing to wait for, and polling would pass at once, so a fixed pause
  // gives an unwanted fifth request time to arrive.
  await page.waitForTimeout(500);
  expect((await sandbox.requests('vendors/lists')).length).toBe(before + 4);
});

test('the outlet lists failing on both homes: a food list and the shop strip show their empty views, and the homes stay usable', async ({ page }) => {
  await sandbox.scenario({ path: 'vendors/lists', status: 500, body: { message: 'Server Error' } });
  await openFromMenu(page, 'Vanu Food');
  await food(page).getByRole('button', { name: 'Pasti Hemat' }).click();
  const list = screenOf(page, 'VanuFoodListOutletPage');
  await expect(list.getByTestId('outlet-row')).toHaveCount(0);
  // Zero rows also holds while the list is still loading; the empty view shows that the failure
  // was handled.
  await expect(list.locator('.outlet-list-empty')).toBeVisible();
  await page.goBack();
  await expect(food(page).getByRole('button', { name: 'Pasti Hemat' })).toBeVisible();
  await page.goBack();
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button', { name: 'Vanu Mart' }).click();
  await expect(mart(page)).toBeVisible();
  // The categories come from a path of their own, so they still fill while the shops fail.
  await expect(mart(page).getByTestId('mart-category').first()).toBeVisible();
});
