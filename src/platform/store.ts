// Key-value store of texts and reals, namespaced so that the app never touches
// another site's keys on the same origin.

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Every key the app holds, for tests and diagnostics. */
  keys(): Promise<string[]>;
}

type Entry = { t: 's'; v: string } | { t: 'd'; v: number };

/** One value as a backend keeps it: its kind with it, so a text "1.5" stays a text. */
export function encodeEntry(value: string | number): string {
  const entry: Entry = typeof value === 'number' ? { t: 'd', v: value } : { t: 's', v: value };
  return JSON.stringify(entry);
}

/** The value of a kept entry; null when it is not one. */
export function decodeEntry(raw: string): string | number | null {
  try {
    const e = JSON.parse(raw) as Partial<Entry> | null;
    if (e?.t === 's' && typeof e.v === 'string') return e.v;
    if (e?.t === 'd' && typeof e.v === 'number') return e.v;
  } catch {
    // not an entry: read as absent
  }
  return null;
}

/** The shared logic; a backend only keeps raw text per key. */
class TypedStore implements KeyValueStore {
  constructor(
    private readonly read: (key: string) => string | null,
    private readonly write: (key: string, raw: string) => void,
    private readonly del: (key: string) => void,
    private readonly list: () => string[],
  ) {}

  private value(key: string): string | number | null {
    const raw = this.read(key);
    return raw === null ? null : decodeEntry(raw);
  }

  async getString(key: string): Promise<string | null> {
    const v = this.value(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, encodeEntry(value));
  }
  async getDouble(key: string): Promise<number | null> {
    const v = this.value(key);
    return typeof v === 'number' ? v : null;
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.write(key, encodeEntry(value));
  }
  async remove(key: string): Promise<void> {
    this.del(key);
  }
  async clear(): Promise<void> {
    for (const key of this.list()) this.del(key);
  }
  async keys(): Promise<string[]> {
    return this.list();
  }
}

export const STORE_NAMESPACE = 'sarivo:';

export function browserStore(storage: Storage = window.localStorage, ns = STORE_NAMESPACE): KeyValueStore {
  return new TypedStore(
    (k) => storage.getItem(ns + k),
    (k, raw) => storage.setItem(ns + k, raw),
    (k) => storage.removeItem(ns + k),
    () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(ns)) out.push(k.slice(ns.length));
      }
      return out;
    },
  );
}

export function memoryStore(initial: Record<string, string | number> = {}): KeyValueStore {
  const map = new Map<string, string>();
  const store = new TypedStore(
    (k) => map.get(k) ?? null,
    (k, raw) => map.set(k, raw),
    (k) => map.delete(k),
    () => [...map.keys()],
  );
  for (const [k, v] of Object.entries(initial)) {
    map.set(k, encodeEntry(v));
  }
  return store;
}
