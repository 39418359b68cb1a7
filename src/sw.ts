/// <reference lib="webworker" />
// The service worker: the app shell from the precache, images from a cache that
// keeps the most recent ones, and (with the push controller) background pushes.
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { registerRoute, NavigationRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Screens are drawn by the app, so every navigation gets the shell; API calls never do.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/api\//, /\/__sandbox\//] }));

// Banner, outlet and news pictures often come from another host: a plain <img>
// gets those as opaque answers (status 0), which are kept too. An error answer
// is never kept, so a picture that failed once is asked for again.
registerRoute(
  ({ request, url }) => request.destination === 'image' && !url.pathname.includes('/api/'),
  new CacheFirst({
    cacheName: 'images',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

// An update installs beside the running worker and waits, its precache added
// next to the old one: the open page was built with the old screen chunks and
// keeps getting them until the page asks this worker to take over (at a moment
// when it can reload) and reloads. Only a first install takes the open page at
// once, since no other worker serves it.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
// The page's word to take over (SKIP_WAITING in platform/app_update.ts).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data as { payload?: string | null } | null)?.payload ?? null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const client = clients[0];
      if (client) {
        client.postMessage({ type: 'notification-tap', payload });
        return client.focus().then(() => undefined);
      }
      return self.clients.openWindow('./').then(() => undefined);
    }),
  );
});
