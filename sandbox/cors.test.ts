/*
 * Checks which page origins may read the sandbox's answers from a browser. A preflight and a plain
 * GET are sent with an Origin header, and the CORS headers of both answers are compared with what
 * is expected. The origins come from a default list or from appOrigins when it is given.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from './server';
import type { App } from './testing';

const preflight = (app: App, origin: string) =>
  app.request('/api/sarivon/v1/profile?api_token=x', {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'accepts' },
  });

describe('CORS', () => {
  it('answers a preflight from a local dev origin with the app’s methods and headers', async () => {
    const res = await preflight(createSandbox().app, 'http://localhost:5173');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Split at the bare comma, so the order of the names counts and a blank after a comma would
    // fail.
    expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(['GET', 'POST', 'OPTIONS']);
    expect(res.headers.get('access-control-allow-headers')?.split(',')).toEqual(['Accepts', 'Accept', 'Content-Type']);
  });

  it.each<[string, string[] | undefined, string, boolean]>([
    ['the default list', undefined, 'http://127.0.0.1:4173', true],
    ['the default list', undefined, 'http://localhost', true],
    ['the default list', undefined, 'https://localhost:5173', false],
    ['the default list', undefined, 'http://localhost.evil.example', false],
    ['a given list', ['http://192.168.1.5:5173'], 'http://192.168.1.5:5173', true],
    ['a given list', ['http://192.168.1.5:5173'], 'http://localhost:5173', false],
  ])('with %s %j, allows %s: %s', async (_name, appOrigins, origin, allowed) => {
    const { app } = createSandbox(appOrigins ? { appOrigins } : {});
    const res = await preflight(app, origin);
    // An origin that is not allowed gets no header at all, which reads as null here.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    const get = await app.request('/api/sarivon/v1/init', { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Expected for refused origins as well, so that a cache does not hand one origin's answer to
    // another.
    expect(get.headers.get('vary')).toMatch(/Origin/);
  });
});
