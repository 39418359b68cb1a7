// Refuses calls the real backend would not take, so an app fault shows up in a
// test as a 400 naming the key instead of passing unnoticed.
import { isJsonObject } from '../src/models/json_read';
import type { ApiRequest } from './requests';

export interface KeySpec {
  key: string;
  required: boolean;
}

export const required = (key: string): KeySpec => ({ key, required: true });
export const optional = (key: string): KeySpec => ({ key, required: false });

export type BodyRule =
  | { kind: 'none' }
  /** Text values under these keys in this order when `fields` is given; any JSON otherwise. */
  | { kind: 'json'; fields?: readonly KeySpec[] }
  /** Text fields in the order sent; any fields when `fields` is absent. */
  | { kind: 'multipart'; fields?: readonly KeySpec[] };

export interface RequestRule {
  method: 'GET' | 'POST';
  /** The only keys allowed, in this order. No query at all when absent. */
  query?: readonly KeySpec[];
  /** Named apart for a pointed message; they are refused anyway when not in `query`. */
  forbiddenQuery?: readonly string[];
  /** Header name and its exact value. */
  headers?: Readonly<Record<string, string>>;
  forbiddenHeaders?: readonly string[];
  /** No body when absent. */
  body?: BodyRule;
}

// fetch adds these by itself when the app sets none, so they are not the app's.
const FETCH_DEFAULTS: Readonly<Record<string, string>> = { accept: '*/*' };

function checkKeys(
  what: string,
  where: string,
  sent: readonly string[],
  expected: readonly KeySpec[],
  forbidden: readonly string[] = [],
): string | null {
  const seen = new Set<string>();
  let last = -1;
  for (const key of sent) {
    if (forbidden.includes(key)) return `${what} "${key}" must not be sent to ${where}`;
    if (seen.has(key)) return `${what} "${key}" is sent twice to ${where}`;
    seen.add(key);
    const at = expected.findIndex((s) => s.key === key);
    if (at < 0) {
      const allowed = expected.length ? `; it takes ${expected.map((s) => `"${s.key}"`).join(', ')}` : '';
      return `unexpected ${what} "${key}" on ${where}${allowed}`;
    }
    if (at < last) return `${what} "${key}" must come before "${expected[last]?.key}" on ${where}`;
    last = at;
  }
  const missing = expected.find((s) => s.required && !seen.has(s.key));
  return missing ? `missing ${what} "${missing.key}" on ${where}` : null;
}

function checkHeaders(where: string, headers: Record<string, string>, rule: RequestRule): string | null {
  for (const name of rule.forbiddenHeaders ?? []) {
    const value = headers[name.toLowerCase()];
    if (value !== undefined && FETCH_DEFAULTS[name.toLowerCase()] !== value) {
      return `header "${name}" must not be sent to ${where} (got "${value}")`;
    }
  }
  for (const [name, expected] of Object.entries(rule.headers ?? {})) {
    const value = headers[name.toLowerCase()];
    if (value === undefined) return `missing header "${name}" on ${where}: it must be "${expected}"`;
    if (value !== expected) return `header "${name}" must be "${expected}" on ${where}, got "${value}"`;
  }
  return null;
}

function checkBody(where: string, req: ApiRequest, rule: BodyRule): string | null {
  const kind = req.bodyKind;
  switch (rule.kind) {
    case 'none':
      return kind === 'none' ? null : `${where} takes no body, got ${describe(req)}`;
    case 'json': {
      if (kind !== 'json') return `${where} takes a JSON body with "Content-Type: application/json", got ${describe(req)}`;
      if (!rule.fields) return null;
      const body = req.record.body;
      if (!isJsonObject(body)) return `${where} takes a JSON object, got ${Array.isArray(body) ? 'a list' : JSON.stringify(body)}`;
      // Keys first, so a stray key is named as such rather than as a wrong kind.
      const wrongKey = checkKeys('body key', where, Object.keys(body), rule.fields);
      if (wrongKey) return wrongKey;
      const other = Object.entries(body).find(([, v]) => typeof v !== 'string');
      return other ? `body key "${other[0]}" on ${where} must be a text` : null;
    }
    case 'multipart': {
      if (kind !== 'multipart') return `${where} takes a multipart form body, got ${describe(req)}`;
      if (!rule.fields) return null;
      const fields = (req.record.body as { multipart: [string, unknown][] }).multipart;
      const file = fields.find(([, v]) => typeof v !== 'string');
      if (file) return `form field "${file[0]}" on ${where} must be text, got a file`;
      return checkKeys('form field', where, fields.map(([k]) => k), rule.fields);
    }
  }
}

function describe(req: ApiRequest): string {
  if (req.bodyKind === 'none') return 'none';
  if (req.bodyKind === 'multipart') return 'a multipart form';
  return `${req.bodyKind === 'json' ? 'JSON' : 'text'} with Content-Type "${req.contentType}"`;
}

/** The first thing wrong with the call, or null when the backend would take it. */
export function checkRequest(rule: RequestRule, req: ApiRequest): string | null {
  const { record } = req;
  const where = record.path;
  if (record.method !== rule.method) return `${where} expects ${rule.method}, got ${record.method}`;
  return (
    checkKeys('query parameter', where, record.query.map(([k]) => k), rule.query ?? [], rule.forbiddenQuery) ??
    checkHeaders(where, record.headers, rule) ??
    checkBody(where, req, rule.body ?? { kind: 'none' })
  );
}
