// The one envelope every answer comes in: { success, data, message? }.
// `message` is not kept; callers read it from the decoded answer.
import { recordClass } from './record_class';
import { anything, bool, listOf, optional, record, recordOf, text, type Read } from './json_read';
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
import { NewsItem } from './news';
import { RentalPackage } from './vanurent/rental_package';

// One line per member, in the order of the record. The records inside the
// envelope are kept as the JSON objects they came as until their own readers
// exist; a member then changes by its `kind` alone, e.g. `optional(record(User))`.
const DATA = recordOf(
  [
    { key: 'app_configs', member: 'appConfigs', kind: optional(record(Appconfigs)) },
    { key: 'ads', member: 'ads', kind: optional(listOf(record(Ads))) },
    { key: 'user', member: 'user', kind: optional(record(User)) },
    { key: 'city', member: 'city', kind: optional(record(City)) },
    { key: 'order', member: 'order', kind: optional(record(Order)) },
    { key: 'session', member: 'session', kind: optional(text) },
    { key: 'news_items', member: 'newsItems', kind: optional(listOf(record(NewsItem))) },
    { key: 'food_vendor_categories', member: 'foodVendorCategories', kind: optional(listOf(record(FoodVendorCategories))) },
    { key: 'order_packages', member: 'orderPackages', kind: optional(listOf(record(RentalPackage))) },
    { key: 'food_vendors', member: 'foodVendors', kind: optional(listOf(record(FoodVendor))) },
    { key: 'top_vendors', member: 'topVendors', kind: optional(listOf(record(FoodVendor))) },
    { key: 'food_vendor', member: 'foodVendor', kind: optional(record(FoodVendor)) },
    { key: 'calculated_request', member: 'calculatedRequest', kind: optional(record(Calculate)) },
    { key: 'geocode_result', member: 'geocodeResult', kind: optional(record(GeocodeResult)) },
    { key: 'autocomplete_result', member: 'autocompleteResult', kind: optional(record(AutoComplete)) },
    { key: 'coupon', member: 'coupon', kind: optional(record(Coupon)) },
    { key: 'ad', member: 'ad', kind: optional(anything) },
  ],
  {
    // The backend's own orders; the read order decides which bad key is reported first.
    readOrder: [
      'app_configs', 'ads', 'user', 'city', 'order', 'news_items', 'food_vendor_categories', 'order_packages',
      'food_vendors', 'top_vendors', 'food_vendor', 'coupon', 'calculated_request', 'geocode_result',
      'autocomplete_result', 'session', 'ad',
    ],
    writeOrder: [
      'app_configs', 'ads', 'user', 'city', 'order', 'coupon', 'news_items', 'food_vendors', 'top_vendors',
      'calculated_request', 'food_vendor_categories', 'order_packages', 'geocode_result', 'food_vendor',
      'autocomplete_result', 'session', 'ad',
    ],
    // A stored envelope always has all seventeen keys.
    absent: 'null',
  },
);

type Members = Read<typeof DATA>;

/** Everything an answer's `data` may hold; a member is absent unless its key came with a non-null value. */
export class ResponseData extends recordClass<Members>() {
  /** Throws DataError when `value` is not an object or a member is of the wrong kind. */
  static fromJson(value: unknown, path = ''): ResponseData {
    return new ResponseData(DATA.read(value, path));
  }

  /** All seventeen keys, null where a member is absent. */
  toJson(): Record<string, unknown> {
    return DATA.write(this);
  }
}

const ENVELOPE = recordOf([
  { key: 'success', member: 'success', kind: bool },
  { key: 'data', member: 'data', kind: record(ResponseData) },
]);

export class BaseResponse {
  constructor(
    public success: boolean,
    public data: ResponseData,
  ) {}

  /**
   * Reads a decoded answer body, whatever the server sent. Throws DataError
   * when it is not an object, `success` is not a truth value or `data` is not
   * an object, or a member of `data` is of the wrong kind.
   */
  static fromJson(value: unknown, path = ''): BaseResponse {
    const { success, data } = ENVELOPE.read(value, path);
    return new BaseResponse(success, data);
  }

  /** `{ success, data }`, in that order. */
  toJson(): { success: boolean; data: Record<string, unknown> } {
    return { success: this.success, data: this.data.toJson() };
  }
}

export const parseEnvelope = (value: unknown): BaseResponse => BaseResponse.fromJson(value);
