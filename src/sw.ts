/// <reference lib="webworker" />
// The service worker: the app shell from the precache, images from a cache that
// keeps the most recent ones, and the pushes.
import { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } from 'workbox-precaching';
import { registerRoute, NavigationRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  PUSH_FOREGROUND, PUSH_OPENED, PUSH_SUBSCRIPTION_CHANGE, backgroundNotification, channelName, iconAddress, readPushMessage, type PushMessage,
} from './platform/push_message';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { PICTURE_CACHE } from './platform/picture_cache';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Screens are drawn by the app, so every navigation gets the shell; API calls never do.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/api\//, /\/__sandbox\//] }));

// Code kept out of the precache (Firebase's messaging, loaded only once
// notifications are allowed) is kept at its first use; its name changes with
// its content, so what is kept never goes stale.
registerRoute(
  ({ url }) => url.origin === self.location.origin && /\/assets\/push_firebase-[^/]+\.js$/.test(url.pathname),
  new CacheFirst({
    cacheName: 'code-on-first-use',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 4, purgeOnQuotaError: true })],
  }),
);

// Banner, outlet and news pictures often come from another host: a plain <img>
// gets those as opaque answers (status 0), which are kept too. An error answer
// is never kept, so a picture that failed once is asked for again.
registerRoute(
  ({ request, url }) => request.destination === 'image' && !url.pathname.includes('/api/'),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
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

// A push with a page of the app in view is that page's to show (its
// foreground messages); otherwise this worker shows it, in the background
// handler's way. A payload that cannot be read is an empty message.
self.addEventListener('push', (event) => {
  let raw: unknown = null;
  try {
    raw = event.data?.json();
  } catch {
    raw = null;
  }
  event.waitUntil(handlePush(readPushMessage(raw) ?? { data: {} }));
});

let shownInBackground = 0;

async function handlePush(message: PushMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.filter((w) => w.visibilityState === 'visible');
  if (visible.length) {
    for (const w of visible) w.postMessage({ type: PUSH_FOREGROUND, message });
    return;
  }
  console.log('Handling a background message ', message.messageId);
  console.log('Background message data: ', JSON.stringify(message.data));
  const shown = backgroundNotification(message);
  await self.registration.showNotification(shown.title, {
    body: shown.body,
    // Its own tag, so background notifications pile up.
    tag: `bg-${Date.now()}-${shownInBackground++}`,
    icon: iconAddress(undefined, import.meta.env.BASE_URL),
    data: { push: message, channel: shown.channel, channelName: channelName(shown.channel), importance: 'high' },
  });
}

// The push service changed the subscription: the page asks for the new token.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const w of windows) w.postMessage({ type: PUSH_SUBSCRIPTION_CHANGE });
    }),
  );
});

// A tap on a push notification opens the app and tells it which message it
// came from; a tap on a notification the page showed only brings the app up.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data ?? null) as { payload?: string | null; push?: PushMessage } | null;
  const note = data?.push ? { type: PUSH_OPENED, message: data.push } : { type: 'notification-tap', payload: data?.payload ?? null };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (clients) => {
      const client = clients[0];
      if (client) {
        client.postMessage(note);
        await client.focus();
        return;
      }
      const opened = await self.clients.openWindow(import.meta.env.BASE_URL);
      opened?.postMessage(note);
    }),
  );
});
