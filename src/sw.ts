/// <reference lib="webworker" />
// The service worker: the app shell from the precache, images from a cache that
// keeps the most recent ones, and (with the push controller) background pushes.
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { registerRoute, NavigationRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Screens are drawn by the app, so every navigation gets the shell; API calls never do.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/api\//, /\/__sandbox\//] }));

registerRoute(
  ({ request, url }) => request.destination === 'image' && !url.pathname.includes('/api/'),
  new CacheFirst({
    cacheName: 'images',
    plugins: [new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true })],
  }),
);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
