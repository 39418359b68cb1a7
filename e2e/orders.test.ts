/*
 * Follows orders on the live order screen, in the chat, on the receipt and in the Riwayat tab, in
 * a browser against a sandbox backend. A test first tells the sandbox how the order moves on or
 * how a request fails, then opens the shell and acts as the customer. Most tests start from a
 * stored session through openShell or openActiveOrder, while the ride tests sign in through the
 * screens. Besides what is drawn, the tests read the sandbox's request log, which is the only way
 * here to see whether polling goes on or has stopped.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, justNow, screenOf, seedStore, touchDrag } from './support';
import { seedOrders } from '../sandbox/seed_orders';
import { signInAsCustomer } from './signed_in';
import { searchAndChoose } from './booking';

/**
 * Stored as the session by openShell and expected back as api_token in the requests checked below.
 */
const TOKEN = 'sbx-rina-7f3c2a91';
/**
 * The order behind the Home tab's card; scenarios and log lookups are keyed by its id.
 */
const ACTIVE = 5003;
let sandbox: Sandbox;

/**
 * Skips the login screens by storing a session before the first load. The last-read time of now
 * keeps the city's message away, which signIn has to dismiss.
 */
async function openShell(page: Page) {
  await seedStore(page, { user_session: TOKEN, user_msg_last_read: justNow() });
  await page.goto('/');
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
}

const orderScreen = (page: Page) => page.getByTestId('order-detail');

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
});

test('an order followed from the search for a driver to the receipt', async ({ page }) => {
  // The waits below may add up to more than Playwright's usual 30 seconds for a test.
  test.setTimeout(60_000);
  // Planted before the screen opens, so its first look finds the order at 0. The steps show as: 0
  // searching for a driver, 1 on the way to the pick-up, 2 on the way to the destination, 3
  // finished with a receipt.
  await sandbox.progress(ACTIVE, { status: 0, next: [0, 1, 2, 3] });
  await openShell(page);
  await page.getByTestId('last-order').click();
  await expect(orderScreen(page)).toBeVisible();
  await expect(page.getByTestId('order-status')).toHaveText('Sedang Mencari Driver');
  // No chat while the order has no driver; the button comes with status 1.
  await expect(page.getByRole('button', { name: 'Chat' })).toHaveCount(0);
  await expect(page.getByText('Driver sedang menuju lokasi penjemputan')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('order-status')).toHaveText('Sedang Menjemput/Membeli');
  await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
  await expect(page.getByText('Driver dalam perjalanan menuju tujuan')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('receipt')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('Pesanan Selesai')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/receipt.png' });
  const located = await sandbox.requests(`orders/driver-location/${ACTIVE}`);
  expect(located.length).toBeGreaterThan(0);
});

/** Opens the live order screen of the Home tab's card. */
async function openActiveOrder(page: Page) {
  await openShell(page);
  await page.getByTestId('last-order').click();
  await expect(orderScreen(page)).toBeVisible();
}

test.describe('cancellation', () => {
  // Each pair is the button pressed and the tab that must be selected afterwards.
  for (const [choice, tab] of [
    ['Ya, Pesan Lagi', 'Home'],
    ['Tidak', 'Riwayat'],
  ] as const) {
    test(`an order the backend cancels asks to order again; "${choice}" leads to the ${tab} tab`, async ({ page }) => {
      // The app sends no cancel here: the -1 comes from the backend, and the open screen learns of
      // it by polling.
      await sandbox.progress(ACTIVE, { next: [-1] });
      await openActiveOrder(page);
      const dialog = page.getByRole('alertdialog', { name: 'Pesanan Dibatalkan' });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await expect(dialog).toContainText('Pesanan Anda telah dibatalkan.');
      await dialog.getByRole('button', { name: choice }).click();
      await expect(orderScreen(page)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('"Batalkan Pesanan" after its confirmation cancels the order and leaves for the shell', async ({ page }) => {
    await openActiveOrder(page);
    await page.getByRole('button', { name: 'Lihat lebih banyak' }).click();
    await page.getByRole('button', { name: 'Batalkan Pesanan' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Batalkan Pesanan' });
    // Declined first, to show that "Tidak" leaves the order screen as it was. The menu entry can
    // then be pressed again without reopening the menu.
    await confirm.getByRole('button', { name: 'Tidak' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(orderScreen(page)).toBeVisible();
    await page.getByRole('button', { name: 'Batalkan Pesanan' }).click();
    await page.getByRole('button', { name: 'Ya, Batalkan' }).click();
    await expect(page.getByText('Pesanan telah dibatalkan')).toBeVisible();
    await expect(orderScreen(page)).toHaveCount(0);
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    const [cancel] = await sandbox.requests(`orders/cancel/${ACTIVE}`);
    // The whole query is compared, so an extra or repeated parameter fails as well.
    expect(cancel?.query).toEqual([['api_token', TOKEN]]);
    expect(cancel?.headers.accepts).toBe('application/json');
  });

  // A refusal, an HTTP error and a lost connection must look the same to the customer: the red
  // message, and the order screen closed.
  for (const [what, s] of [
    ['a refusal', { body: { success: false, message: 'Driver sudah dekat', data: {} } }],
    ['a 500', { status: 500, body: {} }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${what} of the cancel says so in red and closes the order screen`, async ({ page }) => {
      // No "times" is given, so the failure holds for every cancel sent in this test.
      await sandbox.scenario({ path: `orders/cancel/${ACTIVE}`, ...s });
      await openActiveOrder(page);
      await page.getByRole('button', { name: 'Lihat lebih banyak' }).click();
      await page.getByRole('button', { name: 'Batalkan Pesanan' }).click();
      await page.getByRole('button', { name: 'Ya, Batalkan' }).click();
      await expect(page.getByText('Pesanan tidak bisa dibatalkan')).toBeVisible();
      await expect(orderScreen(page)).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    });
  }
});

test('a status poll that fails keeps polling, and the next change still shows', async ({ page }) => {
  test.setTimeout(45_000);
  // These two answers are used once each: one poll gets the 500, another the HTML page, and the
  // polls after them reach the real order.
  await sandbox.scenario({ path: `orders/view/${ACTIVE}`, status: 500, body: {}, times: 1 });
  await sandbox.scenario({ path: `orders/view/${ACTIVE}`, raw: '<html>Bad gateway</html>', times: 1 });
  await sandbox.progress(ACTIVE, { next: [2] });
  await openActiveOrder(page);
  await expect(page.getByText('Driver dalam perjalanan menuju tujuan')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('order-status')).toHaveText('Menuju Lokasi');
  // Two failed polls and at least one good one make three; fewer would mean the planted failures
  // were not met.
  expect((await sandbox.requests(`orders/view/${ACTIVE}`)).length).toBeGreaterThanOrEqual(3);
});

test('the panel opens and closes by dragging, with a finger and with the mouse', async ({ page }) => {
  await openActiveOrder(page);
  const panel = page.getByRole('region', { name: 'Detail pesanan' });
  await expect(panel).toHaveAttribute('data-open', 'false');
  const box = await panel.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here gives a clear message
  // and narrows the type for the lines below.
  if (!box) throw new Error('no panel');
  const x = box.x + box.width / 2;
  // Starts 10 px inside the panel's top edge and ends 250 px above it, a pull of 260 px upwards.
  await touchDrag(page, { x, y: box.y + 10 }, { x, y: box.y - 250 });
  await expect(panel).toHaveAttribute('data-open', 'true');
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeGreaterThan(600);
  // Measured again because the open panel's top edge is somewhere else, and the mouse must grab it
  // there.
  const open = await panel.boundingBox();
  if (!open) throw new Error('no panel');
  await page.mouse.move(x, open.y + 10);
  await page.mouse.down();
  // The steps make the browser send a run of moves, as a hand would, instead of one jump. The
  // mouse travels 290 px down before it is released.
  await page.mouse.move(x, open.y + 150, { steps: 8 });
  await page.mouse.move(x, open.y + 300, { steps: 8 });
  await page.mouse.up();
  await expect(panel).toHaveAttribute('data-open', 'false');
  await page.screenshot({ path: 'e2e-artifacts/order_screen.png' });
});

test('a chat exchange with the driver, and a message that fails to send goes away', async ({ page }) => {
  await openActiveOrder(page);
  await page.getByRole('button', { name: 'Chat' }).click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByText('Budi Santoso')).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the bubbles along with their
  // text.
  await expect(chat.getByTestId('chat-bubble')).toHaveText(['Halo, saya sedang menuju lokasi penjemputan.']);
  await chat.getByRole('textbox', { name: 'Ketik pesan' }).fill('  Saya di pintu utara  ');
  await chat.getByRole('button', { name: 'Kirim' }).click();
  await expect(chat.getByTestId('chat-bubble')).toHaveText([
    'Halo, saya sedang menuju lokasi penjemputan.',
    '  Saya di pintu utara  ',
    'Baik, ditunggu ya.',
  ]);
  const [sent] = await sandbox.requests(`orders/chats/${ACTIVE}/submit`);
  // toHaveText evens out white space, so only the request body proves that the spaces around the
  // message are sent untouched.
  expect(sent?.body).toEqual({ content: '  Saya di pintu utara  ' });
  expect(sent?.headers.accept).toBe('application/json');

  // The 800 ms delay keeps the bubble on screen long enough to be seen before the failure removes
  // it.
  await sandbox.scenario({ path: `orders/chats/${ACTIVE}/submit`, status: 500, body: {}, delayMs: 800 });
  await chat.getByRole('textbox', { name: 'Ketik pesan' }).fill('Halo?');
  await chat.getByRole('button', { name: 'Kirim' }).click();
  await expect(chat.getByTestId('chat-bubble').last()).toHaveText('Halo?');
  // Three bubbles were there, the unsent one made four, and its removal brings the count back to
  // three.
  await expect(chat.getByTestId('chat-bubble')).toHaveCount(3);
  // The failed text is not put back into the field.
  await expect(chat.getByRole('textbox', { name: 'Ketik pesan' })).toHaveValue('');
});

/** A fresh sign-in through the welcome and login screens, with the sandbox's own timing. */
async function signIn(page: Page) {
  await signInAsCustomer(page, false);
  // A first start shows the city's message.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // Later steps look for other controls on the page, so the message must be gone before signIn
  // returns.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Finds the screens in the route stack, including one lying under another, so a count of 1 means
 * that the order has no second live screen.
 */
const liveScreens = (page: Page) => screenOf(page, 'OrderDetailPage');
const shells = (page: Page) => screenOf(page, 'BottomNavigation');
/** The topmost screen's route name. */
const topRoute = (page: Page) => page.locator('[data-route]').last();

for (const viewport of [
  { width: 360, height: 640 },
  { width: 375, height: 812 },
]) {
  test(`at ${viewport.width} x ${viewport.height}: a ride left for Home from its live screen still ends in its receipt over what is on top, with one live screen for the order`, async ({ page }) => {
    // Signing in, booking, several polling waits and an 11 second idle stretch do not fit in the
    // usual limit.
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await signIn(page);
    // A served city's menu comes without a pull, even when the city is stored after the menu was drawn.
    const menu = page.getByRole('group', { name: 'Layanan', exact: true });
    await expect(menu).toBeVisible();
    await menu.getByRole('button').filter({ hasText: 'Vanu Ride' }).click();
    await expect(page.getByTestId('ride-page')).toBeVisible();
    await expect(page.getByText('Mau kemana hari ini?')).toBeVisible({ timeout: 10_000 });
    await searchAndChoose(page, 'Lokasi penjemputan', 'Stasiun', 'Stasiun Tebet');
    await searchAndChoose(page, 'Lokasi tujuan', 'Blok M', 'Blok M Square');
    await page.getByRole('button', { name: 'Pesan Sekarang' }).click();
    await expect(liveScreens(page)).toBeVisible();
    // The new order's id, from the screen's first poll.
    let id = 0;
    await expect
      .poll(async () => {
        // Reads the id out of a path such as "orders/view/7012" and passes over 5003, the seeded
        // order. With no match the id is 0, so the poll goes on; once it succeeds, id holds the
        // new order for the rest of the test.
        const view = (await sandbox.requests()).map((r) => /^orders\/view\/(\d+)$/.exec(r.path)?.[1]).find((m) => m && Number(m) !== ACTIVE);
        id = Number(view ?? 0);
        return id;
      }, { timeout: 10_000 })
      .toBeGreaterThan(0);

    // The back arrow: a shell on Riwayat over the live screen, which keeps polling beneath it.
    await liveScreens(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/BottomNavigation');
    await expect(page.getByRole('tab', { name: 'Riwayat' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('ride-page')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    // The log is counted before and must grow, which shows that the covered screen still polls.
    const polled = (await sandbox.requests(`orders/view/${id}`)).length;
    await expect.poll(async () => (await sandbox.requests(`orders/view/${id}`)).length, { timeout: 12_000 }).toBeGreaterThan(polled);

    // Its Riwayat card brings the same screen back, not another; leaving again piles nothing up.
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const filter = page.getByRole('button', { name: 'Pilih Filter Riwayat' });
    await filter.click();
    await page.getByRole('menuitem', { name: 'Dalam Perjalanan' }).click();
    // Two shells are in the stack at this point, so the card is looked up in the topmost one.
    await topRoute(page).getByTestId('card-order').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/OrderDetailPage');
    await expect(liveScreens(page)).toHaveCount(1);
    // The stack was shell, live screen, shell. The card takes the top shell away and uncovers the
    // live screen, which leaves one shell.
    await expect(shells(page)).toHaveCount(1);
    await liveScreens(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/BottomNavigation');
    await expect(liveScreens(page)).toHaveCount(1);
    // Leaving by the arrow puts a shell on top again: shell, live screen, shell. Going round once
    // more has added nothing.
    await expect(shells(page)).toHaveCount(2);

    // The order finishes while the customer is on the shell: the receipt comes over it, once.
    await sandbox.progress(id, { next: [3] });
    await expect(page.getByTestId('receipt')).toBeVisible({ timeout: 12_000 });
    await expect(liveScreens(page)).toHaveCount(0);
    await expect(page.getByTestId('receipt').getByRole('button', { name: 'Kirim Rating' })).toBeInViewport();
    await page.getByTestId('receipt').getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('receipt')).toHaveCount(0);
    // The live screen and the extra shell went when the receipt came, so closing the receipt
    // leaves a single route.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(shells(page)).toBeVisible();
    const tracked = async () => (await sandbox.requests()).filter((r) => r.path.startsWith(`orders/view/${id}`) || r.path.startsWith(`orders/chats/${id}/`)).length;
    const before = await tracked();
    // Silence has no event to wait for, so this lets real time pass and then compares the counts.
    await page.waitForTimeout(11_000);
    expect(await tracked()).toBe(before);
  });
}

test('a live order screen left with the back key, or with its chat, leaves no poll running; opened again it is the only one', async ({ page }) => {
  test.setTimeout(60_000);
  await openShell(page);
  // Each round leaves the screen another way: the first by the back key alone, the second after
  // opening and closing the chat, the third after the back arrow has put a shell over it.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('tab', { name: 'Home' }).click();
    await topRoute(page).getByTestId('last-order').click();
    await expect(orderScreen(page)).toBeVisible();
    // An order screen left over from the round before would make this two.
    await expect(liveScreens(page)).toHaveCount(1);
    if (i === 1) {
      await page.getByRole('button', { name: 'Chat' }).click();
      await expect(page.getByTestId('chat')).toBeVisible();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByTestId('chat')).toHaveCount(0);
    }
    if (i === 2) {
      // The back arrow keeps it beneath a shell; the Home card brings that one back.
      await liveScreens(page).getByRole('button', { name: 'Kembali' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/BottomNavigation');
      await page.getByRole('tab', { name: 'Home' }).click();
      await topRoute(page).getByTestId('last-order').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/OrderDetailPage');
      // The first shell and the live screen; the shell that the arrow had put on top is gone.
      await expect(page.locator('[data-route]')).toHaveCount(2);
    }
    // Unlike the arrow, the back key takes the live screen off the stack, so its polling must end
    // with it.
    await page.goBack();
    await expect(orderScreen(page)).toHaveCount(0);
  }
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Counts the three kinds of request a live order makes: its state, the driver's place and the
  // chat. None may be added once the screen is gone.
  const tracked = async () =>
    (await sandbox.requests()).filter((r) => /^orders\/(view|driver-location|chats)\//.test(r.path)).length;
  const before = await tracked();
  await page.waitForTimeout(11_000);
  expect(await tracked()).toBe(before);
});

test.describe('the Riwayat tab', () => {
  const finished = seedOrders[1];
  // Twelve copies of one seeded order with ids 6001 to 6012 and destinations "Tujuan 1" to "Tujuan
  // 12": enough to fill the first ten and leave two for the next step.
  const twelve = Array.from({ length: 12 }, (_, i) => ({ ...finished, id: 6001 + i, destination_address: `Tujuan ${i + 1}` }));

  test('lists finished orders ten at first, five more per scroll, and each filter asks for its own status', async ({ page }) => {
    // Answers each request for the list with the same twelve orders, whatever the filter. That is
    // why the filters below are checked by the query they send and not by the cards.
    await sandbox.scenario({ path: 'orders', body: { success: true, data: { orders: twelve } } });
    await openShell(page);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const filter = page.getByRole('button', { name: 'Pilih Filter Riwayat' });
    await expect(filter).toHaveText('Selesai');
    await expect(filter.locator('span')).toHaveCSS('color', 'rgb(76, 175, 80)');
    const cards = page.getByTestId('card-order');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('Selesai');
    await expect(cards.first()).toContainText('Rp58.000');
    // Reaching the bottom adds up to five more; with twelve orders in all, only two are left to
    // add.
    await page.locator('[data-pull-to-refresh="history"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(12);
    // Back at the top the list must neither shrink to ten again nor show the loading row.
    await page.locator('[data-pull-to-refresh="history"]').evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByRole('progressbar', { name: 'Memuat lagi' })).toHaveCount(0);
    await expect(cards).toHaveCount(12);

    for (const [text, status, colour] of [
      ['Dibatalkan', 'cancel', 'rgb(244, 67, 54)'],
      ['Dalam Perjalanan', 'progress', 'rgb(158, 158, 158)'],
    ] as const) {
      await filter.click();
      await page.getByRole('menuitem', { name: text }).click();
      await expect(filter).toHaveText(text);
      await expect(filter.locator('span')).toHaveCSS('color', colour);
      // Looks at the newest request, as each filter adds one to the log. The pairs are compared in
      // order, so status has to come before the token.
      await expect.poll(async () => (await sandbox.requests('orders')).at(-1)?.query).toEqual([
        ['status', status],
        ['api_token', TOKEN],
      ]);
    }
  });

  test('a finished card opens the receipt, whose rating resets once sent; a cancelled card opens nothing', async ({ page }) => {
    await openShell(page);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const card = page.getByTestId('card-order');
    await expect(card).toHaveCount(1);
    await card.click();
    const receipt = page.getByTestId('receipt');
    await expect(receipt).toBeVisible();
    await expect(receipt.getByTestId('receipt-summary')).toContainText('Vanu Food');
    await receipt.getByRole('button', { name: 'Kecepatan' }).click();
    await receipt.getByRole('button', { name: 'Keramahan' }).click();
    await expect(receipt.getByRole('button', { name: 'Keramahan' })).toHaveAttribute('aria-pressed', 'true');
    await receipt.getByRole('button', { name: 'Kirim Rating' }).click();
    await expect(page.getByText('Rating telah diberikan')).toBeVisible();
    await expect(receipt).toHaveCount(0);
    await card.click();
    // The receipt is opened a second time for the same order; a choice kept from the first visit
    // would still be pressed.
    await expect(page.getByTestId('receipt').getByRole('button', { name: 'Kecepatan' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('receipt').getByRole('button', { name: 'Kembali' }).click();

    const filter = page.getByRole('button', { name: 'Pilih Filter Riwayat' });
    await filter.click();
    await page.getByRole('menuitem', { name: 'Dibatalkan' }).click();
    // Waits until the filtered list is drawn. A click before that could hit the finished card and
    // open its receipt.
    await expect(card).toContainText('Dibatalkan');
    await card.click();
    await expect(page.getByTestId('receipt')).toHaveCount(0);
    await expect(orderScreen(page)).toHaveCount(0);
  });

  test('an answer with no orders, or a failed one, shows the empty view; pulling it fetches again', async ({ page }) => {
    // Fails every request for the list, so the pull below fetches again and ends on the same empty
    // view.
    await sandbox.scenario({ path: 'orders', status: 500, body: {} });
    await openShell(page);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(page.getByText('Riwayat tidak ditemukan')).toBeVisible();
    // Counted before the pull, since the tab has already asked at least once by itself.
    const asked = (await sandbox.requests('orders')).length;
    const empty = await page.getByTestId('history-empty').boundingBox();
    if (!empty) throw new Error('no empty view');
    const x = empty.x + empty.width / 2;
    // A pull of 280 px downwards, starting 20 px inside the view.
    await touchDrag(page, { x, y: empty.y + 20 }, { x, y: empty.y + 300 });
    await expect.poll(async () => (await sandbox.requests('orders')).length).toBeGreaterThan(asked);
    await expect(page.getByText('Riwayat tidak ditemukan')).toBeVisible();
  });
});
