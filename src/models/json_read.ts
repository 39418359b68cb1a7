// Reading and writing the backend's JSON by tables of keys. Answers are decoded
// with JSON.parse, which cannot tell 1500 from 1500.0, so an integer is any
// whole number; everything else is checked by its JSON kind, never coerced.

export type JsonObject = Record<string, unknown>;

/** A value in an answer that is missing or of the wrong kind. Not an HTTP failure. */
export class DataError extends Error {
  constructor(
    /** Where the value sits, e.g. "data.app_configs.force_update"; empty for the answer itself. */
    readonly path: string,
    readonly detail: string,
  ) {
    super(path ? `${path}: ${detail}` : detail);
    this.name = 'DataError';
  }
}

/**
 * How one key is read and written. `read` gets the raw value, undefined when
 * the key is absent. Methods rather than function members, so that any kind
 * fits where a `Kind<unknown>` is expected.
 */
export interface Kind<T> {
  read(value: unknown, path: string): T;
  /** The JSON form; undefined stands for "absent". */
  write(value: T): unknown;
}

/** Marks kinds whose absence is allowed, so that their members are optional. */
export interface OptionalKind<T> extends Kind<T | undefined> {
  readonly optional: true;
}

export const keyPath = (path: string, key: string): string => (path ? `${path}.${key}` : key);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}

function fail(path: string, expected: string, value: unknown): never {
  throw new DataError(path, `expected ${expected}, got ${describe(value)}`);
}

/** A required kind: absent, null or another kind fails. */
function checked<T>(expected: string, test: (v: unknown) => boolean): Kind<T> {
  return {
    read: (v, path) => (test(v) ? (v as T) : fail(path, expected, v)),
    write: (v) => v,
  };
}

export const text = checked<string>('a text', (v) => typeof v === 'string');
export const int = checked<number>('an integer', (v) => Number.isInteger(v));
export const real = checked<number>('a real', (v) => Number.isFinite(v));
export const bool = checked<boolean>('a truth value', (v) => typeof v === 'boolean');
/** Any JSON value but null, kept as it came. */
export const anything = checked<unknown>('a value', (v) => v !== undefined && v !== null);
/** A JSON object kept as it came. */
export const objectRaw = checked<JsonObject>('an object', isJsonObject);
/** A JSON array kept as it came. */
export const listRaw = checked<unknown[]>('a list', Array.isArray);

// A date, then optionally a blank or T and a time, then optionally Z or an offset.
const ISO_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Reads an ISO-8601 date-time; without a zone it is local time, as ISO says (Date.parse would take a bare date as UTC). */
export function parseDateTime(s: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(s);
  if (!m) return undefined;
  const [y, mo, d, h, mi, sec] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number];
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const utc = new Date(0);
  // setUTCFullYear, since Date.UTC maps years 0 to 99 to the 1900s.
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, sec, ms);
  if (utc.getUTCMonth() !== mo - 1 || utc.getUTCDate() !== d || h > 23 || mi > 59 || sec > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, sec, ms);
    return local;
  }
  if (zone.toUpperCase() === 'Z') return utc;
  const digits = zone.slice(1).replace(':', '');
  const offH = Number(digits.slice(0, 2));
  const offM = Number(digits.slice(2) || 0);
  if (offH > 23 || offM > 59) return undefined;
  const sign = zone.startsWith('-') ? -1 : 1;
  return new Date(utc.getTime() - sign * (offH * 60 + offM) * 60_000);
}

/** An ISO-8601 text read to a Date; written with a T, milliseconds and Z. */
export const dateTime: Kind<Date> = {
  read: (v, path) => (typeof v === 'string' && parseDateTime(v)) || fail(path, 'a date-time text', v),
  write: (d) => d.toISOString(),
};

/** Absent or null gives undefined; another kind still fails. */
export function optional<T>(kind: Kind<T>): OptionalKind<T> {
  return {
    optional: true,
    read: (v, path) => (v === undefined || v === null ? undefined : kind.read(v, path)),
    write: (v) => (v === undefined ? undefined : kind.write(v)),
  };
}

/**
 * Absent or null gives the default; another kind still fails. A function is
 * called for each read (e.g. `() => new Date()`); an object or list default is
 * copied, so that records never share it.
 */
export function withDefault<T>(kind: Kind<T>, value: T | (() => T)): Kind<T> {
  const fresh = (): T => {
    if (typeof value === 'function') return (value as () => T)();
    if (Array.isArray(value)) return [...value] as T;
    return isJsonObject(value) && Object.getPrototypeOf(value) === Object.prototype ? ({ ...value } as T) : value;
  };
  return {
    read: (v, path) => (v === undefined || v === null ? fresh() : kind.read(v, path)),
    write: (v) => kind.write(v),
  };
}

/** A JSON list whose every element is read by `kind`, in order. */
export function listOf<T>(kind: Kind<T>): Kind<T[]> {
  return {
    read: (v, path) => listRaw.read(v, path).map((e, i) => kind.read(e, `${path}[${i}]`)),
    write: (list) => list.map((e) => kind.write(e) ?? null),
  };
}

/** What recordOf() builds. */
export interface Reader<T> {
  read(value: unknown, path?: string): T;
  write(record: T): JsonObject;
}

/** A class with a static reader and an instance writer. */
export interface JsonClass<T extends { toJson(): unknown }> {
  fromJson(value: unknown, path?: string): T;
}

/** A nested record, read by a table's reader or by a class's fromJson. */
export function record<T extends { toJson(): unknown }>(of: JsonClass<T>): Kind<T>;
export function record<T>(of: Reader<T>): Kind<T>;
export function record(of: Reader<unknown> | JsonClass<{ toJson(): unknown }>): Kind<unknown> {
  if ('fromJson' in of) return { read: (v, path) => of.fromJson(v, path), write: (r) => (r as { toJson(): unknown }).toJson() };
  return { read: (v, path) => of.read(v, path), write: (r) => of.write(r) };
}

export interface Entry {
  readonly key: string;
  readonly member: string;
  readonly kind: Kind<unknown>;
}

type ValueOf<K> = K extends Kind<infer T> ? T : never;
type IsOptional<K> = K extends { readonly optional: true } ? true : false;
type Flat<T> = { [K in keyof T]: T[K] };

/** The plain object a table reads to: members named by the table, optional ones marked `?`. */
export type RecordOf<E extends readonly Entry[]> = Flat<
  { [X in E[number] as IsOptional<X['kind']> extends true ? never : X['member']]: ValueOf<X['kind']> } & {
    [X in E[number] as IsOptional<X['kind']> extends true ? X['member'] : never]?: ValueOf<X['kind']>;
  }
>;

/** The record type of a reader. */
export type Read<R> = R extends Reader<infer T> ? T : never;

export interface RecordOptions<K extends string> {
  /** How an absent member is written: as null (the default) or left out. */
  absent?: 'null' | 'omit';
  /** The keys in the order they are read, when that is not the table's order (the first failing key is the one reported). */
  readOrder?: readonly K[];
  /** The keys in the order they are written, when that is not the table's order. */
  writeOrder?: readonly K[];
}

function ordered<E extends Entry>(entries: readonly E[], keys: readonly string[] | undefined): E[] {
  if (!keys) return [...entries];
  const out = keys.map((k) => entries.find((e) => e.key === k));
  // A programming error in a table: fail when the module loads, not on an answer.
  if (out.length !== entries.length || new Set(keys).size !== keys.length || out.includes(undefined)) {
    throw new Error(`Key order does not match the table: ${keys.join(', ')}`);
  }
  return out as E[];
}

const own = (o: JsonObject, key: string): unknown => (Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);

/**
 * A reader and writer from a table of keys. Reading checks each key in read
 * order, ignores keys the table does not name, and gives the members in table
 * order; an absent optional member is left out of the record.
 */
export function recordOf<const E extends readonly Entry[]>(
  entries: E,
  options: RecordOptions<E[number]['key']> = {},
): Reader<RecordOf<E>> {
  const reads = ordered(entries, options.readOrder);
  const writes = ordered(entries, options.writeOrder);
  const omit = options.absent === 'omit';
  return {
    read(value, path = '') {
      const o = objectRaw.read(value, path);
      const values = new Map<string, unknown>();
      for (const { key, member, kind } of reads) values.set(member, kind.read(own(o, key), keyPath(path, key)));
      const out: JsonObject = {};
      for (const { member } of entries) {
        const v = values.get(member);
        if (v !== undefined) out[member] = v;
      }
      return out as RecordOf<E>;
    },
    write(rec) {
      const r = rec as JsonObject;
      const out: JsonObject = {};
      for (const { key, member, kind } of writes) {
        const m = r[member];
        const v = m === undefined || m === null ? undefined : kind.write(m);
        if (v !== undefined) out[key] = v;
        else if (!omit) out[key] = null;
      }
      return out;
    },
  };
}

// For callers that read single values straight from a decoded answer.
export const asObject = (value: unknown, path = ''): JsonObject => objectRaw.read(value, path);
export const asText = (value: unknown, path = ''): string => text.read(value, path);
export const asInt = (value: unknown, path = ''): number => int.read(value, path);
export const asBool = (value: unknown, path = ''): boolean => bool.read(value, path);

/** `obj[key]` read by `kind`, the error naming `path.key`. */
export function readKey<T>(obj: JsonObject, key: string, kind: Kind<T>, path = ''): T {
  return kind.read(own(obj, key), keyPath(path, key));
}
