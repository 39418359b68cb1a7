/*
 * Checks that the app starts offline from what its service worker has cached, by loading it once,
 * waiting for the cache to fill, cutting the network and reloading.
 */
import { expect, test } from '@playwright/test';
import { screenOf } from './support';

test.use({ serviceWorkers: 'allow' });

test('the service worker keeps the app shell, so a second visit starts without the network', async ({ page, context }) => {
  await page.goto('/');
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Adds up the entries of all caches. An active worker alone does not show that enough is stored,
  // so the network is cut only after this passes.
  await expect
    .poll(() => page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).length))).reduce((a, b) => a + b, 0)))
    .toBeGreaterThan(5);
  await context.setOffline(true);
  await page.reload();
  // Offline, init fails: the splash gives way to the welcome screen from the cached shell.
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await context.setOffline(false);
});
