/*
 * Opens an outlet from its card on the Home tab and checks its page: menu, cart, opening hours, a
 * failed load and the header on scrolling. openOutlet sets the page's clock, seeds the store and
 * taps the card, so the time given to it decides whether the outlet is open. Scenarios for the
 * outlet's own request must be registered before that call. The sandbox is replaced and reset
 * before each test, and the locator helpers search the outlet page rather than the screens beneath
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, screenOf, seedStore } from './support';

const TOKEN = 'sbx-rina-7f3c2a91';
const TEBET = { current_geocode_address: 'Jl. Tebet Barat Dalam Raya No. 27', current_geocode_lat: -6.233512, current_geocode_lng: 106.849713 };
const NEAREST = JSON.stringify({ success: true, data: { city: { id: 1, name: 'Jakarta' } } });
let sandbox: Sandbox;

test.use({ timezoneId: 'Asia/Jakarta' });

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.2, longitude: 106.84 });
});

/** The Home tab at the given Jakarta time (26 Dec 2026 is a Saturday), then the outlet card named. */
async function openOutlet(page: Page, name: string, time = '12:00', date = '2026-12-26') {
  // Joined with Jakarta's offset, so 01:00 means one o'clock there on whatever machine runs the
  // test. It comes before the page loads, so the app starts with this time.
  await page.clock.install({ time: new Date(`${date}T${time}:00+07:00`) });
  // The city's message was just shown, so it does not come up.
  await seedStore(page, { user_session: TOKEN, nearestCity: NEAREST, user_msg_last_read: `${date} ${time}:00.000`, ...TEBET });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await page.getByTestId('outlet-card').filter({ hasText: name }).click();
  await expect(screenOf(page, 'DetailOutletPage')).toBeVisible();
}

const outlet = (page: Page) => screenOf(page, 'DetailOutletPage');
const status = (page: Page) => outlet(page).getByTestId('outlet-status');

test('a food order from a Home outlet card through a menu group to the live order screen', async ({ page }) => {
  await openOutlet(page, 'Warung Bu Tini');
  await expect(status(page)).toHaveText(/Open\s*08:00 - 21:00/);
  await page.screenshot({ path: 'e2e-artifacts/outlet.png', animations: 'disabled' });
  await outlet(page).getByRole('button', { name: 'Minuman' }).click();
  await expect(outlet(page).getByTestId('menu-card')).toHaveCount(1);
  // exact matters for the next press: the name of this button, ending in "ke keranjang", contains
  // the whole name of that one. This press puts one drink in the cart, and the next raises it to
  // 2.
  await outlet(page).getByRole('button', { name: 'Tambah Es Teh Manis ke keranjang', exact: true }).click();
  await outlet(page).getByRole('button', { name: 'Tambah Es Teh Manis', exact: true }).click();
  await outlet(page).getByRole('button', { name: 'Semua' }).click();
  await outlet(page).getByRole('button', { name: 'Tambah Nasi Ayam Bakar ke keranjang', exact: true }).click();
  // Two drinks at 6.000 make 12.000, and one dish at 28.000 brings the total to 40.000.
  await expect(outlet(page).getByTestId('view-cart')).toContainText('Rp40.000');
  // One request for the whole visit: changing the menu group does not load the outlet again.
  expect(await sandbox.requests('vendors/view/201')).toHaveLength(1);

  await outlet(page).getByTestId('view-cart').click();
  await expect(page.getByRole('heading', { name: 'Rincian Pesanan' })).toBeVisible();
  await expect(page.getByTestId('cart-row')).toHaveText([/2.*Es Teh Manis.*Rp12\.000/, /Nasi Ayam Bakar.*Rp28\.000/]);
  await expect(page.getByTestId('payment-block')).toBeVisible();
  await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
});

test('reopening an outlet starts with an empty cart', async ({ page }) => {
  await openOutlet(page, 'Warung Bu Tini');
  await outlet(page).getByRole('button', { name: 'Tambah Nasi Rames ke keranjang', exact: true }).click();
  await expect(outlet(page).getByTestId('view-cart')).toContainText('Rp22.000');
  await outlet(page).getByRole('button', { name: 'Kembali' }).first().click();
  await expect(outlet(page)).toHaveCount(0);
  await page.getByTestId('outlet-card').filter({ hasText: 'Warung Bu Tini' }).click();
  // The menu has to be back first, because a count of zero quantities would also hold on a page
  // still loading.
  await expect(outlet(page).getByRole('button', { name: 'Tambah Nasi Rames ke keranjang', exact: true })).toBeVisible();
  await expect(outlet(page).getByTestId('menu-qty')).toHaveCount(0);
});

test.describe('open and closed outlets', () => {
  // Each row gives title, outlet, time, expected status, whether it is closed, and sometimes a
  // date. With hours 18:00 to 02:00 the end lies before the start, so 01:00 belongs to the night
  // that began the day before, while 12:00 falls outside.
  const cases = [
    ['an overnight outlet before its opening', 'Sate Khas Senayan Cikini', '12:00', /Closed\s*Opens at 18:00/, true],
    ['an overnight outlet after midnight', 'Sate Khas Senayan Cikini', '01:00', /Open\s*18:00 - 02:00/, false],
    ['an overnight outlet before midnight', 'Sate Khas Senayan Cikini', '23:00', /Open\s*18:00 - 02:00/, false],
    // Saturday's night runs into Sunday, on which the outlet is shut.
    ['an overnight outlet after midnight into its shut day', 'Sate Khas Senayan Cikini', '01:00', /Open\s*18:00 - 02:00/, false, '2026-12-27'],
    ['a 24-hour outlet at night', 'Bakso Pak Kumis', '03:00', /Open\s*Open 24 Hours/, false],
  ] as const;
  for (const [title, name, time, text, closed, date] of cases) {
    test(title, async ({ page }) => {
      await openOutlet(page, name, time, date);
      await expect(status(page)).toHaveText(text);
      const cards = outlet(page).getByTestId('menu-card');
      await expect(cards.first()).toBeVisible();
      // A closed outlet marks each card as closed and offers no add button; an open one does the
      // reverse. count() does not wait, which is why a card must be visible first.
      await expect(outlet(page).getByText('Toko Tutup')).toHaveCount(closed ? await cards.count() : 0);
      await expect(outlet(page).getByRole('button', { name: /^Tambah .* ke keranjang$/ })).toHaveCount(closed ? 0 : await cards.count());
    });
  }
});

test('a failed outlet request says so and the retry loads it', async ({ page }) => {
  // Spent after one answer, so the retry gets the normal outlet.
  await sandbox.scenario({ path: 'vendors/view/201', status: 500, body: { message: 'Server Error' }, times: 1 });
  await openOutlet(page, 'Warung Bu Tini');
  await expect(outlet(page).getByRole('alert')).toContainText('Outlet tidak dapat dimuat');
  await outlet(page).getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(outlet(page).getByTestId('menu-card')).toHaveCount(3);
});

test('scrolling half the cover hides the outlet card and shows the title', async ({ page }) => {
  // A short phone, so that three menus scroll past half the cover.
  await page.setViewportSize({ width: 375, height: 560 });
  await openOutlet(page, 'Warung Bu Tini');
  const title = outlet(page).locator('.outlet-cover-title');
  await expect(title).toHaveCSS('opacity', '0');
  await outlet(page).getByTestId('outlet-scroll').evaluate((el) => el.scrollTo(0, 400));
  await expect(title).toHaveCSS('opacity', '1');
  // The card leaves the document, whereas the title was there from the start and changes its
  // opacity.
  await expect(outlet(page).getByTestId('outlet-card-header')).toHaveCount(0);
});
