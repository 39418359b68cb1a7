// A signed-in start as a customer makes it: the welcome screen, the login form,
// the shell, and the served service menu, with the sandbox's normal timing.
import { isDeepStrictEqual } from 'node:util';
import { expect, type Page } from '@playwright/test';
import { justNow, screenOf, seedStore, type Sandbox } from './support';
import { STORE_NAMESPACE, encodeEntry } from '../src/platform/store';
import { SEED_SIGN_IN, seedJakarta } from '../sandbox/seed';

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

/** Writes keys into the open page's store, as an earlier run of the app left them. */
async function writeStore(page: Page, entries: Record<string, string>): Promise<void> {
  const raw = Object.entries(entries).map(([k, v]) => [STORE_NAMESPACE + k, encodeEntry(v)] as const);
  await page.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(k, v)), raw);
}

/** The served grid of the Home tab. */
export const servedMenu = (page: Page) => page.getByRole('group', { name: 'Layanan', exact: true });

/** From the welcome screen through the login form to the shell's served menu, as the customer taps it. */
export async function signInAsCustomer(page: Page, served = true, onWelcome?: () => Promise<unknown>): Promise<void> {
  await page.goto('/');
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await onWelcome?.();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(screenOf(page, 'LoginPage')).toBeVisible();
  await page.getByLabel('Alamat Email').fill(SEED_SIGN_IN.email);
  await page.getByLabel('Password').fill(SEED_SIGN_IN.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  if (served) await expect(servedMenu(page)).toBeVisible();
}

/**
 * The device at `at` (its last address stored, the city message just seen),
 * then a fresh sign-in. A city other than the seed's is what the backend
 * answers for the whole test, set before the app starts.
 */
export async function startSignedIn(page: Page, sandbox: Sandbox, city: unknown, at: StartPlace, beforeStart?: (page: Page) => Promise<unknown>): Promise<void> {
  if (!isDeepStrictEqual(city, seedJakarta)) await sandbox.scenario({ path: 'nearest-city', body: { success: true, data: { city } } });
  await seedStore(page, {
    user_msg_last_read: justNow(),
    current_geocode_address: at.address,
    current_geocode_lat: at.latitude,
    current_geocode_lng: at.longitude,
  });
  await beforeStart?.(page);
  // Without the location no fresh sign-in learns its city: such a phone is one
  // that signed in before, with the city it learnt then still stored.
  let askable = false;
  await signInAsCustomer(page, false, async () => {
    const state = await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
    if (state !== 'granted') await writeStore(page, { nearestCity: JSON.stringify({ success: true, data: { city } }) });
    // A location still to be asked is explained on the welcome screen first: the customer puts it off.
    askable = state === 'prompt';
    if (askable) await page.getByRole('dialog').getByRole('button', { name: 'Nanti Saja' }).click();
  });
  // The shell explains it again over the menu; the test answers that dialog itself.
  if (!askable) await expect(servedMenu(page)).toBeVisible();
}

/** The same start at Monas. */
export function startSignedInAtMonas(page: Page, sandbox: Sandbox, city: unknown, beforeStart?: (page: Page) => Promise<unknown>): Promise<void> {
  return startSignedIn(page, sandbox, city, AT_MONAS, beforeStart);
}
