/*
 * Drives the real RegisterController from a filled form to the shell, with a sandbox backend
 * answering its requests in the same process. Each test gets a new sandbox, store and app. open()
 * builds the two screens and fills in the form, register() collects refusal messages in
 * `failures`, and answerWith() changes what the sandbox answers on one path. The profile is
 * fetched after register() has already resolved, so tests that look at the profile or the shell
 * have to wait for them separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { RegisterController } from './register_controller';
import { HttpClient } from '../../platform/http';
import { memoryStore, type KeyValueStore } from '../../platform/store';
import { navigation, Page } from '../../platform/navigator';
import { put, registry } from '../../platform/registry';
import { SarivoBaseURL } from '../../defaults/base_url';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import type { Scenario } from '../../../sandbox/scenarios';
import { EMAIL_TAKEN } from '../../../sandbox/api/register';
import { seedUser } from '../../../sandbox/seed';

vi.mock('../../pages/auth/bottom_navigation_bar', async () => {
  // vi.mock is hoisted above the imports, so the factory loads Page itself instead of using the
  // one imported at the top.
  const { Page } = await import('../../platform/navigator');
  return {
    BottomNavigation: class BottomNavigation extends Page {
      render() {
        return null;
      }
    },
  };
});

class Welcome extends Page {
  render() {
    return null;
  }
}
class RegisterScreen extends Page {
  /**
   * Ties the controller to this screen: popping or replacing the screen closes it, which the tests
   * on leaving and on success rely on.
   */
  readonly controller = put(new RegisterController());
  render() {
    return null;
  }
}

let sandbox: Sandbox;
let store: KeyValueStore;
let app: TestApp;
/**
 * While set, holds requests back before the sandbox sees them; null lets them straight through.
 */
let gate: Promise<void> | null;
let failures: string[];

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  sandbox = createSandbox();
  store = memoryStore();
  gate = null;
  failures = [];
  const fetchImpl = fetchVia(async (request) => {
    // Read anew for each request, so a test can set the gate after the app is built. A released
    // gate stays in place, but its promise is already resolved, so the later profile request
    // passes it.
    if (gate) await gate;
    return sandbox.app.fetch(request);
  });
  // A factory and not one shared client, because the controller closes its client when it is
  // closed.
  app = freshApp({ store, httpClient: () => new HttpClient(fetchImpl) });
});
afterEach(() => app.done());

const PASSWORD = 'Rahasia 99';

/** The welcome screen with the registration over it, the form filled in. */
function open(fields: Partial<Record<'name' | 'email' | 'password' | 'phone', string>> = {}): RegisterController {
  // With Welcome underneath, the stack tells the outcomes apart: both names mean the customer
  // stayed, Welcome alone means the screen was popped, and BottomNavigation alone means the shell
  // replaced everything.
  navigation.push(() => new Welcome());
  navigation.push(() => new RegisterScreen());
  // The controller is put while the screen is built, so it can be found only after the push.
  const c = registry.find(RegisterController);
  // The leading blank shows that the name is sent and stored untrimmed.
  c.nameController.value = fields.name ?? ' Budi Santoso';
  c.emailController.value = fields.email ?? 'budi.santoso@example.co.id';
  c.passwordController.value = fields.password ?? PASSWORD;
  // The success test lists the body's entries in full, so this text would show up there if it were
  // sent.
  c.confirmPasswordController.value = 'not sent';
  c.phoneController.value = fields.phone ?? '081398765432';
  return c;
}
/**
 * Resolves when the register request is dealt with; the profile request it starts may still be
 * running.
 */
const register = (c: RegisterController) => c.register((m) => failures.push(m));
const answerWith = (path: string, scenario: Omit<Scenario, 'path'>) => sandbox.state.scenarios.add({ path, ...scenario });
const routes = () => navigation.stack.value.map((r) => r.name);

describe('a successful registration', () => {
  it('sends the four texts as typed, stores the session and the profile as the records write it, and leaves only the shell', async () => {
    const c = open();
    await register(c);
    // register() does not await getProfil(), so the shell appears some time after the line above
    // has finished.
    await vi.waitFor(() => expect(routes()).toEqual(['/BottomNavigation']));
    const [sent, profile, ...more] = sandbox.state.requests.list();
    // An empty rest proves that exactly two requests were made, register and then profile.
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ method: 'POST', path: 'register', query: [] });
    expect(sent?.headers.accepts).toBe('application/json');
    // Comparing entries instead of an object also checks the order of the fields and that no fifth
    // one is sent.
    expect(Object.entries(sent?.body as object)).toEqual([
      ['name', ' Budi Santoso'],
      ['email', 'budi.santoso@example.co.id'],
      ['password', '<redacted>'],
      ['contact_phone', '081398765432'],
    ]);
    // The request log hides passwords; what the sandbox kept is what was sent.
    expect(sandbox.state.passwords.get(sandbox.state.users.at(-1)!.id)).toBe(PASSWORD);
    const token = sandbox.state.users.at(-1)!.api_token;
    expect(await store.getString('user_session')).toBe(token);
    // getProfil() reads the token back from the store, so this also shows that the token was
    // stored before the profile was asked for.
    expect(profile).toMatchObject({ method: 'GET', path: 'profile', query: [['api_token', token]] });
    expect(profile?.headers.accepts).toBe('application/json');
    const stored = JSON.parse((await store.getString('user_data'))!) as { success: boolean; data: Record<string, unknown> };
    expect(stored.success).toBe(true);
    // Counts the keys that the envelope's toJson writes under `data`; adding or dropping a written
    // key changes this number.
    expect(Object.keys(stored.data)).toHaveLength(17);
    // Written by the user record: activated 1 from the backend is kept as 0, as no rewrite runs here.
    expect(stored.data.user).toMatchObject({ name: ' Budi Santoso', contact_phone: '081398765432', activated: 0 });
    expect(registry.isRegistered(RegisterController)).toBe(false);
    expect(failures).toEqual([]);
    const logs = app.logs.join('\n');
    expect(logs).toContain('on request');
    expect(logs).toContain('on response');
    // The interceptors log fixed texts for a request and its response, so neither the token nor
    // the password may reach the log.
    expect(logs).not.toContain(token);
    expect(logs).not.toContain(PASSWORD);
  });

  it('keeps the button disabled exactly while register is in flight, not while the profile loads', async () => {
    // Holds the profile back for 100 ms, which leaves time to see the flag already down while the
    // registration is still on the stack.
    answerWith('profile', { delayMs: 100 });
    const c = open();
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before it is called. The gate
    // must be set before register() sends its request.
    gate = new Promise((resolve) => (release = resolve));
    const attempt = register(c);
    // The flag goes up before the first await in register(), so it can be read without waiting.
    expect(c.isLoading.value).toBe(true);
    release();
    await attempt;
    expect(c.isLoading.value).toBe(false);
    expect(routes()).toEqual(['/Welcome', '/RegisterScreen']);
    await vi.waitFor(() => expect(routes()).toEqual(['/BottomNavigation']));
  });
});

describe('a refused registration', () => {
  it('passes a text message to the failure callback and stores nothing', async () => {
    // The seeded user already has this address, so the sandbox refuses the registration with its
    // own message.
    const c = open({ email: seedUser.email });
    await register(c);
    expect(failures).toEqual([EMAIL_TAKEN]);
    expect(await store.keys()).toEqual([]);
    expect(c.isLoading.value).toBe(false);
    expect(routes()).toEqual(['/Welcome', '/RegisterScreen']);
  });

  it.each([
    ['no message', { success: false, data: {} }],
    ['a message that is no text', { success: false, message: ['taken'], data: {} }],
  ])('with %s shows nothing', async (_name, value) => {
    // Both answers read as a plain refusal, and the typeof check on `message` then skips the
    // callback. Nothing is thrown, so the catch branch is not involved.
    answerWith('register', { answer: { kind: 'json', value } });
    const c = open();
    await register(c);
    expect(failures).toEqual([]);
    expect(await store.keys()).toEqual([]);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('a failed registration', () => {
  // The first two cases are HTTP errors and log "Error registering". The others arrive but cannot
  // be used: reading them throws, and the log names the key at fault where there is one, such as
  // data.session for the number 42 or a single blank.
  it.each<[string, Omit<Scenario, 'path'>, string]>([
    ['a 500', { status: 500, answer: { kind: 'json', value: { message: 'down' } } }, 'Error registering: Request failed with status 500'],
    ['a dropped connection', { drop: true }, 'Error registering: Connection failed'],
    ['an HTML page', { answer: { kind: 'raw', text: '<html>oops</html>' } }, 'Unreadable register answer: '],
    ['success as a text', { answer: { kind: 'json', value: { success: 'true', data: { session: 'x' } } } }, 'Unreadable register answer: success'],
    ['success without a session', { answer: { kind: 'json', value: { success: true, data: {} } } }, 'Unreadable register answer: data.session'],
    ['a session that is no text', { answer: { kind: 'json', value: { success: true, data: { session: 42 } } } }, 'Unreadable register answer: data.session'],
    ['a blank session', { answer: { kind: 'json', value: { success: true, data: { session: ' ' } } } }, 'Unreadable register answer: data.session'],
  ])('on %s is logged; nothing shown or stored, the button usable again', async (_name, scenario, logged) => {
    answerWith('register', scenario);
    const c = open();
    // register() catches its own errors, so the promise must resolve even when the request fails.
    await expect(register(c)).resolves.toBeUndefined();
    expect(failures).toEqual([]);
    expect(await store.keys()).toEqual([]);
    expect(c.isLoading.value).toBe(false);
    expect(routes()).toEqual(['/Welcome', '/RegisterScreen']);
    // Only the start of the line is compared, since the error's own wording follows it.
    expect(app.logs.some((l) => l.startsWith(logged))).toBe(true);
  });
});

describe('a profile request that fails after the registration', () => {
  it.each<[string, Omit<Scenario, 'path'>]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer the envelope cannot read', { answer: { kind: 'json', value: { success: true, data: { user: { id: '7' } } } } }],
    ['an HTML page', { answer: { kind: 'raw', text: '<html>oops</html>' } }],
  ])('on %s leaves the customer on the registration with the token stored', async (_name, scenario) => {
    answerWith('profile', scenario);
    const c = open();
    await register(c);
    // First waits until the profile request has reached the sandbox, then until its failure is
    // logged. Without the second wait the checks below could run before getProfil() has finished.
    await vi.waitFor(() => expect(sandbox.state.requests.list('profile')).toHaveLength(1));
    await vi.waitFor(() => expect(app.logs.some((l) => /^(Error fetching the new profile|Unreadable profile answer)/.test(l))).toBe(true));
    // The token is written before the profile request and getProfil() never removes it, while
    // `user_data` is written only after the envelope has been read. A failure in between therefore
    // leaves the first key without the second.
    expect(await store.getString('user_session')).toBe(sandbox.state.users.at(-1)!.api_token);
    expect(await store.getString('user_data')).toBeNull();
    expect(routes()).toEqual(['/Welcome', '/RegisterScreen']);
  });
});

describe('leaving the registration while it runs', () => {
  it('stores nothing and opens nothing once the screen is gone', async () => {
    const c = open();
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    const attempt = register(c);
    // Pops the screen while the request is still held at the gate, so register() resumes with its
    // controller already closed.
    navigation.pop();
    expect(c.isClosed).toBe(true);
    release();
    await attempt;
    // One timer turn lets work that is still queued run first, so a late write or navigation would
    // be seen by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(await store.keys()).toEqual([]);
    expect(routes()).toEqual(['/Welcome']);
  });
});

it('one flag shows and hides both password fields', () => {
  const c = open();
  expect(c.isPasswordHidden.value).toBe(true);
  c.togglePasswordVisibility();
  expect(c.isPasswordHidden.value).toBe(false);
  c.togglePasswordVisibility();
  expect(c.isPasswordHidden.value).toBe(true);
});
