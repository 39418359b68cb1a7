// A panel over a background (a map), dragged up to open and down to close
// between two heights, by finger or mouse. No backdrop: the background stays
// usable above the panel. Areas marked `data-panel-scroll` scroll instead of
// dragging.
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './sliding_panel.css';

/** A drag shorter than this is a tap. */
const SLOP = 6;
/** The part of the travel a drag must cover to change the state. */
const SWITCH_FRACTION = 0.2;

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

export function SlidingPanel(props: SlidingPanelProps) {
  const drag = useRef<Drag | null>(null);
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const open = props.controller.isOpen.value;
  const { minHeight, maxHeight } = props;
  const restHeight = open ? maxHeight : minHeight;
  const height = dragHeight ?? restHeight;
  const clamp = (h: number) => Math.min(maxHeight, Math.max(minHeight, h));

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
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    setDragHeight(clamp(d.startHeight + dy));
  };

  const end = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    const dy = d.startY - e.clientY;
    const travel = (maxHeight - minHeight) * SWITCH_FRACTION;
    if (dy > travel) props.controller.open();
    else if (dy < -travel) props.controller.close();
    setDragHeight(null);
  };

  return (
    <div class="sliding-panel-area">
      <div class="sliding-panel-body">{props.body}</div>
      <section
        class={`sliding-panel${dragHeight === null ? ' sliding-panel-settled' : ''}`}
        data-testid="sliding-panel"
        aria-label={props.label}
        data-open={open ? 'true' : 'false'}
        style={{ height: `${height}px`, borderTopLeftRadius: `${props.radius ?? 20}px`, borderTopRightRadius: `${props.radius ?? 20}px` }}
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
