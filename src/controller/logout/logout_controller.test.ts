/*
 * Runs the real logout against an in-memory store and a Google sign-out that rejects, so each call
 * passes through the catch branch first. A test pushes a screen that puts the controller, calls
 * logout through the registry, and reads the result from the navigation stack, the store or the
 * registry. The setup must finish filling the store before a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type TestApp } from '../../platform/testing';
import { LogoutController } from './logout_controller';
import { memoryStore, type KeyValueStore } from '../../platform/store';
import { navigation, Page } from '../../platform/navigator';
import { Controller, put, registry, signedInSession } from '../../platform/registry';

// The welcome screen brings its own controllers; only its arrival matters here.
vi.mock('../../pages/landing_page', async () => {
  // vi.mock is hoisted above the imports, so the factory has to load Page itself.
  const { Page } = await import('../../platform/navigator');
  return {
    LandingPage: class LandingPage extends Page {
      render() {
        return null;
      }
    },
  };
});

/**
 * Building the page puts the controller, and closing the page closes it; the double-tap test
 * relies on that.
 */
class Shell extends Page {
  readonly logout = put(new LogoutController());
  render() {
    return null;
  }
}

let store: KeyValueStore;
let app: TestApp;
beforeEach(async () => {
  store = memoryStore();
  app = freshApp({ store, googleSignIn: { signOut: () => Promise.reject(new Error('no account')) } });
  for (const key of ['user_data', 'user_session', 'initData', 'nearestCity', 'user_msg_last_read']) await store.setString(key, 'x');
});
afterEach(() => {
  app.done();
  // Gives `caches` back, so a stub from one picture-cache test does not reach the next.
  vi.unstubAllGlobals();
});

describe('logout', () => {
  it('forgets the session, keeps the other keys, and leaves only the welcome screen, also when sign-out fails', async () => {
    navigation.push(() => new Shell());
    await registry.find(LogoutController).logout();
    // Five keys went in and logout removes user_data and user_session, which leaves three; sorting
    // makes the order of keys() irrelevant.
    expect((await store.keys()).sort()).toEqual(['initData', 'nearestCity', 'user_msg_last_read']);
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/LandingPage']);
    expect(app.logs).toContain('Error signing out from google sign in no account');
  });

  it('a second tap on "Keluar" while the first runs opens the welcome screen once', async () => {
    navigation.push(() => new Shell());
    const c = registry.find(LogoutController);
    // The spy still calls the real replaceAll, which must close the controller for the second call
    // to stop at an isClosed check.
    const replaceAll = vi.spyOn(navigation, 'replaceAll');
    await Promise.all([c.logout(), c.logout()]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/LandingPage']);
  });

  it('ends the controllers kept above every screen for this customer, such as the shopping list', async () => {
    class ListStandIn extends Controller {}
    // Put for the session outside any screen, as a screen pushed over the tab bar does.
    const list = put(new ListStandIn(), signedInSession);
    navigation.push(() => new Shell());
    await registry.find(LogoutController).logout();
    // The shell does not own this controller, so its end comes from registry.release, not from
    // replaceAll.
    expect([registry.isRegistered(ListStandIn), list.isClosed]).toEqual([false, true]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['clears the picture cache', () => Promise.resolve(true)],
    ['completes when the browser refuses to clear it', () => Promise.reject(new DOMException('refused', 'SecurityError'))],
  ])('%s and opens the welcome screen', async (_, answer) => {
    const deleted: string[] = [];
    // The name is recorded before the answer is given, so a rejecting delete is still counted.
    vi.stubGlobal('caches', { delete: (name: string) => (deleted.push(name), answer()) });
    navigation.push(() => new Shell());
    await registry.find(LogoutController).logout();
    expect(deleted).toEqual(['images']);
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/LandingPage']);
  });

  it('completes where the browser has no picture cache', async () => {
    vi.stubGlobal('caches', undefined);
    navigation.push(() => new Shell());
    await registry.find(LogoutController).logout();
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/LandingPage']);
  });
});
