// Prints the gzipped size of the JavaScript that the first screen loads (the
// entry chunk and everything it imports statically, lazy screens excluded) and,
// beside it, what the signed-in road adds: the shell with the Home tab.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('No entry in the build manifest');
const shellKey = Object.keys(manifest).find((k) => k.endsWith('pages/auth/bottom_navigation_bar.tsx'));

/** The chunk and its static imports. */
function road(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const k of manifest[key].imports ?? []) road(k, seen);
  return seen;
}

const sizeOf = (key) => {
  const file = manifest[key].file;
  return file.endsWith('.js') ? gzipSync(readFileSync(join(dist, file)), { level: 9 }).length : 0;
};
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

const first = road(entryKey);
let total = 0;
const rows = [];
for (const key of first) {
  const size = sizeOf(key);
  if (!size) continue;
  total += size;
  rows.push(`  ${manifest[key].file}: ${kB(size)}`);
}
const budget = 40 * 1024;
console.log(`First screen JavaScript: ${kB(total)} gzipped (budget 40 kB)`);
console.log(rows.join('\n'));
if (total > budget) console.log('WARNING: the first screen loads more than 40 kB of gzipped JavaScript');

if (shellKey) {
  // What the shell needs beyond the first screen's code.
  const extra = [...road(shellKey)].filter((k) => !first.has(k));
  const added = extra.reduce((sum, k) => sum + sizeOf(k), 0);
  console.log(`Signed-in road (shell and Home tab): ${kB(total + added)} gzipped, ${kB(added)} beyond the first screen`);
}
