import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { iconsPerModule } from './scripts/icons_per_module';
import { keepOwnNames } from './scripts/keep_own_names';
import { contentPolicyMeta } from './scripts/content_policy';
import { serviceChunks } from './scripts/service_chunks';
import { mapTilesFault } from './scripts/map_tiles';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  sarivo: { buildNumber: number };
};

/** A backend on another origin: the browser opens its connection while the entry script loads. */
export function preconnectApi(origin: string): Plugin {
  return {
    name: 'preconnect-api',
    apply: 'build',
    // The calls are CORS requests without credentials, hence an anonymous connection.
    transformIndexHtml: () => (origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' }, injectTo: 'head-prepend' }] : []),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origin = env.VITE_API_ORIGIN ?? '';
  const loopback = /^http:\/\/(localhost|127\.0\.0\.1)(:|$)/;
  if (mode === 'production' && origin.startsWith('http://') && !loopback.test(origin)) {
    throw new Error(`VITE_API_ORIGIN must be https in a production build, got ${origin}`);
  }
  for (const o of (env.VITE_IMAGE_ORIGINS ?? '').split(/\s+/).filter(Boolean)) {
    if (mode === 'production' && !o.startsWith('https://') && !loopback.test(o)) {
      throw new Error(`VITE_IMAGE_ORIGINS must be https in a production build, got ${o}`);
    }
  }
  const tiles = mapTilesFault(mode, env.VITE_MAP_TILE_URL, process.env.SANDBOX_BUILD);
  if (tiles) throw new Error(tiles);
  // The end-to-end tests' harness: the app's code with a page that opens single components.
  const harness = mode === 'harness';
  return {
    // The app answers deep addresses (/orders/42) with the same page, so its
    // files are named from the root; the harness is served under a folder.
    base: harness ? './' : '/',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __BUILD_NUMBER__: JSON.stringify(String(pkg.sarivo.buildNumber)),
    },
    plugins: [
      iconsPerModule(),
      preact(),
      // Route names come from screen class names: minifying must keep our classes' names.
      keepOwnNames(),
      !harness && contentPolicyMeta(env),
      !harness && preconnectApi(origin),
      serviceChunks(),
      !harness && VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        // An update waits until the page lets it take over (src/platform/app_update.ts).
        registerType: 'prompt',
        manifest: {
          name: 'Sarivo',
          short_name: 'Sarivo',
          description: 'Ojek, mobil, makanan, belanja dan kurir',
          lang: 'id',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          launch_handler: { client_mode: 'focus-existing' },
          orientation: 'portrait-primary',
          background_color: '#762E7A',
          theme_color: '#FFFFFF',
          icons: [
            { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            { src: 'icons/icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // Only the Latin subsets of the font: the others load when a text needs them.
          globPatterns: ['**/*.{js,css,html,svg,webmanifest}', '**/poppins-latin-[0-9]*-normal-*.woff2'],
          // Firebase's messaging loads only once the customer allowed notifications,
          // which most never do: the worker keeps it at its first use (sw.ts).
          globIgnores: ['**/push_firebase-*.js'],
        },
        devOptions: { enabled: false },
      }),
    ],
    build: {
      outDir: harness ? 'dist-harness' : 'dist',
      rollupOptions: harness ? { input: { harness: 'e2e/harness/index.html' } } : {},
      manifest: true,
      // The customers' phones are Android ones with Chrome updated from the store
      // (Chrome 94, from 2021, runs all of es2022); below it each class field
      // would be lowered into a helper call.
      target: 'es2022',
      // Every browser of the target but Safari before 17 preloads modules
      // itself; without the polyfill the first screen's budget keeps some room.
      modulePreload: { polyfill: false },
      sourcemap: false,
      assetsInlineLimit: 0,
    },
  };
});
