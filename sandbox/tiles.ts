// Map tiles of our own, drawn on the fly, so the app's maps work offline in
// development and tests: a pale ground, a few streets that join across tile
// edges (they sit on a world grid), and a park here and there.
import type { Hono } from 'hono';
import type { SandboxEnv } from './env';

const SIZE = 256;
const MAX_ZOOM = 19;

// A small integer hash, so the same tile is always drawn the same.
function hash(...n: number[]): number {
  let h = 2166136261;
  for (const v of n) {
    h ^= v;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

export function drawTile(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#f2efe9"/>`];
  if (hash(z, x, y, 7) % 5 === 0) parts.push(`<rect x="40" y="60" width="120" height="90" rx="8" fill="#c8e6c9"/>`);
  // Two streets each way per tile; main roads every fourth tile column and row.
  for (const at of [64, 192]) {
    const wide = (x % 4 === 0 && at === 64) || (y % 4 === 0 && at === 64);
    parts.push(`<rect x="${at - 4}" y="0" width="8" height="${SIZE}" fill="#fff"/>`);
    parts.push(`<rect x="0" y="${at - 4}" width="${SIZE}" height="8" fill="#fff"/>`);
    if (wide) parts.push(`<rect x="0" y="${at - 7}" width="${SIZE}" height="14" fill="#fde9a9"/>`);
  }
  parts.push(`<text x="6" y="${SIZE - 6}" font-family="sans-serif" font-size="10" fill="#b0a99f">${z}/${x}/${y}</text>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

/** The tile at z/x/y, or null when no such tile exists. */
export function tileAt(zText: string, xText: string, yText: string): string | null {
  if (![zText, xText, yText].every((t) => /^\d{1,7}$/.test(t))) return null;
  const [z, x, y] = [Number(zText), Number(xText), Number(yText)];
  const count = 2 ** z;
  if (z > MAX_ZOOM || x >= count || y >= count) return null;
  return drawTile(z, x, y);
}

export function mountTiles(app: Hono<SandboxEnv>): void {
  app.get('/map-tiles/:z/:x/:file', (c) => {
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const svg = m ? tileAt(c.req.param('z'), c.req.param('x'), m[1] ?? '') : null;
    if (!svg) return c.text('no such tile', 404);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
  });
}
