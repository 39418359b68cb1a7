// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { ForgotPasswordPage } from './forgot_password_page';
import { navigation, Page } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { HttpClient } from '../platform/http';
import { memoryStore, type KeyValueStore } from '../platform/store';
import { freshApp, type TestApp } from '../platform/testing';
import { SizeConfig } from '../defaults/size_config';

/**
 * Stands in as the screen below, so that closing the reset screen has somewhere to land.
 */
class LoginScreen extends Page {
  render() {
    return <p>login</p>;
  }
}

let view: RenderResult;
let app: TestApp;
let requests: number;
let store: KeyValueStore;

// Each test begins with the reset screen open over the login screen. The second push comes after
// the render and inside act, so the screen is in the document before a test looks for its fields.
beforeEach(async () => {
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  requests = 0;
  store = memoryStore();
  app = freshApp({
    store,
    // Counts a request before answering it, so one sent through this client shows in the counter
    // even if its answer is ignored.
    httpClient: () =>
      new HttpClient((async () => {
        requests++;
        return Response.json({});
      }) as typeof fetch),
  });
  navigation.push(() => new LoginScreen());
  view = render(<AppRoot navigator={navigation} />);
  await act(() => void navigation.push(() => new ForgotPasswordPage()));
});
afterEach(async () => {
  await act(() => navigation.reset());
  cleanup();
  app.done();
});

/**
 * Entries that are not pages are listed by their kind, so an overlay left on the stack would make
 * these comparisons fail.
 */
const routes = () => navigation.stack.value.map((r) => r.kind === 'page' ? r.name : r.kind);
/**
 * A query, not a get: it gives null when the dialog is absent, which the tests need to assert.
 */
const dialog = () => view.queryByRole('alertdialog', { name: 'Reset Password' });

/**
 * Sets the text in one go, then taps the button. The click reaches the page through the form's
 * submit event, so validation runs as it does for a customer.
 */
async function send(email: string): Promise<void> {
  const input = view.getByLabelText('Email') as HTMLInputElement;
  input.value = email;
  await act(() => void fireEvent.input(input));
  await act(() => void fireEvent.click(view.getByRole('button', { name: 'Kirim' })));
}

describe('the address check', () => {
  // The empty field has its own message; the other two addresses are both refused by the shared
  // address check.
  it.each([
    ['an empty field', '', 'Email tidak boleh kosong'],
    ['an address without a two-letter end', 'budi@example.c', 'Masukkan email yang valid'],
    ['an address without an at sign', 'budi.example.com', 'Masukkan email yang valid'],
  ])('%s shows its message and no dialog', async (_name, email, message) => {
    await send(email);
    expect(view.getByText(message)).toBeTruthy();
    expect(dialog()).toBeNull();
  });
});

describe('the confirmation', () => {
  it('names the address as typed; "OK" closes it and returns to the login screen', async () => {
    await send('Budi.Santoso@Example.co.id');
    // The capitals must survive: the dialog repeats the text of the field, not a lower-cased form.
    expect(dialog()?.textContent).toContain(
      'Instruksi reset password telah dikirim ke Budi.Santoso@Example.co.id. Silakan periksa email Anda.',
    );
    await act(() => void fireEvent.click(view.getByRole('button', { name: 'OK' })));
    expect(routes()).toEqual(['/LoginScreen']);
    expect(requests).toBe(0);
    expect(await store.keys()).toEqual([]);
  });

  // The barrier closes the dialog without running the action of "OK", so the page below stays on
  // the stack.
  it('a tap outside closes it and leaves the screen open', async () => {
    await send('budi@example.co.id');
    await act(() => void fireEvent.click(view.container.querySelector('.overlay-barrier')!));
    expect(dialog()).toBeNull();
    expect(routes()).toEqual(['/LoginScreen', '/ForgotPasswordPage']);
  });
});

it('"Kembali ke Halaman Login" goes back to the login screen', async () => {
  await act(() => void fireEvent.click(view.getByRole('button', { name: 'Kembali ke Halaman Login' })));
  expect(routes()).toEqual(['/LoginScreen']);
});

// "OK" closes the first page, so the second opening builds a new object with its own empty text.
it('starts empty on every opening', async () => {
  await send('budi@example.co.id');
  await act(() => void fireEvent.click(view.getByRole('button', { name: 'OK' })));
  await act(() => void navigation.push(() => new ForgotPasswordPage()));
  expect((view.getByLabelText('Email') as HTMLInputElement).value).toBe('');
});
