/*
 * Checks the key-value store through its public methods, over a plain map and over a browser
 * Storage made to fail on demand. The failing Storage is handed to browserStore as a factory, and
 * tests seed or inspect its items directly, under namespaced keys and in encoded form, to tell
 * what was really stored from what the store only holds in memory. Log capture starts before the
 * calls that may log and stops before the captured lines are compared. The last tests cover
 * listeners, with storage events fired by hand in place of another tab.
 */
import { describe, expect, it } from 'vitest';
import { STORE_NAMESPACE, browserStore, encodeEntry, memoryStore } from './store';
import { captureLogs, redact } from './log';

describe('key-value store', () => {
  it('keeps texts and reals apart, reads absent keys as null, removes and clears', async () => {
    const s = memoryStore();
    await s.setString('user_session', 'abc');
    await s.setDouble('last_lat', -6.2);
    expect(await s.getString('user_session')).toBe('abc');
    expect(await s.getDouble('last_lat')).toBe(-6.2);
    // An entry carries its kind, so reading it as the other kind gives null instead of a converted
    // value.
    expect(await s.getDouble('user_session')).toBeNull();
    expect(await s.getString('last_lat')).toBeNull();
    expect(await s.getString('nothing')).toBeNull();
    await s.remove('user_session');
    expect(await s.getString('user_session')).toBeNull();
    await s.clear();
    expect(await s.keys()).toEqual([]);
  });

  // The store teaches the log at two points, setString and getString. Initial values of
  // memoryStore go straight into its map, so in the second row only the read can teach it. Each
  // row has its own token, so neither depends on what the other taught.
  it.each([
    ['written', 'written-token-4f2a', (t: string) => memoryStore().setString('user_session', t)],
    ['read', 'kept-token-9c1e', (t: string) => memoryStore({ user_session: t }).getString('user_session')],
  ])('teaches the log the session token it has %s', async (_name, token, touch) => {
    // The text must pass unchanged first, or the redaction below could come from something other
    // than the store.
    expect(redact(`Token ${token} tidak valid`)).toContain(token);
    await touch(token);
    expect(redact(`Token ${token} tidak valid`)).toBe('Token <redacted> tidak valid');
  });
});

/** A Storage whose methods throw when `refuse` says so; `items` is what it keeps. */
class FlakyStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * The predicate sees the full namespaced key for get, set and remove, and no key for length and
   * key.
   */
  constructor(private readonly refuse: (op: string, key?: string) => boolean) {}
  /**
   * Runs before the map is touched, so a refused write or removal leaves the old entry in place.
   */
  private check(op: string, key?: string) {
    if (this.refuse(op, key)) throw new DOMException(`${op} refused`, op === 'set' ? 'QuotaExceededError' : 'SecurityError');
  }
  get length() {
    this.check('length');
    return this.items.size;
  }
  key(i: number) {
    this.check('key');
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    this.check('get', k);
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.check('set', k);
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.check('remove', k);
    this.items.delete(k);
  }
  /**
   * Does not consult the predicate: the store's own clear removes its keys one by one and does not
   * call this.
   */
  clear() {
    this.items.clear();
  }
}

describe('browser store when the storage refuses', () => {
  const ns = STORE_NAMESPACE;

  it('does not touch the storage until first used, and works from memory when it cannot be opened', async () => {
    const logs = captureLogs();
    let asked = 0;
    const s = browserStore(() => {
      asked++;
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(asked).toBe(0);
    await s.setString('initData', '{"success":true}');
    await s.setDouble('last_lat', -6.2);
    expect(await s.getString('initData')).toBe('{"success":true}');
    expect(await s.getDouble('last_lat')).toBe(-6.2);
    // With no storage to list, the keys come from the values held in memory, in the order they
    // were first written.
    expect(await s.keys()).toEqual(['initData', 'last_lat']);
    await s.clear();
    expect(await s.keys()).toEqual([]);
    logs.stop();
    // The failed opening is remembered, so later calls neither ask for the storage again nor log
    // another line.
    expect(asked).toBe(1);
    expect(logs.lines).toEqual(['Storage is not available, keeping data in memory for this run: The operation is insecure.']);
  });

  it('works from memory when every access throws', async () => {
    const logs = captureLogs();
    // The factory succeeds here, but the trial read made on opening throws, so the store gives up
    // on the storage at once and logs a single line.
    const s = browserStore(() => new FlakyStorage(() => true));
    await s.setString('user_data', '{}');
    expect(await s.getString('user_data')).toBe('{}');
    logs.stop();
    expect(logs.lines).toHaveLength(1);
  });

  it('keeps a write over the quota for the run, resolves, and leaves the stored value intact', async () => {
    const logs = captureLogs();
    const storage = new FlakyStorage((op, key) => op === 'set' && key === ns + 'initData');
    // Seeded past the store, as if kept from an earlier run.
    storage.items.set(ns + 'initData', encodeEntry('good'));
    const s = browserStore(() => storage);
    await expect(s.setString('initData', 'x'.repeat(100))).resolves.toBeUndefined();
    await s.setString('user_session', 'stored-token-77aa');
    // A held value is looked up before the storage, so this run reads the new text while the
    // storage keeps the old one.
    expect(await s.getString('initData')).toBe('x'.repeat(100));
    expect(storage.items.get(ns + 'initData')).toBe(encodeEntry('good'));
    expect(storage.items.get(ns + 'user_session')).toBe(encodeEntry('stored-token-77aa'));
    // The key is both stored and held, yet is listed once because the two sources are merged in a
    // set.
    expect((await s.keys()).sort()).toEqual(['initData', 'user_session']);
    // A later removal reaches the storage, so the old value does not come back at the next start.
    await s.remove('initData');
    expect(await s.getString('initData')).toBeNull();
    expect(storage.items.has(ns + 'initData')).toBe(false);
    logs.stop();
    expect(logs.lines).toEqual([
      'Storage refused to write initData, keeping it in memory for this run: set refused',
    ]);
  });

  it('hides a value whose removal was refused for the rest of the run', async () => {
    const storage = new FlakyStorage((op) => op === 'remove');
    storage.items.set(ns + 'user_session', encodeEntry('old-token-5b5b'));
    const s = browserStore(() => storage);
    const logs = captureLogs();
    await s.clear();
    logs.stop();
    // The entry is still in the storage; a null held for its key hides it from reads and from the
    // key list.
    expect(await s.getString('user_session')).toBeNull();
    expect(await s.keys()).toEqual([]);
  });
});

describe('store.watch', () => {
  it('tells the key\'s listeners of this tab\'s writes and removals, and stops once unsubscribed', async () => {
    const s = memoryStore();
    const heard: boolean[] = [];
    const stop = s.watch('nearestCity', (c) => heard.push(c.fromOtherTab));
    await s.setString('other', 'x');
    await s.setString('nearestCity', '{}');
    await s.remove('nearestCity');
    stop();
    await s.setString('nearestCity', '{}');
    // Only the write and the removal of the watched key count: the other key has no listener here,
    // and the last write comes after the unsubscribe.
    expect(heard).toEqual([false, false]);
  });

  it("tells of another tab's change of the app's own key, and of a clearing, never of another site's key", () => {
    // A bare EventTarget will do for the window, since the store only calls addEventListener on
    // it.
    const events = new EventTarget();
    const s = browserStore(() => new FlakyStorage(() => false), STORE_NAMESPACE, events as unknown as Window);
    const heard: string[] = [];
    s.watch('user_session', (c) => heard.push(`session ${c.fromOtherTab}`));
    const fire = (key: string | null) => events.dispatchEvent(Object.assign(new Event('storage'), { key }));
    fire(`${STORE_NAMESPACE}user_session`);
    fire('user_session');
    fire(`${STORE_NAMESPACE}nearestCity`);
    fire(null);
    // The first event matches the namespaced key and the null one reaches every watched key. The
    // bare key lacks the namespace, and nobody watches nearestCity.
    expect(heard).toEqual(['session true', 'session true']);
  });
});
