// Observable state. Signals notify only when the value changes (an equal
// assignment notifies nobody); lists and maps are replaced, never mutated, so
// every change is a new value and notifies.
import { computed, effect, signal, batch, type ReadonlySignal, type Signal } from '@preact/signals';

export { computed, effect, signal, batch };
export type { ReadonlySignal, Signal };

/** Runs `callback` on every later change of `source`, not for its starting value. Returns the stop function. */
export function ever<T>(source: ReadonlySignal<T>, callback: (value: T) => void): () => void {
  let first = true;
  return effect(() => {
    const value = source.value;
    if (first) {
      first = false;
      return;
    }
    // The callback must not subscribe this effect to what it reads.
    queueMicrotask(() => callback(value));
  });
}
