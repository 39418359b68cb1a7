// A panel that slides up from the bottom edge over a full-screen body (a map,
// say). The customer drags it between its closed and open heights; code opens
// and closes it through its controller. No backdrop: the body stays usable.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import './sliding_panel.css';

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
  /** Heights in pixels. */
  minHeight: number;
  maxHeight: number;
  /** Behind the panel, filling the screen. */
  body: ComponentChildren;
  children?: ComponentChildren;
  radius?: number;
}

export function SlidingPanel(props: SlidingPanelProps) {
  const open = props.controller.isOpen.value;
  const [dragged, setDragged] = useState<number | null>(null);
  const drag = useRef<{ id: number; y: number; from: number } | null>(null);
  const resting = open ? props.maxHeight : props.minHeight;
  const height = dragged ?? resting;

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { id: e.pointerId, y: e.clientY, from: resting };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    setDragged(Math.min(props.maxHeight, Math.max(props.minHeight, d.from + d.y - e.clientY)));
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const at = dragged ?? resting;
    setDragged(null);
    // A small move is a tap on the content, not a drag.
    if (Math.abs(at - d.from) < 8) return;
    const shouldOpen = at > (props.minHeight + props.maxHeight) / 2;
    if (shouldOpen === open) return;
    if (shouldOpen) props.controller.open();
    else props.controller.close();
  };

  return (
    <div class="sliding-panel-host">
      <div class="sliding-panel-body">{props.body}</div>
      <section
        class={`sliding-panel${dragged === null ? ' sliding-panel--settle' : ''}`}
        data-testid="sliding-panel"
        data-open={open ? 'true' : 'false'}
        style={{ height: `${height}px`, borderTopLeftRadius: `${props.radius ?? 0}px`, borderTopRightRadius: `${props.radius ?? 0}px` }}
      >
        <div
          class="sliding-panel-handle"
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <span />
        </div>
        <div class="sliding-panel-content">{props.children}</div>
      </section>
    </div>
  );
}
