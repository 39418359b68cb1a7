// The device services screens and controllers reach, in one place so tests swap in fakes.
import { browserStore, memoryStore, type KeyValueStore } from './store';
import { browserSystemUi, type SystemUi } from './system_ui';
import { browserPush, noPush, type PushService } from './push';
import { browserNotifications, noNotifications, type LocalNotifications } from './notifications';
import { noGoogleSignIn, type GoogleSignIn } from './google_sign_in';
import { buildAppInfo, type AppInfo } from './app_info';
import { browserScreen, fixedScreen, type ScreenInfo } from './screen';
import { HttpClient } from './http';
import { urlLauncher, type UrlLauncher } from './url_launcher';
import { browserLocation, type LocationService } from './location';
import { fakeLocation } from './location_fake';
import { browserAppLinks, noAppLinks, type AppLinks } from './app_links';
import { browserContacts, fakeContacts, type ContactsService } from './contacts';

export interface Services {
  store: KeyValueStore;
  systemUi: SystemUi;
  push: PushService;
  notifications: LocalNotifications;
  googleSignIn: GoogleSignIn;
  appInfo: AppInfo;
  screen: ScreenInfo;
  location: LocationService;
  appLinks: AppLinks;
  contacts: ContactsService;
  /** The device's locale as "ll_CC", e.g. "id_ID". */
  locale(): string;
  urls: UrlLauncher;
  /** A new HTTP client, one per controller. */
  httpClient(): HttpClient;
}

/**
 * Evaluated once, when the module loads, and needs both globals. A DOM test environment that
 * supplies them gets the browser services; plain Node gets the fakes.
 */
const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/**
 * Builds the locale from the browser's language tag, upper-casing the region: "en-gb" gives
 * "en_GB". A tag without a region gets ID for Indonesian and US for the rest, so "id" gives
 * "id_ID" and "fr" gives "fr_US". Outside a browser, or with an empty tag, "en-US" gives "en_US".
 */
function deviceLocale(): string {
  const tag = (inBrowser && globalThis.navigator?.language) || 'en-US';
  const [lang, region] = tag.split('-');
  return region ? `${lang}_${region.toUpperCase()}` : `${lang}_${lang === 'id' ? 'ID' : 'US'}`;
}

function defaults(): Services {
  return {
    store: inBrowser ? browserStore() : memoryStore(),
    systemUi: inBrowser ? browserSystemUi : { setOverlayStyle() {}, async lockPortrait() {} },
    push: inBrowser ? browserPush() : noPush,
    notifications: inBrowser ? browserNotifications() : noNotifications,
    googleSignIn: noGoogleSignIn,
    appInfo: buildAppInfo,
    screen: inBrowser ? browserScreen : fixedScreen(375, 812),
    location: inBrowser ? browserLocation() : fakeLocation(),
    appLinks: inBrowser ? browserAppLinks() : noAppLinks,
    contacts: inBrowser ? browserContacts() : fakeContacts(null),
    locale: deviceLocale,
    urls: inBrowser ? urlLauncher() : urlLauncher({ openPage() {}, handOver() {} }),
    httpClient: () => new HttpClient(),
  };
}

/**
 * One shared object, built at import, so nothing called in defaults() may throw where a device
 * feature is blocked. Callers must read its fields when they need them: a field copied out earlier
 * misses a later override.
 */
export const services: Services = defaults();

/** Replaces some services; returns a function that puts the previous ones back. */
export function overrideServices(overrides: Partial<Services>): () => void {
  // A shallow copy, since the assignment below changes the shared object in place for every
  // importer. Restoring writes all the copied fields back, not just the overridden ones, so nested
  // overrides must be undone in reverse order.
  const previous = { ...services };
  Object.assign(services, overrides);
  return () => Object.assign(services, previous);
}
