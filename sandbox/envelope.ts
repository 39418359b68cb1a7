// The backend's answer envelope. `data` is always an object, also on failure,
// because the app reads every answer through the same envelope reader.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export function ok(c: Context, data: Record<string, unknown>, message?: string): Response {
  return c.json(message === undefined ? { success: true, data } : { success: true, message, data });
}

export function failure(c: Context, message: string, status: ContentfulStatusCode = 200): Response {
  return c.json({ success: false, message, data: {} }, status);
}

/** The answer to a call the real backend would not accept. */
export function refuse(c: Context, message: string): Response {
  return failure(c, message, 400);
}
