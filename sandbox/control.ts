// The control API tests drive the sandbox with; never called by the app.
import type { Context, Hono } from 'hono';
import { isJsonObject } from '../src/models/json_read';
import type { SandboxEnv } from './env';
import { isJsonType } from './requests';
import { normalizePath, parseScenario } from './scenarios';
import { findUser, type SandboxState } from './state';
import { SEED_USER_ID } from './seed';
import { holdOrder } from './rides';

const bad = (c: Context, message: string) => c.json({ ok: false, message }, 400);

// The sandbox listens on the loopback address only; a Host with another name is
// a page of another site that had its name point here.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why a control call from elsewhere is refused, or null. Only the tests on
 * this machine drive the sandbox: a page of another site must not reset, queue
 * or read anything. A form such a page posts needs no CORS consent, but it
 * cannot be JSON, so the body type is checked as well (notJson).
 */
function foreignCall(c: Context): string | null {
  const own = new URL(c.req.url);
  if (!LOOPBACK.has(own.hostname)) return `the Host ${own.host} is not the sandbox's own`;
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== own.origin) return `the Origin ${origin} is not the sandbox's own`;
  return null;
}

function notJson(c: Context, takesBody: boolean): boolean {
  const type = c.req.header('content-type');
  return takesBody ? !isJsonType(type ?? '') : type !== undefined && !isJsonType(type);
}

const TAKES_BODY = new Set(['POST /__sandbox/scenario', 'POST /__sandbox/session', 'POST /__sandbox/progress']);

/** The parsed body; undefined, which no JSON text gives, when it does not parse. */
async function readJson(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return undefined;
  }
}

export function mountControl(app: Hono<SandboxEnv>, state: SandboxState, reset: () => void): void {
  app.use('/__sandbox/*', async (c, next) => {
    const foreign = foreignCall(c);
    if (foreign) return c.json({ ok: false, message: foreign }, 403);
    if (notJson(c, TAKES_BODY.has(`${c.req.method} ${c.req.path}`))) return bad(c, 'the body must be application/json');
    await next();
  });

  app.post('/__sandbox/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });

  app.post('/__sandbox/scenario', async (c) => {
    const input = await readJson(c);
    if (input === undefined) return bad(c, 'the body must be JSON');
    const scenario = parseScenario(input);
    if (typeof scenario === 'string') return bad(c, scenario);
    state.scenarios.add(scenario);
    return c.json({ ok: true, path: scenario.path, queued: state.scenarios.count(scenario.path) });
  });

  // Without ?path= every scenario goes.
  app.delete('/__sandbox/scenario', (c) => {
    const path = c.req.query('path');
    state.scenarios.clear(path === undefined ? undefined : normalizePath(path));
    return c.json({ ok: true });
  });

  app.get('/__sandbox/requests', (c) => {
    const path = c.req.query('path');
    return c.json(state.requests.list(path === undefined ? undefined : normalizePath(path)));
  });

  app.post('/__sandbox/session', async (c) => {
    const body = await readJson(c);
    if (!isJsonObject(body)) return bad(c, 'the body must be a JSON object');
    const { token, userId = SEED_USER_ID } = body;
    if (typeof token !== 'string' || token === '') return bad(c, '"token" must be a non-empty text');
    if (typeof userId !== 'number' || !findUser(state, userId)) return bad(c, `no user with id ${String(userId)}`);
    state.sessions.set(token, userId);
    return c.json({ ok: true, token, userId });
  });

  // An order's status now and the statuses its next view calls move it to.
  app.post('/__sandbox/progress', async (c) => {
    const body = await readJson(c);
    if (!isJsonObject(body)) return bad(c, 'the body must be a JSON object');
    const { orderId, status, next = [] } = body;
    const order = state.orders.find((o) => o.id === orderId);
    if (!order) return bad(c, `no order with id ${String(orderId)}`);
    const isStatus = (v: unknown): v is number => Number.isInteger(v);
    if (status !== undefined && !isStatus(status)) return bad(c, '"status" must be an integer');
    if (!Array.isArray(next) || !next.every(isStatus)) return bad(c, '"next" must be a list of integers');
    // The test drives this order now: its clock must not undo what the test sets.
    holdOrder(order);
    if (status !== undefined) {
      order.status = status;
      // Still searching: no driver yet.
      if (status === 0) {
        order.driver = null;
        order.driver_id = 0;
      }
    }
    state.progressions.set(order.id, [...next]);
    return c.json({ ok: true, orderId: order.id, status: order.status, next });
  });

  app.all('/__sandbox/*', (c) => c.json({ ok: false, message: `no control route ${c.req.method} ${c.req.path}` }, 404));
}
