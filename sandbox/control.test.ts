/*
 * Drives the sandbox through its control routes and checks what they record, refuse and restore.
 * Most tests make some API calls and then read the log back through the requests helper, so the
 * log serves as evidence for what reached the API. The groups cover the log's form and order, the
 * hiding of passwords, which callers may use the control routes, and the return to the seed. Tests
 * create their own sandboxes, so logs and queued scenarios do not mix.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from './requests';
import { SEED_PASSWORD, SEED_TOKEN, seedUser } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, control, type App } from './testing';

/**
 * Without a path the whole log is returned; with one, just the entries of that path.
 */
const requests = async (app: App, path?: string) =>
  (await (await control(app, 'GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests')).json()) as RecordedRequest[];

describe('the request log', () => {
  it('keeps every API call oldest first, as sent, also refused and scenario-answered ones', async () => {
    const { app } = createSandbox();
    await api(app, 'init');
    await api(app, 'profile?api_token=&page=2&api_token=x'); // refused: no Accepts, key twice
    // The queued scenario answers the next orders/new call in place of its handler; the call must
    // be logged all the same.
    await control(app, 'POST', 'scenario', { path: 'orders/new', status: 500, body: {} });
    await api(app, 'orders/new?origin_latlng=-6.2,106.8', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ item: 'Dokumen', weight: 1 }),
    });
    const form = new FormData();
    form.append('name', 'Rina');
    form.append('email', 'rina@example.co.id');
    await api(app, 'profile/edit', { method: 'POST', body: form });
    await api(app, 'orders/chats/7/submit', { method: 'POST', body: 'halo', headers: { 'Content-Type': 'text/plain' } });

    const log = await requests(app);
    // Five calls went to the API and five entries are expected: the scenario call in between was a
    // control call and leaves none.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET init',
      'GET profile',
      'POST orders/new',
      'POST profile/edit',
      'POST orders/chats/7/submit',
    ]);
    const [first, second, third, fourth, fifth] = log;
    expect(first).toMatchObject({ query: [], body: null });
    // The time must be one Date.parse can read, which gives NaN for anything else.
    expect(Number.isNaN(Date.parse(first!.at))).toBe(false);
    // The query is kept as pairs and not as an object, which could hold api_token once and would
    // lose the empty first value.
    expect(second!.query).toEqual([['api_token', ''], ['page', '2'], ['api_token', 'x']]);
    expect(third).toMatchObject({
      query: [['origin_latlng', '-6.2,106.8']],
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: { item: 'Dokumen', weight: 1 },
    });
    // A body is logged by its type: JSON as the parsed value, a form as a list of pairs under
    // multipart, and plain text as a string.
    expect(fourth!.body).toEqual({ multipart: [['name', 'Rina'], ['email', 'rina@example.co.id']] });
    expect(fifth!.body).toBe('halo');
    const times = log.map((r) => Date.parse(r.at));
    // Sorting a copy must change nothing, which proves the times never go back; calls within the
    // same millisecond may share one.
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // The filter matches the whole path, so profile/edit stays out; the one entry left has its
    // three query pairs.
    expect((await requests(app, 'profile')).map((r) => r.query.length)).toEqual([3]);
  });

  it('lowercases header names and leaves control calls and preflights out', async () => {
    const { app } = createSandbox();
    await app.request('/api/sarivon/v1/profile', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    await api(app, `profile?api_token=${SEED_TOKEN}`, { headers: ACCEPTS });
    const log = await requests(app);
    // The preflight above and the control call that reads the log both leave no entry, so the
    // profile call stands alone.
    expect(log).toHaveLength(1);
    expect(log[0]!.headers).toMatchObject({ accepts: 'application/json' });
  });
});

describe('typed passwords in the request log', () => {
  it('are kept as "<redacted>" while the handler still reads them', async () => {
    const { app } = createSandbox();
    const json = { ...ACCEPTS, 'Content-Type': 'application/json' };
    const login = await api(app, 'login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: seedUser.email, password: SEED_PASSWORD }),
    });
    // The login succeeds, so the handler got the typed password and the log alone holds the
    // replacement.
    expect(((await login.json()) as { success: boolean }).success).toBe(true);
    await api(app, 'register', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: 'Budi', password: 'budi-rahasia', password_confirmation: 'budi-rahasia', extra: { new_password: 'x' } }),
    });
    // Password fields are hidden in a form and in the query too, under names such as old_password
    // and passwd, while name and page stay readable.
    const form = new FormData();
    form.append('name', 'Rina');
    form.append('old_password', 'lama-rahasia');
    form.append('password', '');
    await api(app, 'profile/edit?passwd=q-rahasia&page=1', { method: 'POST', body: form });
    // This JSON lacks its closing brace and cannot be parsed, so no single field can be picked
    // out; the log is expected to replace the whole body.
    await api(app, 'login', { method: 'POST', headers: json, body: '{"email":"a@b.c","password":"t-rahasia"' });

    const log = await requests(app);
    // Searches the entire log as text, so a password left in a header, a query or a nested object
    // would be found as well. The "x" is the nested new_password.
    expect(JSON.stringify(log)).not.toMatch(/rahasia|"x"/);
    expect(log.map((r) => r.body)).toEqual([
      { email: seedUser.email, password: '<redacted>' },
      { name: 'Budi', password: '<redacted>', password_confirmation: '<redacted>', extra: { new_password: '<redacted>' } },
      // An empty one hides nothing and shows what was sent.
      { multipart: [['name', 'Rina'], ['old_password', '<redacted>'], ['password', '']] },
      '<redacted>',
    ]);
    expect(log[2]!.query).toEqual([['passwd', '<redacted>'], ['page', '1']]);
  });
});

describe('control calls from elsewhere', () => {
  // With the two types and the shared scenario body, each row can differ in just its type, its
  // Origin or its Host.
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const JSON_TYPE = { 'Content-Type': 'application/json' };
  const scenarioBody = JSON.stringify({ path: 'init', status: 500 });

  // Each call would reset the log or queue a failing init if it were taken.
  it.each<[string, string, RequestInit, number]>([
    ['a form posted by another site', '/__sandbox/reset', { method: 'POST', headers: { ...FORM, Origin: 'https://evil.example' }, body: 'a=1' }, 403],
    ['a bodiless post by another site', '/__sandbox/reset', { method: 'POST', headers: { Origin: 'https://evil.example' } }, 403],
    ['a page whose origin is opaque', '/__sandbox/reset', { method: 'POST', headers: { Origin: 'null' } }, 403],
    ['another port of this machine', '/__sandbox/reset', { method: 'POST', headers: { Origin: 'http://localhost:5173' } }, 403],
    ['a form without an Origin', '/__sandbox/reset', { method: 'POST', headers: FORM, body: 'a=1' }, 400],
    ['JSON sent as plain text', '/__sandbox/scenario', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: scenarioBody }, 400],
    ['JSON without a type', '/__sandbox/scenario', { method: 'POST', body: new Blob([scenarioBody]) }, 400],
    ['another name for this address', 'http://evil.example/__sandbox/scenario', { method: 'POST', headers: JSON_TYPE, body: scenarioBody }, 403],
    ['a read of the log by another site', '/__sandbox/requests', { headers: { Origin: 'https://evil.example' } }, 403],
  ])('are refused: %s', async (_name, url, init, status) => {
    // One logged call comes first, so that a reset would be noticed by the log going empty.
    const { app } = createSandbox();
    await api(app, 'init');
    const res = await app.request(url, init);
    // The Origin and Host check runs before the body type check, so a form with a foreign Origin
    // gets 403 and the same form without one gets 400. The bodiless post has no type to object to
    // and is stopped by its Origin alone. A Blob is used for the row without a type because a
    // plain string body would be given text/plain.
    expect(res.status).toBe(status);
    // Log entries contain a "path" key, so its absence shows that the refusal gave away none of
    // them.
    expect(await res.text()).not.toContain('"path"');
    expect(await requests(app)).toHaveLength(1);
    // A scenario that had been queued would answer this call with 500.
    expect((await api(app, 'init')).status).toBe(200);
  });

  it.each<[string, string, RequestInit]>([
    ['from the sandbox page itself', 'http://127.0.0.1:8080/__sandbox/scenario', { method: 'POST', headers: { ...JSON_TYPE, Origin: 'http://127.0.0.1:8080' }, body: scenarioBody }],
    ['from a test client, which sends no Origin', '/__sandbox/scenario', { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: scenarioBody }],
  ])('are taken %s', async (_name, url, init) => {
    const { app } = createSandbox();
    // The page's Origin equals the address it calls, port included, and a charset after
    // application/json does not spoil the type.
    expect((await app.request(url, init)).status).toBe(200);
    // The 500 proves that the scenario was really queued and not just acknowledged.
    expect((await api(app, 'init')).status).toBe(500);
  });
});

describe('reset', () => {
  // Changes one thing of each kind first: a session, a queued scenario, a user, the configuration
  // and the log.
  it('brings back the seed and clears scenarios, sessions and the log', async () => {
    const { app, state, reset } = createSandbox();
    await control(app, 'POST', 'session', { token: 'sbx-extra' });
    await control(app, 'POST', 'scenario', { path: 'init', status: 500, body: {} });
    state.users[0]!.balance = '0.00';
    state.appConfigs.force_update = true;
    await api(app, 'init');

    expect((await control(app, 'POST', 'reset')).status).toBe(200);
    expect(await requests(app)).toEqual([]);
    // This call checks two things at once: the queued 500 is gone, as its body would hold no
    // app_configs, and force_update is back at its seed value.
    const init = (await (await api(app, 'init')).json()) as { data: { app_configs: { force_update: boolean } } };
    expect(init.data.app_configs.force_update).toBe(false);
    const extra = (await (await api(app, 'profile?api_token=sbx-extra', { headers: ACCEPTS })).json()) as { success: boolean };
    expect(extra.success).toBe(false);
    // The state was taken from the sandbox before the reset, so the reset must refill that same
    // object; a new one would leave this reference with the old balance.
    expect(state.users[0]!.balance).toBe('125000.00');
    // The seed itself must not have changed with the state, or there would be nothing to go back
    // to.
    expect(seedUser.balance).toBe('125000.00');

    // The same through the returned function, on the same state object.
    state.users[0]!.name = 'Someone Else';
    reset();
    expect(state.users[0]!.name).toBe('Rina Wulandari');
  });

  // Two sandboxes must not share user objects; if both pointed at the seed, the change in one
  // would show in the other.
  it('leaves other sandboxes alone', async () => {
    const a = createSandbox();
    const b = createSandbox();
    a.state.users[0]!.balance = '1.00';
    expect(b.state.users[0]!.balance).toBe('125000.00');
  });
});
