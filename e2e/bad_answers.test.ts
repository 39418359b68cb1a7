// Each backend path answered with generated bad answers while the screen that
// calls it is driven: no uncaught error, no blank screen, no spinner that stays,
// no markup run as script, no stored session or address lost or spoilt.
import { expect, test, type Browser, type Page } from '@playwright/test';
import fc from 'fast-check';
import { seedJakarta } from '../sandbox/seed';
import { API_PREFIX } from '../sandbox/requests';
import { MARKER, badAnswers, shown, type BadAnswer, type Json } from './bad_answers';
import { ROADS, type Road } from './backend_roads';
import { Sandbox, justNow, seedStore, storedValues } from './support';

const SEED = Number(process.env.FUZZ_SEED ?? 20261226);
const RUNS = Number(process.env.FUZZ_RUNS ?? 2);
const VERBOSE = process.env.FUZZ_VERBOSE === '1';
const TOKEN = 'sbx-rina-7f3c2a91';
const MONAS = { latitude: -6.175392, longitude: 106.827153 };
const CITY = { success: true, data: { city: seedJakarta } };
const SIGNED_IN = {
  user_session: TOKEN,
  user_msg_last_read: justNow(),
  nearestCity: JSON.stringify(CITY),
  current_geocode_address: 'Monumen Nasional, Gambir, Jakarta Pusat 10110',
  current_geocode_lat: MONAS.latitude,
  current_geocode_lng: MONAS.longitude,
};
const WATCHED = ['user_session', 'current_geocode_address', 'current_geocode_lat', 'current_geocode_lng'] as const;
// Spinners that hold the whole screen or a dialog; a section's own placeholder may stay on a failure.
const BLOCKING = '[role="dialog"] [role="progressbar"], .loading-animation, [data-testid="ride-busy"], .home-link-spinner, .cancel-loading';

/**
 * The real answers seen so far, by path and by the screen of the road that saw them:
 * what the generated ones break. Another screen's answer on the same path would be the wrong base.
 */
const realAnswers = new Map<string, Json>();
const answerKey = (path: string, via: string | undefined) => `${path} ${via ?? ''}`;

function apiPath(url: string): string | undefined {
  const { pathname } = new URL(url);
  return pathname.startsWith(API_PREFIX) ? decodeURIComponent(pathname.slice(API_PREFIX.length)) : undefined;
}

function keepRealAnswers(page: Page, road: Road, fuzzed: string | undefined) {
  page.on('response', (res) => {
    const path = apiPath(res.url());
    if (!path || path === fuzzed || res.status() !== 200) return;
    res.json().then((body: Json) => realAnswers.set(answerKey(path, road.via), body), () => {});
  });
}

/** What is wrong with a stored value after the run, or null. */
function spoilt(key: (typeof WATCHED)[number], before: unknown, after: unknown, road: Road, answer: BadAnswer | undefined): string | null {
  if (after === before) return null;
  const refusedSession = answer?.body !== null && typeof answer?.body === 'object' && (answer.body as Record<string, Json>).success === false;
  if (key === 'user_session') {
    if (after === undefined && refusedSession) return null;
    if (before === undefined && road.start === 'signedOut' && typeof after === 'string' && after.trim() !== '') return null;
    return `the session went from ${JSON.stringify(before)} to ${JSON.stringify(after)}`;
  }
  if (after === undefined) return before === undefined || refusedSession ? null : `${key} was lost`;
  const fine =
    key === 'current_geocode_address' ? typeof after === 'string' && after.trim() !== ''
    : typeof after === 'number' && Number.isFinite(after) && Math.abs(after) <= (key === 'current_geocode_lat' ? 90 : 180);
  return fine ? null : `${key} was overwritten with ${JSON.stringify(after)}`;
}

/** One start and drive with `answer` (or the real answer) on the road's path; throws what went wrong. */
async function runOnce(sandbox: Sandbox, browser: Browser, baseURL: string, road: Road, answer: BadAnswer | undefined): Promise<void> {
  await sandbox.reset();
  if (answer) await sandbox.scenario({ path: road.path, ...answer });
  if (road.start === 'signedIn' && road.path !== 'nearest-city') await sandbox.scenario({ path: 'nearest-city', body: CITY });
  const context = await browser.newContext({
    baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'id-ID',
    serviceWorkers: 'block', permissions: ['geolocation'], geolocation: MONAS,
    ...(road.clock ? { timezoneId: 'Asia/Jakarta' } : {}),
  });
  // A step that cannot be taken fails soon instead of holding the whole test.
  context.setDefaultTimeout(8000);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    // A caught TypeError still took the failure path, but names a check a reader lacks.
    if (VERBOSE) page.on('console', (m) => /TypeError|RangeError/.test(m.text()) && console.log(`  console: ${m.text().slice(0, 300)}`));
    keepRealAnswers(page, road, answer ? road.path : undefined);
    const before: Record<string, unknown> = road.start === 'signedIn' ? SIGNED_IN : {};
    if (road.start === 'signedIn') await seedStore(page, SIGNED_IN);
    await road.beforeStart?.(page);
    if (road.clock) await page.clock.install({ time: new Date(road.clock) });
    await page.goto('/');
    const t0 = Date.now();
    const lap = (what: string) => VERBOSE && console.log(`  ${what} at ${Date.now() - t0} ms`);
    // Only the driven service's calls count: another's would have taken the queued answer.
    const calls = async () => (await sandbox.requests(road.path)).filter((r) => road.call?.(r) ?? true);
    try {
      await road.drive(page, sandbox);
      lap('drive');
    } catch (e) {
      lap(`drive failed: ${String(e).slice(0, 1500)}`);
      // A step after the call may meet the failure; one before it is a fault of the road.
      if ((await calls()).length === 0) throw new Error(`the road never called ${road.path}: ${String(e)}`);
    }
    await expect.poll(async () => (await calls()).length, { message: `${road.path} was not called`, timeout: 10_000 }).toBeGreaterThan(0);
    const [first] = await sandbox.requests(road.path);
    expect(road.call?.(first!) ?? true, `the answer of ${road.path} went to another service's call`).toBe(true);
    lap('called');
    await page.waitForTimeout(1000);

    expect(errors, 'uncaught errors').toEqual([]);
    expect(await page.evaluate((m) => (window as unknown as Record<string, unknown>)[m], MARKER), 'markup ran as script').toBeUndefined();
    await expect(page.locator(BLOCKING).filter({ visible: true }), 'a spinner stays').toHaveCount(0, { timeout: 6000 });
    lap('spinners');
    const text = await page.locator('#app').innerText();
    expect(text.trim(), 'the screen is blank').not.toBe('');
    const after = await storedValues(page);
    const wrong = WATCHED.map((k) => spoilt(k, before[k], after[k], road, answer)).filter((w) => w !== null);
    expect(wrong, 'stored values').toEqual([]);
  } finally {
    await context.close();
  }
}

test.describe('answers that do not read', () => {
  for (const [index, road] of ROADS.entries()) {
    test(road.via ? `${road.path} (${road.via})` : road.path, async ({ browser, baseURL, request }) => {
      const sandbox = new Sandbox(request);
      test.setTimeout(60_000 + RUNS * 40_000);
      // The real answer is what the generated ones break; a clean run first when none was seen yet.
      const key = answerKey(road.path, road.via);
      if (!realAnswers.has(key)) await runOnce(sandbox, browser, baseURL!, road, undefined);
      const base = realAnswers.get(key) ?? { success: true, data: {} };
      const seed = SEED + index;
      await fc.assert(
        fc.asyncProperty(badAnswers(base), async (answer) => {
          const started = Date.now();
          try {
            await runOnce(sandbox, browser, baseURL!, road, answer);
            if (VERBOSE) console.log(`${road.path} ${shown(answer).slice(0, 120)} ${Date.now() - started} ms`);
          } catch (e) {
            throw new Error(`FUZZ_SEED=${SEED} (run seed ${seed}) path ${road.path} answer ${shown(answer)}\n${String(e)}`);
          }
        }),
        { seed, numRuns: RUNS, endOnFailure: true },
      );
    });
  }
});
