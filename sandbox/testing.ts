// Small helpers shared by the sandbox's own tests.
import type { Hono } from 'hono';
import type { SandboxEnv } from './env';
import { API_PREFIX, readApiRequest, type ApiRequest } from './requests';

export type App = Hono<SandboxEnv>;

/**
 * The path is appended directly to the prefix, so callers write it without a leading slash, as in
 * orders/new. Hono's request may return a plain Response or a promise; wrapping it gives callers
 * one type to await.
 */
export function api(app: App, path: string, init?: RequestInit): Promise<Response> {
  return Promise.resolve(app.request(`${API_PREFIX}${path}`, init));
}

/**
 * Only undefined means no body: null or false is still sent as JSON with its content type. The
 * path has no leading slash, as the template supplies it.
 */
export async function control(app: App, method: string, path: string, body?: unknown): Promise<Response> {
  return app.request(`/__sandbox/${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
}

/** The call as the sandbox reads it, without going through a server. */
export function apiRequest(path: string, init?: RequestInit): Promise<ApiRequest> {
  // Request needs an absolute URL, hence the host; nothing is sent to it.
  return readApiRequest(new Request(`http://sandbox.test${API_PREFIX}${path}`, init));
}

/**
 * The header name really is "Accepts". The errand order sent with the standard "Accept" is refused
 * with a 400, so correcting the spelling would break the form orders.
 */
export const ACCEPTS = { Accepts: 'application/json' } as const;

/**
 * Pairs keep the fields in sending order, and being an array is also how placeOrder tells a form
 * from the parcel's JSON object.
 */
type Form = [string, string][];
/**
 * The same menu item on two lines, told apart by their detail, with quantities 2 and 1: at 28000
 * each the food order's goods come to 84000. JSON.stringify writes the price without a fraction,
 * so the errand, which needs 15000.0, spells its list out instead.
 */
const SHOP_ITEMS = (menu: number, name: string, price: number) =>
  JSON.stringify([{ foodVendorMenuId: menu, name, detail: '', qty: 2, price }, { foodVendorMenuId: menu, name, detail: 'pedas', qty: 1, price }]);
/**
 * Shared by food and mart, which differ in type, vendor, pickup point and items. Each address
 * follows its own point here, whereas the errand sends both points first, so the two lists cannot
 * be swapped for one another.
 */
const outlet = (type: string, vendor: number, latlng: string, items: string): Form => [
  ['payment_provider', 'cash'], ['creation_code', ''], ['origin_latlng', latlng], ['origin_address', 'Outlet'],
  ['origin_address_detail', ''], ['destination_latlng', '-6.2335,106.8497'], ['destination_address', 'Jl. Tebet Barat'],
  ['destination_address_detail', ''], ['type', type], ['food_vendor_id', String(vendor)], ['info', ''], ['coupon_id', '0'],
  ['shopping_items', items], ['app_platform', 'android'], ['app_version', '45'],
];
/**
 * Shared by the ride and the car, with the same route for both. Only the type and the coupon
 * differ: the ride passes coupon 31 and the car leaves the default.
 */
const ride = (type: string, coupon = ''): Form => [
  ['payment_provider', 'cash'], ['creation_code', ''], ['origin_latlng', '-6.226495,106.858271'], ['origin_address', 'Stasiun Tebet'],
  ['origin_address_detail', ''], ['destination_latlng', '-6.244283,106.800123'], ['destination_address', 'Blok M Square'],
  ['destination_address_detail', ''], ['type', type], ['food_vendor_id', ''], ['info', ''], ['coupon_id', coupon],
  ['shopping_items', ''], ['app_platform', 'android'], ['app_version', '45'],
];

/** A well-formed order of each service, as its screen sends it: a form, or the parcel's JSON. */
export const ORDER_FORMS: Readonly<Record<string, Form | Record<string, unknown>>> = {
  ride: ride('0', '31'),
  car: ride('4'),
  rental: [
    ['payment_provider', 'cash'], ['origin_latlng', '-6.2,106.81'], ['destination_latlng', '-6.2,106.81'], ['type', '20'],
    ['origin_address', ''], ['origin_address_detail', ''], ['destination_address', 'Bundaran HI'], ['destination_address_detail', ''],
    ['item_amount', '300000'], ['sender_name', ''], ['sender_phone', ''], ['recipient_name', ''], ['recipient_phone', ''],
    ['package_pricing_id', '2010'],
  ],
  food: outlet('3', 201, '-6.1833,106.829', SHOP_ITEMS(2011, 'Nasi Ayam Bakar', 28000)),
  mart: outlet('100', 301, '-6.1871,106.8312', SHOP_ITEMS(3013, 'Telur Ayam 1 kg', 29000)),
  parcel: {
    payment_provider: 'cash', creation_code: '', origin_latlng: '-6.226495,106.858271', destination_latlng: '-6.244283,106.800123',
    type: 1, origin_address: 'Stasiun Tebet', origin_address_detail: '', destination_address: 'Blok M Square',
    destination_address_detail: '', food_vendor_id: 0, info: '', coupon_id: 0, shopping_items: '', app_platform: 'android',
    app_version: '45', item_detail: 'Dokumen', sender_name: 'Rina', sender_phone: '0811', recipient_name: 'Budi',
    recipient_phone: '+62812', weight: 2, item_amount: '', package_pricing_id: 0,
  },
  errand: [
    ['payment_provider', 'cash'], ['creation_code', ''], ['origin_latlng', '-6.186486,106.834091'], ['destination_latlng', '-6.226495,106.858271'],
    ['type', '2'], ['origin_address', 'Pasar Cikini'], ['origin_address_detail', ''], ['destination_address', 'Stasiun Tebet'],
    ['destination_address_detail', ''], ['food_vendor_id', '0'], ['info', ''], ['coupon_id', '31'],
    ['shopping_items', '[{"id":0,"name":"Beras","detail":"","price":15000.0,"original_price":0.0,"qty":2,"item_id":0,"foodVendorMenuId":0}]'],
    ['app_platform', 'android'], ['app_version', '45'], ['item_detail', ''], ['sender_name', ''], ['sender_phone', ''],
    ['recipient_name', ''], ['recipient_phone', ''], ['weight', '0.0'], ['item_amount', '0'], ['package_pricing_id', '0'],
  ],
};

/** Places a well-formed order of the service for the seed customer. */
export function placeOrder(app: App, service: string, token: string): Promise<Response> {
  // The service must be a key of ORDER_FORMS. Its string index type lets any name compile, and the
  // assertion hides a failed lookup from the compiler.
  const form = ORDER_FORMS[service]!;
  // The parcel takes this branch: its numbers, such as type 1 and weight 2, stay numbers in JSON,
  // and it goes with the standard Accept header instead of ACCEPTS.
  if (!Array.isArray(form)) {
    return api(app, `orders/new?api_token=${token}`, {
      method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify(form),
    });
  }
  // Appended in list order, with the content type left unset so that the multipart boundary
  // matches the body. The raw response is returned, so a refusal does not throw and callers check
  // the status themselves.
  const body = new FormData();
  for (const [k, v] of form) body.append(k, v);
  return api(app, `orders/new?api_token=${token}`, { method: 'POST', headers: ACCEPTS, body });
}
