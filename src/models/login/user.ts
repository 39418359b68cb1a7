// The customer as the backend sends it (login, register, profile, and inside an
// order). Nothing reads its fields: what counts is that the reader checks the
// answer and that the writer gives the text the app stores as `user_data`.
import {
  DataError,
  bool,
  dateTime,
  int,
  optional,
  parseDateTime,
  recordOf,
  text,
  type JsonObject,
  type Kind,
  type Read,
} from '../json_read';
import { recordClass } from '../record_class';

/**
 * A date-time as the backend wrote it: local when the text had no zone, UTC when
 * it had one, and to the microsecond. The kit's Date-based kind keeps neither,
 * and the stored text must give a zone-less time back without a zone.
 */
export class Timestamp {
  constructor(
    /** The instant, to the millisecond. */
    readonly instant: Date,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** ISO-8601 with a T and milliseconds (microseconds when there are any), and Z when held in UTC. */
  toString(): string {
    const d = this.instant;
    const utc = this.isUtc;
    const parts = utc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const [y, mo, day, h, mi, s, ms] = parts as [number, number, number, number, number, number, number];
    const p = (n: number, width = 2) => String(n).padStart(width, '0');
    const micro = this.microsecond ? p(this.microsecond, 3) : '';
    return `${p(y, 4)}-${p(mo)}-${p(day)}T${p(h)}:${p(mi)}:${p(s)}.${p(ms, 3)}${micro}${utc ? 'Z' : ''}`;
  }
}

// A date with or without dashes; then optionally a blank or T, hours, and optional
// minutes, seconds and fraction (colons optional); then optionally Z or an offset.
const DATE_TIME = /^(\d{4})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Reads the wider ISO-8601 forms; range checks and local/UTC handling are the kit's. */
export function parseTimestamp(s: string): Timestamp | undefined {
  const m = DATE_TIME.exec(s);
  if (!m) return undefined;
  const [, y, , mo, d, h, mi, sec, frac, zone] = m;
  const time = h === undefined ? '' : `T${h}:${mi ?? '00'}:${sec ?? '00'}${frac ? `.${frac}` : ''}${zone ?? ''}`;
  const instant = parseDateTime(`${y}-${mo}-${d}${time}`);
  if (!instant) return undefined;
  return new Timestamp(instant, Number((frac ?? '').padEnd(6, '0').slice(3, 6)), zone !== undefined);
}

export const timestamp: Kind<Timestamp> = {
  read(v, path) {
    const t = typeof v === 'string' ? parseTimestamp(v) : undefined;
    if (t) return t;
    // The kit accepts fewer forms, so it fails here too, in its own words.
    dateTime.read(v, path);
    throw new DataError(path, 'expected a date-time text');
  },
  write: (t) => t.toString(),
};

/** True only for JSON true; written as 1 or 0, the form the app's stored user text has. */
const activated: Kind<boolean> = {
  read: (v) => v === true,
  write: (on) => (on ? 1 : 0),
};

const USER = recordOf([
  { key: 'id', member: 'id', kind: optional(int) },
  { key: 'name', member: 'name', kind: optional(text) },
  { key: 'email', member: 'email', kind: optional(text) },
  { key: 'api_token', member: 'apiToken', kind: optional(text) },
  { key: 'address', member: 'address', kind: optional(text) },
  { key: 'contact_phone', member: 'contactPhone', kind: optional(text) },
  { key: 'contact_mobile', member: 'contactMobile', kind: optional(text) },
  { key: 'activated', member: 'activated', kind: activated },
  { key: 'created_at', member: 'createdAt', kind: optional(timestamp) },
  { key: 'updated_at', member: 'updatedAt', kind: optional(timestamp) },
  { key: 'business', member: 'business', kind: optional(int) },
  { key: 'balance', member: 'balance', kind: optional(text) },
  { key: 'city_id', member: 'cityId', kind: optional(int) },
  { key: 'ref_id', member: 'refId', kind: optional(int) },
  { key: 'is_validated', member: 'isValidated', kind: optional(bool) },
]);

export class User extends recordClass<Read<typeof USER>>() {
  /** Throws DataError on a value of the wrong kind; absent and null keys never fail. */
  static fromJson(value: unknown, path = ''): User {
    return new User(USER.read(value, path));
  }

  /** All fifteen keys, null where a field is empty. */
  toJson(): JsonObject {
    return USER.write(this);
  }
}
