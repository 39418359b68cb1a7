/*
 * Drives the shopping errand in a real browser against a sandbox backend and checks both what the
 * screens show and what the backend was sent. The helpers stack up: openShopping signs in and
 * opens the list, addItem fills it, chooseMarket and chooseDelivery set the two places, and
 * readyOrder chains them until the order button is enabled. The tests share one sandbox variable,
 * which is replaced and reset before each of them. A scenario has to be set before the step whose
 * request it answers, so its place in a test matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf } from './support';
import { AT_TEBET, TEBET, startSignedIn } from './signed_in';
import { seedJakarta } from '../sandbox/seed';

let sandbox: Sandbox;

// The location is granted before a page opens, so startSignedIn finds the permission already
// given, meets no location dialog and waits for the served menu. The device reports the same point
// that AT_TEBET stores as the current address.
test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(TEBET);
});

/**
 * The sandbox records a multipart body as name and value pairs. Turning them into an object allows
 * lookup by field name; if a name came twice, the last value would win.
 */
const formOf = (r: { body: unknown }) => Object.fromEntries((r.body as { multipart: [string, string][] }).multipart);
const order = (page: Page) => page.getByRole('button', { name: 'Pesan Sekarang' });

/** Signed in near Tebet with the Home tab up; then the "Belanja" tile. */
async function openShopping(page: Page) {
  // Passing the seed's own city means startSignedIn sets no nearest-city scenario.
  await startSignedIn(page, sandbox, seedJakarta, AT_TEBET);
  await tapBelanja(page);
}

/**
 * Kept apart from openShopping because the first test comes back to the list from the Home tab
 * without signing in again.
 */
async function tapBelanja(page: Page) {
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: 'Belanja' }).click();
  await expect(page.getByRole('heading', { name: 'VanuShop' })).toBeVisible();
}

/**
 * Quantity and price are typed as text, and the price is for one unit: '2' at '15000' adds 30.000
 * to the total.
 */
async function addItem(page: Page, name: string, detail: string, quantity: string, price: string) {
  await page.getByRole('button', { name: 'Tambah Belanja' }).click();
  await page.getByLabel('Nama Barang').fill(name);
  await page.getByLabel('Detail Barang').fill(detail);
  await page.getByLabel('Jumlah Barang').fill(quantity);
  await page.getByLabel('Estimasi Harga').fill(price);
  // The button that opens the form and the one that submits it share a name, so the submit is
  // looked for inside the form.
  await page.locator('form').getByRole('button', { name: 'Tambah Belanja' }).click();
  // The form must be gone before the next step, or a following call would find its fields and
  // buttons still open.
  await expect(page.getByLabel('Nama Barang')).toHaveCount(0);
}

/** The market by search. */
async function chooseMarket(page: Page) {
  await page.getByRole('button', { name: 'Lokasi belanja' }).click();
  await expect(page.getByRole('button', { name: 'Konfirmasi' })).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Cari lokasi pasar..' }).click();
  const field = page.getByRole('searchbox', { name: 'Cari lokasi pasar' });
  await field.fill('pasar');
  await field.press('Enter');
  await page.getByRole('button', { name: /Pasar Kramat Jati/ }).click();
  // The search has to close first, so that "Konfirmasi" is pressed on the picker with the market
  // already taken over.
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await expect(page.getByRole('button', { name: 'Lokasi belanja' })).toContainText('Pasar Kramat Jati');
}

/** The delivery point by the pin. */
async function chooseDelivery(page: Page) {
  await page.getByRole('button', { name: 'Lokasi pengantaran' }).click();
  await expect(page.getByRole('button', { name: 'Konfirmasi' })).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Lokasi Tujuan...' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi ini' }).click();
  // "Konfirmasi" is visible before a place is chosen, so visibility proves nothing here. The class
  // is what tells that the pin's point has been taken.
  await expect(page.getByRole('button', { name: 'Konfirmasi' })).toHaveClass(/shop-confirm--on/);
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  // Only the street prefix is compared, because the address depends on where the pin rests. The
  // unset text, "Tentukan lokasi pengantaran", does not contain it.
  await expect(page.getByRole('button', { name: 'Lokasi pengantaran' })).toContainText('Jl.');
}

/**
 * Leaves the order screen open with one item worth 30.000 and both places set, but sends nothing.
 * Tests put their scenario in between and press the button themselves.
 */
async function readyOrder(page: Page) {
  await openShopping(page);
  await addItem(page, 'Beras', 'Pandan wangi 5 kg', '2', '15000');
  await page.getByRole('button', { name: /Lihat Keranjang/ }).click();
  await expect(page.getByRole('heading', { name: 'Detail Pesanan' })).toBeVisible();
  await chooseMarket(page);
  await chooseDelivery(page);
  await expect(order(page)).toBeEnabled();
}

test('an errand from "Belanja" to the live order screen, then the same list and a reset order', async ({ page }) => {
  await openShopping(page);
  await expect(page.getByText('Keranjang belanja kosong')).toBeVisible();
  await addItem(page, 'Beras', 'Pandan wangi 5 kg', '2', '15000');
  await expect(page.getByText('Barang telah ditambahkan')).toBeVisible();
  await addItem(page, 'Telur', '', '10', '2000');
  await addItem(page, 'Minyak', '', '1', '18000');
  await page.getByRole('button', { name: 'Hapus Minyak' }).click();
  // Without the exact match "Hapus" would also fit the delete buttons of the items, such as "Hapus
  // Minyak".
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(page.getByText('Item telah dihapus')).toBeVisible();
  // 2 x 15.000 for the rice and 10 x 2.000 for the eggs make 50.000; with the deleted oil it would
  // be 68.000.
  await expect(page.getByTestId('total-belanja')).toHaveText(/Rp\s?50\.000/);

  await page.getByRole('button', { name: /Lihat Keranjang/ }).click();
  await expect(page.getByRole('heading', { name: 'Detail Pesanan' })).toBeVisible();
  await expect(page.getByTestId('estimate-total')).toHaveText(/50\.000/);
  await expect(order(page)).toBeDisabled();
  await chooseMarket(page);
  await chooseDelivery(page);
  // The latest fee request is the one that counts. Its query is a list of pairs, so the checks
  // below also fix the position of the parameters.
  const fee = (await sandbox.requests('order/calculate')).at(-1)!;
  expect(fee.query[0]![1]).toBe('-6.270913,106.867354');
  expect(fee.query[2]).toEqual(['type', '2']);
  await expect(page.getByText('Jarak')).toBeVisible();
  // The negated check keeps retrying until the fee is no longer exactly 0, which covers the time
  // the answer takes.
  await expect(page.getByTestId('ongkir')).not.toHaveText(/Rp\s?0$/);

  await page.getByTestId('promo-label').click();
  await page.getByPlaceholder('Contoh: KODEPROMO17').fill('HEMAT5');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect(page.getByTestId('promo-spinner')).toBeVisible();
  await expect(page.getByText('Kode berhasil dipakai')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('struck-total')).toBeVisible();

  await page.getByRole('button', { name: 'Pesan untuk driver' }).click();
  await page.getByPlaceholder('Masukkan catatan di sini...').fill('Pilih yang segar');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('note-box')).toContainText('Pilih yang segar');

  await order(page).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
  // Read only after the live order screen shows, so the request has been recorded by then.
  const sent = formOf((await sandbox.requests('orders/new')).at(-1)!);
  expect(sent).toMatchObject({ type: '2', coupon_id: '31', info: 'Pilih yang segar', payment_provider: 'cash', weight: '0.0', item_amount: '0' });
  // The items are compared as raw text. Parsing the JSON would hide the difference between 15000.0
  // and 15000, and the order of the fields.
  expect(sent.shopping_items).toContain('"price":15000.0,"original_price":0.0,"qty":2');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await tapBelanja(page);
  // The list survives the order that was sent from it, while the checks after this one show that
  // places, coupon and fee do not.
  await expect(page.getByTestId('total-belanja')).toHaveText(/Rp\s?50\.000/);
  await page.getByRole('button', { name: /Lihat Keranjang/ }).click();
  await expect(page.getByTestId('promo-label')).toHaveText('Masukkan Promo');
  await expect(order(page)).toBeDisabled();
  // The second order shows what it holds: no market, no fee, the list's total alone.
  await expect(page.getByRole('button', { name: 'Lokasi belanja' })).toHaveText('Tentukan lokasi belanja');
  await expect(page.getByRole('button', { name: 'Lokasi pengantaran' })).toHaveText('Tentukan lokasi pengantaran');
  await expect(page.getByTestId('ongkir')).toHaveText(/Rp\s?0$/);
  await expect(page.getByTestId('estimate-total')).toHaveText(/Rp\s?50\.000$/);
  await expect(page.getByTestId('total')).toHaveText(/Rp\s?50\.000$/);
  await expect(page.getByText('Jarak')).toHaveCount(0);
  await expect(page.getByTestId('struck-total')).toHaveCount(0);
  // Choosing both places again shows that the reset order can be completed a second time.
  await chooseMarket(page);
  await chooseDelivery(page);
  await expect(order(page)).toBeEnabled();
});

test('an empty list opens an empty order screen; a picker opened twice starts empty', async ({ page }) => {
  await openShopping(page);
  await page.getByRole('button', { name: /Lihat Keranjang/ }).click();
  await expect(page.getByRole('heading', { name: 'Detail Pesanan' })).toBeVisible();
  // Looked for inside the order screen, since the shopping list shows the same text when it is
  // empty.
  await expect(screenOf(page, 'DetailOrderShopPage').getByText('Keranjang belanja kosong')).toBeVisible();
  // With an empty list the order button is absent, not merely disabled.
  await expect(order(page)).toHaveCount(0);
  await screenOf(page, 'DetailOrderShopPage').getByRole('button', { name: 'Kembali' }).click();
  await addItem(page, 'Gula', '', '1', '14000');
  await page.getByRole('button', { name: /Lihat Keranjang/ }).click();
  await page.getByRole('button', { name: 'Lokasi pengantaran' }).click();
  await page.getByRole('button', { name: 'Lokasi Tujuan...' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi ini' }).click();
  await expect(page.getByRole('button', { name: 'Konfirmasi' })).toHaveClass(/shop-confirm--on/);
  await screenOf(page, 'MapDestinationPage').getByRole('button', { name: 'Kembali' }).click();
  // Not confirmed: the pin's point did not reach the order, and the next opening starts empty.
  await expect(page.getByRole('button', { name: 'Lokasi pengantaran' })).toContainText('Tentukan lokasi pengantaran');
  await page.getByRole('button', { name: 'Lokasi pengantaran' }).click();
  await expect(page.getByRole('button', { name: 'Lokasi Tujuan...' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: 'Konfirmasi' })).not.toHaveClass(/shop-confirm--on/);
});

test.describe('order answers', () => {
  // Each row holds the test's title, the scenario for the backend and the text the dialog must
  // contain. A refusal shows the backend's error code, while the other two show a message of the
  // app.
  const refusals: [string, Parameters<Sandbox['scenario']>[0], RegExp][] = [
    ['a refusal', { path: 'orders/new', body: { success: false, error: 'outside_service_area', data: {} } }, /dikarenakan outside_service_area/],
    ['a 500', { path: 'orders/new', status: 500, body: { message: 'Server Error' } }, /dikarenakan Permintaan gagal \(status 500\)\. Silakan coba lagi\./],
    ['a dropped connection', { path: 'orders/new', drop: true }, /dikarenakan Tidak dapat terhubung ke server\. Periksa koneksi internet Anda\./],
  ];
  for (const [name, scenario, message] of refusals) {
    test(`${name} shows "Pesanan Gagal" and keeps the order`, async ({ page }) => {
      await readyOrder(page);
      await sandbox.scenario(scenario);
      await order(page).click();
      await expect(page.getByRole('dialog', { name: 'Pesanan Gagal' })).toContainText(message);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // An enabled button means both places are still set, so the customer can try again at once.
      await expect(order(page)).toBeEnabled();
      await expect(page.getByTestId('order-detail')).toHaveCount(0);
    });
  }

  test('a success without an order opens the shell on Riwayat with no dialog', async ({ page }) => {
    await readyOrder(page);
    // The answer reports success but carries no order, so there is no live order to open.
    await sandbox.scenario({ path: 'orders/new', body: { success: true, data: {} } });
    await order(page).click();
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Riwayat' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a failing fee keeps 0, a code not found and a failed lookup say so', async ({ page }) => {
  // Set before readyOrder, because choosing the places there already asks for the fee. That
  // readyOrder still passes shows that a failed fee does not block the order.
  await sandbox.scenario({ path: 'order/calculate', status: 500, body: { message: 'Server Error' } });
  await readyOrder(page);
  await expect(page.getByTestId('ongkir')).toHaveText(/Rp\s?0/);
  // The first code meets the normal lookup. The second is accepted in the first test, so its
  // failure here comes from the scenario set just before it.
  for (const [code, toast] of [['TIDAKADA', 'Kode tidak ditemukan'], ['HEMAT5', 'Gagal menggunakan kode promo']] as const) {
    if (code === 'HEMAT5') await sandbox.scenario({ path: 'coupon/search', status: 500, body: {} });
    await page.getByTestId('promo-label').click();
    await page.getByPlaceholder('Contoh: KODEPROMO17').fill(code);
    await page.getByRole('button', { name: 'Terapkan' }).click();
    await expect(page.getByText(toast)).toBeVisible({ timeout: 6000 });
  }
  // No discount reached the total: what is paid is the total payable.
  await expect(page.getByTestId('total')).toHaveText(await page.getByTestId('estimate-total').innerText());
});
