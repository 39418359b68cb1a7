// The ride booking's paths: place search, drivers nearby, the fare, coupons,
// a new order and the e-wallet payment check.
import type { Hono } from 'hono';
import type { ApiGroup, ApiCall } from '../router';
import type { ApiRequest } from '../requests';
import type { SandboxEnv } from '../env';
import { failure, ok, refuse } from '../envelope';
import { userForToken, type SandboxState } from '../state';
import { required } from '../validate';
import {
  E_WALLETS,
  REAL,
  autocomplete,
  createOrder,
  driversAround,
  fare,
  isPaid,
  markPaid,
  parseLatLng,
  seedCoupons,
} from '../rides';
import { orderAnswer } from '../media';

const ACCEPTS = { Accepts: 'application/json' } as const;
/**
 * Refuses empty text, signs and leading zeros, so Number is applied only to plain digits.
 */
const WHOLE = /^(0|[1-9]\d*)$/;
/**
 * Kept as texts because they are compared with the raw query or form value before any conversion.
 */
const RIDE_TYPES = new Set(['0', '4']);
const PROVIDERS = new Set(['cash', 'roveduv', 'linkaja', 'airpay']);

/**
 * The same fifteen names, in the same order, as an outlet order. The outlet-only ones must be
 * present but empty, which newOrder checks.
 */
const ORDER_FIELDS = [
  'payment_provider', 'creation_code', 'origin_latlng', 'origin_address', 'origin_address_detail', 'destination_latlng',
  'destination_address', 'destination_address_detail', 'type', 'food_vendor_id', 'info', 'coupon_id', 'shopping_items',
  'app_platform', 'app_version',
] as const;

/** A text field of a multipart body, as sent. */
function formField(req: ApiRequest, key: string): string | undefined {
  // Gives undefined for a null body, a body that is not multipart, or a missing field. If a key is
  // repeated, the first value counts.
  const body = req.record.body as { multipart?: [string, string][] } | null;
  return body?.multipart?.find(([k]) => k === key)?.[1];
}

/** The value of a query key, or the refusal naming what is wrong with it. */
function queryValue(call: ApiCall, key: string, pattern: RegExp, what: string): string | Response {
  // A missing key is tested as empty text, so the pattern decides whether absence is refused.
  // Callers must check for a Response and return it before using the value as text.
  const value = call.query(key) ?? '';
  if (pattern.test(value)) return value;
  return refuse(call.c, `query parameter "${key}" on ${call.req.record.path} must be ${what}, got "${value}"`);
}

/**
 * Like queryValue, but yields the parsed point. The refusal is built only when the parser returns
 * null or undefined.
 */
function pointOf(call: ApiCall, key: string) {
  const value = call.query(key) ?? '';
  return parseLatLng(value) ?? refuse(call.c, `query parameter "${key}" on ${call.req.record.path} must be "lat,lng" with a fraction each and no blank, got "${value}"`);
}

/**
 * Three of these paths are shared with other features, so their routes carry a takes test:
 * autocomplete looks for the app header, order/calculate and orders/new look at the type.
 */
export const registerRide: ApiGroup = (api) => {
  api.route({
    path: 'geo/autocomplete',
    // The ride's search sends the app header; the food picker's sends none.
    takes: (req) => 'accepts' in req.record.headers,
    rule: { method: 'GET', query: [required('lat'), required('lng'), required('q'), required('api_token')], headers: ACCEPTS },
    // The parameters are checked before the token, so a malformed request is refused whatever its
    // session. The other ride routes that need a token keep this order.
    handle: (call) => {
      const lat = queryValue(call, 'lat', REAL, 'a real with a fraction');
      if (lat instanceof Response) return lat;
      const lng = queryValue(call, 'lng', REAL, 'a real with a fraction');
      if (lng instanceof Response) return lng;
      if (!userForToken(call.state, call.query('api_token'))) return failure(call.c, 'Unauthenticated.');
      return ok(call.c, { autocomplete_result: autocomplete(call.query('q') ?? '', { lat: Number(lat), lng: Number(lng) }) });
    },
  });

  api.route({
    path: 'drivers-locations',
    rule: { method: 'GET', query: [required('city_id'), required('service'), required('location'), required('api_token')], headers: ACCEPTS },
    handle: (call) => {
      const city = queryValue(call, 'city_id', WHOLE, 'a whole number');
      if (city instanceof Response) return city;
      const service = queryValue(call, 'service', WHOLE, 'a whole number');
      if (service instanceof Response) return service;
      const at = pointOf(call, 'location');
      if (at instanceof Response) return at;
      if (!userForToken(call.state, call.query('api_token'))) return failure(call.c, 'Unauthenticated.');
      // A city that is not in the state gives an empty driver list with a normal answer, not a
      // refusal.
      const served = call.state.cities.some((c) => c.id === Number(city));
      return ok(call.c, { driver_locations: served ? driversAround(at, Number(service)) : [] });
    },
  });

  api.route({
    path: 'order/calculate',
    // Reads the first type in the query. A missing type becomes empty text, which is not in the
    // set, so this route does not take the request.
    takes: (req) => RIDE_TYPES.has(req.record.query.find(([k]) => k === 'type')?.[1] ?? ''),
    rule: { method: 'POST', query: [required('origin'), required('destination'), required('type'), required('api_token')], headers: ACCEPTS },
    handle: (call) => {
      const from = pointOf(call, 'origin');
      if (from instanceof Response) return from;
      const to = pointOf(call, 'destination');
      if (to instanceof Response) return to;
      // takes has already looked at the type; testing it here as well gives fare a value that is
      // surely 0 or 4.
      const type = queryValue(call, 'type', /^[04]$/, '"0" or "4"');
      if (type instanceof Response) return type;
      if (!userForToken(call.state, call.query('api_token'))) return failure(call.c, 'Unauthenticated.');
      // newOrder calls the same fare function, so a quote and the stored fee agree for the same
      // points and type.
      return ok(call.c, { calculated_request: fare(from, to, Number(type)) });
    },
  });

  api.route({
    path: 'orders/new',
    // The type sits in the form here, not in the query, hence formField. A body that is not
    // multipart falls through as empty text.
    takes: (req) => RIDE_TYPES.has(formField(req, 'type') ?? ''),
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: ACCEPTS,
      body: { kind: 'multipart', fields: ORDER_FIELDS.map((k) => required(k)) },
    },
    handle: (call) => newOrder(call),
  });

  api.route({
    path: 'check-payment-status',
    rule: { method: 'GET', query: [required('order_id')], forbiddenHeaders: ['Accepts', 'Accept'] },
    // The app tells paid from unpaid by success or failure, as the success carries no data. An
    // unknown order and an unpaid one both fail, but with different messages.
    handle: ({ c, state, query }) => {
      const id = query('order_id') ?? '';
      if (!WHOLE.test(id)) return refuse(c, `query parameter "order_id" on check-payment-status must be a whole number, got "${id}"`);
      if (!state.orders.some((o) => o.id === Number(id))) return failure(c, 'Order tidak ditemukan');
      return isPaid(state, Number(id)) ? ok(c, {}, 'Pembayaran diterima') : failure(c, 'Pembayaran belum diterima');
    },
  });
};

/**
 * Checks run from form to token, and createOrder comes last, so a refused request leaves no order
 * behind. The first wrong field decides the message.
 */
function newOrder(call: ApiCall): Response {
  const { c, state } = call;
  // The cast to plain texts relies on the route's rule requiring all fifteen fields. With a
  // repeated key, fromEntries keeps the last value.
  const form = Object.fromEntries((call.req.record.body as { multipart: [string, string][] }).multipart) as Record<(typeof ORDER_FIELDS)[number], string>;
  const wrong = (key: string, what: string) => refuse(c, `form field "${key}" on orders/new must be ${what}, got "${form[key as keyof typeof form]}"`);
  if (!PROVIDERS.has(form.payment_provider)) return wrong('payment_provider', 'one of cash, roveduv, linkaja, airpay');
  // These fields belong to outlet orders, so a value in one of them means the wrong kind of form
  // was sent.
  for (const key of ['creation_code', 'food_vendor_id', 'info', 'shopping_items'] as const) if (form[key] !== '') return wrong(key, 'empty for a ride');
  const from = parseLatLng(form.origin_latlng);
  if (!from) return wrong('origin_latlng', '"lat,lng" with a fraction each and no blank');
  const to = parseLatLng(form.destination_latlng);
  if (!to) return wrong('destination_latlng', '"lat,lng" with a fraction each and no blank');
  if (form.origin_address === '') return wrong('origin_address', 'the pick-up address');
  if (form.destination_address === '') return wrong('destination_address', 'the destination address');
  // takes saw the first type field, while the form object holds the last one. This tests the value
  // the order is really built from.
  if (!RIDE_TYPES.has(form.type)) return wrong('type', '"0" or "4"');
  // For a ride, empty text means no coupon; any other value must equal the id of a seed coupon.
  if (form.coupon_id !== '' && !seedCoupons.some((k) => String(k.id) === form.coupon_id)) return wrong('coupon_id', 'empty or a known coupon id');
  if (form.app_platform !== 'android') return wrong('app_platform', '"android"');
  if (!WHOLE.test(form.app_version)) return wrong('app_version', 'the build number');
  const user = userForToken(state, call.query('api_token'));
  if (!user) return failure(c, 'Unauthenticated.');

  const type = Number(form.type);
  // Empty text equals no id, so a ride without a coupon leaves this undefined and is stored with
  // couponId null and discount 0.
  const coupon = seedCoupons.find((k) => String(k.id) === form.coupon_id);
  // The fee is worked out again from the two points, since the form has no field for it. The
  // discount is passed beside it and not subtracted here.
  const order = createOrder(state, {
    userId: user.id,
    provider: form.payment_provider,
    origin: [form.origin_address, form.origin_address_detail, form.origin_latlng],
    destination: [form.destination_address, form.destination_address_detail, form.destination_latlng],
    type,
    couponId: coupon?.id ?? null,
    fee: fare(from, to, type).fee,
    discount: coupon?.discount_fee ?? 0,
    androidVersion: Number(form.app_version),
  });
  const data: Record<string, unknown> = { order: orderAnswer(order, c.req.url) };
  // Only e-wallet orders get this key. The path is resolved against the request's own address, so
  // for order 12 the app is sent to /sandbox-wallet/12 on the host and port it already reached.
  if (E_WALLETS.has(form.payment_provider)) data.payment_redirect_app_url = new URL(`/sandbox-wallet/${order.id}`, c.req.url).href;
  return ok(c, data);
}

/** The e-wallet's payment page the app hands the customer to: one button pays. */
export function mountWalletPage(app: Hono<SandboxEnv>, state: SandboxState): void {
  // Showing the page changes nothing; payment happens only on the POST below.
  app.get('/sandbox-wallet/:id', (c) => {
    const id = c.req.param('id');
    // The digits test comes first, so the id written into the page further down consists of digits
    // only.
    if (!WHOLE.test(id) || !state.orders.some((o) => o.id === Number(id))) return c.text('no such order', 404);
    return c.html(
      `<!doctype html><meta name="viewport" content="width=device-width"><title>Bayar</title>` +
        `<h1>Pembayaran order #${id}</h1><form method="post"><button>Bayar</button></form>`,
    );
  });
  // The page's form names no action, so the browser posts back to the same address and lands here.
  app.post('/sandbox-wallet/:id', (c) => {
    const id = c.req.param('id');
    // The order of the two tests matters: markPaid acts on the state, so it must run only once the
    // id is known to be a number. A falsy result from it gives the same 404 as a bad id.
    if (!WHOLE.test(id) || !markPaid(state, Number(id))) return c.text('no such order', 404);
    return c.html('<!doctype html><title>Lunas</title><h1>Pembayaran berhasil</h1>');
  });
}
