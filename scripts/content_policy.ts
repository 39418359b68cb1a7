// Build step: the Content Security Policy of the built app, from the build
// settings, written into index.html as a <meta http-equiv> so that any static
// host serves it. The sandbox's static server sends the same policy as a header
// (with frame-ancestors, which a <meta> cannot carry).
import type { Plugin } from 'vite';

export interface PolicySettings {
  VITE_API_ORIGIN?: string;
  VITE_MAP_TILE_URL?: string;
  VITE_IMAGE_ORIGINS?: string;
  VITE_FIREBASE_API_KEY?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
  VITE_FIREBASE_APP_ID?: string;
  VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  VITE_PUSH_PUBLIC_KEY?: string;
}

// What the Firebase messaging SDK calls to get and register a push token.
const PUSH_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

export class PolicySettingError extends Error {}

/** The scheme, host and port of an address as a source of the policy; a tile server's {s} becomes a wildcard. */
export function sourceOf(address: string, setting: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  const scheme = m?.[1];
  const host = m?.[2]?.replace(/^\{s\}\./, '*.');
  // Anything else (quotes, blanks, other placeholders) would change what the policy says.
  if (!scheme || !host || !/^(\*\.)?[A-Za-z0-9.-]+(:(\d+|\*))?$/.test(host)) {
    throw new PolicySettingError(`${setting} must be an http or https address, got "${address}"`);
  }
  return `${scheme.toLowerCase()}://${host.toLowerCase()}`;
}

const unique = (list: string[]) => [...new Set(list)];

/** The policy's directives, in the order they are written. */
export function contentPolicy(env: PolicySettings): string {
  const api = env.VITE_API_ORIGIN?.trim() ? [sourceOf(env.VITE_API_ORIGIN, 'VITE_API_ORIGIN')] : [];
  // Without a tile server of its own the map draws the backend's tiles.
  const tiles = env.VITE_MAP_TILE_URL?.trim() ? [sourceOf(env.VITE_MAP_TILE_URL, 'VITE_MAP_TILE_URL')] : api;
  const images = (env.VITE_IMAGE_ORIGINS ?? '').split(/\s+/).filter(Boolean).map((o) => sourceOf(o, 'VITE_IMAGE_ORIGINS'));
  const push = [env.VITE_FIREBASE_API_KEY, env.VITE_FIREBASE_PROJECT_ID, env.VITE_FIREBASE_APP_ID, env.VITE_FIREBASE_MESSAGING_SENDER_ID, env.VITE_PUSH_PUBLIC_KEY]
    .every((v) => v?.trim()) ? PUSH_ORIGINS : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // Backend pictures (banners, outlets, news) come from any https host.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...api, ...tiles, ...images]],
    ['connect-src', ["'self'", ...api, ...tiles, ...push]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // The app posts no forms: an injected one must not carry what was typed elsewhere.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** index.html with the policy as its first <meta> after the character set. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset>');
  return html.replace(charset, (m) => `${m}\n    ${meta}`);
}

/** The policy written by the build into `html`, or null. */
export function policyOf(html: string): string | null {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return m?.[1]?.replace(/&quot;/g, '"') ?? null;
}

// The dev server stays without it: its own client runs inline script.
export function contentPolicyMeta(env: PolicySettings): Plugin {
  const policy = contentPolicy(env);
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, policy) },
  };
}
