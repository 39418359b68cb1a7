/*
 * Opens an address below the root directly and checks that the landing screen comes up, first as a
 * plain visit and then with a service worker installed. failedLoads records only from the moment
 * it is called, so it must run before the navigation it is meant to judge.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from './support';

// App links open addresses below the root; the page there must load the same app.
const DEEP = '/orders/42';

function failedLoads(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
  // This is the live array: the listeners go on filling it after the return, so read it only once
  // the page has settled.
  return failed;
}

test('a deep address opened directly starts the app', async ({ page }) => {
  const failed = failedLoads(page);
  await page.goto(DEEP);
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  expect(failed).toEqual([]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a first visit at a deep address installs it for the whole app', async ({ page }) => {
    await page.goto(DEEP);
    await expect(screenOf(page, 'LandingPage')).toBeVisible();
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => new URL(r.scope).pathname));
    expect(scope).toBe('/');
  });

  test('once installed, a deep address gets the app shell from it and starts', async ({ page }) => {
    await page.goto('/');
    await expect(screenOf(page, 'LandingPage')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker need not control this page yet. Without this wait the next goto could
    // bypass it and fromServiceWorker() would be false.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const failed = failedLoads(page);
    const response = await page.goto(DEEP);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(screenOf(page, 'LandingPage')).toBeVisible();
    expect(failed).toEqual([]);
  });
});
