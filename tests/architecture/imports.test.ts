/**
 * Which folder may import which: the server reaches the client's code only through the contract
 * (`src/protocol/`) and the shared rules (`src/rules/`), and those two stand on nothing that draws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (entry.name.endsWith('.ts')) found.push(path);
  }
  return found;
}

interface Import {
  /** A project path without its extension, or the package name. */
  target: string;
  typeOnly: boolean;
}

/** The static and dynamic imports and re-exports of a file. */
function importsOf(file: string): Import[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const found: Import[] = [];
  const pattern = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const match of text.matchAll(pattern)) {
    const spec = (match[3] ?? match[4]) as string;
    const target = spec.startsWith('.') ? relative(ROOT, resolve(dirname(join(ROOT, file)), spec)).replace(/\.ts$/, '') : spec;
    found.push({ target, typeOnly: match[2] !== undefined });
  }
  return found;
}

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
});
