/*
 * Checks what a profile save leaves in the store, on the navigation stack, among the snackbars and
 * in the log, and which outside addresses the controller opens. Before each case a sandbox
 * backend, a store with a session and an earlier user, and an app whose HTTP client feeds that
 * sandbox are built; open() then lays the editor over the shell and fills the fields. The closing
 * delay runs on a faked clock, so a save that reaches it is started without await, the clock is
 * moved, and then the promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchVia, freshApp, type TestApp } from '../../../platform/testing';
import { CLOSE_AFTER_SAVE_MS, ProfileController } from './profile_controller';
import { UserController } from '../../api/user_controller';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { navigation, Page } from '../../../platform/navigator';
import { overlays } from '../../../platform/overlays';
import { put, registry } from '../../../platform/registry';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { SarivoBaseURL } from '../../../defaults/base_url';
import { AppSettings } from '../../../defaults/app_settings';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import type { Scenario } from '../../../../sandbox/scenarios';
import { avatarUrl } from '../../../../sandbox/api/profile_edit';
import { SEED_TOKEN, seedUser } from '../../../../sandbox/seed';

/**
 * Two blank pages under different class names, because routes() tells the screens apart by
 * constructor name.
 */
class Shell extends Page {
  render() {
    return null;
  }
}
class Editor extends Page {
  render() {
    return null;
  }
}

/**
 * Compared as an exact string later on, so even a rewrite with equal content but other formatting
 * would show. Its name differs from the one open() fills in.
 */
const EARLIER = JSON.stringify({ success: true, data: { user: { id: seedUser.id, name: 'Rina Wulandari' } } });

let sandbox: Sandbox;
let store: KeyValueStore;
let app: TestApp;
/**
 * While this holds a promise, requests wait in front of the sandbox; null lets them straight
 * through. It is read at each request, so a case can set it after the app is built.
 */
let gate: Promise<void> | null;

beforeEach(async () => {
  SarivoBaseURL.configure({ apiOrigin: 'http://sandbox.test' });
  sandbox = createSandbox();
  store = memoryStore({ user_session: SEED_TOKEN, user_data: EARLIER });
  gate = null;
  const fetchImpl = fetchVia(async (request) => {
    if (gate) await gate;
    return sandbox.app.fetch(request);
  });
  app = freshApp({ store, httpClient: () => new HttpClient(fetchImpl) });
  // The user controller's start-up (location, balance) is not under test here.
  vi.spyOn(UserController.prototype, 'onInit').mockResolvedValue();
  // Just the two timeout functions are faked; promises still settle on their own, so requests to
  // the sandbox finish without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.done();
});

/** The shell with the profile controller, and the editing screen over it with the given values. */
function open(values: Partial<Record<'name' | 'email' | 'password' | 'phone', string>> = {}): { c: ProfileController; editor: Editor } {
  // UserController has to be put first, since ProfileController looks it up while its fields are
  // being initialised. Both are put inside the page builder, and resetting the navigation later
  // closes the profile controller.
  navigation.push(() => {
    const shell = new Shell();
    put(new UserController());
    put(new ProfileController());
    return shell;
  });
  const c = registry.find(ProfileController);
  let editor!: Editor;
  void navigation.pushPlain(() => (editor = new Editor()));
  // The reset empties all four fields, so it has to come before the values are filled in.
  c.resetController();
  c.editor = editor;
  c.name.value = values.name ?? 'Rina W.';
  c.email.value = values.email ?? seedUser.email;
  c.password.value = values.password ?? '';
  c.phone.value = values.phone ?? '081200001111';
  return { c, editor };
}
const answerWith = (scenario: Omit<Scenario, 'path'>) => sandbox.state.scenarios.add({ path: 'profile/edit', ...scenario });
/**
 * Class names from the bottom of the stack to the top, such as ['Shell', 'Editor'] while the
 * editor is open.
 */
const routes = () => navigation.stack.value.map((r) => r.page?.constructor.name);
/**
 * Moves the clock by 0 ms: pending promise work gets a chance to run, but the 2-second close does
 * not come nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('a save the backend accepts', () => {
  it('sends the four fields as multipart text with the token, an empty password included', async () => {
    const { c } = open();
    const saving = c.editProfil();
    // Can be checked without awaiting, because editProfil raises the flag before its first await.
    expect(c.isSaving.value).toBe(true);
    // The save waits on a faked timer, so awaiting it before moving the clock would never finish.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS);
    await saving;
    const [sent, ...more] = sandbox.state.requests.list();
    // One request covers the whole save; the user refresh that follows it adds none.
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ method: 'POST', path: 'profile/edit', query: [['api_token', SEED_TOKEN]] });
    expect(sent?.headers.accepts).toBe('application/json');
    expect(sent?.body).toEqual({
      multipart: [
        ['name', 'Rina W.'],
        ['email', seedUser.email],
        ['password', ''],
        ['contact_phone', '081200001111'],
      ],
    });
  });

  it("stores the answer as the backend sent it, refreshes the user, shows \"Sukses\", and closes the editor after 2 seconds", async () => {
    const { c } = open();
    const saving = c.editProfil();
    // The snackbar is raised after the store write has been awaited, so once it shows, the stored
    // text is ready to read.
    await vi.waitFor(() => expect(overlays.snackbars.value).toHaveLength(1));
    const stored = JSON.parse((await store.getString('user_data'))!) as { message: string; data: { user: Record<string, unknown> } };
    // Not re-written by the records: the message and the avatar address stay.
    expect(stored.message).toBe('Profil berhasil diperbarui');
    expect(stored.data.user).toMatchObject({ name: 'Rina W.', image: avatarUrl(seedUser.id), activated: 1 });
    // The save starts getUser without awaiting it, so its work needs a turn before the user's
    // signals are read.
    await flush();
    const user = registry.find(UserController);
    expect([user.name.value, user.imageUrl.value, user.phone.value]).toEqual(['Rina W.', avatarUrl(seedUser.id), '081200001111']);
    expect(overlays.snackbars.value[0]?.options).toMatchObject({
      title: 'Sukses',
      message: 'Profil berhasil diperbarui',
      position: 'bottom',
      durationMs: 3000,
      background: '#762E7A',
      color: '#FFFFFF',
    });
    expect(routes()).toEqual(['Shell', 'Editor']);
    // The flag stays up through the closing delay, not just while the request runs.
    expect(c.isSaving.value).toBe(true);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS);
    await saving;
    expect(c.isSaving.value).toBe(false);
    // The editor closes although the snackbar still shows.
    expect(routes()).toEqual(['Shell']);
    expect(overlays.snackbars.value).toHaveLength(1);
  });
});

// Both answers miss the check for an object with success === true and take the logging branch.
// That branch then shares the closing delay with a successful save.
describe('a refused save', () => {
  it.each<[string, Omit<Scenario, 'path'>]>([
    ['success false', { answer: { kind: 'json', value: { success: false, message: 'Email sudah digunakan', data: {} } } }],
    ['an answer that is no envelope', { answer: { kind: 'raw', text: '<html>maintenance</html>' } }],
  ])('(%s) stores and shows nothing, and closes the editor after 2 seconds', async (_name, scenario) => {
    answerWith(scenario);
    const { c } = open();
    const saving = c.editProfil();
    // At 1,999 ms the editor is still there; the one remaining millisecond closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 1);
    expect(routes()).toEqual(['Shell', 'Editor']);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(routes()).toEqual(['Shell']);
    expect(c.isSaving.value).toBe(false);
    expect(await store.getString('user_data')).toBe(EARLIER);
    expect(overlays.snackbars.value).toEqual([]);
    expect(app.logs.some((l) => l.startsWith('Profile edit refused: '))).toBe(true);
  });
});

// These cases throw inside the try block, either from the request or from reading the answer. The
// user is read before setString is called, so a success without a usable user cannot replace the
// stored one.
describe('a failed save', () => {
  it.each<[string, Omit<Scenario, 'path'>]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['success without a user', { answer: { kind: 'json', value: { success: true, data: {} } } }],
    ['a user the record cannot read', { answer: { kind: 'json', value: { success: true, data: { user: { id: '1021' } } } } }],
    ['data that is no object', { answer: { kind: 'json', value: { success: true, data: 'ok' } } }],
  ])('(%s) is logged, keeps the editor open and the stored user, and frees the button at once', async (_name, scenario) => {
    answerWith(scenario);
    const { c } = open();
    // Awaited with the clock standing still: the catch branch returns before the delay, and a
    // failure that waited for it would hang here.
    await c.editProfil();
    expect(c.isSaving.value).toBe(false);
    expect(routes()).toEqual(['Shell', 'Editor']);
    expect(await store.getString('user_data')).toBe(EARLIER);
    expect(overlays.snackbars.value).toEqual([]);
    expect(app.logs.some((l) => /^(Error editing profile|Unreadable profile edit answer): /.test(l))).toBe(true);
  });
});

describe('a save that outlives its screen or the session', () => {
  // The save keeps the editor it found at its start. That route is already removed when the delay
  // ends, so nothing is closed, and the Editor left on the stack is the second one.
  it('closes only its own editor: one opened again in the meantime stays', async () => {
    const { c } = open();
    const saving = c.editProfil();
    navigation.pop();
    let second!: Editor;
    void navigation.pushPlain(() => (second = new Editor()));
    c.editor = second;
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS);
    await saving;
    expect(routes()).toEqual(['Shell', 'Editor']);
  });

  it('stores nothing once the controller is closed by a logout', async () => {
    const { c } = open();
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    const saving = c.editProfil();
    // Lets the save get past reading the token to the held request; closed any earlier, it would
    // stop at the first isClosed check instead.
    await flush();
    navigation.reset();
    expect(c.isClosed).toBe(true);
    release();
    // Gives a late write or snackbar the full delay to turn up before both are ruled out.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS);
    await saving;
    expect(await store.getString('user_data')).toBe(EARLIER);
    expect(overlays.snackbars.value).toEqual([]);
  });
});

describe('the pages outside the app', () => {
  let opened: string[];
  let openable: boolean;
  // Runs after the outer beforeEach, so the app built there is ended before one with a recording
  // launcher takes its place. The store is carried over.
  beforeEach(() => {
    opened = [];
    openable = true;
    const urls: UrlLauncher = {
      canLaunch: async () => openable,
      launch: async (url) => {
        opened.push(url);
        return true;
      },
    };
    app.done();
    app = freshApp({ store, urls });
  });

  // The last column says whether the address is checked before launching. E-mail and the dialler
  // call launch directly, so they still try the address when canLaunch answers false.
  it.each<[string, (c: ProfileController) => Promise<void>, string, boolean]>([
    ['WhatsApp', (c) => c.launchWhatsApp(), SarivoBaseURL.whatsAppUrl, true],
    ['Telegram', (c) => c.launchTelegram(), AppSettings.supportTelegramUrl, true],
    ['the privacy page', (c) => c.openBrowserPrivacy(), AppSettings.privacyUrl, true],
    ['the terms page', (c) => c.openBrowserTermsAndCondition(), AppSettings.termsUrl, true],
    ['e-mail', (c) => c.launchEmail(), `mailto:${AppSettings.supportEmail}`, false],
    ['the dialler', (c) => c.makeCall(), `tel://${AppSettings.supportPhone}`, false],
  ])('%s opens its address; when it cannot be opened, only the checked ones stop', async (_name, launch, url, checked) => {
    const { c } = open();
    await launch(c);
    // makeCall does not await its launch, yet the address is already here, because the fake
    // records it before anything asynchronous happens.
    expect(opened).toEqual([url]);
    opened = [];
    openable = false;
    if (checked) await expect(launch(c)).rejects.toThrow(`Could not launch ${url}`);
    else await launch(c);
    expect(opened).toEqual(checked ? [] : [url]);
  });

  it('calls the support number in international form', () => {
    // A plus sign and 8 to 15 digits, without spaces or dashes, as makeCall puts the number into
    // the tel address unchanged.
    expect(AppSettings.supportPhone).toMatch(/^\+\d{8,15}$/);
  });
});
