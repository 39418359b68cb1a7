/*
 * Checks how an order whose answer was lost is found again, which failures may have made one,
 * which points count as unset, and how a screen is replaced within the stack. The lookup tests run
 * the real client over a fake fetch: each sets `answer` before calling, and the request reads it
 * only when it goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../platform/testing';
import { HttpClient, HttpError } from '../platform/http';
import { memoryStore } from '../platform/store';
import { Page, navigation } from '../platform/navigator';
import { SarivoBaseURL } from '../defaults/base_url';
import { findCreatedOrder, isUnsetPoint, mayHaveMadeOrder } from './order_outcome';

let app: TestApp;
let answer: () => Response | Promise<Response>;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const order = (id: number, type: unknown, origin: string, destination: string) => ({ id, type, status: 0, origin_latlng: origin, destination_latlng: destination });
const SENT = { type: 0, origin: '-6.175392,106.827153', destination: '-6.244283,106.800123' };

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  // fetchVia gets a closure rather than `answer` itself, which each lookup test assigns after this
  // setup has run.
  app = freshApp({ store: memoryStore({ user_session: 't' }), httpClient: () => new HttpClient(fetchVia(() => answer())) });
});
afterEach(() => app.done());

describe('looking for the order a request may have made', () => {
  // In the first row the ids come as 7, 9, 8, so taking the first or the last match would fail;
  // only the highest id gives 9. In the second, '0' reads as 0 and -6.1753920 equals -6.175392 as
  // a number, so the spelling of type and points does not matter.
  it.each<[string, unknown[], number | null]>([
    ['the newest of the same service and points', [order(7, 0, SENT.origin, SENT.destination), order(9, 0, SENT.origin, SENT.destination), order(8, 0, SENT.origin, SENT.destination)], 9],
    ['points written another way', [order(7, '0', '-6.1753920, 106.827153', '-6.244283 ,106.800123')], 7],
    ['none of another service', [order(7, 4, SENT.origin, SENT.destination)], null],
    ['none to another destination', [order(7, 0, SENT.origin, '-6.2,106.8')], null],
    ['none from another pick-up', [order(7, 0, '-6.2,106.8', SENT.destination)], null],
    ['an unreadable one skipped', [{ id: 'x', type: 0 }, order(5, 0, SENT.origin, SENT.destination)], 5],
  ])('finds %s', async (_, orders, id) => {
    answer = () => json({ success: true, data: { orders } });
    expect((await findCreatedOrder(SENT))?.id ?? null).toBe(id);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a refusal', () => json({ success: false, data: {} })],
    ['a 500', () => json({}, 500)],
    ['a page that is no JSON', () => new Response('<html>')],
    ['no list', () => json({ success: true, data: { orders: 'none' } })],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('finds none after %s, and logs it', async (_, failing) => {
    answer = failing;
    expect(await findCreatedOrder(SENT)).toBeNull();
    expect(app.logs.some((l) => l.startsWith('Looking for the sent order'))).toBe(true);
  });

  it('takes any pick-up when none is given', async () => {
    // The pick-up '-1,1' is compared with nothing, since a missing origin skips that check; type
    // 20 and the destination must still match.
    answer = () => json({ success: true, data: { orders: [order(3, 20, '-1,1', SENT.destination)] } });
    expect((await findCreatedOrder({ type: 20, destination: SENT.destination }))?.id).toBe(3);
  });
});

describe('what may have made an order', () => {
  const request = { method: 'POST', url: 'x', headers: {} };
  // Among status errors the line is drawn at 500: 502 may have made an order, 404 has not. An
  // error that is not an HttpError ends at the first check.
  it.each<[string, unknown, boolean]>([
    ['a time-out', new HttpError('timeout', '', request), true],
    ['a dropped connection', new HttpError('connection', '', request), true],
    ['a 502', new HttpError('status', '', request, { request, status: 502, data: '' }), true],
    ['a 404', new HttpError('status', '', request, { request, status: 404, data: '' }), false],
    ['a cancel', new HttpError('cancelled', '', request), false],
    ['another error', new Error('x'), false],
  ])('%s: %s', (_, e, made) => expect(mayHaveMadeOrder(e)).toBe(made));

  // Zero counts as unset only when both coordinates are 0, so 0,106.8 on the equator stays a valid
  // point.
  it.each([
    [0, 0, true],
    [Number.NaN, 106.8, true],
    [-6.2, Number.POSITIVE_INFINITY, true],
    [0, 106.8, false],
    [-6.2, 106.8, false],
  ])('a point at %s,%s is unset: %s', (lat, lng, unset) => expect(isUnsetPoint(lat, lng)).toBe(unset));
});

class Screen extends Page {
  constructor(readonly tag: string) {
    super();
  }
  render() {
    return null;
  }
}

describe('replacing a screen where it stands', () => {
  it('takes the place of that screen and of every route above it', async () => {
    // A dialog route has no page tag, so it shows up as its kind; one left behind would make the
    // comparison fail.
    const tags = () => navigation.stack.value.map((r) => (r.page as Screen | null)?.tag ?? r.kind);
    void navigation.push(() => new Screen('shell'));
    void navigation.push(() => new Screen('booking'));
    void navigation.push(() => new Screen('search'));
    void navigation.showDialog(() => null);
    // Index 1 is 'booking': it, 'search' and the dialog go, and four routes become two.
    await navigation.replaceFrom(1, () => new Screen('live')).shown;
    expect(tags()).toEqual(['shell', 'live']);
  });
});
