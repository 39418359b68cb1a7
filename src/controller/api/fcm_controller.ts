import { Controller } from '../../platform/registry';
import type { PushMessage } from '../../platform/push';

/** Push messages; registered at start-up and kept for the life of the app. */
export class FCMController extends Controller {
  /** Registers the device's push token again; the registration itself comes with push notifications. Never fails. */
  async refreshAndRegisterToken(): Promise<void> {}
}

/** Runs in the service worker's context on the web; nothing is shared with the screens. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
