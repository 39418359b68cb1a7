// Helpers for driving the sandbox backend and reading the app's storage from tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface Scenario {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
}

export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__sandbox/reset')).ok()).toBe(true);
  }

  async scenario(s: Scenario): Promise<void> {
    expect((await this.request.post('/__sandbox/scenario', { data: s })).ok()).toBe(true);
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const res = await this.request.get('/__sandbox/requests', { params: path ? { path } : {} });
    expect(res.ok()).toBe(true);
    return (await res.json()) as RecordedRequest[];
  }
}

export const NS = 'sarivo:';

/** Fills the app's store before the app starts, in its own format. */
export async function seedStore(page: Page, entries: Record<string, string | number>): Promise<void> {
  await page.addInitScript(
    ({ ns, entries }) => {
      if (sessionStorage.getItem('sarivo-test-seeded')) return;
      sessionStorage.setItem('sarivo-test-seeded', '1');
      for (const [k, v] of Object.entries(entries)) {
        localStorage.setItem(ns + k, JSON.stringify(typeof v === 'number' ? { t: 'd', v } : { t: 's', v }));
      }
    },
    { ns: NS, entries },
  );
}

/** What the app keeps in its store, by key. */
export async function storedValues(page: Page): Promise<Record<string, string | number>> {
  return page.evaluate((ns) => {
    const out: Record<string, string | number> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k?.startsWith(ns)) continue;
      out[k.slice(ns.length)] = (JSON.parse(localStorage.getItem(k) ?? 'null') as { v: string | number }).v;
    }
    return out;
  }, NS);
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

export const harnessResults = (page: Page) => page.evaluate(() => (window as unknown as { __harnessResults: unknown[] }).__harnessResults);
