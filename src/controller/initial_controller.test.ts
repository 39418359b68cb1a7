/*
 * Runs the splash controller against an in-memory store and a replaceable handler that answers its
 * HTTP calls. The tests follow the splash's order: the configuration is fetched and stored, the
 * session is checked, then the route is replaced. Each test sets the store and the handler before
 * it calls the controller, and reads the outcome from the store, the log lines or the navigation
 * stack. Failing answers matter as much as good ones, because they decide what stays stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../platform/testing';
import { InitController } from './initial_controller';
import { HttpClient } from '../platform/http';
import { memoryStore, type KeyValueStore } from '../platform/store';
import { overrideServices } from '../platform/services';
import { Page, navigation } from '../platform/navigator';
import { registry } from '../platform/registry';
import { SarivoBaseURL } from '../defaults/base_url';

type Handler = (url: URL) => Response | Promise<Response>;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const appConfigs = {
  enable_linkaja: true, enable_airpay: true, enable_roveduv: true, shopeepay_promo_url: 'https://x.test/p',
  enable_vanu_merchant: true, merchant_info_url: 'https://x.test/m', force_update: false,
  shop_couriers: { sarivon: 'Sarivo', jne: 'JNE', pos: 'POS', tiki: 'TIKI' }, chat_bubbles: '',
};

let store: KeyValueStore;
let handler: Handler;
let app: TestApp;

beforeEach(() => {
  // Must come before a controller is built: `initUrl` is worked out from this origin at
  // construction.
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  store = memoryStore();
  handler = () => json({ success: true, data: { app_configs: appConfigs } });
  // The arrow reads `handler` at each request, so a test may replace it after the app has been set
  // up.
  app = freshApp({ store, httpClient: () => new HttpClient(fetchVia((req) => handler(new URL(req.url)))) });
});
afterEach(() => app.done());

/**
 * Registering the controller, not just building it, lets onInit add the interceptors whose log
 * lines are checked below.
 */
function controller(): InitController {
  return registry.put(new InitController());
}

describe('getInitRequest', () => {
  it('stores the answer as re-written by the envelope and returns that text', async () => {
    const text = await controller().getInitRequest();
    expect(await store.getString('initData')).toBe(text);
    const stored = JSON.parse(text) as { success: boolean; data: Record<string, unknown> };
    expect(Object.keys(stored)).toEqual(['success', 'data']);
    // The answer's data held only `app_configs`, so the 17 keys come from the envelope's toJson,
    // not from the text received.
    expect(Object.keys(stored.data)).toHaveLength(17);
  });

  // Each case has to end before setString, the method's only write, whether the request, the
  // reading or the `success` check stops it.
  it.each([
    ['a 500', () => json({ message: 'down' }, 500)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no data', () => json({ success: true })],
    ['success false', () => json({ success: false, data: {}, message: 'Sedang perbaikan' })],
  ])('fails on %s and keeps the stored configuration', async (_name, answer) => {
    await store.setString('initData', 'previous');
    handler = answer;
    await expect(controller().getInitRequest()).rejects.toThrow();
    expect(await store.getString('initData')).toBe('previous');
  });

  it('logs a transport failure in its own words and through the interceptor', async () => {
    handler = () => json({ message: 'down' }, 503);
    await expect(controller().getInitRequest()).rejects.toThrow('Request failed with status 503');
    expect(app.logs).toContain('onRequest: GET https://api.sarivo.test/api/sarivon/v1/init');
    // The interceptor logs status and body together for errors; the next line is the method's own
    // catch, which rethrows only the message.
    expect(app.logs).toContain('Error initial: 503 {"message":"down"}');
    expect(app.logs).toContain('error ini get init request Request failed with status 503');
  });
});

describe('checkingUserSession', () => {
  it('asks profile with the stored token and the accept header; never logs the answer body', async () => {
    await store.setString('user_session', 'T0KEN');
    const seen: URL[] = [];
    handler = (url) => {
      seen.push(url);
      return json({ success: true, data: { user: { name: 'Rina', api_token: 'T0KEN' } } });
    };
    await expect(controller().checkingUserSession()).resolves.toBe(true);
    expect(seen[0]?.pathname).toBe('/api/sarivon/v1/profile');
    expect([...(seen[0]?.searchParams ?? [])]).toEqual([['api_token', 'T0KEN']]);
    expect(app.logs).toContain('onResponse: 200');
    // The token was sent in the query and came back in the body, so this covers both the request
    // line and the response line.
    expect(app.logs.join('\n')).not.toContain('T0KEN');
    expect(app.logs.join('\n')).not.toContain('Rina');
  });

  // The difference between false and an error decides what isLogin does: false leads to
  // sessioNotValid, which clears the store, while an error only leads to the welcome screen and
  // keeps the session. Hence the text 'true' must throw and not count as either value.
  it.each([
    ['success false', () => json({ success: false, data: {} }), false],
    ['success missing', () => json({ data: {} }), 'error'],
    ['success as text', () => json({ success: 'true' }), 'error'],
    ['a 401', () => json({}, 401), 'error'],
  ] as const)('%s', async (_name, answer, expected) => {
    await store.setString('user_session', 'T');
    handler = answer;
    const result = controller().checkingUserSession();
    if (expected === 'error') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(expected);
  });
});

describe('isLogin and sessioNotValid', () => {
  it('a rejected session removes the user, the token, then everything', async () => {
    await store.setString('user_session', 'T');
    await store.setString('user_data', '{}');
    // Neither remove call names this key, so the empty store at the end proves that clear ran too.
    await store.setDouble('last_lat', -6.2);
    handler = () => json({ success: false, data: {} });
    const signOut = vi.fn(async () => {});
    overrideServices({ googleSignIn: { signOut } });
    // This stub is not named '/SplashPage', so leaveFor finds no splash and replaces the current
    // route instead.
    navigation.push(() => ({ route: null, render: () => null }) as never);
    const c = controller();
    await c.isLogin();
    expect(signOut).toHaveBeenCalled();
    expect(await store.keys()).toEqual([]);
    expect(navigation.currentRouteName).toBe('/LandingPage');
  });

  it('leaves the splash in its own place: a chat opened over it meanwhile stays on top', async () => {
    // Route names follow the class name, and leaveFor looks for '/SplashPage', so this local class
    // must keep that name.
    class SplashPage extends Page {
      render = () => null;
    }
    class ChatPage extends Page {
      render = () => null;
    }
    await store.setString('user_session', 'T');
    handler = () => json({ success: false, data: {} });
    navigation.push(() => new SplashPage());
    navigation.push(() => new ChatPage());
    await controller().isLogin();
    // Replacing the top route instead would have closed the chat and left the splash below.
    expect(navigation.stack.value.map((r) => r.name)).toEqual(['/LandingPage', '/ChatPage']);
  });

  it('navigates nowhere once the splash has gone', async () => {
    navigation.push(() => ({ route: null, render: () => null }) as never);
    // No token is stored, so isLogin goes straight to leaving for the welcome screen, where the
    // closed flag stops it.
    const c = controller();
    c.onClose();
    await c.isLogin();
    expect(navigation.stack.value).toHaveLength(1);
    expect(navigation.currentRouteName).not.toBe('/LandingPage');
  });

  it('asks Home\'s first calls beside the session check, after init, and profile once', async () => {
    await store.setString('user_session', 'T');
    const seen: string[] = [];
    handler = (url) => {
      seen.push(url.pathname.replace('/api/sarivon/v1/', ''));
      if (url.pathname.endsWith('/profile')) return json({ success: true, data: { user: {} } });
      if (url.pathname.endsWith('/init')) return json({ success: true, data: { app_configs: appConfigs } });
      // One answer serves both orders and ads; with no ads in it, no picture is preloaded.
      return json({ success: true, data: { orders: [], ads: [] } });
    };
    navigation.push(() => ({ route: null, render: () => null }) as never);
    const c = controller();
    await c.getInitRequest();
    expect(seen).toEqual(['init']);
    await c.isLogin();
    // isLogin does not await the early calls, and the ads call goes out only after two store
    // reads, so the fourth request may come late. The four are init, profile, orders and ads.
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    // Sorted because the three run side by side in no fixed order; a repeated profile call would
    // show up here.
    expect(seen.slice(1).sort()).toEqual(['ads', 'orders', 'profile']);
    expect(app.logs).toContain('USER SESSION IS VALID');
  });

});
