// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { Page, navigation } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { freshApp, type TestApp } from '../platform/testing';
import { useWaitWhileShown } from './dialog_wait';

class Plain extends Page {
  render() {
    return <p>screen</p>;
  }
}

let app: TestApp;
/**
 * The function the hook returned at the last render, kept here so a test can start a wait from
 * outside the component.
 */
let later: ((ms: number, step: () => void) => void) | null;

function Waiting() {
  later = useWaitWhileShown();
  return <h2>waiting</h2>;
}

// Fake timers go in first, so the hook's `setTimeout` is under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  app = freshApp();
  later = null;
});

// Unmounting comes first, while the timers are still fake, so the hook's own clean-up clears a
// pending wait on the clock that made it.
afterEach(() => {
  cleanup();
  app.done();
  vi.useRealTimers();
});

/** A screen over the shell with a dialog on it whose step waits 3 s; `leave` runs 1 s into the wait. */
function waitThenLeave(leave: (screen: Page) => void): () => void {
  const step = vi.fn();
  navigation.push(() => new Plain());
  // Taken before the dialog opens, while the page is still on top; the hook looks up the same page
  // route when `Waiting` first renders.
  const screen = navigation.top.value!.page!;
  render(<AppRoot navigator={navigation} />);
  act(() => void navigation.showDialog(() => <Waiting />));
  act(() => later!(3000, step));
  act(() => void vi.advanceTimersByTime(1000));
  act(() => leave(screen));
  // 1000 ms have passed already, so this reaches 6000 ms, well beyond the 3000 ms at which a wait
  // still alive would fire.
  act(() => void vi.advanceTimersByTime(5000));
  return step;
}

describe('a dialog step after a wait', () => {
  it('runs once when the dialog and its screen stay', () => {
    // Leaving does nothing here, which shows that the step does fire in this set-up when nobody
    // leaves.
    expect(waitThenLeave(() => {})).toHaveBeenCalledTimes(1);
  });

  it('restarts the wait when started again, and runs only the last step', () => {
    const steps = [vi.fn(), vi.fn()];
    render(<AppRoot navigator={navigation} />);
    act(() => void navigation.push(() => new Plain()));
    act(() => void navigation.showDialog(() => <Waiting />));
    act(() => later!(3000, steps[0]!));
    act(() => void vi.advanceTimersByTime(2000));
    // The first wait was due at 3000 ms. Started again at 2000 ms, it is now due at 5000 ms:
    // nothing has run at 4000 ms, and only the second step runs at 5000 ms.
    act(() => later!(3000, steps[1]!));
    act(() => void vi.advanceTimersByTime(2000));
    expect(steps[1]).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect([steps[0]!.mock.calls.length, steps[1]!.mock.calls.length]).toEqual([0, 1]);
  });

  // The ways differ in what goes: the dialog alone, the page's own route, or the whole stack.
  // Unmounting the dialog clears the timer; for a dialog still mounted, the `removed` mark on the
  // remembered page route stops the step.
  it.each<[string, (screen: Page) => void]>([
    ['the back key closes the dialog', () => void navigation.handleBackKey()],
    ['the screen beneath closes its own route', (screen) => navigation.close(screen.route!)],
    ['a replace-all takes every route', () => void navigation.replaceAll(() => new Plain())],
  ])('is dropped when %s', (_, leave) => {
    expect(waitThenLeave(leave)).not.toHaveBeenCalled();
  });
});
