/*
 * Checks on fake timers how long snackbars and toasts stay, how a new snackbar replaces the old
 * one, and which kind the in-app back closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from './overlays';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The overlays object is shared by the whole module, so its messages and timers would carry over
  // into the next test. It is reset while the fake clock that made those timers is still in place.
  overlays.reset();
  vi.useRealTimers();
});

describe('snackbars and toasts', () => {
  it('a snackbar stays for its time (3 s unless given), and a new one replaces it', () => {
    overlays.showSnackbar({ title: 'Error', message: 'Gagal menyimpan sesi login' });
    vi.advanceTimersByTime(2999);
    expect(overlays.snackbars.value).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays.snackbars.value).toHaveLength(0);

    overlays.showSnackbar({ message: 'first', durationMs: 5000 });
    overlays.showSnackbar({ message: 'second', durationMs: 1000 });
    expect(overlays.snackbars.value.map((s) => s.message)).toEqual(['second']);
    // Only the second bar's 1000 ms count, since showing it cleared the first bar's 5000 ms timer.
    vi.advanceTimersByTime(1000);
    expect(overlays.isSnackbarOpen).toBe(false);
  });

  it('only registry snackbars give way to the in-app back', () => {
    overlays.showSnackbar({ message: 'plain', kind: 'plain' });
    expect(overlays.closeRegistrySnackbar()).toBe(false);
    overlays.showSnackbar({ message: 'registry' });
    expect(overlays.closeRegistrySnackbar()).toBe(true);
    expect(overlays.isSnackbarOpen).toBe(false);
  });

  it('a toast closes after its time', () => {
    overlays.showToast({ message: 'Tap lagi untuk keluar', durationMs: 2000 });
    vi.advanceTimersByTime(1999);
    expect(overlays.toasts.value).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays.toasts.value).toHaveLength(0);
  });
});
