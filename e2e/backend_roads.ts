// Every backend path the app calls, with the road through the app that calls it.
// A new path gets one line here; the answers test walks the whole table.
import { expect, type Page } from '@playwright/test';
import type { RecordedRequest } from '../sandbox/requests';
import { launchLink, withLaunchQueue } from './app_links';
import { nextOrderOnWallet } from './booking';
import { checkoutWith, openCheckout, courierToPayment, courierToSummary, openCourier, openRentalOrder, openRentalPicker, openShopOrder, readyShopOrder, rentalPointBlokM } from './roads';
import { screenOf, type Sandbox } from './support';

export interface Road {
  /** As the app names it, with the seeded ids: "orders/view/5003". */
  path: string;
  /** The screen, where several call the path. */
  via?: string;
  /** Signed in at Monas with Jakarta served, or at the welcome screen. */
  start: 'signedIn' | 'signedOut';
  /** A Jakarta time to start at, for screens that hang on opening hours. */
  clock?: string;
  /**
   * Where several services call `path`: this service's call. The answer is queued for
   * the path's first call, so that call must be this one.
   */
  call?(request: RecordedRequest): boolean;
  /** Before the app starts, after the store is seeded. */
  beforeStart?(page: Page): Promise<void>;
  /** From the start to the call of `path`; steps after the call may fail with it. */
  drive(page: Page, sandbox: Sandbox): Promise<void>;
}

/** The service type a call names in its query, its form or its JSON body. */
function serviceType(r: RecordedRequest): string | undefined {
  const body = r.body as { multipart?: [string, string][]; type?: unknown } | null;
  const sent = r.query.find(([k]) => k === 'type')?.[1] ?? body?.multipart?.find(([k]) => k === 'type')?.[1] ?? body?.type;
  return sent === undefined ? undefined : String(sent);
}

const ofType = (type: number) => (r: RecordedRequest) => serviceType(r) === String(type);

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

/** The live order screen when its first poll of the order and the driver (every 5 s) is due. */
async function livePolled(page: Page) {
  await liveOrder(page);
  await expect(page.getByTestId('order-detail')).toBeVisible(SOON);
  await page.clock.fastForward(5000);
}

async function chat(page: Page) {
  await liveOrder(page);
  await page.getByRole('button', { name: 'Chat' }).click();
}

/** The ride screen with its panel up: it opens two seconds after the screen, on the clock the road installed. */
async function ride(page: Page) {
  await tile(page, 'Vanu Ride');
  await expect(page.getByTestId('ride-page')).toBeVisible(SOON);
  await page.clock.fastForward(2000);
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

interface Outlet {
  open(page: Page): Promise<void>;
  route: string;
  menu: string;
}

const FOOD_OUTLET: Outlet = {
  async open(page) {
    await tile(page, 'Vanu Food');
    await page.locator('.food-home').getByTestId('food-category').filter({ hasText: 'Nasi' }).click(SOON);
    await page.getByTestId('outlet-row').filter({ hasText: 'Warung Bu Tini' }).click(SOON);
  },
  route: 'DetailOutletPage',
  menu: 'Nasi Ayam Bakar',
};

const MART_OUTLET: Outlet = {
  async open(page) {
    await tile(page, 'Vanu Mart');
    await page.locator('.mart-home').getByTestId('mart-category').filter({ hasText: 'Bahan Pokok' }).click(SOON);
    await screenOf(page, 'VanuMartListOutletPage').getByTestId('outlet-row').filter({ hasText: 'Toko Sembako Makmur' }).click(SOON);
  },
  route: 'MartDetailOutletPage',
  menu: 'Telur Ayam 1 kg',
};

/** Up to the checkout's opening, which asks the fee. */
const outletFee = (outlet: Outlet) => async (page: Page) => {
  await outlet.open(page);
  await openCheckout(page, outlet.route, outlet.menu);
};

const outletOrder = (outlet: Outlet) => async (page: Page) => {
  await outlet.open(page);
  await checkoutWith(page, outlet.route, outlet.menu);
  await expect(page.getByTestId('payment-block')).toContainText(/Rp\s?[1-9]/, SOON);
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
};

/** Time moved on past a wait of the screen's, on the clock the road installed. */
const after = (drive: (page: Page) => Promise<void>, ms: number) => async (page: Page) => {
  await drive(page);
  await page.clock.fastForward(ms);
};

async function rideOrder(page: Page) {
  await rideToBlokM(page);
  await expect(page.getByTestId('payment-section')).toContainText(/Total :\s*Rp\d/, SOON);
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
}

/** Up to the press that opens the payment section, which asks the fee. */
async function courierFee(page: Page) {
  await shell(page);
  await openCourier(page);
  await courierToPayment(page);
}

async function errandOrder(page: Page) {
  await shell(page);
  await openShopOrder(page);
  await readyShopOrder(page);
}

const startOnly = async () => {};
const LUNCH = '2026-12-26T12:00:00+07:00';

/** Not here: `fcm/register` (test builds have no push settings); its reader is covered by unit tests. */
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
  { path: 'orders/view/5003', start: 'signedIn', clock: LUNCH, drive: livePolled },
  { path: 'orders/driver-location/5003', start: 'signedIn', clock: LUNCH, drive: livePolled },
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
  { path: 'drivers-locations', start: 'signedIn', clock: LUNCH, drive: ride },
  {
    path: 'geo/autocomplete', start: 'signedIn', clock: LUNCH, drive: async (page) => {
      await ride(page);
      await page.getByLabel('Lokasi tujuan').click();
      await page.getByRole('searchbox').fill('Blok M');
      await page.getByRole('searchbox').press('Enter');
    },
  },
  { path: 'order/calculate', start: 'signedIn', clock: LUNCH, drive: rideToBlokM },
  {
    // The code is looked up three seconds after "Terapkan".
    path: 'coupon/search', start: 'signedIn', clock: LUNCH, drive: after(async (page) => {
      await rideToBlokM(page);
      await page.getByRole('button', { name: 'Masukkan Kupon' }).click(SOON);
      await page.getByRole('textbox', { name: 'Kode promo' }).fill('HEMAT5');
      await page.getByRole('button', { name: 'Terapkan' }).click();
    }, 3000),
  },
  { path: 'orders/new', start: 'signedIn', clock: LUNCH, drive: rideOrder },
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
  // Each service's order line first: its clean run also brings the real fee answer the fee line breaks.
  { path: 'orders/new', via: 'food checkout', call: ofType(3), start: 'signedIn', clock: LUNCH, drive: outletOrder(FOOD_OUTLET) },
  { path: 'order/calculate', via: 'food checkout', call: ofType(3), start: 'signedIn', clock: LUNCH, drive: outletFee(FOOD_OUTLET) },
  { path: 'orders/new', via: 'mart checkout', call: ofType(100), start: 'signedIn', clock: LUNCH, drive: outletOrder(MART_OUTLET) },
  { path: 'order/calculate', via: 'mart checkout', call: ofType(100), start: 'signedIn', clock: LUNCH, drive: outletFee(MART_OUTLET) },
  {
    path: 'orders/new', via: 'courier', call: ofType(1), start: 'signedIn', drive: async (page) => {
      await shell(page);
      await openCourier(page);
      await courierToSummary(page);
      await page.getByTestId('courier-payment').getByRole('button', { name: 'Pesan Sekarang' }).click();
    },
  },
  { path: 'order/calculate', via: 'courier', call: ofType(1), start: 'signedIn', drive: courierFee },
  {
    path: 'orders/new', via: 'errand', call: ofType(2), start: 'signedIn', drive: async (page) => {
      await errandOrder(page);
      await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
    },
  },
  { path: 'order/calculate', via: 'errand', call: ofType(2), start: 'signedIn', drive: errandOrder },
  // The rental asks no fee: its package carries the price.
  {
    path: 'orders/new', via: 'rental', call: ofType(20), start: 'signedIn', drive: async (page) => {
      await shell(page);
      await openRentalOrder(page);
      await openRentalPicker(page);
      await rentalPointBlokM(page);
      await screenOf(page, 'DetailOrderRentalPage').getByRole('button', { name: 'Buat Pesanan Rental' }).click();
    },
  },
  {
    // Five minutes after the hand-off to an e-wallet's payment page.
    path: 'check-payment-status', start: 'signedIn', clock: LUNCH, drive: async (page, sandbox) => {
      await nextOrderOnWallet(page, sandbox, 5003);
      const wallet = page.context().waitForEvent('page');
      await rideOrder(page);
      await (await wallet).close();
      await page.clock.fastForward('05:00');
    },
  },
  {
    path: 'payment/check-transaction/5003', start: 'signedIn', beforeStart: withLaunchQueue, drive: async (page) => {
      await shell(page);
      await launchLink(page, '/app/orders?order=5003');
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
