/*
 * Runs the tests one at a time in a phone-sized Chromium against a sandbox server started for the
 * run. A single worker matters because the tests reset and script that one server.
 */
import { defineConfig } from '@playwright/test';

/**
 * Used for the server, its readiness check and the tests' base address, which must agree.
 */
const port = Number(process.env.E2E_PORT ?? 4455);
const root = new URL('..', import.meta.url).pathname;
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args },
  },
  webServer: {
    command: 'node_modules/.bin/tsx sandbox/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/api/sarivon/v1/init`,
    env: { SANDBOX_PORT: String(port), SANDBOX_DIST: 'dist', SANDBOX_HARNESS: 'dist-harness' },
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
