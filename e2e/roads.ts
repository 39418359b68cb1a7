// The app's main roads, each driven from a fresh start to its screen's main
// step, for the tests that run every screen under one condition (the security
// policy, ...). A new service adds its road here.
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { Sandbox, justNow, screenOf, seedStore } from './support';
import { seedJakarta } from '../sandbox/seed';

export interface Road {
  name: string;
  drive(page: Page, sandbox: Sandbox): Promise<void>;
}

const TOKEN = 'sbx-rina-7f3c2a91';
const MONAS = { latitude: -6.175392, longitude: 106.827153 };
const city = {
  ...seedJakarta,
  original_config: { ...seedJakarta.original_config, app_feature_ride: true, app_feature_car: true },
};

/** The sandbox as seeded, and the device at Monas with its location granted. */
export async function freshStart(request: APIRequestContext, context: BrowserContext): Promise<Sandbox> {
  const sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
  return sandbox;
}

/** Signed in at Monas with every booking tile on, the Home tab up. */
export async function openHome(page: Page, sandbox: Sandbox): Promise<void> {
  const answer = { success: true, data: { city } };
  await sandbox.scenario({ path: 'nearest-city', body: answer });
  await seedStore(page, {
    user_session: TOKEN,
    user_msg_last_read: justNow(),
    nearestCity: JSON.stringify(answer),
    current_geocode_address: 'Monumen Nasional, Gambir, Jakarta Pusat 10110',
    current_geocode_lat: MONAS.latitude,
    current_geocode_lng: MONAS.longitude,
  });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
}

export const menuTile = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: name });

async function choosePlace(page: Page, row: string, query: string, place: string) {
  await page.getByLabel(row).click();
  const field = page.getByRole('searchbox');
  await field.fill(query);
  await field.press('Enter');
  await page.getByRole('list', { name: 'Hasil Pencarian' }).getByRole('button').filter({ hasText: place }).click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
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
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByLabel('Alamat Email').fill('rina.wulandari@example.co.id');
      await page.getByLabel('Password').fill('rahasia123');
      await page.getByRole('button', { name: 'Masuk' }).click();
      await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
      // Greyed or not: the city may still be on its way at a first sign-in.
      await expect(page.getByText('Vanu Ride', { exact: true })).toBeVisible();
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
      const outlet = screenOf(page, 'DetailOutletPage');
      await outlet.getByRole('button', { name: 'Tambah Nasi Ayam Bakar ke keranjang', exact: true }).click();
      await outlet.getByTestId('view-cart').click();
      await expect(page.getByTestId('payment-block')).toBeVisible();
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
];
