/*
 * Drives the Home tab in a browser against the sandbox backend: the service tiles, the active
 * order card, the nearest outlets, pull to refresh, and when the shell's code is fetched. Every
 * test starts from a reset sandbox with the position allowed and set. What the backend should
 * answer at the start is scripted first, and only then does openHome sign in, because the app asks
 * for its data as it starts. Answers meant for a pull are scripted after the first load has shown
 * its result.
 */
import { isDeepStrictEqual } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, collectConsole, justNow, screenOf, seedStore, storedValues, touchDrag } from './support';
import { seedJakarta } from '../sandbox/seed';
import type { City } from '../sandbox/records';
import { servedMenu, signInAsCustomer } from './signed_in';
import { ACTIVE_ORDER_ID } from '../sandbox/seed_orders';

/**
 * Stored as the session by the start-up test, and searched for in the console output, where it
 * must not turn up.
 */
const TOKEN = 'sbx-rina-7f3c2a91';
const MONAS = { latitude: -6.1754, longitude: 106.8272 };
/**
 * Replaced in beforeEach, so openHome and the tests may use it only while a test runs.
 */
let sandbox: Sandbox;

// The city's message was just shown, so it does not come up in these tests.
function jakartaWith(switches: Partial<City['original_config']>): City {
  // Both levels are copied, so a switch set for one test never changes seedJakarta, which openHome
  // compares against. Switches not given keep the seed's value.
  return { ...seedJakarta, original_config: { ...seedJakarta.original_config, ...switches } };
}

/** A fresh sign-in; the backend answers `city` (none: not served) for the nearest city, set before the app starts. */
async function openHome(page: Page, city: City | null) {
  // The comparison is by value: seedJakarta itself needs no scenario, while any other city is
  // scripted. For null the body still reports success but its data holds no city, which is how
  // "not served" is told apart from a failed call.
  if (!isDeepStrictEqual(city, seedJakarta)) await sandbox.scenario({ path: 'nearest-city', body: { success: true, data: city ? { city } : {} } });
  await seedStore(page, { user_msg_last_read: justNow() });
  await signInAsCustomer(page, city !== null);
}

/**
 * `exact` is needed because "Layanan" is also the beginning of "Layanan tidak tersedia"; a
 * substring match would mix the served tiles with the greyed ones.
 */
const tiles = (page: Page, list: string) => page.getByRole('group', { name: list, exact: true }).getByRole('button');
const home = (page: Page) => page.locator('[data-pull-to-refresh="home"]');

/** Pulls the Home tab down from its balance cards. */
async function pullHome(page: Page) {
  // The finger goes down 10 px below the card's top edge and moves 250 px straight down: a card at
  // y = 100 gives a drag from 110 to 360. The box is null when the card is not visible, so the
  // balance cards must be shown before this is called.
  const box = await page.getByTestId('point-card').boundingBox();
  if (!box) throw new Error('no point card');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 10 }, { x, y: box.y + 260 });
}

// Runs before any page is opened, so the position is already allowed and known when the app first
// asks for it. The grant belongs to the test's own context; a test that makes another context has
// to repeat it.
test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
});

test.describe('the service menu', () => {
  // The nearest city is stored after the menu's first check at a first sign-in.
  for (const [size, viewport] of [['360 x 640', { width: 360, height: 640 }], ['375 x 812', { width: 375, height: 812 }]] as const) {
    test(`a fresh sign-in in a served city shows the served grid without a pull, each of five times, at ${size}`, async ({ browser, baseURL }) => {
      // The storing of the city and the menu's check depend on timing, so one good pass would
      // prove little. Each round resets the sandbox and uses a new context, which keeps a city
      // stored in an earlier round from filling the menu.
      for (let i = 0; i < 5; i++) {
        await sandbox.reset();
        // With service workers blocked, no answer in a round can come from a worker's cache.
        const context = await browser.newContext({ baseURL, viewport, isMobile: true, hasTouch: true, locale: 'id-ID', serviceWorkers: 'block' });
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(MONAS);
        const page = await context.newPage();
        await seedStore(page, { user_msg_last_read: justNow() });
        await signInAsCustomer(page, false);
        // An array given to toHaveText checks number, order and text together, and retries until
        // they match or the time is up. That lets the menu fill in late, but without any pull.
        await expect(servedMenu(page).getByRole('button')).toHaveText([
          'Vanu Ride', 'Vanu Car', 'Vanu Food', 'Belanja', 'Kurir', 'Vanu Mart', 'Vanu Rental', 'Jadi Mitra',
        ]);
        // Checked after the served tiles are there; on a page not drawn yet a count of zero would
        // pass at once.
        await expect(tiles(page, 'Layanan tidak tersedia')).toHaveCount(0);
        await servedMenu(page).getByRole('button').filter({ hasText: 'Vanu Rental' }).click();
        await expect(page.getByRole('button', { name: 'Sewa Vanu Car' })).toBeVisible();
        await context.close();
      }
    });
  }

  test('a city with every service on: nine tiles in order; "Jadi Mitra" opens the driver page beside the app', async ({ page, context }) => {
    // The route is set on the context because the popup is a page of its own, which a route on
    // `page` would not cover. The driver page is thus answered without the network.
    await context.route('https://sarivo.example/**', (route) => route.fulfill({ body: 'Daftar mitra', contentType: 'text/html' }));
    const on = { app_feature_ride: true, app_feature_car: true, app_feature_trike: true, app_feature_rental_car: true };
    await openHome(page, jakartaWith(on));
    await expect(tiles(page, 'Layanan')).toHaveText([
      'Vanu Ride', 'Vanu Car', 'Vanu Food', 'Belanja', 'Kurir', 'Vanu Mart', 'Vanu Rental', 'Bentor', 'Jadi Mitra',
    ]);
    await page.screenshot({ path: 'e2e-artifacts/home.png', animations: 'disabled' });
    // The wait begins before the click and is awaited after it; begun later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await tiles(page, 'Layanan').filter({ hasText: 'Jadi Mitra' }).click();
    const driverPage = await popup;
    await driverPage.waitForLoadState();
    expect(driverPage.url()).toBe('https://sarivo.example/daftar-mitra');
    // Tiles whose screens are not there yet stay where they are.
    await tiles(page, 'Layanan').filter({ hasText: 'Bentor' }).click();
    // A single `data-route` element is the sign that the tap opened no further screen.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('with app_feature_car off the car tile is gone and the others keep their order', async ({ page }) => {
    await openHome(page, jakartaWith({ app_feature_car: false }));
    // The seed's own switches give eight tiles; turning this one off must leave seven, with no gap
    // and no tile moved.
    await expect(tiles(page, 'Layanan')).toHaveText([
      'Vanu Ride', 'Vanu Food', 'Belanja', 'Kurir', 'Vanu Mart', 'Vanu Rental', 'Jadi Mitra',
    ]);
  });

  test('a city not served: the eight greyed tiles; a tap says the service is not available', async ({ page }) => {
    await openHome(page, null);
    const greyed = tiles(page, 'Layanan tidak tersedia');
    await expect(greyed).toHaveText(['Vanu Ride', 'Vanu Car', 'Vanu Food', 'Belanja', 'Kurir', 'Vanu Mart', 'Vanu Rental', 'Jadi Mitra']);
    await expect(tiles(page, 'Layanan')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-artifacts/home-not-served.png', animations: 'disabled' });
    // The greyed tiles are marked disabled for assistive technology, which
    // Playwright's checks honour; a finger still reaches them.
    await expect(greyed.filter({ hasText: 'Vanu Rental' })).toBeVisible();
    // `force` drops the visibility check together with the enabled one, which is why visibility is
    // asserted separately just before.
    await greyed.filter({ hasText: 'Vanu Rental' }).tap({ force: true });
    await expect(page.getByRole('status').filter({ hasText: 'Layanan Tidak Tersedia' })).toContainText(
      'Maaf, layanan Vanu Rental sedang tidak tersedia saat ini.',
    );
  });
});

test.describe('the active order', () => {
  test('an order under way shows its card with service, status, destination and amount', async ({ page }) => {
    await openHome(page, seedJakarta);
    const card = page.getByTestId('last-order');
    await expect(card).toContainText('Pesanan Terakhir');
    await expect(card).toContainText('VanuRide');
    await expect(card.getByTestId('status-chip')).toHaveText('Dalam Perjalanan');
    await expect(card).toContainText('Blok M Square, Kebayoran Baru, Jakarta Selatan');
    await expect(card).toContainText('Rp18.500');
    // The card's request sends no accept header; the history's does.
    const sent = await sandbox.requests('orders');
    // A missing header becomes null, and sorting makes the order of arrival irrelevant. The
    // default sort compares as text, so "application/json" comes before "null".
    expect(sent.map((r) => r.headers.accepts ?? null).sort()).toEqual(['application/json', null]);
  });

  test('without one there is no card', async ({ page }) => {
    await sandbox.scenario({ path: 'orders', body: { success: true, data: { orders: [] } } });
    await openHome(page, seedJakarta);
    // The heading and the first tile show that Home has been drawn. Without these waits the count
    // of zero could pass on a page still loading.
    await expect(page.getByText('Outlet Terdekat')).toBeVisible();
    await expect(tiles(page, 'Layanan').first()).toBeVisible();
    await expect(page.getByTestId('last-order')).toHaveCount(0);
  });

  test('an order cancelled while its live screen was open leaves the card once the customer is back on Home', async ({ page }) => {
    await openHome(page, seedJakarta);
    await page.getByTestId('last-order').click();
    await expect(page.getByTestId('order-detail')).toBeVisible();
    // The order changes only after its screen has opened, and the test makes no pull afterwards,
    // so coming back to Home must be enough to remove the card. Status -1 is the cancelled state.
    await sandbox.progress(ACTIVE_ORDER_ID, { status: -1 });
    await page.goBack();
    await expect(servedMenu(page)).toBeVisible();
    await expect(page.getByTestId('last-order')).toHaveCount(0);
  });

  test('an order cancelled elsewhere leaves the card at the next pull', async ({ page }) => {
    await openHome(page, seedJakarta);
    // The old status has to be on the card before the order changes. Otherwise the first load
    // might already see the cancelled order, and the pull would prove nothing.
    await expect(page.getByTestId('last-order').getByTestId('status-chip')).toHaveText('Dalam Perjalanan');
    await sandbox.progress(ACTIVE_ORDER_ID, { status: -1 });
    await pullHome(page);
    await expect(page.getByRole('status').filter({ hasText: 'Data berhasil diperbarui' })).toBeVisible();
    await expect(page.getByTestId('last-order')).toHaveCount(0);
  });
});

test.describe('the nearest outlets', () => {
  test('cards nearest first, a picture or its stand-in, and a list that swipes sideways by touch', async ({ page }) => {
    await openHome(page, seedJakarta);
    const cards = page.getByTestId('outlet-card');
    await expect(cards).toHaveCount(8);
    await expect(cards.first()).toContainText('Warung Bu Tini');
    await expect(cards.first()).toContainText('Nasi');
    await expect(cards.filter({ hasText: 'Bakso Pak Kumis' })).toContainText('Tidak ada kategori');
    const list = page.getByTestId('outlets');
    // boundingBox gives viewport coordinates, so the list has to be on screen before it is
    // measured and touched.
    await list.scrollIntoViewIfNeeded();
    const box = await list.boundingBox();
    if (!box) throw new Error('no outlet list');
    const y = box.y + 60;
    // The finger moves right to left, 60 px below the list's top and from 20 px inside one edge to
    // 20 px inside the other: a list 360 px wide is dragged by 320 px. The poll lets the scrolling
    // settle, and more than 50 px counts as a real swipe.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
  });

  test('"Tidak ada outlet terdekat" when none is near', async ({ page }) => {
    await sandbox.scenario({ path: 'vendors/lists', body: { success: true, data: { food_vendors: [] } } });
    await openHome(page, seedJakarta);
    await expect(page.getByText('Tidak ada outlet terdekat')).toBeVisible();
    await expect(page.getByTestId('outlet-card')).toHaveCount(0);
  });
});

test.describe('pull to refresh', () => {
  test('reloads balance, history and outlets, then says so', async ({ page }) => {
    await openHome(page, seedJakarta);
    await expect(page.getByTestId('outlet-card')).toHaveCount(8);
    // Counted once the first load has shown its cards, so the one extra request found later
    // belongs to the pull.
    const before = (await sandbox.requests('vendors/lists')).length;
    await pullHome(page);
    await expect(page.getByRole('status').filter({ hasText: 'Data berhasil diperbarui' })).toBeVisible();
    expect((await sandbox.requests('vendors/lists')).length).toBe(before + 1);
    // The header picks out the history's requests from those of the order card, which share the
    // path: one from the start and one from the pull make two.
    expect((await sandbox.requests('orders')).filter((r) => r.headers.accepts === 'application/json')).toHaveLength(2);
  });

  test('a call that fails: "Gagal memperbarui data" once every call has ended, and the outlets shown stay', async ({ page }) => {
    const logs = collectConsole(page);
    await openHome(page, seedJakarta);
    await expect(page.getByTestId('outlet-card')).toHaveCount(8);
    // Set only after the eight cards are shown and for one request, so the first load cannot use
    // up the failure and it meets the pull.
    await sandbox.scenario({ path: 'vendors/lists', status: 500, body: { message: 'Server Error' }, times: 1 });
    // The history answers last: the snackbar waits for it.
    await sandbox.scenario({ path: 'orders', delayMs: 1500, times: 1 });
    await pullHome(page);
    // After 800 ms the outlets call has had time to fail, while the orders answer is held back for
    // 1500 ms. A refresh that gave up at its first failure would already show its snackbar here.
    await page.waitForTimeout(800);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Gagal memperbarui data' })).toBeVisible();
    await expect(page.getByTestId('outlet-card')).toHaveCount(8);
    expect(logs.some((l) => l.startsWith('Error refreshing data: '))).toBe(true);
    // The logged error must not carry the session token along, for instance from the request's
    // headers.
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  test('a banner request that fails: "Gagal memperbarui data", not a success', async ({ page }) => {
    await openHome(page, seedJakarta);
    await expect(page.getByTestId('outlet-card')).toHaveCount(8);
    // Only the banners fail here; the other calls answer as usual, so this one failure has to
    // decide the message.
    await sandbox.scenario({ path: 'ads', status: 500, body: { message: 'Server Error' }, times: 1 });
    await pullHome(page);
    await expect(page.getByRole('status').filter({ hasText: 'Gagal memperbarui data' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Data berhasil diperbarui' })).toHaveCount(0);
  });

  test('a pull with the mouse refreshes too', async ({ page }) => {
    await openHome(page, seedJakarta);
    await expect(page.getByTestId('outlet-card')).toHaveCount(8);
    const box = await page.getByTestId('point-card').boundingBox();
    if (!box) throw new Error('no point card');
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // The 250 px are split into 12 moves of about 21 px, so the page sees a continuing drag and
    // not a single jump.
    await page.mouse.move(box.x + 20, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByRole('status').filter({ hasText: 'Data berhasil diperbarui' })).toBeVisible();
  });

  test('the greyed menu checks again when pulled, and a served city then shows its tiles', async ({ page }) => {
    const logs = collectConsole(page);
    await openHome(page, null);
    await expect(tiles(page, 'Layanan tidak tersedia')).toHaveCount(8);
    // Once the start-up's check has ended and its answer (no city) is stored, a served city is stored; a pull reads it.
    await expect.poll(() => logs.some((l) => l === 'nearest city data : null' || l === 'No nearest city stored yet')).toBe(true);
    // Waiting until the app has written its own answer keeps that write from replacing the city
    // stored by hand on the next line.
    await expect.poll(async () => (await storedValues(page)).nearestCity).toBeTruthy();
    // The value is turned into JSON twice: the stored text is itself a JSON answer, and it sits in
    // the `v` field of the wrapper that is written to localStorage. Writing there directly leaves
    // the greyed menu as it is until the pull.
    await page.evaluate((text) => localStorage.setItem('sarivo:nearestCity', JSON.stringify({ t: 's', v: text })), JSON.stringify({ success: true, data: { city: seedJakarta } }));
    // The main banner grows to its full height once its ads are in; the menu moves down with it.
    await expect.poll(() => page.getByTestId('main-banner').evaluate((e) => e.getBoundingClientRect().height)).toBe(200);
    const box = await page.locator('[data-pull-to-refresh="menu"]').boundingBox();
    if (!box) throw new Error('no greyed menu');
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + 10 }, { x, y: box.y + 200 });
    await expect(tiles(page, 'Layanan')).toHaveCount(8);
    await expect(home(page)).toBeVisible();
  });
});

test('with a stored session the shell and Home tab code load while init and profile run', async ({ page }) => {
  // The delays make the order of events visible: if the shell's code waited for init to end, its
  // request would come after the init response.
  await sandbox.scenario({ path: 'init', delayMs: 800, times: 1 });
  await sandbox.scenario({ path: 'profile', delayMs: 800, times: 1 });
  await seedStore(page, { user_session: TOKEN, user_msg_last_read: justNow() });
  const seen: { what: string; at: number }[] = [];
  // Both listeners are added before goto, since past events are not replayed. The shell is noted
  // when its request leaves, init when its response arrives; that difference is what shows the two
  // overlap.
  page.on('request', (r) => {
    if (/\/shell-[\w-]+\.js$/.test(r.url())) seen.push({ what: 'shell', at: Date.now() });
  });
  page.on('response', (r) => {
    if (r.url().includes('/api/sarivon/v1/init')) seen.push({ what: 'init', at: Date.now() });
  });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  // The exact list also demands that each of the two happens once.
  expect(seen.map((s) => s.what)).toEqual(['shell', 'init']);
});

test('without a session the welcome screen loads none of the shell’s code', async ({ page }) => {
  const shell: string[] = [];
  page.on('request', (r) => {
    if (/\/shell-[\w-]+\.js$/.test(r.url())) shell.push(r.url());
  });
  await page.goto('/');
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  // Leaves time for a request sent after the welcome screen is drawn; checked at once, the empty
  // list would miss it.
  await page.waitForTimeout(300);
  expect(shell).toEqual([]);
});
