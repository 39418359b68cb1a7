/*
 * Drives the navigator through its public calls and checks the names left on the stack, the
 * promises handed back and the lines logged. Tests start from a new Navigator, while the registry
 * and the overlays are shared module objects and are reset beside it. A screen given as a plain
 * builder is on the stack before the call returns; one given through lazyScreen appears only after
 * its load promise settles, so those tests wait on `shown` first. The promise of an opening itself
 * settles when the screen closes or could not be opened, so awaiting it on a screen that stays
 * open would hang. Small Page classes stand in for screens, and their class names matter, because
 * route names are read from the constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Page, lazyScreen } from './navigator';
import { captureLogs } from './log';
import { overlays } from './overlays';
import { Controller, put, registry } from './registry';
import { setFrameScheduler } from './scheduler';

class Home extends Page {
  constructions = 0;
  render() {
    return null;
  }
}
class OrderDetailPage extends Page<string> {
  render() {
    return null;
  }
}
/**
 * The handler reads `allow` when it is called, not when the page is built, so a test can refuse
 * one back key and let the next through on the same page.
 */
class Guarded extends Page {
  allow = false;
  override onWillPop = vi.fn(async () => this.allow);
  render() {
    return null;
  }
}

let nav: Navigator;
beforeEach(() => {
  registry.reset();
  overlays.reset();
  nav = new Navigator();
});

describe('navigator', () => {
  it('constructs a screen once per opening and names registry routes after the class', () => {
    const build = vi.fn(() => new Home());
    nav.push(build);
    nav.push(() => new OrderDetailPage());
    expect(build).toHaveBeenCalledTimes(1);
    expect(nav.currentRouteName).toBe('/OrderDetailPage');
    expect(nav.nameBelow(nav.top.value)).toBe('/Home');
  });

  // `openedFrom` is looked up before the leaving routes are cut off, as the nearest route of kind
  // page from the top down. With Home and a dialog on the stack the dialog is skipped and Home is
  // found; the replace-all then still sees the OrderDetailPage it is about to remove.
  it('a screen knows the screen it was opened from, also one it replaced', () => {
    nav.push(() => new Home());
    nav.showDialog(() => null);
    nav.replace(() => new OrderDetailPage()); // replaces the dialog: opened from Home
    expect(nav.top.value?.openedFrom).toBe('/Home');
    nav.replaceAll(() => new Home());
    expect(nav.top.value?.openedFrom).toBe('/OrderDetailPage');
  });

  // The page is there, but the route's name getter gives null for a route that is not a registry
  // route, whatever its page is.
  it('screens pushed without the registry have no name', () => {
    nav.push(() => new Home());
    nav.pushPlain(() => new OrderDetailPage());
    expect(nav.currentRouteName).toBeNull();
  });

  it('push resolves with the result given to back; replace and replace-all resolve the removed routes empty', async () => {
    nav.push(() => new Home());
    const result = nav.push(() => new OrderDetailPage());
    nav.back('done');
    await expect(result).resolves.toBe('done');

    // The stack goes from Home, OrderDetailPage to Home, Home: a replace removes one route and
    // adds one. Two screens of the same class may stand together, because a plain builder carries
    // no key to match on.
    const replaced = nav.push(() => new OrderDetailPage());
    nav.replace(() => new Home());
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Home', '/Home']);

    nav.replaceAll(() => new OrderDetailPage());
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/OrderDetailPage']);
  });

  it('back never removes the last screen', () => {
    nav.push(() => new Home());
    nav.back();
    expect(nav.stack.value).toHaveLength(1);
  });

  it('the in-app back closes a registry snackbar first, and only that', () => {
    nav.push(() => new Home());
    nav.push(() => new OrderDetailPage());
    // The snackbar uses up the first back, which returns before it reaches pop; the stack of two
    // therefore shrinks only on the second.
    overlays.showSnackbar({ title: 'Error', message: 'x' });
    nav.back();
    expect(overlays.snackbars.value).toHaveLength(0);
    expect(nav.stack.value).toHaveLength(2);
    nav.back();
    expect(nav.stack.value).toHaveLength(1);
  });

  it('dialogs are routes: they count for pop and replace, and report whether one is open', async () => {
    nav.push(() => new Home());
    // `dismissResult` is false here, yet the promise gives undefined: a replace disposes the
    // removed route with no result, and the dismiss result is used by the back key.
    const dialog = nav.showDialog<boolean>(() => null, { barrierDismissible: false, dismissResult: false });
    expect(nav.isDialogOpen.value).toBe(true);
    nav.replace(() => new OrderDetailPage()); // replaces the topmost route, the dialog
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.isDialogOpen.value).toBe(false);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Home', '/OrderDetailPage']);
  });

  describe('the back key', () => {
    it('closes the topmost dialog first, with its dismiss result, even when a tap outside cannot', async () => {
      nav.push(() => new Home());
      // The back key closes any route that is not a page without looking at `barrierDismissible`,
      // which concerns taps outside. It passes on `dismissResult`, hence false and not undefined.
      const dialog = nav.showDialog<boolean>((close) => close, { barrierDismissible: false, dismissResult: false });
      await nav.handleBackKey();
      await expect(dialog).resolves.toBe(false);
      expect(nav.stack.value).toHaveLength(1);
    });

    it("asks the top screen's handler: false stays, true pops", async () => {
      nav.push(() => new Home());
      // The builder runs inside push, so `page` is assigned by the time push returns.
      let page!: Guarded;
      nav.push(() => (page = new Guarded()));
      await nav.handleBackKey();
      expect(page.onWillPop).toHaveBeenCalledTimes(1);
      expect(nav.stack.value).toHaveLength(2);
      page.allow = true;
      await nav.handleBackKey();
      expect(nav.stack.value).toHaveLength(1);
    });

    // With one route canPop is false, so an allowed back key calls `onExit` and closes nothing.
    it('on the only screen runs the terminal action instead of emptying the stack', async () => {
      const exit = vi.fn();
      nav.onExit = exit;
      nav.push(() => new Home());
      await nav.handleBackKey();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(nav.stack.value).toHaveLength(1);
    });

    // Home has no `onWillPop`, which counts as consent, so it closes at once. The guard beneath
    // would have refused, so asking it would show both in its call count and in the stack.
    it('asks only the topmost screen', async () => {
      let below!: Guarded;
      nav.push(() => (below = new Guarded()));
      nav.push(() => new Home());
      await nav.handleBackKey();
      expect(below.onWillPop).not.toHaveBeenCalled();
      expect(nav.stack.value).toHaveLength(1);
    });
  });

  it('a lazily loaded screen is constructed once its module is there; a failed load leaves the stack as it was', async () => {
    nav.push(() => new Home());
    // The old screen stays until the module is there: the replace removes it in the same step that
    // builds the new one, so the stack still reads Home right after the call.
    void nav.replace(lazyScreen(async () => ({ OrderDetailPage }), (m) => new m.OrderDetailPage()));
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Home']);
    await vi.waitFor(() => expect(nav.stack.value.map((r) => r.name)).toEqual(['/OrderDetailPage']));

    const logs = captureLogs();
    const result = await nav.push(lazyScreen(() => Promise.reject(new Error('offline')), () => new Home()));
    logs.stop();
    expect(result).toBeUndefined();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/OrderDetailPage']);
    // Exactly one line is expected. Reloading the app would log a second one, and that step is
    // skipped when the session guard is already set or cannot be read.
    expect(logs.lines).toEqual(['Loading a screen failed: offline']);
  });
});

describe('a screen kept once on the stack', () => {
  class Chat extends Page {
    render() {
      return null;
    }
  }
  // Each call makes a new LazyScreen object, so two openings of order 42 are matched by the key
  // string `order/42` alone.
  const order = (id: number) => lazyScreen(async () => ({ OrderDetailPage }), (m) => new m.OrderDetailPage(), `order/${id}`);
  const names = () => nav.stack.value.map((r) => r.name);

  it.each<[string, (n: Navigator, id: number) => Promise<unknown> & { shown: Promise<boolean> }, (string | null)[]]>([
    ['a push', (n, id) => n.push(order(id)), ['/Home', '/OrderDetailPage']],
    ['a replace', (n, id) => n.replace(order(id)), ['/Home', '/OrderDetailPage']],
    ['a replace-all', (n, id) => n.replaceAll(order(id)), ['/OrderDetailPage']],
  ])('%s of a key already open brings that screen back, closing what lies above it', async (_, open, left) => {
    // The stack grows to Home, order 42, Home, Chat and a dialog. Opening 42 again closes the
    // three routes above it, from the top down. A replace takes nothing more away, as its count of
    // one is not used when a kept screen is found; a replace-all also closes the Home beneath.
    nav.push(() => new Home());
    const first = nav.push(order(42));
    // Needed before the next pushes: while the code of a push is loading, further pushes are
    // ignored and the stack for this test would not build up.
    await first.shown;
    const kept = nav.top.value;
    nav.push(() => new Home());
    nav.push(() => new Chat());
    nav.showDialog(() => null);
    const again = open(nav, 42);
    expect(await again.shown).toBe(true);
    expect(names()).toEqual(left);
    expect(nav.top.value).toBe(kept);
    // Both openings end when that one screen closes.
    nav.close(kept!);
    await expect(Promise.all([first, again])).resolves.toEqual([undefined, undefined]);
  });

  it('another key opens another screen, and a closed one is opened afresh', async () => {
    nav.push(() => new Home());
    await nav.push(order(42)).shown;
    await nav.push(order(43)).shown;
    expect(names()).toEqual(['/Home', '/OrderDetailPage', '/OrderDetailPage']);
    nav.pop();
    // The first pop took 43 away, so this is the route of 42. Keys are searched among the routes
    // on the stack, so once 42 is popped too, its key matches nothing and a new route is made.
    const before = nav.top.value;
    nav.pop();
    await nav.push(order(42)).shown;
    expect(nav.top.value).not.toBe(before);
    expect(names()).toEqual(['/Home', '/OrderDetailPage']);
  });
});

describe('replacing a screen where it stands', () => {
  class Splash extends Page {
    render() {
      return null;
    }
  }
  class Chat extends Page {
    render() {
      return null;
    }
  }
  class TiedToSplash extends Controller {}
  // The field initialiser calls put while the page is being constructed, which ties the controller
  // to the page's route; closing that route releases it.
  class SplashWithController extends Splash {
    readonly tied = put(new TiedToSplash());
  }

  it('keeps what was opened above it above the new screen, and closes the old one with its controllers', async () => {
    nav.push(() => new SplashWithController());
    const splash = nav.top.value!;
    nav.push(() => new Chat());
    // Chat is set aside before the lookup and the cut, then put back on top of the new Home. That
    // is why `openedFrom` names the replaced splash, not Chat, which was the topmost screen at the
    // time.
    const shell = nav.replaceRoute(splash, lazyScreen(async () => ({ Home }), (m) => new m.Home()));
    expect(await shell.shown).toBe(true);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Home', '/Chat']);
    expect(splash.removed).toBe(true);
    expect(registry.isRegistered(TiedToSplash)).toBe(false);
    expect(nav.stack.value[0]?.openedFrom).toBe('/SplashWithController');
  });

  it('opens nothing once the screen to replace has gone', async () => {
    nav.push(() => new Splash());
    const splash = nav.top.value!;
    nav.replace(() => new Chat());
    // The two forms take different paths: a plain builder is refused at once, while a lazy screen
    // loads its module first and checks after that whether the route is still on the stack.
    expect(await nav.replaceRoute(splash, () => new Home()).shown).toBe(false);
    expect(await nav.replaceRoute(splash, lazyScreen(async () => ({ Home }), (m) => new m.Home())).shown).toBe(false);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Chat']);
  });
});

describe('opening a screen', () => {
  class Broken extends Page {
    /**
     * Field initialisers run as soon as super() returns, so the controller is already registered
     * when the constructor throws. This is what lets a test check that it is released again.
     */
    readonly tied = put(new TiedToBroken());
    constructor() {
      super();
      throw new Error('cannot build');
    }
    render() {
      return null;
    }
  }
  class TiedToBroken extends Controller {}
  class Welcome extends Page {
    render() {
      return null;
    }
  }
  const names = () => nav.stack.value.map((r) => r.name);

  it('shown is true once the screen is on the stack, false when it could not be opened', async () => {
    expect(await nav.push(() => new Home()).shown).toBe(true);
    const lazy = nav.push(lazyScreen(async () => ({ OrderDetailPage }), (m) => new m.OrderDetailPage()));
    expect(names()).toEqual(['/Home']);
    await lazy.shown;
    expect(names()).toEqual(['/Home', '/OrderDetailPage']);

    const logs = captureLogs();
    expect(await nav.push(lazyScreen(() => Promise.reject(new Error('offline')), () => new Home())).shown).toBe(false);
    expect(await nav.push(() => new Broken()).shown).toBe(false);
    logs.stop();
  });

  // All cases but one open Broken over Home and OrderDetailPage. A push removes nothing, so both
  // remain; a replace has already closed OrderDetailPage when the constructor throws, leaving
  // Home; a replace-all has closed both, and with no page left the fallback is opened.
  it.each<[string, (n: Navigator) => void, (string | null)[]]>([
    ['a push leaves the stack as it was', (n) => void n.push(() => new Broken()), ['/Home', '/OrderDetailPage']],
    ['a replace shows the screen beneath', (n) => void n.replace(() => new Broken()), ['/Home']],
    ['a replace-all shows the fallback screen', (n) => void n.replaceAll(() => new Broken()), ['/Welcome']],
    [
      'a replace of the only screen shows the fallback screen',
      (n) => {
        // The pop leaves Home alone, so the replace empties the stack before the constructor
        // throws and the fallback has to step in.
        n.pop();
        n.replace(() => new Broken());
      },
      ['/Welcome'],
    ],
    ['a lazily loaded one too', (n) => void n.replaceAll(lazyScreen(async () => ({ Broken }), (m) => new m.Broken())), ['/Welcome']],
  ])('a constructor that throws is logged and never leaves a blank page: %s', async (_name, open, expected) => {
    nav.fallback = () => new Welcome();
    nav.push(() => new Home());
    nav.push(() => new OrderDetailPage());
    const logs = captureLogs();
    open(nav);
    // The lazy case fails a few promise turns later, so the line is waited for. The fallback is
    // opened in the same synchronous run that logs it, so the stack is settled once the line is
    // seen.
    await vi.waitFor(() => expect(logs.lines).toContain('Opening a screen failed: cannot build'));
    logs.stop();
    expect(names()).toEqual(expected);
    // What it registered before it threw belongs to a route that never showed.
    expect(registry.isRegistered(TiedToBroken)).toBe(false);
  });

  describe('while a screen is still loading', () => {
    /** A screen whose code comes when `arrive` is called (or fails with `fail`). */
    function slow() {
      // The promise runs its function at once, so `arrive` and `fail` are assigned before slow()
      // returns.
      let arrive!: () => void;
      let fail!: () => void;
      const code = new Promise<{ OrderDetailPage: typeof OrderDetailPage }>((resolve, reject) => {
        arrive = () => resolve({ OrderDetailPage });
        fail = () => reject(new Error('offline'));
      });
      return { screen: lazyScreen(() => code, (m) => new m.OrderDetailPage()), arrive, fail };
    }

    // The refusal comes before the kind of screen is looked at, so lazy, plain and unnamed
    // openings all give `shown` as false, and the second screen's loader is not even called.
    it.each<[string, (n: Navigator) => Promise<boolean>]>([
      ['a second tap on the same tile', (n) => n.push(slow().screen).shown],
      ['a tap on another lazily loaded tile', (n) => n.push(lazyScreen(async () => ({ Welcome }), (m) => new m.Welcome())).shown],
      ['a screen that needs no loading', (n) => n.push(() => new Welcome()).shown],
      ['a replace', (n) => n.replace(() => new Welcome()).shown],
      ['a plain push', (n) => n.pushPlain(() => new Welcome()).shown],
    ])('ignores %s and shows that the first tap was taken', async (_name, second) => {
      nav.push(() => new Home());
      const first = slow();
      const opening = nav.push(first.screen);
      expect(nav.opening.value).toBe(true);
      const logs = captureLogs();
      expect(await second(nav)).toBe(false);
      logs.stop();
      expect(logs.lines).toEqual(['A screen is still opening: this one is not opened']);
      first.arrive();
      expect(await opening.shown).toBe(true);
      expect(nav.opening.value).toBe(false);
      // One back key leaves the screen opened: no copy beneath it.
      expect(names()).toEqual(['/Home', '/OrderDetailPage']);
      expect(await nav.push(() => new Welcome()).shown).toBe(true);
    });

    // A replace-all clears the pending mark before it opens. When the first screen's code then
    // arrives, its own mark no longer matches, and it reports false instead of landing on top of
    // Welcome.
    it('a replace-all goes ahead, and the loading screen then opens nothing', async () => {
      nav.push(() => new Home());
      const first = slow();
      const opening = nav.push(first.screen);
      const logs = captureLogs();
      expect(await nav.replaceAll(() => new Welcome()).shown).toBe(true);
      expect(nav.opening.value).toBe(false);
      first.arrive();
      expect(await opening.shown).toBe(false);
      logs.stop();
      expect(names()).toEqual(['/Welcome']);
    });

    it('a screen replaced in place while a tap loads neither drops the tap nor waits for it', async () => {
      // The splash leaving for the shell while a notification's chat loads above it.
      nav.push(() => new Home());
      const bottom = nav.stack.value[0]!;
      const chat = slow();
      const opening = nav.push(chat.screen);
      const shell = slow();
      // A replacement in place sets no pending mark and clears none, so `opening` goes on speaking
      // for the chat. The shell takes the place of Home, then the chat lands above it; both are
      // OrderDetailPage here, hence the same name twice.
      const replaced = nav.replaceRoute(bottom, shell.screen);
      expect(nav.opening.value).toBe(true);
      shell.arrive();
      expect(await replaced.shown).toBe(true);
      chat.arrive();
      expect(await opening.shown).toBe(true);
      expect(names()).toEqual(['/OrderDetailPage', '/OrderDetailPage']);
      expect(nav.opening.value).toBe(false);
    });

    it('a screen whose code failed to load lets the next tap through', async () => {
      nav.reloader = { reload: () => undefined };
      // Reading from an undefined store throws, which the guard answers as already set, so this
      // failure does not lead to a reload.
      vi.stubGlobal('sessionStorage', undefined);
      nav.push(() => new Home());
      const first = slow();
      const opening = nav.push(first.screen);
      const logs = captureLogs();
      first.fail();
      expect(await opening.shown).toBe(false);
      logs.stop();
      vi.unstubAllGlobals();
      expect(nav.opening.value).toBe(false);
      expect(await nav.push(() => new Welcome()).shown).toBe(true);
    });
  });

  // Home is closed, Broken throws and is logged, then the fallback throws and is logged. A flag
  // held while the fallback opens stops it from asking for itself again, which would otherwise
  // recurse without end.
  it('a fallback screen that throws as well leaves the stack empty, once', () => {
    nav.fallback = () => new Broken();
    nav.push(() => new Home());
    const logs = captureLogs();
    nav.replaceAll(() => new Broken());
    logs.stop();
    expect(nav.stack.value).toEqual([]);
    expect(logs.lines).toEqual(['Opening a screen failed: cannot build', 'Opening a screen failed: cannot build']);
  });

  describe('a screen whose code fails to load', () => {
    let session: Map<string, string>;
    let reload: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      session = new Map();
      vi.stubGlobal('sessionStorage', {
        // A missing entry must read as null, as in the browser's store: the guard compares with
        // null, so the undefined a Map gives would count as set and no reload would happen.
        getItem: (k: string) => session.get(k) ?? null,
        setItem: (k: string, v: string) => void session.set(k, v),
        removeItem: (k: string) => void session.delete(k),
      });
      reload = vi.fn();
      nav.reloader = { reload };
      nav.push(() => new Home());
    });
    afterEach(() => vi.unstubAllGlobals());
    const failing = () => lazyScreen(() => Promise.reject(new Error('chunk gone')), () => new OrderDetailPage());
    const loading = () => lazyScreen(async () => ({ OrderDetailPage }), (m) => new m.OrderDetailPage());

    // The first failure finds no guard, sets it and reloads. The fake reload returns and the
    // session map is kept, so the second push meets the guard as a reloaded app would. Both
    // failures are logged, and the filter leaves out the line about reloading.
    it('reloads the app once; failing again after the reload it stays and logs', async () => {
      const logs = captureLogs();
      await nav.push(failing());
      expect(reload).toHaveBeenCalledTimes(1);
      // The reloaded app (same tab session) meets the same failure.
      await nav.push(failing());
      logs.stop();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['/Home']);
      expect(logs.lines.filter((l) => l.startsWith('Loading a screen failed: chunk gone'))).toHaveLength(2);
    });

    it('after a screen loaded again, a later failure may reload once more', async () => {
      const logs = captureLogs();
      await nav.push(failing());
      // A successful load clears the guard, which is what allows the second reload. `shown` is
      // awaited because the opening itself would settle only when this screen closes.
      await nav.push(loading()).shown;
      await nav.push(failing());
      logs.stop();
      expect(reload).toHaveBeenCalledTimes(2);
    });

    it('without a session store to keep the guard it never reloads', async () => {
      // This overrides the working store stubbed before the test; the rest of the setup stays in
      // force.
      vi.stubGlobal('sessionStorage', undefined);
      const logs = captureLogs();
      await nav.push(failing());
      logs.stop();
      expect(reload).not.toHaveBeenCalled();
    });
  });
});

describe("a screen's steps after its frame", () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    setFrameScheduler({ afterFrame: (cb) => frames.push(cb) });
  });
  afterEach(() => setFrameScheduler(null));
  // Taking the whole list out first empties it, so a step that asks for another frame while
  // running waits for the next flush.
  const flushFrames = () => frames.splice(0).forEach((f) => f());

  // The step is scheduled first and the stack changed afterwards, since the page checks whether it
  // is still on the stack when the frame comes, not when the step was handed in. A covered page is
  // still on it, so its step runs.
  it.each<[string, (n: Navigator) => void, boolean]>([
    ['still on the stack, covered', (n) => void n.push(() => new OrderDetailPage()), true],
    ['replaced before the frame', (n) => void n.replace(() => new OrderDetailPage()), false],
    ['popped before the frame', (n) => void n.pop(), false],
  ])('run only while the screen is on the stack: %s', (_name, meanwhile, runs) => {
    nav.push(() => new Home());
    let page!: Home;
    nav.push(() => (page = new Home()));
    const step = vi.fn();
    page.afterFrame(step);
    meanwhile(nav);
    flushFrames();
    expect(step).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(page.isOnStack).toBe(runs);
  });
});

describe('waiting for the open dialogs', () => {
  it('resolves at once without a dialog, else only once no dialog is on top', async () => {
    nav.push(() => new Home());
    await nav.noDialogOpen();
    const first = nav.showDialog(() => null);
    const second = nav.showDialog(() => null);
    let done = false;
    void nav.noDialogOpen().then(() => (done = true));
    // This closes the second dialog and leaves the first on top, so the wait must go on. The empty
    // promise turn after it gives a wrongly resolved wait the chance to set `done` before it is
    // checked.
    nav.close(nav.top.value!);
    await Promise.resolve();
    expect(done).toBe(false);
    nav.pop();
    await Promise.all([first, second]);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('a closed screen', () => {
  it('is held by nothing of the navigator once closed without a back key', async () => {
    // The flag makes V8 offer `gc` as a global in contexts created afterwards, so it is fetched
    // from a new context and not from the one the test runs in.
    const { setFlagsFromString } = await import('node:v8');
    const { runInNewContext } = await import('node:vm');
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    nav.push(() => new Home());
    // The route and page are held only inside this inner function; a variable in the test's own
    // scope could keep the page reachable and defeat the check.
    const closed = (() => {
      nav.push(() => new OrderDetailPage());
      const route = nav.top.value!;
      nav.close(route);
      return new WeakRef(route.page!);
    })();
    // A weak reference read in a task keeps its target until that task ends.
    await new Promise((r) => setTimeout(r, 0));
    gc();
    expect(closed.deref()).toBeUndefined();
    // Read after the collection check on purpose: reading `top` brings it up to date, which would
    // let go of a closed route it still remembered and hide the very leak being tested.
    expect(nav.top.value?.page).toBeInstanceOf(Home);
  });
});
