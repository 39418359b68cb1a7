// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { PanelController, SlidingPanel } from './sliding_panel';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so a settle still running, as at the end of the
// drag test, clears its timeout on the fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const panel = () => screen.getByTestId('sliding-panel');
/** The box's height and how far it is slid down, in pixels. */
const placed = () => {
  const s = panel().style;
  // A panel at rest may have an empty transform; the pattern then finds nothing and the slide
  // reads as 0.
  const slide = /translateY\((-?[\d.]+)px\)/.exec(s.transform)?.[1];
  return { height: parseFloat(s.height), slide: slide === undefined ? 0 : Number(slide), settling: panel().classList.contains('sliding-panel-settling') };
};

function shown(minHeight: number, maxHeight: number) {
  const controller = new PanelController();
  render(
    <SlidingPanel controller={controller} minHeight={minHeight} maxHeight={maxHeight}>
      <p>inhalt</p>
    </SlidingPanel>,
  );
  return controller;
}

describe('SlidingPanel', () => {
  it('opens and closes from nothing by its transform alone: the box stays as tall as it is open', async () => {
    const c = shown(0, 300);
    expect(placed()).toEqual({ height: 300, slide: 300, settling: false });
    await act(() => c.open());
    // act also runs the layout effect and its redraw, so the start of the settle (slide 300) has
    // already been replaced by its end.
    expect(placed()).toEqual({ height: 300, slide: 0, settling: true });
    // The settle ends on a timer of SETTLE_MS + 20 = 320 ms, so 400 is past it.
    await act(() => void vi.advanceTimersByTime(400));
    expect(placed()).toEqual({ height: 300, slide: 0, settling: false });
    await act(() => c.close());
    expect(placed()).toMatchObject({ height: 300, slide: 300, settling: true });
    await act(() => void vi.advanceTimersByTime(400));
    expect(placed()).toEqual({ height: 300, slide: 300, settling: false });
  });

  it('between two heights slides a box of the larger one, and at rest is as tall as it shows', async () => {
    const c = shown(100, 400);
    expect(placed()).toEqual({ height: 100, slide: 0, settling: false });
    await act(() => c.open());
    expect(placed()).toEqual({ height: 400, slide: 0, settling: true });
    await act(() => void vi.advanceTimersByTime(400));
    expect(placed()).toEqual({ height: 400, slide: 0, settling: false });
    await act(() => c.close());
    // The box keeps the larger height while it moves: 400 tall, slid by 400 - 100 = 300, which
    // leaves 100 showing.
    expect(placed()).toEqual({ height: 400, slide: 300, settling: true });
    await act(() => void vi.advanceTimersByTime(400));
    // Its scroll areas end at the screen's edge again.
    expect(placed()).toEqual({ height: 100, slide: 0, settling: false });
  });

  it('follows a drag with its transform and settles from where the finger left it', async () => {
    const c = shown(0, 300);
    const p = panel();
    // jsdom has no pointer events: a mouse event with a pointer id stands in,
    // under the name Preact listens to there.
    const pointer = (what: 'Down' | 'Move' | 'Up', clientY: number) => {
      // Preact lower-cases the event name only if the element has the matching handler property;
      // otherwise it listens under the name as written in the prop.
      const type = 'onpointerdown' in p ? `pointer${what.toLowerCase()}` : `Pointer${what}`;
      const e = new MouseEvent(type, { bubbles: true, button: 0, clientY });
      Object.defineProperty(e, 'pointerId', { value: 1 });
      p.dispatchEvent(e);
    };
    // Each event has its own act so that the panel is redrawn in between: the handler for Up reads
    // the drag height from the last render and starts no settle while that is null.
    await act(() => pointer('Down', 600));
    await act(() => pointer('Move', 500));
    // The finger rose 600 - 500 = 100, so 100 of the 300 pixels show and the box is slid down by
    // 200.
    expect(placed()).toEqual({ height: 300, slide: 200, settling: false });
    await act(() => pointer('Up', 500));
    // A switch needs more than a fifth of the travel, 300 * 0.2 = 60 pixels, and the drag covered
    // 100.
    expect(c.isOpen.value).toBe(true);
    expect(placed()).toEqual({ height: 300, slide: 0, settling: true });
  });
});
