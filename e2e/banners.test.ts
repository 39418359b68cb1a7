/*
 * Drives the Home tab in a browser against a sandbox backend and checks its two banner areas and
 * the e-wallet card. Before each test the sandbox is reset and the position fixed; a test then
 * sets any special answers for the ads path and only afterwards signs in through openHome, because
 * the ads are asked for while the Home tab starts. What the page shows is read through the area
 * locators, and what it sent is read back from the sandbox's request log by adsRounds.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, collectConsole, justNow, seedStore } from './support';
import { signInAsCustomer } from './signed_in';

const TOKEN = 'sbx-rina-7f3c2a91';
let sandbox: Sandbox;

async function openHome(page: Page) {
  // A fresh sign-in as the customer makes it, the served menu up.
  await seedStore(page, { user_msg_last_read: justNow() });
  await signInAsCustomer(page);
}

const mainArea = (page: Page) => page.getByTestId('main-banner');
const frontArea = (page: Page) => page.getByTestId('front-banner');
/**
 * Builds one ad as the backend would answer it. Without a url it links to a page named after its
 * id, so ad('9', ...) opens promo/9 and the popup tells which ad was tapped.
 */
const ad = (id: string, image_url: string, url = `https://sarivo.example/promo/${id}`) => ({
  id, url, tracking_url: '', image: '', image_url, thumb_image_url: '', food_vendor_id: 0, food_vendor: null,
});
/** Every picture of an area has loaded from the network. */
const PLACEMENTS = ['main_banner', 'banner_depan'];
const codeOf = (query: [string, string][]) => query.find(([k]) => k === 'code')?.[1] ?? '';
/**
 * The ads queries in rounds of two, each round in placement order: a load asks
 * both placements at once, so either may reach the sandbox first.
 */
async function adsRounds(): Promise<[string, string][][][]> {
  const sent = (await sandbox.requests('ads')).map((r) => r.query);
  const rounds: [string, string][][][] = [];
  // Cuts the log into pairs by arrival. If banner_depan came in before main_banner, their indexes
  // 1 and 0 in PLACEMENTS swap them back. An odd number of requests leaves a last round of one, so
  // a comparison with full rounds fails.
  for (let i = 0; i < sent.length; i += 2) {
    rounds.push(sent.slice(i, i + 2).sort((a, b) => PLACEMENTS.indexOf(codeOf(a)) - PLACEMENTS.indexOf(codeOf(b))));
  }
  return rounds;
}
/**
 * An img counts as complete even when its loading failed, so the natural width must be above 0
 * too. The length check is needed because every() is true for an empty list, which would pass an
 * area without pictures.
 */
const picturesLoaded = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
});

test('both areas with several ads: the main area shows its first, the front one slides with dots; taps open the pages', async ({ page, context }) => {
  // Routed on the context, not the page, because the ad opens in a new popup page; its address is
  // answered here and does not go out to the network.
  await context.route('https://sarivo.example/**', (route) => route.fulfill({ body: 'Promo', contentType: 'text/html' }));
  await openHome(page);
  await expect(mainArea(page).getByTestId('banner')).toHaveCount(1);
  await expect(mainArea(page).getByTestId('banner')).toHaveAttribute('data-ad', '101');
  await expect.poll(() => mainArea(page).evaluate((e) => e.getBoundingClientRect().height)).toBe(200);
  await expect(frontArea(page).getByTestId('banner')).toHaveCount(3);
  await expect.poll(() => picturesLoaded(page, 'main-banner')).toBe(true);
  await expect.poll(() => picturesLoaded(page, 'front-banner')).toBe(true);

  const dots = frontArea(page).getByRole('tab');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveAttribute('aria-selected', 'true');
  await frontArea(page).scrollIntoViewIfNeeded();
  await dots.nth(2).click();
  await expect(dots.nth(2)).toHaveAttribute('aria-selected', 'true');
  // The chosen ad slides to the left edge of the area.
  const third = frontArea(page).getByTestId('banner').nth(2);
  // With both boxes missing the result is |-1 - 0| = 1, so the poll does not pass by accident.
  // Rounding absorbs a fraction of a pixel left by the scroll.
  await expect.poll(async () => Math.abs(Math.round(((await third.boundingBox())?.x ?? -1) - ((await frontArea(page).boundingBox())?.x ?? 0)))).toBe(0);
  await page.screenshot({ path: 'e2e-artifacts/home-banners.png', animations: 'disabled' });

  // A single round shows that a start asks each placement once; a repeated request would add
  // another. toEqual also fixes the order of the query pairs.
  expect(await adsRounds()).toEqual([[
    [['api_token', TOKEN], ['code', 'main_banner'], ['city_id', '1']],
    [['api_token', TOKEN], ['code', 'banner_depan'], ['city_id', '1']],
  ]]);

  // The wait starts before the tap; started after it, it could miss a popup that opens at once.
  const popup = page.waitForEvent('popup');
  await mainArea(page).getByTestId('banner').click();
  expect((await popup).url()).toBe('https://sarivo.example/promo/ramadan');
});

test('the front area plays by itself every 5 seconds and comes back to the first ad', async ({ page }) => {
  // Three waits of up to 8 s make 24 s, which leaves little of Playwright's default 30 s for the
  // sign-in.
  test.setTimeout(45_000);
  await openHome(page);
  const dots = frontArea(page).getByRole('tab');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(1)).toHaveAttribute('aria-selected', 'true', { timeout: 8000 });
  await expect(dots.nth(2)).toHaveAttribute('aria-selected', 'true', { timeout: 8000 });
  await expect(dots.nth(0)).toHaveAttribute('aria-selected', 'true', { timeout: 8000 });
});

test('no ads for either placement: a 50-high strip in the brand colour and no front area', async ({ page }) => {
  await sandbox.scenario({ path: 'ads', body: { success: true, data: { ads: [] } } });
  await openHome(page);
  await expect(mainArea(page).getByTestId('banner-empty')).toBeVisible();
  await expect.poll(() => mainArea(page).evaluate((e) => e.getBoundingClientRect().height)).toBe(50);
  await expect(mainArea(page).getByTestId('banner-empty')).toHaveCSS('background-color', 'rgb(118, 46, 122)');
  // An absent area also has a count of 0 on a tab that has not rendered, so visible content is
  // awaited first.
  await expect(page.getByText('Outlet Terdekat')).toBeVisible();
  await expect(frontArea(page)).toHaveCount(0);
});

test('a failed banner request leaves the strip, an unreadable one is logged; neither stops the Home tab', async ({ page }) => {
  const logs = collectConsole(page);
  await sandbox.scenario({ path: 'ads', status: 500, body: { message: 'Server Error' }, times: 1 });
  await sandbox.scenario({ path: 'ads', raw: '<html>oops</html>', times: 1 });
  await openHome(page);
  await expect(mainArea(page).getByTestId('banner-empty')).toBeVisible();
  await expect(frontArea(page)).toHaveCount(0);
  await expect(page.getByTestId('point-card')).toBeVisible();
  await expect.poll(() => logs.some((l) => l.startsWith('Error fetching front banner: '))).toBe(true);
});

test('a picture that cannot be loaded: the error icon in its place, and the tap still opens the page', async ({ page, context, baseURL }) => {
  await context.route('https://sarivo.example/**', (route) => route.fulfill({ body: 'Promo', contentType: 'text/html' }));
  const broken = `${baseURL}/media/banners/999.svg`;
  // The scenario goes by path, not by code, so both areas get this list: the main one shows ad 9
  // alone, the front one both, the second with a picture that loads.
  await sandbox.scenario({ path: 'ads', body: { success: true, data: { ads: [ad('9', broken), ad('10', `${baseURL}/media/banners/201.svg`)] } } });
  await openHome(page);
  await expect(mainArea(page).getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeVisible();
  const front = frontArea(page).getByTestId('banner');
  await expect(front.nth(0).getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeVisible();
  await expect(front.nth(1).locator('img')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await mainArea(page).getByTestId('banner').click();
  expect((await popup).url()).toBe('https://sarivo.example/promo/9');
});

test('a pull-to-refresh asks both placements again and shows each area’s own ads', async ({ page }) => {
  await openHome(page);
  await expect(frontArea(page).getByTestId('banner')).toHaveCount(3);
  // Both start-up answers are in, so each pull below is a round of its own.
  await expect(mainArea(page).getByTestId('banner')).toHaveCount(1);
  const home = page.locator('[data-pull-to-refresh="home"]');
  await expect(home).toBeVisible();
  for (let i = 0; i < 2; i++) {
    const box = await page.getByTestId('point-card').boundingBox();
    if (!box) throw new Error('no point card');
    // Touch events go through the DevTools protocol, which Playwright offers in Chromium only. The
    // finger moves 250 px in 12 steps of about 21 px, so the page sees a drag rather than one
    // jump.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] });
    for (let s = 1; s <= steps; s++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 10 + (250 * s) / steps }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(page.getByText('Data berhasil diperbarui')).toBeVisible();
    // The message has to go before the next pull, or the second pass would take the first one's
    // message for its own.
    await expect(page.getByText('Data berhasil diperbarui')).toBeHidden({ timeout: 5000 });
  }
  // One round from the start and one from each of the two pulls: 3 rounds, 6 requests.
  expect((await adsRounds()).map((round) => round.map(codeOf))).toEqual([PLACEMENTS, PLACEMENTS, PLACEMENTS]);
  await expect(mainArea(page).getByTestId('banner')).toHaveCount(1);
  await expect(frontArea(page).getByTestId('banner')).toHaveCount(3);
});

test('the e-wallet card opens its coming-soon page above the tab bar; the back arrow returns', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('wallet-card').click();
  const soon = page.getByTestId('nirva-pay-soon');
  await expect(soon).toBeVisible();
  await expect(soon.getByRole('heading', { name: 'Nirva Pay' })).toBeVisible();
  await expect(soon.getByText('Segera Hadir!')).toBeVisible();
  await expect(soon.getByText('Nirva Pay akan segera tersedia di Sarivo')).toBeVisible();
  // Above the tab bar: the shell is covered, and the page reaches the bottom edge.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  // Roles are matched on the accessibility tree, so a tab hidden from it counts as gone even while
  // its route stays mounted.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  expect(Math.round((await soon.boundingBox())?.height ?? 0)).toBe(812);
  await page.screenshot({ path: 'e2e-artifacts/nirva-pay.png', animations: 'disabled' });
  await soon.getByRole('button', { name: 'Kembali' }).click();
  await expect(soon).toHaveCount(0);
  await expect(page.getByTestId('wallet-card')).toBeVisible();
});
