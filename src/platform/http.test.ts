/*
 * Exercises HttpClient without a network: a fake fetch goes in through the constructor, so ky, the
 * body encoding, the decoding and the error mapping all run for real. One fake answers from a
 * fixed value and records what was sent; the other settles only when its signal aborts, which is
 * how the time limits are tested. Interceptor calls are checked beside the outcome of the call,
 * and the query and time-limit helpers are also called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError, REQUEST_TIMEOUT_MS, encodeQuery, timeoutSetting, type HttpRequest } from './http';

/**
 * An Error is thrown as fetch's own failure, a function is called anew for each request, and a
 * Response serves as a template for every answer.
 */
type Answer = Response | Error | (() => Promise<Response>);
function client(answer: Answer) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The input may be a ready Request or a URL with init; turning both into a Request lets the
    // address, method, headers and body be read in one way.
    const req = input instanceof Request ? input : new Request(input, init);
    calls.push({ url: req.url, init: { method: req.method, headers: req.headers, body: await req.text() } as RequestInit });
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    // A body can be read only once, so each call gets a copy; a test that posts twice would
    // otherwise find the second answer already consumed.
    return answer.clone();
  });
  return { http: new HttpClient(fetchImpl as typeof fetch), calls, fetchImpl };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('HTTP client', () => {
  it('encodes the query in order, a missing value as an empty one', () => {
    // null keeps its key with nothing after the equals sign, while undefined drops the pair
    // altogether; the space becomes %20.
    expect(encodeQuery([['api_token', null], ['q', 'nasi goreng'], ['skip', undefined], ['n', 1]])).toBe('?api_token=&q=nasi%20goreng&n=1');
    expect(encodeQuery([])).toBe('');
  });

  it('sends the headers and query of the call and decodes a JSON answer', async () => {
    const { http, calls } = client(json({ success: true, data: {} }));
    const res = await http.get('https://api.test/api/sarivon/v1/profile', {
      query: [['api_token', 'T']],
      headers: { Accepts: 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ success: true, data: {} });
    expect(calls[0]?.url).toBe('https://api.test/api/sarivon/v1/profile?api_token=T');
    expect((calls[0]?.init.headers as Headers).get('accepts')).toBe('application/json');
  });

  it('sends JSON and multipart bodies', async () => {
    const { http, calls } = client(json({}));
    await http.post('https://api.test/x', { json: { email: 'a@b.c' } });
    expect(calls[0]?.init.body).toBe('{"email":"a@b.c"}');
    expect((calls[0]?.init.headers as Headers).get('content-type')).toBe('application/json');
    await http.post('https://api.test/x', { multipart: [['b', '2'], ['a', '1']] });
    const body = String(calls[1]?.init.body);
    // The fields go in as b, then a, so this order would be lost if they were sorted by name.
    expect(body.indexOf('name="b"')).toBeLessThan(body.indexOf('name="a"'));
  });

  it('keeps a body that is not JSON as text', async () => {
    const { http } = client(new Response('<html>oops</html>', { status: 200 }));
    expect((await http.get('https://api.test/x')).data).toBe('<html>oops</html>');
  });

  it.each([
    ['a 500', json({ message: 'down' }, 500), 'status', 500],
    ['a 401', json({ success: false }, 401), 'status', 401],
    ['a 204 is an answer', new Response(null, { status: 204 }), null, 204],
    ['a dropped connection', new TypeError('fetch failed'), 'connection', undefined],
  ] as const)('%s', async (_name, answer, kind, status) => {
    const { http } = client(answer);
    const onError = vi.fn();
    http.addInterceptors({ onError });
    const call = http.get('https://api.test/x');
    // A null kind marks the row that must resolve: 204 lies within 200 to 299, even with no body.
    if (kind === null) {
      expect((await call).status).toBe(status);
      return;
    }
    // The rejection becomes a plain value to inspect; a call that wrongly resolved would fail the
    // instanceof check below.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    // A dropped connection has no response at all, hence the undefined status in its row.
    expect((error as HttpError).response?.status).toBe(status);
    expect(onError).toHaveBeenCalledWith(error);
  });

  it('does not retry', async () => {
    // ky by default retries a GET answered with 503, so a single fetch shows that the client's
    // retry setting of 0 holds.
    const { http, fetchImpl } = client(json({}, 503));
    await expect(http.get('https://api.test/x')).rejects.toBeInstanceOf(HttpError);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  const hanging = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Rejects with an AbortError as a real fetch does; without this listener the client's abort
      // would never end the call.
      const signal = input instanceof Request ? input.signal : init?.signal;
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('fails with a time-out when the call sets one', async () => {
    const http = new HttpClient(hanging as typeof fetch);
    const slow = http.get('https://api.test/x', { timeout: 20 });
    // The timer sets its flag before aborting, so the AbortError is mapped to "timeout" and not to
    // "cancelled".
    await expect(slow).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('ends a call that never answers at the default limit, through the error interceptor', async () => {
    // Must come before the call, whose limit would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      const http = new HttpClient(hanging as typeof fetch);
      const onError = vi.fn();
      http.addInterceptors({ onError });
      let outcome: unknown = 'pending';
      // The handler is attached at once, so the rejection is handled while the clock is being
      // advanced.
      http.get('https://api.test/init').catch((e: unknown) => (outcome = e));
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ kind: 'timeout', message: 'Request timed out' });
      expect(onError).toHaveBeenCalledWith(outcome);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a frozen clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['45', 45_000],
    ['0', 30_000],
    ['tiga puluh', 30_000],
  ])('reads the time-limit setting %j as %i ms', (setting, ms) => {
    // "45" gives 45 × 1000 = 45 000; zero is not positive and words parse to NaN, so both fall
    // back to 30 000.
    expect(timeoutSetting(setting)).toBe(ms);
  });

  it('runs the interceptors around each call', async () => {
    const { http } = client(json({ ok: 1 }));
    const seen: string[] = [];
    http.addInterceptors({
      onRequest: (r: HttpRequest) => seen.push(`req ${r.method} ${r.url}`),
      onResponse: (r) => seen.push(`res ${r.status}`),
    });
    await http.get('https://api.test/x', { query: [['a', 'b']] });
    // The address seen by onRequest already carries the query, since it is encoded before the
    // interceptors run.
    expect(seen).toEqual(['req GET https://api.test/x?a=b', 'res 200']);
  });
});
