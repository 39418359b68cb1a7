// Push messaging. The service worker receives every push (sw.ts): with a page
// of the app in view it hands the message to the page, where it is a
// foreground message; otherwise it shows the notification itself, which is the
// background handler. A tap on such a notification reaches the page as "opened
// from a notification". Firebase Cloud Messaging gives the device's token.
// Without its build settings push is "not configured". The browser's side
// (push_browser.ts) is in the entry, so the start waits for no chunk of its
// own; Firebase's code loads only when a token is asked for.
import type { PushMessage } from './push_message';
import { inertService } from './lazy_service';
import { browserPushService, firebaseSettings } from './push_browser';

export type { PushMessage } from './push_message';

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

export interface PushService {
  initializeCore(): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's token, or null while there is none (no permission, not configured). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The build's Firebase settings are read at the start. */
export function browserPush(): PushService {
  return browserPushService(firebaseSettings(import.meta.env), []);
}

export const noPush = inertService<PushService>();
