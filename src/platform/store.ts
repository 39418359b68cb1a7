// Key-value store of texts and reals, namespaced so that the app never touches
// another site's keys on the same origin. Browser storage may refuse (blocked
// site data, a private mode, a full quota); the store then keeps what it could
// not write in memory for the run, and never rejects.
import { addSecret, log } from './log';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Every key the app holds, for tests and diagnostics. */
  keys(): Promise<string[]>;
  /**
   * Calls `listener` after `key` was written or removed, by this tab or (in the
   * browser) by another tab of the app; gives the unsubscribe step.
   */
  watch(key: string, listener: (change: StoreChange) => void): () => void;
}

export interface StoreChange {
  /** True when another tab of the app made the change. */
  readonly fromOtherTab: boolean;
}

type Listener = (change: StoreChange) => void;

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

// The session token: the log learns its value, to redact it wherever it shows.
const SECRET_KEYS: ReadonlySet<string> = new Set(['user_session']);

/** The shared logic; a backend only keeps raw text per key. */
class TypedStore implements KeyValueStore {
  private readonly listeners = new Map<string, Set<Listener>>();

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
    if (typeof v !== 'string') return null;
    if (SECRET_KEYS.has(key)) addSecret(v);
    return v;
  }
  async setString(key: string, value: string): Promise<void> {
    if (SECRET_KEYS.has(key)) addSecret(value);
    this.write(key, encodeEntry(value));
    this.changed(key, false);
  }
  async getDouble(key: string): Promise<number | null> {
    const v = this.value(key);
    return typeof v === 'number' ? v : null;
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.write(key, encodeEntry(value));
    this.changed(key, false);
  }
  async remove(key: string): Promise<void> {
    this.del(key);
    this.changed(key, false);
  }
  async clear(): Promise<void> {
    for (const key of this.list()) {
      this.del(key);
      this.changed(key, false);
    }
  }
  async keys(): Promise<string[]> {
    return this.list();
  }

  watch(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** Tells the key's listeners; one that throws is logged and the others still hear. */
  changed(key: string, fromOtherTab: boolean): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) {
      try {
        listener({ fromOtherTab });
      } catch (e) {
        log(`A listener of ${key} failed: `, e);
      }
    }
  }

  /** Every key that has a listener. */
  watchedKeys(): string[] {
    return [...this.listeners.keys()];
  }
}

export const STORE_NAMESPACE = 'sarivo:';

/**
 * The browser's storage under the app's namespace. `storage` is only asked for
 * at the first use: reading window.localStorage throws where site data is
 * blocked, and must not stop the app from loading.
 */
export function browserStore(
  storage: () => Storage = () => window.localStorage,
  ns = STORE_NAMESPACE,
  events: Pick<Window, 'addEventListener'> | null = typeof window === 'undefined' ? null : window,
): KeyValueStore {
  // What the storage refused, held for the run: a text, or null for a removal.
  const held = new Map<string, string | null>();
  let opened: Storage | null | undefined;

  const backing = (): Storage | null => {
    if (opened !== undefined) return opened;
    try {
      opened = storage();
      opened.getItem(ns);
    } catch (e) {
      log('Storage is not available, keeping data in memory for this run: ', e);
      opened = null;
    }
    return opened;
  };
  /** Runs `op` on the storage; false when there is none or it threw, which `failure` logs. */
  const attempt = (failure: string, op: (s: Storage) => void): boolean => {
    const s = backing();
    if (!s) return false;
    try {
      op(s);
      return true;
    } catch (e) {
      log(failure, e);
      return false;
    }
  };

  const store = new TypedStore(
    (k) => {
      if (held.has(k)) return held.get(k) ?? null;
      let raw: string | null = null;
      attempt(`Storage refused to read ${k}: `, (s) => (raw = s.getItem(ns + k)));
      return raw;
    },
    (k, raw) => {
      // A refused write leaves the stored value as it was; this run sees the new one.
      if (attempt(`Storage refused to write ${k}, keeping it in memory for this run: `, (s) => s.setItem(ns + k, raw))) held.delete(k);
      else held.set(k, raw);
    },
    (k) => {
      if (attempt(`Storage refused to remove ${k}, hiding it for this run: `, (s) => s.removeItem(ns + k))) held.delete(k);
      else held.set(k, null);
    },
    () => {
      const out = new Set<string>();
      attempt('Storage refused to list its keys: ', (s) => {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k?.startsWith(ns)) out.add(k.slice(ns.length));
        }
      });
      for (const [k, raw] of held) {
        if (raw === null) out.delete(k);
        else out.add(k);
      }
      return [...out];
    },
  );
  // Another tab's write or removal; a null key is its clearing of the whole storage.
  events?.addEventListener('storage', (e: StorageEvent) => {
    if (e.key === null) {
      for (const k of store.watchedKeys()) store.changed(k, true);
    } else if (e.key.startsWith(ns)) {
      const k = e.key.slice(ns.length);
      // What this tab holds for the key is older than the other tab's write.
      held.delete(k);
      store.changed(k, true);
    }
  });
  return store;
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
