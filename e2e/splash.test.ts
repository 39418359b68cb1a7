/*
 * Loads the app in a browser against the sandbox backend and checks where the start ends. The
 * answer to init comes first; if it is usable and a token is stored, the answer to profile decides
 * between the shell and the welcome screen. Scenarios and seeds have to be in place before
 * page.goto, because seedStore only registers a script that runs when a page loads. The outcome is
 * read from the visible route, the stored keys and the requests the sandbox recorded.
 */
import { expect, test } from '@playwright/test';
import { Sandbox, collectConsole, screenOf, seedStore, storedValues } from './support';

const TOKEN = 'sbx-rina-7f3c2a91';
let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  // Tests below take the first recorded request or expect none, so they depend on nothing being
  // left from an earlier test.
  await sandbox.reset();
});

test.describe('when init fails the welcome screen opens and nothing stored changes', () => {
  for (const [name, scenario] of [
    ['status 500', { status: 500, body: { message: 'Server Error' } }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: '<html>Bad Gateway</html>' }],
    ['an envelope without data', { body: { success: true } }],
  ] as const) {
    test(name, async ({ page }) => {
      await sandbox.scenario({ path: 'init', ...scenario });
      // The seeded configuration differs from a real answer, so the full comparison below catches
      // an overwrite, a removal and an added key alike.
      await seedStore(page, { initData: '{"old":true}', user_session: TOKEN });
      await page.goto('/');
      await expect(screenOf(page, 'LandingPage')).toBeVisible();
      await expect(screenOf(page, 'LandingPage')).toHaveClass(/enter-default/);
      expect(await storedValues(page)).toEqual({ initData: '{"old":true}', user_session: TOKEN });
      // A token is stored, yet it must not be checked once init has failed.
      expect(await sandbox.requests('profile')).toHaveLength(0);
    });
  }
});

test('without a stored session the welcome screen opens and the new configuration is kept', async ({ page }) => {
  await page.goto('/');
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await expect(screenOf(page, 'LandingPage')).toHaveClass(/enter-fade/);
  const stored = await storedValues(page);
  expect(Object.keys(stored)).toEqual(['initData']);
  const initData = JSON.parse(String(stored.initData)) as { success: boolean; data: Record<string, unknown> };
  expect(initData.success).toBe(true);
  expect(Object.keys(initData.data)).toHaveLength(17);
  expect(initData.data.app_configs).toBeTruthy();
  const [init] = await sandbox.requests('init');
  // Queries are recorded as name and value pairs, so an empty list means init was sent without
  // parameters.
  expect(init?.query).toEqual([]);
  expect(init?.headers.accepts).toBeUndefined();
});

test('a session the backend accepts opens the shell and keeps the token', async ({ page }) => {
  const logs = collectConsole(page);
  await seedStore(page, { user_session: TOKEN });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await expect(screenOf(page, 'BottomNavigation')).toHaveClass(/enter-fade/);
  const stored = await storedValues(page);
  expect(stored.user_session).toBe(TOKEN);
  expect(stored.initData).toBeTruthy();
  const [profile] = await sandbox.requests('profile');
  expect(profile?.query).toEqual([['api_token', TOKEN]]);
  expect(profile?.headers.accepts).toBe('application/json');
  expect(logs).toContain('USER SESSION IS VALID');
  // Joined first, because toContain on the array would only match a line equal to the token, not
  // one containing it.
  expect(logs.join('\n')).not.toContain(TOKEN);
});

test('a session the backend rejects is forgotten: every key is removed', async ({ page }) => {
  const logs = collectConsole(page);
  await seedStore(page, { user_session: 'expired-token', user_data: '{}', nearestCity: '{}' });
  await page.goto('/');
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  // Polled, since the screen may show before the removal is done. The empty object covers initData
  // too, not just the three seeded keys.
  await expect.poll(() => storedValues(page)).toEqual({});
  expect(logs).toEqual(expect.arrayContaining(['USER SESSION IS NOT VALID', 'REDIRECTING TO LANDING PAGE']));
});

test.describe('when the session check fails the welcome screen opens and the token stays', () => {
  // The text 'true' is truthy in JavaScript, so the last case fails if the check for success is
  // loosened from the boolean true.
  for (const [name, scenario] of [
    ['status 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a dropped connection', { drop: true }],
    ['an answer without success', { body: { data: {} } }],
    ['success as a text', { body: { success: 'true', data: {} } }],
  ] as const) {
    test(name, async ({ page }) => {
      await sandbox.scenario({ path: 'profile', ...scenario });
      await seedStore(page, { user_session: TOKEN });
      await page.goto('/');
      await expect(screenOf(page, 'LandingPage')).toBeVisible();
      const stored = await storedValues(page);
      expect(stored.user_session).toBe(TOKEN);
      expect(stored.initData).toBeTruthy();
    });
  }
});

test('a quick answer leaves the splash while the logo is still fading in', async ({ page }) => {
  await sandbox.scenario({ path: 'init', delayMs: 200 });
  // The logo's opacity at the last frame before the welcome screen shows.
  await page.addInitScript(() => {
    const w = window as unknown as { __logoOpacity?: number };
    const watch = () => {
      const logo = document.querySelector('.splash-logo');
      if (logo) w.__logoOpacity = Number(getComputedStyle(logo).opacity);
      // Re-arms until the welcome screen is in the document, so the value kept on window is the
      // last one read.
      if (!document.querySelector('[data-route="/LandingPage"]')) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/');
  await expect(screenOf(page, 'SplashPage')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/splash.png' });
  await expect(screenOf(page, 'LandingPage')).toBeVisible({ timeout: 1500 });
  const opacity = await page.evaluate(() => (window as unknown as { __logoOpacity?: number }).__logoOpacity);
  // Undefined would mean the logo was never found. A finished fade reads 1 and fails the limit
  // below.
  expect(opacity).toBeDefined();
  expect(opacity).toBeLessThan(0.9);
});
