// A car with driver for a fixed time (`order_packages`), with its priced
// durations. The app shows the name, description, price and first duration;
// the other keys are carried as they came.
import { bool, int, listOf, optional, record, recordOf, text, withDefault, type JsonObject, type Kind, type Read } from '../json_read';
import { recordClass } from '../record_class';
import { textForm } from '../order';

/** Whatever the key holds, as text; absent or null give the text null. */
const anyAsText: Kind<string> = {
  read: (v) => (v === undefined || v === null ? 'null' : textForm(v)),
  write: (s) => s,
};

const PRICINGS = recordOf([
  { key: 'id', member: 'id', kind: optional(int) },
  { key: 'order_package_id', member: 'orderPackageId', kind: optional(int) },
  { key: 'price', member: 'price', kind: anyAsText },
  { key: 'duration', member: 'duration', kind: optional(int) },
  { key: 'people', member: 'people', kind: optional(int) },
]);

/** One priced duration of a package; `duration` is in minutes. */
export class Pricings extends recordClass<Read<typeof PRICINGS>>() {
  static fromJson(value: unknown, path = ''): Pricings {
    return new Pricings(PRICINGS.read(value, path));
  }

  toJson(): JsonObject {
    return PRICINGS.write(this);
  }
}

const RENTAL_PACKAGE = recordOf([
  { key: 'id', member: 'id', kind: optional(int) },
  { key: 'type', member: 'type', kind: optional(int) },
  { key: 'name', member: 'name', kind: optional(text) },
  { key: 'city_id', member: 'cityId', kind: optional(int) },
  { key: 'description', member: 'description', kind: optional(text) },
  { key: 'image', member: 'image', kind: withDefault(text, '') },
  { key: 'person_required', member: 'personRequired', kind: optional(int) },
  { key: 'price', member: 'price', kind: optional(int) },
  { key: 'activated', member: 'activated', kind: optional(bool) },
  { key: 'blind_masseur', member: 'blindMasseur', kind: optional(bool) },
  { key: 'is_business', member: 'isBusiness', kind: optional(bool) },
  { key: 'pricings', member: 'pricings', kind: withDefault(listOf(record(Pricings)), () => []) },
]);

export class RentalPackage extends recordClass<Read<typeof RENTAL_PACKAGE>>() {
  /** Throws DataError on a key of the wrong kind; every key may be absent or null. */
  static fromJson(value: unknown, path = ''): RentalPackage {
    return new RentalPackage(RENTAL_PACKAGE.read(value, path));
  }

  toJson(): JsonObject {
    return RENTAL_PACKAGE.write(this);
  }
}
