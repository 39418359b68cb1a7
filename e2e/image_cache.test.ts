import { expect, test, type Page } from '@playwright/test';
import { Sandbox, justNow, screenOf, seedStore } from './support';
import { seedJakarta } from '../sandbox/seed';

test.use({ serviceWorkers: 'allow' });

const TOKEN = 'sbx-rina-7f3c2a91';

/** Loads each address into an image on the page; true for those that show. */
const show = (page: Page, urls: string[]) =>
  page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<boolean>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth > 0);
              img.onerror = () => resolve(false);
              img.src = src;
            }),
        ),
      ),
    urls,
  );

test('pictures once shown come from the image cache when the network is gone, those of another host too', async ({ page, context, request, baseURL }) => {
  const sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
  // The main banner from another origin (the same sandbox under another name), as a picture host would be.
  const other = baseURL!.replace('127.0.0.1', 'localhost');
  const mainPicture = `${other}/media/banners/102.svg`;
  const ad = { id: '102', url: '', tracking_url: '', image: '', image_url: mainPicture, thumb_image_url: '', food_vendor_id: 0 };
  await sandbox.scenario({ path: 'ads', body: { success: true, data: { ads: [ad] } } });
  const answer = { success: true, data: { city: seedJakarta } };
  await sandbox.scenario({ path: 'nearest-city', body: answer });
  await seedStore(page, { user_session: TOKEN, user_msg_last_read: justNow(), nearestCity: JSON.stringify(answer) });

  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Pictures fetched while the worker controls the page go into its cache.
  await page.reload();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  const banners = page.getByTestId('banner').locator('img');
  await expect.poll(() => banners.evaluateAll((imgs) => imgs.length === 2 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const pictures = await banners.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(pictures).toEqual([mainPicture, mainPicture]);
  await expect
    .poll(() => page.evaluate(async (want) => {
      const cache = await caches.open('images');
      const held = (await cache.keys()).map((r) => r.url);
      return want.every((u) => held.includes(u));
    }, pictures))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  // Offline, init fails and the app starts on the welcome screen, from the cached shell.
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  expect(await show(page, pictures)).toEqual(pictures.map(() => true));
  // A picture never shown is not there without the network.
  expect(await show(page, [`${baseURL}/media/banners/203.svg`])).toEqual([false]);
  await context.setOffline(false);
});
