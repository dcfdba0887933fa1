/*
 * Runs a whole Vite build in memory for each of two modes and checks which chunks carry code of
 * the modules that `HOOK_MODULES` matches. The production build must carry none of them, and the
 * test build must keep them out of its start chunk. Both tests read the same reduced view, chunk
 * names with the modules that rendered something, and a full build per test is why each has a
 * two-minute limit.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

const root = resolve(__dirname, '../..');
const HOOK_MODULES = /(?:[tT]estHook)\.ts$/;

/** Each chunk of the bundle built in memory in the given mode, by file name, with the modules it carries code of. */
async function chunks(mode: string): Promise<{ fileName: string; moduleIds: string[] }[]> {
  const result = (await build({
    configFile: resolve(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // Vite returns an array or a single output depending on the config, so both shapes become one
  // list first.
  return (Array.isArray(result) ? result : [result])
    .flatMap((r) => r.output)
    .filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
    // A module the tree-shaking emptied is still listed, with nothing rendered.
    .map((chunk) => ({ fileName: chunk.fileName, moduleIds: Object.entries(chunk.modules).filter(([, module]) => module.renderedLength > 0).map(([id]) => id) }));
}

const hookModulesOf = (chunk: { moduleIds: string[] }): string[] => chunk.moduleIds.filter((id) => HOOK_MODULES.test(id));

describe('the end-to-end test hook in the bundle', () => {
  it('is nowhere in a player build', async () => {
    const built = await chunks('production');
    expect(built.flatMap(hookModulesOf)).toEqual([]);
  }, 120_000);

  it('comes in a test build as a chunk of its own, never with the start code every page loads first', async () => {
    const built = await chunks('test');
    const start = built.filter((chunk) => /\/start-/.test(chunk.fileName));
    // Without this count the next check would pass on an empty list if the start chunk were
    // renamed.
    expect(start).toHaveLength(1);
    expect(start.flatMap(hookModulesOf)).toEqual([]);
    const hook = built.filter((chunk) => hookModulesOf(chunk).length > 0);
    expect(hook.map((chunk) => chunk.fileName)).toEqual([expect.stringMatching(/\/testHook-/)]);
  }, 120_000);
});
