/*
 * Tests the answer envelope: which members it reads, which bad one it reports first, and what it
 * writes back. The key lists at the top fix three separate orders. Two sample tables pair a key
 * with its member, class and readable JSON, so fullData() can build a complete answer and one loop
 * can check it key by key. Failures go through parseError(), which hands back the DataError for
 * its path to be compared. The round trips send the written envelope through JSON text and read it
 * again.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse, ResponseData, parseEnvelope } from './base_response';
import { DataError } from './json_read';
import { City } from './city';
import { Appconfigs } from './init/appconfigs';
import { User } from './login/user';
import { AutoComplete } from './vanuride/autocomplete';
import { Calculate } from './vanuride/calculate';
import { Coupon } from './vanuride/coupon';
import { GeocodeResult } from './vanuride/geocode';
import { Order } from './order';
import { FoodVendor, FoodVendorCategories } from './food/food_vendor';
import { Ads } from './ads';
import { RentalPackage } from './vanurent/rental_package';
import { NewsItem } from './news';

/**
 * The order in which a ResponseData holds its members, as Object.keys() lists them. It differs
 * from both lists below: session comes sixth here but next to last in the other two.
 */
const MEMBER_ORDER = [
  'appConfigs', 'ads', 'user', 'city', 'order', 'session', 'newsItems', 'foodVendorCategories', 'orderPackages',
  'foodVendors', 'topVendors', 'foodVendor', 'calculatedRequest', 'geocodeResult', 'autocompleteResult', 'coupon', 'ad',
];
/**
 * The order in which members are checked, and so which of several bad ones is reported. A new
 * member needs a place in this list, in the one above and in the one below.
 */
const READ_ORDER = [
  'app_configs', 'ads', 'user', 'city', 'order', 'news_items', 'food_vendor_categories', 'order_packages',
  'food_vendors', 'top_vendors', 'food_vendor', 'coupon', 'calculated_request', 'geocode_result',
  'autocomplete_result', 'session', 'ad',
];
/**
 * The order of the written keys, again its own: coupon stands sixth here and twelfth in the read
 * order.
 */
const WRITE_ORDER = [
  'app_configs', 'ads', 'user', 'city', 'order', 'coupon', 'news_items', 'food_vendors', 'top_vendors',
  'calculated_request', 'food_vendor_categories', 'order_packages', 'geocode_result', 'food_vendor',
  'autocomplete_result', 'session', 'ad',
];
const LISTS = ['ads', 'news_items', 'food_vendor_categories', 'order_packages', 'food_vendors', 'top_vendors'];

/**
 * An order as a partial answer: coupon and driver are null, and the fee and the item price are
 * texts, which must come through without turning into numbers.
 */
const order = {
  id: 981,
  status: 1,
  type: 0,
  coupon: null,
  origin_latlng: '-6.2001,106.8166',
  fee: '15000',
  items: [{ id: 1, price: '12000.0' }],
  driver: null,
};

/**
 * Readable as it stands; the table of failures spreads it and sets one key to null to get a bad
 * key inside a record.
 */
const appConfigs = {
  enable_linkaja: true, enable_airpay: false, enable_roveduv: true, shopeepay_promo_url: 'https://x.test/p',
  enable_vanu_merchant: false, merchant_info_url: 'https://x.test/m', force_update: false,
  shop_couriers: { sarivon: 'Sarivo', jne: 'JNE', pos: 'POS', tiki: 'TIKI' }, chat_bubbles: 'Halo',
};
/**
 * Enough for a geocoded place but not for a search hit, which also needs the keys added below. The
 * table of failures uses it as a hit for that reason and expects the missing address to be named.
 */
const place = { name: 'Monas, Gambir, Jakarta Pusat', location: { lat: -6.1754, lng: 106.8272 } };
const hit = { ...place, address: 'Jl. Medan Merdeka', distance: 1200, categories: 'landmark', distance_km: 1.2 };
// Members read by records of their own; the rest are kept as raw JSON.
const RECORDS = {
  app_configs: { member: 'appConfigs', type: Appconfigs, json: appConfigs },
  user: { member: 'user', type: User, json: { id: 7, name: 'Rina', created_at: '2024-01-02 10:00:00' } },
  city: { member: 'city', type: City, json: { name: 'Bandung', id: 3, configs: { app_feature_car: false } } },
  calculated_request: { member: 'calculatedRequest', type: Calculate, json: { fee: 21500, encoded_route_path: 'nvxe@oh' } },
  geocode_result: { member: 'geocodeResult', type: GeocodeResult, json: { places: [place], provider: 'here' } },
  autocomplete_result: { member: 'autocompleteResult', type: AutoComplete, json: { searchtext: 'monas', places: [hit] } },
  coupon: { member: 'coupon', type: Coupon, json: { id: 31, code: 'HEMAT10', discount_fee: 5000 } },
  order: { member: 'order', type: Order, json: order },
  food_vendor: { member: 'foodVendor', type: FoodVendor, json: { id: 12, type: 'food', name: 'Warung Bu Tini' } },
} as const;
/**
 * A type guard, so that RECORDS[key] compiles for a key that is only known to be a string.
 */
const isRecordKey = (key: string): key is keyof typeof RECORDS => key in RECORDS;
// List members whose elements are records.
const RECORD_LISTS = {
  food_vendors: { member: 'foodVendors', type: FoodVendor, json: [{ id: 12, type: 'food' }, { id: 13, type: 'mart' }] },
  top_vendors: { member: 'topVendors', type: FoodVendor, json: [{ id: 14, name: 'Kopi Kenangan' }] },
  food_vendor_categories: { member: 'foodVendorCategories', type: FoodVendorCategories, json: [{ id: 2, name: 'Nasi' }] },
  order_packages: {
    member: 'orderPackages',
    type: RentalPackage,
    json: [
      {
        id: 7, type: 5, name: 'Sewa 4 Jam', city_id: 1, description: '240', image: '', person_required: 1, price: 350000, activated: true,
        blind_masseur: false, is_business: false, pricings: [{ id: 70, order_package_id: 7, price: '350000', duration: 240, people: 1 }],
      },
    ],
  },
  ads: {
    member: 'ads',
    type: Ads,
    json: [{ id: '4', url: '', tracking_url: '', image: 'a.svg', image_url: 'https://x.test/a.svg', thumb_image_url: '', food_vendor_id: 0 }],
  },
  news_items: {
    member: 'newsItems',
    type: NewsItem,
    json: [
      {
        id: 8, title: 'Berita', summary: 's', content: 'c', url: 'https://x.test/8', created_at: '2024-05-01 10:00:00',
        image: 'n.svg', notification_title: 't', notification_content: 'n',
      },
    ],
  },
} as const;
const isRecordListKey = (key: string): key is keyof typeof RECORD_LISTS => key in RECORD_LISTS;

/** Every member present, each key holding a distinct value. */
function fullData(): Record<string, unknown> {
  // Building from READ_ORDER gives the answer its keys in that order, while the members and the
  // written keys are expected in two others, so neither can simply follow the input.
  return Object.fromEntries(
    READ_ORDER.map((key, i) => {
      if (isRecordKey(key)) return [key, RECORDS[key].json];
      if (isRecordListKey(key)) return [key, RECORD_LISTS[key].json];
      if (key === 'session') return [key, 'tok-123'];
      // A list mixing a number and a text, [16, "banner"] at this key's index, which has no record
      // class to become.
      if (key === 'ad') return [key, [i, 'banner']];
      return [key, LISTS.includes(key) ? [{ n: i }, { n: i + 100 }] : { n: i }];
    }),
  );
}

/**
 * Runs the reader and returns the DataError it throws, so a test can look at the path. A body that
 * reads without error fails the test.
 */
function parseError(body: unknown): DataError {
  try {
    BaseResponse.fromJson(body);
  } catch (e) {
    // An error of another class fails here, so the cast below never hides one.
    expect(e).toBeInstanceOf(DataError);
    return e as DataError;
  }
  // Stands outside the try; inside it, the catch would take this error for the reader's.
  throw new Error('expected a DataError');
}

describe('BaseResponse', () => {
  it('reads an empty data with every member absent and writes all seventeen keys as null', () => {
    const r = BaseResponse.fromJson({ success: true, data: {} });
    expect(r.success).toBe(true);
    expect(r.data).toBeInstanceOf(ResponseData);
    // An absent member reads as undefined, whether the property is missing or set to undefined;
    // toBeUndefined accepts both.
    for (const m of MEMBER_ORDER) expect(r.data[m as keyof ResponseData]).toBeUndefined();
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['success', 'data']);
    // An absent member still gets its key, with null as value, so the stored form has the same
    // seventeen keys whatever the answer held.
    expect(Object.keys(json.data)).toEqual(WRITE_ORDER);
    expect(Object.values(json.data).every((v) => v === null)).toBe(true);
  });

  it('leaves a null member absent', () => {
    const r = BaseResponse.fromJson({ success: true, data: { order: null, session: null, ad: null } });
    expect(r.data.order).toBeUndefined();
    expect(r.data.session).toBeUndefined();
    expect(r.data.ad).toBeUndefined();
  });

  it('keeps its members in the order of the record and writes them under their read keys', () => {
    const data = fullData();
    const r = BaseResponse.fromJson({ success: false, data });
    // toEqual on two arrays compares position by position, so a member that moved fails as surely
    // as a missing one.
    expect(Object.keys(r.data)).toEqual(MEMBER_ORDER);
    const written = r.toJson().data;
    expect(Object.keys(written)).toEqual(WRITE_ORDER);
    for (const key of READ_ORDER) {
      // Lists of records come first: their elements are checked one by one, and the expected
      // output is built by each element's own writer.
      if (isRecordListKey(key)) {
        const { member, type } = RECORD_LISTS[key];
        const held = r.data[member] ?? [];
        // The length has to be checked before the loop below: with an absent member, held is the
        // empty list and the loop would pass without looking at anything.
        expect(held).toHaveLength(RECORD_LISTS[key].json.length);
        for (const e of held) expect(e).toBeInstanceOf(type);
        expect(written[key]).toEqual(held.map((e) => e.toJson()));
        continue;
      }
      // Of the keys that get this far, session and ad have no record class and must be written
      // exactly as they came.
      if (!isRecordKey(key)) {
        expect(written[key]).toEqual(data[key]);
        continue;
      }
      // A record member is held as its class and written by its own writer.
      const { member, type } = RECORDS[key];
      const held = r.data[member];
      expect(held).toBeInstanceOf(type);
      // Compared with the record's own output and not with the sample, because a writer may add
      // keys that the sample left out, as the envelope itself does with null.
      expect(written[key]).toEqual(held?.toJson());
    }
  });

  it('reads records through the stored text to the same records', () => {
    const first = BaseResponse.fromJson({ success: true, data: fullData() });
    // The text step matters: a Date or a class instance left in the output would not survive it as
    // such, so equality afterwards shows that the written form is complete.
    const again = BaseResponse.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    // Two records that had both lost the flag would still be equal, so the false sent under
    // configs is checked by itself.
    expect(again.data.city?.originalConfig.appFeatureCar).toBe(false);
  });

  it('round-trips an answer with an order through its stored text', () => {
    // Adds two keys the envelope has no member for, message beside data and user_balance inside
    // it, to see that reading passes over them without an error.
    const body: unknown = JSON.parse(
      JSON.stringify({ success: true, message: 'ok', data: { order, user_balance: '12345.00' } }),
    );
    const first = BaseResponse.fromJson(body);
    expect(first.data.order).toBeInstanceOf(Order);
    // The fee stays the text "15000" and the items stay as they came, so a price like "12000.0"
    // keeps its fraction.
    expect(first.data.order).toMatchObject({ id: 981, status: 1, originLatlng: '-6.2001,106.8166', fee: '15000', items: order.items });
    const stored = JSON.stringify(first.toJson());
    const again = BaseResponse.fromJson(JSON.parse(stored));
    expect(again).toEqual(first);
    expect(again.toJson().data.order).toEqual(first.toJson().data.order);
    // Neither the message nor keys outside the envelope are kept.
    expect(stored).not.toContain('"user_balance"');
    expect(stored).not.toContain('message');
  });

  // Each row is a name, a body and the path to be reported. An empty path means that the body
  // itself is no object; below that, keys are joined by dots and list places count from 0, so the
  // 7 after one good outlet is data.food_vendors[1]. The row with success false shows that a
  // refused answer needs an object in data as well.
  it.each([
    ['a string', 'Internal Server Error', ''],
    ['null', null, ''],
    ['an array', [{ success: true, data: {} }], ''],
    ['nothing', undefined, ''],
    ['no success', { data: {} }, 'success'],
    ['success as text', { success: 'true', data: {} }, 'success'],
    ['success as a number', { success: 1, data: {} }, 'success'],
    ['no data', { success: true }, 'data'],
    ['data null', { success: true, data: null }, 'data'],
    ['data an array', { success: true, data: [] }, 'data'],
    ['data a text', { success: false, data: '' }, 'data'],
    ['an object member that is a list', { success: true, data: { user: [] } }, 'data.user'],
    ['a list member that is an object', { success: true, data: { ads: {} } }, 'data.ads'],
    ['a list element that is not an object', { success: true, data: { food_vendors: [{ id: 1 }, 7] } }, 'data.food_vendors[1]'],
    ['an outlet without an id', { success: true, data: { top_vendors: [{ name: 'Warung' }] } }, 'data.top_vendors[0].id'],
    ['a bad menu item in the outlet', { success: true, data: { food_vendor: { id: 1, menus: [{ id: 2 }] } } }, 'data.food_vendor.menus[0].name'],
    ['an order status as a text', { success: true, data: { order: { status: '1' } } }, 'data.order.status'],
    ['a category without a name', { success: true, data: { food_vendor_categories: [{ id: 2 }] } }, 'data.food_vendor_categories[0].name'],
    ['a list element that is null', { success: true, data: { news_items: [null] } }, 'data.news_items[0]'],
    ['a session that is not a text', { success: true, data: { session: 42 } }, 'data.session'],
    [
      'a bad key inside a record',
      { success: true, data: { app_configs: { ...appConfigs, shopeepay_promo_url: null } } },
      'data.app_configs.shopeepay_promo_url',
    ],
    ['a bad nested record', { success: true, data: { city: { configs: [] } } }, 'data.city.configs'],
    ['a bad date in the user', { success: true, data: { session: 'tok', user: { created_at: '' } } }, 'data.user.created_at'],
    [
      'a coordinate as a text in a geocoded place',
      { success: true, data: { geocode_result: { places: [{ ...place, location: { lat: '-6.17', lng: 106.8 } }], provider: 'p' } } },
      'data.geocode_result.places[0].location.lat',
    ],
    ['a search hit short of a key', { success: true, data: { autocomplete_result: { places: [place] } } }, 'data.autocomplete_result.places[0].address'],
    ['a fee with a fraction', { success: true, data: { calculated_request: { fee: 1.5 } } }, 'data.calculated_request.fee'],
    ['a coupon id as a text', { success: true, data: { coupon: { id: '31' } } }, 'data.coupon.id'],
  ])('fails on %s', (_, body, path) => {
    expect(parseError(body).path).toBe(path);
  });

  it('checks success before data', () => {
    // Both keys are wrong here, so the path tells which one was looked at first.
    expect(parseError({ success: 'yes', data: [] }).path).toBe('success');
  });

  it('reports the first bad member in read order', () => {
    // Every member of the wrong kind (ad takes anything); drop each reported one in turn.
    const data: Record<string, unknown> = Object.fromEntries(READ_ORDER.map((k) => [k, 1]));
    const reported: string[] = [];
    // One round for each key but ad. A round removes the member just reported, so the next bad one
    // comes to light: first app_configs, then ads, and session last.
    for (let i = 0; i < READ_ORDER.length - 1; i++) {
      const path = parseError({ success: true, data }).path;
      reported.push(path);
      // The path is "data." and the key, so cutting the prefix gives the key to delete. Without
      // the delete each round would report the same member.
      delete data[path.replace('data.', '')];
    }
    expect(reported).toEqual(READ_ORDER.filter((k) => k !== 'ad').map((k) => `data.${k}`));
    // By now ad is the one key left in data, still holding 1, and the envelope reads.
    expect(BaseResponse.fromJson({ success: true, data }).data.ad).toBe(1);
  });

  // 0, false and the empty text are falsy but present, so the reader and the writer may treat only
  // null and undefined as absent; a test for truthiness would lose them.
  it.each([0, false, '', 'x', [1], { a: 1 }])('keeps ad as it came: %j', (ad) => {
    const r = BaseResponse.fromJson({ success: true, data: { ad } });
    expect(r.data.ad).toEqual(ad);
    expect(r.toJson().data.ad).toEqual(ad);
  });

  // Three ways to the same envelope: parseEnvelope() on the whole body, ResponseData.fromJson() on
  // data alone, and the constructors called by hand.
  it('reads the same through parseEnvelope and ResponseData', () => {
    const body = { success: true, data: { session: 'tok', city: { id: 3 } } };
    expect(parseEnvelope(body)).toEqual(BaseResponse.fromJson(body));
    expect(ResponseData.fromJson(body.data)).toEqual(BaseResponse.fromJson(body).data);
    // Compares the written forms, so a hand-built envelope, which names only two members, must
    // also write the other fifteen keys as null.
    expect(new BaseResponse(true, new ResponseData({ session: 'tok', city: City.fromJson({ id: 3 }) })).toJson()).toEqual(
      BaseResponse.fromJson(body).toJson(),
    );
  });
});
