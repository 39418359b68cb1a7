// Pull-to-refresh over a scrolling area, for fingers and for the mouse. A pull
// counts only when the area is scrolled to its top and the drag goes down more
// than sideways, so horizontal lists inside it keep their own swipe. An inner
// pull-to-refresh that takes a drag keeps it from the outer one.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { log } from './log';

/** How far the indicator travels, and the pull that starts a refresh. */
const MAX_PULL = 96;
const TRIGGER = 64;
const SLOP = 8;

interface Drag {
  x: number;
  y: number;
  pulling: boolean;
  /** The pointer of a mouse drag; undefined for a touch. */
  pointerId?: number;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ComponentChildren;
  color?: string;
  strokeWidth?: number;
  /** On the scrolling area. */
  class?: string;
  style?: Record<string, string>;
  label?: string;
}

export function PullToRefresh(props: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const busy = useRef(false);

  const show = (distance: number, animate: boolean) => {
    const el = indicator.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
    el.style.transform = `translate(-50%, ${distance - 44}px) rotate(${distance * 4}deg)`;
    el.style.opacity = String(Math.min(1, distance / TRIGGER));
  };

  const refresh = () => {
    busy.current = true;
    indicator.current?.classList.add('ptr-spinning');
    show(TRIGGER, true);
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(props.onRefresh());
    } catch (e) {
      done = Promise.reject(e);
    }
    void done
      .catch((e: unknown) => log('Refresh failed: ', e))
      .finally(() => {
        busy.current = false;
        indicator.current?.classList.remove('ptr-spinning');
        show(0, true);
      });
  };

  const begin = (x: number, y: number, pointerId?: number) => {
    const el = area.current;
    drag.current = !busy.current && el && el.scrollTop <= 0 ? { x, y, pulling: false, pointerId } : null;
  };

  /** True while this area has the drag. */
  const move = (x: number, y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dx = x - d.x;
    const dy = y - d.y;
    if (!d.pulling) {
      if (Math.abs(dx) > SLOP || dy < -SLOP) {
        drag.current = null;
        return false;
      }
      if (dy <= SLOP || dy <= Math.abs(dx)) return false;
      d.pulling = true;
    }
    show(Math.min(MAX_PULL, Math.max(0, dy - SLOP) * 0.6), false);
    return true;
  };

  const end = (y: number | null) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.pulling) return;
    const pulled = y === null ? 0 : Math.min(MAX_PULL, Math.max(0, y - d.y - SLOP) * 0.6);
    if (pulled >= TRIGGER) refresh();
    else show(0, true);
  };

  return (
    <div
      ref={area}
      class={`ptr-area${props.class ? ` ${props.class}` : ''}`}
      style={props.style}
      data-pull-to-refresh={props.label}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
        else drag.current = null;
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (!t || !move(t.clientX, t.clientY)) return;
        // This area has the drag: neither the page nor an outer area scrolls.
        e.stopPropagation();
        if (e.cancelable) e.preventDefault();
      }}
      onTouchEnd={(e) => end(drag.current?.pulling ? (e.changedTouches[0]?.clientY ?? null) : null)}
      onTouchCancel={() => end(null)}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        begin(e.clientX, e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (e.pointerType !== 'mouse' || d?.pointerId !== e.pointerId) return;
        const was = d.pulling;
        if (!move(e.clientX, e.clientY)) return;
        e.stopPropagation();
        if (!was) area.current?.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse' && drag.current?.pointerId === e.pointerId) end(e.clientY);
      }}
    >
      <div ref={indicator} class="ptr-indicator" aria-hidden="true" style={{ opacity: '0' }}>
        <svg viewBox="0 0 24 24" width="24" height="24">
          <circle
            cx="12"
            cy="12"
            r="9"
            fill="none"
            stroke={props.color ?? 'currentColor'}
            stroke-width={props.strokeWidth ?? 2.5}
            stroke-linecap="round"
            stroke-dasharray="42 100"
          />
        </svg>
      </div>
      {props.children}
    </div>
  );
}
