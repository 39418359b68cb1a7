// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { LoginPage } from './login_page';
import { LoginController } from '../controller/login/login_controller';
import { navigation, Page } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { put, registry } from '../platform/registry';
import { overlays } from '../platform/overlays';
import { HttpClient } from '../platform/http';
import { memoryStore } from '../platform/store';
import { overrideServices } from '../platform/services';
import { captureLogs } from '../platform/log';
import { SarivoBaseURL } from '../defaults/base_url';

// Vitest lifts this call above the imports, so the factory loads Page itself instead of relying on
// the import at the top. The class keeps its name because the route name checked after a
// successful login, '/BottomNavigation', comes from it.
vi.mock('./auth/bottom_navigation_bar', async () => {
  const { Page } = await import('../platform/navigator');
  return {
    BottomNavigation: class BottomNavigation extends Page {
      render() {
        return <p>shell</p>;
      }
    },
  };
});

/**
 * Plays the welcome screen's part: it registers the login controller and stays below the login
 * screen, so the controller survives when that screen closes.
 */
class Welcome extends Page {
  readonly controller = put(new LoginController());
  render() {
    return <p>welcome</p>;
  }
}

/**
 * The body is kept parsed, so tests compare values and not JSON text.
 */
interface Sent {
  url: string;
  body: unknown;
}

let view: RenderResult;
let sent: Sent[];
/**
 * A function, because a response body can be read only once; each request needs a response of its
 * own.
 */
let answer: () => Response;
/**
 * Null lets requests through at once. A promise holds each one back until it resolves, which keeps
 * the screen in its loading state.
 */
let gate: Promise<void> | null;
let restore: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // The expected login URL in the form tests is built on this origin.
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  sent = [];
  gate = null;
  // A refusal is the default, so a test that wants a successful login must replace it before
  // submitting.
  answer = () => Response.json({ success: false, message: 'Email atau password salah', data: {} });
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    // Wrapping the arguments in a Request gives one way to read the URL and the body, whether the
    // caller passed a string, a URL or a Request.
    const request = new Request(input, init);
    // Recorded before the wait below, so a held request already counts as sent.
    sent.push({ url: request.url, body: await request.json() });
    if (gate) await gate;
    return answer();
  };
  // The services are replaced before the welcome screen is pushed, so the controller it creates
  // works with the memory store and this client.
  restore = overrideServices({ store: memoryStore(), httpClient: () => new HttpClient(fetchImpl as typeof fetch) });
  registry.reset();
  overlays.reset();
  navigation.reset();
  logs = captureLogs();
  navigation.push(() => new Welcome());
  view = render(<AppRoot navigator={navigation} />);
});
// The stack is emptied while the view is still mounted, and the services come back last, so the
// screens close with the test's own services in place.
afterEach(async () => {
  await act(() => navigation.reset());
  cleanup();
  logs.stop();
  restore();
});

/**
 * Looked up on each call, since the registry is emptied before every test.
 */
const controller = () => registry.find(LoginController);
/**
 * The zero timer lets promise callbacks that are already queued run first, and act then applies
 * the renders they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function openLogin(): Promise<void> {
  await act(() => void navigation.push(() => new LoginPage()));
}
const emailField = () => view.getByLabelText('Alamat Email') as HTMLInputElement;
const passwordField = () => view.getByLabelText('Password') as HTMLInputElement;
const masuk = () => view.getByRole('button', { name: 'Masuk' });

/** Types the text one character at a time, as a keyboard does. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  // The focus matters beyond typing: a later test checks that submitting takes it away again.
  input.focus();
  for (const ch of text) {
    input.value += ch;
    input.setSelectionRange(input.value.length, input.value.length);
    // Applied after each character so that the next one is added to the filtered text. For 'a b',
    // the field holds 'a ', is cut back to 'a', and then becomes 'ab'.
    await act(() => void fireEvent.input(input));
  }
}

async function fill(email: string, password: string): Promise<void> {
  await type(emailField(), email);
  await type(passwordField(), password);
}

/**
 * Returns after the click and one turn of the timer. That is enough for an answer that is not
 * held, but code loaded on the way may need a further wait.
 */
async function submit(): Promise<void> {
  await act(() => void fireEvent.click(masuk()));
  await settle();
}

describe('the form', () => {
  it('an empty form shows both messages and sends nothing', async () => {
    await openLogin();
    await submit();
    expect(view.getByText('Email tidak boleh kosong')).toBeTruthy();
    expect(view.getByText('Password tidak boleh kosong')).toBeTruthy();
    expect(emailField().getAttribute('aria-invalid')).toBe('true');
    expect(sent).toEqual([]);
  });

  // The text 'a@b' is one the validator refuses, as a case below shows, so the missing message
  // means that validation has not run.
  it('shows no message before the form is validated', async () => {
    await openLogin();
    await type(emailField(), 'a@b');
    expect(view.queryByText('Format email salah')).toBeNull();
  });

  it.each([
    ['typed', (input: HTMLInputElement) => type(input, 'a b')],
    ['pasted', async (input: HTMLInputElement) => {
      // The whole text arrives in one event and has two blanks to remove, one between the letters
      // and one at the end.
      input.value = 'a b ';
      await act(() => void fireEvent.input(input));
    }],
  ])('a blank next to a letter never enters the e-mail field, %s', async (_name, enter) => {
    await openLogin();
    await enter(emailField());
    expect(emailField().value).toBe('ab');
    expect(controller().emailController.value).toBe('ab');
  });

  it('keeps the caret where the blank was removed', async () => {
    await openLogin();
    await type(emailField(), 'ab');
    const input = emailField();
    input.value = 'a b';
    // The caret stands after the blank, at 2. One character before it is removed, so it must end
    // at 1 and not jump to the end of the text.
    input.setSelectionRange(2, 2);
    await act(() => void fireEvent.input(input));
    expect([input.value, input.selectionStart]).toEqual(['ab', 1]);
  });

  it('hides the password and keeps the blanks in it', async () => {
    await openLogin();
    await type(passwordField(), 'a b');
    expect(passwordField().type).toBe('password');
    expect(controller().passwordController.value).toBe('a b');
  });

  // A null message marks an accepted address: the request must then go out, with the capitals
  // unchanged.
  it.each([
    ['an address without a dot after the at sign', 'a@b', 'Format email salah'],
    ['an address without an at sign', 'rina.example.co.id', 'Format email salah'],
    ['an address in capitals', 'RINA.WULANDARI@EXAMPLE.CO.ID', null],
  ])('%s', async (_name, email, message) => {
    await openLogin();
    await fill(email, 'rahasia');
    await submit();
    if (message) {
      expect(view.getByText(message)).toBeTruthy();
      expect(sent).toEqual([]);
    } else {
      expect(view.queryByText('Format email salah')).toBeNull();
      expect(sent).toEqual([{ url: 'http://api.test/api/sarivon/v1/login', body: { email, password: 'rahasia' } }]);
    }
  });

  // Typing alone does not validate again. The second submit clears the e-mail message but keeps
  // the one for the password, which is still empty.
  it('a message stays until the form is validated again', async () => {
    await openLogin();
    await submit();
    await type(emailField(), 'rina@example.co.id');
    expect(view.getByText('Email tidak boleh kosong')).toBeTruthy();
    await submit();
    expect(view.queryByText('Email tidak boleh kosong')).toBeNull();
    expect(view.getByText('Password tidak boleh kosong')).toBeTruthy();
  });
});

describe('the button', () => {
  it('hides the keyboard first, then shows the indicator while loading and stays enabled', async () => {
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is used further down.
    gate = new Promise((resolve) => (release = resolve));
    await openLogin();
    await fill('rina@example.co.id', 'rahasia');
    expect(document.activeElement).toBe(passwordField());
    await submit();
    expect(document.activeElement).not.toBe(passwordField());
    // The indicator replaces the label while loading, so the button is found through it and not by
    // the name "Masuk".
    const button = view.getByRole('progressbar').closest('button')!;
    expect(button.disabled).toBe(false);
    // A second tap while loading sends a second login.
    await act(() => void fireEvent.click(button));
    await settle();
    // Both requests are still held at this point; they count because they are recorded before the
    // wait.
    expect(sent).toHaveLength(2);
    release();
    await settle();
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(masuk()).toBeTruthy();
  });

  // The tapped text lies inside the login screen but outside a text field, the case in which the
  // screen's click handler drops the focus.
  it('a tap outside the fields hides the keyboard', async () => {
    await openLogin();
    emailField().focus();
    await act(() => void fireEvent.click(view.getByText('Belum punya akun?')));
    expect(document.activeElement).not.toBe(emailField());
  });

  it('a successful login leaves only the shell', async () => {
    // Replaces the default refusal; the handler reads this variable at answer time, so setting it
    // here is early enough.
    answer = () => Response.json({ success: true, data: { user: { id: 1, activated: 1 }, session: 'tok' } });
    await openLogin();
    await fill('rina@example.co.id', 'rahasia');
    await submit();
    // The records' readers and the shell's code load on the way.
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/BottomNavigation']));
    await settle();
    expect(view.getByText('shell')).toBeTruthy();
  });
});

describe('the error box', () => {
  const box = () => view.queryByRole('alert');

  async function failOnce(): Promise<void> {
    await openLogin();
    await fill('rina@example.co.id', 'salah');
    await submit();
  }

  // The default answer carries a message of its own, 'Email atau password salah', which must not
  // appear in place of the fixed text.
  it('shows the fixed text after a refused login, whatever the backend said', async () => {
    await failOnce();
    // The parts are joined without spaces because textContent runs the title, the text and the
    // button label together.
    expect(box()?.textContent).toBe(
      'Login Gagal' + 'Email atau password yang Anda masukkan salah. Silakan periksa kembali dan coba lagi.' + 'Tutup',
    );
  });

  // Going back removes the login screen only. The welcome screen and its controller remain, and
  // with them the error, until the button clears it.
  it('stays across leaving and reopening the screen until "Tutup"', async () => {
    await failOnce();
    await act(() => navigation.back());
    await openLogin();
    expect(box()).not.toBeNull();
    // The typed texts are the controller's, so they come back too; the messages do not.
    expect(emailField().value).toBe('rina@example.co.id');
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Tutup' })));
    expect(box()).toBeNull();
    await act(() => navigation.back());
    await openLogin();
    expect(box()).toBeNull();
  });

  it('goes at the start of the next attempt', async () => {
    await failOnce();
    // This promise does not resolve, so the second attempt gets no answer. The box can then only
    // have gone because the attempt began.
    gate = new Promise(() => {});
    await submit();
    expect(box()).toBeNull();
  });
});

describe('the links', () => {
  // The wait covers the loading of the target screen; the login screen must remain beneath it.
  it('"Lupa password?" opens the password reset over the login screen', async () => {
    await openLogin();
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Lupa password?' })));
    await vi.waitFor(() =>
      expect(navigation.stack.value.map((r) => r.name)).toEqual(['/Welcome', '/LoginPage', '/ForgotPasswordPage']),
    );
  });

  it('"Daftar Gratis" replaces the login screen with the registration, fading in', async () => {
    await openLogin();
    expect(view.getByText('Belum punya akun?').textContent).toBe('Belum punya akun? Daftar Gratis');
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'Daftar Gratis' })));
    // Checks the transition along with the name: the login screen's entry is gone, and the new one
    // carries the fade that the link asked for.
    await vi.waitFor(() =>
      expect(navigation.stack.value.map((r) => [r.name, r.transition])).toEqual([
        ['/Welcome', 'default'],
        ['/RegisterPage', 'fadeIn300'],
      ]),
    );
    // The welcome screen's controller is not the login screen's to close.
    expect(registry.isRegistered(LoginController)).toBe(true);
  });
});
