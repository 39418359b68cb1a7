/*
 * These tests drive ChatController through a fake HTTP layer and check both the state it shows and
 * the requests it sends. A test assigns `answer` to decide what the backend says next, and each
 * request is recorded in `requests` before that answer is given. Setup renews the store, the
 * request list and the default answer, an empty message list, before each test. Tests of fetching
 * and sending switch polling on by hand, while the order-change and polling tests go through
 * `startPolling` on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { registry } from '../../../platform/registry';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { ChatController } from './chat_controller';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';
import { ACTIVE_ORDER_ID } from '../../../../sandbox/seed_orders';
import { DRIVER_REPLY } from '../../../../sandbox/api/order_chats';

/**
 * A promise is allowed so that a test can hold a response open or reject it like a lost
 * connection.
 */
type Answer = (req: Request) => Response | Promise<Response>;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const messages = (...list: unknown[]) => json({ success: true, data: { order_chat_messages: list } });
const driver = { image_url: 'https://cdn.test/d.jpg', name: 'Budi', vehicle_plate: 'B 1 X' };
/**
 * Type 2 is a message from the driver and type 1 one from the customer. Ids may be numbers or
 * strings, as the newest-id checks use both.
 */
const msg = (id: number | string, type: unknown = 2, content = `pesan ${id}`) => ({ id, type, content, driver });

let app: TestApp;
let requests: Request[];
let answer: Answer;

function chat(): ChatController {
  const c = registry.put(new ChatController());
  // `fetchMessages` does nothing unless polling is on. Setting the flag directly enables it
  // without starting a timer that could add requests of its own.
  c.isPolling.value = true;
  return c;
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  requests = [];
  answer = () => messages();
  app = freshApp({
    store: memoryStore({ user_session: SEED_TOKEN }),
    // The clone keeps the body readable for assertions after the original has been consumed.
    // `answer` is looked up on each request, so reassigning it in mid-test affects the next call.
    httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req.clone()), answer(req)))),
  });
});
afterEach(() => {
  // Done here rather than in the tests, so a failed assertion cannot leave fake timers to the next
  // test.
  vi.useRealTimers();
  app.done();
});

describe('ChatController.fetchMessages', () => {
  it('takes a non-empty answer whole, unless it has as many messages as shown', async () => {
    const c = chat();
    answer = () => messages(msg(1), msg(2));
    await c.fetchMessages('7');
    expect(c.messages.value.map((m) => m.id)).toEqual([1, 2]);
    expect(c.driverData.value).toEqual(driver);
    expect(c.lastMessageId).toBe('2');
    expect(c.isLoading.value).toBe(false);

    // Same count, other contents: kept as shown, while the newest id moves on.
    answer = () => messages(msg(1), msg('b3'));
    await c.fetchMessages('7');
    expect(c.messages.value.map((m) => m.id)).toEqual([1, 2]);
    expect(c.lastMessageId).toBe('b3');

    answer = () => messages();
    await c.fetchMessages('7');
    expect(c.messages.value).toHaveLength(2);

    // The first request had no newest id to send, so the parameter is empty. The second sends "2",
    // taken from the first answer.
    const [first, second] = requests.map((r) => new URL(r.url));
    expect(first?.pathname).toBe('/api/sarivon/v1/orders/chats/7/messages');
    expect([...(first?.searchParams ?? [])]).toEqual([['api_token', SEED_TOKEN], ['last_message_id', '']]);
    expect(second?.searchParams.get('last_message_id')).toBe('2');
    expect(requests[0]?.headers.get('Accepts')).toBe('application/json');
  });

  // The 201 carries a well-formed list, so the status alone must cause the refusal.
  it.each<[string, Answer]>([
    ['a 500', () => json({}, 500)],
    ['a non-JSON body', () => new Response('<html>oops</html>', { status: 200 })],
    ['no message list', () => json({ success: true, data: {} })],
    ['a list in a wrong kind', () => json({ success: true, data: { order_chat_messages: { id: 1 } } })],
    ['a list with a non-object', () => json({ success: true, data: { order_chat_messages: [msg(1), 'x'] } })],
    ['a 201', () => json({ success: true, data: { order_chat_messages: [msg(9)] } }, 201)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the conversation on %s, logs it and ends the spinner', async (_, bad) => {
    const c = chat();
    answer = () => messages(msg(1));
    await c.fetchMessages('7');
    // The first fetch has already ended the spinner, so it is turned on again to prove that the
    // failing fetch ends it too.
    c.isLoading.value = true;
    answer = bad;
    await c.fetchMessages('7');
    expect(c.messages.value.map((m) => m.id)).toEqual([1]);
    expect(c.isLoading.value).toBe(false);
    expect(app.logs.some((l) => l.startsWith('Error fetching messages: '))).toBe(true);
  });

  it('asks nothing and changes nothing while not polling', async () => {
    const c = registry.put(new ChatController());
    await c.fetchMessages('7');
    expect(requests).toHaveLength(0);
    expect(c.isLoading.value).toBe(true);
  });
});

describe('ChatController.sendMessage', () => {
  it('shows the untrimmed text at once as the customer’s, posts it as JSON with "Accept", then fetches', async () => {
    const c = chat();
    let resolve!: (r: Response) => void;
    // The POST stays open until `resolve` is called, which leaves time to see the pending message.
    // The later GET returns two messages against the one shown, so the equal-count rule cannot
    // keep the old list.
    answer = (req) => (req.method === 'POST' ? new Promise((r) => (resolve = r)) : messages(msg(1), msg(2, 1, '  halo ')));
    // Not awaited here: the call cannot finish before the POST is resolved below, so awaiting it
    // would hang.
    const sending = c.sendMessage('7', '  halo ');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(c.messages.value).toEqual([expect.objectContaining({ content: '  halo ', type: 1, is_pending: true })]);
    const post = requests[0];
    expect(new URL(post?.url ?? '').pathname).toBe('/api/sarivon/v1/orders/chats/7/submit');
    expect(post?.headers.get('Accept')).toBe('application/json');
    expect(post?.headers.get('Content-Type')).toBe('application/json');
    expect(await post?.json()).toEqual({ content: '  halo ' });
    resolve(json({ success: true }));
    await sending;
    expect(c.messages.value.map((m) => m.content)).toEqual(['pesan 1', '  halo ']);
  });

  it.each<[string, Answer]>([
    ['a 201', () => json({}, 201)],
    ['a 500', () => json({}, 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('takes the pending message away again on %s', async (_, bad) => {
    const c = chat();
    answer = () => messages(msg(1));
    await c.fetchMessages('7');
    answer = bad;
    await c.sendMessage('7', 'halo');
    expect(c.messages.value.map((m) => m.id)).toEqual([1]);
    expect(app.logs.some((l) => l.startsWith('Error sending message: '))).toBe(true);
  });

  it('sends nothing for a blank text', async () => {
    const c = chat();
    await c.sendMessage('7', ' \n ');
    expect(requests).toHaveLength(0);
    expect(c.messages.value).toHaveLength(0);
  });

  it('gets the driver’s answer from the sandbox after a message', async () => {
    const { app: sandbox } = createSandbox();
    answer = (req) => sandbox.fetch(req);
    const c = chat();
    await c.fetchMessages(String(ACTIVE_ORDER_ID));
    await c.sendMessage(String(ACTIVE_ORDER_ID), 'Saya di depan');
    expect(c.messages.value.map((m) => [m.type, m.content])).toEqual([
      [2, 'Halo, saya sedang menuju lokasi penjemputan.'],
      [1, 'Saya di depan'],
      [2, DRIVER_REPLY],
    ]);
    expect(requests.every((r) => r.url.includes(`api_token=${SEED_TOKEN}`))).toBe(true);
  });
});

describe('ChatController across orders', () => {
  it("starts another order's chat empty, and drops an answer about the order before it", async () => {
    // Only the timer functions are faked, which keeps the 10-second poll from adding requests
    // while the test steps through the order change.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const c = registry.put(new ChatController());
    c.startPolling('7');
    answer = () => messages(msg(1), msg(2));
    await c.fetchMessages('7');
    expect(c.messages.value).toHaveLength(2);
    let release!: () => void;
    answer = () => new Promise<Response>((r) => (release = () => r(messages(msg(3), msg(4), msg(5)))));
    const late = c.fetchMessages('7');
    // Waits until the request for order 7 is in flight, so the change of order happens while its
    // answer is outstanding.
    await vi.waitFor(() => expect(release).toBeDefined());
    c.stopPolling();
    c.startPolling('8');
    expect([c.messages.value, c.driverData.value, c.lastMessageId, c.isLoading.value]).toEqual([[], null, null, true]);
    // Polling is on again for order 8 by now, so the polling flag alone could not tell that these
    // three messages are stale.
    release();
    await late;
    expect(c.messages.value).toEqual([]);
    answer = () => messages();
    await c.fetchMessages('8');
    const asked = new URL(requests.at(-1)!.url);
    // The empty id shows that the late answer did not move the newest id to "5" either.
    expect([asked.pathname.endsWith('/orders/chats/8/messages'), asked.searchParams.get('last_message_id')]).toEqual([true, '']);
    // The same order again keeps what it has.
    answer = () => messages(msg(9));
    await c.fetchMessages('8');
    c.startPolling('8');
    expect(c.messages.value.map((m) => m.id)).toEqual([9]);
    c.stopPolling();
  });
});

describe('ChatController polling', () => {
  it('fetches 50 ms after each 10-second tick, and nothing once stopped or closed', async () => {
    vi.useFakeTimers();
    const c = registry.put(new ChatController());
    c.startPolling('7');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(requests).toHaveLength(1);
    // The clock goes from 10,050 to 20,100 ms, past the second tick at 20,000 and its fetch at
    // 20,050.
    await vi.advanceTimersByTimeAsync(10_050);
    expect(requests).toHaveLength(2);
    c.stopPolling();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests).toHaveLength(2);

    c.startPolling('7');
    // Stops right on a tick, so the controller is removed while the 50 ms delay is still running;
    // that waiting fetch must be dropped along with later ticks.
    await vi.advanceTimersByTimeAsync(10_000);
    registry.delete(ChatController);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests).toHaveLength(2);
  });
});
