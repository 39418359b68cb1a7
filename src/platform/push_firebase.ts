// Firebase Cloud Messaging's part of push: the device's token, made with our
// own service worker's subscription. Loaded only when a token is asked for.
import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import { log } from './log';

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  /** The web push certificate's public key. */
  vapidKey: string;
}

export async function firebaseToken(settings: FirebaseSettings, registration: ServiceWorkerRegistration): Promise<string | null> {
  if (!(await isSupported())) {
    log('Push is not available in this browser');
    return null;
  }
  const { vapidKey, ...config } = settings;
  // A repeated start does nothing more.
  const app = getApps()[0] ?? initializeApp(config);
  const token = await getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration: registration });
  return token || null;
}
