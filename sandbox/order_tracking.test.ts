/*
 * Follows orders through the sandbox's API as a tracking screen would: status, driver position,
 * cancelling and chat. Orders move either by the clock, with a time handed to progressOrders, or
 * by a control call that sets a status or queues several. Some reads also change state, such as a
 * view under a progression or a driver-location call, so the number and order of requests matter
 * in these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { SEED_TOKEN } from './seed';
import { ACTIVE_ORDER_ID } from './seed_orders';
import { DRIVER_REPLY } from './api/order_chats';
import { ROUTE_STEPS } from './api/order_tracking';
import { createSandbox, type Sandbox } from './server';
import { OUTLET_STEPS_SECONDS, RIDE_STEPS_SECONDS, progressOrders } from './rides';
import { ACCEPTS, ORDER_FORMS, api, control, placeOrder, type App } from './testing';

let app: App;
let sandbox: Sandbox;
// Several tests move or cancel the same seeded order, so each needs a new sandbox. The helpers
// read `app` when called and so work only inside a running test.
beforeEach(() => {
  sandbox = createSandbox();
  app = sandbox.app;
});

const view = (id = ACTIVE_ORDER_ID) => api(app, `orders/view/${id}?api_token=${SEED_TOKEN}`, { headers: ACCEPTS });
interface Point {
  lat: number;
  lng: number;
}
/**
 * One shape for the order, position and chat answers; a given answer fills only its own part. The
 * cast in `body` checks nothing at run time.
 */
interface Answer {
  success: boolean;
  message?: string;
  data: { order: { status: number }; driver_last_position_coordinate: Point; order_chat_messages: { type: number; content: string }[] };
}
const body = async (res: Response) => (await res.json()) as Answer;

describe('a new order on its own', () => {
  const place = async (service: string) => ((await (await placeOrder(app, service, SEED_TOKEN)).json()) as { data: { order: { id: number } } }).data.order.id;
  const R = RIDE_STEPS_SECONDS;
  const O = OUTLET_STEPS_SECONDS;
  // Seconds after creation and the status each view then shows.
  const ride: [number, number][] = [[0, 0], [R.driverFound, 1], [R.pickedUp, 2], [R.arrived, 3]];
  // An outlet order first waits at 10 for the merchant and then joins the ride's 0, 1, 2, 3, so a
  // higher number is not always a later stage.
  const outlet: [number, number][] = [[0, 10], [O.merchantTook, 0], [O.driverFound, 1], [O.pickedUp, 2], [O.arrived, 3]];

  // Services other than food and mart are expected to take the ride steps, so a form added to
  // ORDER_FORMS is tested as a ride unless it is named here.
  it.each(Object.keys(ORDER_FORMS).map((s): [string, [number, number][]] => [s, s === 'food' || s === 'mart' ? outlet : ride]))(
    'a %s order takes its service’s steps as the live screen polls it, with the driver from the pick-up on',
    async (service, steps) => {
      const id = await place(service);
      const start = Date.now();
      const seen = [];
      for (const [at] of steps) {
        // Passing the time in saves real waiting. The extra 500 ms puts the clock clearly past
        // each step: the step at second 0 is checked at start + 500.
        progressOrders(sandbox.state, start + at * 1000 + 500);
        const { order } = (await body(await view(id))).data as unknown as { order: { status: number; driver: { name: string } | null } };
        seen.push([order.status, order.driver?.name ?? null]);
      }
      // The upper bound matters: without it the 10 of an outlet order still waiting for its
      // merchant would count as having a driver.
      expect(seen).toEqual(steps.map(([, status]) => [status, status >= 1 && status <= 3 ? 'Budi Santoso' : null]));
    },
  );

  it('stays where a test sets it, and a cancelled one stops', async () => {
    const held = await place('ride');
    // A new ride is at 0 already; the point of the call is that setting a status takes the order
    // off the clock.
    await control(app, 'POST', 'progress', { orderId: held, status: 0 });
    const cancelled = await place('food');
    await api(app, `orders/cancel/${cancelled}?api_token=${SEED_TOKEN}`, { headers: ACCEPTS });
    // Ten minutes on, the held order must still be at 0 and the cancelled one at -1.
    progressOrders(sandbox.state, Date.now() + 600_000);
    expect([(await body(await view(held))).data.order.status, (await body(await view(cancelled))).data.order.status]).toEqual([0, -1]);
  });
});

describe('orders/view', () => {
  it('moves the order one status per call under a progression, with a driver once it is found', async () => {
    // Each view takes the next status from the list before it answers, so the views show 0, 1 and
    // 3. The fourth finds the list used up and stays at 3.
    expect((await control(app, 'POST', 'progress', { orderId: ACTIVE_ORDER_ID, status: 0, next: [0, 1, 3] })).status).toBe(200);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      // Parsing with the app's own model also checks that the app can read the sandbox's answer.
      const answer = BaseResponse.fromJson(await (await view()).json());
      seen.push([answer.data.order?.status, answer.data.order?.driver?.name ?? null]);
    }
    expect(seen).toEqual([[0, null], [1, 'Budi Santoso'], [3, 'Budi Santoso'], [3, 'Budi Santoso']]);
  });

  it.each<[string, string, HeadersInit, number]>([
    ['no Accepts header', `orders/view/${ACTIVE_ORDER_ID}?api_token=${SEED_TOKEN}`, {}, 400],
    ['another query key', `orders/view/${ACTIVE_ORDER_ID}?api_token=${SEED_TOKEN}&page=1`, ACCEPTS, 400],
    ['another customer’s or no order', `orders/view/4242?api_token=${SEED_TOKEN}`, ACCEPTS, 404],
  ])('refuses %s', async (_, path, headers, status) => {
    const res = await api(app, path, { headers });
    expect(res.status).toBe(status);
    // Refusals keep the JSON envelope too, whatever their HTTP status.
    expect((await body(res)).success).toBe(false);
  });

  it('refuses a progression of something that is no status list', async () => {
    expect((await control(app, 'POST', 'progress', { orderId: ACTIVE_ORDER_ID, next: ['1'] })).status).toBe(400);
    expect((await control(app, 'POST', 'progress', { orderId: 1, next: [] })).status).toBe(400);
  });
});

describe('orders/driver-location', () => {
  const locate = async () => body(await api(app, `orders/driver-location/${ACTIVE_ORDER_ID}?api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));

  it('moves the driver from the pick-up point towards the destination, as reals, and stops there', async () => {
    const points: Point[] = [];
    // This makes ROUTE_STEPS + 2 calls: the starting point, one per step, and one more to show
    // that the driver no longer moves, which is why the last two points must be equal.
    for (let i = 0; i <= ROUTE_STEPS + 1; i++) points.push((await locate()).data.driver_last_position_coordinate);
    expect(points[0]?.lat).toBeCloseTo(-6.2265, 5);
    expect(points.at(-1)).toEqual(points.at(-2));
    expect(points.at(-1)?.lng).toBeCloseTo(106.8001, 5);
    // JSON writes 106.0 as 106, so a whole degree would reach the app as an integer.
    expect(points.every((p) => !Number.isInteger(p.lat) && !Number.isInteger(p.lng))).toBe(true);
  });

  it('has no position before a driver is found', async () => {
    await control(app, 'POST', 'progress', { orderId: ACTIVE_ORDER_ID, status: 0 });
    expect((await locate()).success).toBe(false);
  });
});

describe('orders/cancel', () => {
  const cancel = async (id = ACTIVE_ORDER_ID) => body(await api(app, `orders/cancel/${id}?api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));

  it('cancels an order under way once; a finished or cancelled one is refused', async () => {
    // Cancelling is not repeatable: the first call sets -1, and the same call again is refused
    // because the order is no longer under way.
    expect((await cancel()).data.order.status).toBe(-1);
    expect(await cancel()).toMatchObject({ success: false, message: 'Pesanan tidak bisa dibatalkan' });
    expect((await cancel(5002)).success).toBe(false);
  });
});

describe('order chats', () => {
  const messages = async () =>
    body(await api(app, `orders/chats/${ACTIVE_ORDER_ID}/messages?api_token=${SEED_TOKEN}&last_message_id=`, { headers: ACCEPTS }));
  // Unlike the other calls here, this one needs "Accept", not "Accepts". Headers passed in replace
  // the defaults entirely, so a caller has to repeat Content-Type.
  const submit = (content: unknown, headers: HeadersInit = { Accept: 'application/json', 'Content-Type': 'application/json' }) =>
    api(app, `orders/chats/${ACTIVE_ORDER_ID}/submit?api_token=${SEED_TOKEN}`, { method: 'POST', headers, body: JSON.stringify({ content }) });

  it('keeps the customer’s message, and the driver answers at the next fetch', async () => {
    // The order starts with one message, which the slice below skips. The driver's reply is not in
    // the submit answer but appears with the fetch after it.
    expect((await messages()).data.order_chat_messages).toHaveLength(1);
    expect((await submit('Saya di depan')).status).toBe(200);
    const list = (await messages()).data.order_chat_messages.map((m) => [m.type, m.content]);
    expect(list.slice(1)).toEqual([[1, 'Saya di depan'], [2, DRIVER_REPLY]]);
  });

  // Each row gets just one thing wrong, so the 400 can be put down to that.
  it.each<[string, unknown, HeadersInit]>([
    ['"Accepts" in place of "Accept"', 'halo', { Accepts: 'application/json', 'Content-Type': 'application/json' }],
    ['a content that is no text', 5, { Accept: 'application/json', 'Content-Type': 'application/json' }],
  ])('refuses %s', async (_, content, headers) => {
    expect((await submit(content, headers)).status).toBe(400);
  });
});
