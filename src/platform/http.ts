// One HTTP client per controller, over ky with its retry and time-out turned off:
// statuses 200 to 299 are answers, everything else arrives as an HttpError.
// Every call has a time limit of our own, so a backend that never answers ends
// in the caller's failure path instead of a spinner for good.
import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky';
import { signal } from './reactive';
import { askEarly, earlyAwareFetch } from './early_requests';

const DEFAULT_TIMEOUT_SECONDS = 30;

/** The build setting in seconds as milliseconds; 30 s when unset or not a positive number. */
export function timeoutSetting(seconds: string | undefined): number {
  const n = Number(seconds);
  return seconds?.trim() && Number.isFinite(n) && n > 0 ? n * 1000 : DEFAULT_TIMEOUT_SECONDS * 1000;
}

/** The time limit of a call that sets none (VITE_REQUEST_TIMEOUT_SECONDS). */
export const REQUEST_TIMEOUT_MS = timeoutSetting(import.meta.env?.VITE_REQUEST_TIMEOUT_SECONDS);

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters in the order they are sent; a null value is sent as "key=". */
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export interface RequestOptions {
  query?: Query;
  headers?: Record<string, string>;
  /** A JSON body. */
  json?: unknown;
  /** Multipart text fields, in the order sent. */
  multipart?: ReadonlyArray<readonly [string, string]>;
  /** Milliseconds; REQUEST_TIMEOUT_MS when absent. */
  timeout?: number;
}

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  readonly request: HttpRequest;
  readonly status: number;
  /** The decoded JSON body, or the text itself when it is not JSON. */
  readonly data: T;
}

export type HttpErrorKind = 'status' | 'connection' | 'timeout' | 'cancelled';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Interceptors {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpError): void;
}

export function encodeQuery(query: Query | undefined): string {
  if (!query || query.length === 0) return '';
  const parts = query
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${v === null ? '' : encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export type Fetch = typeof fetch;

/** Backend calls under way, of every client: background downloads wait until they are done (settled.ts). */
export const requestsInFlight = signal(0);

export class HttpClient {
  private readonly ky: KyInstance;
  private readonly interceptors: Interceptors[] = [];
  private closed = false;
  private readonly inflight = new Set<AbortController>();

  private readonly network: Fetch;

  constructor(fetchImpl?: Fetch) {
    this.network = fetchImpl ?? ((input, init) => fetch(input, init));
    this.ky = ky.create({
      retry: 0,
      timeout: false,
      throwHttpErrors: true,
      fetch: earlyAwareFetch(this.network),
    });
  }

  /**
   * Starts this GET now, for the first identical call of any client to take
   * (early_requests.ts); resolves to a copy of its answer, null on a failure.
   */
  askEarly(url: string, options: Pick<RequestOptions, 'query' | 'headers'> = {}): Promise<Response | null> {
    return askEarly(url + encodeQuery(options.query), { ...(options.headers ?? {}) }, { fetchImpl: this.network });
  }

  addInterceptors(i: Interceptors): void {
    this.interceptors.push(i);
  }

  /** Cancels what is in flight; later calls fail at once. */
  close(): void {
    this.closed = true;
    for (const c of this.inflight) c.abort();
    this.inflight.clear();
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.send<T>('GET', url, options);
  }

  post<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.send<T>('POST', url, options);
  }

  private async send<T>(method: string, url: string, options: RequestOptions): Promise<HttpResponse<T>> {
    const fullUrl = url + encodeQuery(options.query);
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    const request: HttpRequest = { method, url: fullUrl, headers };
    for (const i of this.interceptors) i.onRequest?.(request);
    if (this.closed) throw this.fail(new HttpError('cancelled', 'The client is closed', request));

    let body: BodyInit | undefined;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    } else if (options.multipart) {
      const form = new FormData();
      for (const [k, v] of options.multipart) form.append(k, v);
      body = form;
    }

    const abort = new AbortController();
    this.inflight.add(abort);
    requestsInFlight.value++;
    let timedOut = false;
    // Covers the body too: an answer that stalls half-way also ends.
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, options.timeout ?? REQUEST_TIMEOUT_MS);
    try {
      const res = await this.ky(fullUrl, { method, headers, body, signal: abort.signal });
      const response: HttpResponse<T> = { request, status: res.status, data: decode(await res.text()) as T };
      for (const i of this.interceptors) i.onResponse?.(response);
      return response;
    } catch (e) {
      throw this.fail(await this.toHttpError(e, request, timedOut));
    } finally {
      clearTimeout(timer);
      this.inflight.delete(abort);
      requestsInFlight.value--;
    }
  }

  private fail(error: HttpError): HttpError {
    for (const i of this.interceptors) i.onError?.(error);
    return error;
  }

  private async toHttpError(e: unknown, request: HttpRequest, timedOut: boolean): Promise<HttpError> {
    if (e instanceof HTTPError) {
      let text = '';
      try {
        text = await e.response.text();
      } catch {
        // the body was cut off; the status still tells
      }
      const response: HttpResponse = { request, status: e.response.status, data: decode(text) };
      return new HttpError('status', `Request failed with status ${e.response.status}`, request, response);
    }
    if (timedOut || e instanceof TimeoutError) return new HttpError('timeout', 'Request timed out', request);
    if (e instanceof Error && e.name === 'AbortError') return new HttpError('cancelled', 'Request cancelled', request);
    const message = e instanceof Error ? e.message : String(e);
    return new HttpError('connection', `Connection failed: ${message}`, request);
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}
