// The speed benchmark: the built app (dist/) against the sandbox, on a cheap
// Android phone on slow 4G (CPU 4x slower, 150 ms round trip, 1.6 Mbps down),
// each figure the median of three cold runs, printed beside its goal. Not a
// test: figures depend on the machine; `npm run bench` after `npm run build`.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { navigation as lighthouseNavigation } from 'lighthouse';
import { findChromium } from './chromium.mjs';
import { STORE_NAMESPACE, encodeEntry } from '../src/platform/store';

/**
 * Only an unset BENCH_RUNS gives 3. A value that is not a number becomes NaN, the loop in main
 * then runs no case, and the run-based figures come out as NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TOKEN = 'sbx-rina-7f3c2a91';
const PHONE = { width: 360, height: 640, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/**
 * Puppeteer takes bytes per second, hence the division by 8: 1.6 Mbps down is 209,715 bytes per
 * second and 750 kbps up is 96,000. The latency is in milliseconds.
 */
const SLOW_4G = { download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8, latency: 150 };
const CPU_SLOWDOWN = 4;
// Service tiles of the Home menu and the screen each opens.
const SERVICES: [string, string][] = [
  ['Vanu Ride', 'VanuRidePage'],
  ['Vanu Car', 'VanuCarPage'],
  ['Vanu Food', 'VanuFoodPage'],
  ['Vanu Mart', 'VanuMartPage'],
  ['Kurir', 'VanuCourierPage'],
  ['Belanja', 'VanuShopPage'],
  ['Vanu Rental', 'VanuRentalPage'],
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
/**
 * The local time as text with the milliseconds fixed at zero. getMonth counts from 0, so March is
 * 2 and is written as "03".
 */
function justNow(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
}

/**
 * Resolves once the sandbox prints its address, which is why stdout is piped while stderr goes
 * straight to the terminal. An exit before that rejects instead of leaving the benchmark waiting;
 * once the promise has settled, a later exit changes nothing here. The caller owns the child and
 * must kill it.
 */
async function startSandbox(): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DIST: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /listening on (http:\/\/\S+)/.exec(chunk.toString());
      if (m) resolve(m[1]!);
    });
  });
  return { origin, child };
}

/**
 * Layout shifts not caused by input, and the moments screens and the opening
 * bar first appear. A text, not a function: the TypeScript runner wraps
 * functions in helpers the page does not have.
 */
const WATCH_PAGE = `(() => {
  window.__cls = 0;
  window.__shifts = [];
  window.__seen = {};
  window.__tapAt = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      window.__cls += e.value;
      // What moved, for the report: the biggest shifts' nodes.
      const what = (e.sources || []).map((s) => s.node && s.node.nodeType === 1 ? s.node.tagName.toLowerCase() + (s.node.className && typeof s.node.className === 'string' ? '.' + s.node.className.trim().split(/ +/).join('.') : '') : '?').join(' ');
      window.__shifts.push([Math.round(e.value * 1000) / 1000, Math.round(e.startTime), what]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('touchstart', (e) => { window.__tapAt = e.timeStamp; }, true);
  new MutationObserver(() => {
    const now = performance.now();
    const mark = (key, present) => { if (present && !(key in window.__seen)) window.__seen[key] = now; };
    mark('opening', !!document.querySelector('[data-testid="screen-opening"]'));
    // Registry routes are named "/" + the class; plain ones by the class alone.
    for (const el of document.querySelectorAll('[data-route]')) mark(el.getAttribute('data-route').replace(/^[/]/, ''), true);
    mark('home', !!document.querySelector('[data-route="/BottomNavigation"] .menu-tile'));
    mark('tile', !!document.querySelector('.leaflet-tile-loaded'));
    mark('driver', !!document.querySelector('.map-marker img'));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})()`;

/**
 * Script text that fills localStorage, each key behind the namespace `ns`. JSON.stringify quotes
 * both the entries and the namespace, so quotes inside a value cannot break the script.
 */
const SEED_STORE = (ns: string, raw: Record<string, string>) =>
  `(() => { const raw = ${JSON.stringify(raw)}; for (const k of Object.keys(raw)) localStorage.setItem(${JSON.stringify(ns)} + k, raw[k]); })()`;

/**
 * Each case resets the sandbox, opens a page in a browser context of its own, measures, and closes
 * that context in a finally block. Nothing is cached from one run to the next, which is what makes
 * every run cold.
 */
class Bench {
  constructor(
    private readonly browser: Browser,
    private readonly origin: string,
  ) {}

  /**
   * Everything here must be in place before the caller navigates: throttling would otherwise miss
   * the first requests, and scripts given to evaluateOnNewDocument run only in documents created
   * afterwards, ahead of the page's own scripts. The app therefore finds its store already filled
   * and the watcher already counting. The caller must call `close`.
   */
  async open(signedIn: boolean, throttle = true): Promise<{ page: Page; close: () => Promise<void> }> {
    const context = await this.browser.createBrowserContext();
    await context.overridePermissions(this.origin, ['geolocation']);
    const page = await context.newPage();
    await page.setViewport(PHONE);
    await page.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
    if (throttle) {
      await page.emulateCPUThrottling(CPU_SLOWDOWN);
      await page.emulateNetworkConditions(SLOW_4G);
    }
    const entries: Record<string, string> = { user_msg_last_read: encodeEntry(justNow()) };
    if (signedIn) entries.user_session = encodeEntry(TOKEN);
    await page.evaluateOnNewDocument(SEED_STORE(STORE_NAMESPACE, entries));
    await page.evaluateOnNewDocument(WATCH_PAGE);
    return { page, close: () => context.close() };
  }

  async reset(): Promise<void> {
    await fetch(`${this.origin}/__sandbox/reset`, { method: 'POST' });
  }

  /** Milliseconds from the navigation's start until `key` was seen. */
  async seen(page: Page, key: string, timeout = 20_000): Promise<number> {
    // Polls until the key holds a truthy value. WATCH_PAGE stores performance.now() at the first
    // sighting only, so the result is the moment of appearance, however late the poll notices it.
    // A timeout throws, and the run then gives no figure.
    const handle = await page.waitForFunction(`window.__seen[${JSON.stringify(key)}]`, { timeout });
    return (await handle.jsonValue()) as number;
  }

  /**
   * The plain sum of the shifts since the page began or since `service` last set it to zero. The
   * optional details go to stderr, which keeps stdout for the report.
   */
  async cls(page: Page): Promise<number> {
    if (process.env.BENCH_SHIFTS) {
      console.error('    shifts:', JSON.stringify(await page.evaluate('window.__shifts')));
    }
    if (process.env.BENCH_CALLS) {
      // One entry per request: the address without the origin, cut to 48 characters, then its
      // start and end in milliseconds since the navigation.
      const timeline = `performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, '').slice(0, 48), Math.round(e.startTime), Math.round(e.responseEnd)])`;
      console.error('    calls:', JSON.stringify(await page.evaluate(timeline)), 'seen:', JSON.stringify(await page.evaluate('window.__seen')));
    }
    return (await page.evaluate('window.__cls')) as number;
  }

  async start(signedIn: boolean): Promise<{ shown: number; cls: number }> {
    await this.reset();
    const { page, close } = await this.open(signedIn);
    try {
      await page.goto(`${this.origin}/`);
      // Signed in, the wait is for a menu tile inside the bottom navigation's route, not for the
      // route alone, so an empty shell does not count as shown.
      const shown = await this.seen(page, signedIn ? 'home' : 'LandingPage');
      // The answers after the first frame (banners, balance, menu) are what moves things.
      await new Promise((r) => setTimeout(r, 5000));
      return { shown, cls: await this.cls(page) };
    } finally {
      await close();
    }
  }

  /** A tile tapped on a settled Home with a cold cache for its screen. */
  async service(label: string, screen: string): Promise<{ feedback: number; cls: number; tiles?: number; drivers?: number }> {
    await this.reset();
    const { page, close } = await this.open(true);
    try {
      await page.goto(`${this.origin}/`);
      await this.seen(page, 'home');
      // Lets the start's own requests and drawing finish, so that they do not compete with the tap
      // being timed.
      await new Promise((r) => setTimeout(r, 5000));
      // Drops the shifts of the start. Whatever moves from here on counts, including while the
      // tile is being waited for.
      await page.evaluate('window.__cls = 0');
      // The served menu: the greyed one stands until the nearest city is known.
      const tile = await page.waitForSelector(
        `::-p-xpath(//*[@role="group"][@aria-label="Layanan"]//button[contains(@class,"menu-tile")][.//span[normalize-space()="${label}"]])`,
        { timeout: 40_000 },
      );
      await tile!.tap();
      // The page's touchstart listener records the event's own timestamp, which runs on the same
      // clock as performance.now(). Subtracting it from the `__seen` times therefore leaves out
      // the delay between this script and the browser.
      const at = async () => (await page.evaluate('window.__tapAt')) as number;
      const shownAt = await this.seen(page, screen);
      const tapAt = await at();
      // The opening bar may never have appeared; Infinity then lets the screen's own time win in
      // Math.min. With a tap at 9000, a bar at 9060 and the screen at 9900 the feedback is 60 ms;
      // without the bar it is 900 ms.
      const openingAt = ((await page.evaluate('window.__seen.opening')) as number | undefined) ?? Infinity;
      const result: { feedback: number; cls: number; tiles?: number; drivers?: number } = {
        feedback: Math.min(openingAt, shownAt) - tapAt,
        cls: 0,
      };
      // Only this screen is timed for its map. Both moments are stamped in the page, so waiting
      // for the tiles first does not lengthen the drivers' figure.
      if (label === 'Vanu Ride') {
        result.tiles = (await this.seen(page, 'tile')) - tapAt;
        result.drivers = (await this.seen(page, 'driver')) - tapAt;
      }
      await new Promise((r) => setTimeout(r, 4000));
      result.cls = await this.cls(page);
      return result;
    } finally {
      await close();
    }
  }

  async lighthouse(): Promise<{ performance: number; accessibility: number }> {
    await this.reset();
    // Lighthouse simulates its own phone and network from an unthrottled trace.
    const { page, close } = await this.open(true, false);
    try {
      // With screenEmulation disabled the viewport set by `open` stays in force, and
      // disableStorageReset keeps Lighthouse from clearing the signed-in store before it loads the
      // page.
      const result = await lighthouseNavigation(page, `${this.origin}/`, {
        config: {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['performance', 'accessibility'],
            formFactor: 'mobile',
            screenEmulation: { disabled: true },
            // Lighthouse's own slow 4G and mid-range phone, simulated.
            throttlingMethod: 'simulate',
            disableStorageReset: true,
          },
        },
      });
      const lhr = result!.lhr;
      if (process.env.BENCH_SHIFTS) {
        const metric = (id: string) => `${id} ${Math.round(lhr.audits[id]?.numericValue ?? Number.NaN)}`;
        console.error('    metrics:', ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'].map(metric).join(', '), `cls ${lhr.audits['cumulative-layout-shift']?.numericValue?.toFixed(3)}`);
      }
      // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A category without a score counts
      // as 0 and misses its goal.
      return { performance: (lhr.categories.performance?.score ?? 0) * 100, accessibility: (lhr.categories.accessibility?.score ?? 0) * 100 };
    } finally {
      await close();
    }
  }
}

/**
 * Sorts a copy, leaving the caller's list as it was. 1700, 1400, 1500 gives 1500; with an even
 * count the upper of the middle two is taken, so 1400 and 1600 give 1600. An empty list gives NaN,
 * the mark for "no run got there".
 */
const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]! : Number.NaN);

/**
 * A value equal to the goal meets it in either direction. `unit` decides how the numbers are
 * printed, not how they are compared.
 */
interface Figure {
  name: string;
  value: number;
  goal: number;
  /** True when lower is better. */
  atMost: boolean;
  unit: string;
}

function line(f: Figure): string {
  const fmt = (n: number) => (f.unit === 'ms' ? `${Math.round(n)} ms` : f.unit === 'files' || f.unit === 'score' ? String(Math.round(n)) : n.toFixed(3));
  // Has to come before the comparison, since NaN compares false with everything and would print as
  // a value.
  if (Number.isNaN(f.value)) return `MISS ${f.name.padEnd(46)} ${'none'.padStart(9)}   goal ${f.atMost ? '<=' : '>='} ${fmt(f.goal)}   no run got there`;
  const met = f.atMost ? f.value <= f.goal : f.value >= f.goal;
  const short = met ? 'met' : `short by ${fmt(Math.abs(f.value - f.goal))}`;
  return `${met ? 'ok  ' : 'MISS'} ${f.name.padEnd(46)} ${fmt(f.value).padStart(9)}   goal ${f.atMost ? '<=' : '>='} ${fmt(f.goal)}   ${short}`;
}

/**
 * Counts the script files reached by static imports from the entry and from the signed-in shell.
 * Dynamic imports are not followed, which is why the shell is looked up and walked separately.
 * Both walks share `seen`, so a chunk used by both counts once and circular imports end.
 */
function signedInFiles(): number {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; imports?: string[]; isEntry?: boolean; name?: string }>;
  const shell = Object.keys(manifest).find((k) => k === 'src/pages/auth/bottom_navigation_bar.tsx' || manifest[k]!.name === 'shell');
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k]!.imports ?? []) walk(i);
  };
  walk(entry);
  if (shell) walk(shell);
  return [...seen].filter((k) => manifest[k]!.file.endsWith('.js')).length;
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error("Chromium not found: install Debian's package 'chromium' or set CHROMIUM_PATH");
  const { origin, child } = await startSandbox();
  // Chromium refuses to start its own sandbox as root, so the flag is added only then. getuid does
  // not exist on Windows, hence the optional call.
  const root = process.getuid?.() === 0;
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(root ? ['--no-sandbox'] : [])] });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const bench = new Bench(browser, origin);
  const figures: Figure[] = [];
  // BENCH_ONLY=ride,lighthouse runs the cases whose name holds one of the words.
  const only = (process.env.BENCH_ONLY ?? '').toLowerCase().split(',').filter(Boolean);
  // Runs one after another, so that they do not compete for the processor. A case left out by
  // BENCH_ONLY returns an empty list, whose median is NaN.
  const runs = async <T>(what: string, run: () => Promise<T>): Promise<T[]> => {
    const out: T[] = [];
    if (only.length && !only.some((w) => what.toLowerCase().includes(w))) return out;
    for (let i = 0; i < RUNS; i++) {
      process.stderr.write(`  ${what}, run ${i + 1} of ${RUNS}\n`);
      try {
        out.push(await run());
      } catch (e) {
        // A run that never got there gives no figure; the others still count.
        process.stderr.write(`    failed: ${String(e).split('\n')[0]}\n`);
      }
    }
    return out;
  };
  try {
    // Read from the build's manifest without a browser, so this row is printed whatever BENCH_ONLY
    // says.
    figures.push({ name: 'JavaScript files on the signed-in road', value: signedInFiles(), goal: 6, atMost: true, unit: 'files' });
    for (const signedIn of [false, true]) {
      const name = signedIn ? 'signed-in start' : 'welcome start';
      const r = await runs(name, () => bench.start(signedIn));
      figures.push({ name: `${name}: first screen shown`, value: median(r.map((x) => x.shown)), goal: signedIn ? 1520 : 970, atMost: true, unit: 'ms' });
      figures.push({ name: `${name}: layout shift`, value: median(r.map((x) => x.cls)), goal: 0.05, atMost: true, unit: 'cls' });
    }
    for (const [label, screen] of SERVICES) {
      const r = await runs(label, () => bench.service(label, screen));
      figures.push({ name: `${label}: tap answered`, value: median(r.map((x) => x.feedback)), goal: 100, atMost: true, unit: 'ms' });
      figures.push({ name: `${label}: layout shift`, value: median(r.map((x) => x.cls)), goal: 0.05, atMost: true, unit: 'cls' });
      if (label === 'Vanu Ride') {
        figures.push({ name: 'cold ride screen: map tiles after the tap', value: median(r.map((x) => x.tiles!)), goal: 1500, atMost: true, unit: 'ms' });
        figures.push({ name: 'cold ride screen: drivers after the tap', value: median(r.map((x) => x.drivers!)), goal: 1500, atMost: true, unit: 'ms' });
      }
    }
    const lh = await runs('Lighthouse on the signed-in Home', () => bench.lighthouse());
    // Each median is taken on its own, so the two scores may come from different runs.
    figures.push({ name: 'Lighthouse performance, signed-in Home', value: median(lh.map((x) => x.performance)), goal: 95, atMost: false, unit: 'score' });
    figures.push({ name: 'Lighthouse accessibility, signed-in Home', value: median(lh.map((x) => x.accessibility)), goal: 95, atMost: false, unit: 'score' });
  } finally {
    // Disconnecting only detaches Puppeteer; the browser process ends with the kill after it. In a
    // finally block, so neither process outlives a case that throws.
    await browser.disconnect();
    chrome.kill();
    child.kill('SIGTERM');
  }
  console.log(`Sarivo speed, median of ${RUNS} cold runs at 360 x 640, CPU ${CPU_SLOWDOWN}x slower, 150 ms, 1.6 Mbps:`);
  // Without BENCH_ONLY a NaN figure is printed as a MISS; with it such rows are left out.
  for (const f of figures) if (!only.length || !Number.isNaN(f.value)) console.log(line(f));
  // NaN needs its own test: both comparisons are false for it, so it would otherwise pass as met.
  const missed = figures.filter((f) => Number.isNaN(f.value) || (f.atMost ? f.value > f.goal : f.value < f.goal)).length;
  console.log(missed ? `${missed} of ${figures.length} goals not met` : `all ${figures.length} goals met`);
}

// Missed goals are only printed; they do not change the exit code.
await main();
