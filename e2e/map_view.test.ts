/*
 * Drives the map demo in the browser and checks that the start page loads without the map library.
 * The harness results carry the map's progress: 'created' first, then camera positions, of which
 * the last is compared with the expected place.
 */
import { expect, test } from '@playwright/test';
import { harnessResults, openDemo } from './support';

test('the map draws the sandbox tiles, our markers and the device dot, and moves its camera', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.176, longitude: 106.828 });
  await openDemo(page, 'map-view');
  await expect.poll(() => harnessResults(page)).toContain('created');

  const tile = page.locator('img.leaflet-tile[src*="/map-tiles/16/"]').first();
  await expect(tile).toBeVisible();
  // A picture that failed to load would have a natural width of 0.
  expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
  await expect(page.locator('.map-marker img')).toHaveCount(1);
  expect(await page.locator('.map-marker img').evaluate((img: HTMLImageElement) => img.width)).toBe(50);
  await expect(page.locator('.map-marker svg path[fill^="hsl(120"]')).toHaveCount(1);
  await expect(page.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveCount(1);

  await page.evaluate(() => window.__map!.animateCamera({ target: { latitude: -6.2, longitude: 106.85 }, zoom: 15 }));
  // Read without polling, so the final position must be recorded by the time evaluate returns.
  const last = (await harnessResults(page)).at(-1) as { latitude: number; longitude: number };
  expect(last.latitude).toBeCloseTo(-6.2, 4);
  expect(last.longitude).toBeCloseTo(106.85, 4);

  // The device is at -6.176 and the camera at -6.2, so the old position cannot satisfy the poll.
  await page.getByLabel('Lokasi saya').click();
  await expect
    .poll(async () => ((await harnessResults(page)).at(-1) as { latitude: number }).latitude)
    .toBeCloseTo(-6.176, 4);
});

test('the first load carries no map library', async ({ page }) => {
  const scripts: string[] = [];
  // Listens before navigating, so the earliest scripts are collected too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts.map((u) => page.request.get(u).then((r) => r.text())));
  expect(bodies.some((b) => b.includes('leaflet-container'))).toBe(false);
});
