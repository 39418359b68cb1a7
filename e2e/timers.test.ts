import { expect, test, type Page } from '@playwright/test';
import { screenOf, type Sandbox } from './support';
import { confirmRentalPoint, freshStart, menuTile, openHome, openRentalOrder, openRentalPicker, openShopOrder, openShopPicker } from './roads';
import { liveInstances } from './heap';
import { searchAndChoose } from './booking';

// Screens that poll or wait on a timer, opened and closed over and over: once
// closed, none of their requests may go out. A new service with a timer adds
// its screen here.
interface TimedScreen {
  name: string;
  /** The backend paths the screen's timers and polls call. */
  paths: RegExp;
  /** The controllers the screen registers, and whether the registry lets them go with it. */
  registers: string[];
  releases: boolean;
  /** Controllers it registers that outlive it by design, held once (the receipt's rating choices). */
  keeps?: string[];
  /** Its screens' classes: a timer or a kept controller holding a closed one would pile them up. */
  screens?: string[];
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
  /** Fewer openings where that already shows the fault, to keep the run short. */
  rounds?: number;
  /** How long the last round listens: past the screen's longest period. */
  quietMs?: number;
  /** Paths that must not reach the backend at all: what the screen was left before. */
  never?: RegExp;
}

const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last().click();
// The back key, one screen at a time: a second press before the first is
// handled would leave the app's history.
const backTimes = async (page: Page, times: number) => {
  const routes = page.locator('[data-route]');
  for (let i = 0; i < times; i++) {
    const before = await routes.count();
    await page.goBack();
    await expect(routes).toHaveCount(before - 1);
  }
};
const onlyShell = (page: Page) => expect(page.locator('[data-route]')).toHaveCount(1);

/**
 * The live order screen's back arrow puts a shell over the order, which polls
 * on beneath it; the customer then leaves that shell (Riwayat to Home, the exit
 * toast, out) and the order screen with the back key.
 */
async function leaveOrderByArrow(page: Page) {
  await screenOf(page, 'OrderDetailPage').getByRole('button', { name: 'Kembali' }).first().click();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/BottomNavigation');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByText('Tap lagi untuk keluar')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/OrderDetailPage');
  await backTimes(page, 1);
}

async function openOrder(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('last-order').click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
  // Past the first tick of its 5-second polls.
  await page.waitForTimeout(5500);
}

async function openBooking(page: Page, tile: string) {
  await menuTile(page, tile).click();
  await expect(page.getByTestId('ride-page')).toBeVisible();
  // Past the nearby-driver lookup, 1 s after the map.
  await page.waitForTimeout(1500);
}

const booking = (name: string, tile: string, controller: string): TimedScreen => ({
  name,
  paths: /^(drivers-locations|order\/calculate|geo\/|coupon\/search|check-payment-status)/,
  registers: [controller],
  releases: false,
  open: (page) => openBooking(page, tile),
  close: back,
});

const SCREENS: TimedScreen[] = [
  {
    name: 'the live order screen',
    paths: /^orders\/(view|driver-location|chats)\//,
    registers: ['OrderInProgressController', 'ChatController'],
    releases: true,
    keeps: ['OrderReceiptController'],
    open: openOrder,
    close: leaveOrderByArrow,
  },
  {
    name: 'the chat over the live order screen',
    paths: /^orders\/(view|driver-location|chats)\//,
    registers: ['OrderInProgressController', 'ChatController'],
    releases: true,
    keeps: ['OrderReceiptController'],
    async open(page) {
      await openOrder(page);
      await page.getByRole('button', { name: 'Chat' }).click();
      await expect(page.getByTestId('chat')).toBeVisible();
      await page.waitForTimeout(1000);
    },
    async close(page) {
      await back(page);
      await expect(page.getByTestId('chat')).toHaveCount(0);
      await backTimes(page, 1);
    },
  },
  // The ride controller belongs to the Home menu, which registered it first;
  // the car screen opens above the tab bar, not as a registry route, so its
  // controller stays for the run.
  booking('the ride booking', 'Vanu Ride', 'VanuRideController'),
  booking('the car booking', 'Vanu Car', 'VanuCarController'),
  {
    // "Terapkan" waits 3 s before the lookup: the dialog and the screen are left within them.
    ...booking('the ride booking left while a promo code waits', 'Vanu Ride', 'VanuRideController'),
    never: /^coupon\/search/,
    rounds: 1,
    quietMs: 4000,
    async open(page) {
      await openBooking(page, 'Vanu Ride');
      await expect(page.getByText('Mau kemana hari ini?')).toBeVisible({ timeout: 5000 });
      await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
      await page.getByRole('button', { name: 'Masukkan Kupon' }).click();
      await page.getByRole('textbox', { name: 'Kode promo' }).fill('HEMAT5');
      await page.getByRole('button', { name: 'Terapkan' }).click();
    },
    async close(page) {
      await page.goBack();
      await expect(page.getByRole('textbox', { name: 'Kode promo' })).toHaveCount(0);
      await back(page);
    },
  },
  {
    name: 'the food checkout',
    paths: /^(order\/calculate|coupon\/search|geo\/)/,
    registers: ['DetailOutletController', 'VanufoodPaymentController'],
    releases: true,
    async open(page) {
      await page.getByTestId('outlet-card').filter({ hasText: 'Warung Bu Tini' }).click();
      const outlet = screenOf(page, 'DetailOutletPage');
      await outlet.getByRole('button', { name: 'Tambah Nasi Ayam Bakar ke keranjang', exact: true }).click();
      await outlet.getByTestId('view-cart').click();
      await expect(page.getByTestId('payment-block')).toBeVisible();
    },
    async close(page) {
      await back(page);
      await expect(page.getByTestId('payment-block')).toHaveCount(0);
      await back(page);
    },
  },
  {
    // Closed before the drivers lookup the map's creation starts a second later:
    // the ride controller belongs to the shell, so only the screen can stop it.
    name: 'the courier screen',
    paths: /^(drivers-locations|order\/calculate|geo\/|coupon\/search)/,
    registers: ['VanuCourierController', 'VanuRideController'],
    screens: ['VanuCourierPage'],
    releases: false,
    rounds: 2,
    quietMs: 4000,
    async open(page) {
      await menuTile(page, 'Kurir').click();
      await expect(page.getByTestId('courier-page')).toBeVisible();
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached({ timeout: 5000 });
    },
    close: (page) => backTimes(page, 1),
  },
  {
    // Its own calls only: the Home tab's start-up address lookup may still be on its way meanwhile.
    name: 'the errand order screen',
    paths: /^(order\/calculate|coupon\/search)/,
    registers: ['VanuShopController', 'DetailOrderShopController'],
    screens: ['VanuShopPage', 'DetailOrderShopPage'],
    releases: false,
    rounds: 2,
    quietMs: 4000,
    async open(page) {
      await openShopOrder(page);
      // A promo code, looked up 3 s after "Terapkan": on the page's clock, not the machine's.
      await page.getByTestId('promo-label').click();
      await page.getByPlaceholder('Contoh: KODEPROMO17').fill('HEMAT5');
      await page.getByRole('button', { name: 'Terapkan' }).click();
      await expect(page.getByTestId('promo-spinner')).toBeVisible();
      await page.clock.runFor(3000);
      await expect(page.getByTestId('struck-total')).toBeVisible();
    },
    close: (page) => backTimes(page, 2),
  },
  {
    // Left before the panel's one-second delay has run out, and after it.
    name: 'the errand map pickers',
    paths: /^geo\//,
    registers: ['MapPickupController', 'MapDestinationController'],
    screens: ['MapPickUpPage', 'MapDestinationPage'],
    releases: true,
    rounds: 2,
    quietMs: 3000,
    async open(page) {
      await openShopOrder(page);
      await openShopPicker(page, 'Lokasi belanja');
      await backTimes(page, 1);
      await openShopPicker(page, 'Lokasi pengantaran');
      await page.waitForTimeout(1200);
    },
    close: (page) => backTimes(page, 3),
  },
  {
    name: 'the rental order screen and its picker',
    paths: /^(order-packages|driver-location|geo\/|coupon\/search)/,
    registers: ['VanuRentController', 'MapDestinationRentController'],
    screens: ['ListRentalCarPage', 'DetailOrderRentalPage', 'MapDestinationRentalPage'],
    releases: true,
    rounds: 2,
    quietMs: 3000,
    async open(page) {
      await openRentalOrder(page);
      await openRentalPicker(page);
      await page.waitForTimeout(1200);
    },
    close: (page) => backTimes(page, 4),
  },
  {
    // The live order screen's back arrow closes the booking beneath it at once,
    // with no back key between, and puts a shell over the order, which polls on
    // until the order screen is left with the back key: nothing of the rental
    // may outlive that.
    name: 'a rental ordered and left from the live order screen',
    paths: /^(order-packages|driver-location|geo\/|coupon\/search|orders\/(view|driver-location|chats)\/)/,
    registers: ['VanuRentController', 'MapDestinationRentController', 'OrderInProgressController', 'ChatController'],
    screens: ['VanuRentalPage', 'ListRentalCarPage', 'DetailOrderRentalPage', 'MapDestinationRentalPage', 'OrderDetailPage'],
    releases: true,
    rounds: 2,
    quietMs: 6000,
    async open(page) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await openRentalOrder(page);
      await openRentalPicker(page);
      await confirmRentalPoint(page);
      await expect(screenOf(page, 'MapDestinationRentalPage')).toHaveCount(0);
      await screenOf(page, 'DetailOrderRentalPage').getByRole('button', { name: 'Buat Pesanan Rental' }).click();
      await expect(screenOf(page, 'OrderDetailPage')).toBeVisible();
    },
    close: leaveOrderByArrow,
  },
  // The homes' banners turn on their own timer and ask nothing; what they load
  // on opening must not go on once they are left.
  ...(['Vanu Food', 'Vanu Mart'] as const).map(
    (tile): TimedScreen => ({
      name: `the ${tile} home and its banners`,
      paths: /^(ads|vendors\/)/,
      registers: [tile === 'Vanu Food' ? 'VanuFoodController' : 'VanuMartController'],
      screens: [tile === 'Vanu Food' ? 'VanuFoodPage' : 'VanuMartPage'],
      releases: false,
      rounds: 2,
      quietMs: 6000,
      async open(page) {
        await menuTile(page, tile).click();
        await expect(page.locator('.food-banners, .mart-banners').first()).toBeVisible();
      },
      close: (page) => backTimes(page, 1),
    }),
  ),
];

const ROUNDS = 4;
// The longest period among them: the chat's 10-second poll.
const QUIET_MS = 11_000;

let sandbox: Sandbox;

test.beforeEach(async ({ request, context }) => {
  sandbox = await freshStart(request, context);
});

for (const screen of SCREENS) {
  const rounds = screen.rounds ?? ROUNDS;
  test(`${screen.name}, opened and closed ${rounds} times, sends nothing once closed and leaves no controller behind`, async ({ page }) => {
    test.setTimeout(120_000);
    // Noon on the device's clock, when the seeded outlet is open.
    await page.clock.install({ time: new Date(2026, 11, 26, 12) });
    await openHome(page, sandbox);
    const calls = async () => (await sandbox.requests()).filter((r) => screen.paths.test(r.path)).map((r) => r.path);
    const sent = async () => (await calls()).length;
    const late: string[] = [];
    for (let round = 1; round <= rounds; round++) {
      await screen.open(page);
      expect(await sent(), `${screen.name} calls the backend while open`).toBeGreaterThan(0);
      await screen.close(page);
      await onlyShell(page);
      // An answer to a call made before the close may still be on its way in.
      await page.waitForTimeout(300);
      const atClose = await sent();
      await page.waitForTimeout(round === rounds ? (screen.quietMs ?? QUIET_MS) : 1500);
      const after = await calls();
      if (after.length > atClose) late.push(`round ${round}: ${after.slice(atClose).join(', ')} after closing`);
      // A late call may leave the next opening in another state: say so now.
      if (late.length) break;
    }
    expect(late).toEqual([]);
    if (screen.never) expect((await sandbox.requests()).filter((r) => screen.never!.test(r.path)).map((r) => r.path)).toEqual([]);
    // Nothing else may keep them: no closed screen is left alive, and of each
    // controller only the one the registry still holds, if any.
    const screens = screen.screens ?? [];
    const keeps = screen.keeps ?? [];
    const names = [...screen.registers, ...keeps, ...screens];
    const kept = (name: string) => (screens.includes(name) ? 0 : keeps.includes(name) || !screen.releases ? 1 : 0);
    const expected = Object.fromEntries(names.map((n) => [n, { alive: kept(n), registered: kept(n) }]));
    // A closed screen may stay reachable for a moment (a task still running on a loaded machine):
    // a leak stays for good, so the census is taken again until it settles or the time is up.
    await expect
      .poll(() => liveInstances(page, names), { message: `live and registered instances after ${rounds} openings`, timeout: 15_000, intervals: [500, 1000, 2000] })
      .toEqual(expected);
  });
}
