/**
 * Which folder may import which. The server reaches the client's code only through the contract
 * (`src/protocol/`) and the shared rules (`src/rules/`), and those two stand on nothing that draws. The
 * shell is the ground the subsystems stand on: at run time it imports none of them, nor the app that
 * composes them, and no import cycle runs through it.
 */
import { describe, expect, it } from 'vitest';
import { castCounts, floorOf, levelGraph, SEAMS, slotOwners, upwardImports, upwardSlotReads } from './floors';
import { cycles, importsOf, runtimeGraph, shortestLoop, sourceFiles } from './importGraph';
import { CASTS, CIRCLES, SLOT_READS, UPWARD_IMPORTS } from './knownDebts';

function violations(folder: string, allowed: (target: string) => boolean): string[] {
  return sourceFiles(folder).flatMap((file) =>
    importsOf(file)
      .filter((imported) => !imported.typeOnly && !allowed(imported.target))
      .map((imported) => `${file} imports ${imported.target}`),
  );
}

/** A package (bare name, scoped name or Node built-in) rather than a project path. */
const isPackage = (target: string) =>
  target.startsWith('@') || target.startsWith('node:') || (!target.startsWith('src/') && !target.includes('/'));
const DISPLAY_PACKAGES = ['pixi.js', '@pixi/sound', 'gsap', 'matter-js'];
/** The folders that stand on the shell, and the app above them all. */
const ABOVE_THE_SHELL = ['board', 'level', 'progress', 'services', 'map', 'shop', 'events', 'tutorial', 'app'];

describe('import boundaries', () => {
  it('the server imports nothing of src/ but the contract and the rules', () => {
    expect(
      violations('server', (target) => !target.startsWith('src/') || target.startsWith('src/protocol/') || target.startsWith('src/rules/')),
    ).toEqual([]);
  });

  it.each(['src/protocol', 'src/rules'])('%s stands on nothing but itself, its sibling and packages that draw nothing', (folder) => {
    expect(
      violations(folder, (target) =>
        target.startsWith('src/protocol/') || target.startsWith('src/rules/') || (isPackage(target) && !DISPLAY_PACKAGES.some((name) => target.startsWith(name))),
      ),
    ).toEqual([]);
  });

  it('the shell imports no subsystem and not the app at run time', () => {
    expect(violations('src/shell', (target) => !ABOVE_THE_SHELL.some((folder) => target.startsWith(`src/${folder}/`)))).toEqual([]);
  });

  it('nothing of the client imports the app that composes it', () => {
    const clientFolders = sourceFiles('src').filter((file) => !file.startsWith('src/app/'));
    expect(
      clientFolders.flatMap((file) =>
        importsOf(file)
          .filter((imported) => imported.target.startsWith('src/app/'))
          .map((imported) => `${file} imports ${imported.target}`),
      ),
    ).toEqual([]);
  });

  it('no run-time import cycle passes through the shell', () => {
    const graph = runtimeGraph('src');
    const throughShell = cycles(graph)
      .map((group) => group.filter((file) => file.startsWith('src/shell/')))
      .filter((shellFiles) => shellFiles.length > 0)
      .map((shellFiles) => shortestLoop(graph, shellFiles[0] as string).join(' -> '));
    expect(throughShell).toEqual([]);
  });
});

/** What `found` has beyond `known` (new debts), and what `known` lists that `found` no longer has (paid). */
function against(found: readonly string[], known: readonly string[]): { added: string[]; paid: string[] } {
  return { added: found.filter((entry) => !known.includes(entry)), paid: known.filter((entry) => !found.includes(entry)) };
}

describe('the floors', () => {
  it('every folder of src/ stands on a floor', () => {
    expect(sourceFiles('src').filter((file) => floorOf(file) === undefined)).toEqual([]);
  });

  it('no import of either kind climbs a floor beyond those still listed, and a paid one leaves the list', () => {
    expect(against(upwardImports(), UPWARD_IMPORTS)).toEqual({ added: [], paid: [] });
  });

  it('no floor reads a slot of the shell that holds a higher floor\'s type beyond those still listed', () => {
    // The slots are filled by the floors above the shell; reading one from below is an upward use in disguise.
    expect(slotOwners().get('GameModel')).toBe(floorOf('src/level/GameModel.ts'));
    expect(against(upwardSlotReads(), SLOT_READS)).toEqual({ added: [], paid: [] });
  });

  it('no circle of files on one floor beyond those still listed', () => {
    const graph = levelGraph();
    const groups = cycles(graph);
    const key = (group: readonly string[]) => group.join(' ');
    // A new circle prints its shortest loop, so the import to undo is in the message.
    const added = groups.filter((group) => !CIRCLES.some((known) => key(known) === key(group))).map((group) => shortestLoop(graph, group[0] as string).join(' -> '));
    const paid = CIRCLES.filter((known) => !groups.some((group) => key(group) === key(known))).map(key);
    expect({ added, paid }).toEqual({ added: [], paid: [] });
  });

  it('casts through unknown stay in the platform seams and do not spread', () => {
    const found = [...castCounts()].filter(([file]) => !SEAMS.includes(file)).map(([file, count]) => `${file}: ${count}`);
    expect(against(found, Object.entries(CASTS).map(([file, count]) => `${file}: ${count}`))).toEqual({ added: [], paid: [] });
  });
});

describe('the import graph', () => {
  it('finds cycles and erases type-only imports', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a', 'd']],
      ['e', []],
    ]);
    expect(cycles(graph)).toEqual([['a', 'b', 'c'], ['d']]);
    expect(shortestLoop(graph, 'b')).toEqual(['b', 'c', 'a', 'b']);
    expect(shortestLoop(graph, 'e')).toEqual([]);
    expect(importsOf('tests/architecture/fixtures/importKinds.ts').map((found) => `${found.target}${found.typeOnly ? ' (type)' : ''}`)).toEqual([
      'src/shell/a (type)',
      'src/shell/b (type)',
      'src/shell/c',
      'src/shell/d',
      'src/shell/e',
      'src/shell/f (type)',
      'src/shell/g',
    ]);
  });
});
