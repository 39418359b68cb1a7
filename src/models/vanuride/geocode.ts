// The reverse geocoding of a point, member `geocode_result`. The app takes the
// first place: its name becomes the address text, its location the point.
import { bool, listOf, optional, record, recordOf, text, type JsonObject, type Read } from '../json_read';
import { recordClass } from '../record_class';
import { Location } from './location';

const PLACE = recordOf([
  { key: 'name', member: 'name', kind: text },
  { key: 'location', member: 'location', kind: record(Location) },
]);

export class Place extends recordClass<Read<typeof PLACE>>() {
  /** Throws DataError when the name or a coordinate is missing or of another kind. */
  static fromJson(value: unknown, path = ''): Place {
    return new Place(PLACE.read(value, path));
  }

  toJson(): JsonObject {
    return PLACE.write(this);
  }
}

// `limit` comes as a text too; nothing reads these, they only have to be whole.
const QUERY = recordOf([
  { key: 'apiKey', member: 'apiKey', kind: text },
  { key: 'country', member: 'country', kind: text },
  { key: 'lang', member: 'lang', kind: text },
  { key: 'limit', member: 'limit', kind: text },
  { key: 'at', member: 'at', kind: text },
]);

/** The parameters of the backend's own call to its geocoder. */
export class Query extends recordClass<Read<typeof QUERY>>() {
  static fromJson(value: unknown, path = ''): Query {
    return new Query(QUERY.read(value, path));
  }

  toJson(): JsonObject {
    return QUERY.write(this);
  }
}

const DEBUG = recordOf([
  { key: 'url', member: 'url', kind: text },
  { key: 'query', member: 'query', kind: record(Query) },
]);

/** The backend's note on how it geocoded; carried, never read. */
export class Debug extends recordClass<Read<typeof DEBUG>>() {
  static fromJson(value: unknown, path = ''): Debug {
    return new Debug(DEBUG.read(value, path));
  }

  toJson(): JsonObject {
    return DEBUG.write(this);
  }
}

const GEOCODE_RESULT = recordOf([
  { key: 'subject', member: 'subject', kind: optional(text) },
  { key: 'reverse', member: 'reverse', kind: optional(bool) },
  { key: 'places', member: 'places', kind: listOf(record(Place)) },
  { key: 'provider', member: 'provider', kind: text },
  { key: 'debug', member: 'debug', kind: optional(record(Debug)) },
]);

export class GeocodeResult extends recordClass<Read<typeof GEOCODE_RESULT>>() {
  /**
   * Throws DataError when `places` or `provider` is missing, one place is bad
   * (the whole answer fails with it), or a present `debug` is incomplete.
   */
  static fromJson(value: unknown, path = ''): GeocodeResult {
    return new GeocodeResult(GEOCODE_RESULT.read(value, path));
  }

  /** All five keys, null for an empty `subject`, `reverse` or `debug`. */
  toJson(): JsonObject {
    return GEOCODE_RESULT.write(this);
  }
}
