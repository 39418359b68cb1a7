// orders/new for food and shop orders: a multipart form of fifteen text fields
// in a fixed order. A well-formed order is stored for the customer, waiting for
// the merchant, and answered with its record; it moves on with the clock.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { createOrder, seedCoupons } from '../rides';
import { orderAnswer } from '../media';
import { distanceKm } from '../places';
import { feeFor } from './order_calculate';
import { userForToken } from '../state';
import { required } from '../validate';
import { parseLatLng } from './latlng';

/**
 * The tuple feeds both the route's rule and the type of the field helper, so a misspelt name in
 * the handler fails to compile. Adding a name here also makes it a required field.
 */
const FIELDS = [
  'payment_provider', 'creation_code', 'origin_latlng', 'origin_address', 'origin_address_detail', 'destination_latlng',
  'destination_address', 'destination_address_detail', 'type', 'food_vendor_id', 'info', 'coupon_id', 'shopping_items',
  'app_platform', 'app_version',
] as const;

const PROVIDERS = ['cash', 'roveduv', 'linkaja', 'airpay'];
/**
 * parseItems compares the keys with this list in sequence, so reordering it changes which items
 * are accepted.
 */
const ITEM_KEYS = ['foodVendorMenuId', 'name', 'detail', 'qty', 'price'];
/**
 * Digits only: empty text, a sign or a decimal point fails. Leading zeros pass, and Number later
 * reads "007" as 7.
 */
const WHOLE = /^\d+$/;

/**
 * One item once parseItems has checked it. The handler renames foodVendorMenuId to menuId when it
 * builds the order's lines.
 */
interface Line {
  foodVendorMenuId: number;
  name: string;
  detail: string;
  qty: number;
  price: number;
}

/** The item list, or what is wrong with it. */
function parseItems(text: string): Line[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return `form field "shopping_items" on orders/new must be JSON, got "${text}"`;
  }
  // Refusing an empty list means that a stored outlet order has at least one line.
  if (!Array.isArray(value) || value.length === 0) return 'form field "shopping_items" on orders/new must be a non-empty list';
  // The first bad item ends the check, and its index counts from zero: the second item is reported
  // as shopping_items[1].
  for (const [i, item] of value.entries()) {
    const where = `shopping_items[${i}] on orders/new`;
    // typeof gives "object" for null and for arrays too, so both need their own test before the
    // keys are read.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return `${where} must be an object`;
    const keys = Object.keys(item);
    // Joining the keys checks names, number and order in one comparison. The right five keys with
    // "name" ahead of "foodVendorMenuId" are refused, as is a missing or extra key.
    if (keys.join() !== ITEM_KEYS.join()) return `${where} must have the keys ${ITEM_KEYS.join(', ')} in that order, got ${keys.join(', ')}`;
    const line = item as Record<string, unknown>;
    for (const k of ['foodVendorMenuId', 'qty', 'price']) {
      // Number.isInteger is false for texts and for undefined, so a quoted "2" is refused while 2
      // passes. Zero passes here, which suits an id or a free item.
      if (!Number.isInteger(line[k]) || (line[k] as number) < 0) return `${where}: "${k}" must be a whole number, got ${JSON.stringify(line[k])}`;
    }
    // Zero got through the loop above, but a line must order something.
    if ((line.qty as number) < 1) return `${where}: "qty" must be at least 1`;
    if (typeof line.name !== 'string' || typeof line.detail !== 'string') return `${where}: "name" and "detail" must be texts`;
  }
  // The cast holds only because the loop has checked the keys and value types of every item.
  return value as Line[];
}

export const registerOrdersNew: ApiGroup = (api) => {
  api.route({
    path: 'orders/new',
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: { Accepts: 'application/json' },
      forbiddenHeaders: ['Accept'],
      body: { kind: 'multipart', fields: FIELDS.map(required) },
    },
    // The form is checked before the token, so a malformed form is refused even when the session
    // is bad. Nothing is stored until createOrder, after the last check that can fail.
    handle: ({ c, req, state, query }) => {
      const form = new Map((req.record.body as { multipart: [string, string][] }).multipart);
      // A missing field reads as empty text, so the checks below need no case for undefined.
      const field = (k: (typeof FIELDS)[number]) => form.get(k) ?? '';
      const provider = field('payment_provider');
      if (!PROVIDERS.includes(provider)) return refuse(c, `form field "payment_provider" on orders/new must be one of ${PROVIDERS.join(', ')}, got "${provider}"`);
      // This parseLatLng returns either the point or the refusal text, built from the label in its
      // first argument. The string test tells them apart and narrows the type.
      const origin = parseLatLng('form field "origin_latlng" on orders/new', field('origin_latlng'));
      if (typeof origin === 'string') return refuse(c, origin);
      const destination = parseLatLng('form field "destination_latlng" on orders/new', field('destination_latlng'));
      if (typeof destination === 'string') return refuse(c, destination);
      const type = field('type');
      // Types "0", "4" and "20" on this same path are claimed by the ride and rental routes
      // through their takes tests.
      if (type !== '3' && type !== '100') return refuse(c, `form field "type" on orders/new must be "3" or "100" for an outlet order, got "${type}"`);
      for (const k of ['food_vendor_id', 'coupon_id', 'app_version'] as const) {
        if (!WHOLE.test(field(k))) return refuse(c, `form field "${k}" on orders/new must be a whole number, got "${field(k)}"`);
      }
      if (field('app_platform') !== 'android') return refuse(c, `form field "app_platform" on orders/new must be "android", got "${field('app_platform')}"`);
      if (!field('destination_address').trim()) return refuse(c, 'form field "destination_address" on orders/new must not be empty');
      const items = parseItems(field('shopping_items'));
      if (typeof items === 'string') return refuse(c, items);
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      const vendor = state.vendors.find((v) => v.id === Number(field('food_vendor_id')));
      if (!vendor) return failure(c, `the outlet ${field('food_vendor_id')} does not exist`, 404);

      const couponId = Number(field('coupon_id'));
      // Id 0 stands for no coupon. An id that matches no seed coupon also leaves this undefined,
      // and the order is then stored with couponId null and discount 0.
      const coupon = couponId === 0 ? undefined : seedCoupons.find((k) => k.id === couponId);
      // The fee the checkout was shown: order/calculate's for the same two points.
      const fee = feeFor(distanceKm(origin, destination));
      // The fee and the discount are handed over separately; nothing is subtracted here.
      const created = createOrder(state, {
        userId: user.id,
        provider,
        origin: [field('origin_address'), field('origin_address_detail'), field('origin_latlng')],
        destination: [field('destination_address'), field('destination_address_detail'), field('destination_latlng')],
        type: Number(type),
        couponId: coupon?.id ?? null,
        fee,
        discount: coupon?.discount_fee ?? 0,
        androidVersion: Number(field('app_version')),
        info: field('info'),
        foodVendorId: vendor.id,
        lines: items.map((l) => ({ name: l.name, detail: l.detail, qty: l.qty, price: l.price, menuId: l.foodVendorMenuId })),
        walletPage: false,
      });
      return ok(c, { order: orderAnswer(created, c.req.url) });
    },
  });
};
