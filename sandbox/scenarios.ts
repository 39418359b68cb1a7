// Canned answers that tests queue per API path to make the app meet failures:
// a status, a foreign body, a slow answer or a connection cut.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isJsonObject } from '../src/models/json_read';
import type { SandboxEnv } from './env';

export type ScenarioAnswer = { kind: 'json'; value: unknown } | { kind: 'raw'; text: string };

export interface Scenario {
  path: string;
  method?: string;
  status?: number;
  answer?: ScenarioAnswer;
  delayMs?: number;
  drop?: boolean;
  /** Calls left; unlimited when absent. */
  times?: number;
  /** The path's handler runs first (an order is made), then the rest of the scenario shapes its answer. */
  handled?: boolean;
}

/** A scenario as tests send it to the control API. */
export interface ScenarioInput {
  path: string;
  method?: string;
  status?: number;
  /** The JSON answer. */
  body?: unknown;
  /** A text answer, sent as HTML. */
  raw?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  handled?: boolean;
}

/** Thrown to end a call with no answer at all. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by a sandbox scenario');
    this.name = 'DroppedConnection';
  }
}

export const normalizePath = (path: string): string => path.replace(/^\/+/, '');

// An object rather than a list so the compiler holds it to ScenarioInput both ways.
const KEYS = Object.keys({
  path: 1, method: 1, status: 1, body: 1, raw: 1, delayMs: 1, drop: 1, times: 1, handled: 1,
} satisfies Record<keyof ScenarioInput, 1>);

/** Reads a scenario from the control API; a text is what is wrong with it. */
export function parseScenario(input: unknown): Scenario | string {
  if (!isJsonObject(input)) return 'the scenario must be a JSON object';
  const unknown = Object.keys(input).find((k) => !KEYS.includes(k));
  if (unknown) return `unknown scenario key "${unknown}"`;
  const { path, method, status, raw, delayMs, drop, times, handled } = input;
  if (typeof path !== 'string' || normalizePath(path) === '') return '"path" must be a non-empty text such as "init"';
  const scenario: Scenario = { path: normalizePath(path) };
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) return '"method" must be a text such as "GET"';
    scenario.method = method.toUpperCase();
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      return '"status" must be an integer from 200 to 599';
    }
    scenario.status = status as number;
  }
  if ('body' in input && raw !== undefined) return 'give "body" or "raw", not both';
  if ('body' in input) scenario.answer = { kind: 'json', value: input.body };
  if (raw !== undefined) {
    if (typeof raw !== 'string') return '"raw" must be a text';
    scenario.answer = { kind: 'raw', text: raw };
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) return '"delayMs" must be a number of milliseconds';
    scenario.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return '"drop" must be true or false';
    if (drop && (scenario.status !== undefined || scenario.answer)) return 'a dropped call has no "status", "body" or "raw"';
    if (drop) scenario.drop = true;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) return '"times" must be a whole number of at least 1';
    scenario.times = times as number;
  }
  if (handled !== undefined) {
    if (typeof handled !== 'boolean') return '"handled" must be true or false';
    if (handled) scenario.handled = true;
  }
  return scenario;
}

export class ScenarioBook {
  private queue: Scenario[] = [];

  add(scenario: Scenario): void {
    this.queue.push({ ...scenario });
  }

  /** The scenario that answers this call, used up by it; scenarios queue in the order added. */
  take(path: string, method: string): Scenario | undefined {
    const at = this.queue.findIndex((s) => s.path === path && (s.method === undefined || s.method === method));
    const scenario = this.queue[at];
    if (!scenario) return undefined;
    if (scenario.times !== undefined && --scenario.times === 0) this.queue.splice(at, 1);
    return scenario;
  }

  count(path: string): number {
    return this.queue.filter((s) => s.path === path).length;
  }

  /** Every scenario, or those of one path written as parseScenario keeps it. */
  clear(path?: string): void {
    this.queue = path === undefined ? [] : this.queue.filter((s) => s.path !== path);
  }
}

// Statuses a response cannot carry a body with.
const NO_BODY = new Set([204, 205, 304]);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers the call as the scenario says; `normal` is the handler's own answer. */
export async function play(
  c: Context<SandboxEnv>,
  scenario: Scenario,
  normal: () => Response | Promise<Response>,
): Promise<Response> {
  // The backend did the work and only its answer is late, cut off or unreadable.
  const done = scenario.handled ? await normal() : null;
  if (scenario.delayMs) await sleep(scenario.delayMs);
  if (scenario.drop) {
    // Under a real server the browser sees a network error; under app.request the call rejects.
    c.env?.incoming?.socket?.destroy();
    throw new DroppedConnection();
  }
  const { answer, status } = scenario;
  if (status !== undefined && NO_BODY.has(status)) return c.body(null, status as 204);
  const code = (status ?? 200) as ContentfulStatusCode;
  if (answer?.kind === 'json') return c.json(answer.value, code);
  if (answer?.kind === 'raw') return c.body(answer.text, code, { 'Content-Type': 'text/html; charset=utf-8' });
  const res = done ?? (await normal());
  if (status === undefined) return res;
  return new Response(res.body, { status, headers: res.headers });
}
