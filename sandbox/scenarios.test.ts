/*
 * Checks how queued scenarios shape the sandbox's answers, from the control API that takes them to
 * the API call that meets them. A test queues one or more scenarios, then makes calls and reads
 * status, headers and body; the queueing must come first, since a matching call uses a scenario
 * up. The tests share only `app`, which is replaced before each of them. Calls go straight into
 * the app without a network, except in the last test, which opens a real local server to see a cut
 * connection from the client's side.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, control, type App } from './testing';

let app: App;
// Some tests leave scenarios without `times` in the queue; with one app for the whole file these
// would answer calls in later tests.
beforeEach(() => {
  app = createSandbox().app;
});

const scenario = (s: Record<string, unknown>) => control(app, 'POST', 'scenario', s);
const init = () => api(app, 'init');
/**
 * Reads the body, which a Response allows only once, so a test cannot also call `json()` or
 * `text()` on the same answer.
 */
const successOf = async (res: Response) => ((await res.json()) as { success: unknown }).success;

describe('scenarios', () => {
  it('replace the answer with a status and JSON body until cleared', async () => {
    await scenario({ path: 'init', status: 500, body: { message: 'Server Error' } });
    // Two calls, because a single one could not tell an unlimited scenario from one with `times:
    // 1`.
    for (let i = 0; i < 2; i++) {
      const res = await init();
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ message: 'Server Error' });
    }
    await control(app, 'DELETE', 'scenario?path=init');
    expect(await successOf(await init())).toBe(true);
  });

  it('send a raw non-JSON body as HTML, with status 200 unless given', async () => {
    await scenario({ path: 'init', raw: '<html>oops</html>', times: 1 });
    const res = await init();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toBe('<html>oops</html>');
  });

  it('keep the normal answer when only the status is given, and take a JSON null body', async () => {
    await scenario({ path: 'profile', status: 503, times: 1 });
    // `parseScenario` looks for the key `body`, not for a value, so null counts as an answer. Both
    // scenarios wait on the same path: the first call uses up the 503, and the second call gets
    // this one.
    await scenario({ path: 'profile', body: null, times: 1 });
    const first = await api(app, `profile?api_token=${SEED_TOKEN}`, { headers: ACCEPTS });
    expect(first.status).toBe(503);
    expect(await successOf(first)).toBe(true);
    const second = await api(app, `profile?api_token=${SEED_TOKEN}`, { headers: ACCEPTS });
    expect(await second.text()).toBe('null');
  });

  it('delay the normal answer', async () => {
    await scenario({ path: 'init', delayMs: 150, times: 1 });
    const started = Date.now();
    const res = await init();
    // The bound lies 10 ms under the delay, as timers and `Date.now()` can differ by a little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await successOf(res)).toBe(true);
  });

  it('let the handler do its work first when handled, then answer late, cut off or with another body', async () => {
    // This test needs `state` to count orders as well as the app, so it keeps its own sandbox and
    // its own control helper.
    const sandbox = createSandbox();
    const control_ = (s: Record<string, unknown>) => control(sandbox.app, 'POST', 'scenario', s);
    const form = () => {
      const f = new FormData();
      const fields: [string, string][] = [
        ['payment_provider', 'cash'], ['creation_code', ''], ['origin_latlng', '-6.226495,106.858271'], ['origin_address', 'Stasiun Tebet'],
        ['origin_address_detail', ''], ['destination_latlng', '-6.244283,106.800123'], ['destination_address', 'Blok M Square'],
        ['destination_address_detail', ''], ['type', '0'], ['food_vendor_id', ''], ['info', ''], ['coupon_id', ''], ['shopping_items', ''],
        ['app_platform', 'android'], ['app_version', '45'],
      ];
      for (const [k, v] of fields) f.append(k, v);
      return f;
    };
    const order = () => api(sandbox.app, `orders/new?api_token=${SEED_TOKEN}`, { method: 'POST', headers: ACCEPTS, body: form() });
    const before = sandbox.state.orders.length;
    // The next three calls to `order` take these scenarios one by one: late, HTML, dropped. With
    // `handled`, `play` awaits the handler before anything else, so an order exists even when its
    // answer is lost.
    await control_({ path: 'orders/new', handled: true, delayMs: 120, times: 1 });
    await control_({ path: 'orders/new', handled: true, raw: '<html>502</html>', times: 1 });
    await control_({ path: 'orders/new', handled: true, drop: true, times: 1 });
    const started = Date.now();
    const late = await order();
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(await successOf(late)).toBe(true);
    expect(await (await order()).text()).toBe('<html>502</html>');
    await expect(order()).rejects.toThrow(/dropped/);
    // Each of the three made its order.
    expect(sandbox.state.orders.length).toBe(before + 3);
    // Without it, a delay comes before the handler and a drop makes nothing.
    await control_({ path: 'orders/new', drop: true, times: 1 });
    await expect(order()).rejects.toThrow(/dropped/);
    expect(sandbox.state.orders.length).toBe(before + 3);
    // A text is not accepted for a boolean.
    expect((await control_({ path: 'init', handled: 'yes' })).status).toBe(400);
  });

  it('queue per path in order, each for its number of calls', async () => {
    await scenario({ path: 'init', status: 500, body: {}, times: 1 });
    await scenario({ path: 'profile', status: 502, body: {} });
    // The leading slash is stripped, so this joins the queue of `init`. The four calls then get
    // 500, HTML twice and the normal answer; the `profile` scenario in between holds nothing up.
    await scenario({ path: '/init', raw: 'x', times: 2 });
    const statuses: [number, string][] = [];
    for (let i = 0; i < 4; i++) {
      const res = await init();
      statuses.push([res.status, res.headers.get('content-type') ?? '']);
    }
    expect(statuses.map(([s, t]) => `${s} ${t.split(';')[0]}`)).toEqual([
      '500 application/json',
      '200 text/html',
      '200 text/html',
      '200 application/json',
    ]);
    // With no `times`, this scenario is still waiting after the `init` calls.
    expect((await api(app, 'profile?api_token=x', { headers: ACCEPTS })).status).toBe(502);
  });

  it('apply only to their method when one is given', async () => {
    // `parseScenario` stores the method as `POST`, and `take` passes over the scenario for a call
    // with another method.
    await scenario({ path: 'init', method: 'post', status: 500, body: {} });
    expect((await init()).status).toBe(200);
  });

  it('answer paths that have no handler yet, which are a 404 envelope otherwise', async () => {
    const before = await api(app, 'order-packages/42');
    expect(before.status).toBe(404);
    expect(await before.json()).toEqual({ success: false, message: expect.stringContaining('order-packages/42'), data: {} });
    await scenario({ path: 'order-packages/42', body: { success: true, data: { transaction: { id: 42 } } } });
    expect(await (await api(app, 'order-packages/42')).json()).toEqual({ success: true, data: { transaction: { id: 42 } } });
  });

  it('do not hide a call the backend would refuse, nor get used up by it', async () => {
    // The call without the accept headers gets its 400 and leaves `times` at 1, so the 500 is
    // still there for the next call.
    await scenario({ path: 'profile', status: 500, body: {}, times: 1 });
    expect((await api(app, `profile?api_token=${SEED_TOKEN}`)).status).toBe(400);
    expect((await api(app, `profile?api_token=${SEED_TOKEN}`, { headers: ACCEPTS })).status).toBe(500);
  });

  it.each<[unknown, RegExp]>([
    [{}, /"path"/],
    [{ path: '' }, /"path"/],
    [{ path: 'init', body: {}, raw: 'x' }, /"body" or "raw"/],
    [{ path: 'init', status: 99 }, /"status"/],
    [{ path: 'init', status: 500.5 }, /"status"/],
    [{ path: 'init', times: 0 }, /"times"/],
    [{ path: 'init', delayMs: -1 }, /"delayMs"/],
    [{ path: 'init', drop: true, status: 500 }, /dropped/],
    [{ path: 'init', statuz: 500 }, /"statuz"/],
    [[], /object/],
  ])('refuse the bad scenario %j', async (input, message) => {
    const res = await scenario(input as Record<string, unknown>);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(message);
    // A refused scenario must not reach the queue, so `init` still gives its normal answer.
    expect(await successOf(await init())).toBe(true);
  });

  it('refuse a body that is not JSON', async () => {
    // Sent by hand, since `scenario` takes only an object and could not carry broken JSON.
    const res = await app.request('/__sandbox/scenario', { method: 'POST', body: '{path:' });
    expect(res.status).toBe(400);
  });

  it('drop the connection without an answer', async () => {
    await scenario({ path: 'init', drop: true, times: 1 });
    // Without a socket the call itself fails, as fetch would.
    await expect(init()).rejects.toThrow(/dropped/);
    // The dropped call counted as the one call allowed, although it threw.
    expect(await successOf(await init())).toBe(true);
  });

  it('drop a real connection, which fetch sees as a network error', async () => {
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    try {
      // If the server already listens, the event has passed and waiting for it would hang.
      await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', resolve)));
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      await fetch(`${base}/__sandbox/scenario`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'init', drop: true, delayMs: 20, times: 1 }),
      });
      await expect(fetch(`${base}/api/sarivon/v1/init`)).rejects.toThrow(TypeError);
      // The server must outlive the cut connection and serve the next call.
      const after = await fetch(`${base}/api/sarivon/v1/init`);
      expect(after.status).toBe(200);
    } finally {
      // In `finally`, so the port is released even when an expectation fails.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
