// A signed-in start at Monas with the city served, for the services' tests.
import { expect, type Page } from '@playwright/test';
import { justNow, screenOf, seedStore, type Sandbox } from './support';

export const SIGNED_IN_TOKEN = 'sbx-rina-7f3c2a91';
export const MONAS = { latitude: -6.175392, longitude: 106.827153 };

/** Stores the session and the position, answers nearest-city with `city`, then shows the shell. */
export async function startSignedInAtMonas(page: Page, sandbox: Sandbox, city: unknown, beforeStart?: (page: Page) => Promise<unknown>): Promise<void> {
  const answer = { success: true, data: { city } };
  await sandbox.scenario({ path: 'nearest-city', body: answer });
  await seedStore(page, {
    user_session: SIGNED_IN_TOKEN,
    user_msg_last_read: justNow(),
    nearestCity: JSON.stringify(answer),
    current_geocode_address: 'Monumen Nasional, Gambir, Jakarta Pusat 10110',
    current_geocode_lat: MONAS.latitude,
    current_geocode_lng: MONAS.longitude,
  });
  await beforeStart?.(page);
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
}
