// A child that fades in, and may slide in from the right, when first shown.
import type { ComponentChildren } from 'preact';
import './entrance.css';

export function Entrance(props: { durationMs?: number; fromX?: number; children: ComponentChildren }) {
  return (
    <div class="entrance" style={{ '--entrance-ms': `${props.durationMs ?? 300}ms`, '--entrance-x': `${props.fromX ?? 0}px` }}>
      {props.children}
    </div>
  );
}
