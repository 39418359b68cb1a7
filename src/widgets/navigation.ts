// Screens opened above the shell's tab bar.
import { navigation, type ScreenBuild } from '../platform/navigator';

/**
 * Pushes `build`'s screen on the root stack, over the tab bar, sliding in from
 * the right; a swipe from the left edge closes it. It is not a registry route:
 * it has no name and the controllers it registers stay after it closes.
 * Resolves with the value the screen is closed with.
 */
export function pushNewScreenWithoutNavBar<R>(build: ScreenBuild<R>): Promise<R | undefined> {
  return navigation.pushPlain(build, { transition: 'slideRight' });
}
