// Whatever JSON the backend sends, a reader gives a record or a DataError;
// any other throw (a TypeError from a missing check) would escape the callers' failure paths.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileValue, mutate, type Json } from '../../e2e/bad_answers';
import { seedAppConfigs, seedJakarta, seedUser } from '../../sandbox/seed';
import { seedDriver, seedOrders, seedVendors } from '../../sandbox/seed_orders';
import { Ads } from './ads';
import { BaseResponse } from './base_response';
import { City } from './city';
import { FoodVendor } from './food/food_vendor';
import { HomeNews } from './home_news';
import { Appconfigs } from './init/appconfigs';
import { DataError } from './json_read';
import { User } from './login/user';
import { NewsItem } from './news';
import { Driver, Order } from './order';
import { RentalPackage } from './vanurent/rental_package';
import { AutoComplete } from './vanuride/autocomplete';
import { Calculate } from './vanuride/calculate';
import { Coupon } from './vanuride/coupon';
import { GeocodeResult } from './vanuride/geocode';
import { Location } from './vanuride/location';

/**
 * Going through JSON text gives a plain copy: keys holding undefined are dropped, as they would be
 * in a real answer, and the copy shares no object with the seeds.
 */
const json = <T>(v: T) => JSON.parse(JSON.stringify(v)) as Json;
/**
 * Used twice: as the sample of its own reader and as the one element of order_packages in the
 * envelope's sample, so a change that makes it unreadable breaks both rows.
 */
const rentalPackage = {
  id: 7, type: 20, name: 'Sewa 4 Jam', city_id: 1, description: '240', image: 'p.png', person_required: 1, price: 350_000,
  activated: true, blind_masseur: false, is_business: false,
  pricings: [{ id: 70, order_package_id: 7, price: 350_000, duration: 240, people: 1 }],
};

// Each reader with an answer it reads, which the generated values break in places.
const READERS: [string, (v: unknown) => unknown, Json][] = [
  ['BaseResponse', (v) => BaseResponse.fromJson(v), json({
    success: true,
    data: { user: seedUser, city: seedJakarta, app_configs: seedAppConfigs, order: seedOrders[0], food_vendors: seedVendors.slice(0, 2), order_packages: [rentalPackage] },
  })],
  ['User', (v) => User.fromJson(v), json(seedUser)],
  ['City', (v) => City.fromJson(v), json(seedJakarta)],
  ['Appconfigs', (v) => Appconfigs.fromJson(v), json(seedAppConfigs)],
  ['Order', (v) => Order.fromJson(v), json(seedOrders[0])],
  ['Driver', (v) => Driver.fromJson(v), json(seedDriver)],
  ['FoodVendor', (v) => FoodVendor.fromJson(v), json(seedVendors[0])],
  ['RentalPackage', (v) => RentalPackage.fromJson(v), rentalPackage],
  ['Ads', (v) => Ads.fromJson(v), { id: '12', url: 'https://promo.example/r', tracking_url: 'https://t.example/12', image: 'ads/12.svg', image_url: 'https://cdn.example/12.svg', thumb_image_url: 'https://cdn.example/12t.svg', food_vendor_id: 0 }],
  ['NewsItem', (v) => NewsItem.fromJson(v), { id: 3, title: 'Promo', summary: 'Diskon', content: 'Isi', url: 'https://sarivo.example/berita/3', created_at: '2024-12-01T09:30:00.000Z', image: 'news/3.svg', notification_title: 'Promo!', notification_content: 'Cek' }],
  ['HomeNews', (v) => HomeNews.fromJson(v), { id: 501, date: '2024-01-31T08:00:00', link: 'https://blog.example/501', title: { rendered: 'Tarif baru' }, jetpack_featured_media_url: 'https://blog.example/501.svg' }],
  ['AutoComplete', (v) => AutoComplete.fromJson(v), { searchtext: 'blok', places: [{ name: 'Blok M Square', address: 'Jl. Melawai V', distance: 3120, categories: 'shopping-mall', distance_km: 3.12, location: { lat: -6.244283, lng: 106.800123 } }] }],
  ['Calculate', (v) => Calculate.fromJson(v), { distance: 7, distance_value: 7412, duration: 1260, fee: 21500, commission: 4300, encoded_route_path: 'nvxe@ohmjSxBmA' }],
  ['Coupon', (v) => Coupon.fromJson(v), { id: 31, code: 'HEMAT10', discount_fee: 5000, discount_percentage: 10, discount_percentage_limit: '15000' }],
  ['GeocodeResult', (v) => GeocodeResult.fromJson(v), { subject: '-6.23351, 106.849712', reverse: true, places: [{ name: 'Monas', location: { lat: -6.1754, lng: 106.8272 } }], provider: 'here', debug: { url: 'https://geo.example/r', query: { apiKey: 'k', country: 'IDN', lang: 'id-ID', limit: '1', at: '-6.2,106.8' } } }],
  ['Location', (v) => Location.fromJson(v), { lat: -6.17, lng: 106.82 }],
];

/**
 * One way to damage a sample. "replace" carries the hostile value to put in, the other operations
 * need none, and `at` is any natural number, which leaves mutate() to turn it into a place in the
 * sample. The `as const` keeps the operation names as literal types instead of string.
 */
const step = fc.oneof(
  fc.record({ at: fc.nat(), op: fc.constant('replace' as const), value: hostileValue }),
  fc.record({ at: fc.nat(), op: fc.constantFrom('remove' as const, 'wrap' as const, 'empty' as const) }),
);

describe('record readers under any JSON', () => {
  // Each reader gets 400 inputs from a fixed seed, so a failing input turns up again on the next
  // run.
  it.each(READERS)('%s gives a record or a DataError', (_name, read, sample) => {
    // Two sources of input. A wholly random value seldom has the keys a reader wants, so it mainly
    // tries the outermost checks; a sample with one to five steps of damage stays close to a real
    // answer and gets into nested records and lists.
    const input = fc.oneof(fc.jsonValue() as fc.Arbitrary<Json>, fc.array(step, { minLength: 1, maxLength: 5 }).map((s) => mutate(sample, s)));
    fc.assert(
      fc.property(input, (value) => {
        // Returning normally is a pass whatever record comes back, since damage to an optional key
        // may leave the input readable. Here it only matters what is thrown.
        try {
          read(value);
        } catch (e) {
          // For any other error this assertion throws in its turn; fast-check takes that as a
          // failed property and looks for a smaller input that still fails.
          expect(e).toBeInstanceOf(DataError);
        }
      }),
      { numRuns: 400, seed: 20261226 },
    );
  });

  // Keeps the property above meaningful: a sample that no longer reads would fail at the same key
  // again and again with a DataError, which counts as a pass there, and the keys after it would go
  // untested.
  it.each(READERS)('%s reads its sample', (_name, read, sample) => {
    expect(() => read(sample)).not.toThrow();
  });
});
