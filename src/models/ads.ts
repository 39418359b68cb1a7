// A promotional banner of a placement, with the outlet it promotes when the
// backend sends one. Strict in every key but the outlet: one bad banner fails
// the whole list, so an area never shows half an answer.
import { int, optional, record, recordOf, text, type JsonObject, type Read } from './json_read';
import { recordClass } from './record_class';
import { FoodVendor } from './food/food_vendor';

const ADS = recordOf([
  { key: 'id', member: 'id', kind: text },
  { key: 'url', member: 'url', kind: text },
  { key: 'tracking_url', member: 'trackingUrl', kind: text },
  { key: 'image', member: 'image', kind: text },
  { key: 'image_url', member: 'imageUrl', kind: text },
  { key: 'thumb_image_url', member: 'thumbImageUrl', kind: text },
  { key: 'food_vendor_id', member: 'foodVendorId', kind: int },
  { key: 'food_vendor', member: 'foodVendor', kind: optional(record(FoodVendor)) },
]);

export class Ads extends recordClass<Read<typeof ADS>>() {
  /** Throws DataError on any key absent, null or of another kind, `food_vendor` aside. */
  static fromJson(value: unknown, path = ''): Ads {
    return new Ads(ADS.read(value, path));
  }

  /** All eight keys; `food_vendor` is null without an outlet. */
  toJson(): JsonObject {
    return ADS.write(this);
  }
}
