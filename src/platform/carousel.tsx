// The one sliding carousel of the app, over Embla: pages of a given share of
// the width, optional looping and automatic play that a touch pauses, and a
// callback on each page change. Screens move it through a CarouselController.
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
  controller?: CarouselController;
  label?: string;
}

// Embla's duration is a speed, not a time: about 35 gives a calm slide of under a second.
const SLIDE_DURATION = 35;

export function Carousel(props: CarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const onPage = useRef(props.onPageChanged);
  onPage.current = props.onPageChanged;
  const count = props.pages.length;
  const { loop = false, autoPlayIntervalMs, controller } = props;

  useEffect(() => {
    const node = viewport.current;
    if (!node || count === 0) return;
    let api: EmblaCarouselType | undefined;
    try {
      const plugins = autoPlayIntervalMs ? [Autoplay({ delay: autoPlayIntervalMs, stopOnInteraction: false })] : [];
      api = EmblaCarousel(node, { loop, align: 'start', duration: SLIDE_DURATION, containScroll: loop ? false : 'trimSnaps' }, plugins);
    } catch (e) {
      // Without the browser features Embla needs the pages still show, as a strip the finger scrolls.
      log('Carousel could not start: ', e);
      node.classList.add('carousel-viewport-plain');
      return;
    }
    const started = api;
    started.on('select', () => onPage.current?.(started.selectedScrollSnap()));
    // A new set of pages starts at the first: the owner's page follows it.
    onPage.current?.(started.selectedScrollSnap());
    controller?.attach(started);
    return () => {
      controller?.attach(undefined);
      started.destroy();
    };
  }, [count, loop, autoPlayIntervalMs, controller]);

  const basis = `${(props.viewportFraction ?? 1) * 100}%`;
  return (
    <div class="carousel-viewport" ref={viewport} style={{ height: `${props.height}px` }} role="region" aria-roledescription="carousel" aria-label={props.label}>
      <div class="carousel-container">
        {props.pages.map((page, i) => (
          <div class="carousel-slide" role="group" key={i} style={{ flexBasis: basis, paddingRight: `${props.gap ?? 0}px` }} aria-roledescription="slide" aria-label={`${i + 1} / ${count}`}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
