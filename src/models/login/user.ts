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

export interface HeldTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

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

  /** The calendar fields as held: in UTC when the text had a zone, else local. Every shown date reads these. */
  get held(): HeldTime {
    const d = this.instant;
    return this.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(), millisecond: d.getUTCMilliseconds() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), millisecond: d.getMilliseconds() };
  }

  /** ISO-8601 with a T and milliseconds (microseconds when there are any), and Z when held in UTC. */
  toString(): string {
    const utc = this.isUtc;
    const { year: y, month: mo, day, hour: h, minute: mi, second: s, millisecond: ms } = this.held;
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
