// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsInFlight } from './http';
import { navigation, Page } from './navigator';
import { registry } from './registry';
import { LATEST_MS, QUIET_MS, whenSettled } from './settled';

class SplashPage extends Page {
  render() {
    return null;
  }
}
class HomePage extends Page {
  render() {
    return null;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  navigation.reset();
  requestsInFlight.value = 0;
});
afterEach(() => {
  navigation.reset();
  requestsInFlight.value = 0;
  // picturesIn looks at every image in the document, so one left here would hold up a later test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Whether the wait has ended after `ms` more. */
async function settledAfter(settled: { value: boolean }, ms: number): Promise<boolean> {
  // The async form also runs promise callbacks, which the wait needs: its effect starts in a then,
  // and it ends in one after the pictures. Even 0 ms flushes them.
  await vi.advanceTimersByTimeAsync(ms);
  return settled.value;
}

function watch() {
  const settled = { value: false };
  void whenSettled().then(() => (settled.value = true));
  return settled;
}

describe('the settled start', () => {
  it('waits past the splash and for the calls under way, then for a quiet link', async () => {
    navigation.push(() => new SplashPage());
    requestsInFlight.value = 2;
    const settled = watch();
    // The steps of this test add up to 9000 ms, well under LATEST_MS, so the longest wait cannot
    // be what ends it.
    expect(await settledAfter(settled, QUIET_MS * 2)).toBe(false);
    navigation.replaceAll(() => new HomePage());
    expect(await settledAfter(settled, QUIET_MS * 2)).toBe(false);
    requestsInFlight.value = 0;
    expect(await settledAfter(settled, QUIET_MS - 10)).toBe(false);
    // A call that starts within the quiet time starts the wait again.
    requestsInFlight.value = 1;
    requestsInFlight.value = 0;
    // Without a restart, 1490 + 1490 ms would already be past the 1500 of QUIET_MS.
    expect(await settledAfter(settled, QUIET_MS - 10)).toBe(false);
    expect(await settledAfter(settled, 20)).toBe(true);
  });

  it("waits for the screen's pictures to come in or fail", async () => {
    navigation.push(() => new HomePage());
    const img = document.createElement('img');
    // The element's own property hides the built-in one; an image without a source counts as
    // complete and would not be waited for.
    Object.defineProperty(img, 'complete', { value: false });
    document.body.append(img);
    const settled = watch();
    expect(await settledAfter(settled, QUIET_MS * 3)).toBe(false);
    img.dispatchEvent(new Event('error'));
    expect(await settledAfter(settled, 0)).toBe(true);
  });

  it('ends after its longest wait on a screen that is never quiet', async () => {
    navigation.push(() => new HomePage());
    requestsInFlight.value = 1;
    const settled = watch();
    // With the count held at 1 no quiet timer is set, so only the longest wait can end it: 19990
    // ms is too early, 20010 is past it.
    expect(await settledAfter(settled, LATEST_MS - 10)).toBe(false);
    expect(await settledAfter(settled, 20)).toBe(true);
  });
});
