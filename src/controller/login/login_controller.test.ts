/*
 * Runs LoginController against the sandbox backend, called in process through a replaced fetch,
 * with a memory store and the real navigation stack. A case scripts the login answer or leaves it
 * to the sandbox, opens the two screens, calls loginViaEmail and then reads flags, store, routes,
 * snackbars and logs. Three outcomes are told apart: a stored session that leaves just the shell,
 * a refusal or transport failure that raises isError, and an accepted login whose session cannot
 * be stored, which shows a snackbar instead. Requests can be held at a gate to look at the state
 * while they are in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { LoginController, withActivatedFlag } from './login_controller';
import { HttpClient } from '../../platform/http';
import { memoryStore, type KeyValueStore } from '../../platform/store';
import { navigation, Page } from '../../platform/navigator';
import { put, registry } from '../../platform/registry';
import { overlays } from '../../platform/overlays';
import { SarivoBaseURL } from '../../defaults/base_url';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import type { Scenario } from '../../../sandbox/scenarios';
import { SEED_PASSWORD, SEED_TOKEN, seedUser } from '../../../sandbox/seed';

// The shell brings the whole signed-in app; only its arrival matters here.
vi.mock('../../pages/auth/bottom_navigation_bar', async () => {
  // vi.mock is hoisted above the file's imports, so the factory fetches Page itself and does not
  // lean on the import at the top.
  const { Page } = await import('../../platform/navigator');
  return {
    BottomNavigation: class BottomNavigation extends Page {
      /**
       * The class name counts: the routes checked below are '/BottomNavigation', '/Welcome' and
       * '/LoginScreen', after the page classes.
       */
      render() {
        return null;
      }
    },
  };
});

class Welcome extends Page {
  /**
   * Registered while the page is being built, so the controller belongs to this page and goes when
   * replaceAll drops it.
   */
  readonly controller = put(new LoginController());
  render() {
    return null;
  }
}
class LoginScreen extends Page {
  render() {
    return null;
  }
}

/**
 * Compared with Object.keys as a list, so the order matters as much as the names.
 */
const USER_KEYS = [
  'id', 'name', 'email', 'api_token', 'address', 'contact_phone', 'contact_mobile', 'activated', 'created_at',
  'updated_at', 'business', 'balance', 'city_id', 'ref_id', 'is_validated',
];

let sandbox: Sandbox;
let store: KeyValueStore;
let app: TestApp;
/** When set, every request waits for it before reaching the sandbox. */
let gate: Promise<void> | null;

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  sandbox = createSandbox();
  store = memoryStore();
  gate = null;
  const fetchImpl = fetchVia(async (request) => {
    // gate is read anew for each request: null lets it straight through, and a pending promise
    // holds it before the sandbox has seen or recorded it.
    if (gate) await gate;
    return sandbox.app.fetch(request);
  });
  app = freshApp({ store, httpClient: () => new HttpClient(fetchImpl) });
});
afterEach(() => {
  app.done();
  // Several cases compare the entire snackbar list, so one left over from an earlier case would
  // make them fail.
  overlays.reset();
});

/** The welcome screen with the login screen over it, as a customer gets there. */
function open(): LoginController {
  navigation.push(() => new Welcome());
  navigation.push(() => new LoginScreen());
  // Finds the instance Welcome registered, so Welcome has to be pushed first.
  return registry.find(LoginController);
}

const answerWith = (scenario: Omit<Scenario, 'path'>) => sandbox.state.scenarios.add({ path: 'login', ...scenario });
const body = (value: unknown) => answerWith({ answer: { kind: 'json', value } });
/**
 * Overrides are spread last and win: seedAnswer({ activated: '1' }) changes one user field,
 * seedAnswer({}, { session: null }) changes the session beside the user.
 */
const seedAnswer = (user: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  success: true,
  message: 'Login berhasil',
  data: { user: { ...seedUser, image_url: 'https://cdn.test/a.png', ...user }, session: SEED_TOKEN, ...data },
});
/**
 * Needs a stored user_data: the exclamation mark quiets the type checker only, and a null would
 * fail when data is read.
 */
const storedUser = async () => (JSON.parse((await store.getString('user_data'))!) as { data: { user: Record<string, unknown> } }).data.user;
const routes = () => navigation.stack.value.map((r) => r.name);

describe('a successful login', () => {
  it('sends the backend the e-mail and password as given, and nothing else', async () => {
    // The sandbox logs no typed password; it takes this one only as sent, blanks and all.
    sandbox.state.passwords.set(seedUser.id, ' pass word ');
    await open().loginViaEmail('Rina.Wulandari@example.co.id', ' pass word ');
    const [call, ...more] = sandbox.state.requests.list();
    expect(more).toEqual([]);
    expect(call).toMatchObject({ method: 'POST', path: 'login', query: [] });
    expect(call?.headers.accepts).toBe('application/json');
    // Entries are compared as a list, so an extra field would fail here too. The password is
    // redacted in the record; that it arrived unchanged shows in the stored session below.
    expect(Object.entries(call?.body as object)).toEqual([
      ['email', 'Rina.Wulandari@example.co.id'],
      ['password', '<redacted>'],
    ]);
    expect(await store.getString('user_session')).toBe(SEED_TOKEN);
  });

  it('stores the answer as the records write it, the session from it, and leaves only the shell', async () => {
    const c = open();
    await c.loginViaEmail(seedUser.email, SEED_PASSWORD);
    const stored = JSON.parse((await store.getString('user_data'))!) as { data: Record<string, unknown> };
    expect(Object.keys(stored)).toEqual(['success', 'data']);
    expect(Object.keys(stored.data)).toHaveLength(17);
    const user = stored.data.user as Record<string, unknown>;
    // No avatar address, no message: only what the records keep.
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({ id: seedUser.id, email: seedUser.email, activated: 1, balance: '125000.00' });
    expect(stored.data.session).toBe(SEED_TOKEN);
    expect(await store.getString('user_session')).toBe(SEED_TOKEN);
    // The shell's code loads when it is first opened.
    await vi.waitFor(() => expect(routes()).toEqual(['/BottomNavigation']));
    // The controller belonged to the welcome screen, which is gone.
    expect(registry.isRegistered(LoginController)).toBe(false);
    // The test's own reference keeps the signals readable after the registry has let the
    // controller go.
    expect(c.isLoading.value).toBe(false);
    expect(c.isError.value).toBe(false);
    expect(app.logs.join('\n')).not.toContain(SEED_PASSWORD);
  });

  // The number 1 alone counts as activated. The text "1" and true, which a loose comparison would
  // accept, are stored as 0, and so is null.
  it.each<[string, number, unknown]>([
    ['the number 1', 1, 1],
    ['the number 0', 0, 0],
    ['the text "1"', 0, '1'],
    ['true', 0, true],
    ['null', 0, null],
  ])('stores activated %s as %d', async (_name, expected, activated) => {
    body(seedAnswer({ activated }));
    await open().loginViaEmail('a@b.co', 'x');
    expect((await storedUser()).activated).toBe(expected);
  });

  it('passes an answer without a user on unchanged', () => {
    const answer = { success: false, data: {} };
    // toBe asks for the very same object, so a rebuilt copy with equal content would fail.
    expect(withActivatedFlag(answer)).toBe(answer);
    expect(withActivatedFlag('<html>')).toBe('<html>');
  });
});

describe('two taps on "Masuk"', () => {
  it('both logins run, only the first accepted one stores and navigates', async () => {
    const replaceAll = vi.spyOn(navigation, 'replaceAll');
    const c = open();
    // Assigned inside the Promise executor, which runs at once, so openGate is set before it is
    // called.
    let openGate!: () => void;
    gate = new Promise((resolve) => (openGate = resolve));
    const first = c.loginViaEmail(seedUser.email, SEED_PASSWORD);
    const second = c.loginViaEmail(seedUser.email, SEED_PASSWORD);
    // Both calls have been made before the gate opens, so neither login can finish ahead of the
    // other's start.
    openGate();
    await Promise.all([first, second]);
    expect(sandbox.state.requests.list().filter((r) => r.path === 'login')).toHaveLength(2);
    // The spy still calls through to the real replaceAll, so both the count and the resulting
    // stack can be checked.
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/BottomNavigation']);
    expect(await store.getString('user_session')).toBe(SEED_TOKEN);
  });

  it('the loading flag stays up until the shell is on the stack', async () => {
    const c = open();
    const seenWhenDone: (string | null)[][] = [];
    // The effect runs at once and again when the flag changes, noting the stack whenever loading
    // is off. Were the flag lowered before the navigation, the second entry would still show the
    // two old screens.
    const stop = effect(() => {
      if (!c.isLoading.value) seenWhenDone.push(routes());
    });
    await c.loginViaEmail(seedUser.email, SEED_PASSWORD);
    stop();
    // Its first run (before the attempt), then once when the attempt ended.
    expect(seenWhenDone).toEqual([['/Welcome', '/LoginScreen'], ['/BottomNavigation']]);
  });

  it('the end of a failed attempt does not end the loading of one still in flight', async () => {
    // Each scenario serves one request, in the order added: the first login is dropped, the second
    // answered after 50 ms and so still open when the first has failed.
    answerWith({ drop: true, times: 1 });
    answerWith({ delayMs: 50, times: 1 });
    const c = open();
    const failing = c.loginViaEmail(seedUser.email, SEED_PASSWORD);
    const pending = c.loginViaEmail(seedUser.email, SEED_PASSWORD);
    await failing;
    expect(c.isError.value).toBe(true);
    // Each attempt ends its own loading, not that of the others; a plain reset to false at the end
    // of the first would fail here.
    expect(c.isLoading.value).toBe(true);
    await pending;
    expect(routes()).toEqual(['/BottomNavigation']);
  });
});

describe('a refused or failed login', () => {
  // The third column is the start of an expected log line, null where none is checked. The wrong
  // password needs no scenario, as the sandbox itself refuses 'salah'.
  it.each<[string, () => void, string | null]>([
    ['a wrong password', () => {}, null],
    ['success false without data.user', () => body({ success: false, data: {} }), null],
    ['a 500', () => answerWith({ status: 500, answer: { kind: 'json', value: { message: 'down' } } }), 'Request failed with status 500'],
    ['a dropped connection', () => answerWith({ drop: true }), 'Connection failed'],
  ])('%s raises the error flag and stores nothing', async (_name, arrange, logged) => {
    // Called inside the case, not while the table is built, because the scenarios go into the
    // sandbox that beforeEach has just made.
    arrange();
    const c = open();
    await c.loginViaEmail(seedUser.email, 'salah');
    expect(c.isError.value).toBe(true);
    expect(c.isLoading.value).toBe(false);
    expect(await store.keys()).toEqual([]);
    expect(routes()).toEqual(['/Welcome', '/LoginScreen']);
    expect(overlays.snackbars.value).toEqual([]);
    if (logged) expect(app.logs.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('keeps the loading flag up exactly while the request is in flight, and clears an old error at the start', async () => {
    const c = open();
    c.isError.value = true;
    let openGate!: () => void;
    gate = new Promise((resolve) => (openGate = resolve));
    const attempt = c.loginViaEmail(seedUser.email, 'salah');
    // Read with no await in between, so loginViaEmail has to set both flags before it first
    // yields.
    expect(c.isLoading.value).toBe(true);
    expect(c.isError.value).toBe(false);
    openGate();
    await attempt;
    expect(c.isLoading.value).toBe(false);
    expect(c.isError.value).toBe(true);
  });
});

describe('a session that cannot be stored', () => {
  it('without a text session: the snackbar, user_data kept, no token, no navigation', async () => {
    // A null session can still be read by the envelope, so the user is stored before the session
    // step fails.
    body(seedAnswer({}, { session: null }));
    const c = open();
    await c.loginViaEmail('a@b.co', 'x');
    expect(overlays.snackbars.value.map((s) => s.options)).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: 'Gagal menyimpan sesi login',
        position: 'top',
        durationMs: 3000,
        background: '#F44336',
        color: '#FFFFFF',
      }),
    ]);
    expect((await storedUser()).id).toBe(seedUser.id);
    // The splash decides by user_session alone, so the user_data left behind does not count as
    // being signed in.
    expect(await store.getString('user_session')).toBeNull();
    expect(routes()).toEqual(['/Welcome', '/LoginScreen']);
    expect(app.logs.some((l) => l.startsWith('Error saving session: data.session'))).toBe(true);
    expect(c.isError.value).toBe(false);
    expect(c.isLoading.value).toBe(false);
  });

  // The splash takes any token other than null for a session to check, so a blank one must not
  // reach the store.
  it.each(['', '  '])('a blank session %j: the snackbar, no token, no navigation', async (session) => {
    body(seedAnswer({}, { session }));
    await open().loginViaEmail('a@b.co', 'x');
    expect(overlays.snackbars.value.map((s) => s.options.message)).toEqual(['Gagal menyimpan sesi login']);
    expect(await store.getString('user_session')).toBeNull();
    expect(routes()).toEqual(['/Welcome', '/LoginScreen']);
  });

  // Here reading the envelope itself fails, before user_data is written. The mistyped key is
  // balance: the number 125000 where the records hold text such as '125000.00'.
  it.each([
    ['a session that is a number', seedAnswer({}, { session: 123 })],
    ['a user that is no object', { success: true, data: { user: 'rina', session: SEED_TOKEN } }],
    ['a user with a mistyped key', seedAnswer({ balance: 125000 })],
    ['no data', { success: true }],
  ])('an answer the envelope cannot read (%s): the snackbar, the stored user left as it was', async (_name, answer) => {
    await store.setString('user_data', 'earlier');
    body(answer);
    await open().loginViaEmail('a@b.co', 'x');
    expect(overlays.snackbars.value).toHaveLength(1);
    expect(await store.getString('user_data')).toBe('earlier');
    expect(await store.getString('user_session')).toBeNull();
    expect(routes()).toEqual(['/Welcome', '/LoginScreen']);
  });
});

describe('a 200 answer that is no envelope', () => {
  // Without a boolean success there is no verdict on the login, so the error flag goes up. Once
  // success is true, an unreadable rest leads to the snackbar of the cases above.
  it.each<[string, Omit<Scenario, 'path'>]>([
    ['an HTML page', { answer: { kind: 'raw', text: '<html>oops</html>' } }],
    ['a list', { answer: { kind: 'json', value: [] } }],
    ['success as text', { answer: { kind: 'json', value: { success: 'true', data: {} } } }],
    ['no success', { answer: { kind: 'json', value: { data: {} } } }],
  ])('%s shows the error box, as any unreadable answer, and stores nothing', async (_name, scenario) => {
    answerWith(scenario);
    const c = open();
    // The failure reaches the screen through isError; the promise itself resolves, so a caller has
    // nothing to catch.
    await expect(c.loginViaEmail('a@b.co', 'x')).resolves.toBeUndefined();
    expect(c.isLoading.value).toBe(false);
    expect(c.isError.value).toBe(true);
    expect(app.logs.some((l) => l.startsWith('Login failed: '))).toBe(true);
    expect(overlays.snackbars.value).toEqual([]);
    expect(await store.keys()).toEqual([]);
    expect(routes()).toEqual(['/Welcome', '/LoginScreen']);
  });
});
