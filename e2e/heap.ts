// Counts the live instances of classes in the page, from a heap snapshot taken
// after a full garbage collection: a controller the registry released with its
// screen, and that nothing else holds, is gone. Needs nothing in the app itself
// beyond the class names the build keeps.
import type { Page } from '@playwright/test';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(page: Page): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return JSON.parse(chunks.join('')) as Snapshot;
  } finally {
    await cdp.detach();
  }
}

export interface Census {
  /** Objects of the class alive after a full collection (prototypes not counted). */
  alive: number;
  /** Those the controller registry still holds (an entry { instance, owner } points at them). */
  registered: number;
}

/** The live objects of each named class. */
export async function liveInstances(page: Page, names: readonly string[]): Promise<Record<string, Census>> {
  const { snapshot, nodes, edges, strings } = await takeSnapshot(page);
  const { node_fields: nf, edge_fields: ef, node_types: [nodeTypes], edge_types: [edgeTypes] } = snapshot.meta;
  const N = nf.length;
  const E = ef.length;
  const [edgeCount, nodeName, edgeType, edgeName, edgeTo] = [
    nf.indexOf('edge_count'), nf.indexOf('name'), ef.indexOf('type'), ef.indexOf('name_or_index'), ef.indexOf('to_node'),
  ];
  const firstEdge = new Map<number, number>();
  for (let i = 0, e = 0; i < nodes.length; i += N) {
    firstEdge.set(i, e);
    e += nodes[i + edgeCount]! * E;
  }
  const propertyEdges = function* (node: number): Generator<[string, number]> {
    const start = firstEdge.get(node)!;
    for (let e = start; e < start + nodes[node + edgeCount]! * E; e += E) {
      const kind = edgeTypes[edges[e + edgeType]!];
      if (kind === 'property' || kind === 'internal') yield [strings[edges[e + edgeName]!]!, edges[e + edgeTo]!];
    }
  };
  const property = (node: number, name: string): number | null => {
    for (const [n, to] of propertyEdges(node)) if (n === name) return to;
    return null;
  };
  const className = (node: number): string | undefined => {
    if (nodeTypes[nodes[node]!] !== 'object' || property(node, 'constructor') !== null) return undefined;
    const proto = property(node, '__proto__');
    const ctor = proto === null ? null : property(proto, 'constructor');
    const nameNode = ctor === null ? null : property(ctor, 'name');
    return nameNode === null ? undefined : strings[nodes[nameNode + nodeName]!];
  };
  const census: Record<string, Census> = Object.fromEntries(names.map((n) => [n, { alive: 0, registered: 0 }]));
  const held = new Set<number>();
  for (let i = 0; i < nodes.length; i += N) {
    const name = className(i);
    if (name !== undefined && name in census) census[name]!.alive += 1;
    // A registry entry: { instance, owner }.
    if (nodeTypes[nodes[i]!] === 'object' && property(i, 'owner') !== null) {
      const instance = property(i, 'instance');
      if (instance !== null) held.add(instance);
    }
  }
  for (const node of held) {
    const name = className(node);
    if (name !== undefined && name in census) census[name]!.registered += 1;
  }
  return census;
}
