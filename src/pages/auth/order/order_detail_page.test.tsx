// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { OrderDetailPage } from './order_detail_page';
import { ReceiptOrderDetail } from './receipt_order_detail';
import { Page, navigation } from '../../../platform/navigator';
import { AppRoot } from '../../../platform/navigator_view';
import { find, put, registry } from '../../../platform/registry';
import { overlays } from '../../../platform/overlays';
import { HttpClient } from '../../../platform/http';
import { memoryStore } from '../../../platform/store';
import { setFrameScheduler } from '../../../platform/scheduler';
import { installFakeMaps, type FakeMapEngine } from '../../../platform/map_view_fake';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { SizeConfig } from '../../../defaults/size_config';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { Order } from '../../../models/order';
import { LandingController } from '../../../controller/landing_controller';
import { OrderInProgressController } from '../../../controller/auth/order/order_in_progress_controller';
import { HistoryController } from '../../../controller/auth/history/history_controller';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';
import { ACTIVE_ORDER_ID, seedOrders } from '../../../../sandbox/seed_orders';
import type { ScenarioInput } from '../../../../sandbox/scenarios';
import { orderDetailScreen } from '../../screens';

// The shell is a stand-in of the same name: the live order screen finds the shell by it.
vi.mock('../../screens', async (load) => {
  const real = await load<typeof import('../../screens')>();
  const { Page: P, lazyScreen: lazy } = await import('../../../platform/navigator');
  class BottomNavigation extends P {
    render() {
      return <p>shell</p>;
    }
  }
  return { ...real, shellScreen: () => lazy(async () => ({}), () => new BottomNavigation()) };
});

let app: TestApp;
let sandbox: ReturnType<typeof createSandbox>;
let maps: { engine: FakeMapEngine; restore(): void };
let messages: string[];
let stopWatch: () => void;

const scenario = (s: ScenarioInput) =>
  sandbox.app.request('/__sandbox/scenario', { method: 'POST', body: JSON.stringify(s), headers: { 'Content-Type': 'application/json' } });
const asked = (path: string) => sandbox.state.requests.list(path).length;
const tracking = () => sandbox.state.requests.list().filter((r) => /^orders\/(view|driver-location|chats)\//.test(r.path)).length;

/** The seed's order under way, as the opener last received it. */
function active(o: Record<string, unknown> = {}): Order {
  return Order.fromJson({ ...structuredClone(seedOrders[0]), ...o });
}

class Beneath extends Page {
  render() {
    return <p>beneath</p>;
  }
}

function open(order: Order) {
  navigation.push(() => new Beneath());
  navigation.push(() => new OrderDetailPage(order, order.driver ? order.driver.toJson() : {}));
  render(<AppRoot navigator={navigation} />);
}

const topName = () => navigation.stack.value.at(-1)?.page?.constructor.name;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setFrameScheduler({ afterFrame: (cb) => setTimeout(cb, 0) });
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  sandbox = createSandbox();
  maps = installFakeMaps();
  app = freshApp({
    store: memoryStore({ user_session: SEED_TOKEN }),
    httpClient: () => new HttpClient(fetchVia((req) => sandbox.app.fetch(req))),
  });
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  vi.spyOn(LandingController.prototype, 'onReady').mockImplementation(() => {});
  put(new LandingController());
  messages = [];
  stopWatch = overlays.snackbars.subscribe((bars) => bars.forEach((b) => messages.includes(b.message) || messages.push(b.message)));
});
afterEach(() => {
  stopWatch();
  cleanup();
  navigation.reset();
  app.done();
  maps.restore();
  setFrameScheduler(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the status poll', () => {
  it('tells each change once, skips an answer with the same status, and asks for the driver at once', async () => {
    sandbox.state.progressions.set(ACTIVE_ORDER_ID, [1, 1, 10, 100]);
    const order = active({ status: 0, driver: null });
    open(order);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByTestId('order-status').textContent).toBe('Sedang Mencari Driver');
    expect(screen.queryByRole('button', { name: /Chat/ })).toBeNull();
    expect(maps.engine.last?.options.initialCamera).toMatchObject({ target: { latitude: -6.2265, longitude: 106.8583 }, zoom: 15 });

    await vi.advanceTimersByTimeAsync(5000);
    expect(messages).toEqual(['Driver sedang menuju lokasi penjemputan']);
    expect(asked(`orders/driver-location/${ACTIVE_ORDER_ID}`)).toBe(1);
    expect(screen.getByTestId('order-status').textContent).toBe('Sedang Menjemput/Membeli');
    expect(screen.getByRole('button', { name: /Chat/ })).toBeTruthy();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(messages).toEqual(['Driver sedang menuju lokasi penjemputan', 'Menunggu konfirmasi merchant', 'Status pesanan berubah']);
    // The driver marker follows the positions, and the camera with it.
    expect(maps.engine.last?.markers.map((m) => m.id).sort()).toEqual(['destination', 'driver', 'origin']);
    expect(maps.engine.last?.animations.at(-1)?.zoom).toBe(15);
  });

  it('keeps polling after a 500, a page that is no JSON and a dropped connection', async () => {
    await scenario({ path: `orders/view/${ACTIVE_ORDER_ID}`, status: 500, body: {}, times: 1 });
    await scenario({ path: `orders/view/${ACTIVE_ORDER_ID}`, raw: '<html>oops</html>', times: 1 });
    await scenario({ path: `orders/view/${ACTIVE_ORDER_ID}`, body: { success: true, data: { order: { status: 'dua' } } }, times: 1 });
    sandbox.state.progressions.set(ACTIVE_ORDER_ID, [2]);
    open(active());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(app.logs.filter((l) => l.startsWith('Error refreshing order status: '))).toHaveLength(3);
    expect(messages).toEqual(['Driver dalam perjalanan menuju tujuan']);
  });

  it('hands a finished order to the receipt once, even when two answers say so, and then asks nothing more', async () => {
    sandbox.state.progressions.set(ACTIVE_ORDER_ID, [3, 3]);
    open(active());
    await vi.advanceTimersByTimeAsync(5000);
    // The next tick comes before the half second is over.
    await vi.advanceTimersByTimeAsync(400);
    expect(topName()).toBe('OrderDetailPage');
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(topName()).toBe('ReceiptOrderDetail'));
    expect(navigation.stack.value.filter((r) => r.page instanceof ReceiptOrderDetail)).toHaveLength(1);
    const before = tracking();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tracking()).toBe(before);
  });

  it('stops every poll when the screen closes', async () => {
    open(active());
    await vi.advanceTimersByTimeAsync(12_000);
    expect(tracking()).toBeGreaterThan(0);
    navigation.pop();
    const before = tracking();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tracking()).toBe(before);
  });

  it("lets go of its map when it closes, and a screen closed beneath a newer one leaves the newer one's map", async () => {
    open(active());
    await vi.advanceTimersByTimeAsync(100);
    const history = find(HistoryController);
    const older = navigation.top.value!;
    const first = history.mapController;
    expect(first).not.toBeNull();
    await act(() => void navigation.push(() => new OrderDetailPage(active(), {})));
    await vi.advanceTimersByTimeAsync(100);
    const second = history.mapController;
    expect(second).not.toBe(first);
    act(() => navigation.close(older));
    expect(history.mapController).toBe(second);
    act(() => void navigation.pop());
    expect(history.mapController).toBeNull();
  });

  it('the back key on a finished order opens its receipt instead of closing', async () => {
    open(active({ status: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    await navigation.handleBackKey();
    await vi.waitFor(() => expect(topName()).toBe('ReceiptOrderDetail'));
    expect(navigation.stack.value.map((r) => r.page?.constructor.name)).toEqual(['Beneath', 'ReceiptOrderDetail']);
  });
});

describe('cancelling', () => {
  async function cancelFrom(stack: 'over a screen' | 'alone') {
    if (stack === 'over a screen') navigation.push(() => new Beneath());
    navigation.push(() => new OrderDetailPage(active(), {}));
    void navigation.showDialog(() => <p>confirmation</p>);
    await registry.find(OrderInProgressController).cancelOrder(ACTIVE_ORDER_ID);
    return navigation.stack.value.map((r) => (r.kind === 'page' ? r.page?.constructor.name : r.kind));
  }

  it.each<[string, ScenarioInput | null, 'over a screen' | 'alone', string[], string]>([
    ['a cancelled order', null, 'over a screen', ['Beneath'], 'Pesanan telah dibatalkan'],
    ['a cancelled order as the only screen', null, 'alone', ['OrderDetailPage'], 'Pesanan telah dibatalkan'],
    ['a refusal', { path: `orders/cancel/${ACTIVE_ORDER_ID}`, body: { success: false, message: 'x', data: {} } }, 'over a screen', ['Beneath'], 'Pesanan tidak bisa dibatalkan'],
    ['a 500', { path: `orders/cancel/${ACTIVE_ORDER_ID}`, status: 500, body: {} }, 'over a screen', ['Beneath'], 'Pesanan tidak bisa dibatalkan'],
    ['an answer that is no envelope', { path: `orders/cancel/${ACTIVE_ORDER_ID}`, body: [] }, 'alone', ['OrderDetailPage'], 'Pesanan tidak bisa dibatalkan'],
  ])('%s closes the dialogs and ends where it should', async (_, s, from, left, message) => {
    vi.useRealTimers();
    if (s) await scenario(s);
    expect(await cancelFrom(from)).toEqual(left);
    expect(messages).toEqual([message]);
  });
});

const names = () => navigation.stack.value.map((r) => (r.kind === 'page' ? r.page?.constructor.name : r.kind));
const tab = () => find(LandingController).tabController.index.value;

describe('leaving and coming back', () => {
  it('the back arrow puts a shell on Riwayat over the screen, which polls on; the finished order then replaces the top by its receipt, once', async () => {
    sandbox.state.progressions.set(ACTIVE_ORDER_ID, [2, 3]);
    open(active());
    await vi.advanceTimersByTimeAsync(0);
    const activeAsked = () => sandbox.state.requests.list('orders').filter((r) => r.query.some(([k, v]) => k === 'status' && v === 'progress')).length;
    const asked = activeAsked();
    await act(() => screen.getByRole('button', { name: 'Kembali' }).click());
    await vi.waitFor(() => expect([names(), tab()]).toEqual([['Beneath', 'OrderDetailPage', 'BottomNavigation'], 1]));
    // The Home card reads the active order again.
    await vi.waitFor(() => expect(activeAsked()).toBe(asked + 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(messages).toEqual(['Driver dalam perjalanan menuju tujuan']);
    await vi.advanceTimersByTimeAsync(5600);
    await vi.waitFor(() => expect(names()).toEqual(['Beneath', 'ReceiptOrderDetail']));
    const before = tracking();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tracking()).toBe(before);
  });

  it('a card or link for an order whose screen is open brings that screen back instead of another', async () => {
    navigation.push(() => new Beneath());
    render(<AppRoot navigator={navigation} />);
    const order = active();
    await act(async () => void (await navigation.push(orderDetailScreen(order, {})).shown));
    const first = navigation.top.value;
    await act(() => screen.getByRole('button', { name: 'Kembali' }).click());
    await vi.waitFor(() => expect(names()).toEqual(['Beneath', 'OrderDetailPage', 'BottomNavigation']));
    await act(async () => void (await navigation.push(orderDetailScreen(order, {})).shown));
    expect(names()).toEqual(['Beneath', 'OrderDetailPage']);
    expect(navigation.top.value).toBe(first);
    await act(async () => void (await navigation.push(orderDetailScreen(active({ id: 9999 }), {})).shown));
    expect(names()).toEqual(['Beneath', 'OrderDetailPage', 'OrderDetailPage']);
  });

  it('an order finished while its chat is open shows the receipt once on the way back', async () => {
    sandbox.state.progressions.set(ACTIVE_ORDER_ID, [3]);
    open(active());
    await vi.advanceTimersByTimeAsync(0);
    await act(() => screen.getByRole('button', { name: /Chat/ }).click());
    await vi.waitFor(() => expect(topName()).toBe('ChatPage'));
    await vi.advanceTimersByTimeAsync(5600);
    await vi.waitFor(() => expect(names()).toEqual(['Beneath', 'ReceiptOrderDetail']));
  });

  it.each<[string, (page: ReceiptOrderDetail) => Promise<void>]>([
    ['the back arrow', async () => act(() => screen.getByRole('button', { name: 'Kembali' }).click())],
    ['"Kirim Rating"', async () => act(() => screen.getByRole('button', { name: 'Kirim Rating' }).click())],
    ['the back key', () => navigation.handleBackKey()],
  ])('%s of a receipt that is the only screen opens the shell', async (_, leave) => {
    const opened = navigation.replaceAll(() => new ReceiptOrderDetail(active({ status: 3 })));
    render(<AppRoot navigator={navigation} />);
    await opened.shown;
    await leave(navigation.top.value!.page as ReceiptOrderDetail);
    await vi.waitFor(() => expect(names()).toEqual(['BottomNavigation']));
  });

  it('the back key on a live order screen that is the only screen opens the shell on Riwayat, and its polls stop', async () => {
    navigation.replaceAll(() => new OrderDetailPage(active(), {}));
    render(<AppRoot navigator={navigation} />);
    await vi.advanceTimersByTimeAsync(6000);
    await navigation.handleBackKey();
    await vi.waitFor(() => expect([names(), tab()]).toEqual([['BottomNavigation'], 1]));
    const before = tracking();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tracking()).toBe(before);
  });

  it('a cancelled order beneath a shell its back arrow opened ends on one shell, with nothing left polling', async () => {
    navigation.replaceAll(() => new OrderDetailPage(active(), {}));
    render(<AppRoot navigator={navigation} />);
    await vi.advanceTimersByTimeAsync(0);
    await act(() => screen.getByRole('button', { name: 'Kembali' }).click());
    await vi.waitFor(() => expect(names()).toEqual(['OrderDetailPage', 'BottomNavigation']));
    sandbox.state.progressions.set(ACTIVE_ORDER_ID, [-1]);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(names()).toEqual(['OrderDetailPage', 'BottomNavigation', 'dialog']));
    await act(() => screen.getByRole('button', { name: 'Tidak' }).click());
    await vi.waitFor(() => expect(names()).toEqual(['BottomNavigation']));
    const before = tracking();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tracking()).toBe(before);
  });
});

describe('the rating choices', () => {
  async function receiptFromOrderScreen() {
    navigation.push(() => new OrderDetailPage(active({ status: 3 }), {}));
    await vi.advanceTimersByTimeAsync(0);
    await navigation.handleBackKey();
    await vi.waitFor(() => expect(topName()).toBe('ReceiptOrderDetail'));
  }
  const chosen = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

  it('outlive the receipt left with the back key, and end with "Kirim Rating"', async () => {
    navigation.push(() => new Beneath());
    render(<AppRoot navigator={navigation} />);
    await receiptFromOrderScreen();
    await act(() => screen.getByRole('button', { name: 'Kecepatan' }).click());
    await navigation.handleBackKey();
    expect(names()).toEqual(['Beneath']);
    await receiptFromOrderScreen();
    expect([chosen('Kecepatan'), chosen('Ketepatan')]).toEqual(['true', 'false']);
    await act(() => screen.getByRole('button', { name: 'Kirim Rating' }).click());
    await receiptFromOrderScreen();
    expect(chosen('Kecepatan')).toBe('false');
  });
});

describe('the driver card', () => {
  it.each([
    ['opened before a driver was assigned shows the driver a later answer brings', {}, 'Sedang Mencari Driver'],
    ['opened with a driver keeps that one', { name: 'Pak Opened', vehicle_plate: 'B 9 OP', vehicle_brand: 'Honda', vehicle_color: 'Hitam' }, null],
  ])('a screen %s', async (_, opened, firstPill) => {
    sandbox.state.progressions.set(ACTIVE_ORDER_ID, [1]);
    const order = active({ status: 0, driver: null });
    navigation.push(() => new Beneath());
    navigation.push(() => new OrderDetailPage(order, opened));
    find(OrderInProgressController).isDetailExpanded.value = true;
    render(<AppRoot navigator={navigation} />);
    await vi.advanceTimersByTimeAsync(0);
    if (firstPill) expect(screen.getByTestId('order-status').textContent).toBe(firstPill);
    expect(screen.queryByTestId('driver-card')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    const card = screen.getByTestId('driver-card').textContent ?? '';
    const polled = seedOrders[0]!.driver as unknown as Record<string, string>;
    const want = Object.keys(opened).length ? (opened as Record<string, string>) : polled;
    expect(card).toContain(want.name);
    expect(card).toContain(want.vehicle_plate);
    expect(screen.getByRole('button', { name: /Chat/ })).toBeTruthy();
  });
});
