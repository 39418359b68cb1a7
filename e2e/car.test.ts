/*
 * Books rides through the booking screen and checks that the chosen service reaches each backend
 * call: the driver lookup, the fare and the order. The tests act on the page, then read the
 * sandbox's log, where '4' stands for the car and '0' for the motorbike. Both start from a city
 * with the two services switched on, opened through `openBookingFromHome`.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf } from './support';
import { MONAS } from './signed_in';
import { openBookingFromHome, searchAndChoose } from './booking';
import { seedJakarta } from '../sandbox/seed';

let sandbox: Sandbox;

/**
 * Spreads the nested config as well, so its other settings survive and the shared `seedJakarta`
 * stays unchanged.
 */
const city = { ...seedJakarta, original_config: { ...seedJakarta.original_config, app_feature_ride: true, app_feature_car: true } };

const openBooking = (page: Page, tile: 'Vanu Car' | 'Vanu Ride') => openBookingFromHome(page, sandbox, city, tile);

/**
 * Turns the logged form pairs into an object; if a field were sent twice, the last value would
 * win.
 */
const formOf = (r: { body: unknown }) => Object.fromEntries((r.body as { multipart: [string, string][] }).multipart);
const serviceOf = (r: { query: [string, string][] }) => Object.fromEntries(r.query).service;

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  // The pickup point comes from this position, and the order's `origin_latlng` is checked against
  // it further down.
  await context.setGeolocation(MONAS);
});

test('a car ride from the Home tile to the live order screen, which takes the booking screen place', async ({ page }) => {
  await openBooking(page, 'Vanu Car');
  // The lookup after the start-up asks for cars: two around Monas.
  await expect.poll(async () => (await sandbox.requests('drivers-locations')).map(serviceOf)).toContain('4');
  await expect(page.locator('.map-marker img')).toHaveCount(2);

  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await expect(page.getByTestId('payment-section')).toContainText(/Total :\s*Rp\d/);
  // Read after the total is on screen, so the fare request is already logged; the last one is
  // taken because a fare may be asked more than once.
  const fares = await sandbox.requests('order/calculate');
  expect(Object.fromEntries(fares.at(-1)!.query).type).toBe('4');

  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  const [sent] = await sandbox.requests('orders/new');
  // Compares just the fields listed, and as strings, since form values arrive as text.
  expect(formOf(sent!)).toMatchObject({
    type: '4',
    coupon_id: '0',
    destination_address: 'Blok M Square',
    // The car takes the chosen place's address as the destination's detail.
    destination_address_detail: 'Jl. Melawai 5, Kebayoran Baru, Jakarta Selatan',
    origin_latlng: '-6.175392,106.827153',
  });
  // The order screen replaced the booking: back leads to the shell.
  await page.goBack();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await expect(page.getByTestId('ride-page')).toHaveCount(0);
});

test('the service switch slides in and turns a motorbike booking into a car one and back', async ({ page }) => {
  await openBooking(page, 'Vanu Ride');
  const dial = page.getByTestId('service-dial');
  await expect(dial).toHaveAttribute('data-hidden', 'false');
  await expect(page.getByTestId('service-dial-icon')).toHaveAttribute('alt', 'Ojek');

  await page.getByRole('button', { name: 'Pilih layanan' }).click();
  await page.getByRole('menuitem', { name: 'Mobil' }).click();
  await expect(page.getByTestId('service-dial-icon')).toHaveAttribute('alt', 'Mobil');
  // Checks the latest lookup, not whether one exists: after switching back, a '0' from before the
  // switch could satisfy a search of the whole log.
  await expect.poll(async () => (await sandbox.requests('drivers-locations')).map(serviceOf).at(-1), { timeout: 5000 }).toBe('4');
  await expect(page.locator('.map-marker img')).toHaveCount(2);
  await page.screenshot({ path: 'e2e-artifacts/service-switch-car.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Pilih layanan' }).click();
  await page.getByRole('menuitem', { name: 'Ojek' }).click();
  await expect(page.getByTestId('service-dial-icon')).toHaveAttribute('alt', 'Ojek');
  await expect.poll(async () => (await sandbox.requests('drivers-locations')).map(serviceOf).at(-1), { timeout: 5000 }).toBe('0');
  // Three markers against two for cars, so the count shows that the car markers were replaced.
  await expect(page.locator('.map-marker img')).toHaveCount(3);

  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  // Confirms that the order follows the last choice on the dial and keeps nothing of the car
  // chosen in between.
  expect(formOf((await sandbox.requests('orders/new'))[0]!).type).toBe('0');
});
