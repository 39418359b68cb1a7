// Build step: our own classes keep their names through minifying (route names
// come from screen class names, the registry's logs from controller names),
// while everything else is minified with no names kept: keeping every name
// would cost each method of Leaflet and the other libraries a wrapper call.
import type { Plugin } from 'vite';

const OWN = /\/(src|e2e\/harness)\/[^?]*\.[jt]sx?$/;
// Top-level class declarations, as the compiler prints them.
const CLASS = /^(?:export\s+(?:default\s+)?)?class\s+([A-Za-z_$][\w$]*)/gm;

/** `code` with each top-level class's name set back after it could be minified away; null when it has none. */
export function nameClasses(code: string): string | null {
  const names = [...code.matchAll(CLASS)].map((m) => m[1]);
  if (!names.length) return null;
  const set = names.map((n) => `Object.defineProperty(${n},"name",{value:${JSON.stringify(n)}});`).join('');
  return `${code}\n${set}\n`;
}

export function keepOwnNames(): Plugin {
  return {
    name: 'keep-own-names',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !OWN.test(id)) return null;
      const out = nameClasses(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
