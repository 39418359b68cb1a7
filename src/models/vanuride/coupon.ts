// A coupon lookup, member `coupon`. No id means the code was not found; the
// booking sends the id and takes `discount_fee` (whole rupiah) off the fee.
import { int, optional, recordOf, text, type JsonObject, type Read } from '../json_read';
import { recordClass } from '../record_class';

const COUPON = recordOf([
  { key: 'id', member: 'id', kind: optional(int) },
  { key: 'code', member: 'code', kind: optional(text) },
  { key: 'discount_fee', member: 'discountFee', kind: optional(int) },
  { key: 'discount_percentage', member: 'discountPercentage', kind: optional(int) },
  // A text on the backend's side; a number here means its shape changed.
  { key: 'discount_percentage_limit', member: 'discountPercentageLimit', kind: optional(text) },
]);

export class Coupon extends recordClass<Read<typeof COUPON>>() {
  /** Throws DataError only on a value of another kind; absent and null keys leave fields empty. */
  static fromJson(value: unknown, path = ''): Coupon {
    return new Coupon(COUPON.read(value, path));
  }

  /** All five keys, null where a field is empty. */
  toJson(): JsonObject {
    return COUPON.write(this);
  }
}
