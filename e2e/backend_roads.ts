// Every backend path the app calls, with the road through the app that calls it.
// A new path gets one line here; the answers test walks the whole table.
import { expect, type Page } from '@playwright/test';
import { screenOf } from './support';

export interface Road {
  /** As the app names it, with the seeded ids: "orders/view/5003". */
  path: string;
  /** The screen, where several call the path. */
  via?: string;
  /** Signed in at Monas with Jakarta served, or at the welcome screen. */
  start: 'signedIn' | 'signedOut';
  /** A Jakarta time to start at, for screens that hang on opening hours. */
  clock?: string;
  /** From the start to the call of `path`; steps after the call may fail with it. */
  drive(page: Page): Promise<void>;
}

const SOON = { timeout: 8000 };
const shell = (page: Page) => expect(screenOf(page, 'BottomNavigation')).toBeVisible(SOON);

async function tile(page: Page, name: string) {
  await shell(page);
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: name }).click();
}

async function liveOrder(page: Page) {
  await shell(page);
  await page.getByTestId('last-order').click();
}

async function chat(page: Page) {
  await liveOrder(page);
  await page.getByRole('button', { name: 'Chat' }).click();
}

async function ride(page: Page) {
  await tile(page, 'Vanu Ride');
  await expect(page.getByTestId('ride-page')).toBeVisible(SOON);
}

async function rideToBlokM(page: Page) {
  await ride(page);
  await expect(page.getByLabel('Lokasi penjemputan')).toContainText('Monumen Nasional', SOON);
  await page.getByLabel('Lokasi tujuan').click();
  await page.getByRole('searchbox').fill('Blok M');
  await page.getByRole('searchbox').press('Enter');
  await page.getByRole('list', { name: 'Hasil Pencarian' }).getByRole('button').filter({ hasText: 'Blok M Square' }).click(SOON);
}

async function rentalList(page: Page) {
  await tile(page, 'Vanu Rental');
  await page.getByRole('button', { name: 'Sewa Vanu Car' }).click(SOON);
}

async function signInPage(page: Page) {
  await page.getByRole('button', { name: 'Sign in' }).click(SOON);
  await page.getByLabel('Alamat Email').fill('rina.wulandari@example.co.id');
  await page.getByLabel('Password').fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk' }).click();
}

async function registration(page: Page) {
  await page.getByRole('button', { name: 'Signup' }).click(SOON);
  const fields = {
    'Nama Pengguna': 'Budi Santoso', 'Alamat Email': 'budi.santoso@example.co.id', Password: 'rahasia99',
    'Konfirmasi Password': 'rahasia99', 'No. HP': '081398765432',
  };
  for (const [label, text] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
}

async function foodCheckout(page: Page) {
  await tile(page, 'Vanu Food');
  await page.locator('.food-home').getByTestId('food-category').filter({ hasText: 'Nasi' }).click(SOON);
  await page.getByTestId('outlet-row').filter({ hasText: 'Warung Bu Tini' }).click(SOON);
  const outlet = screenOf(page, 'DetailOutletPage');
  await outlet.getByRole('button', { name: 'Tambah Nasi Ayam Bakar ke keranjang', exact: true }).click(SOON);
  await outlet.getByTestId('view-cart').click();
}

const startOnly = async () => {};
const LUNCH = '2026-12-26T12:00:00+07:00';

/**
 * Not here: `fcm/register` (test builds have no push settings), `check-payment-status`
 * (five minutes after an e-wallet hand-off) and `payment/check-transaction/<id>`
 * (an app link of a payment result); their readers are covered by unit tests.
 */
export const ROADS: readonly Road[] = [
  { path: 'init', start: 'signedIn', drive: startOnly },
  { path: 'profile', start: 'signedIn', drive: startOnly },
  { path: 'nearest-city', start: 'signedIn', drive: startOnly },
  { path: 'geo/geocode', start: 'signedIn', drive: startOnly },
  { path: 'ads', start: 'signedIn', drive: startOnly },
  { path: 'orders', start: 'signedIn', drive: startOnly },
  { path: 'vendors/lists', start: 'signedIn', drive: startOnly },
  { path: 'login', start: 'signedOut', drive: signInPage },
  { path: 'register', start: 'signedOut', drive: registration },
  { path: 'news/cached-news-items', start: 'signedIn', drive: async (page) => { await shell(page); await page.getByRole('tab', { name: 'Berita' }).click(); } },
  { path: 'orders/view/5003', start: 'signedIn', drive: liveOrder },
  { path: 'orders/driver-location/5003', start: 'signedIn', drive: liveOrder },
  { path: 'orders/chats/5003/messages', start: 'signedIn', drive: chat },
  {
    path: 'orders/chats/5003/submit', start: 'signedIn', drive: async (page) => {
      await chat(page);
      await page.getByRole('textbox', { name: 'Ketik pesan' }).fill('Saya di pintu utara');
      await page.getByRole('button', { name: 'Kirim' }).click();
    },
  },
  {
    path: 'orders/cancel/5003', start: 'signedIn', drive: async (page) => {
      await liveOrder(page);
      await page.getByRole('button', { name: 'Lihat lebih banyak' }).click(SOON);
      await page.getByRole('button', { name: 'Batalkan Pesanan' }).click();
      await page.getByRole('button', { name: 'Ya, Batalkan' }).click();
    },
  },
  { path: 'drivers-locations', start: 'signedIn', drive: ride },
  {
    path: 'geo/autocomplete', start: 'signedIn', drive: async (page) => {
      await ride(page);
      await page.getByLabel('Lokasi tujuan').click();
      await page.getByRole('searchbox').fill('Blok M');
      await page.getByRole('searchbox').press('Enter');
    },
  },
  { path: 'order/calculate', start: 'signedIn', drive: rideToBlokM },
  {
    path: 'coupon/search', start: 'signedIn', drive: async (page) => {
      await rideToBlokM(page);
      await page.getByRole('button', { name: 'Masukkan Kupon' }).click(SOON);
      await page.getByRole('textbox', { name: 'Kode promo' }).fill('HEMAT5');
      await page.getByRole('button', { name: 'Terapkan' }).click();
    },
  },
  {
    path: 'orders/new', start: 'signedIn', drive: async (page) => {
      await rideToBlokM(page);
      await expect(page.getByTestId('payment-section')).toContainText(/Total :\s*Rp\d/, SOON);
      await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
    },
  },
  { path: 'order-packages', start: 'signedIn', drive: rentalList },
  {
    path: 'driver-location', start: 'signedIn', drive: async (page) => {
      await rentalList(page);
      await page.getByTestId('rental-list').getByRole('button').filter({ hasText: 'Sewa Mobil 8 Jam' }).click(SOON);
    },
  },
  { path: 'vendors/categories', start: 'signedIn', drive: (page) => tile(page, 'Vanu Food') },
  { path: 'vendors/top-vendors/1', start: 'signedIn', drive: (page) => tile(page, 'Vanu Food') },
  {
    path: 'vendors/view/201', start: 'signedIn', drive: async (page) => {
      await tile(page, 'Vanu Food');
      await page.locator('.food-home').getByTestId('food-category').filter({ hasText: 'Nasi' }).click(SOON);
      await page.getByTestId('outlet-row').filter({ hasText: 'Warung Bu Tini' }).click(SOON);
    },
  },
  { path: 'order/calculate', via: 'food checkout', start: 'signedIn', clock: LUNCH, drive: foodCheckout },
  {
    path: 'orders/new', via: 'food checkout', start: 'signedIn', clock: LUNCH, drive: async (page) => {
      await foodCheckout(page);
      await expect(page.getByTestId('payment-block')).toContainText(/Rp\s?[1-9]/, SOON);
      await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
    },
  },
  {
    path: 'profile/edit', start: 'signedIn', drive: async (page) => {
      await shell(page);
      await page.getByRole('tab', { name: 'Akun' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click(SOON);
      await page.getByLabel('Nama Lengkap').fill('Rina W. Santoso');
      await page.getByLabel('Email', { exact: true }).fill('rina.wulandari@example.co.id');
      await page.getByLabel('Nomor Telepon').fill('081234567890');
      await page.getByRole('button', { name: 'Simpan' }).click();
    },
  },
];
