// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { overlays } from './overlays';
import { OverlaysView } from './overlays_view';

beforeEach(() => vi.useFakeTimers());
// The reset clears its timeouts while the fake clock is still in place, so it comes before the
// real timers return.
afterEach(() => {
  cleanup();
  overlays.reset();
  vi.useRealTimers();
});

/**
 * One pair per bar, in page order: its text and whether it is on its way out.
 */
const bars = (root: Element) => [...root.querySelectorAll('.snackbar')].map((b) => [b.textContent, b.classList.contains('snackbar-out')]);

describe('snackbars on screen', () => {
  it('a closed snackbar slides out for a second, no longer announced or tappable, while a new one is in', () => {
    const view = render(<OverlaysView />);
    act(() => void overlays.showSnackbar({ message: 'first', durationMs: 3000 }));
    expect(bars(view.container)).toEqual([['first', false]]);

    act(() => void overlays.showSnackbar({ message: 'second' }));
    expect(bars(view.container)).toEqual([
      ['first', true],
      ['second', false],
    ]);
    // The store drops the first bar at once; only the view still draws it, without the status
    // role.
    expect(view.getAllByRole('status').map((b) => b.textContent)).toEqual(['second']);
    expect(overlays.snackbars.value.map((s) => s.message)).toEqual(['second']);

    act(() => void vi.advanceTimersByTime(999));
    expect(bars(view.container)).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(bars(view.container)).toEqual([['second', false]]);

    // The second bar has been up for 1000 ms of its default 3000, so it closes 2000 ms into this
    // step; act holds the redraw until its callback ends, so the bar is still sliding out here.
    act(() => void vi.advanceTimersByTime(3000));
    expect(bars(view.container)).toEqual([['second', true]]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(bars(view.container)).toEqual([]);
  });

  it('the same words shown again replace the leaving snackbar at once', () => {
    const view = render(<OverlaysView />);
    act(() => void overlays.showSnackbar({ title: 'Lokasi Tidak Tersedia', message: 'GPS' }));
    act(() => void overlays.showSnackbar({ title: 'Lokasi Tidak Tersedia', message: 'GPS' }));
    // textContent joins title and message without a space.
    expect(bars(view.container)).toEqual([['Lokasi Tidak TersediaGPS', false]]);
  });
});
