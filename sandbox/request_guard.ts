// The sandbox holds a customer's data, so it answers only this machine's own
// names: a page of another site that had its name point here (DNS rebinding)
// sends its own name as the Host, and is refused before any path runs. Calls
// made in the same process (the unit tests' app.request and fetch, under any
// test host name) come through no socket and are not network calls.
import type { Context, MiddlewareHandler } from 'hono';
import type { SandboxEnv } from './env';

export const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** 403 for a network call whose Host is not a loopback name. */
export const loopbackOnly: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const url = new URL(c.req.url);
  if (c.env?.incoming !== undefined && !LOOPBACK_NAMES.has(url.hostname)) {
    return c.json({ success: false, message: `the Host ${url.host} is not the sandbox's own`, data: {} }, 403);
  }
  await next();
};

/** Why a form post did not come from the sandbox's own pages, or null; an Origin of "null" is no page of ours either. */
export function foreignOrigin(c: Context): string | null {
  const origin = c.req.header('origin');
  const own = new URL(c.req.url).origin;
  return origin !== undefined && origin !== own ? `the Origin ${origin} is not the sandbox's own` : null;
}

/** 403 for a POST whose Origin is another site's: another site's form must not pay an order. */
export const ownOriginPosts: MiddlewareHandler<SandboxEnv> = async (c, next) => {
  const foreign = c.req.method === 'POST' ? foreignOrigin(c) : null;
  if (foreign) return c.text(foreign, 403);
  await next();
};
