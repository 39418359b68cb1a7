/*
 * Drives the ride booking through a browser and checks both what the customer sees and what
 * reached the sandbox backend. The sandbox is reset and the device placed at MONAS before each
 * test, then openRide goes from Home to the booking screen. From there the tests choose places,
 * apply coupons or press the order button, and read the recorded calls back with sandbox.requests.
 * Reading the first recorded order as the test's own relies on that reset. Canned answers given to
 * sandbox.scenario have to be in place before the step that triggers the call.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf, touchDrag, watchToasts } from './support';
import { MONAS } from './signed_in';
import { nextOrderOnWallet, openBookingFromHome, searchAndChoose } from './booking';
import { seedJakarta } from '../sandbox/seed';

let sandbox: Sandbox;

/**
 * Both levels are spread so that only this copy gets the ride switched on; assigning into
 * seedJakarta would change the object for its other users.
 */
const city = { ...seedJakarta, original_config: { ...seedJakarta.original_config, app_feature_ride: true } };

/**
 * The sandbox is read when openRide is called, so it is the one the current beforeEach made.
 * whileOpening lets a test act during the opening, for things gone by the time it ends.
 */
const openRide = (page: Page, whileOpening?: () => Promise<void>) => openBookingFromHome(page, sandbox, city, 'Vanu Ride', whileOpening);

const orderButton = (page: Page) => page.getByRole('button', { name: 'Pesan Sekarang' });
/**
 * Turns the recorded name and value pairs into an object. The values are strings, hence '0' and
 * '31' in the expectations, and a repeated field name would keep its last value.
 */
const formOf = (r: { body: unknown }) => Object.fromEntries((r.body as { multipart: [string, string][] }).multipart);

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
});

test('a ride booked by place search, from the Home tile to the live order screen', async ({ page }) => {
  // The toast lasts 2 s, the panel comes after 2 s. The build and the map both
  // ask for drivers; the toast counts the three drawn, never both answers.
  let toasts: () => Promise<string[]> = async () => [];
  await openRide(page, async () => {
    // The watch starts inside the opening, since a toast this short could be over once openRide
    // returns. The reader is kept in the outer variable for the later check on repeated toasts.
    toasts = await watchToasts(page);
    await expect.poll(toasts).toContain('Ditemukan 3 driver di sekitar Anda');
  });
  await expect(page.locator('.map-marker img')).toHaveCount(3);
  // A map made later than a second after the build may bring a second toast, never another count.
  expect([...new Set((await toasts()).filter((t) => t.startsWith('Ditemukan')))]).toEqual(['Ditemukan 3 driver di sekitar Anda']);

  await searchAndChoose(page, 'Lokasi penjemputan', 'Stasiun', 'Stasiun Tebet');
  await expect(page.getByLabel('Lokasi penjemputan')).toContainText('Stasiun Tebet');
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await expect(page.getByText('Mau kemana hari ini?')).toHaveCount(0);
  await expect(orderButton(page)).toBeVisible();
  // The digit after Rp makes this wait for a calculated fare, and \s* allows a space or line break
  // between label and amount.
  await expect(page.getByTestId('payment-section')).toContainText(/Total :\s*Rp\d/);
  await page.screenshot({ path: 'e2e-artifacts/ride-both-set.png', animations: 'disabled' });

  await orderButton(page).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  // This reads the log once without retrying, so the order screen has to be awaited first: it
  // shows that the order has already been sent.
  const [sent] = await sandbox.requests('orders/new');
  // Only the listed fields are compared, so others may be present. The coupon field is expected
  // even without a coupon, as an empty string.
  expect(formOf(sent!)).toMatchObject({
    payment_provider: 'cash',
    origin_latlng: '-6.226495,106.858271',
    origin_address: 'Stasiun Tebet',
    origin_address_detail: 'Jl. Tebet Raya, Tebet Timur, Jakarta Selatan',
    destination_latlng: '-6.244283,106.800123',
    destination_address: 'Blok M Square',
    type: '0',
    coupon_id: '',
  });
  // Under the order screen the shell has moved to Riwayat.
  await page.goBack();
  await expect(page.getByTestId('ride-page')).toBeVisible();
});

test('a ride booked by the centre pin, the back key ending the picking first', async ({ page }) => {
  await openRide(page);
  await page.getByLabel('Lokasi tujuan').click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  await expect(page.getByRole('button', { name: 'Pilih lokasi ini' })).toBeVisible();
  // The back key ends the picking and keeps the screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Pilih lokasi ini' })).toHaveCount(0);
  await expect(page.getByTestId('ride-page')).toBeVisible();

  await page.getByLabel('Lokasi tujuan').click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  const map = await page.getByTestId('map-view').boundingBox();
  if (!map) throw new Error('no map');
  // The finger moves 100 px left and 200 px up, and the map follows it, so the point under the
  // fixed centre pin moves east and south. The offsets count from the map's own corner.
  await touchDrag(page, { x: map.x + 200, y: map.y + 500 }, { x: map.x + 100, y: map.y + 300 });
  await page.getByRole('button', { name: 'Pilih lokasi ini' }).click();
  await expect(page.getByLabel('Lokasi tujuan')).not.toContainText('Tentukan lokasi tujuan');
  // The last geocode call is the one taken for the confirmed pin; earlier ones may belong to the
  // opening of the screen.
  const geocoded = await sandbox.requests('geo/geocode');
  const subject = Object.fromEntries(geocoded.at(-1)!.query).subject!;
  expect(subject).toMatch(/^-6\.\d+, 106\.\d+$/);
  // The starting point would also fit the pattern above, so this is the check that shows the drag
  // really changed the chosen point.
  expect(subject).not.toBe('-6.175392, 106.827153');

  await orderButton(page).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  const [sent] = await sandbox.requests('orders/new');
  // The geocoder is asked with a comma and a space, the order is sent with a comma alone: '-6.2,
  // 106.8' has to arrive as '-6.2,106.8'.
  expect(formOf(sent!).destination_latlng).toBe(subject.replace(', ', ','));
});

test('a coupon found lowers the total; a code not found puts the button back', async ({ page }) => {
  await openRide(page);
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await expect(orderButton(page)).toBeVisible();

  await page.getByRole('button', { name: 'Masukkan Kupon' }).click();
  await page.getByRole('textbox', { name: 'Kode promo' }).fill('HEMAT5');
  // Watching begins before the press, so that a short toast cannot come and go unseen.
  const toasts = await watchToasts(page);
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect.poll(toasts, { timeout: 6000 }).toContain('Kode berhasil dipakai');
  const section = page.getByTestId('payment-section');
  // The struck element holds the fare before the discount, so its presence means a coupon is
  // applied.
  await expect(section.locator('s')).toHaveCount(1);
  await expect(section.getByRole('button', { name: 'HEMAT5' })).toBeVisible();

  await orderButton(page).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  // The order carries the coupon's id, not the code HEMAT5 that was typed.
  expect(formOf((await sandbox.requests('orders/new'))[0]!).coupon_id).toBe('31');
  await page.goBack();

  // With a coupon applied, its code is the name of the button that opens the entry again.
  await section.getByRole('button', { name: 'HEMAT5' }).click();
  await page.getByRole('textbox', { name: 'Kode promo' }).fill('NOPE');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect(page.getByText('Kode tidak ditemukan')).toBeVisible({ timeout: 6000 });
  await expect(section.getByRole('button', { name: 'Masukkan Kupon' })).toBeVisible();
  // The failed code also drops the HEMAT5 discount applied before it: the struck fare is gone, not
  // just the button's name.
  await expect(section.locator('s')).toHaveCount(0);
});

test.describe('on a 360 x 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a coupon larger than the fare shows Rp0 to pay under the struck fare, and the order carries it', async ({ page }) => {
    await openRide(page);
    await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
    const section = page.getByTestId('payment-section');
    await expect(section).toContainText(/Total :\s*Rp\d/);
    // Read before the coupon is applied, and only after the total shows a digit, so it is the full
    // fare that must later appear struck through.
    const fare = (await section.locator('.payment-total').textContent())!;

    await page.getByRole('button', { name: 'Masukkan Kupon' }).click();
    await page.getByRole('textbox', { name: 'Kode promo' }).fill('GRATIS');
    await page.getByRole('button', { name: 'Terapkan' }).click();
    await expect(section.getByRole('button', { name: 'GRATIS' })).toBeVisible({ timeout: 6000 });
    await expect(section.locator('s')).toHaveText(fare);
    await expect(section.locator('.payment-total-discounted strong')).toHaveText('Rp0');
    // The discount exceeds the fare, so a plain subtraction would go below zero; the total has to
    // stop at Rp0.
    await expect(section).not.toContainText('-Rp');
    await page.screenshot({ path: 'e2e-artifacts/ride-coupon-rp0.png', animations: 'disabled' });

    await orderButton(page).click();
    await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
    expect(formOf((await sandbox.requests('orders/new'))[0]!).coupon_id).toBe('32');
  });
});

test('each refusal of the order is told in the customer words, and the booking stays', async ({ page }) => {
  const refusals: [string, string][] = [
    ['order_driver_not_available', 'Tidak ada driver di sekitar area penjemputan'],
    ['user_banned', 'Pengguna telah dibanned dari aplikasi'],
    ['user_phone_not_valid', 'No.HP Pengguna tidak valid'],
    ['order_limit_reached', 'Pengguna mempunyai beberapa order yang masih dalam proses'],
    ['create_order_request_not_valid', 'Format Order tidak valid'],
    ['outside_service_area', 'Order berada diluar area layanan Sarivo'],
    ['service_disabled', 'Layanan yang dipilih sedang dinonaktifkan'],
    ['creation_order_disabled', 'Gagal membuat order'],
    ['insufficient_balance', 'Saldo tidak mencukupi'],
    ['unheard_of', 'Gagal membuat order baru'],
  ];
  await openRide(page);
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  // Index 3 is the fourth row, order_limit_reached, so that message must be found from the body
  // even under a 500. The last row is a code with no wording of its own, which gets the general
  // message.
  for (const [i, [code, message]] of refusals.entries()) {
    // One answer with a 500, as the backend sometimes sends its refusals.
    await sandbox.scenario({ path: 'orders/new', status: i === 3 ? 500 : 200, body: { success: false, error: code, data: {} }, times: 1 });
    await orderButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before the next turn, or the next message could be looked for in the
    // old dialog.
    await expect(dialog).toHaveCount(0);
  }
  await expect(screenOf(page, 'OrderDetailPage')).toHaveCount(0);
  await expect(orderButton(page)).toBeEnabled();
});

test('a fare that fails keeps the placeholder and offers no order', async ({ page }) => {
  // Set before the screen opens, so that the first fare calculation already meets the failure.
  await sandbox.scenario({ path: 'order/calculate', status: 500 });
  await openRide(page);
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await expect(page.getByRole('progressbar', { name: 'Memuat pembayaran' })).toBeVisible();
  // Nothing happens that could be awaited, so a fixed second passes before checking that the
  // placeholder is still there.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('progressbar', { name: 'Memuat pembayaran' })).toBeVisible();
  await expect(orderButton(page)).toHaveCount(0);
  // Shows that a fare was really asked for; otherwise a screen that never calculated would pass
  // too.
  expect((await sandbox.requests('order/calculate')).length).toBeGreaterThan(0);
});

test('an e-wallet order opens the payment page, checks it five minutes later and then opens the order', async ({ page, context }) => {
  // The clock is replaced before the app loads, so that the timer behind the payment check runs on
  // it and can be moved forward.
  await page.clock.install();
  await openRide(page);
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  // The backend put the ride on an e-wallet.
  await nextOrderOnWallet(page, sandbox, 7001, 5003);
  // Not awaited yet: the listener has to exist before the click, or the new page could open
  // unnoticed.
  const popup = context.waitForEvent('page');
  await orderButton(page).click();
  const wallet = await popup;
  await expect(wallet.getByRole('heading')).toContainText('Pembayaran order #5003');
  await wallet.close();
  await expect(page.getByRole('button', { name: 'Pesan Sekarang' })).toHaveCount(0);
  // While the payment is pending the section offers only a disabled button, so the customer cannot
  // send a second order.
  await expect(page.getByTestId('payment-section').getByRole('button', { disabled: true })).toBeVisible();
  expect(await sandbox.requests('check-payment-status')).toHaveLength(0);

  // Five minutes in mm:ss. The empty log just above shows that the check comes from this jump and
  // not earlier.
  await page.clock.fastForward('05:00');
  await expect(page.getByText('Pembayaran Belum Selesai')).toBeVisible();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  const [check] = await sandbox.requests('check-payment-status');
  // The status check uses 7001, while the wallet page's heading shows 5003 for the same order.
  expect(check!.query).toEqual([['order_id', '7001']]);
});

test('with the location refused the customer is told, and a ride is still booked by search', async ({ page, context }) => {
  // Undoes the grant made in beforeEach.
  await context.clearPermissions();
  // Blocked in the browser's site settings: the status query answers "denied".
  await page.addInitScript(() => {
    // Bound to its object, because the browser's own query fails when called detached. Other
    // permissions still go through it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied', addEventListener() {}, removeEventListener() {} } as unknown as PermissionStatus) : query(d);
  });
  await openRide(page);
  await expect(page.getByText('Tidak dapat mengakses lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.')).toBeVisible();
  await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await orderButton(page).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
  // No pickup was chosen and the location was refused, yet the order still goes out with this
  // point as its origin.
  expect(formOf((await sandbox.requests('orders/new'))[0]!).origin_latlng).toBe('-6.175392,106.827153');
});
