// The navigator: one stack of routes (screens, dialogs and bottom sheets), the
// way the app's screens are opened and closed, and the back-key dispatch.
import { computed, signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { registry } from './registry';
import { log } from './log';
import { overlays } from './overlays';
import { afterFrame as afterNextFrame } from './scheduler';

export type Transition = 'default' | 'fade' | 'fadeIn300' | 'slideRight' | 'slideUp' | 'none';

/** A screen. Its constructor is the construction step (registrations); render() is its build. */
export abstract class Page<R = unknown> {
  /** Set by the navigator before construction ends; null until the page is on a stack. */
  route: Route<R> | null = null;
  abstract render(): ComponentChildren;
  /** The back-key handler: true lets the route close, false keeps it. */
  onWillPop?(): boolean | Promise<boolean>;
  /** Runs when the route leaves the stack. */
  dispose?(): void;

  /** True while this screen's route is on the stack, covered or not. */
  get isOnStack(): boolean {
    return this.route !== null && !this.route.removed;
  }

  /** Runs `step` after the current frame, and only if this screen is still on the stack by then. */
  afterFrame(step: () => void): void {
    afterNextFrame(() => {
      if (this.isOnStack) step();
    });
  }
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface DialogOptions<R> {
  /** A tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** What the back key or a tap outside gives. */
  dismissResult?: R;
  barrierColor?: string;
  /** Name of the dialog for tests and logs. */
  label?: string;
}

export interface SheetOptions<R> extends DialogOptions<R> {
  /** Dragging down closes it (default true). */
  enableDrag?: boolean;
  /** The part of the screen height the sheet may take, 0 to 1. */
  maxHeightFraction?: number;
}

export type OverlayView<R> = (close: (result?: R) => void) => ComponentChildren;

export class Route<R = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  page: Page<R> | null = null;
  view: OverlayView<R> | null = null;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: R | undefined) => void;
  removed = false;
  /** The name of the screen that was on top when this one opened, also when this one replaced it. */
  openedFrom: string | null = null;
  /** Set for a screen kept once on the stack: opening it again brings this one back. */
  key: string | null = null;

  constructor(
    readonly kind: RouteKind,
    /** True for routes opened by push, replace and replace-all: they are named and own controllers. */
    readonly registryRoute: boolean,
    readonly transition: Transition,
    readonly options: SheetOptions<R> = {},
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** "/" + the screen's class name for registry routes; null for others. */
  get name(): string | null {
    return this.registryRoute && this.page ? `/${this.page.constructor.name}` : null;
  }

  complete(value: R | undefined): void {
    this.resolveResult(value);
  }
}

export interface OpenOptions {
  transition?: Transition;
}

/**
 * What push, replace and replace-all give: the route's result, resolved when it
 * closes, and `shown`, true once the screen is on the stack, false when it
 * could not be opened (its code did not load, its constructor threw).
 */
export type Opening<R> = Promise<R | undefined> & { readonly shown: Promise<boolean> };

function opening<R>(result: Promise<R | undefined>, shown: Promise<boolean>): Opening<R> {
  return Object.assign(result, { shown });
}

/** Reloads the app; the one way out of a screen whose code no longer loads. */
export interface Reloader {
  reload(): void;
}

const browserReloader: Reloader = {
  reload: () => globalThis.location.reload(),
};

// Set for the rest of the tab's session once a failed load reloaded the app, so
// a load that fails again stays put instead of reloading for good.
const RELOADED_KEY = 'sarivo-reloaded-for-screen';

function reloadGuard(): { isSet(): boolean; set(): boolean; clear(): void } {
  return {
    isSet: () => {
      try {
        return globalThis.sessionStorage.getItem(RELOADED_KEY) !== null;
      } catch {
        return true;
      }
    },
    // False when the guard cannot be kept: then no reload either.
    set: () => {
      try {
        globalThis.sessionStorage.setItem(RELOADED_KEY, '1');
        return true;
      } catch {
        return false;
      }
    },
    clear: () => {
      try {
        globalThis.sessionStorage.removeItem(RELOADED_KEY);
      } catch {
        // nothing kept, nothing to clear
      }
    },
  };
}

/** How a screen is opened: its constructor call, or a loader of its module for screens kept out of the first load. */
export type ScreenBuild<R> = (() => Page<R>) | LazyScreen<R>;

export interface LazyScreen<R> {
  readonly load: () => Promise<() => Page<R>>;
  /**
   * A screen with a key is on the stack at most once: opening it while a
   * screen of that key is there closes what lies above that one instead (and,
   * for a replace-all, what lies beneath), and gives that one's opening.
   */
  readonly key?: string;
}

/**
 * A screen whose code is loaded when it is first opened. The stack changes
 * once the module is there, so the construction step still runs in order.
 */
export function lazyScreen<M, R>(load: () => Promise<M>, make: (module: M) => Page<R>, key?: string): LazyScreen<R> {
  return { load: () => load().then((m) => () => make(m)), key };
}

export class Navigator {
  readonly stack = signal<readonly Route[]>([]);
  readonly top = computed(() => this.stack.value[this.stack.value.length - 1] ?? null);
  /** True while the topmost route is a dialog. */
  readonly isDialogOpen = computed(() => this.top.value?.kind === 'dialog');
  readonly isBottomSheetOpen = computed(() => this.top.value?.kind === 'sheet');
  /** The terminal action of a back key on the only screen. */
  onExit: () => void = () => log('Back on the only screen: the app closes');
  /**
   * The screen shown when a replace or replace-all leaves no screen because the
   * new one's constructor threw; the app sets its welcome screen at start.
   */
  fallback: (() => Page) | null = null;
  /** What a screen whose code fails to load uses, once per session; tests put a fake here. */
  reloader: Reloader = browserReloader;
  /**
   * True while a screen's code loads for a push or replace. Further pushes and
   * replaces are ignored meanwhile, so a second tap on a tile opens no second
   * copy; the view shows that the first tap was taken.
   */
  readonly opening = signal(false);
  private backInProgress = false;
  private openingFallback = false;
  /** The lazy opening under way; a replace-all drops it, and it opens nothing when its code comes. */
  private pendingOpen: object | null = null;

  constructor() {
    // A computed keeps its last value until it is read again: the route closed
    // last, its screen and its controllers would stay reachable through `top`
    // until the next back key. Watched, it follows the stack at once.
    this.top.subscribe(() => {});
  }

  // -- screens -------------------------------------------------------------

  push<R>(build: ScreenBuild<R>, options: OpenOptions = {}): Opening<R> {
    return this.open(build, options, true, 0);
  }

  /** Replaces the topmost route (a screen, or the dialog on top). */
  replace<R>(build: ScreenBuild<R>, options: OpenOptions = {}): Opening<R> {
    return this.open(build, options, true, 1);
  }

  /** Never ignored: it drops a push or replace whose code is still loading. */
  replaceAll<R>(build: ScreenBuild<R>, options: OpenOptions = {}): Opening<R> {
    this.endPending();
    return this.openPage(build, options, true, Number.POSITIVE_INFINITY);
  }

  /** Replaces the route at `index` of the stack and every route above it. */
  replaceFrom<R>(index: number, build: ScreenBuild<R>, options: OpenOptions = {}): Opening<R> {
    return this.openPage(build, options, true, Math.max(0, this.stack.value.length - index));
  }

  /**
   * Replaces `route` where it stands: what was opened above it stays above the
   * new screen. Opens nothing when `route` has left the stack meanwhile.
   */
  replaceRoute<R>(route: Route, build: ScreenBuild<R>, options: OpenOptions = {}): Opening<R> {
    if (typeof build !== 'function') return this.openLazy(build, options, true, 1, route);
    if (route.removed || !this.stack.value.includes(route)) return opening(Promise.resolve(undefined), Promise.resolve(false));
    return this.openPage(build, options, true, 1, undefined, route);
  }

  /** Pushes a screen that is no registry route: no name, and it owns no controllers. */
  pushPlain<R>(build: ScreenBuild<R>, options: OpenOptions = {}): Opening<R> {
    return this.open(build, options, false, 0);
  }

  private open<R>(build: ScreenBuild<R>, options: OpenOptions, registryRoute: boolean, removeCount: number): Opening<R> {
    if (this.pendingOpen) {
      log('A screen is still opening: this one is not opened');
      return opening(Promise.resolve(undefined), Promise.resolve(false));
    }
    if (typeof build !== 'function') return this.openLazy(build, options, registryRoute, removeCount, undefined, true);
    return this.openPage(build, options, registryRoute, removeCount);
  }

  private endPending(): void {
    this.pendingOpen = null;
    this.opening.value = false;
  }

  private openPage<R>(
    build: ScreenBuild<R>,
    options: OpenOptions,
    registryRoute: boolean,
    removeCount: number,
    key?: string,
    inPlaceOf?: Route,
  ): Opening<R> {
    if (typeof build !== 'function') return this.openLazy(build, options, registryRoute, removeCount);
    const kept = key === undefined ? undefined : this.stack.value.find((r) => r.key === key && !r.removed);
    if (kept) return this.bringBack(kept as Route<R>, removeCount === Number.POSITIVE_INFINITY);
    const route = new Route<R>('page', registryRoute, options.transition ?? 'default');
    route.key = key ?? null;
    const stack = [...this.stack.value];
    // In place: the routes above the replaced one come back above the new screen.
    const at = inPlaceOf ? stack.indexOf(inPlaceOf) : stack.length;
    const above = inPlaceOf ? stack.splice(at + 1) : [];
    route.openedFrom = [...stack].reverse().find((r) => r.kind === 'page')?.name ?? null;
    const removed = stack.splice(Math.max(0, stack.length - removeCount));
    // The leaving routes close before the new screen is constructed (see registry.ts).
    if (removed.length) this.stack.value = [...stack, ...above];
    for (const r of removed.reverse()) this.dispose(r, undefined);
    let page: Page<R>;
    try {
      page = registry.constructIn(registryRoute ? route : null, () => {
        const p = build();
        p.route = route;
        return p;
      });
    } catch (e) {
      log('Opening a screen failed: ', e);
      // What the constructor registered before it threw belongs to a route that never showed.
      this.dispose(route as Route, undefined);
      if (above.length) this.stack.value = [...stack, ...above.filter((r) => !r.removed)];
      // The old routes are gone; a stack without a screen would be a blank page.
      if (!stack.some((r) => r.kind === 'page')) this.openFallback();
      return opening(route.result, Promise.resolve(false));
    }
    route.page = page;
    this.stack.value = [...stack, route as Route, ...above.filter((r) => !r.removed)];
    return opening(route.result, Promise.resolve(true));
  }

  /** Closes what lies above `route` (and beneath it, when `alone`); the screen asked for is already there. */
  private bringBack<R>(route: Route<R>, alone: boolean): Opening<R> {
    const stack = this.stack.value;
    const at = stack.indexOf(route as Route);
    for (const r of stack.slice(at + 1).reverse()) this.close(r);
    if (alone) for (const r of stack.slice(0, at).reverse()) this.close(r);
    return opening(route.result, Promise.resolve(true));
  }

  /**
   * `pending`: a push or replace, which further ones wait out. The app's own
   * openings (in place, from an index, replace-all) are not held up by it, nor
   * do they hold up a tap.
   */
  private openLazy<R>(
    build: LazyScreen<R>,
    options: OpenOptions,
    registryRoute: boolean,
    removeCount: number,
    inPlaceOf?: Route,
    pending = false,
  ): Opening<R> {
    let markShown!: (shown: boolean) => void;
    const shown = new Promise<boolean>((resolve) => (markShown = resolve));
    const guard = reloadGuard();
    const ticket = pending ? {} : null;
    if (ticket) {
      this.pendingOpen = ticket;
      this.opening.value = true;
    }
    const result = build.load().then(
      (make) => {
        guard.clear();
        if (ticket && this.pendingOpen !== ticket) {
          log('A screen opened meanwhile replaced everything: this one is not opened');
          markShown(false);
          return undefined;
        }
        if (ticket) this.endPending();
        const opened =
          inPlaceOf && (inPlaceOf.removed || !this.stack.value.includes(inPlaceOf))
            ? opening(Promise.resolve(undefined), Promise.resolve(false))
            : this.openPage(make, options, registryRoute, removeCount, build.key, inPlaceOf);
        void opened.shown.then(markShown);
        return opened;
      },
      (e: unknown) => {
        log('Loading a screen failed: ', e);
        if (ticket && this.pendingOpen === ticket) this.endPending();
        markShown(false);
        // Most often the app was updated and the old code is gone: a fresh start
        // fetches the new one. Offline it fails again, and then the screen stays.
        if (!guard.isSet() && guard.set()) {
          log('Reloading the app once to fetch its code again');
          this.reloader.reload();
        }
        return undefined;
      },
    );
    return opening(result, shown);
  }

  private openFallback(): void {
    const fallback = this.fallback;
    if (!fallback || this.openingFallback) return;
    this.openingFallback = true;
    try {
      void this.openPage(fallback, { transition: 'fade' }, true, Number.POSITIVE_INFINITY);
    } finally {
      this.openingFallback = false;
    }
  }

  // -- dialogs and sheets ---------------------------------------------------

  showDialog<R>(view: OverlayView<R>, options: DialogOptions<R> = {}): Promise<R | undefined> {
    return this.openOverlay('dialog', view, options);
  }

  showBottomSheet<R>(view: OverlayView<R>, options: SheetOptions<R> = {}): Promise<R | undefined> {
    return this.openOverlay('sheet', view, options);
  }

  private openOverlay<R>(kind: RouteKind, view: OverlayView<R>, options: SheetOptions<R>): Promise<R | undefined> {
    const route = new Route<R>(kind, false, kind === 'sheet' ? 'slideUp' : 'fade', options);
    route.view = view;
    this.stack.value = [...this.stack.value, route as Route];
    return route.result;
  }

  /**
   * Resolves once no dialog is on top (at once when none is). A caller that
   * then opens its own checks `isDialogOpen` again: another may have come first.
   */
  noDialogOpen(): Promise<void> {
    if (!this.isDialogOpen.value) return Promise.resolve();
    return new Promise((resolve) => {
      // Its first call, with a dialog open, comes before `stop` is assigned.
      const stop = this.isDialogOpen.subscribe((open) => {
        if (open) return;
        stop();
        resolve();
      });
    });
  }

  /** Closes `route` if it is still open; what dialogs and sheets call to close themselves. */
  close<R>(route: Route<R>, result?: R): void {
    if (route.removed) return;
    this.stack.value = this.stack.value.filter((r) => r !== route);
    this.dispose(route as Route, result);
  }

  // -- going back -------------------------------------------------------------

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** Pops the topmost route when there is one beneath it. */
  pop<R>(result?: R): boolean {
    const top = this.top.value;
    if (!top || !this.canPop()) return false;
    this.close(top, result);
    return true;
  }

  /** The in-app back: closes a registry snackbar first, otherwise pops, never asking back handlers. */
  back<R>(result?: R): void {
    if (overlays.closeRegistrySnackbar()) return;
    this.pop(result);
  }

  /** The phone's back key: the topmost dialog or sheet closes, else the top screen's handler decides. */
  async handleBackKey(): Promise<void> {
    if (this.backInProgress) return;
    const top = this.top.value;
    if (!top) return;
    if (top.kind !== 'page') {
      this.close(top, top.options.dismissResult);
      return;
    }
    this.backInProgress = true;
    try {
      const allow = top.page?.onWillPop ? await top.page.onWillPop() : true;
      if (!allow || top.removed || this.top.value !== top) return;
      if (this.canPop()) this.close(top, undefined);
      else this.onExit();
    } catch (e) {
      log('Back handler failed: ', e);
    } finally {
      this.backInProgress = false;
    }
  }

  /** The name of the route beneath `route`, as a screen asks where it was opened from. */
  nameBelow(route: Route | null): string | null {
    const stack = this.stack.value;
    const i = route ? stack.indexOf(route) : -1;
    return i > 0 ? (stack[i - 1]?.name ?? null) : null;
  }

  get currentRouteName(): string | null {
    return this.top.value?.name ?? null;
  }

  private dispose(route: Route, result: unknown): void {
    if (route.removed) return;
    route.removed = true;
    if (route.registryRoute) registry.release(route);
    try {
      route.page?.dispose?.();
    } catch (e) {
      log('Screen dispose failed: ', e);
    }
    route.complete(result);
  }

  /** Empties the stack; for tests. */
  reset(): void {
    this.endPending();
    for (const r of [...this.stack.value].reverse()) this.dispose(r, undefined);
    this.stack.value = [];
  }
}

export const navigation = new Navigator();
