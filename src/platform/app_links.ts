// App links. On the web an app link is an address on the app's own origin. A
// tab opened at one is a start like any other; an installed app that is
// running receives later links through `window.launchQueue` (the manifest asks
// for "focus-existing"), each launch's `targetURL`. The code loads at the
// first call (app_links_browser.ts); the start's address is taken at once.
import { inertService, lazyService } from './lazy_service';
import type { Unsubscribe } from './push';

export interface AppLinks {
  /** The address the app was started at. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; null for a launch without one. */
  onLink(listener: (link: string | null) => void, onError: (error: unknown) => void): Unsubscribe;
}

export const browserAppLinks = (): AppLinks => {
  const start = globalThis.location?.href ?? null;
  return lazyService(() => import('./app_links_browser').then((m) => m.launchQueueLinks(start)));
};

export const noAppLinks = inertService<AppLinks>();
