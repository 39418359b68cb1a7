/*
 * Walks a customer's account through the app in a real page: registering, being refused, asking
 * for a password reset, editing the profile and signing out. Each test acts on visible labels and
 * roles, then checks the result from up to three sides: the screen, the requests the sandbox
 * recorded, and the values left in the browser's store. The shared `sandbox` is replaced and reset
 * before each test, so request counts start from nothing and no test depends on another. The setup
 * opens no page; each test does that itself once permissions, routes and store are ready.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, collectConsole, justNow, screenOf, seedStore, storedValues } from './support';

/**
 * The existing account: tests sign in with it, and registering it again has to be refused. The
 * form's default address is a different one, so a plain registration does not collide with it.
 */
const EMAIL = 'rina.wulandari@example.co.id';
const PASSWORD = 'rahasia123';
let sandbox: Sandbox;

// The city's message was just shown, so it does not come up in these tests.
// A small avatar of our own in place of the backend's picture host.
const AVATAR = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="32" fill="#f2a65a"/></svg>';

test.beforeEach(async ({ request, context, page }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.1754, longitude: 106.8272 });
  // Pictures are answered here, so the check for a visible avatar image needs no outside network.
  await context.route('https://cdn.example.co.id/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: AVATAR }));
  await seedStore(page, { user_msg_last_read: justNow() });
});

async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Signup' }).click();
  await expect(screenOf(page, 'RegisterPage')).toBeVisible();
}

/**
 * Entries in `values` replace the defaults by label, because they are spread last. A password
 * changed alone leaves the confirmation at "rahasia99", so a case about the password itself must
 * pass both. The exact match is needed because "Password" is also part of "Konfirmasi Password".
 */
async function fillRegistration(page: Page, values: Partial<Record<string, string>> = {}) {
  const all = {
    'Nama Pengguna': 'Budi Santoso',
    'Alamat Email': 'budi.santoso@example.co.id',
    Password: 'rahasia99',
    'Konfirmasi Password': 'rahasia99',
    'No. HP': '081398765432',
    ...values,
  };
  for (const [label, text] of Object.entries(all)) await page.getByLabel(label, { exact: true }).fill(text!);
}

/**
 * Returns only once the profile is visible, so callers can act on the card at once.
 */
async function signInAndOpenAkun(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Alamat Email').fill(EMAIL);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await page.getByRole('tab', { name: 'Akun' }).click();
  await expect(page.getByTestId('profile')).toBeVisible();
}

test('a new customer registers and reaches the shell, signed in as the new account', async ({ page }) => {
  // Collecting starts before the first navigation, so the secrecy checks at the end also cover
  // what is logged while the app starts.
  const logs = collectConsole(page);
  await openRegistration(page);
  await fillRegistration(page);
  await page.screenshot({ path: 'e2e-artifacts/register.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  // A count of one means the welcome and registration screens have left the page, not just been
  // covered by the shell.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const [sent] = await sandbox.requests('register');
  // The whole body is compared, so an extra field, such as the password confirmation, would fail
  // here.
  expect(sent?.body).toEqual({ name: 'Budi Santoso', email: 'budi.santoso@example.co.id', password: '<redacted>', contact_phone: '081398765432' });
  // The request log hides the password: the new account signs in with the one typed.
  const login = await page.request.post('/api/sarivon/v1/login', {
    headers: { Accepts: 'application/json' },
    data: { email: 'budi.santoso@example.co.id', password: 'rahasia99' },
  });
  expect(((await login.json()) as { success?: unknown }).success).toBe(true);
  const stored = await storedValues(page);
  // A missing session becomes the text "undefined", which the next pattern rejects, so the later
  // log check cannot pass on an absent token.
  const token = String(stored.user_session);
  expect(token).toMatch(/^sbx-/);
  // Query parameters are recorded as key and value pairs. Finding the stored token among them ties
  // the profile request to the new account's session.
  const profile = (await sandbox.requests('profile')).find((r) => r.query.some(([k, v]) => k === 'api_token' && v === token));
  expect(profile).toBeTruthy();
  expect(JSON.parse(String(stored.user_data))).toMatchObject({ success: true, data: { user: { email: 'budi.santoso@example.co.id' } } });
  await page.getByRole('tab', { name: 'Akun' }).click();
  await expect(page.getByRole('heading', { name: 'Budi Santoso' })).toBeVisible();
  expect(logs.join('\n')).not.toContain(token);
  expect(logs.join('\n')).not.toContain('rahasia99');
});

test.describe('a registration that is refused', () => {
  test('an empty form shows every message and sends nothing', async ({ page }) => {
    await openRegistration(page);
    await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
    // All five messages must appear after one press, so validation may not stop at the first empty
    // field.
    for (const message of [
      'Nama Pengguna tidak boleh kosong',
      'Email tidak boleh kosong',
      'Password tidak boleh kosong',
      'Konfirmasi password tidak boleh kosong',
      'No. HP tidak boleh kosong',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    expect(await sandbox.requests('register')).toHaveLength(0);
  });

  // Each row breaks one rule and keeps the others. "813987654" has 9 digits, so only its first
  // digit is wrong; the two length cases have 8 and 15 digits, just outside 9-14. "Rahasia99"
  // differs from the password only in its capital, so the comparison has to respect case.
  for (const [name, values, message] of [
    ['a malformed address', { 'Alamat Email': 'budi@example.c' }, 'Format email salah'],
    ['a short password', { Password: 'rahas', 'Konfirmasi Password': 'rahas' }, 'Password harus minimal 6 karakter'],
    ['a confirmation that differs', { 'Konfirmasi Password': 'Rahasia99' }, 'Password tidak cocok'],
    ['a number not starting with 0', { 'No. HP': '813987654' }, 'No. HP harus dimulai dengan 0'],
    ['a number too short', { 'No. HP': '08139876' }, 'No. HP harus 9-14 digit'],
    ['a number too long', { 'No. HP': '081398765432109' }, 'No. HP harus 9-14 digit'],
  ] as const) {
    test(`${name}: "${message}", nothing sent`, async ({ page }) => {
      await openRegistration(page);
      await fillRegistration(page, values);
      await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
      await expect(page.getByText(message)).toBeVisible();
      // Read after the message is visible, when the press has been handled; an earlier look could
      // find an empty log too soon.
      expect(await sandbox.requests('register')).toHaveLength(0);
    });
  }

  test("an address already registered: the backend's message in the snackbar, the form kept", async ({ page }) => {
    await openRegistration(page);
    await fillRegistration(page, { 'Alamat Email': EMAIL });
    await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
    await expect(page.getByText('Email sudah terdaftar')).toBeVisible();
    await expect(page.getByText('Kesalahan')).toBeVisible();
    await expect(screenOf(page, 'RegisterPage')).toBeVisible();
    await expect(page.getByLabel('Nama Pengguna')).toHaveValue('Budi Santoso');
    expect((await storedValues(page)).user_session).toBeUndefined();
  });

  test('a server error: nothing shown or stored, the button usable again', async ({ page }) => {
    // Only the first call fails, so the second press of the same button can go through and show
    // that the form recovered.
    await sandbox.scenario({ path: 'register', status: 500, body: { message: 'Server Error' }, times: 1 });
    await openRegistration(page);
    await fillRegistration(page);
    const button = page.getByRole('button', { name: 'Daftar Sekarang' });
    await button.click();
    // Waiting for the recorded request comes first: the button is also enabled before the press
    // takes effect, so the next check alone could pass too early.
    await expect.poll(async () => (await sandbox.requests('register')).length).toBe(1);
    await expect(button).toBeEnabled();
    await expect(page.getByText('Kesalahan')).toHaveCount(0);
    expect((await storedValues(page)).user_session).toBeUndefined();
    await button.click();
    await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  });
});

test('the password reset checks the address and returns to the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Alamat Email').fill(EMAIL);
  await page.getByRole('button', { name: 'Lupa password?' }).click();
  await expect(screenOf(page, 'ForgotPasswordPage')).toBeVisible();
  // Exact, because "Alamat Email" on the login screen also contains "Email". The one-letter ending
  // makes this address invalid.
  await page.getByLabel('Email', { exact: true }).fill('rina@example.c');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByText('Masukkan email yang valid')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Reset Password' })).toContainText(`Instruksi reset password telah dikirim ke ${EMAIL}.`);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(screenOf(page, 'LoginPage')).toBeVisible();
  await expect(page.getByLabel('Alamat Email')).toHaveValue(EMAIL);
  const paths = (await sandbox.requests()).map((r) => r.path);
  // The start's `init` is the only request in the whole test, so the confirmation is shown without
  // asking the backend.
  expect(paths).toEqual(['init']);
});

test('an edited profile shows on the card and again after a reload', async ({ page }) => {
  await signInAndOpenAkun(page);
  await expect(page.getByRole('heading', { name: 'Rina Wulandari' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/profile.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
  await expect(page.getByLabel('Nama Lengkap')).toHaveValue('Rina Wulandari');
  await page.screenshot({ path: 'e2e-artifacts/edit_profile.png', animations: 'disabled' });
  await page.getByLabel('Nama Lengkap').fill('Rina W. Santoso');
  // Letters are dropped as the field is filled: "0812abc0001111" becomes "08120001111", which is
  // also the number expected in the request below.
  await page.getByLabel('Nomor Telepon').fill('0812abc0001111');
  await expect(page.getByLabel('Nomor Telepon')).toHaveValue('08120001111');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Profil berhasil diperbarui')).toBeVisible();
  // The editor closes by itself two seconds after the answer.
  await expect(page.getByTestId('edit-profile')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByRole('heading', { name: 'Rina W. Santoso' })).toBeVisible();
  const [sent] = await sandbox.requests('profile/edit');
  // The form is recorded as a list of pairs, so this comparison fixes the order and number of the
  // fields as well as their values.
  expect(sent?.body).toEqual({
    multipart: [
      ['name', 'Rina W. Santoso'],
      ['email', EMAIL],
      ['password', ''],
      ['contact_phone', '08120001111'],
    ],
  });
  // After a reload nothing is left of the page's memory, so the new name and number must come from
  // the store or the backend.
  await page.reload();
  await expect(screenOf(page, 'BottomNavigation')).toBeVisible();
  await page.getByRole('tab', { name: 'Akun' }).click();
  await expect(page.getByRole('heading', { name: 'Rina W. Santoso' })).toBeVisible();
  await expect(page.getByText('08120001111')).toBeVisible();
  await expect(page.locator('img.profile-avatar-image')).toBeVisible();
});

test('signing out from the Akun tab ends on the welcome screen with the session keys gone', async ({ page }) => {
  await signInAndOpenAkun(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Apakah Anda yakin ingin keluar dari akun ini?')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/sign_out.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Batal' }).click();
  // The dialog has to be gone before "Sign Out" is pressed again, or the second round could meet
  // the first one's dialog.
  await expect(page.getByText('Apakah Anda yakin ingin keluar dari akun ini?')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const stored = await storedValues(page);
  expect(stored.user_session).toBeUndefined();
  expect(stored.user_data).toBeUndefined();
  // Signing out removes the session keys but does not empty the store: the start data and the time
  // of the last read message stay.
  expect(stored.initData).toBeTruthy();
  expect(stored.user_msg_last_read).toBeTruthy();
  // The back key asks before leaving; it never returns to the shell.
  await page.goBack();
  await expect(page.getByText('Tap lagi untuk keluar')).toBeVisible();
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
  // A fresh start must land here too, which shows that the session has ended in the store and not
  // just on screen.
  await page.reload();
  await expect(screenOf(page, 'LandingPage')).toBeVisible();
});
