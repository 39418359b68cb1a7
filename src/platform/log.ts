// The app's one console. Every line goes through redact(), so a session token
// never reaches a log, whatever a caller appends.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

const REDACTED = '<redacted>';

// Token key names as they reach a log: plain, camel-cased, dashed, with the
// underscore percent-encoded.
const KEY = String.raw`(?:api(?:_|-|%5f)?token|session)`;
const KEY_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  // a query or form field, also percent-encoded inside another address
  [new RegExp(String.raw`((?:^|[^a-z0-9_]|%3f|%26)${KEY}(?:=|%3d))(?:(?!%26)[^&#\s"'<>])+`, 'gi'), `$1${REDACTED}`],
  // a JSON member
  [new RegExp(String.raw`("${KEY}"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)`, 'gi'), `$1"${REDACTED}"`],
  // a JSON member inside a JSON text written again as a string
  [new RegExp(String.raw`(\\+"${KEY}\\+"\s*:\s*)(\\+"[^"]*?\\+"|[^\s,}\]\\]+)`, 'gi'), `$1${REDACTED}`],
  // a reader's error about the key quotes the value it found
  [new RegExp(String.raw`(${KEY}: expected [^,]*, got )("(?:[^"\\]|\\.)*"…?|[^\s,]+)`, 'gi'), `$1${REDACTED}`],
  [/(\bBearer\s+)[^\s"',;]+/gi, `$1${REDACTED}`],
];

// Shorter values would match ordinary text and blank out whole lines.
const MIN_SECRET_LENGTH = 8;
const secrets = new Set<string>();
let secretsByLength: string[] = [];

/** Redacts `value` wherever it shows in a log line from now on, also URL- and JSON-escaped. */
export function addSecret(value: string): void {
  if (value.length < MIN_SECRET_LENGTH || secrets.has(value)) return;
  for (const form of [value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)]) secrets.add(form);
  // Longest first, so that no form is cut by a shorter one inside it.
  secretsByLength = [...secrets].sort((a, b) => b.length - a.length);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secretsByLength) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  for (const [rule, replacement] of KEY_RULES) out = out.replace(rule, replacement);
  return out;
}

export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Logs a sentence with its data appended, as the console lines of the app read. */
export function log(...parts: unknown[]): void {
  sink(redact(parts.map(describe).join('')));
}

/** Collects log lines until the returned stop() is called; for tests. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, stop: () => (sink = previous) };
}
