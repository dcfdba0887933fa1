/**
 * The floors of the client, lowest first, and what a file may import: anything on its own floor or below,
 * never above, whether the import is a type or a value. The order is written out for people in
 * src/README.md; this is the list the tests hold the code to.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileOf, importGraph, importsOf, ROOT, sourceFiles } from './importGraph';

export const FLOORS: readonly (readonly string[])[] = [
  ['protocol', 'rules'],
  ['shell'],
  ['progress'],
  ['services'],
  ['board'],
  ['level'],
  ['shop'],
  ['map'],
  ['events'],
  ['tutorial'],
  ['app'],
];

/** The floor of a file of src/, or undefined outside the floors. */
export function floorOf(file: string): number | undefined {
  const folder = /^src\/([^/]+)\//.exec(file)?.[1];
  const floor = FLOORS.findIndex((names) => folder !== undefined && names.includes(folder));
  return floor < 0 ? undefined : floor;
}

/** `file -> target` for every import of a higher floor, with ` (type)` where the import is erased. */
export function upwardImports(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles('src')) {
    const floor = floorOf(file);
    if (floor === undefined) continue;
    for (const imported of importsOf(file)) {
      const target = fileOf(imported.target);
      const targetFloor = target === undefined ? undefined : floorOf(target);
      if (targetFloor !== undefined && targetFloor > floor) found.add(`${file} -> ${target}${imported.typeOnly ? ' (type)' : ''}`);
    }
  }
  return [...found].sort();
}

/** The import graph of src/, type imports included, without the imports that climb a floor. */
export function levelGraph(): Map<string, string[]> {
  const graph = importGraph('src', { withTypes: true });
  for (const [file, targets] of graph) graph.set(file, targets.filter((target) => (floorOf(target) ?? -1) <= (floorOf(file) ?? -1)));
  return graph;
}

/** How many `as unknown as` casts each file of src/ holds, for the files that hold any. */
export function castCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const file of sourceFiles('src')) {
    const found = readFileSync(join(ROOT, file), 'utf8').match(/\bas unknown as\b/g)?.length ?? 0;
    if (found > 0) counts.set(file, found);
  }
  return counts;
}

/**
 * The adapters where our code meets a platform whose types do not describe it: the test hook's handle on
 * the page's window, Pixi's stage as the game's event bus, and the physics engine's module as either
 * bundling gives it. A cast through `unknown` belongs in one of these and nowhere else.
 */
export const SEAMS: readonly string[] = ['src/shell/testHook.ts', 'src/shell/display/layers.ts', 'src/level/LevelPhysics.ts'];
