// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { fetchVia, freshApp, type TestApp } from '../platform/testing';
import { HttpClient } from '../platform/http';
import { memoryStore } from '../platform/store';
import { registry, put } from '../platform/registry';
import { Page, lazyScreen, navigation } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { launchQueueLinks, type LaunchParams } from '../platform/app_links_browser';
import { SarivoBaseURL } from '../defaults/base_url';
import { SizeConfig } from '../defaults/size_config';
import { fixedScreen } from '../platform/screen';
import type { Order } from '../models/order';
import type { FoodVendor } from '../models/food/food_vendor';
import { LandingController } from './landing_controller';
import { DeeplinkController } from './deeplink_controller';
import { deeplinkScreens } from './deeplink_links';
import { createSandbox } from '../../sandbox/server';
import { SEED_TOKEN, seedUsers } from '../../sandbox/seed';
import { ACTIVE_ORDER_ID, seedOrders } from '../../sandbox/seed_orders';

/**
 * Links are built on the test page's own origin, because handleDeepLink drops a link from any
 * other one.
 */
const ORIGIN = globalThis.location.origin;

/**
 * Takes the place of the real order and outlet screens and keeps the arguments they would have
 * received, so a test can read them off the top of the stack. On the stack it is named '/Opened'.
 */
class Opened extends Page {
  constructor(readonly what: string, readonly args: unknown[]) {
    super();
  }
  render() {
    return <p>{this.what}</p>;
  }
}

/** A stand-in launch queue: the test hands launches to the consumer the app set. */
function standInQueue() {
  // Stays null until the app sets its consumer; a launch before that goes nowhere, which is why
  // the tests wait for the controller to listen first.
  let consumer: ((p: LaunchParams) => void) | null = null;
  return {
    setConsumer: (c: (p: LaunchParams) => void) => void (consumer = c),
    launch: (targetURL: string | null) => consumer?.({ targetURL }),
  };
}

let app: TestApp;
let queue: ReturnType<typeof standInQueue>;
let requests: Request[];
let answer: (req: Request) => Response | Promise<Response>;
/**
 * A copy taken before start() replaces the entries. Holding the same object instead would lose the
 * real screens at the first replacement.
 */
const saved = { ...deeplinkScreens };

beforeAll(async () => {
  // The page's module, loaded up front so a busy machine does not outwait the tests.
  await import('../pages/deeplink_page');
  await import('./deeplink_links');
});

/**
 * Sets up one running app. The order matters: the queue, the store and the replaced screens must
 * be there before the DeeplinkController starts, and the LandingController goes in first because
 * the other looks it up while it is constructed.
 */
function start(startUrl: string | null = `${ORIGIN}/`) {
  queue = standInQueue();
  requests = [];
  const sandbox = createSandbox().app;
  answer = (req) => sandbox.fetch(req);
  app = freshApp({
    store: memoryStore({ user_session: SEED_TOKEN }),
    appLinks: launchQueueLinks(startUrl, queue),
    // `answer` is read at each request, not captured, so a test can change the backend halfway
    // through. A clone is recorded, since answering may use up the request's body.
    httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req.clone()), answer(req)))),
  });
  deeplinkScreens.orderDetail = (order: Order, driver) => lazyScreen(async () => ({}), () => new Opened('order', [order, driver]));
  deeplinkScreens.outlet = (outlet: FoodVendor, type) => lazyScreen(async () => ({}), () => new Opened('outlet', [outlet, type]));
  put(new LandingController());
  return put(new DeeplinkController());
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  new SizeConfig().init(fixedScreen(375, 812).metrics());
});
afterEach(() => {
  cleanup();
  // Copies the real screens back into the same object, which the link code reads each time it
  // opens something.
  Object.assign(deeplinkScreens, saved);
  app.done();
});

/**
 * The start line is logged just before the link listener is set, with no await in between, so once
 * it shows in the log a launch will be heard.
 */
const listening = () => vi.waitFor(() => expect(app.logs.some((l) => l.startsWith('App started at '))).toBe(true));
const names = () => navigation.stack.value.map((r) => r.name);
/**
 * Method and path without the API prefix; the query is left out and checked separately.
 */
const apiPaths = () => requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/sarivon/v1/', '')}`);

describe('app links', () => {
  it('the link that started the app opens nothing, also when the launch queue repeats it', async () => {
    const startUrl = `${ORIGIN}/app/orders?order=57`;
    start(startUrl);
    await listening();
    queue.launch(startUrl);
    // Nothing signals that a link was ignored, so the test gives a wrong page 20 ms to appear.
    // Order 57 is a well-formed id and would open the page if the repeated link got through.
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  // Both callbacks expect the kind 'order' although their statuses differ: only order_id decides
  // what opens.
  it.each([
    ['an order link', '/app/orders?order=57', '57', 'order'],
    ['an outlet link', '/app/outlets/12', '12', 'outlets'],
    ['a payment callback, whatever status it claims', '/app/payments_callback?status=success&order_id=5003', '5003', 'order'],
    ['a failed payment callback', '/app/payments_callback?status=failed&order_id=88', '88', 'order'],
  ])('%s received while the app runs opens the result page for its id', async (_, path, id, type) => {
    const c = start();
    await listening();
    queue.launch(ORIGIN + path);
    await vi.waitFor(() => expect(names()).toEqual(['/DeeplinkPage']));
    expect([c.landingController.deeplinkId.value, c.landingController.deeplinkType.value]).toEqual([id, type]);
  });

  // The rows fail at different steps. '..%2Fprofile' is decoded to '../profile' and fails the
  // digits test. '%2e%2e' is resolved by the URL parser, leaving '/app/', whose third segment is
  // empty and matches no kind. '/orders' splits into only two segments and returns before the kind
  // is looked at.
  it.each([
    ['an order link without its order', '/app/orders'],
    ['an order id that is no whole number', '/app/orders?order=57abc'],
    ['an order id with a path in it', '/app/orders?order=..%2Fprofile'],
    ['a negative id', '/app/outlets/-3'],
    ['an outlet link without its id', '/app/outlets'],
    ['an outlet id that is a dot segment', '/app/outlets/%2e%2e'],
    ['a payment callback without an order', '/app/payments_callback?status=success'],
    ['an unknown kind', '/app/profile/1'],
    ['a path of one segment', '/orders'],
  ])('%s opens nothing', async (_, path) => {
    start();
    await listening();
    queue.launch(ORIGIN + path);
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual([]);
  });

  // A javascript: address has the origin 'null', and a protocol-relative one takes only its scheme
  // from the page, so neither matches the page's origin.
  it.each([
    ['another site', 'https://evil.example/app/orders?order=57'],
    ['a script address', 'javascript:alert(1)//app/orders?order=57'],
    ['a protocol-relative address', '//evil.example/app/orders?order=57'],
    ['no link at all', null],
  ])('%s opens nothing', async (_, link) => {
    start();
    await listening();
    queue.launch(link);
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual([]);
  });

  it('a link that comes while no controller listens goes to the next one; a closed controller takes none', async () => {
    start();
    await listening();
    // The link must be held outside the controller: the second instance opens it although it was
    // launched before that instance existed.
    registry.delete(DeeplinkController);
    queue.launch(`${ORIGIN}/app/outlets/12`);
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual([]);
    put(new DeeplinkController());
    await vi.waitFor(() => expect(names()).toEqual(['/DeeplinkPage']));
  });
});

describe('the payment result page', () => {
  // Brings the app to the result page and returns its heading. The backend is replaced before the
  // launch, because the payment check goes out when the page opens. The pattern accepts both
  // outcomes, so each test states which one it expects.
  async function opened(path: string, backend?: typeof answer) {
    start();
    if (backend) answer = backend;
    await listening();
    render(<AppRoot navigator={navigation} />);
    act(() => queue.launch(ORIGIN + path));
    return screen.findByText(/Pembayaran (Berhasil|Gagal)!/);
  }

  it('a paid order: the check is the backend\'s, then "Lanjutkan" opens the live order screen with its driver', async () => {
    expect((await opened(`/app/orders?order=${ACTIVE_ORDER_ID}`)).textContent).toBe('Pembayaran Berhasil!');
    screen.getByText('Silahkan Lanjutkan untuk memproses pesanan');
    // Replaced only after the payment check was answered, so it serves the order request alone.
    // `activated` is the number 1, which deeplinkOrder must turn into true before the order is
    // read.
    answer = () =>
      Response.json({
        success: true,
        data: { order: { ...seedOrders[0], user: { ...seedUsers[0], activated: 1 } } },
      });
    fireEvent.click(screen.getByText('Lanjutkan'));
    await vi.waitFor(() => expect(names()).toEqual(['/DeeplinkPage', '/Opened']));
    const [order, driver] = (navigation.top.value?.page as Opened).args as [Order, Record<string, unknown>];
    expect(order.id).toBe(ACTIVE_ORDER_ID);
    expect(order.user?.activated).toBe(true);
    expect(driver).toEqual(order.driver?.toJson());
    // The exact list also proves that the check ran once, before the order was fetched, and that
    // nothing else was asked.
    expect(apiPaths()).toEqual([`POST payment/check-transaction/${ACTIVE_ORDER_ID}`, `GET orders/view/${ACTIVE_ORDER_ID}`]);
    expect(requests.every((r) => new URL(r.url).search === `?api_token=${SEED_TOKEN}` && r.headers.get('Accepts') === 'application/json')).toBe(true);
    await vi.waitFor(() => expect(screen.getByText('Lanjutkan')).toBeTruthy());
  });

  it('an outlet link checks its id under "outlets", and "Lanjutkan" fetches the outlet and opens it as food', async () => {
    const vendorId = 202;
    const sandbox = createSandbox().app;
    // Only the payment check is answered by hand; the outlet itself comes from the sandbox.
    const paid = (req: Request) =>
      new URL(req.url).pathname.includes('check-transaction')
        ? Response.json({ success: true, data: { payment_request_status: true } })
        : sandbox.fetch(req);
    expect((await opened(`/app/outlets/${vendorId}`, paid)).textContent).toBe('Pembayaran Berhasil!');
    fireEvent.click(screen.getByText('Lanjutkan'));
    await vi.waitFor(() => expect(names()).toEqual(['/DeeplinkPage', '/Opened']));
    const [outlet, type] = (navigation.top.value?.page as Opened).args as [FoodVendor, number];
    // deeplinkOutlet passes 3 as the service type with every outlet.
    expect([outlet.id, type]).toEqual([vendorId, 3]);
    expect(apiPaths()).toEqual([`POST payment/check-transaction/${vendorId}`, `GET vendors/view/${vendorId}`]);
  });

  // With null the sandbox answers for order 5001. A status of 1 fails because only a strict true
  // counts as paid. Without data the status is undefined and is recorded as false, while a
  // rejected request leaves the result empty; both must show the same heading.
  it.each([
    ['an unpaid order', null],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 500', () => new Response('down', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>')],
    ['a status that is no truth value', () => Response.json({ success: true, data: { payment_request_status: 1 } })],
    ['no data', () => Response.json({ success: true })],
  ])('%s shows "Pembayaran Gagal!" without a button', async (_, fails) => {
    const heading = await (fails ? opened(`/app/orders?order=${ACTIVE_ORDER_ID}`, fails) : opened('/app/orders?order=5001'));
    expect(heading.textContent).toBe('Pembayaran Gagal!');
    screen.getByText('Pembayaran gagal. Silahkan coba lagi');
    expect(screen.queryByText('Lanjutkan')).toBeNull();
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer without an order', () => Response.json({ success: false, message: 'Not found', data: {} })],
    ['an order of the wrong shape', () => Response.json({ success: true, data: { order: { id: 'x' } } })],
  ])('a failed order request (%s) keeps the page and its button', async (_, fails) => {
    await opened(`/app/orders?order=${ACTIVE_ORDER_ID}`);
    answer = fails;
    fireEvent.click(screen.getByText('Lanjutkan'));
    // The first request is the payment check, the second the order. Without this wait the stack
    // check could pass before the order was even requested.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    await screen.findByText('Lanjutkan');
    expect(names()).toEqual(['/DeeplinkPage']);
  });

  it('opens the live order screen with the order', async () => {
    await opened(`/app/orders?order=${ACTIVE_ORDER_ID}`);
    answer = () => Response.json({ success: true, data: { order: seedOrders[0] } });
    deeplinkScreens.orderDetail = saved.orderDetail;
    fireEvent.click(screen.getByText('Lanjutkan'));
    await vi.waitFor(() => expect(names()).toEqual(['/DeeplinkPage', '/OrderDetailPage']), { timeout: 5_000 });
  });
});
