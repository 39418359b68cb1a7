/*
 * Drives the news tab in a browser against a sandbox backend and checks what the customer sees.
 * Before each test the sandbox is reset and the browser gets a fixed location. A test that needs a
 * bad or slow answer plants it with sandbox.scenario first and calls openNews second, because the
 * articles are fetched while the shell loads, not when the tab is tapped. The page is then
 * checked, and in one test the sandbox's request log as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, collectConsole, justNow, seedStore, touchDrag } from './support';
import { signInAsCustomer } from './signed_in';

let sandbox: Sandbox;

async function openNews(page: Page) {
  // A fresh sign-in as the customer makes it, the served menu up.
  await seedStore(page, { user_msg_last_read: justNow() });
  await signInAsCustomer(page);
  await page.getByRole('tab', { name: 'Berita' }).click();
}

const entries = (page: Page) => page.getByTestId('news-entry');
const categories = (page: Page) => page.getByRole('group', { name: 'Kategori berita' }).getByRole('button');

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
});

test('the news tab lists the articles loaded with the shell, with picture, title and date; a tap opens the article', async ({ page, context }) => {
  // Set on the context, because a route on the page would miss the first request of the window
  // that the tap opens.
  await context.route('https://blog.sarivo.example/**', (route) => route.fulfill({ body: 'Artikel', contentType: 'text/html' }));
  await openNews(page);
  await expect(entries(page)).toHaveCount(3);
  await expect(entries(page).nth(0)).toContainText('Tarif baru Vanu Ride mulai berlaku di Jakarta');
  await expect(entries(page).nth(0)).toContainText('05-03-2025');
  await expect(entries(page).nth(1)).toContainText('Vanu Mart kini hadir di Tebet & Kemang');
  // naturalWidth stays 0 until a picture has loaded, and for one that failed, so this polls
  // instead of reading it once.
  await expect
    .poll(() => entries(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // Asked once, with the shell, without a token.
  const asked = await sandbox.requests('news/cached-news-items');
  expect(asked).toHaveLength(1);
  expect(asked[0]?.query).toEqual([]);
  await page.screenshot({ path: 'e2e-artifacts/news.png', animations: 'disabled' });
  // The wait starts before the tap; begun afterwards it could miss the event.
  const popup = page.waitForEvent('popup');
  await entries(page).nth(2).click();
  expect((await popup).url()).toBe('https://blog.sarivo.example/2025/01/11/tips-aman/');
});

test('"Notifikasi" and "Promo" are coming soon, by tap and by a sideways swipe back', async ({ page }) => {
  await openNews(page);
  await categories(page).nth(1).click();
  const notifications = page.getByRole('region', { name: 'Notifikasi' });
  // In the viewport, not merely visible: the category pages share one sideways scroller, so a page
  // can be drawn and still be scrolled out of sight.
  await expect(notifications.getByText('Coming Soon')).toBeInViewport();
  await expect(notifications.getByText('Tunggu untuk update selanjutnya')).toBeInViewport();
  await categories(page).nth(2).click();
  await expect(page.getByRole('region', { name: 'Promo' }).getByText('Coming Soon')).toBeInViewport();
  await expect(categories(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
  // A swipe to the right settles on the page before; its button follows.
  await expect.poll(() => page.locator('.news-tabs-pages').evaluate((e) => e.scrollLeft === e.scrollWidth - e.clientWidth)).toBe(true);
  // The finger moves 250 px to the right at a constant height. The poll above has seen the
  // scroller at its far end, so the drag does not begin while the page is still sliding.
  await touchDrag(page, { x: 80, y: 400 }, { x: 330, y: 400 });
  await expect(categories(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(notifications.getByText('Coming Soon')).toBeInViewport({ ratio: 1 });
});

test.describe('with no articles to show', () => {
  for (const [name, scenario] of [
    ['an empty list', { body: [] }],
    ['a failing request', { status: 500, body: { message: 'Server Error' } }],
    ['an answer that is no JSON', { raw: '<html>Bad gateway</html>' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${name}: "Tidak ada berita terbaru"`, async ({ page }) => {
      const logs = collectConsole(page);
      await sandbox.scenario({ path: 'news/cached-news-items', ...scenario });
      await openNews(page);
      await expect(page.getByText('Tidak ada berita terbaru')).toBeVisible();
      await expect(entries(page)).toHaveCount(0);
      // An empty list is a valid answer and is exempt; the other three must leave a console line
      // with one of these two beginnings.
      if (name !== 'an empty list') await expect.poll(() => logs.some((l) => /^(Error fetching news|News answer is not a list)/.test(l))).toBe(true);
    });
  }
});

test('a slow answer shows the placeholder rows until it arrives', async ({ page }) => {
  await sandbox.scenario({ path: 'news/cached-news-items', delayMs: 2500 });
  await openNews(page);
  await expect(page.getByTestId('news-loading').getByText('Judul Berita')).toHaveCount(6);
  await expect(entries(page)).toHaveCount(3, { timeout: 8000 });
});
