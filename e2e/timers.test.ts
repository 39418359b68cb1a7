import { expect, test, type Page } from '@playwright/test';
import { screenOf, type Sandbox } from './support';
import { freshStart, menuTile, openHome } from './roads';
import { liveInstances } from './heap';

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
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last().click();
const onlyShell = (page: Page) => expect(page.locator('[data-route]')).toHaveCount(1);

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
    registers: ['OrderInProgressController', 'ChatController', 'OrderReceiptController'],
    releases: true,
    open: openOrder,
    close: back,
  },
  {
    name: 'the chat over the live order screen',
    paths: /^orders\/(view|driver-location|chats)\//,
    registers: ['OrderInProgressController', 'ChatController', 'OrderReceiptController'],
    releases: true,
    async open(page) {
      await openOrder(page);
      await page.getByRole('button', { name: 'Chat' }).click();
      await expect(page.getByTestId('chat')).toBeVisible();
      await page.waitForTimeout(1000);
    },
    async close(page) {
      await back(page);
      await expect(page.getByTestId('chat')).toHaveCount(0);
      await back(page);
    },
  },
  // The ride controller belongs to the Home menu, which registered it first;
  // the car screen opens above the tab bar, not as a registry route, so its
  // controller stays for the run.
  booking('the ride booking', 'Vanu Ride', 'VanuRideController'),
  booking('the car booking', 'Vanu Car', 'VanuCarController'),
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
];

const ROUNDS = 4;
// The longest period among them: the chat's 10-second poll.
const QUIET_MS = 11_000;

let sandbox: Sandbox;

test.beforeEach(async ({ request, context }) => {
  sandbox = await freshStart(request, context);
});

for (const screen of SCREENS) {
  test(`${screen.name}, opened and closed ${ROUNDS} times, sends nothing once closed and leaves no controller behind`, async ({ page }) => {
    test.setTimeout(120_000);
    // Noon on the device's clock, when the seeded outlet is open.
    await page.clock.install({ time: new Date(2026, 11, 26, 12) });
    await openHome(page, sandbox);
    const sent = async () => (await sandbox.requests()).filter((r) => screen.paths.test(r.path)).length;
    const late: string[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await screen.open(page);
      expect(await sent(), `${screen.name} calls the backend while open`).toBeGreaterThan(0);
      await screen.close(page);
      await onlyShell(page);
      // An answer to a call made before the close may still be on its way in.
      await page.waitForTimeout(300);
      const atClose = await sent();
      await page.waitForTimeout(round === ROUNDS ? QUIET_MS : 1500);
      const after = await sent();
      if (after > atClose) late.push(`round ${round}: ${after - atClose} after closing`);
    }
    expect(late).toEqual([]);
    // Nothing may keep them beyond that: only the screen closed last can still
    // be held by its detached page, so at most one of each is alive, never one
    // per opening.
    const census = await liveInstances(page, screen.registers);
    for (const [name, { alive, registered }] of Object.entries(census)) {
      expect(registered, `${name} in the registry after its screen closed`).toBe(screen.releases ? 0 : 1);
      expect(alive, `${name} alive after ${ROUNDS} openings`).toBeLessThanOrEqual(1);
    }
  });
}
