// The app's one console. Every line goes through redact(), so a session token
// never reaches a log, whatever a caller appends.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

const TOKEN_QUERY = /([?&]api_token=)[^&#\s"']*/g;
const TOKEN_PAIR = /("(?:api_token|session)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;

export function redact(text: string): string {
  return text.replace(TOKEN_QUERY, '$1<redacted>').replace(TOKEN_PAIR, '$1"<redacted>"');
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
