// The rental's package list: cars with driver by the hour, per city.
import type { ApiGroup } from '../router';
import { failure, ok, refuse } from '../envelope';
import { userForToken } from '../state';
import { required } from '../validate';
import { SEED_CITY_ID } from '../seed';

const ACCEPTS = { Accepts: 'application/json' } as const;
const WHOLE = /^(0|[1-9]\d*)$/;
/** The order type of a rental. */
export const RENTAL_TYPE = '20';

const pkg = (id: number, name: string, minutes: number, price: number) => ({
  id, type: 20, name, city_id: SEED_CITY_ID, description: String(minutes), image: '', person_required: 1, price,
  activated: true, blind_masseur: false, is_business: false,
  pricings: [{ id: id * 10, order_package_id: id, price, duration: minutes, people: 1 }],
});

export const seedRentalPackages = [
  pkg(201, 'Sewa Mobil 4 Jam', 240, 300_000),
  pkg(202, 'Sewa Mobil 8 Jam', 480, 550_000),
  pkg(203, 'Sewa Mobil 12 Jam', 720, 750_000),
];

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
      return ok(call.c, { order_packages: seedRentalPackages.filter((p) => p.city_id === Number(city)) });
    },
  });
};
