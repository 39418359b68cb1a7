// The one sliding carousel of the app, over Embla: pages of a given share of
// the width, optional looping and automatic play that a touch pauses, an
// optional enlarged centre page, and a callback on each page change. Screens
// move it through a CarouselController.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { log } from './log';
import './carousel.css';

/** Moves a carousel from outside it; does nothing while no carousel is shown. */
export class CarouselController {
  private api: EmblaCarouselType | undefined;

  /** @internal */
  attach(api: EmblaCarouselType | undefined): void {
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

// Embla's duration is a speed, not a time: about 35 gives a calm slide of under a second.
const SLIDE_DURATION = 35;

/** The scale of a page `distance` page widths away from the centre. */
export function enlargedScale(distance: number, factor: number): number {
  return 1 - factor * Math.min(1, Math.abs(distance));
}

// Measured on the unscaled slide and applied to its inner box, so a scale never changes what is measured.
function scalePages(api: EmblaCarouselType, factor: number): void {
  const view = api.rootNode().getBoundingClientRect();
  const centre = view.left + view.width / 2;
  for (const slide of api.slideNodes()) {
    const box = slide.getBoundingClientRect();
    const distance = box.width > 0 ? (box.left + box.width / 2 - centre) / box.width : 0;
    const inner = slide.firstElementChild as HTMLElement | null;
    if (inner) inner.style.transform = `scale(${enlargedScale(distance, factor)})`;
  }
}

export function Carousel(props: CarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const onPage = useRef(props.onPageChanged);
  onPage.current = props.onPageChanged;
  const count = props.pages.length;
  const { loop = false, autoPlayIntervalMs, controller, enlargeFactor } = props;

  useEffect(() => {
    const node = viewport.current;
    if (!node || count === 0) return;
    let api: EmblaCarouselType | undefined;
    try {
      const plugins = autoPlayIntervalMs ? [Autoplay({ delay: autoPlayIntervalMs, stopOnInteraction: false })] : [];
      const align = enlargeFactor === undefined ? 'start' : 'center';
      api = EmblaCarousel(node, { loop, align, duration: SLIDE_DURATION, containScroll: loop ? false : 'trimSnaps' }, plugins);
    } catch (e) {
      // Without the browser features Embla needs the pages still show, as a strip the finger scrolls.
      log('Carousel could not start: ', e);
      node.classList.add('carousel-viewport-plain');
      return;
    }
    const started = api;
    started.on('select', () => onPage.current?.(started.selectedScrollSnap()));
    if (enlargeFactor !== undefined) {
      const scale = () => scalePages(started, enlargeFactor);
      started.on('scroll', scale).on('reInit', scale).on('resize', scale);
      scale();
    }
    // A new set of pages starts at the first: the owner's page follows it.
    onPage.current?.(started.selectedScrollSnap());
    controller?.attach(started);
    return () => {
      controller?.attach(undefined);
      started.destroy();
    };
  }, [count, loop, autoPlayIntervalMs, controller, enlargeFactor]);

  const basis = `${(props.viewportFraction ?? 1) * 100}%`;
  return (
    <div class="carousel-viewport" ref={viewport} style={{ height: `${props.height}px` }} role="region" aria-roledescription="carousel" aria-label={props.label}>
      <div class="carousel-container">
        {props.pages.map((page, i) => (
          <div class="carousel-slide" role="group" key={i} style={{ flexBasis: basis, paddingRight: `${props.gap ?? 0}px` }} aria-roledescription="slide" aria-label={`${i + 1} / ${count}`}>
            {enlargeFactor === undefined ? page : <div class="carousel-slide-inner">{page}</div>}
          </div>
        ))}
      </div>
    </div>
  );
}
