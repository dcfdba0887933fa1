/**
 * The project's import graph as the bundler sees it: which file imports which, and whether an import
 * survives compilation (an `import type`, or a list of nothing but `type` names, is erased).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '../..');

/** Every `.ts` file under `folder` (a path relative to the project root). */
export function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (entry.name.endsWith('.ts')) found.push(path);
  }
  return found;
}

export interface Import {
  /** A project path without its extension, or the package name. */
  target: string;
  /** Erased by the compiler: nothing of it exists at run time. */
  typeOnly: boolean;
}

/** `{ type A, type B }` names only types; `{ type A, B }` and `* as M` bring a value. */
function namesOnlyTypes(clause: string): boolean {
  const list = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!list) return false;
  const names = (list[1] as string).split(',').map((name) => name.trim()).filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

/** The static and dynamic imports and re-exports of a file. */
export function importsOf(file: string): Import[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const found: Import[] = [];
  const pattern = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:([^'";]*?)\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const match of text.matchAll(pattern)) {
    const spec = (match[4] ?? match[5]) as string;
    const target = spec.startsWith('.') ? relative(ROOT, resolve(dirname(join(ROOT, file)), spec)).replace(/\.ts$/, '') : spec;
    const clause = match[3];
    found.push({ target, typeOnly: match[2] !== undefined || (clause !== undefined && namesOnlyTypes(clause)) });
  }
  return found;
}

/** The file a project import names (`x` is `x.ts` or `x/index.ts`), or undefined for a package. */
export function fileOf(target: string): string | undefined {
  if (existsSync(join(ROOT, `${target}.ts`))) return `${target}.ts`;
  if (existsSync(join(ROOT, target, 'index.ts'))) return join(target, 'index.ts');
  return undefined;
}

/** The run-time imports between the `.ts` files of `folder`: file → the files it imports. */
export function runtimeGraph(folder: string): Map<string, string[]> {
  return importGraph(folder, { withTypes: false });
}

/** The imports between the `.ts` files of `folder`, type imports too unless `withTypes` is false. */
export function importGraph(folder: string, { withTypes }: { withTypes: boolean }): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(folder)) {
    const targets = importsOf(file)
      .filter((imported) => withTypes || !imported.typeOnly)
      .map((imported) => fileOf(imported.target))
      .filter((target): target is string => target !== undefined && target.startsWith(folder + '/'));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of more than one file (or a file importing itself): the import cycles. */
export function cycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || (graph.get(file) ?? []).includes(file)) groups.push(group.sort());
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return groups;
}

/** One shortest loop of imports from `from` back to itself: [from, …, from]; empty when there is none. */
export function shortestLoop(graph: Map<string, string[]>, from: string): string[] {
  const previous = new Map<string, string>();
  const queue = [from];
  while (queue.length > 0 && !previous.has(from)) {
    const file = queue.shift() as string;
    for (const target of graph.get(file) ?? []) {
      if (previous.has(target)) continue;
      previous.set(target, file);
      queue.push(target);
    }
  }
  if (!previous.has(from)) return [];
  const loop = [from];
  for (let file = previous.get(from) as string; file !== from; file = previous.get(file) as string) loop.unshift(file);
  return [from, ...loop];
}
