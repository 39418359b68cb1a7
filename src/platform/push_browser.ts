// The browser's side of push (see push.ts): the worker's messages, the
// permission, and the token, whose Firebase code loads only when one is asked for.
import { log } from './log';
import { registerServiceWorker } from './app_update';
import { PUSH_FOREGROUND, PUSH_OPENED, PUSH_SUBSCRIPTION_CHANGE, readPushMessage, type PushMessage } from './push_message';
import type { FirebaseSettings } from './push_firebase';
import type { PushPermission, PushService, Unsubscribe } from './push';

/** Listeners of one kind; what arrives while nobody listens is kept for the first one. */
class Channel<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private readonly held: T[] = [];
  constructor(private readonly hold: boolean) {}

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    for (const v of this.held.splice(0)) listener(v);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    if (this.listeners.size === 0) {
      if (this.hold) this.held.push(value);
      return;
    }
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        log('A push listener failed: ', e);
      }
    }
  }

  take(): T | undefined {
    return this.held.shift();
  }
}

export function firebaseSettings(env: Record<string, string | undefined>): FirebaseSettings | null {
  const s = {
    apiKey: env.VITE_FIREBASE_API_KEY?.trim() ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID?.trim() ?? '',
    appId: env.VITE_FIREBASE_APP_ID?.trim() ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim() ?? '',
    vapidKey: env.VITE_PUSH_PUBLIC_KEY?.trim() ?? '',
  };
  return Object.values(s).every(Boolean) ? s : null;
}

/** The browser's push; `early` holds what the worker posted before this loaded. */
export function browserPushService(settings: FirebaseSettings | null, early: readonly unknown[]): PushService {
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  const foreground = new Channel<PushMessage>(false);
  // A tap that started the app arrives before anyone listens: it is the initial message.
  const opened = new Channel<PushMessage>(true);
  const refreshes = new Channel<string>(false);

  const refresh = async () => {
    try {
      const token = await service.getToken();
      if (token) refreshes.emit(token);
    } catch (e) {
      log('Push token refresh failed: ', e);
    }
  };

  const receive = (posted: unknown) => {
    const data = posted as { type?: unknown; message?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.type === PUSH_SUBSCRIPTION_CHANGE) return void refresh();
    if (data.type !== PUSH_FOREGROUND && data.type !== PUSH_OPENED) return;
    const message = readPushMessage(data.message);
    if (!message) return log('An unreadable push message was dropped: ', data.message);
    (data.type === PUSH_FOREGROUND ? foreground : opened).emit(message);
  };
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => receive(event.data));
  early.forEach(receive);

  const service: PushService = {
    async initializeCore() {
      if (registration) return;
      if (!settings) log('Push is not configured: the VITE_FIREBASE_* settings or VITE_PUSH_PUBLIC_KEY are missing, no push token is asked for');
      // Not waited for: the first screen waits on no worker (it registers once the start has settled).
      registration = import.meta.env.PROD ? registerServiceWorker() : Promise.resolve(null);
      // A permission granted later, in the site settings, gives a token then.
      void navigator.permissions
        ?.query({ name: 'notifications' })
        .then((status) => {
          status.addEventListener('change', () => {
            if (status.state === 'granted') void refresh();
          });
        })
        .catch(() => undefined);
    },
    onBackgroundMessage() {
      // Background messages are shown by the service worker (sw.ts).
    },
    async setForegroundPresentationOptions() {
      // A page in the foreground shows its own notifications; nothing to set.
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'unsupported';
      try {
        return (await Notification.requestPermission()) as PushPermission;
      } catch {
        return 'denied';
      }
    },
    async getToken() {
      if (!settings) return null;
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      const reg = await (registration ?? Promise.resolve(null));
      if (!reg?.pushManager) {
        log('Push is not available: no service worker');
        return null;
      }
      const { firebaseToken } = await import('./push_firebase');
      return firebaseToken(settings, reg);
    },
    onTokenRefresh: (listener) => refreshes.listen(listener),
    onMessage: (listener) => foreground.listen(listener),
    onMessageOpenedApp: (listener) => opened.listen(listener),
    async getInitialMessage() {
      return opened.take() ?? null;
    },
  };
  return service;
}

