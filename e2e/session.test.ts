// One customer's session across the tabs of one browser, and what a logout
// leaves on the phone for the next account.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Sandbox, justNow, screenOf, seedStore, storedValues } from './support';
import { SIGNED_IN_TOKEN, servedMenu, signInAsCustomer } from './signed_in';
import { STORE_NAMESPACE, encodeEntry } from '../src/platform/store';

const MONAS = { latitude: -6.1754, longitude: 106.8272 };
/**
 * Kept at file level so that tokensOf reads the log of the current test's sandbox.
 */
let sandbox: Sandbox;

test.beforeEach(async ({ request, context, page }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MONAS);
  await seedStore(page, { user_msg_last_read: justNow() });
});

/** A second customer of the backend, with the session it signed up with. */
async function secondCustomer(request: APIRequestContext): Promise<{ token: string; profile: string }> {
  // Registers directly with the backend, so no tab is signed in by it and the browser's storage
  // stays as it was.
  const res = await request.post('/api/sarivon/v1/register', {
    headers: { Accepts: 'application/json' },
    data: { name: 'Dewi Lestari', email: 'dewi.lestari@example.co.id', password: 'rahasia456', contact_phone: '081355556666' },
  });
  const body = (await res.json()) as { data: { session: string; user: unknown } };
  // The profile is rebuilt as a whole successful answer with the session inside, the shape the
  // test stores under user_data; the token is returned apart for user_session.
  return { token: body.data.session, profile: JSON.stringify({ success: true, data: { user: body.data.user, session: body.data.session } }) };
}

/**
 * Confirms the sign-out in its dialog and returns only once the welcome screen shows, so callers
 * can inspect what is left right after it.
 */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
}

/** The session tokens the app's calls of `path` went out with, oldest first. */
async function tokensOf(path: string): Promise<string[]> {
  // A call without a token gives an empty string instead of being skipped, so positions still
  // match the calls.
  return (await sandbox.requests(path)).map((r) => new Map(r.query).get('api_token') ?? '');
}

test.describe('two tabs of one customer', () => {
  for (const viewport of [{ width: 360, height: 640 }, { width: 375, height: 812 }]) {
    test(`a sign-out in one tab takes the other to the welcome screen, at ${viewport.width} x ${viewport.height}`, async ({ page, context }) => {
      await page.setViewportSize(viewport);
      await signInAsCustomer(page);
      // A page of the same context shares its storage, so this tab opens signed in without the
      // login steps.
      const other = await context.newPage();
      await other.setViewportSize(viewport);
      await other.goto('/');
      await expect(servedMenu(other)).toBeVisible();
      await signOut(other);
      // Nothing was pressed in this tab; it has to notice the other tab's sign-out by itself.
      await expect(screenOf(page, 'LandingPage')).toBeVisible();
      // A single route left means the signed-in screens were removed, not merely covered by the
      // welcome screen.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      // Signed in again in the other tab: this one stays where the customer can sign in, and sends nothing as anyone.
      const before = (await sandbox.requests()).length;
      await signInAsCustomer(other);
      await expect(screenOf(page, 'LandingPage')).toBeVisible();
      const sent = (await sandbox.requests()).slice(before);
      // The log holds the calls of both tabs, and the other tab's new sign-in may add its own, so
      // only orders are ruled out here.
      expect(sent.filter((r) => r.path.startsWith('orders/new'))).toEqual([]);
    });
  }

  test("another customer's sign-in in one tab gives the other that customer's shell, whose calls carry the new session", async ({ page, context, request }) => {
    await signInAsCustomer(page);
    await page.getByRole('tab', { name: 'Akun' }).click();
    // Seen first, so that the name's absence later shows a real change of customer.
    await expect(page.getByText('Rina Wulandari')).toBeVisible();
    const dewi = await secondCustomer(request);
    // The other tab's login writes the profile, then the session.
    const other = await context.newPage();
    // The page must be on the app's origin before its localStorage can be written.
    await other.goto('/');
    // The values are passed in as arguments because the function runs in the browser and cannot
    // see this file's constants.
    await other.evaluate(
      ([ns, profile, session]) => {
        // A storage event reaches the other tabs, not the one that wrote. With the profile written
        // first, it is already there when the change of session is noticed.
        localStorage.setItem(`${ns}user_data`, profile);
        localStorage.setItem(`${ns}user_session`, session);
      },
      [STORE_NAMESPACE, encodeEntry(dewi.profile), encodeEntry(dewi.token)] as const,
    );
    // The first tab was on Akun, so the menu coming back without a press shows that its shell was
    // built anew.
    await expect(servedMenu(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect(page.getByText('Dewi Lestari')).toBeVisible();
    await expect(page.getByText('Rina Wulandari')).toHaveCount(0);
    await expect.poll(async () => (await tokensOf('orders')).at(-1)).toBe(dewi.token);
    // The earlier token is in the log as well, so the calls really switched from one session to
    // the other.
    expect(await tokensOf('orders')).toContain(SIGNED_IN_TOKEN);
  });
});

test.describe('logout', () => {
  // The picture cache is filled by the service worker, so the worker has to be allowed to run
  // here.
  test.use({ serviceWorkers: 'allow' });

  test("clears the pictures the customer was shown, keeping the current address and last position", async ({ page }) => {
    await signInAsCustomer(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A ready worker does not necessarily control this page yet, and only a controlled page has
    // its fetches pass through the worker.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Pictures fetched while the worker controls the page go into its cache.
    await page.reload();
    await expect(servedMenu(page)).toBeVisible();
    // Asks whether the cache exists first, because opening a missing one would create it; a
    // missing cache counts as 0.
    const held = () => page.evaluate(async () => ((await caches.has('images')) ? (await (await caches.open('images')).keys()).length : 0));
    // There must be pictures before the sign-out, or the 0 found after it would prove nothing.
    await expect.poll(held).toBeGreaterThan(0);
    const place = await storedValues(page);
    // Without this, an address missing both before and after would compare as equal.
    expect(place.current_geocode_address).toBeTruthy();
    await signOut(page);
    // Read once without polling: the pictures must already be gone when the welcome screen is
    // visible.
    expect(await held()).toBe(0);
    const after = await storedValues(page);
    for (const key of ['current_geocode_address', 'current_geocode_lat', 'current_geocode_lng', 'nearestCity'] as const) expect(after[key]).toEqual(place[key]);
    expect(after.user_session).toBeUndefined();
  });
});
