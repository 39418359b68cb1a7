// Build step: the lazily loaded code is cut into one chunk per service (food,
// ride, courier, ...) and one per set of services sharing code, in place of
// Rollup's cut per screen. A service's screens are opened one after another, so
// fetching them together costs little, while every file of its own costs a
// request on a slow network and compresses apart from the rest (per screen the
// app was about 79 files; the same code in fewer files is some 10 % smaller
// gzipped). What the first screen loads stays in the entry chunk, and a chunk's
// imports only ever point at chunks shared by more services, so no cycle forms.
import type { Plugin } from 'vite';

/** The part of Rollup's module info this step reads. */
export interface ModuleInfoLike {
  isEntry: boolean;
  code: string | null;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

type GetInfo = (id: string) => ModuleInfoLike | null;

const WELCOME = /\/src\/pages\/(login_page|register_page|forgot_password_page)\.tsx$/;
const SERVICE = /\/src\/(?:pages|controller|widgets)\/(?:auth\/)?([a-z_]+)\/[^/]+$/;
// Twins are loaded together: the car extends the ride, the shop home the food
// home's outlets, and the live order opens its chat.
const TWINS: Record<string, string> = { vanucar: 'vanuride', vanumart: 'vanufood', chat: 'order' };

/** The service a lazily loaded module opens: its folder, or its file's name outside one. */
export function serviceOf(id: string): string {
  if (WELCOME.test(id)) return 'welcome';
  if (id.includes('/src/pages/auth/bottom_navigation_bar.')) return 'shell';
  const folder = SERVICE.exec(id)?.[1];
  if (folder) return TWINS[folder] ?? folder;
  return id.replace(/^.*\//, '').replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_]/g, '_');
}

function staticReach(getInfo: GetInfo, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(getInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** A short stable name for a set of services. */
function setName(services: readonly string[]): string {
  if (services.length === 1) return services[0]!;
  let h = 2166136261;
  for (const ch of services.join('+')) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return `shared-${h.toString(36)}`;
}

// A set's code below this (in characters before minifying, about 1 kB gzipped)
// is not worth a file of its own when a chunk of a larger set can take it.
const SMALL = 3000;

/** Whether the chunks' import graph has a cycle, with `plan` naming each module's chunk. */
export function hasCycle(ids: readonly string[], getInfo: GetInfo, plan: Map<string, string>): boolean {
  const edges = new Map<string, Set<string>>();
  for (const id of ids) {
    const from = plan.get(id);
    if (from === undefined) continue;
    for (const dep of getInfo(id)?.importedIds ?? []) {
      const to = plan.get(dep);
      if (to === undefined || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)!.add(to);
    }
  }
  const state = new Map<string, 1 | 2>();
  const visit = (c: string): boolean => {
    if (state.get(c) === 2) return false;
    if (state.get(c) === 1) return true;
    state.set(c, 1);
    for (const next of edges.get(c) ?? []) if (visit(next)) return true;
    state.set(c, 2);
    return false;
  };
  return [...edges.keys()].some(visit);
}

/** The chunk of every module: `index` for the first screen's, else its services' chunk. */
export function planChunks(ids: readonly string[], getInfo: GetInfo): Map<string, string> {
  const first = staticReach(getInfo, ids.filter((id) => getInfo(id)?.isEntry));
  const roots = new Set<string>();
  for (const id of ids) for (const d of getInfo(id)?.dynamicallyImportedIds ?? []) roots.add(d);
  const services = new Map<string, Set<string>>();
  // Services opened only from the signed-in app, whose code can count on the shell's being loaded.
  const signedIn = new Map<string, boolean>();
  for (const root of roots) {
    if (first.has(root)) continue;
    const service = serviceOf(root);
    // A service folder other than the welcome screens' (a module named after its file is
    // one of the start-up's own, such as the envelope's readers).
    const fromShell = service === 'shell' || (service !== 'welcome' && SERVICE.test(root));
    signedIn.set(service, (signedIn.get(service) ?? true) && fromShell);
    for (const id of staticReach(getInfo, [root])) {
      if (first.has(id)) continue;
      let set = services.get(id);
      if (!set) services.set(id, (set = new Set()));
      set.add(service);
    }
  }
  const plan = new Map<string, string>();
  // Assigned too, or Rollup would pull them into whichever service chunk imports them first.
  for (const id of first) plan.set(id, 'index');
  const groups = new Map<string, { services: string[]; size: number; ids: string[] }>();
  for (const [id, set] of services) {
    const sorted = [...set].sort();
    const name = setName(sorted);
    const group = groups.get(name) ?? { services: sorted, size: 0, ids: [] };
    group.size += getInfo(id)?.code?.length ?? 0;
    group.ids.push(id);
    groups.set(name, group);
    plan.set(id, name);
  }
  // What the shell shares with services opened from it goes into the shell's
  // chunk: the signed-in road is then a few files instead of a dozen fetched a
  // few at a time, and its size stays the same. Code the welcome road or the
  // start-up's own lazy modules need stays apart. The fewest services first:
  // a set's code imports only sets of more services.
  const sharedWithShell = [...groups].sort((a, b) => a[1].services.length - b[1].services.length);
  for (const [name, group] of sharedWithShell) {
    if (name === 'shell' || !group.services.includes('shell')) continue;
    if (!group.services.every((s) => signedIn.get(s))) continue;
    // Code that loads more by itself (the map view, the map library) stays in its chunk, so what loads it stays visible.
    if (group.ids.some((id) => (getInfo(id)?.dynamicallyImportedIds.length ?? 0) > 0)) continue;
    for (const id of group.ids) plan.set(id, 'shell');
    if (hasCycle(ids, getInfo, plan)) {
      for (const id of group.ids) plan.set(id, name);
      continue;
    }
    const shell = groups.get('shell');
    if (shell) {
      shell.ids.push(...group.ids);
      shell.size += group.size;
    }
    groups.delete(name);
  }
  // A small set's code moves into the chunk of a larger set: every service of
  // the small set loads that chunk anyway. The fewest services first, and never
  // where the move would make two chunks import each other.
  const small = [...groups].filter(([, g]) => g.size < SMALL).sort((a, b) => a[1].size - b[1].size);
  for (const [name, group] of small) {
    const larger = [...groups]
      .filter(([other, g]) => other !== name && g.services.length > group.services.length && group.services.every((s) => g.services.includes(s)))
      // The signed-in road does not grow for the services' sake.
      .filter(([, g]) => group.services.includes('shell') || !g.services.includes('shell'))
      .sort((a, b) => a[1].services.length - b[1].services.length || b[1].size - a[1].size);
    for (const [target, into] of larger) {
      for (const id of group.ids) plan.set(id, target);
      if (!hasCycle(ids, getInfo, plan)) {
        into.ids.push(...group.ids);
        into.size += group.size;
        groups.delete(name);
        break;
      }
      for (const id of group.ids) plan.set(id, name);
    }
  }
  return plan;
}

/** Sets Rollup's `manualChunks`, planned once per build from the whole module graph. */
export function serviceChunks(): Plugin {
  let plan: Map<string, string> | null = null;
  return {
    name: 'service-chunks',
    apply: 'build',
    buildStart() {
      plan = null;
    },
    outputOptions(options) {
      return {
        ...options,
        manualChunks: (id, api) => {
          plan ??= planChunks([...api.getModuleIds()], api.getModuleInfo);
          return plan.get(id);
        },
      };
    },
  };
}
