import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from './requests';
import { SEED_TOKEN, seedUser } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, control, type App } from './testing';

const requests = async (app: App, path?: string) =>
  (await (await control(app, 'GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests')).json()) as RecordedRequest[];

describe('the request log', () => {
  it('keeps every API call oldest first, as sent, also refused and scenario-answered ones', async () => {
    const { app } = createSandbox();
    await api(app, 'init');
    await api(app, 'profile?api_token=&page=2&api_token=x'); // refused: no Accepts, key twice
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
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET init',
      'GET profile',
      'POST orders/new',
      'POST profile/edit',
      'POST orders/chats/7/submit',
    ]);
    const [first, second, third, fourth, fifth] = log;
    expect(first).toMatchObject({ query: [], body: null });
    expect(Number.isNaN(Date.parse(first!.at))).toBe(false);
    expect(second!.query).toEqual([['api_token', ''], ['page', '2'], ['api_token', 'x']]);
    expect(third).toMatchObject({
      query: [['origin_latlng', '-6.2,106.8']],
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: { item: 'Dokumen', weight: 1 },
    });
    expect(fourth!.body).toEqual({ multipart: [['name', 'Rina'], ['email', 'rina@example.co.id']] });
    expect(fifth!.body).toBe('halo');
    const times = log.map((r) => Date.parse(r.at));
    expect([...times].sort((a, b) => a - b)).toEqual(times);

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
    expect(log).toHaveLength(1);
    expect(log[0]!.headers).toMatchObject({ accepts: 'application/json' });
  });
});

describe('reset', () => {
  it('brings back the seed and clears scenarios, sessions and the log', async () => {
    const { app, state, reset } = createSandbox();
    await control(app, 'POST', 'session', { token: 'sbx-extra' });
    await control(app, 'POST', 'scenario', { path: 'init', status: 500, body: {} });
    state.users[0]!.balance = '0.00';
    state.appConfigs.force_update = true;
    await api(app, 'init');

    expect((await control(app, 'POST', 'reset')).status).toBe(200);
    expect(await requests(app)).toEqual([]);
    const init = (await (await api(app, 'init')).json()) as { data: { app_configs: { force_update: boolean } } };
    expect(init.data.app_configs.force_update).toBe(false);
    const extra = (await (await api(app, 'profile?api_token=sbx-extra', { headers: ACCEPTS })).json()) as { success: boolean };
    expect(extra.success).toBe(false);
    expect(state.users[0]!.balance).toBe('125000.00');
    expect(seedUser.balance).toBe('125000.00');

    // The same through the returned function, on the same state object.
    state.users[0]!.name = 'Someone Else';
    reset();
    expect(state.users[0]!.name).toBe('Rina Wulandari');
  });

  it('leaves other sandboxes alone', async () => {
    const a = createSandbox();
    const b = createSandbox();
    a.state.users[0]!.balance = '1.00';
    expect(b.state.users[0]!.balance).toBe('125000.00');
  });
});
