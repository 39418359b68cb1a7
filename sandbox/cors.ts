// CORS for running the app from a dev server on another origin. Same-origin is
// the normal setup: "Accepts" is not a safelisted header, so every cross-origin
// call pays a preflight.
import { cors } from 'hono/cors';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export function sandboxCors(appOrigins?: readonly string[]) {
  const allowed = (origin: string) => (appOrigins ? appOrigins.includes(origin) : LOCAL_ORIGIN.test(origin));
  return cors({
    origin: (origin) => (allowed(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Accepts', 'Accept', 'Content-Type'],
    maxAge: 600,
  });
}
