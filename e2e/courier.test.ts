import { expect, test, type Page } from '@playwright/test';
import { Sandbox, justNow, screenOf, seedStore, touchDrag } from './support';
import { seedJakarta } from '../sandbox/seed';

const TOKEN = 'sbx-rina-7f3c2a91';
const MONAS = { latitude: -6.175392, longitude: 106.827153 };
let sandbox: Sandbox;

const answer = { success: true, data: { city: seedJakarta } };
const courierPage = (page: Page) => page.getByTestId('courier-page');
const panel = (page: Page) => page.getByTestId('sliding-panel');
const forward = (page: Page) => page.getByRole('button', { name: 'Lanjut' });
const field = (page: Page, label: string) => page.getByPlaceholder(`Masukkan ${label}`, { exact: true });

/** Signed in at Monas, the Home tab up, then the "Kurir" tile; the panel opens by itself. */
async function openCourier(page: Page, init?: (page: Page) => Promise<void>) {
  await sandbox.scenario({ path: 'nearest-city', body: answer });
  await seedStore(page, {
    user_session: TOKEN,
    user_msg_last_read: justNow(),
    nearestCity: JSON.stringify(answer),
    current_geocode_address: 'Monumen Nasional, Gambir, Jakarta Pusat 10110',
    current_geocode_lat: MONAS.latitude,
    current_geocode_lng: MONAS.longitude,
  });
  await init?.(page);
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await tapKurir(page);
}

async function tapKurir(page: Page) {
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: 'Kurir' }).click();
  await expect(courierPage(page)).toBeVisible();
  await expect(panel(page)).toHaveAttribute('data-open', 'true', { timeout: 5000 });
  await expect(page.getByRole('heading', { name: 'Informasi Barang' })).toBeVisible();
}

async function searchPlace(page: Page, box: 'Lokasi Pengambilan' | 'Lokasi Pengiriman', query: string, place: string) {
  await page.getByRole('button', { name: box }).click();
  const search = page.getByRole('searchbox', { name: 'Pilih Lokasi' });
  await search.fill(query);
  await search.press('Enter');
  await expect(page.getByText('Hasil Pencarian :')).toBeVisible();
  await page.getByRole('list', { name: 'Hasil Pencarian' }).getByRole('button').filter({ hasText: place }).click();
  await expect(page.getByTestId('courier-pick')).toHaveCount(0);
  await expect(page.getByRole('button', { name: box })).toContainText(place);
}

async function fillSender(page: Page) {
  await field(page, 'Nama Pengirim').fill('Rina Wulandari');
  await field(page, 'No. HP Pengirim').fill('081234567890');
  await field(page, 'Detail Barang').fill('Dokumen kantor');
  await field(page, 'Berat Barang (gr) (opsional)').fill('250');
  await field(page, 'Nilai Barang (Rp) (opsional)').fill('20000');
}

/** Sender by search, drop by the pin, recipient typed: the payment section with its fee. */
async function toPayment(page: Page) {
  await searchPlace(page, 'Lokasi Pengambilan', 'Stasiun', 'Stasiun Tebet');
  await fillSender(page);
  await page.screenshot({ path: 'e2e-artifacts/courier-origin.png', animations: 'disabled' });
  await forward(page).click();
  await expect(page.getByRole('heading', { name: 'Tujuan Pengiriman' })).toBeVisible({ timeout: 5000 });
  await expect(panel(page)).toHaveAttribute('data-open', 'true');

  await page.getByRole('button', { name: 'Lokasi Pengiriman' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  const map = await page.getByTestId('map-view').boundingBox();
  if (!map) throw new Error('no map');
  await touchDrag(page, { x: map.x + 200, y: map.y + 500 }, { x: map.x + 100, y: map.y + 300 });
  await page.getByRole('button', { name: 'Pilih lokasi ini' }).click();
  await expect(page.getByRole('button', { name: 'Lokasi Pengiriman' })).not.toContainText('Pilih lokasi pengiriman...');
  await field(page, 'Nama Penerima').fill('Budi Santoso');
  await field(page, 'No. HP Penerima').fill('081298765432');
  await forward(page).click();
  await expect(page.getByTestId('courier-payment')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('courier-fee')).toContainText(/Rp[1-9]/);
}

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
});

test('a parcel order from the "Kurir" tile to the live order screen, and a second visit starts empty', async ({ page }) => {
  await openCourier(page);
  await toPayment(page);
  const pay = page.getByTestId('courier-payment');
  await pay.getByText('Pengirim', { exact: true }).click();
  await expect(pay).toContainText('250.0 gr');
  await expect(pay).toContainText('Rp.20000');
  await page.screenshot({ path: 'e2e-artifacts/courier-payment.png', animations: 'disabled' });

  await pay.getByRole('button', { name: 'Tambah catatan' }).click();
  await page.getByRole('textbox', { name: 'Catatan' }).fill('Titip di satpam');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(pay.getByRole('button', { name: 'Titip di satpam' })).toBeVisible();

  const fee = await page.getByTestId('courier-fee').textContent();
  await pay.getByRole('button', { name: 'Masukkan Kode Promo' }).click();
  await page.getByRole('textbox', { name: 'Kode promo' }).fill('HEMAT5');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect(page.getByText('Kode berhasil dipakai')).toBeVisible();
  await expect(page.getByTestId('courier-fee').locator('s')).toHaveText(fee!);

  await pay.getByRole('combobox', { name: 'Metode Pembayaran' }).selectOption('VanuPoint');
  await pay.getByRole('button', { name: 'Pesan Sekarang' }).click();
  const done = page.getByRole('dialog', { name: 'Pesanan Berhasil' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Lihat Detail' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();

  const [sent] = await sandbox.requests('orders/new');
  const body = { json: sent!.body as Record<string, unknown> };
  expect(body.json).toMatchObject({
    payment_provider: 'roveduv',
    origin_latlng: '-6.226495,106.858271',
    origin_address: 'Stasiun Tebet',
    type: 1,
    info: 'Titip di satpam',
    coupon_id: 31,
    sender_name: 'Rina Wulandari',
    sender_phone: '081234567890',
    recipient_name: 'Budi Santoso',
    recipient_phone: '081298765432',
    item_detail: 'Dokumen kantor',
    weight: 250,
    item_amount: '20000',
  });
  expect(body.json.destination_latlng).toMatch(/^-6\.\d+,106\.\d+$/);

  // The shell under the courier screen stays on Home; the back key returns to the summary.
  await page.goBack();
  await expect(page.getByTestId('courier-payment')).toBeVisible();
  await page.goBack();
  await expect(courierPage(page)).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Layanan', exact: true })).toBeVisible();

  await tapKurir(page);
  await expect(page.getByRole('button', { name: 'Lokasi Pengambilan' })).toContainText('Pilih lokasi pengambilan...');
  await expect(field(page, 'Nama Pengirim')).toHaveValue('');
});
