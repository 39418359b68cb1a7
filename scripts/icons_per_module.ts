// Build step: every icon taken from @mdi/js becomes a module of its own. The
// package is one module, and a bundler keeps one module's code in one chunk,
// so without this every icon of every screen would ride in the first load.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = '\0mdi-icon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/** The named imports of `@mdi/js` in `code`, each as its own default import; null when there are none. */
export function splitIconImports(code: string): string | null {
  if (!code.includes('@mdi/js')) return null;
  const out = code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [imported, local = imported] = n.split(/\s+as\s+/);
        return `import ${local} from '${PREFIX}${imported}';`;
      })
      .join(' '),
  );
  return out === code ? null : out;
}

export function iconsPerModule(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icons-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/')) return null;
      const out = splitIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= createRequire(import.meta.url)('@mdi/js') as Record<string, unknown>;
      const name = id.slice(PREFIX.length);
      const path = icons[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon named ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
