// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { RegisterPage } from './register_page';
import { RegisterController } from '../controller/register/register_controller';
import { navigation, Page } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { registry } from '../platform/registry';
import { overlays } from '../platform/overlays';
import { HttpClient } from '../platform/http';
import { memoryStore } from '../platform/store';
import { freshApp, type TestApp } from '../platform/testing';
import { SarivoBaseURL } from '../defaults/base_url';

// Vitest hoists this call above the imports, so the factory loads Page itself instead of using the
// outer binding.
vi.mock('./auth/bottom_navigation_bar', async () => {
  const { Page } = await import('../platform/navigator');
  return { BottomNavigation: class BottomNavigation extends Page { render() { return <p>shell</p>; } } };
});

class Welcome extends Page {
  render() {
    return <p>welcome</p>;
  }
}

let view: RenderResult;
let sent: unknown[];
/**
 * A function rather than a stored Response, since a response body can be read only once and each
 * request needs a fresh one.
 */
let answer: () => Response;
/**
 * While null, requests are answered at once. A test that sets a pending promise here holds its
 * request open until that promise resolves.
 */
let gate: Promise<void> | null;
let app: TestApp;

// Welcome goes onto the stack first, so the registration screen always has a page beneath it that
// must survive when registration is replaced.
beforeEach(async () => {
  SarivoBaseURL.configure({ apiOrigin: 'http://api.test' });
  sent = [];
  gate = null;
  answer = () => Response.json({ success: false, message: 'Email sudah terdaftar', data: {} });
  // Wrapping the arguments in a Request gives one way to read the body, whatever form the call
  // took. The body is recorded before the gate is awaited, so a test can see a request that is
  // still unanswered.
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    sent.push(await request.json());
    if (gate) await gate;
    return answer();
  };
  app = freshApp({ store: memoryStore(), httpClient: () => new HttpClient(fetchImpl as typeof fetch) });
  navigation.push(() => new Welcome());
  view = render(<AppRoot navigator={navigation} />);
  // The void keeps act from being handed whatever push returns, so act does not wait on it.
  await act(() => void navigation.push(() => new RegisterPage()));
});
afterEach(async () => {
  // Runs while AppRoot is still mounted, so the renders caused by emptying the stack are flushed
  // inside act before cleanup removes the tree.
  await act(() => navigation.reset());
  cleanup();
  overlays.reset();
  app.done();
});

const field = (label: string) => view.getByLabelText(label) as HTMLInputElement;
/**
 * Found by class, because the label gives way to a spinner while a request runs and could not be
 * searched for then.
 */
const button = () => view.container.querySelector<HTMLButtonElement>('.register-submit')!;
/**
 * A zero timeout fires only after the promise callbacks already queued, so a request's follow-up
 * work gets a turn before act flushes the renders.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function enter(label: string, text: string): Promise<void> {
  const input = field(label);
  // Dispatching an input event does not change an element's text, so the value has to be set
  // first.
  input.value = text;
  await act(() => void fireEvent.input(input));
}
async function fill(values: Partial<Record<string, string>> = {}): Promise<void> {
  // The overrides are spread last and win: passing only 'No. HP' replaces the phone number and
  // leaves the other four texts valid.
  const all = { 'Nama Pengguna': 'Budi', 'Alamat Email': 'budi@example.co.id', Password: 'rahasia', 'Konfirmasi Password': 'rahasia', 'No. HP': '081398765432', ...values };
  for (const [label, text] of Object.entries(all)) await enter(label, text!);
}
async function submit(): Promise<void> {
  await act(() => void fireEvent.click(button()));
  await settle();
}

describe('the form', () => {
  it('an empty form shows every message at once and sends nothing', async () => {
    await submit();
    for (const message of [
      'Nama Pengguna tidak boleh kosong',
      'Email tidak boleh kosong',
      'Password tidak boleh kosong',
      'Konfirmasi password tidak boleh kosong',
      'No. HP tidak boleh kosong',
    ]) {
      expect(view.getByText(message)).toBeTruthy();
    }
    expect(sent).toEqual([]);
  });

  // Each row breaks one rule and leaves the others satisfied, so the message can come only from
  // that rule. 'rahas' goes into both password fields so that they match and only the length, 5 of
  // 6, fails. '812345678' has nine digits, enough for the 9-14 range, and lacks only the leading
  // 0.
  it.each<[string, Record<string, string>, string]>([
    ['a confirmation in other capitals', { 'Konfirmasi Password': 'Rahasia' }, 'Password tidak cocok'],
    ['a short password', { Password: 'rahas', 'Konfirmasi Password': 'rahas' }, 'Password harus minimal 6 karakter'],
    ['an address without a two-letter end', { 'Alamat Email': 'budi@example.c' }, 'Format email salah'],
    ['a number not starting with 0', { 'No. HP': '812345678' }, 'No. HP harus dimulai dengan 0'],
    ['a number of eight digits', { 'No. HP': '08123456' }, 'No. HP harus 9-14 digit'],
  ])('%s is refused before anything is sent', async (_name, values, message) => {
    await fill(values);
    await submit();
    expect(view.getByText(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('takes only digits into the mobile number, on the telephone keyboard', async () => {
    await enter('No. HP', '08a12-3 4');
    // The letter, the dash and the space are dropped and the digits keep their order.
    expect(field('No. HP').value).toBe('081234');
    expect(field('No. HP').inputMode).toBe('tel');
  });

  it('shows no message while typing', async () => {
    // This text would fail the e-mail check, so the missing message shows that typing alone does
    // not bring up errors.
    await enter('Alamat Email', 'budi@');
    expect(view.queryByText('Format email salah')).toBeNull();
  });

  it('the eye button of either field shows and hides both passwords', async () => {
    expect([field('Password').type, field('Konfirmasi Password').type]).toEqual(['password', 'password']);
    // Both buttons carry the same label because both fields follow one hidden flag in the
    // controller. The second belongs to the confirmation field.
    const [first, second] = view.getAllByRole('button', { name: 'Tampilkan password' });
    await act(() => void fireEvent.click(second!));
    expect([field('Password').type, field('Konfirmasi Password').type]).toEqual(['text', 'text']);
    expect(first).toBeTruthy();
    // Queried anew, because the label changed with the flag; the first field's button now has to
    // undo what the second one did.
    await act(() => void fireEvent.click(view.getAllByRole('button', { name: 'Sembunyikan password' })[0]!));
    expect([field('Password').type, field('Konfirmasi Password').type]).toEqual(['password', 'password']);
  });

  it('keeps the texts in the controller when the screen is opened again', async () => {
    await enter('Nama Pengguna', 'Budi');
    // The new page constructs a RegisterController of its own while the first page is still on the
    // stack. The registry must go on holding the one with the typed name.
    await act(() => void navigation.push(() => new RegisterPage()));
    expect(registry.find(RegisterController).nameController.value).toBe('Budi');
  });
});

describe('sending', () => {
  it('disables the button and shows the spinner while the request runs', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before it is called; the
    // exclamation mark tells TypeScript what it cannot work out.
    gate = new Promise((resolve) => (release = resolve));
    await fill();
    await submit();
    expect(button().disabled).toBe(true);
    expect(view.getByRole('progressbar')).toBeTruthy();
    // A disabled submit button does not submit its form, so the count of sent requests has to stay
    // at one.
    await act(() => void fireEvent.click(button()));
    expect(sent).toHaveLength(1);
    release();
    await settle();
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('Daftar Sekarang');
  });

  it("a refusal shows the backend's message in the red snackbar at the bottom, the form kept", async () => {
    await fill();
    await submit();
    // Comparing the whole array also proves that exactly one snackbar is open. The red is written
    // out here, so a change to the shared constant would show up as a failure.
    expect(overlays.snackbars.value.map((s) => s.options)).toEqual([
      expect.objectContaining({ title: 'Kesalahan', message: 'Email sudah terdaftar', position: 'bottom', durationMs: 3000, background: '#F44336', color: '#FFFFFF', margin: 8 }),
    ]);
    expect(field('Nama Pengguna').value).toBe('Budi');
    // The confirmation is compared in the form only and is not part of the request body, and the
    // phone number travels as contact_phone.
    expect(sent).toEqual([{ name: 'Budi', email: 'budi@example.co.id', password: 'rahasia', contact_phone: '081398765432' }]);
  });
});

it('"Silakan login" replaces the registration with the login screen', async () => {
  expect(view.getByText('Sudah punya akun?', { exact: false }).textContent).toBe('Sudah punya akun? Silakan login');
  await act(() => void fireEvent.click(view.getByRole('button', { name: 'Silakan login' })));
  // The login page comes from a dynamic import, so the stack may change some time after the click
  // has been handled.
  await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/Welcome', '/LoginPage']));
  expect(registry.isRegistered(RegisterController)).toBe(false);
});
