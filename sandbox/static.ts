// Serves the built app from the same origin as the API, with the SPA fallback
// to index.html for client-side routes.
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { SandboxEnv } from './env';
import { decodePath } from './requests';
import { policyOf } from '../scripts/content_policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

// A stale index.html or service worker would pin the browser to an old build.
const NO_CACHE = new Set(['index.html', 'sw.js']);

// A missing file and a folder (EISDIR) both read as nothing.
async function readFileAt(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

// Texts go compressed, as any host of the app sends them: a slow phone link
// then carries a third of the bytes. Kept by content, since a deploy changes a
// file in place (sw.js, index.html) without changing its name or length.
const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
const gzipped = new Map<string, Buffer>();

function gzipOf(bytes: Buffer): Buffer {
  const key = createHash('sha256').update(bytes).digest('base64');
  let packed = gzipped.get(key);
  if (!packed) {
    packed = gzipSync(bytes);
    gzipped.set(key, packed);
  }
  return packed;
}

function send(c: Context, file: string, bytes: Buffer): Response {
  const name = file.slice(file.lastIndexOf(sep) + 1);
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
    // No address of the app (an order's id) goes to a picture or page host, and no file is read as another type.
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
  if (NO_CACHE.has(name)) headers['Cache-Control'] = 'no-cache';
  // The page's own policy as a header too, where a host can also forbid framing.
  const policy = name.endsWith('.html') ? policyOf(bytes.toString('utf8')) : null;
  if (policy) headers['Content-Security-Policy'] = `${policy}; frame-ancestors 'none'`;
  if (COMPRESSED.test(headers['Content-Type']!)) {
    headers.Vary = 'Accept-Encoding';
    if (/\bgzip\b/.test(c.req.header('Accept-Encoding') ?? '')) {
      headers['Content-Encoding'] = 'gzip';
      return c.body(new Uint8Array(gzipOf(bytes)), 200, headers);
    }
  }
  return c.body(new Uint8Array(bytes), 200, headers);
}

/** Serves `distDir` under `mount` ("/" for the app, "/__harness/" for the test harness). */
export function serveApp(app: Hono<SandboxEnv>, distDir: string, mount = '/'): void {
  const root = resolve(distDir);
  const index = join(root, 'index.html');

  app.get(mount === '/' ? '*' : `${mount}*`, async (c) => {
    const full = decodePath(new URL(c.req.url).pathname);
    if (full.startsWith('/api/') || full.startsWith('/__sandbox/')) return c.notFound();
    const path = full.slice(mount.length - 1);
    const file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep)) return c.notFound();

    const target = path.endsWith('/') ? join(file, 'index.html') : file;
    const bytes = await readFileAt(target);
    if (bytes) return send(c, target, bytes);

    // A missing file of a kind the build writes is a real miss; anything else is
    // an app address, also one whose id holds a dot (/outlets/kopi.id).
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (TYPES[extname(last).toLowerCase()]) return c.notFound();
    const page = await readFileAt(index);
    return page ? send(c, index, page) : c.notFound();
  });
}
