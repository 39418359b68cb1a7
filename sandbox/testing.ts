// Small helpers shared by the sandbox's own tests.
import type { Hono } from 'hono';
import type { SandboxEnv } from './env';
import { readApiRequest, type ApiRequest } from './requests';
import { API_PREFIX } from './router';

export type App = Hono<SandboxEnv>;

export function api(app: App, path: string, init?: RequestInit): Promise<Response> {
  return Promise.resolve(app.request(`${API_PREFIX}${path}`, init));
}

export async function control(app: App, method: string, path: string, body?: unknown): Promise<Response> {
  return app.request(`/__sandbox/${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
}

/** The call as the sandbox reads it, without going through a server. */
export async function apiRequest(path: string, init?: RequestInit): Promise<ApiRequest> {
  const r = new Request(`http://sandbox.test${API_PREFIX}${path}`, init);
  const bytes = r.method === 'GET' ? null : await r.arrayBuffer();
  return readApiRequest(r.method, r.url, r.headers, bytes, API_PREFIX);
}

export const ACCEPTS = { Accepts: 'application/json' } as const;
