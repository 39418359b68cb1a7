// A panel over a background (a map), dragged up to open and down to close
// between two heights, by finger or mouse. No backdrop: the background stays
// usable above the panel. Areas marked `data-panel-scroll` scroll instead of
// dragging. At rest the panel is as tall as it shows; while it moves (a drag,
// a settle) it is as tall as the most it shows and slides by a transform, so
// the page's layout does not change under an animation.
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import './sliding_panel.css';

/** A drag shorter than this is a tap. */
const SLOP = 6;
/** The part of the travel a drag must cover to change the state. */
const SWITCH_FRACTION = 0.2;
/** Milliseconds of a settle; the CSS transition is as long. */
const SETTLE_MS = 300;

export class PanelController {
  readonly isOpen = signal(false);

  open(): void {
    this.isOpen.value = true;
  }

  close(): void {
    this.isOpen.value = false;
  }
}

export interface SlidingPanelProps {
  controller: PanelController;
  /** Pixels. */
  minHeight: number;
  maxHeight: number;
  /** Drawn under the panel, filling the area. */
  body?: ComponentChildren;
  children: ComponentChildren;
  radius?: number;
  label?: string;
}

interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  moved: boolean;
}

/** A settle from one shown height to another; `running` once its start is drawn. */
interface Motion {
  from: number;
  to: number;
  running: boolean;
}

export function SlidingPanel(props: SlidingPanelProps) {
  const drag = useRef<Drag | null>(null);
  const section = useRef<HTMLElement>(null);
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const motion = useRef<Motion | null>(null);
  const shownRest = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = props.controller.isOpen.value;
  const { minHeight, maxHeight } = props;
  const restHeight = open ? maxHeight : minHeight;
  const clamp = (h: number) => Math.min(maxHeight, Math.max(minHeight, h));

  // A new rest height while not dragged starts a settle from the last one.
  if (shownRest.current === null) shownRest.current = restHeight;
  if (dragHeight === null && shownRest.current !== restHeight) {
    motion.current = { from: motion.current?.to ?? shownRest.current, to: restHeight, running: false };
    shownRest.current = restHeight;
  }

  useLayoutEffect(() => {
    const m = motion.current;
    if (!m || m.running) return;
    // Lay out the start before the transition's end is set.
    void section.current?.offsetHeight;
    m.running = true;
    redraw(0);
  });

  useEffect(() => {
    const m = motion.current;
    if (!m || !m.running) return;
    const t = setTimeout(() => {
      if (motion.current !== m) return;
      motion.current = null;
      redraw(0);
    }, SETTLE_MS + 20);
    return () => clearTimeout(t);
  });

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    if ((e.target as Element | null)?.closest?.('[data-panel-scroll]')) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startHeight: restHeight, moved: false };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = d.startY - e.clientY;
    if (!d.moved && Math.abs(dy) < SLOP) return;
    if (!d.moved) {
      d.moved = true;
      motion.current = null;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    setDragHeight(clamp(d.startHeight + dy));
  };

  const end = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved || dragHeight === null) return;
    const dy = d.startY - e.clientY;
    const travel = (maxHeight - minHeight) * SWITCH_FRACTION;
    let to = restHeight;
    if (dy > travel) {
      props.controller.open();
      to = maxHeight;
    } else if (dy < -travel) {
      props.controller.close();
      to = minHeight;
    }
    // From where the finger left it; the panel is already drawn there.
    motion.current = { from: dragHeight, to, running: true };
    shownRest.current = to;
    setDragHeight(null);
  };

  // Box height and how far it is slid down below the area's bottom edge.
  const m = motion.current;
  let box = restHeight;
  let slide = 0;
  if (restHeight === 0) {
    // Shut: laid out open below the edge, so opening is the transform alone.
    box = maxHeight;
    slide = maxHeight;
  }
  if (dragHeight !== null) {
    box = maxHeight;
    slide = maxHeight - dragHeight;
  } else if (m) {
    box = Math.max(maxHeight, m.from, m.to);
    slide = box - (m.running ? m.to : m.from);
  }
  const moving = dragHeight !== null || m !== null || slide !== 0;

  return (
    <div class="sliding-panel-area">
      <div class="sliding-panel-body">{props.body}</div>
      <section
        ref={section}
        class={`sliding-panel${m?.running && dragHeight === null ? ' sliding-panel-settling' : ''}`}
        data-testid="sliding-panel"
        aria-label={props.label}
        data-open={open ? 'true' : 'false'}
        style={{
          height: `${box}px`,
          transform: moving ? `translateY(${slide}px)` : '',
          borderTopLeftRadius: `${props.radius ?? 20}px`,
          borderTopRightRadius: `${props.radius ?? 20}px`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <div class="sliding-panel-handle" aria-hidden="true" />
        <div class="sliding-panel-content">{props.children}</div>
      </section>
    </div>
  );
}
