// App links: an order, an outlet, or the way back from an e-wallet payment.
// Every value taken from a link is checked before use: a link off the app's
// own origin, or an id that is not a whole number, opens nothing. The link's
// payment status is never believed: the result page asks the backend.
import { navigation, type LazyScreen } from '../platform/navigator';
import { services } from '../platform/services';
import { log } from '../platform/log';
import { pageOrigin } from '../platform/app_origin';
import { ACCEPTS_JSON, SarivoBaseURL } from '../defaults/base_url';
import { BaseResponse } from '../models/base_response';
import { isJsonObject } from '../models/json_read';
import type { Order } from '../models/order';
import type { FoodVendor } from '../models/food/food_vendor';
import { deeplinkScreen, orderDetailScreen, outletScreen } from '../pages/screens';
import type { DeeplinkController } from './deeplink_controller';
import type { LandingController } from './landing_controller';

/** The screens the page's "Lanjutkan" opens; tests replace them. */
export const deeplinkScreens: {
  orderDetail: (order: Order, driver: Record<string, unknown>) => LazyScreen<unknown> | null;
  outlet: (outlet: FoodVendor, serviceType: number) => LazyScreen<unknown> | null;
} = {
  orderDetail: orderDetailScreen,
  outlet: outletScreen,
};

const WHOLE_NUMBER = /^[0-9]{1,18}$/;

export async function initUnitLinks(c: DeeplinkController): Promise<void> {
  try {
    // The link that started the app opens nothing.
    const start = await services.appLinks.getInitialLink();
    log('App started at ', start);
  } catch (e) {
    log('Reading the start link failed: ', e);
  }
  if (c.isClosed) return;
  c.stop = services.appLinks.onLink(
    (link) => {
      if (link !== null && !c.isClosed) handleDeepLink(c, link);
    },
    (e) => log('error in deep link stream ', e),
  );
}

/** A link's whole-number id, or null (logged) for anything else. */
function idOf(value: string | null | undefined, link: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (WHOLE_NUMBER.test(value)) return value;
  log('An app link with an id that is no whole number opens nothing: ', link);
  return null;
}

export function handleDeepLink(c: DeeplinkController, link: string): void {
  let url: URL;
  try {
    url = new URL(link, pageOrigin() || undefined);
  } catch {
    return log('An app link that is no address opens nothing: ', link);
  }
  if (url.origin !== pageOrigin()) return log('An app link outside the app opens nothing: ', link);
  const segments = url.pathname.split('/');
  if (segments.length <= 2) return;
  const landing = c.landingController;
  switch (segments[2]) {
    case 'outlets': {
      const id = idOf(segments[3], link);
      if (id) open(landing, id, 'outlets');
      return;
    }
    case 'orders': {
      const id = idOf(url.searchParams.get('order'), link);
      if (id) open(landing, id, 'order');
      return;
    }
    case 'payments_callback':
      return handlePaymentCallback(c, url);
  }
}

const RESULTS: Readonly<Record<string, string>> = {
  success: 'payment-success',
  failed: 'payment-failed',
  pending: 'payment-pending',
  canceled: 'payment-canceled',
};

/**
 * The way back from the payment page: the status in the link is only logged;
 * the result page of the order asks the backend whether the payment went through.
 */
export function handlePaymentCallback(c: DeeplinkController, url: URL): void {
  const status = url.searchParams.get('status') ?? '';
  const orderId = url.searchParams.get('order_id') ?? '';
  log(`Payment callback ${RESULTS[status] ?? 'payment-unknown'} for order ${orderId}`);
  const id = idOf(orderId, url.href);
  if (id) open(c.landingController, id, 'order');
}

function open(landing: LandingController, id: string, type: 'order' | 'outlets'): void {
  landing.deeplinkId.value = id;
  landing.deeplinkType.value = type;
  navigation.push(deeplinkScreen());
}

/** Whether the payment of `id` went through, under the link's kind; empty after a failed request. */
export async function checkTransactionStatus(landing: LandingController, id: string, type: string): Promise<Record<string, boolean>> {
  log('checking transaction..');
  const result: Record<string, boolean> = {};
  try {
    const token = await services.store.getString('user_session');
    if (landing.isClosed) return result;
    const response = await landing.client.post(SarivoBaseURL.apiUrl('payment/check-transaction', id), {
      query: [['api_token', token]],
      headers: ACCEPTS_JSON,
    });
    const body = response.data;
    const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
    log('payment check ', body, ' ', data.payment_request_status);
    // Anything but a truth value counts as not paid.
    result[type] = data.payment_request_status === true;
    log('payment check result ', result);
  } catch (e) {
    log(e instanceof Error ? e.message : e);
  }
  return result;
}

async function fetchRecord(landing: LandingController, path: string, id: string, label: string) {
  const token = await services.store.getString('user_session');
  if (landing.isClosed) throw new Error('closed');
  const response = await landing.client.get(SarivoBaseURL.apiUrl(path, id), {
    query: [['api_token', token]],
    headers: ACCEPTS_JSON,
  });
  log(label, response.data);
  return response.data;
}

/** Fetches the order and opens its live screen; a failure only logs, the button stays. */
export async function deeplinkOrder(landing: LandingController, id: string): Promise<void> {
  landing.isDeeplinkLoading.value = true;
  try {
    const body = await fetchRecord(landing, 'orders/view', id, 'res di landing controller orders view ');
    if (landing.isClosed) return;
    const order = isJsonObject(body) && isJsonObject(body.data) ? body.data.order : undefined;
    // The user record takes only a truth value; the backend sends 1 or 0.
    if (isJsonObject(order) && isJsonObject(order.user)) {
      log('activated ', order.user.activated);
      order.user.activated = order.user.activated === 1;
    }
    const read = BaseResponse.fromJson(body).data.order;
    if (!read) return log('The answer holds no order: ', id);
    const screen = deeplinkScreens.orderDetail(read, read.driver?.toJson() ?? {});
    if (!screen) return log('The live order screen is not available yet; order ', id);
    navigation.push(screen);
  } catch (e) {
    log(e instanceof Error ? e.message : e);
  } finally {
    if (!landing.isClosed) landing.isDeeplinkLoading.value = false;
  }
}

/** Fetches the outlet and opens its page as a food outlet; a failure only logs. */
export async function deeplinkOutlet(landing: LandingController, id: string): Promise<void> {
  landing.isDeeplinkLoading.value = true;
  try {
    const body = await fetchRecord(landing, 'vendors/view', id, 'res di landing controller vendor view ');
    if (landing.isClosed) return;
    const outlet = BaseResponse.fromJson(body).data.foodVendor;
    if (!outlet) return log('The answer holds no outlet: ', id);
    const screen = deeplinkScreens.outlet(outlet, 3);
    if (!screen) return log('The outlet screen is not available yet; outlet ', id);
    navigation.push(screen);
  } catch (e) {
    log(e instanceof Error ? e.message : e);
  } finally {
    if (!landing.isClosed) landing.isDeeplinkLoading.value = false;
  }
}
