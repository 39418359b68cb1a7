/*
 * Checks which callers the sandbox lets in, by their Origin and by the host name they ask for.
 * Requests go to the app in-process, and each test builds its own sandbox, so nothing carries
 * over. The Host cases pass a socket binding along to look like real network calls, and the wallet
 * cases read the order state directly to see what a request really changed.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from './server';
import { appOriginsOf } from './cors';
import { SEED_TOKEN } from './seed';
import { createOrder, isPaid } from './rides';
import type { SandboxState } from './state';
import type { App } from './testing';

const preflight = (app: App, origin: string) =>
  app.request('/api/sarivon/v1/profile?api_token=x', {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'accepts' },
  });

describe('CORS', () => {
  it('answers a preflight from a named dev origin with the app’s methods and headers', async () => {
    const res = await preflight(createSandbox({ appOrigins: ['http://localhost:5173'] }).app, 'http://localhost:5173');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The comparison is by order and exact text: a blank after a comma would leave ' POST' and
    // fail.
    expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(['GET', 'POST', 'OPTIONS']);
    expect(res.headers.get('access-control-allow-headers')?.split(',')).toEqual(['Accepts', 'Accept', 'Content-Type']);
  });

  it.each<[string, string[] | undefined, string, boolean]>([
    // Another program's page on this machine is no app of ours.
    ['no list', undefined, 'http://127.0.0.1:4173', false],
    ['no list', undefined, 'http://localhost', false],
    ['no list', undefined, 'http://localhost.evil.example', false],
    ['a given list', ['http://192.168.1.5:5173'], 'http://192.168.1.5:5173', true],
    ['a given list', ['http://192.168.1.5:5173'], 'http://localhost:5173', false],
    ['a given list', ['http://localhost:5173'], 'null', false],
  ])('with %s %j, lets %s read answers: %s', async (_name, appOrigins, origin, allowed) => {
    const { app } = createSandbox(appOrigins ? { appOrigins } : {});
    const res = await preflight(app, origin);
    // A refused origin still gets an answer, just without this header; it is the browser that then
    // withholds the answer from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const get = await app.request('/api/sarivon/v1/init', { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The answer depends on the Origin, so a cache must not reuse one origin's answer for another,
    // refused ones included.
    expect(get.headers.get('vary')).toMatch(/Origin/);
  });

  it('reads the dev origins of the setting, blank-separated', () => {
    // The outer blanks make split return ['', first, second, ''], and the filter drops the empty
    // ends; the double blank inside counts as one separator.
    expect(appOriginsOf(' http://localhost:5173  http://127.0.0.1:5173 ')).toEqual(['http://localhost:5173', 'http://127.0.0.1:5173']);
    expect(appOriginsOf(undefined)).toEqual([]);
  });
});

describe('the Host', () => {
  it('is not asked of a call made in the same process, under a test host name', async () => {
    expect((await createSandbox().app.request('http://api.test/api/sarivon/v1/init')).status).toBe(200);
  });

  it.each([
    ['http://127.0.0.1:8080/api/sarivon/v1/init', 200],
    ['http://localhost:8080/api/sarivon/v1/init', 200],
    ['http://[::1]:8080/api/sarivon/v1/init', 200],
    ['http://rebound.evil.example:8080/api/sarivon/v1/init', 403],
    [`http://rebound.evil.example:8080/api/sarivon/v1/profile?api_token=${SEED_TOKEN}`, 403],
    ['http://127.0.0.1.evil.example/', 403],
    ['http://rebound.evil.example/media/banners/102.svg', 403],
    ['http://rebound.evil.example/sandbox-wallet/5003', 403],
  ])('%s answers %i', async (url, status) => {
    const { app } = createSandbox();
    // As the Node server hands it on: through a socket.
    const res = await app.request(url, {}, { incoming: {} as never });
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.text()).not.toContain('Rina');
  });
});

describe("the wallet page's payment", () => {
  // A form post of this content type needs no preflight, so any site can send it; the server
  // itself must compare the Origin, port included, with the address called.
  const pay = (app: App, id: number, headers: Record<string, string>) =>
    app.request(`http://127.0.0.1:8080/sandbox-wallet/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } });
  const waitingRide = (state: SandboxState) =>
    createOrder(state, {
      userId: 1021, provider: 'airpay', type: 0, couponId: null, fee: 15000, discount: 0, androidVersion: 45,
      origin: ['Monas', '', '-6.1754,106.8272'], destination: ['Blok M', '', '-6.2443,106.8001'],
    }).id;

  it.each<[string, Record<string, string>, number]>([
    ['its own page', { Origin: 'http://127.0.0.1:8080' }, 200],
    ['no Origin (a test driving it)', {}, 200],
    ['another site', { Origin: 'https://evil.example' }, 403],
    ['another local page', { Origin: 'http://127.0.0.1:9999' }, 403],
    ['a sandboxed frame', { Origin: 'null' }, 403],
  ])('from %s answers %i', async (_, headers, status) => {
    const { app, state } = createSandbox();
    const id = waitingRide(state);
    const res = await pay(app, id, headers);
    expect(res.status).toBe(status);
    // The status alone would not prove that a refused payment left the order unpaid.
    expect(isPaid(state, id)).toBe(status === 200);
  });
});
