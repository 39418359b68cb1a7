// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLocation, LocationError, POSITION_LIMIT_MS, type LocationPermission } from './location';
import { captureLogs } from './log';

/**
 * Two values beyond the browser's own: 'throws' makes the permission query fail, 'no-api' leaves
 * the permissions object out of the navigator.
 */
type State = PermissionState | 'throws' | 'no-api';
/** What the browser does with a position request: answer with a fix, fail with a code, or never answer. */
type Outcome = { fix: true } | { code: 1 | 2 | 3 } | 'silent';

/**
 * Read live by the status object and the query, so a change made during a test shows at once.
 */
let state: State;
let outcome: Outcome;
/** The permission state once the customer answered the prompt. */
let stateAfter: State | null;
/**
 * The options of each position request, in order; their number tells how often the browser was
 * asked.
 */
let requests: PositionOptions[];

/**
 * Puts a fake navigator in place. Whether it has a permissions object is decided here, so a test
 * sets 'no-api' before calling this; the other states, the outcome and the later state are read
 * when they are needed.
 */
function stubNavigator(options: { geolocation?: boolean } = {}): void {
  // One status object, as a browser keeps: it tells of a change with an event.
  const status = Object.defineProperty(new EventTarget(), 'state', { get: () => state }) as PermissionStatus;
  const permissions = {
    query: async (d: { name: string }) => {
      expect(d.name).toBe('geolocation');
      if (state === 'throws') throw new TypeError("'geolocation' is not a valid permission name");
      return status;
    },
  };
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) {
      requests.push(o);
      // The customer answers the prompt a moment later.
      setTimeout(() => {
        // The status changes and tells of it before the position request is answered. A 'silent'
        // outcome stops after this step, which leaves the change event as the only sign of the
        // customer's choice.
        if (stateAfter && stateAfter !== state) {
          state = stateAfter;
          status.dispatchEvent(new Event('change'));
        }
        if (outcome === 'silent') return;
        if ('fix' in outcome) ok({ coords: { latitude: -6.2, longitude: 106.8, accuracy: 12 } } as GeolocationPosition);
        else fail({ code: outcome.code, message: 'from the browser' } as GeolocationPositionError);
      }, 5);
    },
  };
  // Spreading an empty object leaves the key out altogether, as in a browser without that API,
  // instead of holding undefined.
  vi.stubGlobal('navigator', {
    ...(state === 'no-api' ? {} : { permissions }),
    ...(options.geolocation === false ? {} : { geolocation }),
  });
}

// The defaults are a customer not asked yet, a request that gives a fix and a status that stays as
// it is; a test changes only what it is about.
beforeEach(() => {
  state = 'prompt';
  outcome = { fix: true };
  stateAfter = null;
  requests = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('checkPermission maps the browser status', () => {
  // 'denied' covers both a customer who can still be asked and a status that cannot be read; only
  // a block reported by the browser gives 'deniedForever'.
  it.each<[State, LocationPermission]>([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'granted'],
    ['no-api', 'denied'],
    ['throws', 'denied'],
  ])('%s → %s', async (s, expected) => {
    state = s;
    stubNavigator();
    expect(await browserLocation().checkPermission()).toBe(expected);
  });

  it('without geolocation nothing can be granted: restricted', async () => {
    stubNavigator({ geolocation: false });
    expect(await browserLocation().checkPermission()).toBe('restricted');
  });
});

describe("requestPermission raises the browser's prompt once and maps its outcome", () => {
  // The columns are the case, the state before, what the position request does, the state after
  // the prompt (null when unchanged) and the expected result. Error code 1 alone does not settle
  // it: with the state now 'denied' it means 'deniedForever', with the state still 'prompt' just
  // 'denied'. Codes 2 and 3 with the state now 'granted' still count as granted, since only the
  // fix is missing. The 'silent' rows never get an answer, so their result has to come from the
  // status.
  it.each<[string, State, Outcome, State | null, LocationPermission]>([
    ['allowed at the prompt', 'prompt', { fix: true }, 'granted', 'granted'],
    ['blocked at the prompt', 'prompt', { code: 1 }, 'denied', 'deniedForever'],
    ['the prompt dismissed', 'prompt', { code: 1 }, null, 'denied'],
    ['refused without a permissions API', 'no-api', { code: 1 }, null, 'denied'],
    ['allowed, but no fix', 'prompt', { code: 2 }, 'granted', 'granted'],
    ['allowed, but the fix timed out', 'prompt', { code: 3 }, 'granted', 'granted'],
    ['no answer before the fix timed out', 'prompt', { code: 3 }, null, 'denied'],
    ['already blocked', 'denied', { code: 1 }, null, 'deniedForever'],
    ['allowed at the prompt, the fix still coming', 'prompt', 'silent', 'granted', 'granted'],
    ['blocked at the prompt, the error still coming', 'prompt', 'silent', 'denied', 'deniedForever'],
    ['already allowed, the fix still coming', 'granted', 'silent', null, 'granted'],
  ])('%s', async (_name, before, o, after, expected) => {
    state = before;
    outcome = o;
    stateAfter = after;
    stubNavigator();
    expect(await browserLocation().requestPermission()).toBe(expected);
    // One request in each row, even where the permission was already given or blocked.
    expect(requests).toHaveLength(1);
  });

  it('a prompt that is never answered counts as not granted after two minutes', async () => {
    vi.useFakeTimers();
    outcome = 'silent';
    stubNavigator();
    const answer = browserLocation().requestPermission();
    const settled = vi.fn();
    // A promise cannot be asked whether it is still pending, so a spy records when it settles.
    answer.then(settled);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(settled).not.toHaveBeenCalled();
    // Completes 120 seconds; one second earlier the answer was still open.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(answer).resolves.toBe('denied');
  });

  it('without geolocation there is nothing to ask: restricted', async () => {
    stubNavigator({ geolocation: false });
    expect(await browserLocation().requestPermission()).toBe('restricted');
  });
});

describe('getCurrentPosition', () => {
  // Runs after the outer setup and replaces its 'prompt', as a position is requested only once the
  // permission is given.
  beforeEach(() => {
    state = 'granted';
  });

  it('asks for a fresh high-accuracy fix within the time limit', async () => {
    stubNavigator();
    expect(await browserLocation().getCurrentPosition({ timeLimitMs: 5000 })).toEqual({ latitude: -6.2, longitude: 106.8, accuracy: 12 });
    // A maximumAge of 0 rules out a cached position, and the caller's limit is handed to the
    // browser as its timeout.
    expect(requests).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 5000 }]);
  });

  // The browser's own text is kept for code 2, while the message for code 3 names the caller's
  // limit.
  it.each<[number, string, RegExp]>([
    [1, 'permissionDenied', /permission denied/],
    [2, 'unavailable', /unavailable: from the browser/],
    [3, 'timeout', /within 5000 ms/],
  ])('a browser error %i fails with %s', async (code, reason, message) => {
    outcome = { code: code as 1 | 2 | 3 };
    stubNavigator();
    const failure = browserLocation().getCurrentPosition({ timeLimitMs: 5000 });
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toMatchObject({ reason, message: expect.stringMatching(message) });
  });

  // The stub ignores the timeout option it is given, so this passes only if the service keeps a
  // timer of its own.
  it('fails at the time limit when the browser never answers', async () => {
    vi.useFakeTimers();
    outcome = 'silent';
    stubNavigator();
    const failure = browserLocation().getCurrentPosition({ timeLimitMs: 3000 });
    const settled = vi.fn();
    // The spy is given for both outcomes, so the rejection is handled when it comes while the
    // clock is being advanced.
    failure.then(settled, settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toMatchObject({ reason: 'timeout', message: 'No location within 3000 ms' });
  });

  it('never raises the prompt: a permission not given yet fails as refused without asking', async () => {
    state = 'prompt';
    stubNavigator();
    await expect(browserLocation().getCurrentPosition({ timeLimitMs: 5000 })).rejects.toMatchObject({ reason: 'permissionDenied' });
    // An empty list shows that the refusal came from the status alone, before the browser was
    // asked for a position.
    expect(requests).toEqual([]);
  });

  it('asks as it is where the browser tells no status, and keeps a limit when the caller gives none', async () => {
    vi.useFakeTimers();
    state = 'no-api';
    outcome = 'silent';
    stubNavigator();
    const failure = browserLocation().getCurrentPosition({});
    // The failure arrives while the clock advances, before the expectation below is attached;
    // without this handler it would count as an unhandled rejection.
    failure.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(POSITION_LIMIT_MS);
    // With no status to read the request goes out anyway, and the default limit is both the
    // browser's timeout and the service's own.
    expect(requests).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_LIMIT_MS }]);
    await expect(failure).rejects.toMatchObject({ reason: 'timeout', message: `No location within ${POSITION_LIMIT_MS} ms` });
  });

  it('fails clearly without geolocation', async () => {
    stubNavigator({ geolocation: false });
    await expect(browserLocation().getCurrentPosition({})).rejects.toMatchObject({ reason: 'unsupported' });
  });
});

describe('what a browser cannot do', () => {
  it('cannot open the settings page nor tell that the location service is off', async () => {
    const logs = captureLogs();
    stubNavigator();
    const location = browserLocation();
    expect(await location.openAppSettings()).toBe(false);
    expect(logs.lines).toEqual(['Opening the app settings is not possible in a browser']);
    expect(await location.isLocationServiceEnabled()).toBe(true);
    // The service made earlier must notice the replaced navigator, so it has to look it up at the
    // call and not keep the one it was created with.
    stubNavigator({ geolocation: false });
    expect(await location.isLocationServiceEnabled()).toBe(false);
    logs.stop();
  });
});
