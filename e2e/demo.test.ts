// The demo as it ships: the sandbox started the way npm start starts it, a new
// customer signing in, and a ride and a food order that play out to their
// receipts on the sandbox's own clock, with no control call at all.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { screenOf } from './support';
import { MONAS } from './signed_in';
import { searchAndChoose } from './booking';

const root = fileURLToPath(new URL('..', import.meta.url));
let sandbox: ChildProcess | undefined;
let origin = '';

test.beforeAll(async () => {
  // As scripts/start.mjs runs it, on a free port so the suite's own sandbox is left alone.
  const child = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], { cwd: root, env: { ...process.env, SANDBOX_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  sandbox = child;
  origin = await new Promise<string>((resolve, reject) => {
    let head = '';
    child.stdout!.on('data', (chunk) => {
      head += String(chunk);
      const address = /listening on (http:\/\/\S+)/.exec(head)?.[1];
      if (address) resolve(address);
    });
    child.once('exit', (code) => reject(new Error(`the sandbox ended with ${code}`)));
  });
});

test.afterAll(() => {
  sandbox?.kill('SIGTERM');
});

/** A phone of this size, signed in from the welcome screen as a new customer would. */
async function signedInPhone(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'id-ID', serviceWorkers: 'block',
    geolocation: MONAS, permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Sign in' }).click({ timeout: 15_000 });
  await page.getByLabel('Alamat Email').fill('rina.wulandari@example.co.id');
  await page.getByLabel('Password').fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible({ timeout: 15_000 });
  // The city greets a customer it has not seen for a while.
  const greeting = page.getByRole('button', { name: 'OK', exact: true });
  await greeting.click({ timeout: 15_000 });
  const served = page.getByRole('group', { name: 'Layanan', exact: true });
  // The first Home after a sign-in may read the city before its answer is stored
  // and grey the services; opening the app again shows them.
  if (!(await served.isVisible())) {
    await page.reload();
    await expect(served).toBeVisible({ timeout: 15_000 });
  }
  return page;
}

const tile = (page: Page, name: string) => page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: name }).click();

/** Books a ride from Stasiun Tebet to Blok M Square; the total the booking showed. */
async function bookRide(page: Page): Promise<string> {
  await tile(page, 'Vanu Ride');
  await expect(page.getByText('Mau kemana hari ini?')).toBeVisible({ timeout: 10_000 });
  await searchAndChoose(page, 'Lokasi penjemputan', 'Stasiun', 'Stasiun Tebet');
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  const payment = page.getByTestId('payment-section');
  await expect(payment).toContainText(/Total :\s*Rp\d/);
  const total = /Total :\s*(Rp[\d.]+)/.exec(await payment.innerText())![1]!;
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('order-status')).toHaveText('Sedang Mencari Driver');
  return total;
}

/** Orders a Soto Betawi from the outlets open day and night, to the current address; the total the checkout showed. */
async function orderFood(page: Page): Promise<string> {
  await tile(page, 'Vanu Food');
  // Open day and night, so the test holds at any hour of the real clock the sandbox runs on.
  await page.getByRole('button', { name: 'Buka 24 Jam', exact: true }).click({ timeout: 10_000 });
  await page.getByTestId('outlet-row').filter({ hasText: 'Soto Betawi Haji Husen' }).click({ timeout: 10_000 });
  const outlet = screenOf(page, 'DetailOutletPage');
  await outlet.getByRole('button', { name: 'Tambah Soto Betawi Daging ke keranjang', exact: true }).click();
  await outlet.getByTestId('view-cart').click();
  const total = page.getByTestId('payment-block').getByTestId('total');
  // The fee is in once the total is more than the bowl.
  await expect(total).not.toHaveText(/^Rp\s?(0|38\.000)$/, { timeout: 10_000 });
  const shown = await total.innerText();
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('order-status')).toHaveText('Menunggu Merchant');
  return shown;
}

/** Watches the live order to its receipt: a driver, a marker that moves, then the receipt with the total shown at booking. */
async function followToReceipt(page: Page, total: string): Promise<void> {
  await expect(page.getByTestId('order-status')).toHaveText('Sedang Menjemput/Membeli', { timeout: 60_000 });
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
  // The booking's map stays beneath with its nearby drivers; the live order's own map has the one driver.
  const driver = screenOf(page, 'OrderDetailPage').locator('.leaflet-marker-pane .map-marker').filter({ has: page.locator('img') });
  await expect(driver).toHaveCount(1, { timeout: 15_000 });
  const first = await driver.evaluate((m) => (m as HTMLElement).style.transform);
  await expect.poll(() => driver.evaluate((m) => (m as HTMLElement).style.transform), { timeout: 20_000 }).not.toBe(first);
  const receipt = page.getByTestId('receipt');
  await expect(receipt).toBeVisible({ timeout: 90_000 });
  await expect(receipt).toContainText('Pesanan Selesai');
  await expect(receipt.locator('.receipt-driver-name')).toHaveText('Budi Santoso');
  await expect(receipt.locator('.receipt-total')).toContainText(total);
}

test('a new customer’s ride and food order each play out to the receipt on their own', async ({ browser }) => {
  test.setTimeout(300_000);
  const ridePhone = await signedInPhone(browser, { width: 360, height: 640 });
  const foodPhone = await signedInPhone(browser, { width: 375, height: 812 });
  const rideTotal = await bookRide(ridePhone);
  const foodTotal = await orderFood(foodPhone);
  await Promise.all([followToReceipt(ridePhone, rideTotal), followToReceipt(foodPhone, foodTotal)]);
  await ridePhone.context().close();
  await foodPhone.context().close();
});
