// Push messaging. On the web the push core is the service worker; its push event
// stands in for the background handler and notificationclick for "opened from a
// notification". The full message flow is the push controller's.
import { log } from './log';
import { registerServiceWorker } from './app_update';

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; icon?: string };
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushService {
  initializeCore(): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
}

export function browserPush(publicKey: string | undefined): PushService {
  let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  return {
    async initializeCore() {
      if (!import.meta.env.PROD) return;
      registration = registerServiceWorker();
      await registration;
    },
    onBackgroundMessage() {
      // Background messages are handled inside the service worker (sw.ts).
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
      const reg = await registration;
      if (!reg || !publicKey || !reg.pushManager) return null;
      try {
        const sub = (await reg.pushManager.getSubscription()) ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey }));
        return JSON.stringify(sub.toJSON());
      } catch (e) {
        log('Push subscription failed: ', e);
        return null;
      }
    },
  };
}

export const noPush: PushService = {
  async initializeCore() {},
  onBackgroundMessage() {},
  async setForegroundPresentationOptions() {},
  async requestPermission() {
    return 'unsupported';
  },
  async getToken() {
    return null;
  },
};
