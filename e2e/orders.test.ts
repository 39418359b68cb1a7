import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf, seedStore } from './support';

const TOKEN = 'sbx-rina-7f3c2a91';
const ACTIVE = 5003;
let sandbox: Sandbox;

const pad = (n: number) => String(n).padStart(2, '0');
function justNow(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
}

async function openShell(page: Page) {
  await seedStore(page, { user_session: TOKEN, user_msg_last_read: justNow() });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
}

const orderScreen = (page: Page) => page.getByTestId('order-detail');

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
});

test('an order followed from the search for a driver to the receipt', async ({ page }) => {
  test.setTimeout(60_000);
  await sandbox.progress(ACTIVE, { status: 0, next: [0, 1, 2, 3] });
  await openShell(page);
  await page.getByTestId('last-order').click();
  await expect(orderScreen(page)).toBeVisible();
  await expect(page.getByTestId('order-status')).toHaveText('Sedang Mencari Driver');
  await expect(page.getByRole('button', { name: 'Chat' })).toHaveCount(0);
  await expect(page.getByText('Driver sedang menuju lokasi penjemputan')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('order-status')).toHaveText('Sedang Menjemput/Membeli');
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
  await expect(page.getByText('Driver dalam perjalanan menuju tujuan')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('receipt')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('Pesanan Selesai')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/receipt.png' });
  const located = await sandbox.requests(`orders/driver-location/${ACTIVE}`);
  expect(located.length).toBeGreaterThan(0);
});
