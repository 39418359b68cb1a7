/*
 * Exercises the sandbox's login from both sides: the raw answer, and the same answer read through
 * the app's own models. Wrong credentials in a well-formed call give status 200 with success
 * false, while a call of the wrong form gives a 400 with a message naming the fault. Tests go
 * through the shared `app`, which is renewed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { User } from '../src/models/login/user';
import { SEED_PASSWORD, SEED_TOKEN, seedUser } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, type App } from './testing';

let app: App;
beforeEach(() => {
  app = createSandbox().app;
});

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Text goes out as it is, which is how the form body is sent; other bodies become JSON. An
 * undefined `headers` selects the defaults, so table rows can leave it out and still set a path.
 */
const login = (body: unknown, headers: Record<string, string> = { ...ACCEPTS, ...JSON_TYPE }, path = 'login') =>
  api(app, path, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
const json = async (res: Response) => (await res.json()) as Record<string, unknown> & { data: Record<string, unknown> };

describe('login', () => {
  // The e-mail matches regardless of capitals. The password does not, as a refusal further down
  // shows.
  it.each([
    ['as seeded', seedUser.email],
    ['in capitals', seedUser.email.toUpperCase()],
  ])('accepts the seed customer with the e-mail %s: the user with activated 1 and the seeded token', async (_name, email) => {
    const res = await login({ email, password: SEED_PASSWORD });
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(body.success).toBe(true);
    expect(body.data.session).toBe(SEED_TOKEN);
    // A subset match: the answer may carry more keys than the seed user, such as the one checked
    // next.
    expect(body.data.user).toMatchObject({ ...seedUser, activated: 1 });
    // Keys the app's records drop, so a test can see they are not stored.
    expect(body.data.user).toHaveProperty('image_url');
    expect(body).toHaveProperty('message');
  });

  // `fromJson` must turn the plain user object into a `User`, not merely copy it.
  it('answers in a shape the app reads, with the user as a record', async () => {
    const answer = BaseResponse.fromJson(await json(await login({ email: seedUser.email, password: SEED_PASSWORD })));
    expect(answer.data.user).toBeInstanceOf(User);
    expect(answer.data.session).toBe(SEED_TOKEN);
  });

  it('gives a customer without a session a new token that profile accepts', async () => {
    const sandbox = createSandbox();
    // `login` posts to the shared `app`, so it has to point at this sandbox, whose sessions are
    // cleared next.
    app = sandbox.app;
    // With no session left there is no seeded token to hand back, so login has to make one. The
    // profile call then proves the new token was stored and not just returned.
    sandbox.state.sessions.clear();
    const token = (await json(await login({ email: seedUser.email, password: SEED_PASSWORD }))).data.session as string;
    expect(token).not.toBe(SEED_TOKEN);
    const profile = await json(await api(app, `profile?api_token=${token}`, { headers: ACCEPTS }));
    expect(profile.success).toBe(true);
  });

  // The message is the same whether the e-mail or the password is wrong. Empty texts count as
  // wrong credentials, not as a malformed call.
  it.each([
    ['a wrong password', { email: seedUser.email, password: 'salah' }],
    ['the password in other capitals', { email: seedUser.email, password: SEED_PASSWORD.toUpperCase() }],
    ['an unknown e-mail', { email: 'siapa@example.co.id', password: SEED_PASSWORD }],
    ['empty texts', { email: '', password: '' }],
  ])('refuses %s with status 200', async (_name, body) => {
    const res = await login(body);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: false, message: 'Email atau password salah', data: {} });
  });

  // Each pattern ties the 400 to the intended fault. The credentials here are not the seeded ones,
  // but the form of the call is refused before that matters. Key order counts: `email` has to
  // precede `password`.
  it.each<[string, unknown, Record<string, string> | undefined, string, RegExp]>([
    ['without the Accepts header', { email: 'a', password: 'b' }, JSON_TYPE, 'login', /"Accepts"/],
    ['with a query', { email: 'a', password: 'b' }, undefined, 'login?api_token=x', /"api_token"/],
    ['with a form body', 'email=a&password=b', { ...ACCEPTS, 'Content-Type': 'application/x-www-form-urlencoded' }, 'login', /JSON/],
    ['with the keys the other way round', { password: 'b', email: 'a' }, undefined, 'login', /"email" must come before "password"/],
    ['without the password', { email: 'a' }, undefined, 'login', /"password"/],
    ['with another key', { email: 'a', password: 'b', remember: true }, undefined, 'login', /"remember"/],
    ['with a password that is no text', { email: 'a', password: 123 }, undefined, 'login', /"password"/],
    ['with a list body', ['a', 'b'], undefined, 'login', /object/],
  ])('refuses a call %s with a 400 naming the fault', async (_name, body, headers, path, message) => {
    const res = await login(body, headers, path);
    expect(res.status).toBe(400);
    const answer = await json(res);
    expect(answer).toMatchObject({ success: false, data: {} });
    expect(answer.message).toMatch(message);
  });

  // Sends the right header, leaving the method as the fault.
  it('refuses a GET', async () => {
    const res = await api(app, 'login', { headers: ACCEPTS });
    expect(res.status).toBe(400);
  });
});
