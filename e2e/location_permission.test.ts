/*
 * Checks the location permission flow twice over: the handler alone, opened as a demo in the
 * harness page, and the ride booking in the signed-in app. Before anything loads, each test's page
 * gets a counter around getCurrentPosition, so a test can tell whether the browser was asked apart
 * from what the handler answered. A false with no request means the customer declined in the
 * dialog or the site was blocked; a false with one request means the browser's prompt was not
 * granted.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, collectConsole, harnessResults, openDemo, screenOf, watchToasts } from './support';
import { startSignedInAtMonas } from './signed_in';
import { seedJakarta } from '../sandbox/seed';

const TITLE = 'Izinkan Sarivo mengakses lokasi Anda';

/** Counts the position requests the page makes: the browser's prompt comes with the first. */
async function countPositionRequests(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app only ever meets the
  // wrapped function, and the count starts at 0 again after a navigation. It has no effect on a
  // page already loaded.
  await page.addInitScript(() => {
    const w = window as unknown as { __positionRequests: number };
    w.__positionRequests = 0;
    const geo = navigator.geolocation;
    // Bound because the browser's method throws when it is called without its Geolocation object
    // as `this`.
    const original = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      w.__positionRequests++;
      original(...args);
    };
  });
}

const positionRequests = (page: Page) => page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests);

/**
 * The list stays empty while the handler still waits, for example on an open dialog, so the length
 * is polled first. Exactly one report is expected for each opened demo.
 */
async function result(page: Page): Promise<unknown> {
  await expect.poll(() => harnessResults(page)).toHaveLength(1);
  return (await harnessResults(page))[0];
}

test.beforeEach(async ({ page }) => countPositionRequests(page));

test('an allowed permission gives true at once, without the dialog', async ({ page, context }) => {
  const logs = collectConsole(page);
  await context.grantPermissions(['geolocation']);
  await openDemo(page, 'location-permission');
  expect(await result(page)).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Zero shows that the answer came from the permission status and not from trying to get a
  // position.
  expect(await positionRequests(page)).toBe(0);
  expect(logs).toContain('Current location permission status: granted');
});

test('a blocked permission gives false at once, without the dialog', async ({ page }) => {
  // Playwright cannot block a permission: the status query answers as a blocked site's would.
  await page.addInitScript(() => {
    // Queries for other permissions still go to the browser's own method, bound for the same
    // reason as above. The script has to be added before openDemo loads the page.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
  });
  const logs = collectConsole(page);
  await openDemo(page, 'location-permission');
  expect(await result(page)).toBe(false);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await positionRequests(page)).toBe(0);
  // The browser's state "denied" appears in the log under the name "deniedForever".
  expect(logs).toContain('Current location permission status: deniedForever');
});

test.describe('a permission not asked yet: the explanation first', () => {
  // Runs after the outer beforeEach, so the counter is in place when the demo loads. Each test in
  // this group begins with the dialog open and nothing reported yet.
  test.beforeEach(async ({ page }) => {
    await openDemo(page, 'location-permission');
    await expect(page.getByRole('dialog')).toContainText(TITLE);
  });

  test('the dialog stays on a tap outside; "Nanti Saja" gives false without the prompt', async ({ page }) => {
    await page.screenshot({ path: 'e2e-artifacts/location_dialog.png' });
    // A point near the page's corner, outside the dialog, where a dismissible dialog would close.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('button', { name: 'Nanti Saja' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await result(page)).toBe(false);
    expect(await positionRequests(page)).toBe(0);
  });

  test('the back key gives false without the prompt', async ({ page }) => {
    // The dialog has to use up the back step itself: the result is read from the same harness page
    // afterwards.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await result(page)).toBe(false);
    expect(await positionRequests(page)).toBe(0);
  });

  test('"Izinkan" raises the prompt; a dismissed prompt gives false', async ({ page }) => {
    // Headless Chromium dismisses a permission prompt by itself.
    await page.getByRole('button', { name: 'Izinkan' }).click();
    expect(await result(page)).toBe(false);
    // The count tells this false from the one after "Nanti Saja", where it stays 0.
    expect(await positionRequests(page)).toBe(1);
  });

  test('"Izinkan" raises the prompt; allowing there gives true', async ({ page, context }) => {
    // Granted only once the dialog is open. An earlier grant would give true at once without a
    // dialog, as in the first test; here it takes the place of the customer allowing the prompt.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Izinkan' }).click();
    expect(await result(page)).toBe(true);
    expect(await positionRequests(page)).toBe(1);
  });
});

test.describe('the ride booking, the location not allowed yet', () => {
  // Ride is switched on explicitly because the test needs its tile; the copies leave the seed
  // unchanged.
  const city = { ...seedJakarta, original_config: { ...seedJakarta.original_config, app_feature_ride: true } };

  test('"Nanti Saja" brings no browser prompt, and the busy layer goes so the back arrow works', async ({ page, request }) => {
    const sandbox = new Sandbox(request);
    await sandbox.reset();
    // Headless Chromium refuses a prompt for good; a customer who only closes it
    // leaves the permission askable, which this stand-in keeps (still counted).
    await page.addInitScript(() => {
      const w = window as unknown as { __positionRequests: number };
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        w.__positionRequests++;
        // The refusal arrives later, as a real one does, with code 1, the value of
        // PERMISSION_DENIED. The error callback is optional in the API, hence the `?.` call.
        setTimeout(() => fail?.({ code: 1, message: 'dismissed', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), 10);
      };
    });
    await startSignedInAtMonas(page, sandbox, city);
    // The shell asks once after its first frame.
    const later = page.getByRole('dialog').getByRole('button', { name: 'Nanti Saja' });
    await later.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Taken after the shell's own dialog is closed, so requests made during the start are part of
    // the base value and the later checks measure the ride booking alone.
    const before = await positionRequests(page);
    // Started before the tap, since a toast may be gone again before a later look at the page.
    const toasts = await watchToasts(page);

    await page.getByRole('group', { name: 'Layanan', exact: true }).getByRole('button').filter({ hasText: 'Vanu Ride' }).click();
    await expect(page.getByRole('dialog')).toContainText(TITLE);
    await later.click();
    await expect(page.getByText('Tidak dapat mengakses lokasi Anda. Pastikan GPS aktif dan izin lokasi diberikan.')).toBeVisible();
    // The driver lookup fails without a position, and says so.
    await expect.poll(toasts).toContain('Terjadi kesalahan. Silakan coba lagi.');
    await expect(page.getByTestId('ride-busy')).toHaveCount(0);
    expect(await positionRequests(page)).toBe(before);

    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    await expect(page.getByTestId('ride-page')).toHaveCount(0);
    // Compared again after leaving, so a request made while the ride page closes would be noticed
    // too.
    expect(await positionRequests(page)).toBe(before);
  });
});
