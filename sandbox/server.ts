// Wires the sandbox: CORS, the control API, the backend paths, then the app.
import { Hono } from 'hono';
import { registerAds } from './api/ads';
import { registerGeocode } from './api/geocode';
import { registerInit } from './api/init';
import { registerLogin } from './api/login';
import { registerNews } from './api/news';
import { registerNearestCity } from './api/nearest_city';
import { registerOrders } from './api/orders';
import { registerOrderTracking } from './api/order_tracking';
import { registerOrderChats } from './api/order_chats';
import { registerProfile } from './api/profile';
import { registerProfileEdit } from './api/profile_edit';
import { registerRegister } from './api/register';
import { mountWalletPage, registerRide } from './api/ride';
import { registerCar } from './api/car';
import { registerRental } from './api/rental';
import { registerVendors } from './api/vendors';
import { registerVendorView } from './api/vendor_view';
import { registerVendorCatalogue } from './api/vendor_catalogue';
import { registerOrderCalculate } from './api/order_calculate';
import { registerCouponSearch } from './api/coupon_search';
import { registerOrdersNew } from './api/orders_new';
import { registerCourier } from './api/courier';
import { registerShopping } from './api/shopping';
import { registerCourierPlaces } from './api/courier_places';
import { registerAutocomplete } from './api/autocomplete';
import { registerFcmRegister } from './api/fcm_register';
import { registerPaymentCheck } from './api/payment_check';
import { mountControl } from './control';
import { mountMedia } from './media';
import { sandboxCors } from './cors';
import type { SandboxEnv } from './env';
import { failure } from './envelope';
import { mountApi, type ApiGroup } from './router';
import { DroppedConnection } from './scenarios';
import { createState, resetState, type SandboxState } from './state';
import { serveApp } from './static';
import { loopbackOnly, ownOriginPosts } from './request_guard';
import { mountTiles } from './tiles';

export interface SandboxOptions {
  /** The built app to serve at "/"; no app is served when absent. */
  distDir?: string;
  /** The test harness build, served under /__harness/. */
  harnessDir?: string;
  /** Other origins allowed by CORS (a dev server); SANDBOX_APP_ORIGINS when absent, else none. */
  appOrigins?: string[];
}

export interface Sandbox {
  app: Hono<SandboxEnv>;
  state: SandboxState;
  reset(): void;
}

// One entry per backend path group; a new group is added here.
const API_GROUPS: readonly ApiGroup[] = [
  registerInit, registerProfile, registerLogin, registerNearestCity, registerGeocode, registerRegister, registerProfileEdit,
  // Before the ride: the errand's fee and order, and the place search of a position "null" the ride's refuses.
  registerShopping,
  registerVendors, registerOrders, registerCar, registerCourierPlaces, registerRide, registerRental,
  registerOrderTracking,
  registerOrderChats,
  registerVendorView,
  registerVendorCatalogue,
  registerCourier,
  registerOrderCalculate,
  registerCouponSearch,
  registerOrdersNew,
  registerAutocomplete,
  registerFcmRegister,
  registerPaymentCheck,
  registerAds,
  registerNews,
];

export function createSandbox(opts: SandboxOptions = {}): Sandbox {
  const state = createState();
  const reset = () => resetState(state);
  const app = new Hono<SandboxEnv>();

  app.onError((err, c) => {
    // Rethrown so no answer is written: the caller sees a failed connection.
    if (err instanceof DroppedConnection) throw err;
    console.error('sandbox handler failed:', err);
    return failure(c, `sandbox error: ${err.message}`, 500);
  });

  app.use('*', loopbackOnly);
  app.use('*', sandboxCors(opts.appOrigins));
  app.use('/sandbox-wallet/*', ownOriginPosts);
  mountControl(app, state, reset);
  mountApi(app, state, API_GROUPS);
  mountTiles(app);
  mountWalletPage(app, state);
  mountMedia(app);
  if (opts.harnessDir) serveApp(app, opts.harnessDir, '/__harness/');
  if (opts.distDir) serveApp(app, opts.distDir);
  else app.get('/', (c) => c.text('No app is served: build it with "npm run build" and restart the sandbox.', 404));

  return { app, state, reset };
}
