// The app's main roads, each driven from a fresh start to its screen's main
// step, for the tests that run every screen under one condition (the security
// policy, ...). A new service adds its road here.
import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { Sandbox, justNow, screenOf, seedStore } from './support';
import { seedJakarta } from '../sandbox/seed';
import { signInAsCustomer, startSignedInAtMonas } from './signed_in';

export interface Road {
  name: string;
  drive(page: Page, sandbox: Sandbox): Promise<void>;
}

const MONAS = { latitude: -6.175392, longitude: 106.827153 };

/** The sandbox as seeded, and the device at Monas with its location granted. */
export async function freshStart(request: APIRequestContext, context: BrowserContext): Promise<Sandbox> {
  const sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
  return sandbox;
}

/** Signed in at Monas as the customer does it (the seeded city has every booking tile on), the served menu up. */
export async function openHome(page: Page, sandbox: Sandbox): Promise<void> {
  await startSignedInAtMonas(page, sandbox, seedJakarta);
}

export const menuTile = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: name });

/** Every picture in `area` has loaded; one the policy refused never does. */
async function picturesLoaded(area: Locator) {
  await expect(area.locator('img').first()).toBeAttached();
  await expect
    .poll(() => area.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length))
    .toBe(0);
}

/** A map with its tiles drawn. */
const mapDrawn = (page: Page) => expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached({ timeout: 5000 });

/** From the "Vanu Rental" tile through the package list to the order screen. */
export async function openRentalOrder(page: Page) {
  await menuTile(page, 'Vanu Rental').click();
  await page.getByRole('button', { name: 'Sewa Vanu Car' }).click();
  await page.getByTestId('rental-list').getByRole('button').filter({ hasText: 'Sewa Mobil 4 Jam' }).click();
  await expect(screenOf(page, 'DetailOrderRentalPage')).toBeVisible();
}

/** From the order screen to the rental picker, with its map. */
export async function openRentalPicker(page: Page) {
  await screenOf(page, 'DetailOrderRentalPage').getByRole('button', { name: 'Lokasi penjemputan' }).click();
  await expect(screenOf(page, 'MapDestinationRentalPage')).toBeVisible();
  await mapDrawn(page);
}

/** In the open rental picker: Blok M Square by the place search, confirmed. */
export async function confirmRentalPoint(page: Page) {
  const picker = screenOf(page, 'MapDestinationRentalPage');
  await picker.getByRole('button', { name: /Lokasi Tujuan/ }).click();
  const field = page.getByRole('searchbox', { name: 'Cari lokasi' });
  await field.fill('Blok M');
  await field.press('Enter');
  await page.getByRole('list', { name: 'Hasil pencarian' }).getByRole('button').filter({ hasText: 'Blok M Square' }).click();
  await picker.getByRole('button', { name: 'Konfirmasi' }).click();
}

/** The "Kurir" tile, with its panel opened by itself. */
export async function openCourier(page: Page) {
  await menuTile(page, 'Kurir').click();
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-open', 'true', { timeout: 5000 });
  await mapDrawn(page);
}

async function courierPlace(page: Page, box: string, query: string, place: string) {
  await page.getByRole('button', { name: box }).click();
  const search = page.getByRole('searchbox', { name: 'Pilih Lokasi' });
  await search.fill(query);
  await search.press('Enter');
  await page.getByRole('list', { name: 'Hasil Pencarian' }).getByRole('button').filter({ hasText: place }).click();
  await expect(page.getByRole('button', { name: box })).toContainText(place);
}

/** The "Belanja" tile with one item on the list, then its order screen. */
export async function openShopOrder(page: Page) {
  await menuTile(page, 'Belanja').click();
  await page.getByRole('button', { name: 'Tambah Belanja' }).click();
  await page.getByLabel('Nama Barang').fill('Beras');
  await page.getByLabel('Jumlah Barang').fill('2');
  await page.getByLabel('Estimasi Harga').fill('15000');
  await page.locator('form').getByRole('button', { name: 'Tambah Belanja' }).click();
  await page.getByRole('button', { name: /Lihat Keranjang/ }).click();
  await expect(page.getByRole('heading', { name: 'Detail Pesanan' })).toBeVisible();
}

/** One of the order screen's two pickers, its map drawn and its panel up. */
export async function openShopPicker(page: Page, row: 'Lokasi belanja' | 'Lokasi pengantaran') {
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByRole('button', { name: 'Konfirmasi' })).toBeVisible({ timeout: 5000 });
  await mapDrawn(page);
}

async function choosePlace(page: Page, row: string, query: string, place: string) {
  await page.getByLabel(row).click();
  const field = page.getByRole('searchbox');
  await field.fill(query);
  await field.press('Enter');
  await page.getByRole('list', { name: 'Hasil Pencarian' }).getByRole('button').filter({ hasText: place }).click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
}

/** From the courier screen's first section through both points to the payment section with its fee. */
export async function courierToSummary(page: Page) {
  await courierToPayment(page);
  await expect(page.getByTestId('courier-fee')).toHaveText(/Rp[1-9]/, { timeout: 5000 });
}

/** From the courier screen's first section through both points to the press that opens the payment section. */
export async function courierToPayment(page: Page) {
  await courierPlace(page, 'Lokasi Pengambilan', 'Stasiun', 'Stasiun Tebet');
  const field = (label: string) => page.getByPlaceholder(`Masukkan ${label}`, { exact: true });
  await field('Nama Pengirim').fill('Rina Wulandari');
  await field('No. HP Pengirim').fill('081234567890');
  await field('Detail Barang').fill('Dokumen kantor');
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByRole('heading', { name: 'Tujuan Pengiriman' })).toBeVisible({ timeout: 5000 });
  await courierPlace(page, 'Lokasi Pengiriman', 'Blok M', 'Blok M Square');
  await field('Nama Penerima').fill('Budi Santoso');
  await field('No. HP Penerima').fill('081298765432');
  await page.getByRole('button', { name: 'Lanjut' }).click();
}

/** From the errand's order screen through both pickers to an order that can be sent. */
export async function readyShopOrder(page: Page) {
  await openShopPicker(page, 'Lokasi belanja');
  await page.getByRole('button', { name: 'Cari lokasi pasar..' }).click();
  const field = page.getByRole('searchbox', { name: 'Cari lokasi pasar' });
  await field.fill('pasar');
  await field.press('Enter');
  await page.getByRole('button', { name: /Pasar Kramat Jati/ }).click();
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await openShopPicker(page, 'Lokasi pengantaran');
  await page.getByRole('button', { name: 'Lokasi Tujuan...' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi dari map' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi ini' }).click();
  await page.getByRole('button', { name: 'Konfirmasi' }).click();
  await expect(page.getByRole('button', { name: 'Pesan Sekarang' })).toBeEnabled();
}

/** On the open rental picker: Blok M Square by search, confirmed into the order. */
export async function rentalPointBlokM(page: Page) {
  await confirmRentalPoint(page);
  await expect(screenOf(page, 'DetailOrderRentalPage').getByRole('button', { name: 'Lokasi penjemputan' })).toContainText('Blok M Square');
}

/** On an open outlet screen: the named menu into the cart, then the checkout with its payment block. */
export async function checkoutWith(page: Page, outletRoute: string, menu: string) {
  await openCheckout(page, outletRoute, menu);
  await expect(page.getByTestId('payment-block')).toBeVisible();
}

/** On an open outlet screen: the named menu into the cart, and the press that opens the checkout. */
export async function openCheckout(page: Page, outletRoute: string, menu: string) {
  const outlet = screenOf(page, outletRoute);
  await outlet.getByRole('button', { name: `Tambah ${menu} ke keranjang`, exact: true }).click();
  await outlet.getByTestId('view-cart').click();
}

/** A booking from its tile to the live order screen, with its map and markers drawn. */
async function book(page: Page, sandbox: Sandbox, tile: string) {
  await openHome(page, sandbox);
  await menuTile(page, tile).click();
  await expect(page.getByText('Mau kemana hari ini?')).toBeVisible({ timeout: 5000 });
  await expect(page.locator('.map-marker').first()).toBeAttached();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
  await choosePlace(page, 'Lokasi penjemputan', 'Stasiun', 'Stasiun Tebet');
  await choosePlace(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
}

export const ROADS: Road[] = [
  {
    name: 'sign-in to the Home tab',
    async drive(page) {
      await seedStore(page, { user_msg_last_read: justNow() });
      // The served grid, with no pull: the city that arrives after the first check is followed.
      await signInAsCustomer(page);
      await expect(menuTile(page, 'Vanu Ride')).toBeVisible();
    },
  },
  { name: 'a ride booking', drive: (page, sandbox) => book(page, sandbox, 'Vanu Ride') },
  { name: 'a car booking', drive: (page, sandbox) => book(page, sandbox, 'Vanu Car') },
  {
    name: 'the live order screen and its chat',
    async drive(page, sandbox) {
      await openHome(page, sandbox);
      await page.getByTestId('last-order').click();
      await expect(page.getByTestId('order-detail')).toBeVisible();
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
      await page.getByRole('button', { name: 'Chat' }).click();
      const chat = page.getByTestId('chat');
      await expect(chat.getByTestId('chat-bubble').first()).toBeVisible();
      await chat.getByRole('textbox', { name: 'Ketik pesan' }).fill('<img src=x onerror=alert(1)>');
      await chat.getByRole('button', { name: 'Kirim' }).click();
      // Shown as text, whatever the driver answers after it.
      await expect(chat.getByTestId('chat-bubble').filter({ hasText: '<img src=x onerror=alert(1)>' })).toHaveCount(1);
      await expect(chat.locator('img[src="x"]')).toHaveCount(0);
    },
  },
  {
    name: 'an outlet, its cart and the food checkout',
    async drive(page, sandbox) {
      // Noon on the device's clock, when the seeded outlet is open.
      await page.clock.install({ time: new Date(2026, 11, 26, 12) });
      await openHome(page, sandbox);
      await page.getByTestId('outlet-card').filter({ hasText: 'Warung Bu Tini' }).click();
      await checkoutWith(page, 'DetailOutletPage', 'Nasi Ayam Bakar');
      await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
      await expect(page.getByTestId('order-detail')).toBeVisible();
    },
  },
  {
    name: 'the account tab and profile editing',
    async drive(page, sandbox) {
      await openHome(page, sandbox);
      await page.getByRole('tab', { name: 'Akun' }).click();
      await expect(page.getByTestId('profile')).toBeVisible();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await expect(page.getByTestId('edit-profile')).toBeVisible();
    },
  },
  {
    name: 'a rental from its tile to the order screen and its picker',
    async drive(page, sandbox) {
      await openHome(page, sandbox);
      await openRentalOrder(page);
      await openRentalPicker(page);
      await rentalPointBlokM(page);
    },
  },
  {
    name: 'the food home with its banners and category pictures',
    async drive(page, sandbox) {
      await openHome(page, sandbox);
      await menuTile(page, 'Vanu Food').click();
      const home = page.locator('.food-home');
      await expect(home.getByTestId('food-banner').first()).toBeVisible();
      await expect(home.getByTestId('food-popular').first()).toBeVisible();
      await picturesLoaded(home.getByTestId('food-banners'));
      await picturesLoaded(home.locator('.food-category-img').locator('..'));
    },
  },
  {
    name: 'the mart home with its banners and category pictures',
    async drive(page, sandbox) {
      await openHome(page, sandbox);
      await menuTile(page, 'Vanu Mart').click();
      const home = page.locator('.mart-home');
      await expect(home.getByTestId('mart-category').first()).toBeVisible();
      await picturesLoaded(home.getByTestId('mart-banners'));
      await picturesLoaded(home.getByTestId('mart-category'));
    },
  },
  {
    name: 'a parcel from the courier screen to its summary',
    async drive(page, sandbox) {
      await openHome(page, sandbox);
      await openCourier(page);
      await courierToSummary(page);
    },
  },
  {
    name: 'an errand from its list through both pickers to a ready order',
    async drive(page, sandbox) {
      await openHome(page, sandbox);
      await openShopOrder(page);
      await readyShopOrder(page);
    },
  },
];
