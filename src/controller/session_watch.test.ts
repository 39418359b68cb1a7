// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page, navigation } from '../platform/navigator';
import { Controller, put, registry, signedInSession } from '../platform/registry';
import { browserStore, type KeyValueStore } from '../platform/store';
import { freshApp, type TestApp } from '../platform/testing';
import { followSessionOfOtherTabs } from './session_watch';

let app: TestApp;
let store: KeyValueStore;
let events: EventTarget;
let stop: () => void;

const NS = 'watch-test:';

/**
 * Its route name is not among the signed-out roots, so a stack that starts with it counts as
 * signed in.
 */
class OrderDetailPage extends Page {
  render() {
    return null;
  }
}
class SplashPage extends Page {
  render() {
    return null;
  }
}
class CustomerList extends Controller {}

/** Another tab writes `value` (null removes it) under the session key. */
function otherTabWrites(value: string | null) {
  // Written past the store, in the store's own key and value format, since a change through
  // `store` would count as this tab's.
  if (value === null) localStorage.removeItem(`${NS}user_session`);
  else localStorage.setItem(`${NS}user_session`, JSON.stringify({ t: 's', v: value }));
  // A browser sends no storage event to the tab that wrote, so it is raised by hand, and after the
  // write because the follower reads the token afresh.
  events.dispatchEvent(Object.assign(new Event('storage'), { key: `${NS}user_session` }));
}

beforeEach(() => {
  localStorage.clear();
  events = new EventTarget();
  store = browserStore(() => localStorage, NS, events as unknown as Window);
  app = freshApp({ store });
  // The watch is set on services.store, so freshApp must have put this test's store in place
  // first.
  stop = followSessionOfOtherTabs();
});
afterEach(() => {
  stop();
  app.done();
});

describe('following the session of another tab', () => {
  it("goes to the welcome screen when another tab signed out, ending this customer's state", async () => {
    await store.setString('user_session', 'old-token');
    navigation.push(() => new OrderDetailPage());
    const list = put(new CustomerList(), signedInSession);
    otherTabWrites(null);
    // The follower runs unawaited after the event and reads the token before it navigates, hence
    // the polling.
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/LandingPage']));
    expect(list.isClosed).toBe(true);
    expect(app.logs).toContain('The session ended in another tab');
  });

  it.each<[string, () => void]>([
    ["this tab's own logout", () => void store.remove('user_session')],
    ["this tab's own login", () => void store.setString('user_session', 'new-token')],
  ])('leaves the screens to %s', async (_, change) => {
    navigation.push(() => new OrderDetailPage());
    change();
    // One timer turn lets pending promise steps run, so an unwanted screen change would show here.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/OrderDetailPage']);
  });

  it('leaves a tab that nobody is signed in to, and one still starting', async () => {
    navigation.push(() => new SplashPage());
    // A token is stored here, yet '/SplashPage' at the root ends the follower before it reads it.
    otherTabWrites('new-token');
    await new Promise((r) => setTimeout(r, 0));
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/SplashPage']);
    expect(registry.types()).toEqual([]);
  });
});
