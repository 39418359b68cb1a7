// The back swipe of screens that slid in from the right: a drag that starts at
// the left edge moves the screen with the finger, and the screen beneath shows
// through. Let go past a third of the width, or flung right, the screen closes;
// otherwise it springs back.
import { useRef } from 'preact/hooks';

const EDGE = 20; // px from the left edge where the gesture may start
const SLOP = 4; // px to move before it is a drag, so a tap at the edge stays a tap
const SETTLE_MS = 200;

interface Drag {
  id: number;
  startX: number;
  x: number;
  t: number;
  velocity: number;
  moving: boolean;
  /** The screen beneath, shown while this one is dragged. */
  under: HTMLElement | null;
}

export function useEdgeSwipe(enabled: boolean, onClose: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const settling = useRef(false);
  if (!enabled) return { ref };

  const below = (): HTMLElement | null => {
    let el = ref.current?.previousElementSibling ?? null;
    while (el && !el.classList.contains('route')) el = el.previousElementSibling;
    return el as HTMLElement | null;
  };
  const place = (el: HTMLElement, dx: number, animate: boolean) => {
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    el.style.transform = `translateX(${dx}px)`;
  };
  // Once the route closed its element is gone, so the screen beneath comes from the drag.
  const clear = (el: HTMLElement, under: HTMLElement | null) => {
    for (const p of ['transition', 'transform', 'box-shadow']) el.style.removeProperty(p);
    under?.style.removeProperty('transition');
    under?.style.removeProperty('visibility');
  };

  const finish = (e: PointerEvent, released: boolean) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving || !el) return;
    const width = el.getBoundingClientRect().width;
    const dx = Math.max(0, d.x - d.startX);
    // A finger that stopped before letting go flings nothing.
    const v = e.timeStamp - d.t > 100 ? 0 : d.velocity;
    // A fling is a screen width a second or faster.
    const fling = width / 1000;
    const closes = released && (v > fling || (v > -fling && dx > width / 3));
    place(el, closes ? width : 0, true);
    settling.current = true;
    setTimeout(() => {
      settling.current = false;
      if (closes) onClose();
      clear(el, d.under);
    }, SETTLE_MS);
  };

  return {
    ref,
    onPointerDown(e: PointerEvent) {
      const el = ref.current;
      if (drag.current || settling.current || !el || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (e.clientX - el.getBoundingClientRect().left > EDGE) return;
      drag.current = { id: e.pointerId, startX: e.clientX, x: e.clientX, t: e.timeStamp, velocity: 0, moving: false, under: null };
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current;
      const el = ref.current;
      if (!d || d.id !== e.pointerId || !el) return;
      const dt = e.timeStamp - d.t;
      if (dt > 0) d.velocity = (e.clientX - d.x) / dt;
      d.x = e.clientX;
      d.t = e.timeStamp;
      const dx = Math.max(0, d.x - d.startX);
      if (!d.moving) {
        if (dx < SLOP) return;
        d.moving = true;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // a pointer the browser no longer tracks: the drag goes on without capture
        }
        // The entry slide would override the finger's position while it runs.
        el.style.animation = 'none';
        el.style.boxShadow = '-4px 0 16px rgba(0, 0, 0, 0.2)';
        d.under = below();
        if (d.under) {
          // Covered screens hide after a delay; this one shows at once.
          d.under.style.transition = 'none';
          d.under.style.visibility = 'visible';
        }
      }
      place(el, dx, false);
    },
    onPointerUp: (e: PointerEvent) => finish(e, true),
    // The browser took the touch (a vertical scroll): spring back.
    onPointerCancel: (e: PointerEvent) => finish(e, false),
    // Keeps the browser from scrolling or navigating while the screen follows the finger.
    onTouchMove(e: TouchEvent) {
      if (drag.current?.moving && e.cancelable) e.preventDefault();
    },
  };
}
