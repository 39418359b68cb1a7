// Prints the gzipped JavaScript of the app's roads, read from the build's chunk
// graph: the first screen (the entry and its static imports; budget 40 kB), the
// signed-in road (the shell with the Home tab), each service's screens loaded
// when first opened (beyond the signed-in road, with what they load lazily
// themselves, such as the map library), and the whole app (budget 200 kB). Either
// budget exceeded, or the map library on the first or the signed-in road, fails
// the build.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('No entry in the build manifest');
const SHELL_MODULE = 'src/pages/auth/bottom_navigation_bar.tsx';
const MAP = 'src/platform/map_leaflet.ts';
// The shell's chunk is keyed by its module, or by its name once it holds the code it shares with the services.
const SHELL = manifest[SHELL_MODULE] ? SHELL_MODULE : Object.keys(manifest).find((k) => manifest[k].name === 'shell');
const FIRST_BUDGET = 40 * 1024;
const WHOLE_BUDGET = 200 * 1024;

/** The chunks and their static imports. */
function road(keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    road(manifest[key].imports ?? [], seen);
  }
  return seen;
}

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const sizeOf = (key) => (manifest[key].file.endsWith('.js') ? gz(manifest[key].file) : 0);
const sum = (keys) => [...keys].reduce((n, k) => n + sizeOf(k), 0);
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
const minus = (a, b) => new Set([...a].filter((k) => !b.has(k)));
// The build cuts lazily loaded code into a chunk per service (scripts/service_chunks.ts),
// named after its folder under src/pages/auth, or `welcome` for the sign-in screens.
const services = new Set([...readdirSync(new URL('../src/pages/auth/', import.meta.url)), 'welcome']);
const isScreen = (key) =>
  key !== SHELL && (key.startsWith('src/pages/') || (key.startsWith('_') && services.has(manifest[key]?.name)));
const label = (key) => (key.startsWith('_') ? `${manifest[key].name} (its screens)` : key.replace(/^src\/pages\//, ''));
let failed = false;
const fail = (message) => {
  console.log(`ERROR: ${message}`);
  failed = true;
};

const first = road([entryKey]);
const firstSize = sum(first);
console.log(`First screen JavaScript: ${kB(firstSize)} gzipped (budget 40 kB)`);
for (const key of first) if (sizeOf(key)) console.log(`  ${manifest[key].file}: ${kB(sizeOf(key))}`);
if (firstSize > FIRST_BUDGET) fail('the first screen loads more than 40 kB of gzipped JavaScript');

const signedIn = manifest[SHELL] ? road([SHELL], new Set(first)) : first;
const signedInSize = sum(signedIn);
const signedInFiles = [...signedIn].filter((k) => manifest[k].file.endsWith('.js')).length;
console.log(`Signed-in road (shell and Home tab): ${kB(signedInSize)} gzipped in ${signedInFiles} files, ${kB(signedInSize - firstSize)} beyond the first screen`);

// Every screen some chunk imports lazily, and what opening it loads: its chunk
// and static imports beyond the signed-in road, then the modules its road
// and the modules it imports directly load lazily, not being screens of their
// own (the map library).
const screens = [...new Set(Object.values(manifest).flatMap((c) => c.dynamicImports ?? []))].filter(isScreen).sort();
const mapScreens = [];
console.log('Services and screens when first opened, beyond the signed-in road:');
for (const key of screens) {
  const own = minus(road([key]), signedIn);
  // What its own chunks, and the modules they import directly (the map view), load lazily.
  const lazy = [...own]
    .flatMap((k) => [k, ...(manifest[k].imports ?? [])])
    // The start-up's own lazy services are not the screen's.
    .filter((k) => !first.has(k))
    .flatMap((k) => manifest[k]?.dynamicImports ?? [])
    .filter((k) => !isScreen(k) && k !== SHELL);
  const later = minus(road(lazy), new Set([...signedIn, ...own]));
  if (road(lazy).has(MAP)) mapScreens.push(label(key));
  const extra = later.size ? ` (then ${kB(sum(later))} loaded by its own code: ${[...later].filter(sizeOf).map((k) => manifest[k].name ?? k).join(', ')})` : '';
  console.log(`  ${label(key)}: ${kB(sum(own))}${extra}`);
}

if (manifest[MAP]) {
  const mapChunks = road([MAP]);
  if ([...mapChunks].some((k) => signedIn.has(k))) fail('the map library is on the first or the signed-in road');
  console.log(`Map library: ${kB(sum(minus(mapChunks, signedIn)))}, loaded with the first map screen (${mapScreens.join(', ')})`);
}

const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const whole = scripts.reduce((n, f) => n + gz(join('assets', f)), 0);
console.log(`Whole app: ${kB(whole)} gzipped in ${scripts.length} files (budget 200 kB); service worker ${kB(gz('sw.js'))}`);
if (whole > WHOLE_BUDGET) fail(`the whole app's JavaScript is more than ${kB(WHOLE_BUDGET)} gzipped`);
if (failed) process.exit(1);
