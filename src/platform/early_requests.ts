// Calls a screen is sure to make as soon as it shows, sent while the splash
// still waits: on a slow link the Home tab's first answers then arrive with
// it instead of a round trip after it. The first identical GET of any client
// takes the answer; a failed or stale early call leaves it to the network.
import { log } from './log';

/** An early answer older than this is not taken: the backend may have moved on. */
export const EARLY_ANSWER_MS = 10_000;

interface EarlyCall {
  readonly at: number;
  readonly answer: Promise<Response | null>;
}

const calls = new Map<string, EarlyCall>();

/** Header names in lower case, sorted, with their values: two calls match only on equal headers. */
function headerKey(headers: Headers | Record<string, string>): string {
  const entries = headers instanceof Headers ? [...headers.entries()] : Object.entries(headers);
  return JSON.stringify(entries.map(([k, v]) => [k.toLowerCase(), v]).sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0)));
}

const keyOf = (url: string, headers: Headers | Record<string, string>) => `${url}\n${headerKey(headers)}`;

/**
 * Starts a GET of `url` now; it waits, unread, for a client's identical call.
 * Its answer (null when the call failed) is also handed back, for work that
 * can start on it, such as fetching a picture it names.
 */
export function askEarly(
  url: string,
  headers: Record<string, string> = {},
  options: { fetchImpl?: typeof fetch; timeoutMs?: number; now?: number } = {},
): Promise<Response | null> {
  const key = keyOf(url, headers);
  const known = calls.get(key);
  if (known) return known.answer.then((res) => res?.clone() ?? null);
  const fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? EARLY_ANSWER_MS);
  const answer = fetchImpl(url, { method: 'GET', headers, signal: abort.signal }).then(
    (res) => res,
    (e: unknown) => {
      log('An early call failed: ', e);
      return null;
    },
  );
  void answer.then(() => clearTimeout(timer));
  calls.set(key, { at: options.now ?? Date.now(), answer });
  return answer.then((res) => res?.clone() ?? null);
}

/**
 * The early answer of this GET, once: null when none was asked, it is stale,
 * or its headers differ. Resolves to null when the early call failed.
 */
export function takeEarly(url: string, headers: Headers | Record<string, string>, now = Date.now()): Promise<Response | null> | null {
  const key = keyOf(url, headers);
  const call = calls.get(key);
  if (!call) return null;
  calls.delete(key);
  if (now - call.at > EARLY_ANSWER_MS) return null;
  return call.answer;
}

/** Drops every early call not yet taken (a sign-out, another session). */
export function forgetEarly(): void {
  calls.clear();
}

/**
 * A fetch for ky: a GET takes its early answer when there is one, else goes
 * to the network, as does one whose early call failed.
 */
export function earlyAwareFetch(fetchImpl: typeof fetch): typeof fetch {
  return async (input, init) => {
    // Nearly every call: nothing waits, so no key is built.
    if (calls.size === 0) return fetchImpl(input, init);
    const request = input instanceof Request ? input : null;
    const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
    const url = request ? request.url : String(input);
    const early = method === 'GET' ? takeEarly(url, new Headers(init?.headers ?? request?.headers)) : null;
    if (early) {
      const signal = init?.signal ?? request?.signal;
      const res = await untilAborted(early, signal);
      if (res) return res;
    }
    return fetchImpl(input, init);
  };
}

/** The answer, or an AbortError as fetch gives once `signal` fires first. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  const aborted = () => new DOMException('The call was aborted', 'AbortError');
  if (signal.aborted) return Promise.reject(aborted());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(aborted());
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}
