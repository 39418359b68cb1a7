// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { freshApp, type TestApp } from './testing';
import { Carousel, CarouselController, nearestSnap, type CarouselProps } from './carousel';

/**
 * Runs the real carousel in jsdom, which does no layout, so element boxes, scroll widths and
 * smooth scrolling are replaced by arithmetic on a viewport this many pixels wide. Each carousel
 * test mounts through shown(), drives the carousel by controller, touch, scroll event or fake
 * clock, and compares the running list of reported pages. That list opens with 0, because mounting
 * itself reports the first page. The last block checks the snap search alone, without rendering.
 */
const VIEW = 100;
let app: TestApp;

beforeEach(() => {
  app = freshApp();
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the carousel's clearTimeout reaches the
  // same fake clock that made its timer.
  cleanup();
  vi.useRealTimers();
  app.done();
});

/**
 * A carousel laid out as a browser would: a 100 px viewport, pages of
 * `fraction` of it side by side after the leading space, and a scroll that
 * passes every page on its way and lands at once.
 */
function shown(props: Partial<CarouselProps> & { pages: CarouselProps['pages'] }) {
  const pages: number[] = [];
  const controller = new CarouselController();
  const fraction = props.viewportFraction ?? 1;
  const lead = props.enlargeFactor === undefined ? 0 : ((1 - fraction) * VIEW) / 2;
  const width = fraction * VIEW;
  // Three full-width pages give 300 - 100 = 200; at 0.8 with a lead of 10 it is 240 + 20 - 100 =
  // 160.
  const max = Math.max(0, props.pages.length * width + 2 * lead - VIEW);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const view = this.closest('.carousel-viewport');
    // The viewport is its own closest match but no slide, so it gets -1 and with it the full-width
    // box at left 0.
    const i = view ? [...view.querySelectorAll('.carousel-slide')].indexOf(this) : -1;
    const left = i < 0 || !view ? 0 : lead + i * width - view.scrollLeft;
    return { left, width: i < 0 ? VIEW : width, top: 0, height: 100, right: left + width, bottom: 100, x: left, y: 0 } as DOMRect;
  });
  const view = render(<Carousel height={100} controller={controller} onPageChanged={(i) => pages.push(i)} {...props} />);
  const node = view.container.querySelector<HTMLElement>('.carousel-viewport')!;
  Object.defineProperties(node, { scrollWidth: { value: VIEW + max }, clientWidth: { value: VIEW } });
  const scroll = (to: number) => {
    node.scrollLeft = to;
    fireEvent.scroll(node);
  };
  node.scrollTo = ((o: ScrollToOptions) => {
    const to = o.left ?? 0;
    // Half-page steps fire scroll events between snaps too, so a carousel that reported pages
    // while sliding would add extra entries to the list.
    for (let at = node.scrollLeft; at !== to; at += Math.sign(to - at) * Math.min(width / 2, Math.abs(to - at))) scroll(at);
    scroll(to);
    fireEvent(node, new Event('scrollend'));
  }) as typeof node.scrollTo;
  // A lifted finger is listed only in changedTouches, which is where the carousel reads the end
  // position.
  const touch = (name: 'touchStart' | 'touchEnd', x: number) =>
    fireEvent[name](node, { touches: name === 'touchStart' ? [{ clientX: x }] : [], changedTouches: [{ clientX: x }] });
  return { pages, controller, node, scroll, touch, view };
}

const three = ['a', 'b', 'c'].map((t) => <p>{t}</p>);

describe('the carousel', () => {
  it('plays every interval, goes on from the last page to the first, and reports each page once', () => {
    const c = shown({ pages: three, viewportFraction: 0.95, loop: true, autoPlayIntervalMs: 5000 });
    act(() => void vi.advanceTimersByTime(4999));
    expect(c.pages).toEqual([0]);
    // Moves fall at 5000, 10000 and 15000 ms, the last one wrapping from page 2 to 0.
    act(() => void vi.advanceTimersByTime(1 + 5000 + 5000));
    expect(c.pages).toEqual([0, 1, 2, 0]);
  });

  it('holds its play while a finger is on it and plays on a full interval after', () => {
    const c = shown({ pages: three, loop: true, autoPlayIntervalMs: 5000 });
    act(() => void vi.advanceTimersByTime(3000));
    c.touch('touchStart', 50);
    act(() => void vi.advanceTimersByTime(20_000));
    c.touch('touchEnd', 50);
    // The 3000 ms that ran before the touch do not count: the release starts a new 5000 ms timer.
    act(() => void vi.advanceTimersByTime(4999));
    expect(c.pages).toEqual([0]);
    act(() => void vi.advanceTimersByTime(1));
    expect(c.pages).toEqual([0, 1]);
  });

  it('slides to a chosen page without reporting the pages it passes; a finger scroll reports where it stops', () => {
    const c = shown({ pages: three });
    act(() => c.controller.animateToPage(2));
    expect(c.pages).toEqual([0, 2]);
    expect(c.node.scrollLeft).toBe(200);
    // No slide is under way, so the nearest of the snaps 0, 100 and 200 is reported: page 1.
    act(() => c.scroll(110));
    expect(c.pages).toEqual([0, 2, 1]);
    // An index past the end is clamped to the last page, 2.
    act(() => c.controller.animateToPage(9));
    expect(c.pages).toEqual([0, 2, 1, 2]);
  });

  it.each<[string, boolean, number, number, number[]]>([
    ['a pull left at the last page of a loop wraps to the first', true, 2, -60, [0, 2, 0]],
    ['a pull right at the first page of a loop wraps to the last', true, 0, 60, [0, 2]],
    ['a short pull at the last page stays', true, 2, -20, [0, 2]],
    ['a pull left at the last page without a loop stays', false, 2, -60, [0, 2]],
    ['a pull left at the first page moves nothing by itself', true, 0, -60, [0]],
  ])('%s', (_, loop, from, pull, want) => {
    const c = shown({ pages: three, loop });
    // For page 0 this reports nothing, as it is already current, so those rows expect a single
    // leading 0.
    act(() => c.controller.animateToPage(from));
    c.touch('touchStart', 200);
    act(() => void c.touch('touchEnd', 200 + pull));
    expect(c.pages).toEqual(want);
  });

  it('shrinks the pages beside an enlarged centre, and follows the scroll', () => {
    const c = shown({ pages: three, viewportFraction: 0.8, enlargeFactor: 0.3, loop: true });
    const scales = () => [...c.node.querySelectorAll<HTMLElement>('.carousel-slide-inner')].map((e) => Number(/scale\((.*)\)/.exec(e.style.transform)?.[1]));
    expect(scales()).toEqual([1, 0.7, 0.7]);
    act(() => c.scroll(40));
    // At 40 px the first two slides are each half a page width off centre: 1 - 0.3 * 0.5 = 0.85.
    // The third is 1.5 widths away, capped at one, hence 0.7.
    expect(scales()).toEqual([0.85, 0.85, 0.7]);
    act(() => c.controller.animateToPage(2));
    expect(scales()).toEqual([0.7, 0.7, 1]);
    expect(c.node.scrollLeft).toBe(160);
  });

  it('starts a new set of pages at the first, and stops playing when gone', () => {
    const c = shown({ pages: three, autoPlayIntervalMs: 5000 });
    act(() => c.controller.animateToPage(2));
    // The changed page count reruns the carousel's effect, which scrolls back to 0 and reports
    // page 0 again.
    c.view.rerender(<Carousel height={100} pages={three.slice(0, 2)} autoPlayIntervalMs={5000} onPageChanged={(i) => c.pages.push(i)} />);
    expect(c.pages).toEqual([0, 2, 0]);
    expect(c.node.scrollLeft).toBe(0);
    c.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('nearestSnap', () => {
  // On a tie the earlier index wins, as with the two snaps at 60; an empty list yields 0.
  it.each<[number[], number, number]>([
    [[0, 80, 160], 39, 0],
    [[0, 80, 160], 41, 1],
    [[0, 80, 160], 500, 2],
    [[0, 60, 60], 60, 1],
    [[], 10, 0],
  ])('in %j, %d is nearest to snap %d', (snaps, offset, want) => {
    expect(nearestSnap(snaps, offset)).toBe(want);
  });
});
