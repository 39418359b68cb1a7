/*
 * Books rides from the Home tab against the sandbox and checks both the booking screen and the
 * requests behind it. Each test starts through openBookingFromHome, or through the sign-in alone
 * when it needs the screen while it is still busy. The car and the motorbike share one screen, so
 * the tests tell them apart by a code, 4 for the car and 0 for the motorbike, sent as service in
 * the drivers lookup and as type in the order. An order is read from the sandbox's log once the
 * order screen is up.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf } from './support';
import { MONAS, startSignedInAtMonas } from './signed_in';
import { openBookingFromHome, searchAndChoose } from './booking';
import { seedJakarta } from '../sandbox/seed';

let sandbox: Sandbox;

/**
 * Turns both services on. The inner spread keeps the other settings of original_config, and
 * copying leaves the imported seed as it is.
 */
const city = { ...seedJakarta, original_config: { ...seedJakarta.original_config, app_feature_ride: true, app_feature_car: true } };

const openBooking = (page: Page, tile: 'Vanu Car' | 'Vanu Ride') => openBookingFromHome(page, sandbox, city, tile);

/**
 * Turns the multipart pairs into an object. The values stay strings (type is '4', not 4), and a
 * repeated name would keep only its last value.
 */
const formOf = (r: { body: unknown }) => Object.fromEntries((r.body as { multipart: [string, string][] }).multipart);
const serviceOf = (r: { query: [string, string][] }) => Object.fromEntries(r.query).service;

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
});

test('a car ride from the Home tile to the live order screen, which takes the booking screen place', async ({ page }) => {
  await openBooking(page, 'Vanu Car');
  // The lookup after the start-up asks for cars: two around Monas.
  await expect.poll(async () => (await sandbox.requests('drivers-locations')).map(serviceOf)).toContain('4');
  // The marker counts differ by service, 2 for the car against 3 for the motorbike, so they show
  // whose drivers the map holds.
  await expect(page.locator('.map-marker img')).toHaveCount(2);

  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  // A digit after Rp means that a fare has arrived; only then is there sure to be a calculate
  // request for at(-1) to find.
  await expect(page.getByTestId('payment-section')).toContainText(/Total :\s*Rp\d/);
  const fares = await sandbox.requests('order/calculate');
  expect(Object.fromEntries(fares.at(-1)!.query).type).toBe('4');

  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  // Read once, without polling, so it has to come after the order screen, which shows that the
  // order was answered.
  const [sent] = await sandbox.requests('orders/new');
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
  await expect.poll(async () => (await sandbox.requests('drivers-locations')).map(serviceOf).at(-1), { timeout: 5000 }).toBe('4');
  await expect(page.locator('.map-marker img')).toHaveCount(2);
  await page.screenshot({ path: 'e2e-artifacts/service-switch-car.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Pilih layanan' }).click();
  await page.getByRole('menuitem', { name: 'Ojek' }).click();
  await expect(page.getByTestId('service-dial-icon')).toHaveAttribute('alt', 'Ojek');
  // The last lookup is what counts here. A check that '0' occurs somewhere in the log could be met
  // by a lookup made when the motorbike booking opened.
  await expect.poll(async () => (await sandbox.requests('drivers-locations')).map(serviceOf).at(-1), { timeout: 5000 }).toBe('0');
  await expect(page.locator('.map-marker img')).toHaveCount(3);

  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  expect(formOf((await sandbox.requests('orders/new'))[0]!).type).toBe('0');
});

test("the car's search sheets start from the point's address and refuse an empty pick-up search", async ({ page }) => {
  await openBooking(page, 'Vanu Car');
  await page.getByLabel('Lokasi penjemputan').click();
  const field = page.getByRole('searchbox');
  await expect(field).toHaveValue('Monumen Nasional, Gambir, Jakarta Pusat 10110');
  await field.fill('');
  await field.press('Enter');
  await expect(page.getByText('Pencarian tidak boleh kosong')).toBeVisible();
  // One letter is searched on the car; a place list without places shows only the heading.
  await sandbox.scenario({ path: 'geo/autocomplete', body: { success: true, data: { autocomplete_result: { places: [] } } }, times: 1 });
  await field.fill('Z');
  await field.press('Enter');
  await expect(page.getByText('Hasil Pencarian :')).toBeVisible();
  // The heading is awaited first, so the missing message is checked on a finished search and not
  // on one still running.
  await expect(page.getByText('Lokasi tidak ditemukan')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('searchbox')).toHaveCount(0);

  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  // The detail line lies over the lower part of the box.
  await page.getByLabel('Lokasi tujuan').click({ position: { x: 20, y: 8 } });
  await expect(page.getByRole('searchbox')).toHaveValue('Blok M Square');
});

test('a car coupon larger than the fare shows Rp0 to pay, and its close icon only while a coupon is on', async ({ page }) => {
  await openBooking(page, 'Vanu Car');
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  const section = page.getByTestId('payment-section');
  await expect(section).toContainText(/Total :\s*Rp\d/);
  // Kept as text before the coupon goes on: the same string must then appear struck through, and
  // again as the total once the coupon is removed.
  const fare = (await section.locator('.payment-total').textContent())!;
  await expect(section.getByRole('button', { name: 'Hapus kupon' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Masukkan Kupon' }).click();
  // The screen behind the dialog is blurred.
  await expect(page.locator('.blurred-dialog-backdrop')).toHaveCSS('backdrop-filter', 'blur(4px)');
  await page.getByRole('textbox', { name: 'Kode promo' }).fill('GRATIS');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect(section.getByRole('button', { name: 'GRATIS' })).toBeVisible({ timeout: 6000 });
  await expect(section.locator('s')).toHaveText(fare);
  // The payable amount stops at zero. Taking, say, 25000 off a fare of 21000 would otherwise give
  // -4000, which the -Rp check would catch.
  await expect(section.locator('.payment-total-discounted strong')).toHaveText('Rp0');
  await expect(section).not.toContainText('-Rp');

  await section.getByRole('button', { name: 'Hapus kupon' }).click();
  await expect(section.locator('.payment-total-discounted strong')).toHaveText(fare);
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  // Coupon 0 stands for none, so the removed coupon must not travel with the order.
  expect(formOf((await sandbox.requests('orders/new'))[0]!).coupon_id).toBe('0');
});

test('the service switch stays usable while the busy layer covers the map', async ({ page }) => {
  // The drivers answer slowly, so the busy layer stays while the switch comes in.
  await sandbox.scenario({ path: 'drivers-locations', delayMs: 8000 });
  // openBooking would go on to wait for the panel and the pick-up address; this test has to act
  // while the drivers lookup is still open.
  await startSignedInAtMonas(page, sandbox, city);
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: 'Vanu Ride' }).click();
  await expect(page.getByTestId('ride-busy')).toBeVisible();
  await expect(page.getByTestId('service-dial')).toHaveAttribute('data-hidden', 'false');
  // Checked again after the switch has come in, which proves that both are on the screen together.
  // The click below then works only if the switch lies above the layer, since Playwright waits
  // until the element itself would receive the pointer.
  await expect(page.getByTestId('ride-busy')).toBeVisible();
  await page.getByRole('button', { name: 'Pilih layanan' }).click();
  await page.getByRole('menuitem', { name: 'Mobil' }).click();
  await expect(page.getByTestId('service-dial-icon')).toHaveAttribute('alt', 'Mobil');
});
