// The phone's back key in a browser. The browser's back button and an installed
// app's system back both end in popstate. The app keeps one guard entry on top
// of its own entry: every back lands on the app's entry, is handed to the
// navigator's back-key dispatch, and the guard is put back. Replace and
// replace-all cannot remove browser entries, so one entry per screen would
// drift from the stack; the guard keeps the two in step.
import type { Navigator } from './navigator';

const GUARD = { sarivoGuard: true };

export interface BackKeySource {
  install(navigator: Navigator): void;
}

export const browserBackKey: BackKeySource = {
  install(navigator) {
    if (!(history.state as typeof GUARD | null)?.sarivoGuard) history.pushState(GUARD, '');
    let exiting = false;
    window.addEventListener('popstate', () => {
      if (exiting) return;
      history.pushState(GUARD, '');
      void navigator.handleBackKey();
    });
    navigator.onExit = () => {
      // Step back past the app's own entry: the page before it shows, or an
      // installed app closes. Nothing else of the app runs after this.
      exiting = true;
      history.go(-2);
    };
  },
};
