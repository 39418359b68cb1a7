/*
 * Checks when a waiting service worker is told to take over and when the page reloads for it.
 * Small fakes play the worker, its registration and the container, and the tests fire their events
 * by hand, while a signal says whether the moment is safe and a counter replaces the reload. The
 * second suite uses the real navigation stack to check which screens count as safe.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signal } from './reactive';
import { SKIP_WAITING, reloadIsSafe, watchForUpdates, type WaitingWorker, type WorkerRegistration } from './app_update';
import { navigation, Page } from './navigator';
import { registry } from './registry';

class FakeWorker implements WaitingWorker {
  constructor(public state = 'installing') {}
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  becomes(state: string): void {
    // Set before the listeners run: they are called without an event and can learn the new state
    // only from the worker.
    this.state = state;
    for (const l of this.listeners) l();
  }
}

class FakeRegistration implements WorkerRegistration {
  installing: FakeWorker | null = null;
  private listeners: (() => void)[] = [];
  constructor(public waiting: FakeWorker | null = null) {}
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** A new worker is found and installs. */
  update(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    for (const l of this.listeners) l();
    // The worker is still in the installing slot at this event, and waiting still has its earlier
    // value. Code that reacts to 'installed' therefore cannot find the new worker under waiting
    // yet.
    worker.becomes('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

class FakeContainer {
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }
  controllerChanges(): void {
    for (const l of this.listeners) l();
  }
}

let container: FakeContainer;
let registration: FakeRegistration;
let reloads: number;
/**
 * One signal serves all tests, so beforeEach sets it back to false.
 */
const safe = signal(false);

/**
 * Uses the container and registration of the moment, so a test that wants another registration
 * must assign it before calling this. Passing false describes a page that no worker controls yet.
 */
function watch(controlled = true) {
  watchForUpdates({ controlled, container, registration, safe, reload: () => reloads++ });
}

beforeEach(() => {
  container = new FakeContainer();
  registration = new FakeRegistration();
  reloads = 0;
  safe.value = false;
});

describe('an update of the app', () => {
  it('waits for a safe moment, then asks the worker to take over once and reloads when it has', () => {
    // The worker is waiting before the watch begins, so no updatefound event announces it.
    registration = new FakeRegistration(new FakeWorker('installed'));
    const waiting = registration.waiting!;
    watch();
    expect(waiting.messages).toEqual([]);
    // Two safe moments in a row must still produce a single message.
    safe.value = true;
    safe.value = false;
    safe.value = true;
    expect(waiting.messages).toEqual([SKIP_WAITING]);
    expect(reloads).toBe(0);
    container.controllerChanges();
    expect(reloads).toBe(1);
  });

  it('found while the page is at a safe moment takes over at once', () => {
    safe.value = true;
    watch();
    const worker = registration.update();
    expect(worker.messages).toEqual([SKIP_WAITING]);
  });

  it('asks again when a newer worker replaces the one asked', () => {
    watch();
    const first = registration.update();
    safe.value = true;
    // The moment is still safe, so the second worker is asked as soon as it has installed; having
    // asked the first one does not count for it.
    const second = registration.update();
    expect([first.messages, second.messages]).toEqual([[SKIP_WAITING], [SKIP_WAITING]]);
  });

  it('that another tab let take over reloads this page only at its own safe moment', () => {
    watch();
    registration.update();
    // The takeover comes without this page having asked, so a reload is due but held back until
    // the signal turns true.
    container.controllerChanges();
    expect(reloads).toBe(0);
    safe.value = true;
    expect(reloads).toBe(1);
    expect(registration.waiting?.messages).toEqual([]);
  });

  it('after a first install: the worker taking the page is no update, the next one is', () => {
    safe.value = true;
    watch(false);
    const first = registration.update();
    expect(first.messages).toEqual([]);
    first.becomes('activated');
    container.controllerChanges(); // the first install takes the page
    expect([first.messages, reloads]).toEqual([[], 0]);
    // The first controller change was used up by the initial install. From here on the page
    // behaves like a controlled one: the worker is asked, and the next change reloads.
    const next = registration.update();
    expect(next.messages).toEqual([SKIP_WAITING]);
    container.controllerChanges();
    expect(reloads).toBe(1);
  });
});

/**
 * These classes are local to the test, so reloadIsSafe can recognise them only by name. LoginPage
 * extends SplashPage and still must not count as safe, which shows that inheritance plays no part.
 */
class SplashPage extends Page {
  render() {
    return null;
  }
}
class LandingPage extends SplashPage {}
class LoginPage extends SplashPage {}

describe('a safe moment to reload', () => {
  beforeEach(() => {
    registry.reset();
    navigation.reset();
  });

  it('is the splash or the welcome screen with nothing open over it', () => {
    navigation.push(() => new SplashPage());
    expect(reloadIsSafe.value).toBe(true);
    navigation.replace(() => new LandingPage());
    expect(reloadIsSafe.value).toBe(true);
    void navigation.showDialog(() => null);
    expect(reloadIsSafe.value).toBe(false);
    // Closes the dialog, not the landing page, so LoginPage is then pushed over a safe screen and
    // popping it makes the moment safe again.
    navigation.pop();
    navigation.push(() => new LoginPage());
    expect(reloadIsSafe.value).toBe(false);
    navigation.pop();
    expect(reloadIsSafe.value).toBe(true);
  });
});
