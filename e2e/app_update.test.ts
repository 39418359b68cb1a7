import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createSandbox } from '../sandbox/server';
import { screenOf } from './support';

// A deploy while a tab is open: the site is served from a folder of our own,
// which first holds this build and then a second one built here, so the old
// build's chunks are gone from the server as after a real deploy.

const root = new URL('..', import.meta.url).pathname;
let work: string;
let site: string;
let next: string;
let server: Server;
let origin: string;

test.use({ serviceWorkers: 'allow' });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  work = mkdtempSync(join(tmpdir(), 'sarivo-update-'));
  site = join(work, 'site');
  next = join(work, 'next');
  cpSync(join(root, 'dist'), site, { recursive: true });
  // Another setting changes the first chunk, and with it every chunk's name.
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, SANDBOX_BUILD: '1', VITE_TERMS_URL: 'https://sarivo.example/syarat-dan-ketentuan-baru' },
    stdio: 'pipe',
  });
  const { app } = createSandbox({ distDir: site });
  server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s as Server)) as Server;
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
  if (work) rmSync(work, { recursive: true, force: true });
});

function deploy(): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(next, site, { recursive: true });
}

const entryScript = (dir: string) => /src="\.?\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
const runningScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')?.replace(/^\.?\//, ''));
const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

test('an open tab keeps opening its screens after a deploy, and takes the update back on the welcome screen', async ({ page, context }) => {
  test.setTimeout(60_000);
  const before = entryScript(site);
  const after = entryScript(next);
  expect(before).toBeTruthy();
  expect(after).not.toBe(before);
  await context.grantPermissions(['geolocation'], { origin });

  await page.goto(`${origin}/`);
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(screenOf(page, 'LoginPage')).toBeVisible();

  deploy();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // The new build is in the cache once its worker has installed.
  await expect.poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, `${origin}/${after}`), { timeout: 15_000 }).toBe(true);
  // Another screen of the old build, whose chunk the server no longer has.
  await page.getByRole('button', { name: 'Lupa password?' }).click();
  await expect(screenOf(page, 'ForgotPasswordPage')).toBeVisible();
  expect(await runningScript(page)).toBe(before);
  await expect.poll(() => waitingWorker(page)).toBe('installed');
  await page.goBack();
  await expect(screenOf(page, 'LoginPage')).toBeVisible();
  expect(await waitingWorker(page)).toBe('installed');

  // The welcome screen is a safe moment: the update takes over and the page reloads into it.
  const reloaded = page.waitForEvent('load');
  await page.goBack();
  await reloaded;
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  expect(await runningScript(page)).toBe(after);
  expect(await waitingWorker(page)).toBeNull();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(screenOf(page, 'LoginPage')).toBeVisible();
});
