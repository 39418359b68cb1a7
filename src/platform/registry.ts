// The process-wide controller registry, keyed by class.
//
// Tying rule: a controller whose type is first registered while a screen opened
// through the navigator's own push, replace or replace-all is being constructed
// belongs to that screen; when that screen leaves the stack (pop, replace, or a
// replace-all that removes it) the registry deletes the controller and runs its
// closing step. The old screens leave before the new one is constructed, so the
// new screen never picks up a controller that is about to close. Registrations
// made at any other moment (start-up, a screen's later builds, screens pushed
// above the tab bar with pushNewScreenWithoutNavBar) belong to no screen and stay
// for the rest of the run. A screen whose controllers hold the customer's own
// state past its closing (a screen above the tab bar) puts them with
// `signedInSession` as their owner instead: they outlive every screen, the
// shell's replacements included, and logout releases them. Only the first
// registration ties: putting a type that is already registered keeps the
// existing instance and changes nothing.
//
// Closing rule: after its closing step a controller shows nothing, stores
// nothing and starts nothing. Work still running then (a request, a dialog, a
// position read) checks `isClosed` after each await and stops there; the
// controller's HTTP client is closed too, so a request in flight ends as
// cancelled, which is no failure to report. A screen's steps after its frame go
// through `Page.afterFrame`, which runs them only while its route is on the
// stack; a step that awaits checks `Page.isOnStack` again before it shows anything.
import { signal } from '@preact/signals';
import { log } from './log';
import { afterFrame } from './scheduler';

export abstract class Controller {
  /** The controller-wide update channel, for views that rebuild on update(). */
  readonly updates = signal(0);
  private readonly lifetime = new AbortController();

  /** Aborted once the registry has deleted this controller. */
  get closedSignal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** True after the closing step: work still running must show, store and start nothing. */
  get isClosed(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** Called by the registry just before the closing step. */
  markClosed(): void {
    this.lifetime.abort();
  }

  /** Start-up step: runs once, during the first registration, not awaited. */
  onInit(): void | Promise<void> {}
  /** Runs after the frame that follows the first registration. */
  onReady(): void {}
  /** Closing step: runs when the registry deletes the instance. */
  onClose(): void {}

  /** Notifies every view that reads `updates`. */
  update(): void {
    this.updates.value++;
  }
}

// Controllers are looked up by their class, abstract ones included.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

/** Whatever owns tied controllers: a route of the navigator, or the signed-in session. */
export type Owner = object;

/** The owner of controllers that belong to the signed-in customer rather than to a screen. */
export const signedInSession: Owner = Object.freeze({ owner: 'signed-in session' });

interface Entry {
  instance: Controller;
  owner: Owner | null;
}

function typeName(type: ControllerType): string {
  return type.name || 'Controller';
}

function guarded(what: string, step: () => void | Promise<void>): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((e) => log(`${what} failed: `, e));
  } catch (e) {
    log(`${what} failed: `, e);
  }
}

export class Registry {
  private readonly entries = new Map<ControllerType, Entry>();
  private readonly scopes: (Owner | null)[] = [];

  /** Registers `instance`, tied to `owner` when given, else to the screen being constructed (if any). */
  put<T extends Controller>(instance: T, owner?: Owner): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const tiedTo = owner ?? (this.scopes.length ? (this.scopes[this.scopes.length - 1] ?? null) : null);
    this.entries.set(type, { instance, owner: tiedTo });
    guarded(`${typeName(type)}.onInit`, () => instance.onInit());
    afterFrame(() => {
      if (this.entries.get(type)?.instance === instance) guarded(`${typeName(type)}.onReady`, () => instance.onReady());
    });
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`"${typeName(type)}" not found. You need to register it with put() first.`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  delete(type: ControllerType): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    entry.instance.markClosed();
    guarded(`${typeName(type)}.onClose`, () => entry.instance.onClose());
    return true;
  }

  /** Runs `construct` with registrations tied to `owner` (null: tied to nothing). */
  constructIn<R>(owner: Owner | null, construct: () => R): R {
    this.scopes.push(owner);
    try {
      return construct();
    } finally {
      this.scopes.pop();
    }
  }

  /** Deletes the controllers tied to `owner`, the latest registered first. */
  release(owner: Owner): void {
    const tied = [...this.entries].filter(([, e]) => e.owner === owner).map(([t]) => t);
    for (const type of tied.reverse()) this.delete(type);
  }

  /** Every registered type; for tests and diagnostics. */
  types(): ControllerType[] {
    return [...this.entries.keys()];
  }

  /** Deletes everything; for tests. */
  reset(): void {
    for (const type of [...this.entries.keys()].reverse()) this.delete(type);
    this.scopes.length = 0;
  }
}

export const registry = new Registry();
export const put = <T extends Controller>(instance: T, owner?: Owner): T => registry.put(instance, owner);
export const find = <T extends Controller>(type: ControllerType<T>): T => registry.find(type);
