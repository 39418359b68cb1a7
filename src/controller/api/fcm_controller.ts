// Push messages: the permission, the device token's registration with the
// backend, the notification channels, foreground messages shown as local
// notifications, and the chat of an order opened from a chat notification.
// Registered at start-up and kept for the life of the app; every failure is
// logged and the next step goes on. The work itself (fcm_messaging.ts) loads
// when the controller starts, so it stays out of the first screen's load.
import { Controller } from '../../platform/registry';
import { services } from '../../platform/services';
import { log } from '../../platform/log';
import type { PushMessage, Unsubscribe } from '../../platform/push';

const messaging = () => import('./fcm_messaging');

export class FCMController extends Controller {
  readonly client = services.httpClient();
  /** The message listeners, ended at the closing step. */
  readonly subscriptions: Unsubscribe[] = [];
  /** At most one wait for a token, however often a token is asked for without one. */
  refreshSubscription: Unsubscribe | null = null;

  override onInit(): void {
    void messaging().then(
      (m) => m.start(this),
      (e: unknown) => log('Error initializing FCM: ', e),
    );
  }

  override onClose(): void {
    this.client.close();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.refreshSubscription?.();
  }

  /** Registers the device's push token again, or waits for one. Never fails. */
  async refreshAndRegisterToken(): Promise<void> {
    try {
      await (await messaging()).refreshAndRegisterToken(this);
    } catch (e) {
      log('Error refreshing or registering FCM token: ', e);
    }
  }
}

/**
 * A message received while no page of the app is in view. On the web the
 * service worker runs this step itself (sw.ts) with the same rules; this is
 * the page-side form the start-up registers.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await (await messaging()).firebaseMessagingBackgroundHandler(message);
  } catch (e) {
    log('Error handling a background message: ', e);
  }
}
