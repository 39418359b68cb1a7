// The parcel order (type 1): its fee with "lat, lng" points, and orders/new as
// one JSON object of 23 keys in a fixed order and kind. A created parcel moves
// on with the clock like a ride.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { createOrder, fare, parseLatLng, seedCoupons } from '../rides';
import { orderAnswer } from '../media';
import type { LatLng } from '../places';
import { userForToken } from '../state';
import { required } from '../validate';
import type { ApiRequest } from '../requests';
import { serviceFeeRoute } from './service_fee';

/**
 * Takes exactly one blank after the comma and a fraction in both numbers: "-6.2, 106.8" matches,
 * while "-6.2,106.8" and "-6, 106.8" do not.
 */
const BLANK_POINT = /^(-?\d+\.\d+), (-?\d+\.\d+)$/;
const PROVIDERS = new Set(['cash', 'roveduv', 'linkaja', 'airpay']);

/** Each key of the order and the JSON kind the backend reads it as. */
export const COURIER_ORDER_KEYS: readonly (readonly [string, 'string' | 'number'])[] = [
  ['payment_provider', 'string'], ['creation_code', 'string'], ['origin_latlng', 'string'], ['destination_latlng', 'string'],
  ['type', 'number'], ['origin_address', 'string'], ['origin_address_detail', 'string'], ['destination_address', 'string'],
  ['destination_address_detail', 'string'], ['food_vendor_id', 'number'], ['info', 'string'], ['coupon_id', 'number'],
  ['shopping_items', 'string'], ['app_platform', 'string'], ['app_version', 'string'], ['item_detail', 'string'],
  ['sender_name', 'string'], ['sender_phone', 'string'], ['recipient_name', 'string'], ['recipient_phone', 'string'],
  ['weight', 'number'], ['item_amount', 'string'], ['package_pricing_id', 'number'],
];

/**
 * Rejoins the two captured numbers without the blank, since the shared parser is used here for the
 * "lat,lng" form: "-6.2, 106.8" is handed on as "-6.2,106.8". A missing value is read as empty
 * text, fails the pattern and gives null.
 */
function blankPoint(value: string | undefined): LatLng | null {
  const m = BLANK_POINT.exec(value ?? '');
  return m ? parseLatLng(`${m[1]},${m[2]}`) : null;
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isJsonObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Claims the request by the JSON number 1 alone; the text "1" does not count. The other keys are
 * not looked at here, so a parcel with a missing key still reaches the handler and gets a refusal
 * that says what is wrong.
 */
const isCourierOrder = (req: ApiRequest) => isJsonObject(req.record.body) && req.record.body.type === 1;

/** What is wrong with the body's keys, their order or their kinds; null when nothing. */
export function courierBodyFault(body: Record<string, unknown>): string | null {
  // Object.keys keeps the order in which the body's text keys were written, which is what makes
  // the order check possible.
  const keys = Object.keys(body);
  const expected = COURIER_ORDER_KEYS.map(([k]) => k);
  // One comparison of the joined names catches a missing key, an extra key and a swapped pair
  // alike.
  if (keys.join() !== expected.join()) return `orders/new of a parcel takes the keys ${expected.join(', ')} in that order, got ${keys.join(', ')}`;
  for (const [key, kind] of COURIER_ORDER_KEYS) {
    // Null has typeof "object", so it is refused for both kinds; a key without a value has to
    // carry "" or 0 instead.
    if (typeof body[key] !== kind) return `key "${key}" on orders/new must be a JSON ${kind}, got ${JSON.stringify(body[key])}`;
  }
  return null;
}

export const registerCourier: ApiGroup = (api) => {
  // The fee call reads its points with the blank, while the order below takes them without it, so
  // the two parsers must not be swapped.
  api.route(serviceFeeRoute({ type: 1, service: 'a parcel', form: '"lat, lng"', read: blankPoint }));

  api.route({
    path: 'orders/new',
    takes: isCourierOrder,
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: { Accept: 'application/json' },
      forbiddenHeaders: ['Accepts'],
      body: { kind: 'json' },
    },
    // The checks run from the form of the body to the session and then to the parties' data. The
    // order is created only after the last of them, so a refused or failed call adds no parcel.
    handle: ({ c, req, state, query }) => {
      const body = req.record.body as Record<string, unknown>;
      const fault = courierBodyFault(body);
      if (fault) return refuse(c, fault);
      // These casts hold only because courierBodyFault has already matched each key to its kind;
      // keep both readers below that check.
      const s = (k: string) => body[k] as string;
      const n = (k: string) => body[k] as number;
      if (!PROVIDERS.has(s('payment_provider'))) return refuse(c, `key "payment_provider" on orders/new must be one of cash, roveduv, linkaja, airpay, got "${s('payment_provider')}"`);
      const from = parseLatLng(s('origin_latlng'));
      if (!from) return refuse(c, `key "origin_latlng" on orders/new must be "lat,lng" with no blank, got "${s('origin_latlng')}"`);
      const to = parseLatLng(s('destination_latlng'));
      if (!to) return refuse(c, `key "destination_latlng" on orders/new must be "lat,lng" with no blank, got "${s('destination_latlng')}"`);
      // The key check above demands that these keys are present, so a parcel sends them with an
      // empty or zero value rather than leaving them out.
      for (const k of ['creation_code', 'shopping_items']) if (s(k) !== '') return refuse(c, `key "${k}" on orders/new must be empty for a parcel`);
      for (const k of ['food_vendor_id', 'package_pricing_id']) if (n(k) !== 0) return refuse(c, `key "${k}" on orders/new must be 0 for a parcel`);
      if (s('app_platform') !== 'android') return refuse(c, `key "app_platform" on orders/new must be "android"`);
      if (!/^\d+$/.test(s('app_version'))) return refuse(c, `key "app_version" on orders/new must be the build number, got "${s('app_version')}"`);
      const couponId = n('coupon_id');
      // Zero stands for no coupon and skips the lookup; another id has to be among the seed
      // coupons.
      if (couponId !== 0 && !seedCoupons.some((k) => k.id === couponId)) return refuse(c, `key "coupon_id" on orders/new must be 0 or a known coupon id, got ${couponId}`);
      // Zero and fractions pass here; rounding waits until the record is written.
      if (!(n('weight') >= 0)) return refuse(c, `key "weight" on orders/new must not be negative`);
      // Empty text is allowed and is stored as "0" further down. "12.5" passes, while "-5" and
      // "12," are refused.
      if (s('item_amount') !== '' && !/^\d+(\.\d+)?$/.test(s('item_amount'))) return refuse(c, `key "item_amount" on orders/new must be empty or a number, got "${s('item_amount')}"`);
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      // The backend's own check of the parties: the app only asks for them.
      for (const k of ['origin_address', 'destination_address', 'sender_name', 'sender_phone', 'recipient_name', 'recipient_phone']) {
        // Text made only of blanks counts as missing, and the answer names the first such key in
        // the list's order. The two address details are not checked and may stay empty.
        if (s(k).trim() === '') return failure(c, `Data ${k} wajib diisi`);
      }
      const coupon = seedCoupons.find((k) => k.id === couponId);
      // The fee goes in undiscounted, with the coupon's discount beside it as its own field.
      // Without a coupon the id becomes null and the discount 0.
      const order = createOrder(state, {
        userId: user.id,
        provider: s('payment_provider'),
        origin: [s('origin_address'), s('origin_address_detail'), s('origin_latlng')],
        destination: [s('destination_address'), s('destination_address_detail'), s('destination_latlng')],
        type: 1,
        couponId: coupon?.id ?? null,
        fee: fare(from, to, 1).fee,
        discount: coupon?.discount_fee ?? 0,
        androidVersion: Number(s('app_version')),
        info: s('info'),
      });
      // Attached after createOrder because both ids come from the new order, and before
      // orderAnswer is given that order. Math.round turns a weight of 2.5 into 3 and one of 0.4
      // into 0.
      order.courier = {
        id: order.id, order_id: order.id, item_detail: s('item_detail'),
        sender_name: s('sender_name'), sender_phone: s('sender_phone'),
        recipient_name: s('recipient_name'), recipient_phone: s('recipient_phone'),
        // The order record keeps whole kilograms.
        item_amount: s('item_amount') === '' ? '0' : s('item_amount'), weight: Math.round(n('weight')),
      };
      return ok(c, { order: orderAnswer(order, c.req.url) });
    },
  });
};
