// What the new orders of every service share: the backend's name of each
// payment label, and the customer's words for a refused order.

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
