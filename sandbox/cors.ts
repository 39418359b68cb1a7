// CORS for running the app from a dev server on another origin. Same-origin is
// the normal setup and needs no CORS ("Accepts" is not a safelisted header, so
// every cross-origin call pays a preflight). Only the origins named are let in,
// never any local page: another program's page on this machine must not read a
// customer's data.
import { cors } from 'hono/cors';

/** The origins of SANDBOX_APP_ORIGINS (blank-separated). */
export function appOriginsOf(setting: string | undefined): string[] {
  return (setting ?? '').split(/\s+/).filter(Boolean);
}

export function sandboxCors(appOrigins: readonly string[] = appOriginsOf(process.env.SANDBOX_APP_ORIGINS)) {
  return cors({
    origin: (origin) => (appOrigins.includes(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Accepts', 'Accept', 'Content-Type'],
    maxAge: 600,
  });
}
