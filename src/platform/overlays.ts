// Snackbars and toasts: messages that float above every screen and close on a timer.
import { signal } from '@preact/signals';

export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackbarOptions {
  title?: string;
  message: string;
  /** "registry" snackbars close first on the in-app back; "plain" ones belong to the screen. */
  kind?: 'registry' | 'plain';
  position?: 'top' | 'bottom';
  durationMs?: number;
  background?: string;
  color?: string;
  margin?: number;
  radius?: number;
  fontSize?: number;
  icon?: 'check' | 'error' | null;
  action?: SnackbarAction;
}

export interface Snackbar extends Required<Pick<SnackbarOptions, 'message' | 'kind' | 'position' | 'durationMs'>> {
  readonly id: number;
  readonly options: SnackbarOptions;
}

export interface ToastOptions {
  message: string;
  durationMs?: number;
  background?: string;
  color?: string;
  fontSize?: number;
  /** Distance from the bottom edge, above an open keyboard. */
  bottom?: number;
  /** Full-width pill of the exit guard; otherwise a compact toast. */
  wide?: boolean;
}

export interface Toast {
  readonly id: number;
  readonly options: ToastOptions;
}

let nextId = 1;

class Overlays {
  readonly snackbars = signal<readonly Snackbar[]>([]);
  readonly toasts = signal<readonly Toast[]>([]);
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  showSnackbar(options: SnackbarOptions): number {
    const bar: Snackbar = {
      id: nextId++,
      options,
      message: options.message,
      kind: options.kind ?? 'registry',
      position: options.position ?? 'top',
      durationMs: options.durationMs ?? 3000,
    };
    // One snackbar at a time, as on the phone: a new one replaces the one showing.
    for (const old of this.snackbars.value) this.clearTimer(old.id);
    this.snackbars.value = [bar];
    this.timers.set(bar.id, setTimeout(() => this.closeSnackbar(bar.id), bar.durationMs));
    return bar.id;
  }

  closeSnackbar(id: number): void {
    this.clearTimer(id);
    this.snackbars.value = this.snackbars.value.filter((s) => s.id !== id);
  }

  /** Closes a registry snackbar if one is showing; true when it did. */
  closeRegistrySnackbar(): boolean {
    const bar = this.snackbars.value.find((s) => s.kind === 'registry');
    if (!bar) return false;
    this.closeSnackbar(bar.id);
    return true;
  }

  get isSnackbarOpen(): boolean {
    return this.snackbars.value.length > 0;
  }

  showToast(options: ToastOptions): number {
    const toast: Toast = { id: nextId++, options };
    for (const old of this.toasts.value) this.clearTimer(old.id);
    this.toasts.value = [toast];
    this.timers.set(toast.id, setTimeout(() => this.closeToast(toast.id), options.durationMs ?? 2000));
    return toast.id;
  }

  closeToast(id: number): void {
    this.clearTimer(id);
    this.toasts.value = this.toasts.value.filter((t) => t.id !== id);
  }

  reset(): void {
    for (const id of this.timers.keys()) this.clearTimer(id);
    this.snackbars.value = [];
    this.toasts.value = [];
  }

  private clearTimer(id: number): void {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
  }
}

export const overlays = new Overlays();
export const showSnackbar = (o: SnackbarOptions) => overlays.showSnackbar(o);
export const showToast = (o: ToastOptions) => overlays.showToast(o);
