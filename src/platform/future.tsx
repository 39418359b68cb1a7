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
  if (newest.current !== future) {
    newest.current = future;
  }
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && newest.current === future && setSnapshot({ state: 'done', value }),
      (error: unknown) => live && newest.current === future && setSnapshot({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return snapshot;
}

/** Renders `builder` with the snapshot of the newest `future`; re-renders only itself when it settles. */
export function FutureBuilder<T>(props: { future: Promise<T>; builder: (s: Snapshot<T>) => ComponentChildren }) {
  return <>{props.builder(useFuture(props.future))}</>;
}
