// The fare calculation, member `calculated_request`. The booking shows and
// sends `fee` (whole rupiah); the rest is carried unread.
import { int, optional, recordOf, text, withDefault, type JsonObject, type Read } from '../json_read';
import { recordClass } from '../record_class';

// The backend leaves out what it did not compute; only a value of another kind fails.
const zero = withDefault(int, 0);

const CALCULATE = recordOf([
  { key: 'distance', member: 'distance', kind: zero },
  { key: 'distance_value', member: 'distanceValue', kind: zero },
  { key: 'duration', member: 'duration', kind: zero },
  { key: 'fee', member: 'fee', kind: zero },
  { key: 'commission', member: 'commission', kind: zero },
  { key: 'encoded_route_path', member: 'encodedRoutePath', kind: optional(text) },
]);

export class Calculate extends recordClass<Read<typeof CALCULATE>>() {
  /** Throws DataError only on a value of another kind: a fee of 12000.5 or "12000". */
  static fromJson(value: unknown, path = ''): Calculate {
    return new Calculate(CALCULATE.read(value, path));
  }

  /** All six keys; no route path is written as null. */
  toJson(): JsonObject {
    return CALCULATE.write(this);
  }
}
