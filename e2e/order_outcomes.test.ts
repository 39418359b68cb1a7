// An order request whose answer is late, lost, unreadable or comes after the
// customer left: each ends in exactly one order, shown to the customer.
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, justNow, screenOf, seedStore } from './support';
import { MONAS, SIGNED_IN_TOKEN } from './signed_in';
import { openBookingFromHome, searchAndChoose } from './booking';
import { courierToPayment, menuTile, openCourier, openHome } from './roads';
import { seedJakarta } from '../sandbox/seed';

let sandbox: Sandbox;

/**
 * The seeded city with ride and car switched on. Both levels are spread, so the other settings
 * stay and the shared seed object is not changed.
 */
const city = { ...seedJakarta, original_config: { ...seedJakarta.original_config, app_feature_ride: true, app_feature_car: true } };
const orderButton = (page: Page) => page.getByRole('button', { name: 'Pesan Sekarang' });
const liveOrder = (page: Page) => page.getByTestId('order-detail');

/** The orders the sandbox made to Blok M Square of a service type, and the order requests it got. */
async function ordersToBlokM(page: Page, type: number) {
  // Asks the backend itself, not the screen, so a count of 0 or 1 tells whether an order really
  // exists. Only orders in progress are returned. The callers pass 0 for a ride, 1 for a parcel
  // and 4 for a car.
  const answer = await page.request.get(`/api/sarivon/v1/orders?status=progress&api_token=${SIGNED_IN_TOKEN}`);
  const { data } = (await answer.json()) as { data: { orders: { type: number; destination_address: string }[] } };
  return data.orders.filter((o) => o.type === type && o.destination_address === 'Blok M Square');
}

/**
 * Leaves the page one press short of ordering. Waiting for a total with a digit after "Rp"
 * matters: the order button is not there while the fare is missing.
 */
async function bookedRide(page: Page, tile: 'Vanu Ride' | 'Vanu Car' = 'Vanu Ride') {
  await openBookingFromHome(page, sandbox, city, tile);
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await expect(page.getByTestId('payment-section')).toContainText(/Total :\s*Rp\d/);
}

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
});

test('a ride answered after the time limit: the made order opens, no time-out message, one order', async ({ page }) => {
  // Installed before the first page load, so the timers the app starts are ones the test can move.
  await page.clock.install();
  await bookedRide(page);
  // The backend makes the order at once and answers a minute later.
  await sandbox.scenario({ path: 'orders/new', handled: true, delayMs: 60_000, times: 1 });
  await orderButton(page).click();
  // The request must have reached the sandbox before the clock jumps; otherwise the jump could
  // pass before the app has begun to wait for an answer.
  await expect.poll(async () => (await sandbox.requests('orders/new')).length).toBe(1);
  // Moves only the page's time, by 31 seconds. The sandbox's 60 second delay runs on real time, so
  // the order has to show up while its own answer is still outstanding.
  await page.clock.fastForward('00:31');
  await expect(liveOrder(page)).toBeVisible();
  await expect(page.getByText('Waktu permintaan habis. Silakan coba lagi.')).toHaveCount(0);
  expect(await ordersToBlokM(page, 0)).toHaveLength(1);
  // One order and also one request: the app found the made order without posting a second time.
  expect(await sandbox.requests('orders/new')).toHaveLength(1);
});

test('a ride whose connection drops after the order was made opens that order; one that made none says so, and the next press orders once', async ({ page }) => {
  await bookedRide(page);
  // The browser sends a POST again when a kept-alive connection drops before any answer: every try is cut.
  await sandbox.scenario({ path: 'orders/new', drop: true });
  await orderButton(page).click();
  await expect(page.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await ordersToBlokM(page, 0)).toHaveLength(0);
  // The drop above has no "times" and would cut the next press as well.
  await sandbox.clearScenarios('orders/new');

  // One try makes the order and loses its answer; whatever the browser sends again is cut too.
  await sandbox.scenario({ path: 'orders/new', handled: true, drop: true, times: 1 });
  // Planted second, so the single "handled" answer is used up first and this one catches the
  // repeats. The number of requests is not checked here, since the browser decides how often it
  // sends again; the number of orders is.
  await sandbox.scenario({ path: 'orders/new', drop: true });
  await orderButton(page).click();
  await expect(liveOrder(page)).toBeVisible();
  await expect(page.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toHaveCount(0);
  expect(await ordersToBlokM(page, 0)).toHaveLength(1);
});

test('a ride success with no readable order and none made shows the shell on Riwayat', async ({ page }) => {
  await bookedRide(page);
  // Without "handled" the sandbox answers success but makes no order, so there is neither an id in
  // the answer nor an order to find.
  await sandbox.scenario({ path: 'orders/new', body: { success: true, data: {} }, times: 1 });
  await orderButton(page).click();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Riwayat' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('ride-page')).toHaveCount(0);
  expect(await ordersToBlokM(page, 0)).toHaveLength(0);
});

test('a ride answered with an HTML page after the order was made opens that order', async ({ page }) => {
  await bookedRide(page);
  // "handled" lets the backend make the order, and "raw" then replaces its answer with text that
  // does not parse as JSON.
  await sandbox.scenario({ path: 'orders/new', handled: true, raw: '<html>OK</html>', times: 1 });
  await orderButton(page).click();
  await expect(liveOrder(page)).toBeVisible();
  expect(await ordersToBlokM(page, 0)).toHaveLength(1);
});

/**
 * The pop-up blocker of a phone's browser: a window opens only within 5 s of
 * a tap. The test browser, under automation, keeps every tap's activation and
 * blocks nothing, so the page gets this stand-in.
 */
async function blockPopUpsAfterTheTap(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the first navigation.
  await page.addInitScript(() => {
    // With no tap yet, Date.now() minus negative infinity is infinity, which is not below 5000, so
    // a window asked for before any tap is refused.
    let tapped = Number.NEGATIVE_INFINITY;
    const active = () => Date.now() - tapped < 5000;
    // Listens in the capture phase, so the time of the tap is noted before the app's own click
    // handler may ask for a window.
    addEventListener('click', () => (tapped = Date.now()), true);
    Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ isActive: active(), hasBeenActive: tapped > 0 }) });
    // The real function is kept before it is replaced; the replacement would otherwise call
    // itself. Outside the 5 seconds it returns null, as a browser does for a blocked window.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => (active() ? open(...args) : null);
  });
}

for (const viewport of [{ width: 375, height: 812 }, { width: 360, height: 640 }]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('an e-wallet order answered after the tap has passed opens its page from a dialog, then checks it five minutes later', async ({ page, context }) => {
      await blockPopUpsAfterTheTap(page);
      await page.clock.install();
      await bookedRide(page);
      const order = {
        id: 7001, status: 100, type: 0, origin_address: 'Monumen Nasional', destination_address: 'Blok M Square',
        payment: { provider: 'airpay', provider_name: 'Shopee Pay', status: 0, amount: 21000 }, driver: null,
      };
      // Built from the address of the loaded page, so it can only be read after bookedRide. The
      // 5003 in it is what the wallet's heading is checked for; the order itself is 7001.
      const walletPage = `${new URL(page.url()).origin}/sandbox-wallet/5003`;
      // Longer than the browser lets a tap open a window.
      await sandbox.scenario({ path: 'orders/new', delayMs: 6000, body: { success: true, data: { order, payment_redirect_app_url: walletPage } }, times: 1 });
      // Counted before the press, to show afterwards that the late answer opened no window: 6000
      // ms after the tap is past the 5000 ms limit, so window.open gives null and the dialog takes
      // over.
      const pagesBefore = context.pages().length;
      await orderButton(page).click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'Selesaikan Pembayaran' });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: `e2e-artifacts/payment-page-dialog-${viewport.width}.png`, animations: 'disabled' });
      expect(context.pages()).toHaveLength(pagesBefore);
      expect(await sandbox.requests('check-payment-status')).toHaveLength(0);

      // The wait is set up before the press so the new window is not missed. This press is a fresh
      // tap, which lets window.open through again.
      const popup = context.waitForEvent('page');
      await dialog.getByRole('button', { name: 'Buka Halaman Pembayaran' }).click();
      const wallet = await popup;
      await expect(wallet.getByRole('heading')).toContainText('Pembayaran order #5003');
      await wallet.close();
      await expect(dialog).toHaveCount(0);

      // Jumps the page's clock by the five minutes instead of waiting them out; no payment check
      // was sent before the dialog, and exactly one may follow.
      await page.clock.fastForward('05:00');
      await expect(page.getByText('Pembayaran Belum Selesai')).toBeVisible();
      await expect(liveOrder(page)).toBeVisible();
      expect(await sandbox.requests('check-payment-status')).toHaveLength(1);
    });
  });
}

test('a car order answered after the customer went back Home replaces only the car screen: back then shows the shell', async ({ page }) => {
  await bookedRide(page, 'Vanu Car');
  await sandbox.scenario({ path: 'orders/new', delayMs: 3000, times: 1 });
  await orderButton(page).click();
  // Going back before the request has left would test an order that was never sent.
  await expect.poll(async () => (await sandbox.requests('orders/new')).length).toBe(1);
  await page.goBack();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await expect(liveOrder(page)).toBeVisible({ timeout: 10_000 });
  expect(await ordersToBlokM(page, 4)).toHaveLength(1);
  // The order screen took the car screen's place in the history, so one step back lands on the
  // shell and not on the booking form.
  await page.goBack();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await expect(liveOrder(page)).toHaveCount(0);
  await expect(page.getByTestId('ride-page')).toHaveCount(0);
});

test('a pick-up address with no stored coordinates sends no fare or order for 0,0; a searched pick-up then orders', async ({ page }) => {
  const answer = { success: true, data: { city } };
  await sandbox.scenario({ path: 'nearest-city', body: answer });
  // The address is stored without coordinates, which is the case under test. The stored city and
  // the served one are the same answer.
  await seedStore(page, {
    user_session: SIGNED_IN_TOKEN,
    user_msg_last_read: justNow(),
    nearestCity: JSON.stringify(answer),
    current_geocode_address: 'Monumen Nasional, Gambir, Jakarta Pusat 10110',
  });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await menuTile(page, 'Vanu Ride').click();
  await expect(page.getByText('Mau kemana hari ini?')).toBeVisible({ timeout: 5000 });
  await expect(page.getByLabel('Lokasi penjemputan')).toContainText('Monumen Nasional');
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  // With no pick-up coordinates the payment part stays loading and offers no order button, even
  // though both addresses are filled in.
  await expect(page.getByRole('progressbar', { name: 'Memuat pembayaran' })).toBeVisible();
  await expect(orderButton(page)).toHaveCount(0);
  // True when origin or destination is zero on both axes, such as "0,0" or "0.0, 0.0". A pair with
  // one real number, such as "0,106.8", does not match.
  const atZero = (q: [string, string][]) => q.some(([k, v]) => (k === 'origin' || k === 'destination') && /^0(\.0)?, ?0(\.0)?$/.test(v));
  expect((await sandbox.requests('order/calculate')).filter((r) => atZero(r.query))).toEqual([]);

  // Choosing a searched place supplies the coordinates, so the fare can be asked for and the
  // button appears; the click below waits for it.
  await searchAndChoose(page, 'Lokasi penjemputan', 'Stasiun', 'Stasiun Tebet');
  await orderButton(page).click();
  await expect(liveOrder(page)).toBeVisible();
  const [sent] = await sandbox.requests('orders/new');
  const form = Object.fromEntries((sent!.body as { multipart: [string, string][] }).multipart);
  // toMatch also fails on a value that is not a string, so a form without this field does not
  // pass.
  expect(form.origin_latlng).not.toMatch(/^0(\.0)?,0(\.0)?$/);
  expect((await sandbox.requests('order/calculate')).filter((r) => atZero(r.query))).toEqual([]);
});

test('a food order still running when the customer leaves the checkout reaches them, and the outlet\'s cart is empty', async ({ page }) => {
  // Months count from 0, so this is noon on 26 December 2026; the page's time of day does not
  // depend on when the test is run.
  await page.clock.install({ time: new Date(2026, 11, 26, 12) });
  await openHome(page, sandbox);
  await page.getByTestId('outlet-card').filter({ hasText: 'Warung Bu Tini' }).click();
  const outlet = screenOf(page, 'DetailOutletPage');
  await outlet.getByRole('button', { name: 'Tambah Nasi Ayam Bakar ke keranjang', exact: true }).click();
  await outlet.getByTestId('view-cart').click();
  await expect(page.getByTestId('payment-block')).toBeVisible();
  await sandbox.scenario({ path: 'orders/new', delayMs: 3000, times: 1 });
  await orderButton(page).click();
  await expect.poll(async () => (await sandbox.requests('orders/new')).length).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('payment-block')).toHaveCount(0);
  await expect(liveOrder(page)).toBeVisible({ timeout: 10_000 });
  // The live order came up over the outlet, so one step back must show the outlet again and not
  // the checkout.
  await page.goBack();
  await expect(outlet).toBeVisible();
  // The bar slides away with an empty cart.
  await expect(outlet.getByTestId('view-cart')).toHaveAttribute('aria-hidden', 'true');
  expect(await sandbox.requests('orders/new')).toHaveLength(1);
});

test('a parcel order still running when the customer leaves the courier screen opens its live order screen', async ({ page }) => {
  await openHome(page, sandbox);
  await openCourier(page);
  await courierToPayment(page);
  // The first digit must be 1 to 9, so a fee still at "Rp0" keeps the test waiting.
  await expect(page.getByTestId('courier-fee')).toHaveText(/Rp[1-9]/, { timeout: 5000 });
  await sandbox.scenario({ path: 'orders/new', delayMs: 3000, times: 1 });
  await orderButton(page).click();
  await expect.poll(async () => (await sandbox.requests('orders/new')).length).toBe(1);
  await page.goBack();
  // The courier screen must be gone before the answer comes; otherwise this would only test an
  // order awaited on the spot.
  await expect(page.getByTestId('sliding-panel')).toHaveCount(0);
  await expect(liveOrder(page)).toBeVisible({ timeout: 10_000 });
  expect(await ordersToBlokM(page, 1)).toHaveLength(1);
});
