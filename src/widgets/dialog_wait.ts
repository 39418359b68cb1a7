// A dialog's step after a wait, such as a promo code applied 3 s after
// "Terapkan". The wait is dropped once the dialog or the screen beneath it has
// closed: the step would send a lookup, and toast, over whatever came next.
import { useEffect, useRef } from 'preact/hooks';
import { navigation, type Route } from '../platform/navigator';

/** The topmost screen's route: the one a dialog opening now covers. */
function screenBeneath(): Route | null {
  return [...navigation.stack.peek()].reverse().find((r) => r.kind === 'page') ?? null;
}

/** Gives `later(ms, step)`: `step` runs after `ms` only while this dialog is shown and its screen is on the stack. */
export function useWaitWhileShown(): (ms: number, step: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const screen = useRef<Route | null>(null);
  if (screen.current === null) screen.current = screenBeneath();
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  return (ms, step) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (screen.current?.removed) return;
      step();
    }, ms);
  };
}
