// App links as an installed app receives them: through the browser's launch queue.
import { expect, type Page } from '@playwright/test';

type Launch = (p: { targetURL: string }) => void;

/** A stand-in launch queue, set before the app starts: the app's consumer is kept for the test, and gets the start's launch first. */
export async function withLaunchQueue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __launch?: (p: { targetURL: string }) => void };
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        setConsumer(consumer: (p: { targetURL: string }) => void) {
          w.__launch = consumer;
          consumer({ targetURL: location.href });
        },
      },
    });
  });
}

/** Hands `url` (an address, or a path on the app's origin) to the running app once it listens. */
export async function launchLink(page: Page, url: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __launch?: unknown }).__launch)).toBe('function');
  const target = /^https?:/.test(url) ? url : new URL(url, page.url()).href;
  await page.evaluate((u) => (window as unknown as { __launch: Launch }).__launch({ targetURL: u }), target);
}
