/*
 * Checks how an early call's answer passes to HttpClient, with fake fetches in place of the
 * network. The tests send a GET through askEarly, then make a client call; the numbered answer and
 * the count of calls tell whether the waiting answer was taken or a new call went out. Early calls
 * wait in one module-wide map shared by all clients, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from './http';
import { EARLY_ANSWER_MS, askEarly, forgetEarly } from './early_requests';

const URL_A = 'https://api.test/orders?status=progress&api_token=t1';

/** A network that counts its calls and answers each with its number. */
function network(answer: (n: number) => Response | Promise<Response> = (n) => Response.json({ n })) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // A fetch may get an address with its init or a ready Request; wrapping the first gives both
    // the same record.
    const request = input instanceof Request ? input : new Request(input, init);
    calls.push({ url: request.url, headers: Object.fromEntries(request.headers.entries()) });
    return answer(calls.length);
  }) as typeof fetch;
  return { calls, fetchImpl };
}

afterEach(() => {
  // A call left untaken would answer a later askEarly with the same key, which then never uses its
  // own fetch.
  forgetEarly();
  vi.useRealTimers();
});

describe('an early call', () => {
  it('is taken once by the first identical GET of any client; the next goes to the network', async () => {
    const net = network();
    // The client below writes this header name in lower case; the two still match because the key
    // lower-cases names.
    askEarly(URL_A, { Accepts: 'application/json' }, { fetchImpl: net.fetchImpl });
    const client = new HttpClient(net.fetchImpl);
    const first = await client.get(URL_A, { headers: { accepts: 'application/json' } });
    expect([first.status, first.data, net.calls.length]).toEqual([200, { n: 1 }, 1]);
    // Taking the answer removed it from the map, so this equal call is the network's second.
    const second = await new HttpClient(net.fetchImpl).get(URL_A, { headers: { Accepts: 'application/json' } });
    expect([second.data, net.calls.length]).toEqual([{ n: 2 }, 2]);
  });

  it.each([
    ['other headers', () => new HttpClient().get(URL_A)],
    ['another address', () => new HttpClient().get(`${URL_A}x`, { headers: { Accepts: 'application/json' } })],
    ['a POST', () => new HttpClient().post(URL_A, { headers: { Accepts: 'application/json' } })],
  ])('is not taken by a call with %s', async (_name, call) => {
    const early = network();
    askEarly(URL_A, { Accepts: 'application/json' }, { fetchImpl: early.fetchImpl });
    const net = network(() => Response.json({ from: 'network' }));
    // The clients in the table are built without a fetch and look up the global one when they
    // call, so the stub reaches them.
    vi.stubGlobal('fetch', net.fetchImpl);
    try {
      expect((await call()).data).toEqual({ from: 'network' });
      expect(net.calls).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves the call to the network when it failed or is stale, and the status rules hold for what it answered', async () => {
    const net = network();
    askEarly(URL_A, {}, { fetchImpl: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect((await new HttpClient(net.fetchImpl).get(URL_A)).data).toEqual({ n: 1 });

    // One millisecond past the limit. This early call is itself the network's second, so the
    // client's own call answers 3.
    askEarly(URL_A, {}, { fetchImpl: net.fetchImpl, now: Date.now() - EARLY_ANSWER_MS - 1 });
    expect((await new HttpClient(net.fetchImpl).get(URL_A)).data).toEqual({ n: 3 });

    // A 401 is an answer, not a failed call: it is taken and becomes an HttpError, and the network
    // count stays at 3.
    askEarly(URL_A, {}, { fetchImpl: async () => Response.json({ message: 'Unauthenticated.' }, { status: 401 }) });
    const refused = await new HttpClient(net.fetchImpl).get(URL_A).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).response?.data).toEqual({ message: 'Unauthenticated.' });
    expect(net.calls).toHaveLength(3);
  });

  it('still ends at the taker\'s time limit when its answer never comes', async () => {
    // This fetch ignores its abort signal, so only the client's own 20 ms timer can end the wait.
    askEarly(URL_A, {}, { fetchImpl: () => new Promise<Response>(() => {}) });
    const failure = await new HttpClient(network().fetchImpl).get(URL_A, { timeout: 20 }).catch((e: unknown) => e);
    expect((failure as HttpError).kind).toBe('timeout');
  });

  it('is dropped at a sign-out', async () => {
    const net = network();
    askEarly(URL_A, {}, { fetchImpl: net.fetchImpl });
    forgetEarly();
    await new HttpClient(net.fetchImpl).get(URL_A);
    // The dropped call had already gone out as the first; the client's is the second.
    expect(net.calls).toHaveLength(2);
  });
});
