// A point as the geographic services send it. Both place search and reverse
// geocoding carry one per place, so it lives apart from either.
import { real, recordOf, type JsonObject, type Read } from '../json_read';
import { recordClass } from '../record_class';

// Any finite JSON number: the backend sends whole degrees without a fraction.
const LOCATION = recordOf([
  { key: 'lat', member: 'lat', kind: real },
  { key: 'lng', member: 'lng', kind: real },
]);

export class Location extends recordClass<Read<typeof LOCATION>>() {
  /** Throws DataError when `lat` or `lng` is absent, null or not a number. */
  static fromJson(value: unknown, path = ''): Location {
    return new Location(LOCATION.read(value, path));
  }

  /** `{ lat, lng }` as numbers; JSON has no way to keep 106.0 apart from 106. */
  toJson(): JsonObject {
    return LOCATION.write(this);
  }
}
