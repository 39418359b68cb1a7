// A view of the newest of a series of futures: each build may start a new one,
// and only the newest one's outcome is shown, so a late answer to an older
// request never overwrites a newer one.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export type Snapshot<T> =
  | { state: 'waiting' }
  | { state: 'done'; value: T }
  | { state: 'failed'; error: unknown };

export function useFuture<T>(future: Promise<T>): Snapshot<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ state: 'waiting' });
  const newest = useRef<Promise<T> | null>(null);
  const mounted = useRef(true);
  if (newest.current !== future) {
    newest.current = future;
    // Subscribed in the build that received it, not in an effect: a future
    // that fails before the first effect runs would count as unhandled.
    future.then(
      (value) => mounted.current && newest.current === future && setSnapshot({ state: 'done', value }),
      (error: unknown) => mounted.current && newest.current === future && setSnapshot({ state: 'failed', error }),
    );
  }
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return snapshot;
}

/** Renders `builder` with the snapshot of the newest `future`; re-renders only itself when it settles. */
export function FutureBuilder<T>(props: { future: Promise<T>; builder: (s: Snapshot<T>) => ComponentChildren }) {
  return <>{props.builder(useFuture(props.future))}</>;
}
