// Helpers for driving the sandbox backend and reading the app's storage from tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { RecordedRequest } from '../sandbox/requests';
import type { ScenarioInput } from '../sandbox/scenarios';
import { STORE_NAMESPACE, decodeEntry, encodeEntry } from '../src/platform/store';

export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__sandbox/reset')).ok()).toBe(true);
  }

  async scenario(s: ScenarioInput): Promise<void> {
    expect((await this.request.post('/__sandbox/scenario', { data: s })).ok()).toBe(true);
  }

  /** Drops the queued answers of a path. */
  async clearScenarios(path: string): Promise<void> {
    expect((await this.request.delete('/__sandbox/scenario', { params: { path } })).ok()).toBe(true);
  }

  /** Sets an order's status now and the statuses its next views move it to. */
  async progress(orderId: number, p: { status?: number; next?: number[] }): Promise<void> {
    expect((await this.request.post('/__sandbox/progress', { data: { orderId, ...p } })).ok()).toBe(true);
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const res = await this.request.get('/__sandbox/requests', { params: path ? { path } : {} });
    expect(res.ok()).toBe(true);
    return (await res.json()) as RecordedRequest[];
  }
}

/** Fills the app's store before the app starts, in its own format. */
export async function seedStore(page: Page, entries: Record<string, string | number>): Promise<void> {
  const raw = Object.fromEntries(Object.entries(entries).map(([k, v]) => [STORE_NAMESPACE + k, encodeEntry(v)]));
  await page.addInitScript((raw) => {
    if (sessionStorage.getItem('sarivo-test-seeded')) return;
    sessionStorage.setItem('sarivo-test-seeded', '1');
    for (const [k, v] of Object.entries(raw)) localStorage.setItem(k, v);
  }, raw);
}

/** What the app keeps in its store, by key; an entry the app cannot read is null. */
export async function storedValues(page: Page): Promise<Record<string, string | number | null>> {
  const raw = await page.evaluate((ns) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(ns)) out[k.slice(ns.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }, STORE_NAMESPACE);
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, decodeEntry(v)]));
}

/** The console lines the app writes. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

export const screenOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

/** Opens the harness page with one demo running; what the demo reports comes from harnessResults. */
export async function openDemo(page: Page, name: string): Promise<void> {
  await page.goto(`/__harness/e2e/harness/index.html?demo=${encodeURIComponent(name)}`);
  await expect(page.getByTestId('harness')).toBeAttached();
}

export const harnessResults = (page: Page) => page.evaluate(() => window.__harnessResults);

/** A one-finger drag as the touch screen sends it (Playwright's own touch API only taps). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The local time as the app stores `user_msg_last_read`, so a test's start shows no city message. */
export function justNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}

/**
 * Every toast shown from now on, however briefly: a toast replaces the one
 * before it at once, so a late answer's toast (the nearby drivers) can hide
 * an earlier one before a visibility check sees it.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('toast')) w.__toasts.push(n.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
