// The shopping errand (type 2): its fee with "lat,lng" points and orders/new
// as a multipart form of 23 text fields in a fixed order, whose item list writes its prices as
// reals ("15000.0"). A created errand moves on with the clock like a ride.
import type { Context } from 'hono';
import type { ApiGroup } from '../router';
import type { ApiRequest } from '../requests';
import { failure, ok, refuse } from '../envelope';
import { createOrder, fare, parseLatLng, seedCoupons } from '../rides';
import { orderAnswer } from '../media';
import { userForToken } from '../state';
import { required } from '../validate';
import { serviceFeeRoute } from './service_fee';

const ACCEPTS = { Accepts: 'application/json' };
/**
 * The refusal in orders/new spells these four out by hand, so a provider added here must be added
 * to that text too.
 */
const PROVIDERS = new Set(['cash', 'roveduv', 'linkaja', 'airpay']);

/**
 * The multipart rule takes its fields from this list. "as const" turns the names into a union
 * type, so a misspelt key in FIXED or in a form lookup fails to compile.
 */
export const SHOPPING_FIELDS = [
  'payment_provider', 'creation_code', 'origin_latlng', 'destination_latlng', 'type', 'origin_address',
  'origin_address_detail', 'destination_address', 'destination_address_detail', 'food_vendor_id', 'info', 'coupon_id',
  'shopping_items', 'app_platform', 'app_version', 'item_detail', 'sender_name', 'sender_phone', 'recipient_name',
  'recipient_phone', 'weight', 'item_amount', 'package_pricing_id',
] as const;

/** Each field the errand sends with a fixed value. */
const FIXED: Readonly<Partial<Record<(typeof SHOPPING_FIELDS)[number], string>>> = {
  creation_code: '', type: '2', food_vendor_id: '0', app_platform: 'android', item_detail: '', sender_name: '',
  sender_phone: '', recipient_name: '', recipient_phone: '', weight: '0.0', item_amount: '0', package_pricing_id: '0',
};

const ITEM_KEYS = ['id', 'name', 'detail', 'price', 'original_price', 'qty', 'item_id', 'foodVendorMenuId'];
// The backend reads both prices as reals: a whole one must still carry its fraction.
const REAL_PRICES = /"price":-?\d+\.\d+,"original_price":-?\d+\.\d+,/g;

/** A refusal as the backend words it: a code in `error`, no message. */
const refusal = (c: Context) => c.json({ success: false, error: 'create_order_request_not_valid', data: {} });

/**
 * Gives undefined when the body is null or holds no multipart list, so "takes" below answers false
 * for such a request instead of throwing. Of a repeated field it reads the first.
 */
const formField = (req: ApiRequest, key: string) =>
  (req.record.body as { multipart?: [string, string][] } | null)?.multipart?.find(([k]) => k === key)?.[1];

/** The number of items, or what is wrong with the list. */
export function shoppingItemsFault(text: string): string | null {
  // A null answer means the list is well formed. An empty list passes too, and the handler turns
  // it down later in the backend's own words.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return `form field "shopping_items" on orders/new must be JSON, got "${text}"`;
  }
  if (!Array.isArray(value)) return 'form field "shopping_items" on orders/new must be a list';
  // Writing the parsed value again gives 15000 for 15000.0, so the text first loses a ".0" that
  // stands before a comma or brace: "price":15000.0, becomes "price":15000, and matches. A
  // fraction such as 15000.5 stays as it is. A blank after a colon makes the two differ, and so
  // does a repeated key, which parsing folds into one.
  if (JSON.stringify(value) !== text.replace(/(\d)\.0(?=[,}])/g, '$1')) return 'form field "shopping_items" on orders/new must be compact JSON';
  // Counted in the text because 15000 and 15000.0 parse to the same number. A match spans one
  // item's pair of prices, so two items of which one writes 15000 give 1 match against 2. For an
  // empty list match() gives null, hence the fallback to an empty array.
  if ((text.match(REAL_PRICES) ?? []).length !== value.length) return 'form field "shopping_items" on orders/new must write "price" and "original_price" as reals, such as 15000.0';
  for (const [i, item] of value.entries()) {
    const where = `shopping_items[${i}] on orders/new`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return `${where} must be an object`;
    const keys = Object.keys(item);
    if (keys.join() !== ITEM_KEYS.join()) return `${where} must have the keys ${ITEM_KEYS.join(', ')} in that order, got ${keys.join(', ')}`;
    const line = item as Record<string, unknown>;
    if (typeof line.name !== 'string' || typeof line.detail !== 'string') return `${where}: "name" and "detail" must be texts`;
    if (!Number.isInteger(line.qty) || (line.qty as number) < 0) return `${where}: "qty" must be a whole number, got ${JSON.stringify(line.qty)}`;
    // original_price is among these, so together with the check for reals above it has to be
    // written 0.0.
    for (const k of ['id', 'original_price', 'item_id', 'foodVendorMenuId']) if (line[k] !== 0) return `${where}: "${k}" must be 0`;
  }
  return null;
}

export const registerShopping: ApiGroup = (api) => {
  api.route(serviceFeeRoute({ type: 2, service: 'an errand', form: '"lat,lng" with no blank', read: parseLatLng }));

  api.route({
    path: 'orders/new',
    // Forms of other services come to orders/new as well, so the type field decides: a form with
    // type 3 is not taken here.
    takes: (req) => formField(req, 'type') === '2',
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: ACCEPTS,
      forbiddenHeaders: ['Accept'],
      body: { kind: 'multipart', fields: SHOPPING_FIELDS.map((k) => required(k)) },
    },
    handle: ({ c, state, req, query }) => {
      const form = Object.fromEntries((req.record.body as { multipart: [string, string][] }).multipart) as Record<(typeof SHOPPING_FIELDS)[number], string>;
      // Compared as text, so "0" for weight is refused although it equals "0.0" as a number.
      for (const [k, v] of Object.entries(FIXED)) {
        const got = form[k as keyof typeof form];
        if (got !== v) return refuse(c, `form field "${k}" on orders/new of an errand must be "${v}", got "${got}"`);
      }
      if (!PROVIDERS.has(form.payment_provider)) return refuse(c, `form field "payment_provider" on orders/new must be one of cash, roveduv, linkaja, airpay, got "${form.payment_provider}"`);
      const from = parseLatLng(form.origin_latlng);
      if (!from) return refuse(c, `form field "origin_latlng" on orders/new must be "lat,lng" with no blank, got "${form.origin_latlng}"`);
      const to = parseLatLng(form.destination_latlng);
      if (!to) return refuse(c, `form field "destination_latlng" on orders/new must be "lat,lng" with no blank, got "${form.destination_latlng}"`);
      // Digits are checked before Number() runs: an empty coupon_id would otherwise become 0 and
      // pass as no coupon.
      for (const k of ['coupon_id', 'app_version'] as const) {
        if (!/^\d+$/.test(form[k])) return refuse(c, `form field "${k}" on orders/new must be a whole number, got "${form[k]}"`);
      }
      const couponId = Number(form.coupon_id);
      if (couponId !== 0 && !seedCoupons.some((k) => k.id === couponId)) return refuse(c, `form field "coupon_id" on orders/new must be 0 or a known coupon id, got ${couponId}`);
      const fault = shoppingItemsFault(form.shopping_items);
      if (fault) return refuse(c, fault);
      // The token is looked up after the form checks, so a malformed form is refused even when the
      // token is unknown.
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      // The backend's own checks: the app does not stop these.
      if (!form.origin_address.trim() || !form.destination_address.trim()) return refusal(c);
      const items = JSON.parse(form.shopping_items) as { name: string; detail: string; price: number; qty: number }[];
      if (items.length === 0) return refusal(c);
      // When nothing is found, the order gets a null couponId and a discount of 0.
      const coupon = seedCoupons.find((k) => k.id === couponId);
      // The fee is worked out again from the two points, with the same fare() call for type 2 that
      // the fee route makes, as the form carries no fee. In the lines a price of 15000.5 is
      // rounded to 15001.
      const order = createOrder(state, {
        userId: user.id,
        provider: form.payment_provider,
        origin: [form.origin_address, form.origin_address_detail, form.origin_latlng],
        destination: [form.destination_address, form.destination_address_detail, form.destination_latlng],
        type: 2,
        couponId: coupon?.id ?? null,
        fee: fare(from, to, 2).fee,
        discount: coupon?.discount_fee ?? 0,
        androidVersion: Number(form.app_version),
        info: form.info,
        // The list's prices come as reals; the order keeps whole rupiah.
        lines: items.map((i) => ({ name: i.name, detail: i.detail, qty: i.qty, price: Math.round(i.price), menuId: 0 })),
      });
      return ok(c, { order: orderAnswer(order, c.req.url) });
    },
  });
};
