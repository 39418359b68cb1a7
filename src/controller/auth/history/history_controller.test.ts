/*
 * Drives the history controller through its public methods and checks the signals, requests and
 * log lines that result. Before each test a fresh app gets a store holding a session token and an
 * HTTP client whose fetch records each request, then hands it to the current answer; a test
 * changes the backend's behaviour by reassigning that variable, or swaps the whole fetch for the
 * sandbox server. Controllers put in the registry run their start-up fetches, while those built
 * with plain new send only what the test asks for. Tests that start the driver poll must stop it
 * or close the controller, since its interval otherwise keeps running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { registry } from '../../../platform/registry';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { FCMController } from '../../api/fcm_controller';
import { HistoryController, driverMarkerAsset, statusQuery } from './history_controller';
import { Order } from '../../../models/order';
import { createSandbox } from '../../../../sandbox/server';
import { SEED_TOKEN } from '../../../../sandbox/seed';
import { ACTIVE_ORDER_ID } from '../../../../sandbox/seed_orders';

/**
 * A factory rather than a Response, because a body can be read only once and one answer may serve
 * several requests, such as the two sent at start-up.
 */
type Answer = () => Response | Promise<Response>;
const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });
const orders = (...list: unknown[]) => json({ success: true, data: { orders: list } });

let app: TestApp;
let store: KeyValueStore;
let answer: Answer;
let requests: Request[];

/**
 * Calls done on the current app first, so one must already exist. The comma expression records the
 * request before answering it, so a rejected or still pending answer is counted too.
 */
function useFetch(f: (req: Request) => Response | Promise<Response>) {
  app.done();
  app = freshApp({ store, httpClient: () => new HttpClient(fetchVia((req) => (requests.push(req), f(req)))) });
}

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  store = memoryStore({ user_session: SEED_TOKEN });
  requests = [];
  answer = orders();
  // Gives useFetch an app to finish; the wrapper on the next line reads the answer at call time,
  // so a test can replace it after its controller was built.
  app = freshApp();
  useFetch(() => answer());
});
afterEach(() => app.done());

/**
 * The request count is awaited first because isLoading is also false before any fetch has begun.
 * Needs real timers for its last step.
 */
const started = async () => {
  const c = registry.put(new HistoryController());
  await vi.waitFor(() => expect(requests).toHaveLength(2));
  await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
  // Only the list fetch drives isLoading, so the card's fetch may still be unsettled here; one
  // timer turn lets its pending promise steps run.
  await new Promise((r) => setTimeout(r, 0));
  return c;
};

describe('HistoryController against the sandbox', () => {
  it('starts with the list under way and the active order, each request as the backend takes it', async () => {
    const { app: sandbox } = createSandbox();
    useFetch((req) => sandbox.fetch(req));
    const c = await started();
    expect(registry.isRegistered(FCMController)).toBe(true);
    expect(c.shownOrders.value.map((o) => o.id)).toEqual([ACTIVE_ORDER_ID]);
    expect(c.activeOrders.value.map((o) => o.id)).toEqual([ACTIVE_ORDER_ID]);
    // One with the accept header (the list), one without (the card).
    expect(requests.map((r) => r.headers.get('Accepts')).sort()).toEqual(['application/json', null]);
    // The token travels in the query of both requests, and fetchHistory logs the answer's data, so
    // this would catch either of them reaching the log.
    expect(app.logs.join('\n')).not.toContain(SEED_TOKEN);
  });

  it('lists finished orders when the filter is reset right after the fetch starts', async () => {
    const { app: sandbox } = createSandbox();
    useFetch((req) => sandbox.fetch(req));
    const c = new HistoryController();
    c.resetController();
    // fetchHistory stops at its first await, the token read, and looks at the filter only
    // afterwards. The reset on the next line therefore lands in time: the request asks for
    // finished, not for the initial progress.
    const done = c.fetchHistory();
    c.resetFilter();
    expect(await done).toBe(true);
    expect(new URL(requests[0]!.url).searchParams.get('status')).toBe('finished');
    expect(c.shownOrders.value.map((o) => o.status)).toEqual([3]);
  });
});

describe('fetchHistory', () => {
  it.each([
    ['Dalam Perjalanan', 'progress'],
    ['Selesai', 'finished'],
    ['Dibatalkan', 'cancel'],
    ['anything else', 'cancel'],
  ])('asks for %s as %s', (filter, status) => expect(statusQuery(filter)).toBe(status));

  it('shows the first ten of twelve and keeps all twelve', async () => {
    answer = orders(...Array.from({ length: 12 }, (_, i) => ({ id: i + 1, status: 3 })));
    const c = new HistoryController();
    expect(await c.fetchHistory()).toBe(true);
    expect(c.shownOrders.value).toHaveLength(10);
    expect(c.allOrders.value).toHaveLength(12);
  });

  // The lists are assigned only after ordersOf has accepted the whole answer, so an error thrown
  // at any earlier point leaves the previous ones standing.
  it.each<[string, Answer]>([
    ['a status 500', json({ message: 'Server Error' }, 500)],
    ['a page that is no JSON', () => new Response('<html>oops</html>')],
    ['an answer without orders', json({ success: true, data: {} })],
    ['orders that are not a list', json({ success: true, data: { orders: { id: 1 } } })],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s keeps the lists, ends loading and reports the failure', async (_, bad) => {
    const c = new HistoryController();
    // A good answer comes first so that there is something to lose: order 9 must survive the
    // failed second fetch.
    answer = orders({ id: 9, status: 3 });
    await c.fetchHistory();
    answer = bad;
    expect(await c.fetchHistory()).toBe(false);
    expect(c.shownOrders.value.map((o) => o.id)).toEqual([9]);
    expect(c.isLoading.value).toBe(false);
    expect(app.logs.some((l) => l.startsWith('Error fetching history: '))).toBe(true);
  });
});

describe('fetchActiveOrder', () => {
  const driver = {
    id: 77, name: 'Budi', email: 'b@x.id', phone: '0813', image: 'd.jpg', image_url: 'https://x.test/d.jpg', vehicle_type: 'motor',
    vehicle_brand: 'Honda', vehicle_plate: 'B 1 AB', vehicle_color: 'Hitam', gender: 1, city_id: 1, recruiter_id: 'R', skills: [],
  };

  // In the first row status 10 is skipped and the search ends at id 2, so id 3 is never
  // considered. The last row needs a complete driver, because the chosen order must also parse as
  // an Order.
  it.each<[string, unknown[], unknown[]]>([
    ['the first order under way', [{ id: 1, status: 10 }, { id: 2, status: 2 }, { id: 3, status: 0 }], [2]],
    ['nothing when none is under way', [{ id: 1, status: 100 }, { id: 2, status: 3 }], []],
    ['an order with its driver', [{ id: 4, status: 1, driver }], [4]],
  ])('keeps %s', async (_, list, ids) => {
    answer = orders(...list);
    const c = new HistoryController();
    await c.fetchActiveOrder();
    expect(c.activeOrders.value.map((o) => o.id)).toEqual(ids);
  });

  // These cases must end in the catch block, which empties the card. That includes the 500: the
  // client has to reject it, since the controller's own status check would return early and keep
  // the card.
  it.each<[string, Answer]>([
    ['a status 500', json({ message: 'Server Error' }, 500)],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a status as a text', orders({ id: 1, status: '1' })],
    ['an order without a status', orders({ id: 1 })],
    ['an active order the card could not open', orders({ id: 1, status: 1, driver: { ...driver, phone: null } })],
    ['orders that are not a list', json({ success: true, data: { orders: 'none' } })],
  ])('clears the card on %s', async (_, bad) => {
    const c = new HistoryController();
    c.activeOrders.value = [{ id: 99, status: 1 }];
    answer = bad;
    await c.fetchActiveOrder();
    expect(c.activeOrders.value).toEqual([]);
    expect(app.logs.some((l) => l.startsWith('Error fetching active order: '))).toBe(true);
  });

  // These answers reach the early return instead of the catch block. The 201 carries a valid empty
  // list, so accepting it would clear the card; only a 200 may change it.
  it.each<[string, Answer]>([
    ['success false', json({ success: false, message: 'Unauthenticated.', data: {} })],
    ['a page that is no JSON', () => new Response('<html>oops</html>')],
    ['a status 201', json({ success: true, data: { orders: [] } }, 201)],
  ])('leaves the card as it was on %s', async (_, other) => {
    const c = new HistoryController();
    c.activeOrders.value = [{ id: 99, status: 1 }];
    answer = other;
    await c.fetchActiveOrder();
    expect(c.activeOrders.value).toEqual([{ id: 99, status: 1 }]);
  });
});

describe('closing', () => {
  it('clears the card, and an answer that arrives after the close changes nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds both start-up requests open until release is called, so the close happens while they
    // are in flight. The promise executor runs at once, which is why release is already set.
    answer = async () => (await gate, orders({ id: 1, status: 1 })());
    const c = registry.put(new HistoryController());
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    c.activeOrders.value = [{ id: 5, status: 0 }];
    registry.delete(HistoryController);
    expect(c.activeOrders.value).toEqual([]);
    release();
    // Gives both fetches time to settle. Without their isClosed checks order 1 would now appear in
    // the card and the list.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.activeOrders.value).toEqual([]);
    expect(c.shownOrders.value).toEqual([]);
  });
});

describe('paging', () => {
  it('grows by at most five per half second of scrolling, and the footer stops once all are shown', async () => {
    answer = orders(...Array.from({ length: 12 }, (_, i) => ({ id: i + 1, status: 3 })));
    const c = new HistoryController();
    await c.fetchHistory();
    vi.useFakeTimers();
    try {
      // Many scroll events before the delayed step: one target, ten plus five.
      for (let i = 0; i < 6; i++) c.onListScroll();
      expect(c.isLoadingMore.value).toBe(true);
      // One millisecond short of the 500 ms delay, so the list must still be at ten.
      await vi.advanceTimersByTimeAsync(499);
      expect(c.shownOrders.value).toHaveLength(10);
      await vi.advanceTimersByTimeAsync(1);
      // All six steps carry the target 15. The first appends slice(10, 15), which holds just
      // orders 11 and 12; the other five find 12 of 12 shown and switch the footer off. With a
      // longer list they would add nothing, as 15 would already be reached.
      expect(c.shownOrders.value.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      // The later steps of the same scrolling found everything shown.
      expect(c.isLoadingMore.value).toBe(false);
      // Scrolling at the end still turns the footer on, and only the delayed step turns it off
      // again.
      c.onListScroll();
      expect(c.isLoadingMore.value).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(c.shownOrders.value).toHaveLength(12);
      expect(c.isLoadingMore.value).toBe(false);
    } finally {
      // Restored even when an expectation fails, because the next test waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it('a refresh between the scroll and its step shows each order once', async () => {
    answer = orders(...Array.from({ length: 12 }, (_, i) => ({ id: i + 1, status: 3 })));
    const c = new HistoryController();
    await c.fetchHistory();
    // The target of 15 is fixed now, but the step reads both lists when it fires. After the
    // refreshes it appends orders 11 and 12 to the new first ten instead of to a stale copy.
    c.fetchMore();
    await c.fetchHistory();
    await c.fetchHistory();
    await new Promise((r) => setTimeout(r, 550));
    const ids = c.shownOrders.value.map((o) => o.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the order map', () => {
  const driver = {
    id: 77, name: 'Budi', email: 'b@x.id', phone: '0813', image: 'd.jpg', image_url: 'https://x.test/d.jpg', vehicle_type: 'motor',
    vehicle_brand: 'Honda', vehicle_plate: 'B 1 AB', vehicle_color: 'Hitam', gender: 1, city_id: 1, recruiter_id: 'R', skills: [],
  };
  const order = (o: Record<string, unknown> = {}) =>
    Order.fromJson({ id: 42, type: 0, status: 1, origin_latlng: '-6.2,106.8', destination_latlng: '-6.3,106.9', driver, ...o });
  const position = (lat: unknown, lng: unknown) => json({ success: true, data: { driver_last_position_coordinate: { lat, lng } } });

  it('pins the origin green and the destination red, with the driver picture of the service', async () => {
    const c = new HistoryController();
    await c.initializeOrderMap(order());
    // No driver marker yet: both coordinates are 0, which counts as unknown.
    expect(c.orderMarkers.value).toEqual([
      { id: 'origin', position: { latitude: -6.2, longitude: 106.8 }, icon: { kind: 'pin', hue: 120 } },
      { id: 'destination', position: { latitude: -6.3, longitude: 106.9 }, icon: { kind: 'pin', hue: 0 } },
    ]);
    const pictures: Record<string, string | null> = {};
    for (const type of [0, 4, 102, 20, '3', 'x']) {
      // Each call replaces the previous poll interval, so the single stop at the end is enough.
      await c.initializeOrderMap(order({ type }));
      pictures[String(type)] = c.driverMarkerIcon.value;
    }
    expect(new Set([pictures['0'], pictures['4'], pictures['102']]).size).toBe(3);
    expect([pictures['20'], pictures['3'], pictures.x]).toEqual([pictures['0'], pictures['0'], pictures['0']]);
    expect(pictures['4']).toBe(driverMarkerAsset(4));
    c.stopDriverLocationUpdates();
  });

  it('moves the driver marker and the camera with each position, and keeps them on a bad answer', async () => {
    const c = new HistoryController();
    const o = order();
    await c.initializeOrderMap(o);
    // Ends the poll that initializeOrderMap started, leaving the explicit calls below as the only
    // source of position requests.
    c.stopDriverLocationUpdates();
    const moves: unknown[] = [];
    // animateCamera must return a promise, since the controller attaches a catch to it.
    c.mapCreated({ animateCamera: async (cam) => void moves.push(cam), moveCamera() {}, cameraPosition: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 15 }) });
    answer = position(-6.21, 106.81);
    await c.updateDriverLocation(o);
    const driverAt = () => c.orderMarkers.value.find((m) => m.id === 'driver')?.position;
    expect(driverAt()).toEqual({ latitude: -6.21, longitude: 106.81 });
    expect(moves).toEqual([{ target: { latitude: -6.21, longitude: 106.81 }, zoom: 15 }]);
    const [req] = requests.slice(-1);
    expect(new URL(req!.url).pathname).toBe('/api/sarivon/v1/orders/driver-location/42');
    expect(req!.headers.get('Accepts')).toBe('application/json');

    // Latitude and longitude are both read as numbers before anything is written, so the text
    // coordinates of the first case change neither marker nor camera.
    for (const bad of [
      position('-6.3', '106.9'),
      json({ success: false, data: {} }),
      json({ success: true, data: {} }),
      json({}, 500),
      () => new Response('<html>oops</html>'),
    ]) {
      answer = bad;
      await c.updateDriverLocation(o);
      expect(driverAt()).toEqual({ latitude: -6.21, longitude: 106.81 });
    }
    expect(moves).toHaveLength(1);
  });

  it('asks nothing for an order without a driver, and a second order screen starts without the first one’s driver', async () => {
    const c = new HistoryController();
    await c.initializeOrderMap(order());
    answer = position(-6.21, 106.81);
    await c.updateDriverLocation(order());
    const asked = requests.length;
    await c.initializeOrderMap(order({ id: 43, driver: null }));
    // Returns before the token is even read, because the tracked order has no driver.
    await c.updateDriverLocation(c.trackedOrder!);
    expect(requests).toHaveLength(asked);
    expect(c.orderMarkers.value.map((m) => m.id)).toEqual(['origin', 'destination']);
    expect([c.driverLat.value, c.driverLng.value]).toEqual([0, 0]);
    c.stopDriverLocationUpdates();
  });

  it('polls the tracked order every 5 seconds until stopped or closed', async () => {
    vi.useFakeTimers();
    try {
      const c = registry.put(new HistoryController());
      await vi.advanceTimersByTimeAsync(0);
      // Counted after the start-up requests went out, so the differences below cover polling
      // alone.
      const base = requests.length;
      answer = position(-6.21, 106.81);
      c.startDriverLocationUpdates(order());
      await vi.advanceTimersByTimeAsync(10_000);
      // Ticks fall at 5 and 10 seconds. Each also refreshes the FCM token, so a request from there
      // through the recorded client would break this count.
      expect(requests.length - base).toBe(2);
      registry.delete(HistoryController);
      // Four more ticks would fit in here if closing left the interval running.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(requests.length - base).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
