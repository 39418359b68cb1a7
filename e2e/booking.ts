// The ride and car booking screens, opened from the Home tab.
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from './support';
import { startSignedInAtMonas } from './signed_in';

/**
 * Signed in at Monas, the Home tab up, then a booking tile; the panel opens 2 s
 * later, and `whileOpening` runs before it does.
 */
export async function openBookingFromHome(page: Page, sandbox: Sandbox, city: unknown, tile: 'Vanu Ride' | 'Vanu Car', whileOpening?: () => Promise<void>): Promise<void> {
  await startSignedInAtMonas(page, sandbox, city);
  await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: tile }).click();
  await expect(page.getByTestId('ride-page')).toBeVisible();
  await whileOpening?.();
  await expect(page.getByText('Mau kemana hari ini?')).toBeVisible({ timeout: 5000 });
  await expect(page.getByLabel('Lokasi penjemputan')).toContainText('Monumen Nasional');
}

/** Searches from a point row and chooses the place named among the results. */
export async function searchAndChoose(page: Page, row: 'Lokasi penjemputan' | 'Lokasi tujuan', query: string, place: string): Promise<void> {
  await page.getByLabel(row).click();
  const field = page.getByRole('searchbox');
  await field.fill(query);
  await field.press('Enter');
  await expect(page.getByText('Hasil Pencarian :')).toBeVisible();
  await page.getByRole('list', { name: 'Hasil Pencarian' }).getByRole('button').filter({ hasText: place }).click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
}

/**
 * The next orders/new answers order `id` on an e-wallet, waiting for its payment, with
 * the sandbox's payment page of order `walletPage` to hand over to.
 */
export async function nextOrderOnWallet(page: Page, sandbox: Sandbox, id: number, walletPage = id): Promise<void> {
  const order = {
    id, status: 100, type: 0, origin_address: 'Monumen Nasional', destination_address: 'Blok M Square',
    payment: { provider: 'airpay', provider_name: 'Shopee Pay', status: 0, amount: 21000 }, driver: null,
  };
  await sandbox.scenario({
    path: 'orders/new',
    body: { success: true, data: { order, payment_redirect_app_url: `${new URL(page.url()).origin}/sandbox-wallet/${walletPage}` } },
    times: 1,
  });
}
