// What the new orders of every service share: the backend's name of each
// payment label, the customer's words for a refused order or one that got no
// usable answer, and the created order read from a successful answer.
import { isJsonObject } from '../models/json_read';
import { Order } from '../models/order';
import { isHttpError } from '../platform/http';
import { log } from '../platform/log';

const PAYMENT_PROVIDERS: Readonly<Record<string, string>> = {
  Cash: 'cash',
  VanuPoint: 'roveduv',
  'Link Aja': 'linkaja',
  'Shopee Pay': 'airpay',
};

/** The backend's name of a payment label; any other label pays cash. */
export const paymentProvider = (label: string): string => PAYMENT_PROVIDERS[label] ?? 'cash';

export const ORDER_REFUSED = 'Gagal membuat order baru';

/** Refusal codes that a new order of any service may answer. */
export const ORDER_REFUSALS: Readonly<Record<string, string>> = {
  order_driver_not_available: 'Tidak ada driver di sekitar area penjemputan',
  user_banned: 'Pengguna telah dibanned dari aplikasi',
  user_phone_not_valid: 'No.HP Pengguna tidak valid',
  order_limit_reached: 'Pengguna mempunyai beberapa order yang masih dalam proses',
  create_order_request_not_valid: 'Format Order tidak valid',
  outside_service_area: 'Order berada diluar area layanan Sarivo',
  service_disabled: 'Layanan yang dipilih sedang dinonaktifkan',
};

/** The words for `code` in a service's table; any other code, or none, is `ORDER_REFUSED`. */
export const refusalWords = (table: Readonly<Record<string, string>>, code: unknown): string =>
  (typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined) ?? ORDER_REFUSED;

/** The customer's words for a request that got no usable answer: never the client's own English. */
export function requestFailureWords(e: unknown): string {
  if (isHttpError(e)) {
    if (e.kind === 'timeout') return 'Waktu permintaan habis. Silakan coba lagi.';
    if (e.kind === 'status') return `Permintaan gagal (status ${e.response?.status ?? '-'}). Silakan coba lagi.`;
  }
  return 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
}

/** The order of a successful `orders/new` answer; null (logged when unreadable) without one. */
export function createdOrderOf(answer: Record<string, unknown>): Order | null {
  const data = isJsonObject(answer.data) ? answer.data : {};
  if (data.order === undefined || data.order === null) return null;
  try {
    return Order.fromJson(data.order, 'data.order');
  } catch (e) {
    // The backend made the order: the history shows it.
    log('Created order could not be read: ', e);
    return null;
  }
}
