/*
 * Walks through renting a car with a driver, from the Home tile to the live order screen, and
 * checks that a second visit starts afresh. signedIn must come first, then openPackageList, which
 * returns once the packages are loaded; card then picks a package by its name. The order is
 * verified by the multipart form the sandbox received as well as by the screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf, watchToasts } from './support';
import { MONAS, startSignedInAtMonas } from './signed_in';
import { seedJakarta } from '../sandbox/seed';

let sandbox: Sandbox;

/**
 * Turns the recorded pairs of a multipart body into an object. If a field name came twice, the
 * last value would win. It throws for a request without such a body.
 */
const formOf = (r: { body: unknown }) => Object.fromEntries((r.body as { multipart: [string, string][] }).multipart);

/** Signed in at Monas with the Home tab up. */
function signedIn(page: Page) {
  return startSignedInAtMonas(page, sandbox, seedJakarta);
}

/** From the Home tile through the start screen to the loaded package list. */
async function openPackageList(page: Page) {
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: 'Vanu Rental' }).click();
  await expect(page.getByText('Siap mengantar anda kemana saja')).toBeVisible();
  await page.getByRole('button', { name: 'Sewa Vanu Car' }).click();
  // The list's frame can be up before its packages, so a known package marks the end of loading.
  await expect(page.getByTestId('rental-list').getByRole('button').filter({ hasText: 'Sewa Mobil 4 Jam' })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByTestId('rental-list').getByRole('button').filter({ hasText: name });

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
});

test('a rental from the package list to the live order screen', async ({ page }) => {
  await signedIn(page);
  await openPackageList(page);
  // Packages count their length in minutes: 8 hours are 480.
  await expect(card(page, 'Sewa Mobil 8 Jam')).toContainText('480 menit');
  await expect(card(page, 'Sewa Mobil 8 Jam')).toContainText('Rp 550.000');
  await card(page, 'Sewa Mobil 8 Jam').click();

  const order = screenOf(page, 'DetailOrderRentalPage');
  await expect(order.getByText('480 Menit')).toBeVisible();
  // Ordering without a destination must be refused with a message; the single order counted at the
  // end confirms that nothing was sent here.
  await order.getByRole('button', { name: 'Buat Pesanan Rental' }).click();
  await expect(page.getByText('Lokasi tujuan belum dipilih')).toBeVisible();
  // While the snackbar shows, going back closes it rather than a screen.
  await expect(page.getByText('Lokasi tujuan belum dipilih')).toBeHidden({ timeout: 6000 });

  // The point, from the picker's place search.
  await order.getByRole('button', { name: 'Lokasi penjemputan' }).click();
  const picker = screenOf(page, 'MapDestinationRentalPage');
  await picker.getByRole('button', { name: /Lokasi Tujuan/ }).click();
  const field = page.getByRole('searchbox', { name: 'Cari lokasi' });
  // An empty search is submitted first and must only produce the message, leaving the field open
  // for the real search.
  await field.press('Enter');
  await expect(page.getByText('Alamat tidak boleh kosong')).toBeVisible();
  await field.fill('Blok M');
  await field.press('Enter');
  await page.getByRole('list', { name: 'Hasil pencarian' }).getByRole('button').filter({ hasText: 'Blok M Square' }).click();
  await expect(picker.getByRole('button', { name: 'Blok M Square' })).toBeVisible();
  await picker.getByRole('button', { name: 'Konfirmasi' }).click();
  // The picker has to close before the order screen can show the chosen place.
  await expect(picker).toHaveCount(0);
  await expect(order.getByRole('button', { name: 'Lokasi penjemputan' })).toContainText('Blok M Square');

  // A coupon, applied three seconds after "Terapkan".
  await order.getByRole('button', { name: 'Tambahkan Kupon' }).click();
  await page.getByRole('textbox', { name: 'Kode promo' }).fill('HEMAT10');
  // Watching starts before the tap, so a toast that shows only briefly is still recorded.
  const toasts = await watchToasts(page);
  await page.getByRole('button', { name: 'Terapkan' }).click();
  // The code is applied after three seconds, so the limit is set well beyond that.
  await expect.poll(toasts, { timeout: 6000 }).toContain('Kode berhasil dipakai');
  await expect(order.getByRole('button', { name: 'Tambahkan Kupon' })).toBeVisible();
  await order.getByRole('combobox', { name: 'Metode pembayaran' }).selectOption('VanuPoint');

  await order.getByRole('button', { name: 'Buat Pesanan Rental' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  // The success dialog was replaced; the rental order screen stays beneath.
  await expect(page.getByText('Pesanan Rental Berhasil')).toHaveCount(0);
  await expect(order).toHaveCount(1);
  const sent = await sandbox.requests('orders/new');
  expect(sent).toHaveLength(1);
  // Form fields travel as text, hence the quoted numbers. The amount 550000 is the Rp 550.000
  // shown on the card, and choosing VanuPoint is sent as the provider 'roveduv'. Fields not listed
  // here are ignored.
  expect(formOf(sent[0]!)).toMatchObject({
    type: '20',
    payment_provider: 'roveduv',
    destination_address: 'Blok M Square',
    destination_address_detail: 'Jl. Melawai 5, Kebayoran Baru, Jakarta Selatan',
    item_amount: '550000',
    package_pricing_id: '2020',
    coupon_id: '41',
  });
  const point = formOf(sent[0]!).origin_latlng;
  // A rental has one place, the point picked on the map, and it is sent as both origin and
  // destination.
  expect(formOf(sent[0]!).destination_latlng).toBe(point);
  expect((await sandbox.requests('driver-location')).length).toBeGreaterThan(0);
});

test('opening and closing the rental list twice starts a fresh controller each time', async ({ page }) => {
  await signedIn(page);
  await openPackageList(page);
  await card(page, 'Sewa Mobil 4 Jam').click();
  const order = screenOf(page, 'DetailOrderRentalPage');
  // Changes the payment method so that the first visit leaves something a reused controller would
  // carry over.
  await order.getByRole('combobox', { name: 'Metode pembayaran' }).selectOption('VanuPoint');
  await page.goBack();
  await expect(order).toHaveCount(0);
  await page.goBack();
  // Going back to the start screen closes the list, and only then does the next opening count as a
  // new visit.
  await expect(page.getByTestId('rental-list')).toHaveCount(0);
  await expect(page.getByText('Siap mengantar anda kemana saja')).toBeVisible();

  await page.getByRole('button', { name: 'Sewa Vanu Car' }).click();
  await expect(card(page, 'Sewa Mobil 12 Jam')).toBeVisible();
  // One request per visit: the second opening loads the packages again instead of reusing the
  // first answer.
  expect(await sandbox.requests('order-packages')).toHaveLength(2);
  await card(page, 'Sewa Mobil 12 Jam').click();
  // 12 hours are 720 minutes, which shows that the order screen took the newly chosen package and
  // not the 4-hour one from before.
  await expect(order.getByText('720 Menit')).toBeVisible();
  // Nothing chosen in the first visit is left.
  await expect(order.getByRole('combobox', { name: 'Metode pembayaran' })).toHaveValue('Cash');
  await expect(order.getByRole('button', { name: 'Lokasi penjemputan' })).toContainText('Tentukan lokasi pengantaran');
});
