// Another tab of the app may sign out, or in as someone else, while this one
// shows a signed-in screen: its calls would then go out with a token that is
// not the customer's on screen. Such a tab follows the stored session: to the
// welcome screen when it ended, to a new shell when it changed. Changes made by
// this tab's own login and logout are theirs to follow.
import { navigation } from '../platform/navigator';
import { registry, signedInSession } from '../platform/registry';
import { services } from '../platform/services';
import { log } from '../platform/log';
import { LandingPage } from '../pages/landing_page';
import { shellScreen } from '../pages/screens';

/** Screens of a tab that nobody is signed in to: the start and the welcome road. */
const SIGNED_OUT_ROOTS: ReadonlySet<string | null> = new Set(['/SplashPage', '/LandingPage']);

function showsSignedIn(): boolean {
  const root = navigation.stack.value[0];
  return root !== undefined && !SIGNED_OUT_ROOTS.has(root.name);
}

async function followOtherTab(): Promise<void> {
  try {
    if (!showsSignedIn()) return;
    const token = await services.store.getString('user_session');
    if (!showsSignedIn()) return;
    // The screens above the tab bar hold the old customer's state: it goes with them.
    registry.release(signedInSession);
    if (token === null || token.trim() === '') {
      log('The session ended in another tab');
      navigation.replaceAll(() => new LandingPage());
    } else {
      log('Another customer signed in in another tab');
      navigation.replaceAll(shellScreen());
    }
  } catch (e) {
    log('Error following the session of another tab: ', e);
  }
}

/** Once, at start; gives the step that stops it (for tests). */
export function followSessionOfOtherTabs(): () => void {
  return services.store.watch('user_session', (change) => {
    if (change.fromOtherTab) void followOtherTab();
  });
}
