// The phone's back key in a browser. The browser's back button and an installed
// app's system back both end in popstate. The app keeps one guard entry on top
// of its own entry: every back lands on the app's entry, is handed to the
// navigator's back-key dispatch, and the guard is put back. Replace and
// replace-all cannot remove browser entries, so one entry per screen would
// drift from the stack; the guard keeps the two in step.
//
// Closing the app steps back past the app's own entry. When that entry is the
// first of the tab (a new tab, an installed app) there is nothing to step back
// to: the window is closed where the browser allows it, otherwise the app stays
// and keeps answering the back key.
import type { Navigator } from './navigator';
import { log } from './log';

interface GuardState {
  sarivoGuard: true;
  /** The app's entry is the first of the tab's history. */
  first: boolean;
}

/** What the back key needs of the browser window; tests pass a fake. */
export interface BackKeyWindow {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'go'>;
  readonly closed: boolean;
  addEventListener(type: 'popstate', listener: () => void): void;
  close(): void;
  setTimeout(run: () => void, ms: number): unknown;
}

export interface BackKeySource {
  install(navigator: Navigator): void;
}

// A step out of the app that has not unloaded the page by then did not happen
// (a page kept in the back-forward cache runs the timer when it is shown again).
const LEAVE_WAIT_MS = 1500;

export function windowBackKey(win: BackKeyWindow): BackKeySource {
  return {
    install(navigator) {
      const { history } = win;
      const current = history.state as Partial<GuardState> | null;
      // After a reload the guard entry is already there and knows where the app began.
      const first = current?.sarivoGuard ? current.first === true : history.length === 1;
      const guard: GuardState = { sarivoGuard: true, first };
      if (!current?.sarivoGuard) history.pushState(guard, '');
      let exiting = false;
      win.addEventListener('popstate', () => {
        if (exiting) return;
        history.pushState(guard, '');
        void navigator.handleBackKey();
      });
      navigator.onExit = () => {
        if (first) {
          win.close();
          if (!win.closed) log('The browser keeps the window open: the app stays');
          return;
        }
        // The page before the app shows, or an installed app closes.
        exiting = true;
        history.go(-2);
        // Still here: there was no entry to step back to after all.
        win.setTimeout(() => (exiting = false), LEAVE_WAIT_MS);
      };
    },
  };
}

export const browserBackKey: BackKeySource = {
  install(navigator) {
    windowBackKey(window).install(navigator);
  },
};
