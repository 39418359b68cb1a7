/*
 * Exercises push handling in a fresh app per test: a fake push service delivers messages, a fake
 * tray records what is shown, and a memory store holds the session. Requests are recorded and then
 * passed to `answer`, which is the sandbox backend unless a test replaces it. Many tests go
 * through `started`, which runs the start-up past its token pause on fake timers, and then wait on
 * logs, requests or the tray. The shared variables are rebuilt before each test; the chat screen
 * hook and the real timers are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { HttpClient } from '../../platform/http';
import { memoryStore, type KeyValueStore } from '../../platform/store';
import { registry } from '../../platform/registry';
import { Page, lazyScreen, navigation } from '../../platform/navigator';
import { fakeNotifications, fakePush, type FakeNotifications, type FakePush } from '../../platform/push_fake';
import type { PushMessage } from '../../platform/push';
import { SarivoBaseURL } from '../../defaults/base_url';
import { FCMController, _firebaseMessagingBackgroundHandler } from './fcm_controller';
import { NOTIFICATION_CHANNELS, NOTIFICATION_GROUPS, TOKEN_DELAY_MS, pushScreens } from './fcm_messaging';
import { createSandbox } from '../../../sandbox/server';
import { SEED_TOKEN } from '../../../sandbox/seed';

/**
 * An empty page whose route name, `/Somewhere`, shows in the stack which screens were left alone.
 */
class Somewhere extends Page {
  render() {
    return null;
  }
}

/**
 * Keeps its order id so a test can read from the stack which order's chat was opened, without
 * loading the real screen.
 */
class ChatStandIn extends Page {
  constructor(readonly orderId: string) {
    super();
  }
  render() {
    return null;
  }
}

let app: TestApp;
let store: KeyValueStore;
let push: FakePush;
let tray: FakeNotifications;
let requests: Request[];
/**
 * Looked up again at each request, so a test may swap it before the start or between two calls.
 */
let answer: (req: Request) => Response | Promise<Response>;
const chat = pushScreens.chat;

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  store = memoryStore({ user_session: SEED_TOKEN });
  push = fakePush();
  tray = fakeNotifications();
  requests = [];
  const sandbox = createSandbox().app;
  answer = (req) => sandbox.fetch(req);
  app = freshApp({
    store,
    push,
    notifications: tray,
    // Recorded before it is answered, so a request that fails still counts. The clone keeps a
    // readable body when the sandbox consumes the original.
    httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req.clone()), answer(req)))),
  });
  pushScreens.chat = (orderId) => lazyScreen(async () => ({}), () => new ChatStandIn(orderId));
});
afterEach(() => {
  // Needed when a test fails between faking the timers and restoring them; later tests would
  // otherwise wait on a clock that stands still.
  vi.useRealTimers();
  pushScreens.chat = chat;
  app.done();
});

/**
 * Leaves the `notification` key out when there is none. Each message has the same `messageId`, so
 * differing notification ids cannot come from it.
 */
const msg = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({ messageId: 'm1', data, ...(notification ? { notification } : {}) });
/**
 * One turn of the real timer queue, enough for promise callbacks already waiting to run. Under
 * fake timers it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Registers the controller and lets its start run through the pause. */
async function started(): Promise<FCMController> {
  // Must come before the controller is registered, so that the pause is set on the fake clock.
  vi.useFakeTimers();
  const c = registry.put(new FCMController());
  // The async form also runs promise callbacks, which the start-up steps before the pause need in
  // order to reach it.
  await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
  vi.useRealTimers();
  // Either ending of the channel step will do. The plural matters: the progress lines say
  // "notification channel" and must not match.
  await vi.waitFor(() => expect(app.logs.some((l) => /notification channels|Error creating/.test(l))).toBe(true));
  return c;
}

describe('FCMController start', () => {
  it('asks for permission, registers the token with the backend after the pause, then makes the groups and channels in order', async () => {
    vi.useFakeTimers();
    registry.put(new FCMController());
    // Stops at 4990 of the 5000 ms: permission has been asked but nothing is sent. The remaining
    // 10 ms below complete the pause.
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS - 10);
    expect(push.calls).toEqual(['initializeCore', 'requestPermission']);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    await vi.waitFor(() => expect(app.logs).toContain('All notification channels created successfully'));

    expect(requests.map((r) => `${r.method} ${r.url} ${r.headers.get('Accepts')}`)).toEqual([
      `POST https://api.sarivo.test/api/sarivon/v1/fcm/register?api_token=${SEED_TOKEN}&token=device-token-1 application/json`,
    ]);
    expect(app.logs).toContain('Register FCM Token successful!');
    expect(app.logs).toContain('FCM Token: {"token":"device-token-1"}');
    // Whole lists are compared, so a changed order or field fails here as well as a missing entry.
    expect(tray.groups()).toEqual(NOTIFICATION_GROUPS);
    expect(tray.channels()).toEqual(NOTIFICATION_CHANNELS);
    expect(app.logs.filter((l) => l.startsWith('NOTIFICATION: '))).toEqual([
      'NOTIFICATION: Create android notification channel group: group_order',
      'NOTIFICATION: Create android notification channel group: group_news',
      'NOTIFICATION: Create android notification channel: order',
      'NOTIFICATION: Create android notification channel: chat',
      'NOTIFICATION: Create android notification channel: news',
      'NOTIFICATION: Create android notification channel: etc',
    ]);
    // The session travels in the query of the request, so this guards against logging the full
    // address.
    expect(app.logs.join('\n')).not.toContain(SEED_TOKEN);
  });

  // The first two cases fail in the HTTP client and end in the catch. The other three arrive with
  // status 200 but without `success: true`, so they log the status and the message, which is empty
  // when the body has none.
  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Error registering FCM token with API: '],
    ['a 500', () => new Response('oops', { status: 500 }), 'Error registering FCM token with API: '],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'Failed to register FCM Token. Status code: 200 Message: '],
    ['a refusal', () => Response.json({ success: false, message: 'Unauthenticated.', data: {} }), 'Failed to register FCM Token. Status code: 200 Message: Unauthenticated.'],
    ['success of the wrong type', () => Response.json({ success: 'yes', data: {} }), 'Failed to register FCM Token. Status code: 200 Message: '],
  ])('%s is logged and the channels are still made', async (_, fails, line) => {
    // Set before the start, because the registration request goes out during it.
    answer = fails;
    await started();
    expect(app.logs.some((l) => l.startsWith(line))).toBe(true);
    expect(app.logs).toContain('All notification channels created successfully');
    expect(tray.channels()).toHaveLength(4);
  });

  // The two failures are independent: the lost token must not end the start-up, or the channel
  // step would never get to log its own refusal.
  it('a token that cannot be had and channels that are refused are logged, nothing else happens', async () => {
    push.token = new Error('no push service');
    tray.failCreateChannel = true;
    await started();
    expect(app.logs).toContain('Error refreshing or registering FCM token: no push service');
    expect(app.logs).toContain('Error creating notification channels: channel refused');
    expect(requests).toHaveLength(0);
  });

  // Two pages are pushed so that a replacement can be told from a push or a reset: the lower one
  // stays and only the top changes. The missing session is sent as an empty `api_token`.
  it('without a session replaces the current screen with the welcome screen, fading, and still sends the token', async () => {
    await store.remove('user_session');
    navigation.push(() => new Somewhere());
    navigation.push(() => new Somewhere());
    await started();
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/Somewhere', '/LandingPage']);
    expect(navigation.top.value?.transition).toBe('fade');
    expect(requests.map((r) => new URL(r.url).search)).toEqual(['?api_token=&token=device-token-1']);
  });

  // Closing at 100 ms ends the pause early, and the check after it stops the start-up. The clock
  // then runs a further 5000 ms to show that no timer was left to continue the work.
  it('closed during the pause, it registers and makes nothing', async () => {
    vi.useFakeTimers();
    registry.put(new FCMController());
    await vi.advanceTimersByTimeAsync(100);
    registry.delete(FCMController);
    await vi.advanceTimersByTimeAsync(TOKEN_DELAY_MS);
    vi.useRealTimers();
    await flush();
    expect(requests).toHaveLength(0);
    expect(tray.channels()).toHaveLength(0);
    // A message delivered after closing must be ignored too, even if the push service still hands
    // it over.
    push.deliver(msg({ msg_title: 'late' }));
    await flush();
    expect(tray.shown).toHaveLength(0);
  });
});

describe('refreshAndRegisterToken', () => {
  // The start-up asks once and the test twice more, so three calls must share one listener. With
  // three listeners, `fresh-token` would be sent three times.
  it('without a token waits for one with a single subscription, however often it is called, and registers each new token once', async () => {
    push.token = null;
    const c = await started();
    await c.refreshAndRegisterToken();
    await c.refreshAndRegisterToken();
    expect(push.refreshListeners).toBe(1);
    expect(requests).toHaveLength(0);
    push.refreshToken('fresh-token');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(new URL(requests[0]!.url).searchParams.get('token')).toBe('fresh-token');
  });

  // One request comes from the start-up and one from the call made here. The second is rejected as
  // offline, yet the caller's promise resolves.
  it('with a token registers it again at each call and never fails to its caller', async () => {
    const c = await started();
    answer = () => Promise.reject(new TypeError('offline'));
    await expect(c.refreshAndRegisterToken()).resolves.toBeUndefined();
    expect(requests).toHaveLength(2);
  });
});

describe('foreground messages', () => {
  // The words are looked for in the order order, chat, news, over title and body together. That is
  // why a title "chat" with a body "order" goes to `order`.
  it.each([
    ['a title with Order in any case', { title: 'Your ORDER is here', body: 'x' }, 'order', 'high'],
    ['chat in the body', { title: 'Hi', body: 'New chat from Budi' }, 'chat', 'high'],
    ['News in the body only', { title: 'Promo hari ini', body: 'Latest News' }, 'news', 'default'],
    ['order wins over chat', { title: 'chat', body: 'order' }, 'order', 'high'],
    ['none of the words', { title: 'Halo', body: 'Apa kabar' }, 'etc', 'default'],
    ['no title nor body', {}, 'etc', 'default'],
  ])('a notification with %s goes to its channel, each with its own id', async (_, notification, channel, importance) => {
    await started();
    push.deliver(msg({}, notification));
    // The same message again: two entries in the tray prove that the second did not replace the
    // first.
    push.deliver(msg({}, notification));
    await vi.waitFor(() => expect(tray.tray).toHaveLength(2));
    // The expected channel name is the id with a capital first letter, `order` giving "Order", not
    // the longer name in `NOTIFICATION_CHANNELS`.
    expect(tray.tray.map((n) => [n.channel, n.importance, n.details.channelName])).toEqual([
      [channel, importance, channel[0]!.toUpperCase() + channel.slice(1)],
      [channel, importance, channel[0]!.toUpperCase() + channel.slice(1)],
    ]);
    expect(app.logs).toContain(`Showing notification on channel: ${channel}`);
  });

  it.each([
    ['order_update', 'order'],
    ['chat', 'chat'],
    ['news', 'news'],
    ['promo', 'etc'],
  ])('a data message of type %s shows on %s with id 0, replacing the previous one', async (type, channel) => {
    await started();
    push.deliver(msg({ __type: type }));
    push.deliver(msg({ __type: type, msg_title: 'Kedua', msg_body: 'Isi' }));
    // `shown` counts each call to show, while `tray` holds what is left: two calls with id 0 leave
    // one entry, the later one.
    await vi.waitFor(() => expect(tray.shown).toHaveLength(2));
    expect(tray.shown[0]).toMatchObject({ id: 0, title: 'New Message', body: 'You have a new message', channel });
    expect(tray.tray).toEqual([expect.objectContaining({ id: 0, title: 'Kedua', body: 'Isi', channel })]);
    expect(app.logs).toContain(`Showing data notification: Title - New Message, Body - You have a new message, Channel - ${channel}`);
    // Waited for because this line is logged only after showing has finished.
    await vi.waitFor(() => expect(app.logs).toContain('Latest message: Kedua : Isi'));
  });

  // Neither a notification nor data: nothing is shown, but the closing log line still appears with
  // its fallback texts.
  it('an empty message shows nothing', async () => {
    await started();
    push.deliver(msg({}));
    await flush();
    expect(tray.shown).toHaveLength(0);
    expect(app.logs).toContain('Received empty message');
    expect(app.logs).toContain('Latest message: No Title : No Body');
  });
});

describe('opened from a notification', () => {
  it.each([
    ['a chat notification', msg({ __type: 'chat', order_id: '42' }), '42'],
    ['an order notification', msg({ __type: 'order_update', order_id: '42' }), null],
    ['a chat without an order', msg({ __type: 'chat' }), null],
    ['a chat whose order id is no number', msg({ __type: 'chat', order_id: '../profile' }), null],
  ])('%s, while the app runs or at its start', async (_, message, orderId) => {
    await started();
    push.open(message);
    await flush();
    // The order ids of the chat pages on the stack, bottom first; pages of other kinds are
    // skipped.
    const chats = () => navigation.stack.value.flatMap((r) => (r.page instanceof ChatStandIn ? [r.page.orderId] : []));
    expect(chats()).toEqual(orderId ? [orderId] : []);

    // The same rule for the message that started the app.
    registry.delete(FCMController);
    // Drops the chat opened by the first half, which would otherwise be counted again in the
    // second.
    navigation.reset();
    push.initialMessage = message;
    // Registered without `started`: the message that opened the app is handled before the pause,
    // so a few turns of the queue suffice.
    registry.put(new FCMController());
    await flush();
    await flush();
    expect(chats()).toEqual(orderId ? [orderId] : []);
    if (orderId) expect(app.logs).toContain(`Navigating to chat page with orderId: ${orderId}`);
  });

  it("opens the app's chat screen of the order", async () => {
    pushScreens.chat = chat;
    await started();
    push.open(msg({ __type: 'chat', order_id: '42' }));
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/ChatPage']), { timeout: 5_000 });
  });
});

describe('the background handler', () => {
  // No controller is registered here. The news case differs from the foreground, where the same
  // type goes to `news`.
  it.each([
    ['chat', { __type: 'chat' }, 'chat', 'New Message', 'You have a new message'],
    ['an order update', { __type: 'order_update', msg_title: 'Driver tiba', msg_body: 'Segera' }, 'order', 'Driver tiba', 'Segera'],
    ['news, which goes to etc there', { __type: 'news' }, 'etc', 'New Message', 'You have a new message'],
    ['no type', {}, 'etc', 'New Message', 'You have a new message'],
  ])('shows %s on its channel, high, each with its own id', async (_, data, channel, title, body) => {
    await _firebaseMessagingBackgroundHandler(msg(data));
    await _firebaseMessagingBackgroundHandler(msg(data));
    // Two calls leave two entries, unlike foreground data messages, which share id 0.
    expect(tray.tray).toHaveLength(2);
    expect(tray.tray[0]).toMatchObject({ title, body, channel, importance: 'high' });
    // The handler has to create this channel itself, and without the group that the start-up gives
    // it.
    expect(tray.channels().find((ch) => ch.id === 'chat')).toEqual({
      id: 'chat', name: 'Chat Messages', description: 'Messages from drivers and customer service', importance: 'high',
    });
  });
});
