// What every service's new order shares once it is sent. The backend takes no
// request id, so a second press after a lost answer makes a second order (and,
// with VanuPoint, a second charge). Hence:
// - the request goes through a client no screen owns, so leaving the screen
//   does not cut it off: the order is made either way, and its answer must
//   still reach the customer;
// - after a request that failed in transport (time-out, dropped connection) or
//   an answer that cannot be read, the active orders are searched for the one
//   it may have made before the customer is asked to press again.
import { registry, find } from '../platform/registry';
import { services } from '../platform/services';
import { navigation, type Page, type Route } from '../platform/navigator';
import { isHttpError, type HttpResponse, type RequestOptions } from '../platform/http';
import { log } from '../platform/log';
import { ACCEPTS_JSON, SarivoBaseURL } from '../defaults/base_url';
import { asObject, isJsonObject, listOf, objectRaw, readKey } from '../models/json_read';
import { Order } from '../models/order';
import { orderDetailScreen, shellScreen } from '../pages/screens';
import { LandingController } from './landing_controller';
import { HistoryController } from './auth/history/history_controller';

/** What identifies a sent order among the active ones. */
export interface SentOrder {
  /** The service type sent (`type`). */
  readonly type: number;
  /** "lat,lng" as sent; the origin may be left out where the backend fills it. */
  readonly origin?: string;
  readonly destination: string;
}

/** Posts `orders/new`; no screen's closing cancels it. */
export function postOrder(options: RequestOptions): Promise<HttpResponse> {
  return services.httpClient().post(SarivoBaseURL.apiUrl('orders/new'), options);
}

/**
 * Whether a failed order request may still have made the order: the answer was
 * lost on the way (time-out, connection), or a server error came without a
 * readable refusal. A 4xx is the backend saying no.
 */
export function mayHaveMadeOrder(e: unknown): boolean {
  if (!isHttpError(e)) return false;
  if (e.kind === 'timeout' || e.kind === 'connection') return true;
  return e.kind === 'status' && (e.response?.status ?? 0) >= 500;
}

/** A point of `orders/new` that must never go out: missing, unreadable, or the 0,0 of coordinates never set. */
export function isUnsetPoint(lat: number, lng: number): boolean {
  return !Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0);
}

function samePoint(a: string, b: string): boolean {
  const p = a.split(',').map(Number);
  const q = b.split(',').map(Number);
  return p.length === 2 && q.length === 2 && p.every((v, i) => Number.isFinite(v) && Math.abs(v - q[i]!) < 1e-6);
}

function typeOf(order: Order): number {
  const t = order.type;
  return typeof t === 'number' ? t : Number(t);
}

/**
 * The active order that this request may have made: the newest one of the same
 * service to the same points. Null when none is there or the lookup failed.
 */
export async function findCreatedOrder(sent: SentOrder): Promise<Order | null> {
  try {
    const token = await services.store.getString('user_session');
    const response = await services.httpClient().get(SarivoBaseURL.apiUrl('orders'), {
      query: [
        ['status', 'progress'],
        ['api_token', token],
      ],
      headers: ACCEPTS_JSON,
    });
    const body = response.data;
    if (!isJsonObject(body) || body.success !== true) {
      log('Looking for the sent order: the answer was not read: ', body);
      return null;
    }
    let found: Order | null = null;
    const data = readKey(asObject(body), 'data', objectRaw);
    for (const [i, raw] of readKey(data, 'orders', listOf(objectRaw), 'data').entries()) {
      let order: Order;
      try {
        order = Order.fromJson(raw, `data.orders[${i}]`);
      } catch {
        continue;
      }
      if (typeOf(order) !== sent.type || !samePoint(order.destinationLatlng, sent.destination)) continue;
      if (sent.origin !== undefined && !samePoint(order.originLatlng, sent.origin)) continue;
      if (!found || order.id > found.id) found = order;
    }
    log('Looking for the sent order: ', found ? `order ${found.id} found` : 'none found');
    return found;
  } catch (e) {
    log('Looking for the sent order failed: ', e);
    return null;
  }
}

/** The topmost screen now: the one that sends an order, kept to be replaced by its live order screen. */
export function currentScreenRoute(): Route | null {
  return [...navigation.stack.value].reverse().find((r) => r.kind === 'page') ?? null;
}

export interface OpenCreated {
  /**
   * The sending screen, replaced with whatever lies above it; when it has left
   * the stack the live order screen opens above the top.
   */
  readonly replacing?: Route | null;
  /** The ride's and car's road: the history is asked again beneath. */
  readonly reloadHistory?: boolean;
}

/**
 * The live order screen of a created order, then the Riwayat tab. The screen's code is loaded first, so the sending screen is looked
 * for in the stack as it is when the screen lands.
 */
export async function openCreatedOrder(order: Order, how: OpenCreated = {}): Promise<boolean> {
  if (!signedIn()) return false;
  const screen = orderDetailScreen(order, order.driver ? order.driver.toJson() : {});
  let make: () => Page;
  try {
    make = await screen.load();
  } catch (e) {
    log('Loading the live order screen failed: ', e);
    return false;
  }
  if (!signedIn()) return false;
  const at = how.replacing ? navigation.stack.value.indexOf(how.replacing) : -1;
  // Still keyed, so the order's screen stays the one a card or link brings back.
  const loaded = { load: () => Promise.resolve(make), key: screen.key };
  const opening = at < 0 ? navigation.push(loaded) : navigation.replaceFrom(at, loaded);
  const shown = await opening.shown;
  showHistoryTab(how.reloadHistory === true);
  return shown;
}

/** The shell on Riwayat, in place of every screen: an order was made that the app cannot show. */
export async function openHistoryShell(): Promise<void> {
  if (!signedIn()) return;
  const shown = await navigation.replaceAll(shellScreen(), { transition: 'slideRight' }).shown;
  if (shown) showHistoryTab(false);
}

/** An answer that comes after a logout opens nothing: the shell is the signed-in customer's. */
function signedIn(): boolean {
  const shell = registry.isRegistered(LandingController);
  if (!shell) log('The order answer came after the shell had closed: nothing is opened');
  return shell;
}

function showHistoryTab(reload: boolean): void {
  // The shell this was sent from may have been replaced: the one registered now.
  if (registry.isRegistered(LandingController)) find(LandingController).changeTab(1);
  if (reload && registry.isRegistered(HistoryController)) {
    const history = find(HistoryController);
    history.resetController();
    void history.fetchHistory();
    history.resetFilter();
  }
}
