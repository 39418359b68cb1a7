// The log of API calls as the app sent them, for tests to inspect.

export const API_PREFIX = '/api/sarivon/v1/';

type FormValue = string | { file: string; type: string; size: number };

export interface RecordedRequest {
  method: string;
  /** Relative to the API root, as the app names it: "init", "orders/view/42". */
  path: string;
  /** In the order sent; a key sent without "=" has the value "". */
  query: [string, string][];
  /** Lowercased names. */
  headers: Record<string, string>;
  /** Parsed JSON, { multipart: [[name, value], ...] }, other text, or null when there is none. */
  body: unknown;
  at: string;
}

/** How the body came; validation reads this rather than guessing from `body`. */
export type BodyKind = 'none' | 'json' | 'multipart' | 'text';

export interface ApiRequest {
  record: RecordedRequest;
  bodyKind: BodyKind;
  contentType: string;
}

// Typed passwords (login, registration, a password change) never stay in the
// log, which any test and the control API can read. An empty one shows that
// nothing was sent, so it is kept.
const PASSWORD_NAME = /passw(?:or)?d|^pwd$/i;
const REDACTED = '<redacted>';

const hidden = (value: unknown) => (value === null || value === '' ? value : REDACTED);

function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, PASSWORD_NAME.test(k) ? hidden(v) : redactJson(v)]),
  );
}

function redactBody(body: unknown): unknown {
  // A text body cannot be taken apart safely: one that names a password goes whole.
  if (typeof body === 'string') return PASSWORD_NAME.test(body) ? REDACTED : body;
  if (typeof body === 'object' && body !== null && 'multipart' in body && Array.isArray(body.multipart)) {
    return { multipart: (body.multipart as [string, FormValue][]).map(([k, v]) => [k, PASSWORD_NAME.test(k) ? hidden(v) : v]) };
  }
  return redactJson(body);
}

/** The call as the log keeps it: every value named like a password replaced. */
function redacted(record: RecordedRequest): RecordedRequest {
  return {
    ...record,
    query: record.query.map(([k, v]) => [k, PASSWORD_NAME.test(k) ? (hidden(v) as string) : v]),
    body: redactBody(record.body),
  };
}

export class RequestLog {
  private entries: RecordedRequest[] = [];

  /** Keeps a redacted copy: the handler still reads the call as sent. */
  add(record: RecordedRequest): void {
    this.entries.push(redacted(record));
  }

  /** Oldest first; one path only when given. */
  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((r) => r.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}

export function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // a stray "%" is kept as sent rather than refusing to log the call
    return raw;
  }
}

export const isJsonType = (ct: string) => /^application\/([\w.+-]+\+)?json\b/i.test(ct);

async function parseBody(contentType: string, bytes: ArrayBuffer | null): Promise<{ kind: BodyKind; body: unknown }> {
  if (!bytes || bytes.byteLength === 0) return { kind: 'none', body: null };
  if (/^multipart\/form-data\b/i.test(contentType)) {
    try {
      const form = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
      const fields: [string, FormValue][] = [];
      for (const [name, value] of form) {
        fields.push([name, typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size }]);
      }
      return { kind: 'multipart', body: { multipart: fields } };
    } catch {
      // falls through: a broken form is logged as its text
    }
  }
  const text = new TextDecoder().decode(bytes);
  if (isJsonType(contentType)) {
    try {
      return { kind: 'json', body: JSON.parse(text) as unknown };
    } catch {
      // not JSON after all: logged as text, and validation says so
    }
  }
  return { kind: 'text', body: text };
}

export async function readApiRequest(request: Request): Promise<ApiRequest> {
  const { method, headers } = request;
  const { pathname, search } = new URL(request.url);
  const contentType = headers.get('content-type') ?? '';
  const bytes = method === 'GET' || method === 'HEAD' ? null : await request.arrayBuffer();
  const { kind, body } = await parseBody(contentType, bytes);
  return {
    record: {
      method,
      path: decodePath(pathname.slice(API_PREFIX.length)),
      query: [...new URLSearchParams(search)],
      headers: Object.fromEntries(headers),
      body,
      at: new Date().toISOString(),
    },
    bodyKind: kind,
    contentType,
  };
}
