/*
 * Opens the food and mart checkout from a harness page, not from the app's own start, and checks
 * what it shows and sends up to the placed order. openCheckout seeds the browser store before the
 * page loads and then walks from the demo cart to the checkout; the block, order and form helpers
 * read the result. The payment block appears once the delivery fee is calculated, so the tests
 * wait for it before they order. Time comes from an installed clock, which lets a test jump over
 * the coupon lookup's delay.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, collectConsole, harnessResults, seedStore } from './support';

const TOKEN = 'sbx-rina-7f3c2a91';
/**
 * These coordinates return as text in the requests: joined by a bare comma as the fee's
 * destination, and as separate lat and lng in the place search.
 */
const TEBET = { current_geocode_address: 'Jl. Tebet Barat Dalam Raya No. 27', current_geocode_lat: -6.233512, current_geocode_lng: 106.849713 };
/**
 * Stored as text, in the shape of a backend answer. Its city id 1 is the city_id the coupon lookup
 * is expected to send.
 */
const NEAREST = JSON.stringify({ success: true, data: { city: { id: 1, name: 'Jakarta' } } });
let sandbox: Sandbox;

test.use({ timezoneId: 'Asia/Jakarta' });

test.beforeEach(async ({ request, context, page }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.2, longitude: 106.84 });
  // Must be installed before the page loads, so that the page's timers are made on this clock. The
  // +07:00 offset matches the Asia/Jakarta zone above, so the page starts at noon local time on
  // any machine.
  await page.clock.install({ time: new Date('2026-12-26T12:00:00+07:00') });
});

/**
 * Leaving out stored seeds the Tebet address. Passing {} replaces that default as a whole: the
 * session and the city stay, but there is neither an address nor a position.
 */
async function openCheckout(page: Page, kind: 'food' | 'mart', stored: Record<string, string | number> = TEBET) {
  await seedStore(page, { user_session: TOKEN, nearestCity: NEAREST, ...stored });
  await page.goto(`/__harness/e2e/harness/index.html?demo=${kind}-checkout`);
  await expect.poll(() => harnessResults(page)).toContain('cart');
  await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
  await expect(page.getByRole('heading', { name: 'Rincian Pesanan' })).toBeVisible();
}

const block = (page: Page) => page.getByTestId('payment-block');
const order = (page: Page) => page.getByRole('button', { name: 'Pesan Sekarang' });
/**
 * Takes the latest order from the log. With none sent, last is undefined and this throws, so call
 * it only after the order screen has shown.
 */
const form = async () => {
  const [last] = (await sandbox.requests('orders/new')).slice(-1);
  return Object.fromEntries((last!.body as { multipart: [string, string][] }).multipart);
};

test('a food order from the stored address to the live order screen on the history tab', async ({ page }) => {
  await openCheckout(page, 'food');
  await expect(page.getByTestId('destination-box')).toContainText(TEBET.current_geocode_address);
  await expect(page.getByText('Tambahkan detail alamat dsini')).toBeVisible();
  // An array here demands exactly two rows in this order. The second row reads quantity, name,
  // unit price and row total: 2 × 22000 = 44000.
  await expect(page.getByTestId('cart-row')).toHaveText([/Nasi Ayam Bakar.*Rp28\.000.*Rp28\.000/, /2.*Nasi Rames.*Rp22\.000.*Rp44\.000/]);
  await expect(block(page)).toBeVisible();
  const fee = (await sandbox.requests('order/calculate'))[0]!;
  // toEqual on the pairs fixes their order as well as their values. Type 3 marks the food
  // checkout; the mart one orders with 100.
  expect(fee.query).toEqual([['origin', '-6.1833,106.829'], ['destination', '-6.233512,106.849713'], ['type', '3'], ['api_token', TOKEN]]);
  await expect(page.getByTestId('ongkir')).toBeVisible();
  await expect(page.getByTestId('promo-label')).toHaveText('Masukkan Promo');

  await page.getByRole('button', { name: 'Pesan untuk driver' }).click();
  await page.getByPlaceholder('Masukkan catatan di sini...').fill('Sambal dipisah');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('note-box')).toContainText('Sambal dipisah');

  // The shell's history loaded at the start; the order must not reload it.
  const historyBefore = (await sandbox.requests('orders')).length;
  await order(page).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
  const sent = await form();
  expect(sent).toMatchObject({ type: '3', coupon_id: '0', info: 'Sambal dipisah', payment_provider: 'cash', app_platform: 'android', app_version: '45' });
  // The items travel as JSON text inside one form field. price is the price of one piece, so Nasi
  // Rames carries 22000 with qty 2, not 44000.
  expect(JSON.parse(sent.shopping_items!)).toEqual([
    { foodVendorMenuId: 2011, name: 'Nasi Ayam Bakar', detail: '', qty: 1, price: 28000 },
    { foodVendorMenuId: 2012, name: 'Nasi Rames', detail: '', qty: 2, price: 22000 },
  ]);
  expect(await page.evaluate(() => window.__landingTab!())).toBe(1);
  expect(await sandbox.requests('orders')).toHaveLength(historyBefore);
});

test('a shop order with a coupon found, then removed, carries coupon 0', async ({ page }) => {
  await openCheckout(page, 'mart');
  await expect(block(page)).toBeVisible();
  await page.getByTestId('promo-label').click();
  await page.getByPlaceholder('Contoh: KODEPROMO17').fill('HEMAT10');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  // The spinner shows that the lookup's delay has begun. Moving the clock before that would pass
  // the time too early, and the timer would still be waiting.
  await expect(page.getByTestId('promo-spinner')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText('Kode berhasil dipakai')).toBeVisible();
  await expect(page.getByTestId('struck-total')).toBeVisible();
  const coupon = (await sandbox.requests('coupon/search'))[0]!;
  expect(coupon.query).toEqual([['code', 'HEMAT10'], ['service', '1'], ['city_id', '1'], ['api_token', TOKEN]]);

  await page.getByRole('button', { name: 'Hapus promo' }).click();
  await expect(page.getByTestId('struck-total')).toHaveCount(0);
  await expect(page.getByTestId('promo-label')).toHaveText('Masukkan Kode Promo');
  await order(page).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
  expect(await form()).toMatchObject({ type: '100', coupon_id: '0' });
});

test('a second code whose lookup fails keeps its name in the row and sends no earlier coupon', async ({ page }) => {
  await openCheckout(page, 'mart');
  await expect(block(page)).toBeVisible();
  // Applies a code and jumps 3 s ahead; it does not look at the outcome, because the two calls
  // below end differently.
  const apply = async (code: string) => {
    await page.getByTestId('promo-label').click();
    await page.getByPlaceholder('Contoh: KODEPROMO17').fill(code);
    await page.getByRole('button', { name: 'Terapkan' }).click();
    await expect(page.getByTestId('promo-spinner')).toBeVisible();
    await page.clock.runFor(3000);
  };
  await apply('HEMAT10');
  await expect(page.getByTestId('struck-total')).toBeVisible();
  // A 500: a dropped keep-alive connection is sent again by Chromium itself.
  await sandbox.scenario({ path: 'coupon/search', status: 500, body: { message: 'Server Error' }, times: 1 });
  await apply('HEMAT5');
  await expect(page.getByTestId('promo-label')).toHaveText('HEMAT5');
  await expect(page.getByTestId('struck-total')).toHaveCount(0);
  // Proves that the second code was looked up at all; without this, a row that merely took the
  // typed text would also pass.
  await expect.poll(async () => (await sandbox.requests('coupon/search')).length).toBe(2);
  await order(page).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
  expect(await form()).toMatchObject({ type: '100', coupon_id: '0' });
});

test('a code not found says so and leaves no discount', async ({ page }) => {
  await openCheckout(page, 'mart');
  await expect(block(page)).toBeVisible();
  await page.getByTestId('promo-label').click();
  await page.getByPlaceholder('Contoh: KODEPROMO17').fill('TIDAKADA');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await page.clock.runFor(3000);
  await expect(page.getByText('Kode tidak ditemukan')).toBeVisible();
  await expect(page.getByTestId('struck-total')).toHaveCount(0);
});

test('without a stored address the search finds nothing, the pin names the point, and the fee follows', async ({ page }) => {
  await openCheckout(page, 'food', {});
  await expect(page.getByTestId('destination-box')).toHaveText('Tentukan lokasi tujuan');
  await expect(block(page)).toHaveCount(0);
  await expect(page.getByText('Estimasi Total Pembayaran')).toBeVisible();

  await page.getByTestId('destination-box').click();
  await expect(page.getByRole('button', { name: 'Konfirmasi Lokasi' })).toBeDisabled();
  // The place search is around the stored position, so without one it finds nothing and asks nothing.
  await page.getByText('Cari lokasi pengantaran...').click();
  await page.getByPlaceholder('Cari lokasi pengantar...').fill('tebet');
  await expect(page.getByText('Tidak ada lokasi ditemukan')).toBeVisible();
  expect(await sandbox.requests('geo/autocomplete')).toHaveLength(0);
  await page.getByRole('button', { name: 'Pilih lokasi dari peta' }).click();
  // Role names match by part, so 'Pilih lokasi' would fit 'Pilih lokasi dari peta' too; that
  // button must have given way to this one by now, or the click would find two.
  await page.getByRole('button', { name: 'Pilih lokasi' }).click();
  await page.getByRole('button', { name: 'Konfirmasi Lokasi' }).click();
  await expect(page.getByTestId('destination-box')).toContainText('Jl.');
  await expect(block(page)).toBeVisible();
  await expect(page.getByTestId('ongkir')).toBeVisible();
});

test('the picker by search with a stored position, by pin, and a same-name confirm asks the fee again', async ({ page }) => {
  await openCheckout(page, 'food');
  await expect(block(page)).toBeVisible();
  await page.getByTestId('destination-box').click();
  await expect(page.getByRole('button', { name: 'Konfirmasi Lokasi' })).toBeEnabled();

  // The search field opens from the panel's first button, so a new button placed before it would
  // break this step.
  await page.getByTestId('picker-panel').getByRole('button').first().click();
  await page.getByPlaceholder('Cari lokasi pengantar...').fill('monumen');
  await page.getByRole('button', { name: /Monumen Nasional/ }).click();
  const autocomplete = (await sandbox.requests('geo/autocomplete'))[0]!;
  expect(autocomplete.query).toEqual([['lat', '-6.233512'], ['lng', '106.849713'], ['q', 'monumen'], ['api_token', TOKEN]]);
  expect(autocomplete.headers.accepts).toBeUndefined();
  await page.getByRole('button', { name: 'Konfirmasi Lokasi' }).click();
  await expect(page.getByTestId('destination-box')).toContainText('Monumen Nasional');
  await expect(block(page)).toBeVisible();
  const calc = await sandbox.requests('order/calculate');
  expect(calc.at(-1)!.query[1]).toEqual(['destination', '-6.175392,106.827153']);

  // The same place again still asks the fee again.
  const before = calc.length;
  await page.getByTestId('destination-box').click();
  await page.getByRole('button', { name: 'Konfirmasi Lokasi' }).click();
  await expect(block(page)).toBeVisible();
  // Polled, because the block seen above may still be the one from before the confirm.
  await expect.poll(async () => (await sandbox.requests('order/calculate')).length).toBe(before + 1);

  // By pin: the map centre is named by reverse geocoding with "lat, lng" and no app header.
  await page.getByTestId('destination-box').click();
  await page.getByTestId('picker-panel').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Pilih lokasi dari peta' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi' }).click();
  await expect(page.getByRole('button', { name: 'Konfirmasi Lokasi' })).toBeEnabled();
  const geo = (await sandbox.requests('geo/geocode')).at(-1)!;
  expect(geo.query[0]![1]).toMatch(/^-?\d+\.\d+, -?\d+\.\d+$/);
  expect(geo.headers.accepts).toBeUndefined();
});

test('a refused location shows its snackbar with "COBA LAGI"', async ({ page, context }) => {
  await openCheckout(page, 'food');
  // Taken away only after the checkout is open, so it is the picker's own question for the
  // position that is refused.
  await context.clearPermissions();
  await page.getByTestId('destination-box').click();
  await expect(page.getByText('Izin lokasi ditolak')).toBeVisible();
  await expect(page.getByRole('button', { name: 'COBA LAGI' })).toBeVisible();
});

test('without a stored address or a position the picker\'s map opens over the middle of Indonesia', async ({ page, context }) => {
  await openCheckout(page, 'food', {});
  await context.clearPermissions();
  await page.getByTestId('destination-box').click();
  await expect(page.getByText('Izin lokasi ditolak')).toBeVisible();
  // The tile under -2.548926, 118.014863 at zoom 15.
  const n = 2 ** 15;
  const lat = (-2.548926 * Math.PI) / 180;
  // Longitude maps evenly onto the 32768 tile columns: (118.014863 + 180) / 360 × 32768 ≈
  // 27125.98, so column 27125.
  const x = Math.floor(((118.014863 + 180) / 360) * n);
  // Rows follow the Web Mercator projection, counted from the north, with lat in radians. This
  // gives about 16616.09, so row 16616, a little below the equator at 16384.
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  await expect(page.locator(`.map-picker img[src*="/15/${x}/${y}."]`)).toHaveCount(1);
});

test('a failing fee keeps the progress bar and offers no order button', async ({ page }) => {
  await sandbox.scenario({ path: 'order/calculate', status: 500, body: { message: 'Server Error' } });
  await openCheckout(page, 'food');
  await expect(page.getByRole('progressbar', { name: 'Menghitung ongkir' })).toBeVisible();
  await expect(order(page)).toHaveCount(0);
});

test.describe('order answers', () => {
  // Each case is a title, the answer to orders/new and the text of the refusal dialog. null means
  // that no dialog is looked for: a dropped connection or a 500 has only to leave the checkout in
  // place.
  const cases: [string, Parameters<Sandbox['scenario']>[0], RegExp | null][] = [
    ['a refusal', { path: 'orders/new', body: { success: false, error: 'user_banned', data: {} } }, /Pengguna telah dibanned dari aplikasi/],
    ['an unknown refusal', { path: 'orders/new', body: { success: false, error: 'something_new', data: {} } }, /Gagal membuat order baru/],
    ['a dropped connection', { path: 'orders/new', drop: true }, null],
    ['a 500', { path: 'orders/new', status: 500, body: { message: 'Server Error' } }, null],
  ];
  // The loop runs while the file loads and makes one test per case, so each name must differ, as
  // Playwright refuses equal titles.
  for (const [name, scenario, message] of cases) {
    test(`${name} keeps the checkout with "Pesan Sekarang"`, async ({ page }) => {
      await openCheckout(page, 'food');
      await expect(block(page)).toBeVisible();
      await sandbox.scenario(scenario);
      await order(page).click();
      if (message) {
        await expect(page.getByRole('dialog', { name: 'Pesanan Gagal' })).toContainText(message);
        await page.getByRole('button', { name: 'OK' }).click();
      }
      await expect(order(page)).toBeVisible();
      await expect(page.getByTestId('order-detail')).toHaveCount(0);
    });
  }

  test('a created order without data.order opens the shell on the history tab', async ({ page }) => {
    await openCheckout(page, 'food');
    await expect(block(page)).toBeVisible();
    // The order counts as made but brings nothing to show, so the shell must open instead of the
    // order screen.
    await sandbox.scenario({ path: 'orders/new', body: { success: true, data: {} } });
    await order(page).click();
    await expect(page.locator('[data-route="/BottomNavigation"]')).toBeVisible();
    expect(await page.evaluate(() => window.__landingTab!())).toBe(1);
  });
});

test('a second opening starts afresh', async ({ page }) => {
  const logs = collectConsole(page);
  await openCheckout(page, 'food');
  await page.getByRole('button', { name: 'Pesan untuk driver' }).click();
  await page.getByPlaceholder('Masukkan catatan di sini...').fill('Catatan lama');
  await page.getByRole('button', { name: 'Simpan' }).click();
  // Goes back to the cart without a reload, so a note held in memory would come back if the second
  // opening reused the first one's state.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Lihat Keranjang' }).click();
  await expect(page.getByRole('button', { name: 'Pesan untuk driver' })).toBeVisible();
  // Covers both openings, as collecting began before the first: the session token must not turn up
  // in the console.
  expect(logs.join('\n')).not.toContain(TOKEN);
});
