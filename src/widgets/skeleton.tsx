// The loading placeholder of lists and sections: rows under a highlight that
// sweeps from left to right, once every 1.5 s.
import type { ComponentChildren } from 'preact';
import './skeleton.css';

export function Skeleton(props: { children: ComponentChildren; label?: string }) {
  return (
    <div class="skeleton" role="progressbar" aria-label={props.label ?? 'Memuat'} aria-busy="true">
      {props.children}
    </div>
  );
}

/** A grey bar of the placeholder; margins in pixels: left, top, right, bottom. */
export function SkeletonBar(props: { height: number; margin: readonly [number, number, number, number]; width?: string }) {
  const [l, t, r, b] = props.margin;
  return <div class="skeleton-bar" style={{ height: `${props.height}px`, margin: `${t}px ${r}px ${b}px ${l}px`, width: props.width }} />;
}
