// The one way to add a backend path: every call is logged, checked against the
// path's rule, then answered by a queued scenario or by the path's handler.
import type { Context, Hono } from 'hono';
import type { SandboxEnv } from './env';
import { failure, refuse } from './envelope';
import { API_PREFIX, readApiRequest, type ApiRequest } from './requests';
import { play } from './scenarios';
import type { SandboxState } from './state';
import { checkRequest, type RequestRule } from './validate';

export interface ApiCall {
  c: Context<SandboxEnv>;
  req: ApiRequest;
  state: SandboxState;
  /** The first value of a query key as sent, or undefined when absent. */
  query(key: string): string | undefined;
}

export interface ApiRoute {
  /** Relative to the API root, in Hono's pattern syntax: "profile", "orders/view/:id". */
  path: string;
  /**
   * For a path that several services call each in its own way: the calls this
   * route answers. The path's routes are asked in the order they were added;
   * a route without it takes every call that reaches it.
   */
  takes?(req: ApiRequest): boolean;
  rule: RequestRule;
  handle(call: ApiCall): Response | Promise<Response>;
}

export interface Api {
  route(route: ApiRoute): void;
}

/** Registers the routes of one path group. */
export type ApiGroup = (api: Api) => void;

async function answer(c: Context<SandboxEnv>, state: SandboxState, normal: () => Response | Promise<Response>) {
  const { record } = c.get('apiRequest');
  const scenario = state.scenarios.take(record.path, record.method);
  return scenario ? play(c, scenario, normal) : normal();
}

export function mountApi(app: Hono<SandboxEnv>, state: SandboxState, groups: readonly ApiGroup[]): void {
  app.use(`${API_PREFIX}*`, async (c, next) => {
    const req = await readApiRequest(c.req.raw);
    state.requests.add(req.record);
    c.set('apiRequest', req);
    await next();
  });

  const byPath = new Map<string, ApiRoute[]>();
  const api: Api = {
    route(route) {
      const known = byPath.get(route.path);
      if (known) {
        known.push(route);
        return;
      }
      const routes = [route];
      byPath.set(route.path, routes);
      // All methods land here so a wrong one is refused by name instead of a bare 404.
      app.all(API_PREFIX + route.path, (c) => {
        const req = c.get('apiRequest');
        const chosen = routes.find((r) => !r.takes || r.takes(req));
        if (!chosen) return refuse(c, `no handler of ${req.record.path} takes this call`);
        const wrong = checkRequest(chosen.rule, req);
        if (wrong) return refuse(c, wrong);
        const query = (key: string) => req.record.query.find(([k]) => k === key)?.[1];
        return answer(c, state, () => chosen.handle({ c, req, state, query }));
      });
    },
  };
  for (const group of groups) group(api);

  // Paths without a handler yet still answer to scenarios.
  app.all(`${API_PREFIX}*`, (c) =>
    answer(c, state, () => failure(c, `the sandbox has no handler for "${c.get('apiRequest').record.path}"`, 404)),
  );
}
