// The place search, member `autocomplete_result`. A hit shows its name and
// address, and a chosen one sets its location; the other keys are carried.
import { anything, int, listOf, optional, real, record, recordOf, text, type JsonObject, type Read } from '../json_read';
import { recordClass } from '../record_class';
import { Location } from './location';

const AUTO_COMPLETE_PLACE = recordOf([
  { key: 'name', member: 'name', kind: text },
  { key: 'address', member: 'address', kind: text },
  { key: 'distance', member: 'distance', kind: int },
  { key: 'categories', member: 'categories', kind: text },
  { key: 'distance_km', member: 'distanceKm', kind: real },
  { key: 'location', member: 'location', kind: record(Location) },
]);

/** One search hit; every key is required. */
export class AutoCompletePlace extends recordClass<Read<typeof AUTO_COMPLETE_PLACE>>() {
  static fromJson(value: unknown, path = ''): AutoCompletePlace {
    return new AutoCompletePlace(AUTO_COMPLETE_PLACE.read(value, path));
  }

  toJson(): JsonObject {
    return AUTO_COMPLETE_PLACE.write(this);
  }
}

const AUTO_COMPLETE = recordOf([
  // The backend echoes what was searched for in whatever form; kept as it came.
  { key: 'searchtext', member: 'searchtext', kind: optional(anything) },
  { key: 'places', member: 'places', kind: listOf(record(AutoCompletePlace)) },
]);

export class AutoComplete extends recordClass<Read<typeof AUTO_COMPLETE>>() {
  /** Throws DataError when `places` is missing or not a list, or any one hit is bad. */
  static fromJson(value: unknown, path = ''): AutoComplete {
    return new AutoComplete(AUTO_COMPLETE.read(value, path));
  }

  /** `{ searchtext, places }`; an absent or null `searchtext` is written as null. */
  toJson(): JsonObject {
    return AUTO_COMPLETE.write(this);
  }
}
