/*
 * Checks what the browser's back button does in the app: it closes an open dialog first, and on
 * the welcome screen it asks before leaving. The exit cases differ in how the window was opened,
 * which decides whether the second press can close it.
 */
import { expect, test } from '@playwright/test';
import { harnessResults, openDemo, screenOf } from './support';

test("the browser's back button is the phone's back key: it closes the topmost dialog first", async ({ page }) => {
  await openDemo(page, 'dialog');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await harnessResults(page)).toEqual(['back']);
  // The app keeps its place: the harness screen is still there.
  await expect(page.getByTestId('harness')).toBeVisible();
});

test.describe('closing the app when it is the first entry of the tab', () => {
  // Granted beforehand so that the location dialog does not come up and take the first back press.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
  });

  const EXIT = 'Tap lagi untuk keluar';

  test('a window the browser keeps open stays, and the back key keeps working', async ({ page, baseURL }) => {
    // Replacing the blank page leaves the app as the tab's only entry, as in a new tab.
    await page.evaluate((url) => location.replace(url), `${baseURL}/`);
    await expect(screenOf(page, 'LandingPage')).toBeVisible();
    // Replacing adds no entry, so the second one is the app's own, and going back stays inside the
    // app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await page.goBack();
    await expect(page.getByText(EXIT)).toBeVisible();
    await page.goBack();
    await expect(page.getByText(EXIT)).toBeHidden({ timeout: 3000 });
    await expect(screenOf(page, 'LandingPage')).toBeVisible();
    await page.goBack();
    await expect(page.getByText(EXIT)).toBeVisible();
  });

  test('a window the app may close closes', async ({ page }) => {
    await page.goto('/__sandbox/requests');
    // The listener is set before the window opens. A window opened by script may also close
    // itself.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open('/'))]);
    await expect(screenOf(popup, 'LandingPage')).toBeVisible();
    await popup.goBack();
    await expect(popup.getByText(EXIT)).toBeVisible();
    const closed = popup.waitForEvent('close');
    await popup.goBack();
    await closed;
  });
});
