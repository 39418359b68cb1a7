// The service worker's cache of pictures (drivers, outlets, banners, news). It
// holds what one customer was shown, so it goes at logout with the session.
import { log } from './log';

export const PICTURE_CACHE = 'images';

/** Never fails: a browser without the Cache API (or refusing it) has nothing to clear, which is logged. */
export async function clearPictureCache(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  try {
    if (!storage) return;
    await storage.delete(PICTURE_CACHE);
  } catch (e) {
    log('The picture cache could not be cleared: ', e);
  }
}
