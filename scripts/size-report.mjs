// Prints the gzipped size of the JavaScript that the first screen loads: the
// entry chunk and everything it imports statically (lazy screens excluded).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('No entry in the build manifest');

const seen = new Set();
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const k of manifest[key].imports ?? []) walk(k);
};
walk(entryKey);

let total = 0;
const rows = [];
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push(`  ${file}: ${(size / 1024).toFixed(1)} kB`);
}
const budget = 50 * 1024;
console.log(`First screen JavaScript: ${(total / 1024).toFixed(1)} kB gzipped (budget 50 kB)`);
console.log(rows.join('\n'));
if (total > budget) console.log('WARNING: the first screen loads more than 50 kB of gzipped JavaScript');
