// The one sliding carousel of the app: pages of a given share of the width,
// optional looping and automatic play that a touch pauses, an optional enlarged
// centre page, and a callback on each page change. Screens move it through a
// CarouselController.
//
// The browser scrolls and snaps the pages itself (CSS scroll snap); this code
// only tells the page shown, plays, wraps round and scales. A carousel library
// cost ten times its size here for what the banners use.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { log } from './log';
import './carousel.css';

interface Slider {
  scrollTo(index: number): void;
}

/** Moves a carousel from outside it; does nothing while no carousel is shown. */
export class CarouselController {
  private api: Slider | undefined;

  /** @internal */
  attach(api: Slider | undefined): void {
    this.api = api;
  }

  /** Slides to the page with the carousel's own animation. */
  animateToPage(index: number): void {
    this.api?.scrollTo(index);
  }
}

export interface CarouselProps {
  pages: readonly ComponentChildren[];
  /** Pixels. */
  height: number;
  /** The share of the width one page takes, 1 for full width. */
  viewportFraction?: number;
  /** Pixels of space right of each page. */
  gap?: number;
  loop?: boolean;
  /** Milliseconds between automatic moves; no automatic play when absent. */
  autoPlayIntervalMs?: number;
  onPageChanged?: (index: number) => void;
  /** When given, pages sit centred and shrink by this share as they leave the centre (0.3: neighbours at 70 %). */
  enlargeFactor?: number;
  controller?: CarouselController;
  label?: string;
}

// A finger that pulls this far past the first or last page of a looping carousel wraps it round.
const WRAP_PULL_PX = 40;

/** The scale of a page `distance` page widths away from the centre. */
export function enlargedScale(distance: number, factor: number): number {
  return 1 - factor * Math.min(1, Math.abs(distance));
}

/** The index of the snap position nearest to `offset`. */
export function nearestSnap(snaps: readonly number[], offset: number): number {
  let best = 0;
  snaps.forEach((s, i) => {
    if (Math.abs(s - offset) < Math.abs((snaps[best] ?? 0) - offset)) best = i;
  });
  return best;
}

export function Carousel(props: CarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const onPage = useRef(props.onPageChanged);
  onPage.current = props.onPageChanged;
  const count = props.pages.length;
  const { loop = false, autoPlayIntervalMs, controller, enlargeFactor } = props;
  const centred = enlargeFactor !== undefined;
  const fraction = props.viewportFraction ?? 1;

  useEffect(() => {
    const node = viewport.current;
    if (!node || count === 0) return;
    const slides = () => [...node.querySelectorAll<HTMLElement>(':scope > .carousel-container > .carousel-slide')];
    // The scroll offset at which each page stands in its place, within what the viewport can scroll.
    const snaps = () => {
      const view = node.getBoundingClientRect();
      const max = node.scrollWidth - node.clientWidth;
      return slides().map((s) => {
        const box = s.getBoundingClientRect();
        const at = box.left - view.left + node.scrollLeft - (centred ? (view.width - box.width) / 2 : 0);
        return Math.max(0, Math.min(max, at));
      });
    };
    let current = 0;
    // The page a slide of ours is heading to; the pages it passes on the way are not reported.
    let heading: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touchStart: { x: number; page: number } | null = null;

    const report = (index: number) => {
      if (index === current) return;
      current = index;
      onPage.current?.(index);
      play();
    };
    const scrollTo = (index: number) => {
      const target = Math.max(0, Math.min(count - 1, index));
      heading = target;
      report(target);
      play();
      try {
        node.scrollTo({ left: snaps()[target] ?? 0, behavior: 'smooth' });
      } catch (e) {
        // Without element scrolling (old browsers, tests) the pages stay a strip the finger scrolls.
        heading = null;
        log('Carousel could not slide: ', e);
      }
    };
    function play() {
      clearTimeout(timer);
      if (!autoPlayIntervalMs || touchStart) return;
      // The last page goes on to the first, looping or not.
      timer = setTimeout(() => scrollTo((current + 1) % count), autoPlayIntervalMs);
    }
    const scale = () => {
      if (!centred) return;
      const view = node.getBoundingClientRect();
      const centre = view.left + view.width / 2;
      for (const slide of slides()) {
        // Measured on the unscaled slide and applied to its inner box, so a scale never changes what is measured.
        const box = slide.getBoundingClientRect();
        const distance = box.width > 0 ? (box.left + box.width / 2 - centre) / box.width : 0;
        const inner = slide.firstElementChild as HTMLElement | null;
        if (inner) inner.style.transform = `scale(${enlargedScale(distance, enlargeFactor)})`;
      }
    };
    const onScroll = () => {
      scale();
      const all = snaps();
      if (heading !== null) {
        if (Math.abs(node.scrollLeft - (all[heading] ?? 0)) > 1) return;
        heading = null;
      }
      report(nearestSnap(all, node.scrollLeft));
    };
    // A slide of ours cut short (a wheel, a key) ends somewhere else.
    const onScrollEnd = () => {
      heading = null;
      report(nearestSnap(snaps(), node.scrollLeft));
    };
    const onTouchStart = (e: TouchEvent) => {
      heading = null;
      touchStart = { x: e.touches[0]?.clientX ?? 0, page: current };
      clearTimeout(timer);
    };
    const onTouchEnd = (e: TouchEvent) => {
      const start = touchStart;
      touchStart = null;
      const pull = (e.changedTouches[0]?.clientX ?? 0) - (start?.x ?? 0);
      if (loop && start && start.page === count - 1 && pull < -WRAP_PULL_PX) scrollTo(0);
      else if (loop && start && start.page === 0 && pull > WRAP_PULL_PX) scrollTo(count - 1);
      else play();
    };

    // A new set of pages starts at the first: the owner's page follows it.
    node.scrollLeft = 0;
    onPage.current?.(0);
    scale();
    play();
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('scrollend', onScrollEnd);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('touchcancel', onTouchEnd, { passive: true });
    window.addEventListener('resize', scale);
    controller?.attach({ scrollTo });
    return () => {
      controller?.attach(undefined);
      clearTimeout(timer);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('scrollend', onScrollEnd);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      window.removeEventListener('resize', scale);
    };
  }, [count, loop, autoPlayIntervalMs, controller, enlargeFactor, centred]);

  const basis = `${fraction * 100}%`;
  // Room before the first and after the last page, so each can stand where the
  // others do: centred, or at the left edge when the carousel loops.
  const lead = centred ? (1 - fraction) / 2 : 0;
  const trail = centred ? lead : loop ? 1 - fraction : 0;
  const space = (share: number) => (share > 0 ? <div class="carousel-space" aria-hidden="true" style={{ flexBasis: `${share * 100}%` }} /> : null);
  return (
    <div
      class={`carousel-viewport${centred ? ' carousel-centred' : ''}`}
      ref={viewport}
      style={{ height: `${props.height}px` }}
      role="region"
      aria-roledescription="carousel"
      aria-label={props.label}
    >
      <div class="carousel-container">
        {space(lead)}
        {props.pages.map((page, i) => (
          <div class="carousel-slide" role="group" key={i} style={{ flexBasis: basis, paddingRight: `${props.gap ?? 0}px` }} aria-roledescription="slide" aria-label={`${i + 1} / ${count}`}>
            {centred ? <div class="carousel-slide-inner">{page}</div> : page}
          </div>
        ))}
        {space(trail)}
      </div>
    </div>
  );
}
