/*
 * Calls the guard directly and moves fake time to either side of its 2000 ms window, reading the
 * toasts from the shared overlay state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoubleBackGuard } from './double_back_guard';
import { overlays } from '../platform/overlays';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  overlays.reset();
  vi.useRealTimers();
});

describe('back twice to leave', () => {
  it('the first press shows the toast and stays; a second within 2 s goes through', () => {
    const guard = new DoubleBackGuard();
    expect(guard.onBack()).toBe(false);
    // `bottom` is 50 plus the keyboard inset, so this expects an inset of 0.
    expect(overlays.toasts.value[0]?.options).toMatchObject({ message: 'Tap lagi untuk keluar', durationMs: 2000, bottom: 50 });
    // 1900 ms is still inside the window.
    vi.advanceTimersByTime(1900);
    expect(guard.onBack()).toBe(true);
  });

  it('a second press after the window shows the toast again', () => {
    const guard = new DoubleBackGuard();
    guard.onBack();
    vi.advanceTimersByTime(3000);
    expect(overlays.toasts.value).toHaveLength(0);
    expect(guard.onBack()).toBe(false);
    expect(overlays.toasts.value).toHaveLength(1);
  });
});
