/**
 * What a page's heap holds, by constructor: a heap snapshot taken over the DevTools protocol, its
 * dominator tree, and each constructor's objects summed by their own and their retained size. The
 * retained size of a group counts only its objects no other object of the group dominates, so a
 * thousand nested arrays are not counted a thousand times.
 */
import type { CDPSession } from 'playwright-core';

export interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapHolder {
  name: string;
  count: number;
  selfBytes: number;
  retainedBytes: number;
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

export interface DominatorTree {
  /** Nodes reachable from the root, children before their dominators. */
  byOrder: number[];
  dominator: Int32Array;
  /** Retained bytes of each node, the browser's own objects left out. */
  retained: Float64Array;
  /** The node's group: its constructor's name, `closure name`, or `(type)`. */
  groupOf(node: number): string;
  /** Whether the node is the browser's own, outside the JavaScript heap. */
  isNative(node: number): boolean;
  own(node: number): number;
}

export function dominatorTree(raw: RawSnapshot): DominatorTree {
  const { meta } = raw.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (name: string, fields: string[]): number => {
    const at = fields.indexOf(name);
    if (at < 0) throw new Error(`heap snapshot without a ${name} field`);
    return at;
  };
  const typeAt = field('type', meta.node_fields);
  const nameAt = field('name', meta.node_fields);
  const selfAt = field('self_size', meta.node_fields);
  const edgeCountAt = field('edge_count', meta.node_fields);
  const edgeTypeAt = field('type', meta.edge_fields);
  const toAt = field('to_node', meta.edge_fields);
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  // Weak references keep nothing alive; shortcuts are the snapshot's own bookkeeping.
  const ignored = new Set([edgeTypes.indexOf('weak'), edgeTypes.indexOf('shortcut')]);
  const count = raw.nodes.length / nodeWidth;

  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++) firstEdge[node + 1] = (firstEdge[node] as number) + (raw.nodes[node * nodeWidth + edgeCountAt] as number) * edgeWidth;
  const children = (node: number, visit: (child: number) => void): void => {
    for (let edge = firstEdge[node] as number; edge < (firstEdge[node + 1] as number); edge += edgeWidth) {
      if (ignored.has(raw.edges[edge + edgeTypeAt] as number)) continue;
      visit((raw.edges[edge + toAt] as number) / nodeWidth);
    }
  };

  // Post-order from the root (node 0), without recursion: the graph is far deeper than the stack.
  const order = new Int32Array(count).fill(-1);
  const byOrder: number[] = [];
  const stack: number[] = [0];
  const expanded = new Uint8Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  while (stack.length > 0) {
    const node = stack[stack.length - 1] as number;
    if (expanded[node]) {
      stack.pop();
      order[node] = byOrder.length;
      byOrder.push(node);
      continue;
    }
    expanded[node] = 1;
    children(node, (child) => {
      if (seen[child]) return;
      seen[child] = 1;
      stack.push(child);
    });
  }
  const predecessors: number[][] = Array.from({ length: count }, () => []);
  for (const node of byOrder) children(node, (child) => (predecessors[child] as number[]).push(node));

  // The iterative dominator algorithm of Cooper, Harvey and Kennedy, over post-order numbers.
  const dominator = new Int32Array(count).fill(-1);
  dominator[0] = 0;
  const intersect = (a: number, b: number): number => {
    while (a !== b) {
      while ((order[a] as number) < (order[b] as number)) a = dominator[a] as number;
      while ((order[b] as number) < (order[a] as number)) b = dominator[b] as number;
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let at = byOrder.length - 2; at >= 0; at--) {
      const node = byOrder[at] as number;
      let next = -1;
      for (const pred of predecessors[node] as number[]) {
        if (dominator[pred] === -1) continue;
        next = next === -1 ? pred : intersect(pred, next);
      }
      if (next !== -1 && dominator[node] !== next) {
        dominator[node] = next;
        changed = true;
      }
    }
  }

  // The browser's own objects (type native) are not in the JavaScript heap the figure measures.
  const nativeType = nodeTypes.indexOf('native');
  const own = (node: number): number => (raw.nodes[node * nodeWidth + typeAt] === nativeType ? 0 : (raw.nodes[node * nodeWidth + selfAt] as number));
  const retained = new Float64Array(count);
  for (const node of byOrder) {
    retained[node] = (retained[node] as number) + own(node);
    if (node !== 0) retained[dominator[node] as number] = (retained[dominator[node] as number] as number) + (retained[node] as number);
  }

  const groupOf = (node: number): string => {
    const type = nodeTypes[raw.nodes[node * nodeWidth + typeAt] as number] as string;
    const name = raw.strings[raw.nodes[node * nodeWidth + nameAt] as number] as string;
    if (type === 'object' || type === 'closure') return type === 'closure' ? `closure ${name}` : name.split(' ')[0] || name;
    return `(${type})`;
  };
  return { byOrder, dominator, retained, groupOf, isNative: (node) => raw.nodes[node * nodeWidth + typeAt] === nativeType, own };
}

/** The groups holding the most, by retained size. */
export function heapHolders(raw: RawSnapshot, top: number): HeapHolder[] {
  const { byOrder, dominator, retained, groupOf, isNative, own } = dominatorTree(raw);
  const count = dominator.length;
  const groups = new Map<string, HeapHolder>();
  const groupNames: string[] = new Array<string>(count);
  for (const node of byOrder) groupNames[node] = groupOf(node);
  for (const node of byOrder) {
    if (node === 0 || isNative(node)) continue;
    const name = groupNames[node] as string;
    let group = groups.get(name);
    if (!group) groups.set(name, (group = { name, count: 0, selfBytes: 0, retainedBytes: 0 }));
    group.count++;
    group.selfBytes += own(node);
    // Counted once: only where no dominator up the tree is of the same group.
    let up = dominator[node] as number;
    while (up !== 0 && groupNames[up] !== name) up = dominator[up] as number;
    if (up === 0) group.retainedBytes += retained[node] as number;
  }
  return [...groups.values()].sort((a, b) => b.retainedBytes - a.retainedBytes).slice(0, top);
}
