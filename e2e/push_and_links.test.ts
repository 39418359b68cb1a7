/*
 * Checks how the app takes in push messages, app links and a tapped chat notification. Pushes go
 * through the browser's debugging protocol to the real service worker, and the resulting
 * notifications are read back from its registration; links are handed over by the launch queue
 * helpers; the tapped notification is imitated by an event in the page. Console lines collected
 * from the page serve as signals of how far the app has come. The sandbox, reset before each test,
 * keeps the request log by which payment checks are verified.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Sandbox, collectConsole, screenOf, seedStore } from './support';
import { signInAsCustomer } from './signed_in';
import { launchLink, withLaunchQueue } from './app_links';

const TOKEN = 'sbx-rina-7f3c2a91';
const PAID_ORDER = 5003;
let sandbox: Sandbox;

test.beforeEach(async ({ request, context }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
});

test.describe('push messages', () => {
  // withWorker waits on serviceWorker.ready, which stays pending for good when workers are
  // blocked.
  test.use({ serviceWorkers: 'allow' });

  /** The app with its service worker in control, and a way to deliver pushes to that worker. */
  async function withWorker(page: Page, context: BrowserContext) {
    await page.goto('/');
    await expect(screenOf(page, 'LandingPage')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    // Subscribes before ServiceWorker.enable is sent, because enabling brings the reports of
    // existing registrations. Deleted ones are passed over, and if none is left the promise stays
    // open until the test times out.
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const active = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
        if (active) resolve(active.registrationId as string);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registration;
    // Read now, while the page is on the app: a test may go to about:blank afterwards, and that
    // address has no usable origin.
    const origin = new URL(page.url()).origin;
    return {
      deliver: (payload: unknown) =>
        cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(payload) }),
    };
  }

  // Runs in the page, so the page must be at the app's address. Notification objects are reduced
  // to plain fields, which can be returned from the browser.
  const shown = (page: Page) =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        channel: (n.data as { channel?: string } | null)?.channel,
      })),
    );

  test('with no page in view the worker shows each kind on its channel, news under "etc", each on its own', async ({ page, context }) => {
    const push = await withWorker(page, context);
    // Leaves the app with no page of its own, so the worker has to show the messages itself; the
    // test comes back to the app to read them.
    await page.goto('about:blank');
    await push.deliver({ data: { __type: 'chat', order_id: '42', msg_title: 'Budi', msg_body: 'Saya sudah di depan' } });
    await push.deliver({ data: { __type: 'order_update', msg_title: 'Pesanan', msg_body: 'Driver menuju lokasi' } });
    await push.deliver({ data: { __type: 'news' } });
    await push.deliver({ data: { __type: 'promo', msg_title: 'Promo' }, notification: { title: 'ignored here' } });
    await push.deliver('not an object');
    await page.goto('/');
    await expect.poll(async () => (await shown(page)).length).toBe(5);
    const list = await shown(page);
    // Missing texts get defaults one by one: the promo keeps its own title but takes the default
    // body, and the title in its notification part is not used. The bare string, valid JSON but no
    // object, still shows with both defaults.
    expect(list.map(({ title, body, channel }) => ({ title, body, channel }))).toEqual([
      { title: 'Budi', body: 'Saya sudah di depan', channel: 'chat' },
      { title: 'Pesanan', body: 'Driver menuju lokasi', channel: 'order' },
      { title: 'New Message', body: 'You have a new message', channel: 'etc' },
      { title: 'Promo', body: 'You have a new message', channel: 'etc' },
      { title: 'New Message', body: 'You have a new message', channel: 'etc' },
    ]);
    // Browsers replace a notification by a later one with the same tag, so five different tags
    // keep all five.
    expect(new Set(list.map((n) => n.tag)).size).toBe(5);
  });

  test('with the app in view its page shows them: data messages replace each other, notifications pile up', async ({ page, context }) => {
    const logs = collectConsole(page);
    const push = await withWorker(page, context);
    // The controller listens once its start has asked for the permission.
    await expect.poll(() => logs.some((l) => l.includes('Push is not configured'))).toBe(true);
    await push.deliver({ data: { __type: 'order_update' } });
    await expect.poll(() => logs.some((l) => l.startsWith('Showing data notification: Title - New Message'))).toBe(true);
    await push.deliver({ data: { __type: 'chat', order_id: '42', msg_title: 'Budi', msg_body: 'Halo' } });
    await push.deliver({ data: { __type: 'news', msg_title: 'Berita' } });
    await push.deliver({ data: {}, notification: { title: 'Your order is on the way', body: 'x' } });
    await push.deliver({ data: {}, notification: { title: 'Latest news', body: 'y' } });
    await push.deliver({ data: {} });
    await expect.poll(() => logs.filter((l) => l.startsWith('Latest message: ')).length).toBe(6);
    expect(logs).toContain('Received empty message');
    const list = await shown(page);
    // Data messages share tag 0, so just the last one, Berita, is left, and on channel news rather
    // than the worker's etc. The two notifications carry no __type, yet land on order and news.
    // The empty message adds nothing.
    expect(list.filter((n) => n.tag === '0').map((n) => [n.title, n.channel])).toEqual([['Berita', 'news']]);
    expect(list.filter((n) => n.tag !== '0').map((n) => [n.title, n.channel])).toEqual([
      ['Your order is on the way', 'order'],
      ['Latest news', 'news'],
    ]);
  });
});

test.describe('app links', () => {
  // Both steps have to come before the first goto. The last-read time lies far ahead, so the
  // city's message does not come up over the page.
  async function withLaunchQueueSignedIn(page: Page) {
    await withLaunchQueue(page);
    await seedStore(page, { user_session: TOKEN, user_msg_last_read: '2999-01-01 00:00:00.000' });
  }

  test('a start at a link address opens nothing', async ({ page }) => {
    await withLaunchQueueSignedIn(page);
    await page.goto(`/app/orders?order=${PAID_ORDER}`);
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(screenOf(page, 'DeeplinkPage')).toHaveCount(0);
    expect(await sandbox.requests('payment/check-transaction/' + PAID_ORDER)).toEqual([]);
  });

  test('an order link to the running app checks the payment with the backend; "Lanjutkan" fetches the order', async ({ page }) => {
    await withLaunchQueueSignedIn(page);
    await page.goto('/');
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    await launchLink(page, `/app/orders?order=${PAID_ORDER}`);
    const result = screenOf(page, 'DeeplinkPage');
    await expect(result.getByText('Pembayaran Berhasil!')).toBeVisible();
    await expect(result.getByText('Silahkan Lanjutkan untuk memproses pesanan')).toBeVisible();
    await result.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect.poll(async () => (await sandbox.requests(`orders/view/${PAID_ORDER}`)).length).toBe(1);
    // Joined payment first, whatever the times were; the list proves the method and the single
    // call of each. That the payment came first follows from the button, which is pressed once the
    // result shows.
    const calls = [...(await sandbox.requests(`payment/check-transaction/${PAID_ORDER}`)), ...(await sandbox.requests(`orders/view/${PAID_ORDER}`))];
    expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST payment/check-transaction/${PAID_ORDER}`,
      `GET orders/view/${PAID_ORDER}`,
    ]);
  });

  test('an outlet link whose payment did not go through says so; links that fail their checks open nothing', async ({ page }) => {
    await withLaunchQueueSignedIn(page);
    await page.goto('/');
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
    // In turn: an id that is more than a number, a path that climbs up, a foreign site, and no id
    // at all. They go before the good link, so a page or payment call caused by one would show in
    // the counts below.
    for (const bad of ['/app/orders?order=1%20OR%201', '/app/outlets/..', 'https://evil.example/app/orders?order=1', '/app/orders']) await launchLink(page, bad);
    await launchLink(page, '/app/outlets/201');
    const result = screenOf(page, 'DeeplinkPage');
    await expect(result.getByText('Pembayaran Gagal!')).toBeVisible();
    await expect(result.getByRole('button', { name: 'Lanjutkan' })).toHaveCount(0);
    await expect(screenOf(page, 'DeeplinkPage')).toHaveCount(1);
    expect((await sandbox.requests()).filter((r) => r.path.startsWith('payment/')).map((r) => r.path)).toEqual(['payment/check-transaction/201']);
  });
});

test.describe('a chat notification that starts the app', () => {
  /** On the next start the worker hands over the tapped chat notification as soon as the page listens. */
  async function startFromChatNotification(page: Page, orderId: string) {
    // Runs before the app's own scripts on the reload, so the app registers its listener through
    // the wrapper.
    await page.addInitScript((id) => {
      const container = navigator.serviceWorker;
      const listen = container.addEventListener.bind(container);
      let handed = false;
      container.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
        listen(type, listener, options);
        // Hands over once, at the first message listener, which is registered by then. The zero
        // timeout lets the code that registered it finish before the event arrives.
        if (type !== 'message' || handed) return;
        handed = true;
        const message = { type: 'push-opened', message: { messageId: 'm-1', data: { __type: 'chat', order_id: id } } };
        setTimeout(() => container.dispatchEvent(new MessageEvent('message', { data: message })), 0);
      }) as typeof container.addEventListener;
    }, orderId);
    await page.reload();
  }

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 375, height: 812 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height}: the shell replaces the splash and the chat of the order opens over it`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const logs = collectConsole(page);
      await signInAsCustomer(page, false);
      // A first start shows the city's message.
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The session check answers slowly, so the splash is still up when the chat opens.
      await sandbox.scenario({ path: 'profile', delayMs: 2000, times: 1 });
      await startFromChatNotification(page, String(PAID_ORDER));
      await expect.poll(() => logs.some((l) => l.includes(`Navigating to chat page with orderId: ${PAID_ORDER}`))).toBe(true);
      const routes = page.locator('[data-route]');
      await expect(routes).toHaveCount(2, { timeout: 10_000 });
      // Splash and chat would also make two routes. This check retries until the session check is
      // answered and the shell has taken the lower place.
      await expect(routes.nth(0)).toHaveAttribute('data-route', '/BottomNavigation');
      await expect(routes.nth(1)).toHaveAttribute('data-route', '/ChatPage');
      const chat = page.getByTestId('chat');
      await expect(chat.getByTestId('chat-bubble').first()).toBeVisible();
      await expect(chat.getByRole('button', { name: 'Kirim' })).toBeInViewport();
      // Back: the shell, working, and no splash beneath it.
      await chat.getByRole('button', { name: 'Kembali' }).click();
      await expect(routes).toHaveCount(1);
      await expect(screenOf(page, 'SplashPage')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      // With the shell alone left, going back gives the exit hint instead of leaving.
      await page.goBack();
      await expect(page.getByText('Tap lagi untuk keluar')).toBeVisible();
    });
  }
});
