// Start-up and the root: the platform services come up in a fixed order, then
// the root shows the splash.
import { render } from 'preact';
import { useRef } from 'preact/hooks';
import { services } from './platform/services';
import { DARK_BARS, WHITE_BARS } from './platform/system_ui';
import { put } from './platform/registry';
import { navigation } from './platform/navigator';
import { AppRoot } from './platform/navigator_view';
import { browserBackKey } from './platform/back_key';
import { log } from './platform/log';
import { SizeConfig } from './defaults/size_config';
import { FCMController, _firebaseMessagingBackgroundHandler } from './controller/api/fcm_controller';
import { SplashPage } from './pages/splash_screen';
import { LandingPage } from './pages/landing_page';
import { followSessionOfOtherTabs } from './controller/session_watch';

/**
 * A rejected portrait lock is passed on to the caller; the step around it logs the failure and
 * start-up continues.
 */
export async function _configureSystemUI(): Promise<void> {
  services.systemUi.setOverlayStyle(DARK_BARS);
  await services.systemUi.lockPortrait();
}

/** Each step is guarded: a device service that fails must not keep the app from starting. */
async function step(name: string, run: () => void | Promise<void>): Promise<void> {
  try {
    // Awaiting inside the try catches a rejected promise as well as a direct throw.
    await run();
  } catch (e) {
    log(`Start-up step "${name}" failed: `, e);
  }
}

/**
 * Steps run one after another, and a failed one is logged without stopping those after it.
 */
export async function _initializeApp(): Promise<void> {
  // The UI binding needs no start on the web.
  await step('push core', () => services.push.initializeCore());
  await step('local notifications', () =>
    services.notifications.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      // A tap on these notifications is only logged here; it opens no screen.
      onTap: (payload) => log('Notification tapped with payload: ', payload),
    }),
  );
  await step('system UI', _configureSystemUI);
  await step('background handler', () => services.push.onBackgroundMessage(_firebaseMessagingBackgroundHandler));
  await step('presentation options', () =>
    services.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  // The controller is built inside the step, so a throwing constructor is logged too.
  await step('push controller', () => void put(new FCMController()));
}

/**
 * Pads with zeros on the left: pad(7) gives "07" and pad(45, 3) gives "045".
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
function localDateTime(d: Date): string {
  // Months count from 0, hence the + 1: March is 2 and prints as "03".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export function logStartBanner(now = new Date()): void {
  log('    ======= APP START =======');
  log(`    DateTime: ${localDateTime(now)}`);
  log('    Mode: RELEASE');
  log('    ======================');
}

export function SarivoApp() {
  // Survives re-renders, so the splash is pushed once per mount and not at every render.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    // Screens read their sizes from SizeConfig while rendering, so it is set before the first page
    // is pushed.
    new SizeConfig().init(services.screen.metrics());
    navigation.push(() => new SplashPage());
  }
  return <AppRoot navigator={navigation} />;
}

export async function startApp(root: HTMLElement | null): Promise<void> {
  // Holds while the services start; _configureSystemUI then switches to DARK_BARS.
  services.systemUi.setOverlayStyle(WHITE_BARS);
  await _initializeApp();
  logStartBanner();
  browserBackKey.install(navigation);
  // A builder, so the landing page is created only when it is asked for.
  navigation.fallback = () => new LandingPage();
  followSessionOfOtherTabs();
  // With no root the services still start, but no splash is pushed, since SarivoApp does that as
  // it renders.
  if (root) render(<SarivoApp />, root);
}
