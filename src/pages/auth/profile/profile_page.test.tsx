// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within, type RenderResult } from '@testing-library/preact';
import { ProfilePage } from './profile_page';
import { UserController } from '../../../controller/api/user_controller';
import { LogoutController } from '../../../controller/logout/logout_controller';
import { ProfileController } from '../../../controller/auth/profile/profile_controller';
import { navigation, Page } from '../../../platform/navigator';
import { AppRoot, PageHost } from '../../../platform/navigator_view';
import { put, registry } from '../../../platform/registry';
import { HttpClient } from '../../../platform/http';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { freshApp, type TestApp } from '../../../platform/testing';
import { SizeConfig } from '../../../defaults/size_config';
import { AppSettings } from '../../../defaults/app_settings';

// Vitest moves this call above the imports, so the stub is in place before anything loads the real
// page. The class must keep the name LandingPage, because the sign-out test expects the route
// '/LandingPage'.
vi.mock('../../landing_page', async () => {
  // Imported inside the factory, since the factory cannot rely on the imports at the top of the
  // file having run.
  const { Page } = await import('../../../platform/navigator');
  return { LandingPage: class LandingPage extends Page { render() { return <p>welcome</p>; } } };
});

/** The part of the shell the tab needs: its controllers, and the tab inside it. */
class Shell extends Page {
  /**
   * Fields are initialised from top to bottom, so both controllers are registered before the
   * ProfilePage below is built.
   */
  readonly user = put(new UserController());
  readonly logout = put(new LogoutController());
  readonly tab = new ProfilePage();
  render() {
    return <PageHost page={this.tab} />;
  }
}

/**
 * Everything from here to `sent` is set anew before each test, so no test sees what another one
 * opened, stored or requested.
 */
let view: RenderResult;
let app: TestApp;
let store: KeyValueStore;
let opened: string[];
/**
 * What the fake launcher answers to canLaunch. It is read at the moment of the call, so a test can
 * change it after the setup has run.
 */
let openable: boolean;
let sent: Request[];

// The order matters: sizes and the spy come first, then the app, then the shell that registers the
// controllers, then the profile values, and the rendering last.
beforeEach(async () => {
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  // Keeps the controller's own start-up from running, so the profile values set below are the ones
  // the tests see.
  vi.spyOn(UserController.prototype, 'onInit').mockResolvedValue();
  // Signing out has to remove the first two keys and keep the last two, so all four are present at
  // the start.
  store = memoryStore({ user_session: 'tok', user_data: '{}', initData: '{"x":1}', user_msg_last_read: '2025-01-01 10:00:00.000000' });
  opened = [];
  openable = true;
  sent = [];
  const urls: UrlLauncher = {
    canLaunch: async () => openable,
    // Records the address and reports success. A caller that stops after a negative canLaunch
    // leaves `opened` empty.
    launch: async (url) => {
      opened.push(url);
      return true;
    },
  };
  // Notes each request and never answers it. A save therefore stays under way for the whole test,
  // which is what lets the spinner be checked.
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(new Request(input, init));
    return new Promise<Response>(() => {});
  };
  app = freshApp({ store, urls, httpClient: () => new HttpClient(fetchImpl as typeof fetch) });
  // Building the Shell registers the UserController that the next line looks up, so the push
  // cannot move below it.
  navigation.push(() => new Shell());
  const user = registry.find(UserController);
  user.name.value = 'Rina Wulandari';
  user.email.value = 'rina.wulandari@example.co.id';
  user.phone.value = '081234567890';
  user.version.value = '2.1.0 (45)';
  view = render(<AppRoot navigator={navigation} />);
  await settle();
});
// Navigation is reset while the view is still mounted, inside act() so that the resulting updates
// are applied. Then the view is removed, the app closed and the spy on onInit lifted.
afterEach(async () => {
  await act(() => navigation.reset());
  cleanup();
  app.done();
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn, so promise callbacks already queued can run, and act() applies the
 * renders they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const user = () => registry.find(UserController);
/**
 * getByRole throws when no button or more than one matches, so a tap also proves that exactly one
 * such button is there.
 */
const tap = async (name: string | RegExp) => {
  await act(() => void fireEvent.click(view.getByRole('button', { name })));
  await settle();
};
/**
 * Gives null when no overlay has that label, so the same helper serves to check that a dialog is
 * open and that it has closed.
 */
const dialogNamed = (label: string) => view.container.querySelector(`[data-overlay="${label}"]`);

describe('the profile card', () => {
  it('shows the customer, the person icon without an image, and the version', () => {
    const card = within(view.getByRole('region', { name: 'Profil' }));
    expect(card.getByRole('heading').textContent).toBe('Rina Wulandari');
    expect(card.getByText('rina.wulandari@example.co.id')).toBeTruthy();
    expect(card.getByText('081234567890')).toBeTruthy();
    expect(card.getByRole('img', { name: 'Foto profil' }).tagName.toLowerCase()).toBe('svg');
    expect(view.getByText('Version 2.1.0 (45)')).toBeTruthy();
  });

  // Follows one avatar through loading, loaded and failed; the failure must end in the same SVG as
  // having no image at all.
  it('follows a new name and image; a picture that fails to load gives the person icon back', async () => {
    await act(() => {
      user().name.value = 'Rina W.';
      user().imageUrl.value = 'https://cdn.example.co.id/avatar/1021.png';
    });
    expect(view.getByRole('heading', { name: 'Rina W.' })).toBeTruthy();
    const img = view.container.querySelector('img.profile-avatar-image') as HTMLImageElement;
    expect(img.src).toBe('https://cdn.example.co.id/avatar/1021.png');
    // A spinner until it has loaded.
    expect(view.getByRole('progressbar')).toBeTruthy();
    // jsdom does not fetch pictures by itself here, so the load and error events are fired by
    // hand.
    await act(() => void fireEvent.load(img));
    expect(img.hidden).toBe(false);
    expect(view.queryByRole('progressbar')).toBeNull();
    // `void` keeps the arrow function from returning the assigned string to act().
    await act(() => void (user().imageUrl.value = 'https://cdn.example.co.id/broken.png'));
    // Looked up again rather than reusing `img`, because the new address may have been given a new
    // element.
    await act(() => void fireEvent.error(view.container.querySelector('img.profile-avatar-image')!));
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.getByRole('img', { name: 'Foto profil' }).tagName.toLowerCase()).toBe('svg');
  });
});

it('lists the menu in its groups and order', () => {
  // Turns each group into its label and its button texts, so one comparison covers grouping, order
  // and wording. The last group has no label, which getAttribute reports as null.
  const groups = view.getAllByRole('group').map((g) => [g.getAttribute('aria-label'), within(g).getAllByRole('button').map((b) => b.textContent)]);
  expect(groups).toEqual([
    ['Account Settings', ['Edit Profile', 'Help & Support']],
    ['Business', ['Become a Merchant']],
    ['Legal', ['Privacy Policy', 'Terms of Service']],
    [null, ['Sign Out']],
  ]);
  expect(view.getByRole('button', { name: 'Become a Merchant' }).classList.contains('highlighted')).toBe(true);
  expect(view.getByRole('button', { name: 'Sign Out' }).classList.contains('destructive')).toBe(true);
});

describe('signing out', () => {
  it('"Batal", the back key close the confirmation; a tap outside does not', async () => {
    await tap('Sign Out');
    expect(dialogNamed('Keluar')?.textContent).toContain('Apakah Anda yakin ingin keluar dari akun ini?');
    // A click on the barrier is the tap outside; the dialog must still be there afterwards.
    await act(() => void fireEvent.click(view.container.querySelector('.overlay-barrier')!));
    expect(dialogNamed('Keluar')).not.toBeNull();
    await tap('Batal');
    expect(dialogNamed('Keluar')).toBeNull();
    await tap('Sign Out');
    // Calls the navigator's handler directly instead of sending a key event.
    await act(() => navigation.handleBackKey());
    expect(dialogNamed('Keluar')).toBeNull();
    // The token is still stored, so neither way of closing the dialog signed the customer out.
    expect(await store.getString('user_session')).toBe('tok');
  });

  it('"Keluar" ends on the welcome screen with the session and user gone, the other keys kept', async () => {
    await tap('Sign Out');
    await tap('Keluar');
    // Sign-out may go on after the tap has settled, so this polls. Comparing the whole stack shows
    // that the shell is gone and not just covered by the welcome screen.
    await vi.waitFor(() => expect(navigation.stack.value.map((r) => r.name)).toEqual(['/LandingPage']));
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect((await store.keys()).sort()).toEqual(['initData', 'user_msg_last_read']);
    expect(registry.isRegistered(ProfileController)).toBe(false);
    // Signing out sends no request.
    expect(sent).toEqual([]);
  });
});

describe('the merchant dialog', () => {
  // Runs once with a launcher that can open the page and once with one that cannot. The dialog
  // closes both times; the difference is one opened address against none and a log line.
  it.each([true, false])('"Lanjutkan" closes it, whether the page can be opened (%s) or not', async (canOpen) => {
    openable = canOpen;
    await tap('Become a Merchant');
    expect(dialogNamed('VanuMerchant')?.textContent).toContain('Silahkan download aplikasi VanuMerchant dari Playstore / Appstore');
    await tap('Lanjutkan');
    expect(dialogNamed('VanuMerchant')).toBeNull();
    expect(opened).toEqual(canOpen ? [AppSettings.merchantUrl] : []);
    if (!canOpen) expect(app.logs).toContain(`Could not launch ${AppSettings.merchantUrl}`);
  });
});

it.each([
  ['Privacy Policy', AppSettings.privacyUrl],
  ['Terms of Service', AppSettings.termsUrl],
])('"%s" opens its page', async (entry, url) => {
  // No dialog comes between: the tap on the entry alone opens the address.
  await tap(entry);
  expect(opened).toEqual([url]);
});

describe('the editing screen', () => {
  // The screen's module loads when first opened; loaded here, so a busy machine does not outwait the test.
  beforeAll(() => import('./edit_profile_page'));
  // Waits for the screen itself, because its module is loaded on demand and may not be there when
  // the tap settles. The limit is longer than the default one.
  async function openEditor(): Promise<void> {
    await tap('Edit Profile');
    await vi.waitFor(() => expect(view.queryByTestId('edit-profile')).not.toBeNull(), { timeout: 5_000 });
  }
  // Looks the input up at each call, so a check made after a redraw reads the current element.
  const field = (label: string) => view.getByLabelText(label) as HTMLInputElement;
  // The value is written first, because the input event makes the field read it from the element.
  // What the field holds afterwards can differ, as with the filtered telephone.
  async function enter(label: string, text: string): Promise<void> {
    field(label).value = text;
    await act(() => void fireEvent.input(field(label)));
  }
  // Found by class and not by name: during a save the spinner replaces the text "Simpan".
  const save = () => view.container.querySelector<HTMLButtonElement>('.edit-profile-save')!;

  it('opens over the tab bar prefilled, with the editing values reset', async () => {
    const profile = registry.find(ProfileController);
    // Leaves a stale name and a running save behind on purpose. Opening the editor must clear
    // both, and the name field must show the customer's name instead of 'left over'.
    profile.name.value = 'left over';
    profile.isSaving.value = true;
    await openEditor();
    expect(navigation.top.value?.transition).toBe('slideRight');
    expect([field('Nama Lengkap').value, field('Email').value, field('Password').value, field('Nomor Telepon').value]).toEqual([
      'Rina Wulandari',
      'rina.wulandari@example.co.id',
      '',
      '081234567890',
    ]);
    expect(field('Password').type).toBe('password');
    expect(view.getByText('* Biarkan kosong untuk mempertahankan password lama')).toBeTruthy();
    expect([profile.name.value, profile.isSaving.value]).toEqual(['', false]);
  });

  // Each row gives the test's title, the field to empty and the message expected. The other fields
  // keep their prefilled values, so the emptied one alone causes the refusal.
  it.each<[string, string, string]>([
    ['an empty name', 'Nama Lengkap', 'Nama tidak boleh kosong'],
    ['an empty e-mail', 'Email', 'Email tidak boleh kosong'],
    ['an empty telephone', 'Nomor Telepon', 'Nomor telepon tidak boleh kosong'],
  ])('%s is refused and nothing is sent', async (_name, label, message) => {
    await openEditor();
    await enter(label, '');
    await act(() => void fireEvent.click(save()));
    expect(view.getByText(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  // The malformed e-mail blocks the save, which still validates the other fields: the name of
  // three blanks draws no message.
  it('refuses a malformed e-mail, takes only digits as the telephone and a name of blanks', async () => {
    await openEditor();
    await enter('Email', 'rina@example');
    await enter('Nomor Telepon', '0812abc34');
    // The letters are gone as soon as they are entered, before any save.
    expect(field('Nomor Telepon').value).toBe('081234');
    await enter('Nama Lengkap', '   ');
    await act(() => void fireEvent.click(save()));
    expect(view.getByText('Format email salah')).toBeTruthy();
    expect(view.queryByText('Nama tidak boleh kosong')).toBeNull();
    expect(sent).toEqual([]);
  });

  // Changes two fields and leaves two alone, to show that the untouched e-mail and telephone are
  // sent as well.
  it('"Simpan" sends the texts, then stays disabled with its spinner while the save runs', async () => {
    await openEditor();
    await enter('Nama Lengkap', 'Rina W.');
    await enter('Password', 'baru123');
    await act(() => void fireEvent.click(save()));
    await settle();
    // Comparing the whole list also shows that one click makes exactly one request.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/sarivon/v1/profile/edit']);
    // Reads the sent body back as form data. The comparison covers the field names, their values
    // and their order.
    const form = await sent[0]!.formData();
    expect([...form.entries()]).toEqual([
      ['name', 'Rina W.'],
      ['email', 'rina.wulandari@example.co.id'],
      ['password', 'baru123'],
      ['contact_phone', '081234567890'],
    ]);
    expect(save().disabled).toBe(true);
    expect(within(save()).getByRole('progressbar')).toBeTruthy();
  });
});

describe('help and support', () => {
  it('lists the four contacts; each opens its address', async () => {
    // Remembered before the screen opens, to be compared with the registered instance at the end.
    const tabs = registry.find(ProfileController);
    await tap('Help & Support');
    await vi.waitFor(() => expect(view.queryByTestId('help-support')).not.toBeNull(), { timeout: 5_000 });
    expect(view.getByText('Untuk mempermudah dalam komunikasi, kami menyarankan untuk menghubungi kami melalui:')).toBeTruthy();
    // The first button belongs to the title bar, so it is dropped and the four contacts remain.
    const rows = within(view.getByTestId('help-support')).getAllByRole('button').slice(1);
    expect(rows.map((r) => r.textContent)).toEqual(['WhatsApp', 'Telegram', 'Email', 'Telepon']);
    // Tapped one after another, each settled before the next, so `opened` has the order of the
    // rows.
    for (const row of rows) {
      await act(() => void fireEvent.click(row));
      await settle();
    }
    expect(opened).toHaveLength(4);
    // The first entry, WhatsApp, is left out here and counted just by the length check above; the
    // next test looks at how its address begins.
    expect(opened.slice(1)).toEqual([AppSettings.supportTelegramUrl, `mailto:${AppSettings.supportEmail}`, `tel://${AppSettings.supportPhone}`]);
    // The screen works through the tab's controller, not a copy of its own.
    expect(registry.find(ProfileController)).toBe(tabs);
  });

  // "Nothing visible" means that no address is opened and the help screen stays. The failure shows
  // in the log alone, where the start of the address is compared.
  it('without anything to open WhatsApp, the row does nothing visible', async () => {
    openable = false;
    await tap('Help & Support');
    await vi.waitFor(() => expect(view.queryByTestId('help-support')).not.toBeNull(), { timeout: 5_000 });
    await tap('WhatsApp');
    expect(opened).toEqual([]);
    expect(view.queryByTestId('help-support')).not.toBeNull();
    expect(app.logs.some((l) => l.startsWith('Could not launch https://wa.me/'))).toBe(true);
  });
});
