// Updates of the app. A new service worker installs beside the running one and
// waits: the open page was built with the old screen chunks, which only the old
// worker's cache still holds once a deploy has replaced them on the server. The
// page tells the waiting worker to take over only at a moment when a reload
// loses nothing, and reloads as soon as it controls the page.
import { computed, effect, signal, type ReadonlySignal } from './reactive';
import { navigation } from './navigator';
import { log } from './log';
import { whenSettled } from './settled';

/** The message the service worker answers with skipWaiting(). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

// The road from the splash to the welcome screen holds nothing the customer
// typed or chose, so a reload there costs only a moment of splash.
const RELOAD_SAFE = new Set(['/SplashPage', '/LandingPage']);

/** True while the top of the stack is a screen of that road with nothing open over it. */
export const reloadIsSafe: ReadonlySignal<boolean> = computed(() => {
  const route = navigation.top.value;
  return route?.kind === 'page' && RELOAD_SAFE.has(route.name ?? '');
});

/** What the watch needs of the browser; tests pass fakes. */
export interface WorkerContainer {
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: WaitingWorker | null;
  readonly installing: WaitingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface UpdateWatch {
  /** A worker controlled the page when it loaded. */
  controlled: boolean;
  container: WorkerContainer;
  registration: WorkerRegistration;
  safe: ReadonlySignal<boolean>;
  reload: () => void;
}

/**
 * Watches the registration for a worker that waits to take over from the one
 * controlling the page. At a safe moment it asks that worker to take over, and
 * the page reloads once it does. A page that another tab's update took over
 * reloads at its own next safe moment. Returns the stop function.
 */
export function watchForUpdates(w: UpdateWatch): () => void {
  const { registration } = w;
  // A page that no worker controls loaded from the network: an update swaps nothing under it.
  const controlled = signal(w.controlled);
  const waiting = signal<WaitingWorker | null>(registration.waiting);
  const replaced = signal(false);
  let asked: WaitingWorker | null = null;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    log('The app was updated: reloading');
    w.reload();
  };

  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') waiting.value = worker;
    });
  });
  w.container.addEventListener('controllerchange', () => {
    // The first install taking the page: it serves the build the page runs.
    if (!controlled.value) controlled.value = true;
    // Asked a moment ago, at a safe moment: reload now, before the customer moves on.
    else if (asked) reloadOnce();
    else replaced.value = true;
  });

  return effect(() => {
    if (!w.safe.value || !controlled.value) return;
    if (replaced.value) {
      reloadOnce();
      return;
    }
    const worker = waiting.value;
    // A first install's worker was "installed" too, on its way to active; and a
    // newer update may replace the one asked before it could take over.
    if (!worker || worker.state !== 'installed' || worker === asked) return;
    asked = worker;
    log('An update of the app is ready: it takes over now');
    worker.postMessage(SKIP_WAITING);
  });
}

/**
 * Registers the service worker once the start has settled, and watches it for
 * updates; null where the browser has none or refuses it. A first install
 * downloads the whole app, which must not slow the first screen down.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  const container = navigator.serviceWorker;
  if (!container) return null;
  const controlled = container.controller !== null;
  await whenSettled();
  try {
    const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`);
    watchForUpdates({ controlled, container, registration, safe: reloadIsSafe, reload: () => location.reload() });
    return registration;
  } catch (e) {
    log('Service worker registration failed: ', e);
    return null;
  }
}
