// The rental's paths: the package list (cars with driver by the hour, per
// city), the cars near the customer, and a new rental order, whose one point
// is sent as both origin and destination.
import type { ApiGroup } from '../router';
import type { ApiRequest } from '../requests';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { optional, required } from '../validate';
import { SEED_CITY_ID } from '../seed';
import { createOrder, driversAround, parseLatLng, seedCoupons } from '../rides';
import { orderAnswer } from '../media';

const ACCEPTS = { Accepts: 'application/json' } as const;
/**
 * Zero, or digits without a leading zero, so each number has one accepted spelling: "5" passes,
 * "05" and empty text do not.
 */
const WHOLE = /^(0|[1-9]\d*)$/;
/** The order type of a rental. */
export const RENTAL_TYPE = '20';

/**
 * Builds a package with a single pricing whose id is ten times the package's: 201 gets pricing
 * 2010. The length goes out twice, as text in description and as a number in duration, and the
 * price also stands in both places.
 */
const pkg = (id: number, name: string, minutes: number, price: number) => ({
  id, type: 20, name, city_id: SEED_CITY_ID, description: String(minutes), image: '', person_required: 1, price,
  activated: true, blind_masseur: false, is_business: false,
  pricings: [{ id: id * 10, order_package_id: id, price, duration: minutes, people: 1 }],
});

/**
 * Both the package list and the order route read this array, so a price changed here changes what
 * is offered and what an order must send. The second argument is the hours in the name times 60: 4
 * hours is 240.
 */
export const seedRentalPackages = [
  pkg(201, 'Sewa Mobil 4 Jam', 240, 300_000),
  pkg(202, 'Sewa Mobil 8 Jam', 480, 550_000),
  pkg(203, 'Sewa Mobil 12 Jam', 720, 750_000),
];

/**
 * coupon_id is left out because it may be absent; the orders/new rule adds it as an optional
 * field.
 */
const ORDER_FIELDS = [
  'payment_provider', 'origin_latlng', 'destination_latlng', 'type', 'origin_address', 'origin_address_detail',
  'destination_address', 'destination_address_detail', 'item_amount', 'sender_name', 'sender_phone', 'recipient_name',
  'recipient_phone', 'package_pricing_id',
] as const;
const PROVIDERS = new Set(['cash', 'roveduv', 'linkaja', 'airpay']);

/**
 * A null body or one without multipart gives undefined instead of throwing, so isRentalOrder can
 * simply answer false for such a request.
 */
const formOf = (req: ApiRequest) => (req.record.body as { multipart?: [string, string][] } | null)?.multipart;
const isRentalOrder = (req: ApiRequest) => formOf(req)?.find(([k]) => k === 'type')?.[1] === RENTAL_TYPE;

/**
 * The order route depends on the list route's data: the customer picks a pricing from
 * order-packages, and orders/new must get that pricing's id and the package's price back.
 */
export const registerRental: ApiGroup = (api) => {
  api.route({
    path: 'order-packages',
    rule: { method: 'GET', query: [required('api_token'), required('type'), required('city_id')], headers: ACCEPTS },
    handle: (call) => {
      const type = call.query('type') ?? '';
      if (type !== RENTAL_TYPE) return refuse(call.c, `query parameter "type" on order-packages must be "${RENTAL_TYPE}", got "${type}"`);
      const city = call.query('city_id') ?? '';
      if (!WHOLE.test(city)) return refuse(call.c, `query parameter "city_id" on order-packages must be a whole number, got "${city}"`);
      if (!userForToken(call.state, call.query('api_token'))) return failure(call.c, 'Unauthenticated.');
      // A well-formed city without packages gets an empty list, not a failure. The seeded packages
      // all belong to SEED_CITY_ID.
      return ok(call.c, { order_packages: seedRentalPackages.filter((p) => p.city_id === Number(city)) });
    },
  });

  api.route({
    path: 'driver-location',
    rule: { method: 'GET', query: [required('city_id'), required('service'), required('location'), required('api_token')], headers: ACCEPTS },
    handle: (call) => {
      const city = call.query('city_id') ?? '';
      if (!WHOLE.test(city)) return refuse(call.c, `query parameter "city_id" on driver-location must be a whole number, got "${city}"`);
      const service = call.query('service') ?? '';
      if (service !== RENTAL_TYPE) return refuse(call.c, `query parameter "service" on driver-location must be "${RENTAL_TYPE}", got "${service}"`);
      const location = call.query('location') ?? '';
      // This parseLatLng, from rides, returns a falsy value for bad text, unlike the one the
      // outlet orders use, which returns a message.
      const at = parseLatLng(location);
      if (!at) return refuse(call.c, `query parameter "location" on driver-location must be "lat,lng" with a fraction each and no blank, got "${location}"`);
      if (!userForToken(call.state, call.query('api_token'))) return failure(call.c, 'Unauthenticated.');
      // An unknown city is not an error: it answers with no drivers.
      const served = call.state.cities.some((c) => c.id === Number(city));
      // Rental cars are the cars of the car booking.
      return ok(call.c, { driver_locations: served ? driversAround(at, 4) : [] });
    },
  });

  // Outlet and ride orders use this path too; the takes test claims only forms whose type is "20".
  api.route({
    path: 'orders/new',
    takes: isRentalOrder,
    rule: {
      method: 'POST',
      query: [required('api_token')],
      headers: ACCEPTS,
      forbiddenHeaders: ['Accept'],
      body: { kind: 'multipart', fields: [...ORDER_FIELDS.map((k) => required(k)), optional('coupon_id')] },
    },
    handle: ({ c, req, state, query }) => {
      // Values are typed as possibly undefined, so later reads carry a fallback or compare against
      // exact text.
      const form = Object.fromEntries(formOf(req) ?? []) as Record<(typeof ORDER_FIELDS)[number] | 'coupon_id', string | undefined>;
      // Builds the refusal but does not end the handler; each caller has to return it.
      const wrong = (key: keyof typeof form, what: string) => refuse(c, `form field "${key}" on orders/new must be ${what} for a rental, got "${form[key]}"`);
      if (!PROVIDERS.has(form.payment_provider ?? '')) return wrong('payment_provider', 'one of cash, roveduv, linkaja, airpay');
      const point = parseLatLng(form.origin_latlng ?? '');
      if (!point) return wrong('origin_latlng', '"lat,lng" with a fraction each and no blank');
      // The comparison is on the text, not the parsed point, so "-6.2,106.8" and "-6.20,106.80"
      // count as different.
      if (form.destination_latlng !== form.origin_latlng) return wrong('destination_latlng', 'the same point as origin_latlng');
      // A rental has no sender, recipient or pick-up address, yet the fields must still be sent,
      // each with empty text.
      for (const key of ['origin_address', 'origin_address_detail', 'sender_name', 'sender_phone', 'recipient_name', 'recipient_phone'] as const) {
        if (form[key] !== '') return wrong(key, 'empty');
      }
      if (!form.destination_address) return wrong('destination_address', 'the name of the rental point');
      // Each pricing is copied with its package's price, so one search finds both: "2020" leads to
      // 550000. Ids are compared as text, so "02020" finds nothing.
      const pricing = seedRentalPackages.flatMap((p) => p.pricings.map((x) => ({ ...x, packagePrice: p.price }))).find((x) => String(x.id) === form.package_pricing_id);
      if (!pricing) return wrong('package_pricing_id', 'the id of a package pricing');
      // The amount must be the plain digits of the package price, "550000" for pricing 2020. The
      // fee stored below is taken from the package, not from the form.
      if (form.item_amount !== String(pricing.packagePrice)) return wrong('item_amount', `the package's price ${pricing.packagePrice}`);
      // An absent field and "0" both mean no coupon. The id test keeps a coupon numbered 0 from
      // ever being applied.
      const coupon = form.coupon_id === undefined || form.coupon_id === '0' ? undefined : seedCoupons.find((k) => k.id !== 0 && String(k.id) === form.coupon_id);
      // Anything else must match a seed coupon, so empty text is refused here, although a ride
      // accepts it.
      if (form.coupon_id !== undefined && form.coupon_id !== '0' && !coupon) return wrong('coupon_id', '0 or a known coupon id');
      const user = userForToken(state, query('api_token'));
      if (!user) return failure(c, 'Unauthenticated.');
      // The origin addresses are stored empty, as the checks above demand, and the point is kept
      // as the text that was sent. androidVersion is 0 because the rental form has no version
      // field.
      const order = createOrder(state, {
        userId: user.id,
        provider: form.payment_provider ?? 'cash',
        origin: ['', '', form.origin_latlng ?? ''],
        destination: [form.destination_address, form.destination_address_detail ?? '', form.destination_latlng ?? ''],
        type: Number(RENTAL_TYPE),
        couponId: coupon?.id ?? null,
        fee: pricing.packagePrice,
        discount: coupon?.discount_fee ?? 0,
        androidVersion: 0,
      });
      return ok(c, { order: orderAnswer(order, c.req.url) });
    },
  });
};
