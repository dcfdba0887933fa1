/*
 * Builds the web page twice in memory, without and with the debug switch, and searches the chunk
 * names and code for the debug tools. The switch travels through an environment variable, which is
 * put back after each test.
 */
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

const root = resolve(__dirname, '../..');

/** The file names and code of the web page's bundle, built in memory with the debug switch as given. */
async function bundle(debug: string | undefined): Promise<{ names: string[]; code: string }> {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // switch needs a delete.
  if (debug === undefined) delete process.env.GAME_BUILD_DEBUG;
  else process.env.GAME_BUILD_DEBUG = debug;
  // Nothing is written to disk, and minifying is off because the tests search for class and method
  // names in the code.
  const result = (await build({
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // Vite may return one output or several; both become one list, from which assets are then
  // dropped.
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const chunks = outputs.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  return { names: chunks.map((c) => c.fileName), code: chunks.map((c) => c.code).join('\n') };
}

/**
 * Read while the module loads, before a test can change it.
 */
const before = process.env.GAME_BUILD_DEBUG;
afterEach(() => {
  if (before === undefined) delete process.env.GAME_BUILD_DEBUG;
  else process.env.GAME_BUILD_DEBUG = before;
});

describe('the debug jump panels and the on-screen console in the bundle', () => {
  it('are left out of a build without the debug switch, and the settings panel never adds its debug row', async () => {
    const { names, code } = await bundle(undefined);
    expect(names.some((name) => name.includes('registerDebugPanels'))).toBe(false);
    // Code can be merged into a chunk of another name, so the text is searched as well as the file
    // names.
    expect(code).not.toContain('new InputLevelPanel()');
    expect(code).not.toContain('this.addDebugRow(');
    expect(names.some((name) => name.includes('debugConsole'))).toBe(false);
    expect(names.some((name) => name.includes('SimulatorOverlay'))).toBe(false);
  }, 60_000);

  it('are in a build with it', async () => {
    // The same names and strings must be found here, which shows that the absence test is looking
    // for things that really occur.
    const { names, code } = await bundle('1');
    expect(names.some((name) => name.includes('registerDebugPanels'))).toBe(true);
    expect(code).toContain('new InputLevelPanel()');
    expect(code).toContain('this.addDebugRow(');
    expect(names.some((name) => name.includes('debugConsole'))).toBe(true);
    expect(names.some((name) => name.includes('SimulatorOverlay'))).toBe(true);
  }, 60_000);
});
