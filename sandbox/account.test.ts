/*
 * Checks registering a customer and editing a profile by sending requests to an in-process sandbox
 * app. Small helpers build the bodies and calls, and results are confirmed through `profile`,
 * `login` or the sandbox state, so a change has to be stored and not just echoed. Two kinds of
 * refusal are kept apart: a well-formed call the backend turns down answers 200 with `success:
 * false`, while a call of the wrong shape answers 400.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { SEED_PASSWORD, SEED_TOKEN, seedUser } from './seed';
import { createSandbox, type Sandbox } from './server';
import { EMAIL_TAKEN, PHONE_TAKEN } from './api/register';
import { EMAIL_IN_USE, avatarUrl } from './api/profile_edit';
import { ACCEPTS, api } from './testing';

/**
 * Replaced before each test, because registering and editing change the sandbox's users and
 * sessions. Helpers read this variable when called, so they reach the current sandbox.
 */
let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * On a refusal `data` is an empty object, so its entries are `unknown` and a test has to cast what
 * it takes out.
 */
type Answer = { success: boolean; message?: string; data: Record<string, unknown> };
const json = async (res: Response) => (await res.json()) as Answer;
const JSON_HEADERS = { ...ACCEPTS, 'Content-Type': 'application/json' };

const newCustomer = { name: 'Budi Santoso', email: 'budi.santoso@example.co.id', password: 'rahasia99', contact_phone: '081398765432' };
/**
 * `path` can carry a query, which lets a test add an `api_token` that the endpoint must refuse.
 */
const register = (body: unknown, headers: Record<string, string> = JSON_HEADERS, path = 'register') =>
  api(sandbox.app, path, { method: 'POST', headers, body: JSON.stringify(body) });

/**
 * Takes pairs instead of an object because order and absence are under test: `append` keeps the
 * parts in the order given, so a caller can reverse them or leave one out.
 */
function form(fields: [string, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  return f;
}
/**
 * An override replaces the value but keeps the key's place, since `name`, `email`, `password` and
 * `contact_phone` are laid down before the spread. `editFields({ email: 'x' })` still has `email`
 * second, which matters to an endpoint that checks the order.
 */
const editFields = (over: Partial<Record<'name' | 'email' | 'password' | 'contact_phone', string>> = {}): [string, string][] =>
  Object.entries({ name: 'Rina W.', email: seedUser.email, password: '', contact_phone: '081200001111', ...over });
/**
 * With a FormData body no Content-Type is added here: the multipart boundary belongs to the
 * encoded body, and a hand-written header would lack it.
 */
const edit = (body: FormData | string, token = SEED_TOKEN, headers: Record<string, string> = ACCEPTS) =>
  api(sandbox.app, `profile/edit?api_token=${token}`, { method: 'POST', headers, body });
const profile = async (token: string) => json(await api(sandbox.app, `profile?api_token=${token}`, { headers: ACCEPTS }));
const login = async (email: string, password: string) =>
  json(await api(sandbox.app, 'login', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ email, password }) }));

describe('register', () => {
  it('creates the customer with a session that profile and login accept, in a shape the app reads', async () => {
    const answer = await json(await register(newCustomer));
    expect(answer.success).toBe(true);
    const token = answer.data.session as string;
    expect(token).toMatch(/^sbx-/);
    expect(answer.data.user).toMatchObject({ name: 'Budi Santoso', email: newCustomer.email, contact_phone: '081398765432', balance: '0.00' });
    // Runs the answer through the app's own model, so a renamed or misplaced key fails here even
    // if the raw JSON looks right.
    expect(BaseResponse.fromJson(answer).data.user?.email).toBe(newCustomer.email);
    expect((await profile(token)).data.user).toMatchObject({ email: newCustomer.email });
    expect((await login(newCustomer.email, 'rahasia99')).success).toBe(true);
  });

  // Each row spoils one field of an otherwise valid customer, so the message can come from that
  // field alone. The upper-case e-mail shows that addresses are compared without regard to case.
  it.each([
    ['an e-mail already registered, in other capitals', { email: seedUser.email.toUpperCase() }, EMAIL_TAKEN],
    ['a mobile number already registered', { contact_phone: seedUser.contact_phone }, PHONE_TAKEN],
    ['an empty name', { name: '' }, 'Data pendaftaran belum lengkap'],
  ])('refuses %s with status 200 and a message', async (_name, over, message) => {
    const res = await register({ ...newCustomer, ...over });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: false, message, data: {} });
    // The seed holds one user, so a length of 1 means the refused customer was not added.
    expect(sandbox.state.users).toHaveLength(1);
  });

  // Shape faults, one per row. In the reordered body `email` stands before `name`, hence the
  // complaint that "name" must come before.
  it.each<[string, unknown, Record<string, string>, string, RegExp]>([
    ['without the Accepts header', newCustomer, { 'Content-Type': 'application/json' }, 'register', /"Accepts"/],
    ['with a token', newCustomer, JSON_HEADERS, `register?api_token=${SEED_TOKEN}`, /"api_token"/],
    ['with the confirmation', { ...newCustomer, password_confirmation: 'x' }, JSON_HEADERS, 'register', /"password_confirmation"/],
    ['with the keys in another order', { email: 'a', name: 'b', password: 'c', contact_phone: 'd' }, JSON_HEADERS, 'register', /"name" must come before/],
    ['with a number for a phone', { ...newCustomer, contact_phone: 81398765432 }, JSON_HEADERS, 'register', /"contact_phone"/],
  ])('refuses a call %s with a 400', async (_name, body, headers, path, message) => {
    const res = await register(body, headers, path);
    expect(res.status).toBe(400);
    expect((await json(res)).message).toMatch(message);
  });

  it('reset forgets the registered customers and their sessions', async () => {
    const token = (await json(await register(newCustomer))).data.session as string;
    // The token worked until this point; after the reset both the session and its user have to be
    // gone, leaving just the seed user.
    sandbox.reset();
    expect((await profile(token)).success).toBe(false);
    expect(sandbox.state.users.map((u) => u.id)).toEqual([seedUser.id]);
  });
});

describe('profile/edit', () => {
  it('updates the user, answers it with an avatar address, and profile shows it afterwards', async () => {
    const answer = await json(await edit(form(editFields())));
    expect(answer).toMatchObject({ success: true, message: 'Profil berhasil diperbarui' });
    expect(answer.data.user).toMatchObject({ id: seedUser.id, name: 'Rina W.', contact_phone: '081200001111', image: avatarUrl(seedUser.id) });
    expect((await profile(SEED_TOKEN)).data.user).toMatchObject({ name: 'Rina W.', image: avatarUrl(seedUser.id) });
    // An empty password keeps the old one.
    expect((await login(seedUser.email, SEED_PASSWORD)).success).toBe(true);
  });

  it('takes a new password when one is sent', async () => {
    await edit(form(editFields({ password: 'baru12345' })));
    expect((await login(seedUser.email, SEED_PASSWORD)).success).toBe(false);
    expect((await login(seedUser.email, 'baru12345')).success).toBe(true);
  });

  // Rows hold functions, not finished calls, because the table is built before `beforeEach` has
  // created a sandbox. The e-mail row also needs a second customer registered first.
  it.each([
    ['an unknown token', () => edit(form(editFields()), 'sbx-nobody'), 'Unauthenticated.'],
    ['an e-mail another customer has', async () => {
      await register(newCustomer);
      return edit(form(editFields({ email: newCustomer.email })));
    }, EMAIL_IN_USE],
    ['an empty name', () => edit(form(editFields({ name: '' }))), 'Nama, email dan nomor telepon wajib diisi'],
  ])('refuses %s with status 200, the user unchanged', async (_name, call, message) => {
    const res = await call();
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ success: false, message, data: {} });
    // The seed user stays at index 0 even in the row that registers another customer, so this
    // compares the one whose edit was refused.
    expect(sandbox.state.users[0]).toEqual(seedUser);
  });

  // Leaving `password` out is a 400, unlike sending it empty, which is valid and keeps the old
  // one. The reversed row starts with `contact_phone` and ends with `name`.
  it.each<[string, () => Promise<Response>, RegExp]>([
    ['a JSON body', () => edit(JSON.stringify(Object.fromEntries(editFields())), SEED_TOKEN, JSON_HEADERS), /multipart/],
    ['without the password field', () => edit(form(editFields().filter(([k]) => k !== 'password'))), /"password"/],
    ['with the fields in another order', () => edit(form([...editFields()].reverse())), /must come before/],
    ['without the Accepts header', () => edit(form(editFields()), SEED_TOKEN, {}), /"Accepts"/],
    ['without a token', () => api(sandbox.app, 'profile/edit', { method: 'POST', headers: ACCEPTS, body: form(editFields()) }), /"api_token"/],
  ])('refuses a call with %s with a 400', async (_name, call, message) => {
    const res = await call();
    expect(res.status).toBe(400);
    expect((await json(res)).message).toMatch(message);
  });
});
