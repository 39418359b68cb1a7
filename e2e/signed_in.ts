// A signed-in start with the city served, for the services' tests.
import { expect, type Page } from '@playwright/test';
import { justNow, screenOf, seedStore, type Sandbox } from './support';

export const SIGNED_IN_TOKEN = 'sbx-rina-7f3c2a91';
export const MONAS = { latitude: -6.175392, longitude: 106.827153 };
export const TEBET = { latitude: -6.233512, longitude: 106.849713 };

/** The stored current address a test starts from. */
export interface StartPlace {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const AT_MONAS: StartPlace = { address: 'Monumen Nasional, Gambir, Jakarta Pusat 10110', ...MONAS };
export const AT_TEBET: StartPlace = { address: 'Jl. Tebet Barat Dalam Raya No. 27', ...TEBET };

/** Stores the session and the place, answers nearest-city with `city`, then shows the shell. */
export async function startSignedIn(page: Page, sandbox: Sandbox, city: unknown, at: StartPlace, beforeStart?: (page: Page) => Promise<unknown>): Promise<void> {
  const answer = { success: true, data: { city } };
  await sandbox.scenario({ path: 'nearest-city', body: answer });
  await seedStore(page, {
    user_session: SIGNED_IN_TOKEN,
    user_msg_last_read: justNow(),
    nearestCity: JSON.stringify(answer),
    current_geocode_address: at.address,
    current_geocode_lat: at.latitude,
    current_geocode_lng: at.longitude,
  });
  await beforeStart?.(page);
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
}

/** The same start at Monas. */
export function startSignedInAtMonas(page: Page, sandbox: Sandbox, city: unknown, beforeStart?: (page: Page) => Promise<unknown>): Promise<void> {
  return startSignedIn(page, sandbox, city, AT_MONAS, beforeStart);
}
