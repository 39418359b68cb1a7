/*
 * Runs the static file server against small builds written to temporary folders, through
 * createSandbox, so the control and API routes mounted before it take part too. The main build is
 * made once and shared by the tests, and files are read from disk on each request, which lets a
 * test rewrite one and see the change. Together the cases fix which addresses get a file, which
 * get the app's page and which get a 404, and the headers that go with them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox } from './server';
import type { App } from './testing';

let parent: string;
let app: App;

beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'sarivo-sandbox-'));
  const dist = join(parent, 'dist');
  // The recursive option also creates dist itself, which the next call relies on.
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'icons'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Sarivo</title>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Sarivo"}',
    'assets/index-a1b2.js': 'console.log(1)',
    'assets/index-a1b2.css': 'body{}',
    'assets/poppins-latin-400.woff2': 'wOF2',
    'icons/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'icons/icon-192.png': 'PNG',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
  // Sits beside dist, one level above the served root. The file has to exist, or the escape cases
  // below would get their 404 simply because nothing was there.
  writeFileSync(join(parent, 'secret.txt'), 'not for the browser');
  app = createSandbox({ distDir: dist }).app;
});

afterAll(() => rmSync(parent, { recursive: true, force: true }));

describe('serving the built app', () => {
  // The third column is the exact Cache-Control value, where null means the header is absent. Text
  // types are matched by their start because a charset follows; fonts and pictures have none and
  // are matched to the end.
  it.each<[string, RegExp, string | null]>([
    ['/', /^text\/html/, 'no-cache'],
    ['/index.html', /^text\/html/, 'no-cache'],
    ['/sw.js', /^text\/javascript/, 'no-cache'],
    ['/assets/index-a1b2.js', /^text\/javascript/, null],
    ['/assets/index-a1b2.css', /^text\/css/, null],
    ['/assets/poppins-latin-400.woff2', /^font\/woff2$/, null],
    ['/icons/icon.svg', /^image\/svg\+xml$/, null],
    ['/icons/icon-192.png', /^image\/png$/, null],
    ['/manifest.webmanifest', /^application\/manifest\+json/, null],
  ])('%s with its content type', async (path, type, cache) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    // Every file: no referrer to other hosts, and no reading as another type.
    expect([res.headers.get('referrer-policy'), res.headers.get('x-content-type-options')]).toEqual(['no-referrer', 'nosniff']);
  });

  it('sends texts gzipped to a browser that takes gzip, and fonts and pictures as they are', async () => {
    const { gunzipSync } = await import('node:zlib');
    const gz = { 'Accept-Encoding': 'gzip, deflate, br' };
    const js = await app.request('/assets/index-a1b2.js', { headers: gz });
    expect(js.headers.get('content-encoding')).toBe('gzip');
    expect(js.headers.get('vary')).toMatch(/Accept-Encoding/);
    // app.request hands back the body as sent, without unpacking it, so the test does that itself.
    expect(gunzipSync(Buffer.from(await js.arrayBuffer())).toString()).toBe('console.log(1)');
    const plain = await app.request('/assets/index-a1b2.js');
    // The same file without Accept-Encoding, asked for after its packed copy was cached: the cache
    // must not leak into a plain answer.
    expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, 'console.log(1)']);
    // font/woff2 is not among the compressed types, so accepting gzip changes nothing here.
    const font = await app.request('/assets/poppins-latin-400.woff2', { headers: gz });
    expect([font.headers.get('content-encoding'), await font.text()]).toEqual([null, 'wOF2']);

    // A deploy rewrites the worker in place, often at the same length.
    const worker = join(parent, 'dist', 'sw.js');
    const unzip = async (path: string) => gunzipSync(Buffer.from(await (await app.request(path, { headers: gz })).arrayBuffer())).toString();
    writeFileSync(worker, 'self.addEventListener("fetch", () => {1});');
    expect(await unzip('/sw.js')).toBe('self.addEventListener("fetch", () => {1});');
    // Differs from the previous text by one digit, so name and length are equal. A cache keyed on
    // those would return the {1} version; the content hash gives a new key.
    writeFileSync(worker, 'self.addEventListener("fetch", () => {2});');
    expect(await unzip('/sw.js')).toBe('self.addEventListener("fetch", () => {2});');
  });

  // The dot in kopi.kenangan yields an extension that is not in the type table, so it counts as an
  // app address. The address ending in a slash first looks for an index.html of its own, and the
  // query is not part of the path looked up.
  it.each(['/orders/42', '/akun/profil', '/food/vendor/7/', '/x/outlets/kopi.kenangan', '/x/orders?order=42'])('falls back to index.html for the app route %s', async (path) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<title>Sarivo</title>');
  });

  // A .js name is a kind the build writes, so its absence is a 404 and not the page. The slashes
  // are encoded because URL parsing would resolve a plain /../ before the handler saw it; decoded,
  // both escapes resolve to the file beside dist.
  it.each([
    ['a missing file', '/assets/index-zzzz.js'],
    ['a path out of the folder', '/..%2fsecret.txt'],
    ['an encoded path out of the folder', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
  ])('answers 404 for %s', async (_name, path) => {
    const res = await app.request(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('not for the browser');
  });

  // These have no file extension, so the page fallback would answer them with 200 and HTML if
  // serveApp did not turn both prefixes away first.
  it.each(['/api/sarivon/v1/nothing-here', '/api/other', '/__sandbox/nothing'])('never answers %s with the app', async (path) => {
    const res = await app.request(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>');
  });
});

describe("the page's security policy as a header", () => {
  const policy = "default-src 'self'; img-src 'self' https:";
  let withPolicy: App;
  // A second build, because the shared one has a page without a policy and the last test needs
  // both.
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sarivo-policy-'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /><title>Sarivo</title>`);
    writeFileSync(join(dir, 'sw.js'), '');
    withPolicy = createSandbox({ distDir: dir }).app;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['/', '/index.html', '/orders/42'])('%s carries the policy of the page it answers with, framing refused', async (path) => {
    const res = await withPolicy.request(path);
    // frame-ancestors is added only in the header, since browsers ignore it in a meta tag. The app
    // route has it too because index.html is the file sent.
    expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it('sends none with other files, nor with a page that has no policy', async () => {
    expect((await withPolicy.request('/sw.js')).headers.get('content-security-policy')).toBeNull();
    expect((await app.request('/')).headers.get('content-security-policy')).toBeNull();
  });
});
