// Small helpers shared by the sandbox's own tests.
import type { Hono } from 'hono';
import type { SandboxEnv } from './env';
import { API_PREFIX, readApiRequest, type ApiRequest } from './requests';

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
export function apiRequest(path: string, init?: RequestInit): Promise<ApiRequest> {
  return readApiRequest(new Request(`http://sandbox.test${API_PREFIX}${path}`, init));
}

export const ACCEPTS = { Accepts: 'application/json' } as const;
