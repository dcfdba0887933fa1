/**
 * The test build made again into a temporary folder (dist-test stays as it is), for a look at its chunks'
 * modules: the same configuration and mode give the same chunk names as dist-test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

export const ROOT = resolve(import.meta.dirname, '../..');

/** Builds the test bundle into a folder that is removed afterwards; `plugin` sees the bundle as it is written. */
export async function buildTestBundle(plugin: Plugin): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bundle-report-'));
  try {
    await build({ configFile: join(ROOT, 'vite.config.ts'), mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true }, plugins: [plugin] });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Whether a module is a package's (the display library, the tween engine, the bundler's helpers) rather than the game's. */
export function isLibraryModule(id: string): boolean {
  return id.includes('/node_modules/') || id.startsWith('\0') || !id.startsWith(ROOT);
}

/** The module that only test builds fetch: the end-to-end hook and what it alone reaches. */
const TEST_HOOK_MODULE = join(ROOT, 'src/app/testHook.ts');

/** What a chunk is made of: the part of its gzip size that is the game's own code, and whether only test builds load it. */
export interface ChunkMakeup {
  ownShare: number;
  testOnly: boolean;
  /** The chunks it imports statically, which the page fetches with it. */
  imports: string[];
}

/**
 * Of the chunks a test page fetched (by file name), those a player's page would not have fetched by then:
 * the hook's own, and the shared chunks only the hook's imports brought in so early. A shared chunk counts
 * again when another fetched chunk imports it, since a player's page then fetches it too.
 */
export function testOnlyFetches(fetched: string[], makeup: Map<string, ChunkMakeup>): Set<string> {
  const closure = (from: string[]): Set<string> => {
    const reached = new Set(from);
    for (const file of reached) for (const next of makeup.get(file)?.imports ?? []) reached.add(next);
    return reached;
  };
  const hookPulled = closure(fetched.filter((file) => makeup.get(file)?.testOnly));
  const player = closure(fetched.filter((file) => makeup.has(file) && !hookPulled.has(file)));
  return new Set(fetched.filter((file) => hookPulled.has(file) && !player.has(file)));
}

/** Each chunk of the test build by file name (as the page asks for it, `bundle/…`). */
export async function chunkMakeup(): Promise<Map<string, ChunkMakeup>> {
  const chunks = new Map<string, ChunkMakeup>();
  await buildTestBundle({
    name: 'chunk-makeup',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        // Each side compressed as one text, as the chunk is: small modules compressed alone would weigh too much.
        const own: string[] = [];
        const library: string[] = [];
        for (const [id, module] of Object.entries(output.modules)) (isLibraryModule(id) ? library : own).push(module.code ?? '');
        const ownBytes = gzipSync(own.join('\n')).length;
        const libraryBytes = gzipSync(library.join('\n')).length;
        const ownShare = own.length === 0 ? 0 : library.length === 0 ? 1 : ownBytes / (ownBytes + libraryBytes);
        chunks.set(output.fileName, { ownShare, testOnly: output.facadeModuleId === TEST_HOOK_MODULE, imports: output.imports });
      }
    },
  });
  return chunks;
}
