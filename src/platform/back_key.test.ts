import { beforeEach, describe, expect, it } from 'vitest';
import { windowBackKey, type BackKeyWindow } from './back_key';
import { Navigator, Page } from './navigator';
import { registry } from './registry';

// A tab's session history: entries of other documents ('page before', or
// 'gone' for one a restored tab can no longer reach) and of the app (its
// state), and a window that script may or may not close.
class FakeHistory {
  entries: unknown[];
  index: number;
  left = false;

  constructor(before: readonly string[], private readonly popstate: () => void) {
    this.entries = [...before, null];
    this.index = before.length;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  go(delta = 0): void {
    const target = this.index + delta;
    const entry = this.entries[target];
    if (target < 0 || target >= this.entries.length || entry === 'gone') return;
    this.index = target;
    if (entry === 'page before') this.left = true;
    else this.popstate();
  }
}

class FakeTab implements BackKeyWindow {
  closed = false;
  private listeners: (() => void)[] = [];
  private timers: (() => void)[] = [];
  readonly history: FakeHistory;

  constructor(before: readonly string[], readonly closable: boolean) {
    this.history = new FakeHistory(before, () => {
      for (const l of this.listeners) l();
    });
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.push(listener);
  }
  close(): void {
    if (this.closable) this.closed = true;
  }
  setTimeout(run: () => void): unknown {
    return this.timers.push(run);
  }
  runTimers(): void {
    for (const t of this.timers.splice(0)) t();
  }
  /** The page is loaded again on the same entry: the old page's listeners are gone. */
  reload(): void {
    this.listeners = [];
  }
  /** The browser's back button. */
  back(): void {
    this.history.go(-1);
  }
}

let current: FakeTab;

// Lets every back through, as the welcome screen's second press does.
let presses = 0;
class OnlyScreen extends Page {
  render() {
    return null;
  }
  override onWillPop() {
    presses++;
    return true;
  }
}

function install(): void {
  const nav = new Navigator();
  nav.push(() => new OnlyScreen());
  windowBackKey(current).install(nav);
}

function start(before: readonly string[], closable: boolean): void {
  current = new FakeTab(before, closable);
  install();
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  registry.reset();
  presses = 0;
});

describe('closing the app with the back key', () => {
  it('steps back to the page before the app', async () => {
    start(['page before'], false);
    current.back();
    await settle();
    expect(current.history.left).toBe(true);
  });

  it('closes the window when the app is the first entry and the browser allows it', async () => {
    start([], true);
    current.back();
    await settle();
    expect(presses).toBe(1);
    expect(current.closed).toBe(true);
  });

  // A reload runs the start-up again on the guard entry, where the history's length no longer tells.
  const reload = () => {
    current.reload();
    install();
  };
  it.each([
    ['the app began the tab', [], () => {}, () => {}],
    ['the app began the tab, after a reload', [], reload, () => {}],
    ['the page before cannot be reached', ['gone'], () => {}, () => current.runTimers()],
  ] as const)('stays guarded and keeps answering the back key when %s', async (_case, before, setUp, afterPress) => {
    start(before, false);
    setUp();
    for (let i = 1; i <= 3; i++) {
      current.back();
      await settle();
      expect(presses).toBe(i);
      expect(current.history.state).toMatchObject({ sarivoGuard: true });
      expect(current.history.left || current.closed).toBe(false);
      afterPress();
    }
    expect(current.history.entries).toHaveLength(before.length + 2);
  });
});
