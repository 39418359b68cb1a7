/*
 * Checks how a screen opened with `pushNewScreenWithoutNavBar` behaves on the shared navigation
 * stack, with a bare `Shell` page underneath. One case follows the route entry and the value
 * passed back on closing; the other checks that a controller put by the page outlives it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigation, Page } from '../platform/navigator';
import { Controller, put, registry } from '../platform/registry';
import { pushNewScreenWithoutNavBar } from './navigation';

class Shell extends Page {
  render() {
    return null;
  }
}
class HelpController extends Controller {}
class HelpPage extends Page<string> {
  /**
   * The field initializer runs while the page is constructed, so the controller is registered
   * without any rendering.
   */
  readonly help = put(new HelpController());
  render() {
    return null;
  }
}

// Both objects are shared by the tests, so leftover screens or controllers would leak into the
// next case.
afterEach(() => {
  navigation.reset();
  registry.reset();
});

describe('pushNewScreenWithoutNavBar', () => {
  it('slides a nameless screen in over the shell and resolves with the value it closes with', async () => {
    navigation.push(() => new Shell());
    const result = pushNewScreenWithoutNavBar(() => new HelpPage());
    const top = navigation.top.value;
    expect(top?.page).toBeInstanceOf(HelpPage);
    expect(top?.name).toBeNull();
    expect(top?.transition).toBe('slideRight');
    expect(navigation.currentRouteName).toBeNull();

    // Closing comes before the await, because the promise settles only once the screen is closed.
    navigation.back('saved');
    expect(await result).toBe('saved');
    expect(navigation.currentRouteName).toBe('/Shell');
  });

  it('owns no controllers: what the screen registered stays after it closes', async () => {
    navigation.push(() => new Shell());
    const result = pushNewScreenWithoutNavBar(() => new HelpPage());
    navigation.pop();
    expect(await result).toBeUndefined();
    expect(registry.isRegistered(HelpController)).toBe(true);
  });
});
