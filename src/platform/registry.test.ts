/*
 * Drives the registry through registration, frames and removal, and checks the order in which
 * controllers log their steps. The first group builds a fresh Registry per test; the second shares
 * the module's registry with a Navigator and opens pages whose fields register controllers, so
 * ownership comes from which page is under construction. After-frame callbacks go to a queue that
 * runs when a test flushes it, so steps happen at known points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, Registry, signedInSession } from './registry';
import { Navigator, Page } from './navigator';
import { setFrameScheduler } from './scheduler';
import { captureLogs } from './log';

const events: string[] = [];
let frames: (() => void)[] = [];

class Tracked extends Controller {
  /**
   * Counts instances of every subclass together and is not reset between tests, so expectations
   * read n from the instance or match any digits.
   */
  static made = 0;
  readonly n = ++Tracked.made;
  override onInit() {
    events.push(`${this.constructor.name}#${this.n} init`);
  }
  override onReady() {
    events.push(`${this.constructor.name}#${this.n} ready`);
  }
  override onClose() {
    events.push(`${this.constructor.name}#${this.n} close`);
  }
}
class A extends Tracked {}
class B extends Tracked {}
class C extends Tracked {}

beforeEach(() => {
  events.length = 0;
  frames = [];
  setFrameScheduler({ afterFrame: (cb) => frames.push(cb) });
});
afterEach(() => setFrameScheduler(null));
/**
 * Empties the queue before running it, so a callback queued during a flush waits for the next one.
 */
const flushFrames = () => frames.splice(0).forEach((f) => f());

describe('registry', () => {
  it('keeps the first instance of a type; the dropped one gets no steps', () => {
    const r = new Registry();
    const first = r.put(new A());
    const second = new A();
    // The second instance has been constructed and has used up a number, but put returns before
    // its onInit or frame callback is set up.
    expect(r.put(second)).toBe(first);
    expect(r.find(A)).toBe(first);
    flushFrames();
    expect(events).toEqual([`A#${first.n} init`, `A#${first.n} ready`]);
  });

  it('runs the start-up step during put, the after-frame step later, the closing step on delete', () => {
    const r = new Registry();
    const a = r.put(new A());
    expect(events).toEqual([`A#${a.n} init`]);
    flushFrames();
    expect(events.at(-1)).toBe(`A#${a.n} ready`);
    expect(a.isClosed).toBe(false);
    expect(r.delete(A)).toBe(true);
    expect(events.at(-1)).toBe(`A#${a.n} close`);
    expect(a.isClosed && a.closedSignal.aborted).toBe(true);
    expect(r.isRegistered(A)).toBe(false);
    expect(r.delete(A)).toBe(false);
  });

  it('does not run the after-frame step of an instance deleted before the frame', () => {
    const r = new Registry();
    r.put(new A());
    r.delete(A);
    // The queued callback still runs here; it finds no entry for A and skips onReady.
    flushFrames();
    expect(events.some((e) => e.endsWith('ready'))).toBe(false);
  });

  it('fails clearly when a type is not registered', () => {
    expect(() => new Registry().find(B)).toThrow(/"B" not found/);
  });

  it('a failing start-up step is logged and does not undo the registration', async () => {
    class Failing extends Controller {
      override async onInit() {
        throw new Error('boom');
      }
    }
    const logs = captureLogs();
    const r = new Registry();
    r.put(new Failing());
    // The rejection of onInit is logged from a catch handler, which runs as a microtask, so the
    // test yields before it reads the lines.
    await Promise.resolve();
    await Promise.resolve();
    logs.stop();
    expect(r.isRegistered(Failing)).toBe(true);
    expect(logs.lines).toContain('Failing.onInit failed: boom');
  });

  it('a type registered again after its release gets a fresh instance and a fresh start-up step', () => {
    const r = new Registry();
    const owner = {};
    const a1 = r.constructIn(owner, () => r.put(new A()));
    r.release(owner);
    const a2 = r.put(new A());
    expect(a2).not.toBe(a1);
    expect(events).toEqual([`A#${a1.n} init`, `A#${a1.n} close`, `A#${a2.n} init`]);
  });
});

describe('controllers tied to screens', () => {
  let r: Registry;
  let nav: Navigator;

  // The navigator uses the shared registry; the tests drive that one.
  beforeEach(async () => {
    const mod = await import('./registry');
    r = mod.registry;
    r.reset();
    nav = new Navigator();
    // Clearing must follow reset, which runs the closing steps of controllers left by the previous
    // test and so logs events.
    events.length = 0;
  });

  class Plain extends Page {
    render() {
      return null;
    }
  }
  class WithA extends Plain {
    /**
     * Field initialisers run inside the constructor, so this put falls within the navigator's
     * construction scope.
     */
    a = r.put(new A());
  }
  class WithB extends Plain {
    b = r.put(new B());
  }
  class WithAB extends Plain {
    a = r.put(new A());
    b = r.put(new B());
  }
  class WithC extends Plain {
    c = r.put(new C());
  }

  it('a controller first registered while a pushed screen is constructed closes when that screen is popped', () => {
    nav.push(() => new Plain());
    nav.push(() => new WithA());
    expect(r.isRegistered(A)).toBe(true);
    nav.pop();
    expect(r.isRegistered(A)).toBe(false);
    expect(events.at(-1)).toMatch(/^A#\d+ close$/);
  });

  // The second put returns the existing A, whose owner is still the first route, so popping the
  // second route finds nothing to release.
  it('only the first registration ties: a later screen that registers the type again changes nothing', () => {
    nav.push(() => new WithA());
    nav.push(() => new WithA());
    nav.pop();
    expect(r.isRegistered(A)).toBe(true);
  });

  it('replace-all closes every removed screen before the new one is constructed', () => {
    nav.push(() => new WithAB()); // a welcome screen with its controllers
    let shell!: WithA;
    nav.replaceAll(() => (shell = new WithA()));
    // A was closed with the welcome screen, then registered afresh by the new screen.
    const closeA = events.findIndex((e) => e.startsWith('A#') && e.endsWith('close'));
    // The log reads A init, B init, B close, A close, A init, since release closes the latest
    // registered first. A's first close is at index 3 and its last init at 4, hence the search
    // from the end.
    const initA2 = events.findLastIndex((e) => e.startsWith('A#') && e.endsWith('init'));
    expect(closeA).toBeGreaterThan(-1);
    expect(initA2).toBeGreaterThan(closeA);
    expect(r.find(A)).toBe(shell.a);
    expect(r.isRegistered(B)).toBe(false);
    expect(nav.stack.value).toHaveLength(1);
  });

  it('replace closes the replaced screen only', () => {
    nav.push(() => new WithA());
    nav.push(() => new WithB());
    nav.replace(() => new Plain());
    expect(r.isRegistered(B)).toBe(false);
    expect(r.isRegistered(A)).toBe(true);
  });

  it('screens pushed above the tab bar own nothing: their controllers stay after they close', () => {
    nav.push(() => new Plain());
    nav.pushPlain(() => new WithC());
    nav.pop();
    expect(r.isRegistered(C)).toBe(true);
    // ...and survive a replace-all of everything else
    nav.replaceAll(() => new Plain());
    expect(r.isRegistered(C)).toBe(true);
  });

  it.each(['pushPlain', 'push'] as const)(
    'controllers put for the signed-in session by a screen opened with %s outlive it and every replace-all, until the session is released',
    (open) => {
      class WithSessionC extends Plain {
        /**
         * An explicit owner wins over the construction scope. B gives none, so it takes the
         * scope's: the route under push, nothing under pushPlain, which is why B's fate differs
         * below.
         */
        c = r.put(new C(), signedInSession);
        b = r.put(new B());
      }
      nav.push(() => new WithA()); // the shell
      void nav[open](() => new WithSessionC());
      nav.pop();
      nav.replaceAll(() => new WithA());
      expect([r.isRegistered(C), r.isRegistered(A)]).toEqual([true, true]);
      expect(r.isRegistered(B)).toBe(open === 'pushPlain');
      r.release(signedInSession);
      expect([r.isRegistered(C), r.isRegistered(A)]).toEqual([false, true]);
      expect(events.at(-1)).toMatch(/^C#\d+ close$/);
    },
  );

  it('controllers registered outside any construction (start-up, later builds) are never released', () => {
    // No construction is running, so the owner is null, which no release of a route can match.
    r.put(new C());
    nav.push(() => new Plain());
    nav.replaceAll(() => new Plain());
    expect(r.isRegistered(C)).toBe(true);
  });

  it('a screen constructed inside another screen ties its controllers to the outer screen', () => {
    class Shell extends Plain {
      /**
       * Built directly rather than through the navigator, so no new scope is opened and B goes to
       * Shell's route.
       */
      tab = new WithB();
    }
    nav.push(() => new Plain());
    nav.push(() => new Shell());
    expect(r.isRegistered(B)).toBe(true);
    nav.pop();
    expect(r.isRegistered(B)).toBe(false);
  });
});
