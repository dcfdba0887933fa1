/*
 * Checks `heapHolders` on a small handmade heap whose sizes can be added up by hand. `snapshot`
 * packs readable nodes and edges into flat number lists, and the tests compare the resulting
 * holders by name, count and bytes.
 */
import { describe, expect, it } from 'vitest';
import { heapHolders, type RawSnapshot } from '../../tools/bench/heapSnapshot';

const NODE_TYPES = ['synthetic', 'object', 'native', 'array'];
const EDGE_TYPES = ['property', 'element', 'weak'];

/** A snapshot of the named nodes (the first is the root) and their edges, in the browser's flat layout. */
function snapshot(nodes: [type: string, name: string, self: number][], edges: [from: number, type: string, to: number][]): RawSnapshot {
  // Entry 0 is the name all edges share, so node names start at index 1.
  const strings = ['edge'];
  const flatNodes = nodes.flatMap(([type, name, self], at) => {
    strings.push(name);
    // Five numbers per node, in the order of `node_fields`. The last says how many entries of the
    // edge list belong to this node.
    return [NODE_TYPES.indexOf(type), strings.length - 1, at, self, edges.filter(([from]) => from === at).length];
  });
  // An edge does not store where it starts, so edges must lie in the order of their nodes. The
  // target is a position in the flat list, not a node number: node 3 is written as 15.
  const flatEdges = [...edges].sort((a, b) => a[0] - b[0]).flatMap(([, type, to]) => [EDGE_TYPES.indexOf(type), 0, to * 5]);
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

describe('heap holders', () => {
  // root → Screen → List → Clip, a second List inside the first, a Clip the Cache shares with the Screen, a
  // Clip held only weakly, and the browser's own object under the Screen.
  const fixture = snapshot(
    [
      ['synthetic', '(root)', 0],
      ['object', 'Screen', 10],
      ['object', 'List', 20],
      ['object', 'List', 30],
      ['object', 'Clip', 100],
      ['object', 'Cache', 5],
      ['object', 'Clip', 1000],
      ['object', 'Clip', 7],
      ['native', 'Canvas', 5000],
    ],
    [
      [0, 'property', 1],
      [0, 'property', 5],
      [1, 'property', 2],
      [2, 'element', 3],
      [3, 'element', 4],
      [1, 'property', 6],
      [5, 'property', 6],
      [1, 'weak', 7],
      [1, 'property', 8],
    ],
  );
  // The fixture has six different names, so a limit of 10 cuts nothing off.
  const byName = new Map(heapHolders(fixture, 10).map((holder) => [holder.name, holder]));

  it('counts what a holder alone keeps, not what another holder also reaches', () => {
    // The 1000-byte Clip is missing from both sums because Screen and Cache each reach it without
    // the other.
    expect(byName.get('Screen')?.retainedBytes).toBe(10 + 20 + 30 + 100);
    expect(byName.get('Cache')?.retainedBytes).toBe(5);
  });

  it('counts a group nested in itself once', () => {
    // The outer List keeps 20 + 30 + 100 = 150. The inner one's 130 is already part of that and
    // must not be added again.
    expect(byName.get('List')).toEqual({ name: 'List', count: 2, selfBytes: 50, retainedBytes: 150 });
  });

  it('leaves out what only weak references reach and what the browser holds outside the heap', () => {
    // 100 + 1000; the 7-byte Clip, held only weakly, is neither counted nor summed.
    expect(byName.get('Clip')).toEqual({ name: 'Clip', count: 2, selfBytes: 1100, retainedBytes: 1100 });
    expect(byName.has('Canvas')).toBe(false);
  });

  it('lists the biggest first, as many as asked', () => {
    // Clip keeps 1100 and Screen 160, just ahead of List with 150.
    expect(heapHolders(fixture, 2).map((holder) => holder.name)).toEqual(['Clip', 'Screen']);
  });
});
