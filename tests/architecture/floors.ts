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
 * the page's window and the physics engine's module as either
 * bundling gives it. A cast through `unknown` belongs in one of these and nowhere else.
 */
export const SEAMS: readonly string[] = ['src/shell/testHook.ts', 'src/level/LevelPhysics.ts'];

/** Each slot of the shell's `FloorTypes` and the floor whose `floorTypes.ts` fills it. */
export function slotOwners(): Map<string, number> {
  const owners = new Map<string, number>();
  for (const file of sourceFiles('src').filter((path) => path.endsWith('/floorTypes.ts') && !path.startsWith('src/shell/'))) {
    const body = /interface FloorTypes \{([^}]*)\}/.exec(readFileSync(join(ROOT, file), 'utf8'))?.[1] ?? '';
    for (const match of body.matchAll(/^\s*(\w+):/gm)) owners.set(match[1] as string, floorOf(file) as number);
  }
  return owners;
}

/** The members of `Context` and the singletons whose type names a slot, with the slot's owner floor. */
function slotMembers(owners: Map<string, number>): { contextMembers: Map<string, number>; singletons: Map<string, number> } {
  const ownerOf = (type: string) => Math.max(-1, ...[...type.matchAll(/\w+/g)].map((word) => owners.get(word[0]) ?? -1));
  const members = (file: string, pattern: RegExp) => {
    const found = new Map<string, number>();
    for (const match of readFileSync(join(ROOT, file), 'utf8').matchAll(pattern)) {
      const owner = ownerOf(match[2] as string);
      if (owner >= 0) found.set(match[1] as string, owner);
    }
    return found;
  };
  return {
    contextMembers: members('src/shell/Context.ts', /^ {2}(\w+)[!?]?: ([^;=]+)[;=]/gm),
    singletons: members('src/shell/singletons.ts', /^export let (\w+): ([^;]+);/gm),
  };
}

/**
 * Where a floor reads a member of the context, or a singleton, that holds a higher floor's type: the
 * same dependency as an upward import, routed through the shell's slots where the import graph cannot
 * see it. `file reads Context.member` or `file reads singleton`.
 */
export function upwardSlotReads(): string[] {
  const owners = slotOwners();
  const { contextMembers, singletons } = slotMembers(owners);
  const found: string[] = [];
  for (const file of sourceFiles('src')) {
    const floor = floorOf(file);
    if (floor === undefined) continue;
    const text = readFileSync(join(ROOT, file), 'utf8');
    for (const [member, owner] of contextMembers) {
      if (owner > floor && new RegExp(`\\b[Cc]ontext\\??\\.${member}\\b`).test(text)) found.push(`${file} reads Context.${member}`);
    }
    const fromSingletons = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'[./]*(?:shell\/)?singletons'/g)].flatMap((match) => (match[1] as string).split(','));
    for (const name of fromSingletons.map((entry) => entry.trim())) {
      const owner = singletons.get(name);
      if (owner !== undefined && owner > floor) found.push(`${file} reads ${name}`);
    }
  }
  return found.sort();
}
