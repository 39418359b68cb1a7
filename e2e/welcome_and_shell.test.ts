/*
 * Walks through the welcome, login, registration and shell screens as a customer would, with the
 * sandbox answering. Tests that begin signed out go through the welcome screen, while those that
 * begin signed in seed a token and a fresh message time before the page loads. Scenarios then make
 * a login or a session check slow, dropped or refused. The results are read from the route
 * elements, of which one must remain after a login or a logout, and from the stored keys and
 * recorded requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, collectConsole, justNow, screenOf, seedStore, storedValues } from './support';

const TOKEN = 'sbx-rina-7f3c2a91';
const EMAIL = 'rina.wulandari@example.co.id';
const PASSWORD = 'rahasia123';
let sandbox: Sandbox;

// The city's message was just shown, so it does not come up again in these tests.
test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  // With the permission granted, the shell's start has no location explanation to put up. The last
  // test has to fake the unasked state to get one.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
});

/**
 * Loads the page itself, so seeds must be registered before the call. Waiting for each screen
 * keeps the next click from landing too early.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(screenOf(page, 'LoginPage')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer, so it serves successful and failed
 * logins; the caller checks the outcome.
 */
async function login(page: Page, email: string, password: string) {
  await page.getByLabel('Alamat Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

test("a new customer's road: splash, welcome, login, shell", async ({ page }) => {
  const logs = collectConsole(page);
  await openLogin(page);
  await page.screenshot({ path: 'e2e-artifacts/login.png', animations: 'disabled' });
  await login(page, EMAIL, PASSWORD);
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  // Only the shell remains: the login and the welcome screen are gone.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const stored = await storedValues(page);
  expect(stored.user_session).toBe(TOKEN);
  const userData = JSON.parse(String(stored.user_data)) as { data: { user: { activated: number; email: string } } };
  expect(userData.data.user.email).toBe(EMAIL);
  expect(userData.data.user.activated).toBe(1);
  const [sent] = await sandbox.requests('login');
  // The sandbox keeps no typed password; it accepted this one, or the shell would not show.
  expect(sent?.body).toEqual({ email: EMAIL, password: '<redacted>' });
  // The credentials must travel in the body only, not in the address.
  expect(sent?.query).toEqual([]);
  expect(logs.join('\n')).not.toContain(TOKEN);
  await page.screenshot({ path: 'e2e-artifacts/shell.png', animations: 'disabled' });
});

test('the welcome screen shows the version and leads to registration', async ({ page }) => {
  await page.goto('/');
  // Anchored at both ends: "Versi 1.4.0" matches, "Versi 1.4" does not.
  await expect(page.getByTestId('version')).toHaveText(/^Versi \d+\.\d+\.\d+$/);
  await page.screenshot({ path: 'e2e-artifacts/welcome.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Signup' }).click();
  await expect(screenOf(page, 'RegisterPage')).toBeVisible();
  await page.goBack();
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
});

test.describe('a failed login shows the error box and stores nothing', () => {
  // The arrangements are functions because this table is built while the tests are being declared,
  // before beforeEach has assigned the sandbox. A wrong password needs no scenario, as the sandbox
  // refuses it by itself.
  for (const [name, arrange] of [
    ['a wrong password', async () => {}],
    ['a dropped connection', async () => sandbox.scenario({ path: 'login', drop: true })],
  ] as const) {
    test(name, async ({ page }) => {
      await arrange();
      await openLogin(page);
      // The dropped connection gets the good password, so that only the connection can be the
      // cause of the failure.
      await login(page, EMAIL, name === 'a wrong password' ? 'salah-sandi' : PASSWORD);
      await expect(page.getByText('Login Gagal')).toBeVisible();
      await expect(screenOf(page, 'LoginPage')).toBeVisible();
      const stored = await storedValues(page);
      // storedValues leaves out missing keys and gives null for unreadable ones, so undefined
      // proves the key was not written at all.
      expect(stored.user_session).toBeUndefined();
      expect(stored.user_data).toBeUndefined();
    });
  }
});

test('a session that ends shows "Sesi Habis"; "Keluar" leads to the welcome screen', async ({ page }) => {
  await seedStore(page, { user_session: TOKEN, user_msg_last_read: justNow() });
  // The splash's check passes, the shell's finds the session ended.
  await sandbox.scenario({ path: 'profile', delayMs: 0, times: 1 });
  // Must come after the one-use scenario above, which is spent on the splash's check. In the other
  // order the splash itself would meet the refusal and the shell would not open.
  await sandbox.scenario({ path: 'profile', body: { success: false, message: 'Unauthenticated.', data: {} } });
  await page.goto('/');
  const alert = page.getByRole('alertdialog', { name: 'Sesi Habis' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Sesi anda telah berakhir. Silahkan login kembali untuk melanjutkan');
  await page.mouse.click(10, 10); // a tap outside does not close it
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Keluar' }).click();
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const stored = await storedValues(page);
  expect(stored.user_session).toBeUndefined();
  // Logging out here leaves a configuration in the store, unlike a session rejected on the splash,
  // which ends with an empty store.
  expect(stored.initData).toBeTruthy();
});

test.describe('the back key', () => {
  test('on tab 2 returns to tab 0, then asks twice before leaving', async ({ page }) => {
    await seedStore(page, { user_session: TOKEN, user_msg_last_read: justNow() });
    await page.goto('/');
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    await page.getByRole('tab', { name: 'Berita' }).click();
    await expect(page.getByRole('tab', { name: 'Berita' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page.getByText('Tap lagi untuk keluar')).toBeVisible();
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    await page.goBack();
    // A new Playwright page starts on about:blank, so arriving there shows that the back key has
    // left the app.
    await expect(page).toHaveURL('about:blank');
  });

  test('on the welcome screen: a second press after the window asks again', async ({ page }) => {
    await page.goto('/');
    await expect(screenOf(page, 'LandingPage')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Tap lagi untuk keluar')).toBeVisible();
    // Waits until the hint is gone, plus a short margin, so the next press counts as a first one.
    // It also makes sure the hint seen afterwards is a new one.
    await expect(page.getByText('Tap lagi untuk keluar')).toBeHidden({ timeout: 3000 });
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(page.getByText('Tap lagi untuk keluar')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('two quick taps on "Masuk" with a good password: one shell, and no "Sesi Habis"', async ({ page }) => {
  // No token is seeded, so the start still ends on the welcome screen; the message time only keeps
  // the city's message away after login.
  await seedStore(page, { user_msg_last_read: justNow() });
  // Both logins are in flight together, as on a slow network.
  await sandbox.scenario({ path: 'login', delayMs: 300 });
  await openLogin(page);
  await page.getByLabel('Alamat Email').fill(EMAIL);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).dblclick();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  // Proves both taps sent a login. If the second were swallowed, the rest would pass without
  // testing two answers.
  await expect.poll(async () => (await sandbox.requests('login')).length).toBe(2);
  // The shell's session check has been answered by the time the balance is asked.
  await expect.poll(async () => (await sandbox.requests('profile')).length).toBeGreaterThanOrEqual(2);
  // A count of zero passes at once, so a late dialog needs this time to appear first.
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog', { name: 'Sesi Habis' })).toHaveCount(0);
  // A shell opened by each answer would make this two.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect((await storedValues(page)).user_session).toBe(TOKEN);
});

test('an ended session met while the location explanation is up: "Sesi Habis" once it is answered', async ({ page }) => {
  // The permission not asked yet: the shell's start puts up the explanation.
  await page.addInitScript(() => {
    // Kept before the replacement below, which would otherwise call itself, and bound because the
    // browser's method needs its own object as receiver.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d);
  });
  await seedStore(page, { user_session: TOKEN, user_msg_last_read: justNow() });
  await sandbox.scenario({ path: 'profile', delayMs: 0, times: 1 });
  await sandbox.scenario({ path: 'profile', body: { success: false, message: 'Unauthenticated.', data: {} } });
  await page.goto('/');
  await expect(page.getByTestId('location-dialog')).toBeVisible();
  // The splash's check and the shell's.
  await expect.poll(async () => (await sandbox.requests('profile')).length).toBe(2);
  const alert = page.getByRole('alertdialog', { name: 'Sesi Habis' });
  // Both checks have been requested by now, so after this pause a missing dialog means it is being
  // held back behind the explanation.
  await page.waitForTimeout(300);
  await expect(alert).toHaveCount(0);
  // Answering the explanation, even with a refusal, is what lets the waiting dialog through.
  await page.getByRole('button', { name: 'Nanti Saja' }).click();
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Keluar' }).click();
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  expect((await storedValues(page)).user_session).toBeUndefined();
});
