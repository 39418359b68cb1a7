// Generated backend answers that do not read: the path's real answer with some
// of its values broken, a text that is not JSON, a server error or a cut line.
import fc from 'fast-check';
import type { ScenarioInput } from '../sandbox/scenarios';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Set by any markup of an answer that the page runs as script. */
export const MARKER = '__sarivoMarkupRan';

const RUNS_MARKUP = [
  `<img src=x onerror="window.${MARKER}='img'">`,
  `<script>window.${MARKER}='script'</script>`,
  `"><svg onload="window.${MARKER}='svg'"></svg>`,
  `<iframe srcdoc="<script>parent.${MARKER}='iframe'</script>"></iframe>`,
  `javascript:window.${MARKER}='link'`,
];

const texts = fc.constantFrom<Json>(
  ...RUNS_MARKUP, '', ' ', 'null', 'undefined', 'NaN', '1e999', '-1', '0', '3.0', 'true',
  '<b>tebal</b> &amp; &lt;', '\u202eRTL', '😀🇮🇩', '-6.2,abc', 'x'.repeat(20_000),
);
const numbers = fc.constantFrom<Json>(1e308, -1e308, 2 ** 53 + 2, -(2 ** 53) - 2, 1e21, -1, 0, 0.5, 1e-300, 4_294_967_297);

/** A value that a reader should refuse or show as it is. */
export const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: texts },
  { weight: 3, arbitrary: numbers },
  { weight: 2, arbitrary: fc.constantFrom<Json>(null, true, false, [], {}) },
  { weight: 1, arbitrary: fc.array(texts, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json> },
);

type Step = { at: number; op: 'replace'; value: Json } | { at: number; op: 'remove' | 'wrap' | 'empty' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ at: fc.nat(), op: fc.constant('replace' as const), value: hostileValue }) },
  { weight: 2, arbitrary: fc.record({ at: fc.nat(), op: fc.constantFrom('remove' as const, 'wrap' as const, 'empty' as const) }) },
);

type Where = (string | number)[];

/** Every place in the value, the whole value first. */
function places(value: Json, at: Where = [], out: Where[] = []): Where[] {
  out.push(at);
  if (out.length > 2000) return out;
  if (Array.isArray(value)) value.forEach((v, i) => places(v, [...at, i], out));
  else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) places(v, [...at, k], out);
  return out;
}

function applyStep(root: Json, s: Step): Json {
  const all = places(root);
  const get = (w: Where) => w.reduce<Json>((v, k) => (v as Record<string | number, Json>)[k]!, root);
  // Leaves are where readers slip, so three steps in four break one; the whole answer is one place of many.
  const leaves = all.filter((w) => { const v = get(w); return v === null || typeof v !== 'object'; });
  const pool = s.at % 4 !== 0 && leaves.length > 0 ? leaves : all.length > 1 ? all.slice(1) : all;
  const where = pool[Math.floor(s.at / 4) % pool.length]!;
  const old = get(where);
  const next: Json | undefined =
    s.op === 'replace' ? s.value
    : s.op === 'wrap' ? [old]
    : s.op === 'empty' ? (Array.isArray(old) ? {} : [])
    : undefined;
  if (where.length === 0) return next ?? null;
  const parent = where.slice(0, -1).reduce<Json>((v, k) => (v as Record<string | number, Json>)[k]!, root) as Record<string | number, Json>;
  const key = where.at(-1)!;
  if (next !== undefined) parent[key] = next;
  else if (Array.isArray(parent)) parent.splice(key as number, 1);
  else delete parent[key];
  return root;
}

export function mutate(base: Json, steps: readonly Step[]): Json {
  return steps.reduce<Json>((v, s) => applyStep(v, s), structuredClone(base));
}

/** What the sandbox is told to answer, without the path. */
export type BadAnswer = Omit<ScenarioInput, 'path'>;

const NOT_JSON = ['<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', '{"success": true, "data": {', 'OK', ''];

/** Answers for a path whose real answer is `base`. */
export function badAnswers(base: Json): fc.Arbitrary<BadAnswer> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .record({ status: fc.constantFrom(200, 200, 200, 200, 200, 201, 422, 500), steps: fc.array(step, { minLength: 1, maxLength: 4 }) })
        .map(({ status, steps }) => ({ status, body: mutate(base, steps) })),
    },
    { weight: 1, arbitrary: fc.constantFrom(...NOT_JSON).map((raw) => ({ raw })) },
    { weight: 1, arbitrary: fc.constant({ status: 500, raw: '<html><body>Internal Server Error</body></html>' }) },
    { weight: 1, arbitrary: fc.constant({ drop: true }) },
  );
}

/** An answer short enough for a failure message. */
export function shown(answer: BadAnswer): string {
  const text = JSON.stringify(answer, (_k, v: unknown) => (typeof v === 'string' && v.length > 200 ? `${v.slice(0, 40)}…(${v.length} chars)` : v));
  return text.length > 3000 ? `${text.slice(0, 3000)}…` : text;
}
