/*
 * Walks the courier order through its sections: sender, drop, payment, and then the live order
 * screen. The helpers build on one another: openCourier signs in and opens the form, searchPlace
 * and fillSender complete a section, and toPaymentWithFee chains them up to the payment summary.
 * They expect to start on the section the previous step left open. The sandbox is replaced and
 * reset before each test; tests use it to stage failing answers and to read back the requests the
 * app sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf, touchDrag, watchToasts } from './support';
import { MONAS, startSignedInAtMonas } from './signed_in';
import { seedJakarta } from '../sandbox/seed';

let sandbox: Sandbox;

const courierPage = (page: Page) => page.getByTestId('courier-page');
const panel = (page: Page) => page.getByTestId('sliding-panel');
const forward = (page: Page) => page.getByRole('button', { name: 'Lanjut' });
const field = (page: Page, label: string) => page.getByPlaceholder(`Masukkan ${label}`, { exact: true });

/** Signed in at Monas, the Home tab up, then the "Kurir" tile; the panel opens by itself. */
async function openCourier(page: Page, init?: (page: Page) => Promise<unknown>) {
  await startSignedInAtMonas(page, sandbox, seedJakarta, init);
  await tapKurir(page);
}

/**
 * Kept apart from openCourier so a test can enter the screen a second time without signing in
 * again, which would hide state left over from the first visit.
 */
async function tapKurir(page: Page) {
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: 'Kurir' }).click();
  await expect(courierPage(page)).toBeVisible();
  await expect(panel(page)).toHaveAttribute('data-open', 'true', { timeout: 5000 });
  await expect(page.getByRole('heading', { name: 'Informasi Barang' })).toBeVisible();
}

/**
 * The same button opens the picker and afterwards shows the chosen place, so the last check proves
 * the choice reached the form. The picker must be gone first, or the steps that follow would act
 * beneath it.
 */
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

/**
 * Fills the text fields only; the pick-up place is chosen separately, and one test relies on that
 * to reach the missing-place message.
 */
async function fillSender(page: Page) {
  await field(page, 'Nama Pengirim').fill('Rina Wulandari');
  await field(page, 'No. HP Pengirim').fill('081234567890');
  await field(page, 'Detail Barang').fill('Dokumen kantor');
  await field(page, 'Berat Barang (gr) (opsional)').fill('250');
  await field(page, 'Nilai Barang (Rp) (opsional)').fill('20000');
}

/** Sender by search, drop by the pin, recipient typed: the payment section with its fee. */
async function toPayment(page: Page) {
  // The pattern wants a first digit other than zero, so the Rp0 shown when no fee could be
  // calculated does not pass.
  await toPaymentWithFee(page, /Rp[1-9]/);
}

/**
 * A string fee must equal the whole text, while a pattern may match part of it. The page has to be
 * on an empty sender section when this starts.
 */
async function toPaymentWithFee(page: Page, fee: string | RegExp) {
  await searchPlace(page, 'Lokasi Pengambilan', 'Stasiun', 'Stasiun Tebet');
  await fillSender(page);
  await page.screenshot({ path: 'e2e-artifacts/courier-origin.png', animations: 'disabled' });
  await forward(page).click();
  await expect(page.getByRole('heading', { name: 'Tujuan Pengiriman' })).toBeVisible({ timeout: 5000 });
  await expect(panel(page)).toHaveAttribute('data-open', 'true');

  await page.getByRole('button', { name: 'Lokasi Pengiriman' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  const map = await page.getByTestId('map-view').boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // dragging from a broken point.
  if (!map) throw new Error('no map');
  // The finger travels 100 pixels left and 200 up, both ends measured from the map's top left
  // corner.
  await touchDrag(page, { x: map.x + 200, y: map.y + 500 }, { x: map.x + 100, y: map.y + 300 });
  await page.getByRole('button', { name: 'Pilih lokasi ini' }).click();
  // The address under the pin depends on where the drag ended, so the check is only that the
  // placeholder has given way to something.
  await expect(page.getByRole('button', { name: 'Lokasi Pengiriman' })).not.toContainText('Pilih lokasi pengiriman...');
  await field(page, 'Nama Penerima').fill('Budi Santoso');
  await field(page, 'No. HP Penerima').fill('081298765432');
  await forward(page).click();
  await expect(page.getByTestId('courier-payment')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('courier-fee')).toHaveText(fee);
}

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  // Granted before any page opens, so no permission prompt stands in the way when the app asks for
  // the position.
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

  // Read before the code is applied, because afterwards the element also holds the struck-out old
  // fee, which must equal this text.
  const fee = await page.getByTestId('courier-fee').textContent();
  await pay.getByRole('button', { name: 'Masukkan Kode Promo' }).click();
  await page.getByRole('textbox', { name: 'Kode promo' }).fill('HEMAT5');
  // The watch begins before the tap so that a toast which soon disappears is still recorded.
  const toasts = await watchToasts(page);
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect.poll(toasts, { timeout: 10_000 }).toContain('Kode berhasil dipakai');
  await expect(page.getByTestId('courier-fee').locator('s')).toHaveText(fee!);

  // The option's label is not what gets sent: VanuPoint goes out as payment_provider roveduv, as
  // the request below shows.
  await pay.getByRole('combobox', { name: 'Metode Pembayaran' }).selectOption('VanuPoint');
  await pay.getByRole('button', { name: 'Pesan Sekarang' }).click();
  const done = page.getByRole('dialog', { name: 'Pesanan Berhasil' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Lihat Detail' }).click();
  await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();

  const [sent] = await sandbox.requests('orders/new');
  const body = { json: sent!.body as Record<string, unknown> };
  // toMatchObject ignores further keys in the body. The weight typed as 250 is sent as a number,
  // while the item amount stays the string 20000.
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
  // The drop came from a drag, so its exact digits are not fixed; the pattern pins down the
  // latitude,longitude form and the whole degrees, -6 and 106.
  expect(body.json.destination_latlng).toMatch(/^-6\.\d+,106\.\d+$/);

  // The shell under the courier screen stays on Home; the back key returns to the summary.
  await page.goBack();
  await expect(page.getByTestId('courier-payment')).toBeVisible();
  await page.goBack();
  await expect(courierPage(page)).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Layanan', exact: true })).toBeVisible();

  // Entered again without a page load, so empty fields prove the form's state ended with the
  // screen and was not merely wiped by a reload.
  await tapKurir(page);
  await expect(page.getByRole('button', { name: 'Lokasi Pengambilan' })).toContainText('Pilih lokasi pengambilan...');
  await expect(field(page, 'Nama Pengirim')).toHaveValue('');
});

/** A contact book the browser's picker hands out; `null` refuses the sheet. */
function contactBook(book: { name: string[]; tel: string[] }[] | null) {
  return (page: Page) =>
    page.addInitScript((book) => {
      // configurable lets a later step redefine the property as undefined on the same page.
      Object.defineProperty(navigator, 'contacts', {
        configurable: true,
        value: {
          select: (props: string[], options: { multiple: boolean }) => {
            // Records the arguments and whether a user gesture was active at the call. Browsers
            // open the real picker only during a gesture, so a call made too late would fail on a
            // device though this one would answer.
            (window as unknown as { contactAsks: unknown[] }).contactAsks = [props, options, navigator.userActivation.isActive];
            return book === null ? Promise.reject(new DOMException('refused', 'NotAllowedError')) : Promise.resolve(book);
          },
        },
      });
    }, book);
}

test.describe('contacts', () => {
  const book = [
    { name: ['Budi Santoso'], tel: ['0812-3456-7890'] },
    { name: ['Sari'], tel: ['+62 813 1111 2222', '021-555-0101'] },
  ];

  test('a contact with one number fills the sender at once; one with several takes the chosen number for the recipient', async ({ page }) => {
    await openCourier(page, contactBook(book));
    await page.getByRole('button', { name: 'Kontak untuk Nama Pengirim' }).click();
    await expect(page.getByRole('heading', { name: 'Pilih Kontak' })).toBeVisible();
    // The sheet opened inside the tap, asking for names and numbers of several contacts.
    expect(await page.evaluate(() => (window as unknown as { contactAsks: unknown }).contactAsks)).toEqual([['name', 'tel'], { multiple: true }, true]);
    await page.getByRole('button', { name: 'Budi Santoso' }).click();
    await expect(field(page, 'Nama Pengirim')).toHaveValue('Budi Santoso');
    // The picked number loses its separators: 0812-3456-7890 becomes 081234567890.
    await expect(field(page, 'No. HP Pengirim')).toHaveValue('081234567890');

    await searchPlace(page, 'Lokasi Pengambilan', 'Stasiun', 'Stasiun Tebet');
    await field(page, 'Detail Barang').fill('Kue');
    await forward(page).click();
    await expect(page.getByRole('heading', { name: 'Tujuan Pengiriman' })).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Kontak untuk Nama Penerima' }).click();
    await page.getByRole('button', { name: 'Sari' }).click();
    await expect(page.getByText('Pilih nomor:')).toBeVisible();
    // With two numbers on the contact nothing is filled yet; the choice has to be confirmed with a
    // second button.
    await page.getByRole('button', { name: '+62 813 1111 2222' }).click();
    await page.getByRole('button', { name: 'Pilih nomor', exact: true }).click();
    await expect(field(page, 'Nama Penerima')).toHaveValue('Sari');
    // Spaces are dropped but the leading plus stays, so +62 813 1111 2222 becomes +6281311112222.
    await expect(field(page, 'No. HP Penerima')).toHaveValue('+6281311112222');
    // The sender fields are out of the document, not just hidden, so the recipient's contact
    // cannot have landed in them.
    await expect(field(page, 'Nama Pengirim')).toHaveCount(0);
  });

  test('a refused sheet says so; without a contact picker the page says the book is unavailable, and typing still works', async ({ page }) => {
    await openCourier(page, contactBook(null));
    await page.getByRole('button', { name: 'Kontak untuk Nama Pengirim' }).click();
    await expect(page.getByText('Akses ke kontak device ditolak')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Informasi Barang' })).toBeVisible();

    // The page is not reloaded, so this covers a picker that is absent at the moment of the tap.
    await page.evaluate(() => Object.defineProperty(navigator, 'contacts', { value: undefined }));
    await page.getByRole('button', { name: 'Kontak untuk Nama Pengirim' }).click();
    await expect(page.getByText('data kontak tidak tersedia')).toBeVisible();
    await page.goBack();
    await field(page, 'Nama Pengirim').fill('Rina');
    // fill sets the text in one go, so the field has to clean a whole value as it would a pasted
    // one: 08a1-2 keeps its digits and becomes 0812.
    await field(page, 'No. HP Pengirim').fill('08a1-2');
    await expect(field(page, 'No. HP Pengirim')).toHaveValue('0812');
  });
});

test('empty required fields and an empty search are refused where they stand', async ({ page }) => {
  await openCourier(page);
  await forward(page).click();
  // Five fields minus the two marked opsional leaves three: name, phone and item detail. The
  // missing place is not among them and has its own message further down.
  await expect(page.getByText('Field ini tidak boleh kosong')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'Informasi Barang' })).toBeVisible();
  await page.getByRole('button', { name: 'Lokasi Pengambilan' }).click();
  await page.getByRole('searchbox', { name: 'Pilih Lokasi' }).press('Enter');
  await expect(page.getByText('Pencarian tidak boleh kosong')).toBeVisible();
  await expect(page.getByText('Hasil Pencarian :')).toHaveCount(0);
  // The empty search was stopped in the page; no request for it reached the sandbox.
  expect(await sandbox.requests('geo/autocomplete')).toHaveLength(0);
  // The fields are filled, but no pick-up place is chosen yet.
  await page.goBack();
  await fillSender(page);
  await forward(page).click();
  await expect(page.getByText('Pilih lokasi pengambilan dulu')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Informasi Barang' })).toBeVisible();
});

test('the back key: over the pin it ends the picking, in the drop section it returns to the sender, in the payment section it closes', async ({ page }) => {
  await openCourier(page);
  await page.getByRole('button', { name: 'Lokasi Pengambilan' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  await expect(page.getByRole('button', { name: 'Pilih lokasi ini' })).toBeVisible();
  // The panel gives way to the map while the pin is being placed, and must come back when picking
  // ends.
  await expect(panel(page)).toHaveAttribute('data-open', 'false');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Pilih lokasi ini' })).toHaveCount(0);
  await expect(panel(page)).toHaveAttribute('data-open', 'true');
  await expect(courierPage(page)).toBeVisible();

  await searchPlace(page, 'Lokasi Pengambilan', 'Stasiun', 'Stasiun Tebet');
  await fillSender(page);
  await forward(page).click();
  await expect(page.getByRole('heading', { name: 'Tujuan Pengiriman' })).toBeVisible({ timeout: 5000 });
  await page.goBack();
  // Order matters here: the panel closes, the section changes while it is shut, and then it opens
  // again. The closed state is brief, so it is checked right after the back key.
  await expect(panel(page)).toHaveAttribute('data-open', 'false');
  await expect(page.getByRole('heading', { name: 'Informasi Barang' })).toBeVisible({ timeout: 3000 });
  await expect(panel(page)).toHaveAttribute('data-open', 'true');
  // The form kept its texts while the screen stayed.
  await expect(field(page, 'Nama Pengirim')).toHaveValue('Rina Wulandari');

  // Going forward at once works only because the pick-up place was kept along with the texts.
  await forward(page).click();
  await expect(page.getByRole('heading', { name: 'Tujuan Pengiriman' })).toBeVisible({ timeout: 5000 });
  await searchPlace(page, 'Lokasi Pengiriman', 'Blok M', 'Blok M Square');
  await field(page, 'Nama Penerima').fill('Budi');
  await field(page, 'No. HP Penerima').fill('0813');
  await forward(page).click();
  await expect(page.getByTestId('courier-payment')).toBeVisible({ timeout: 5000 });
  // Unlike in the drop section, back does not step to the previous section here; it leaves the
  // courier screen for Home.
  await page.goBack();
  await expect(courierPage(page)).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Layanan', exact: true })).toBeVisible();
});

test('failures: a fee that fails keeps Rp0, a code not found, refusals with and without a message, a dropped connection', async ({ page }) => {
  // Staged before the screen opens, so it is in place when the fee is first asked for.
  await sandbox.scenario({ path: 'order/calculate', status: 500, body: { message: 'Server Error' } });
  await openCourier(page);
  // The failed calculation must not block the way: the payment section still opens, showing
  // exactly Rp0.
  await toPaymentWithFee(page, 'Rp0');
  const pay = page.getByTestId('courier-payment');

  await pay.getByRole('button', { name: 'Masukkan Kode Promo' }).click();
  await page.getByRole('textbox', { name: 'Kode promo' }).fill('NOPE');
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect(page.getByText('Kode tidak ditemukan')).toBeVisible();
  // The button still bears its prompt, so the rejected code was not kept on the order.
  await expect(pay.getByRole('button', { name: 'Masukkan Kode Promo' })).toBeVisible();

  // Pairs a staged answer with the text the customer must see. A refusal's own message is shown as
  // it is, a refusal without one gets a general text, and a 500 shows its status instead of the
  // server's message.
  const failures: [Parameters<Sandbox['scenario']>[0], string | RegExp][] = [
    [{ path: 'orders/new', body: { success: false, message: 'Driver tidak tersedia' }, times: 1 }, 'Driver tidak tersedia'],
    [{ path: 'orders/new', body: { success: false }, times: 1 }, 'Gagal membuat order'],
    [{ path: 'orders/new', status: 500, body: { message: 'Server Error' }, times: 1 }, 'Permintaan gagal (status 500). Silakan coba lagi.'],
    // Last and for good: the browser tries a dropped call once more on a fresh connection.
    [{ path: 'orders/new', drop: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  ];
  // Each answer is staged just before its tap, and the same summary is used throughout, so every
  // failure must leave the order ready to be sent again.
  for (const [failing, message] of failures) {
    await sandbox.scenario(failing);
    await pay.getByRole('button', { name: 'Pesan Sekarang' }).click();
    const snackbar = page.getByRole('status').filter({ hasText: 'Pesanan Gagal' });
    await expect(snackbar).toContainText(message);
    // The message has to disappear before the next round, or the next lookup could find the old
    // snackbar.
    await expect(snackbar).toHaveCount(0, { timeout: 6000 });
  }
  // None of the four failures may have led to the live order screen.
  await expect(screenOf(page, 'OrderDetailPage')).toHaveCount(0);
  await expect(pay.getByRole('button', { name: 'Pesan Sekarang' })).toBeVisible();
});
