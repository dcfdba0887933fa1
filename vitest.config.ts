import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
// @ts-expect-error -- a plain script shared with the test command
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';
// @ts-expect-error -- a plain script shared with the build configuration
import { PIXI_MODULES } from './tools/pixiModules.mjs';

/**
 * End-to-end files run side by side, each with a server, a database and a data stream of its own
 * (tools/localStack.ts); each also drives a Chromium that draws in software, so a file takes about two
 * cores: a third of them, at least 2. Vitest gives a project's own count precedence over the command
 * line's, so `--maxWorkers` is read here.
 */
function e2eWorkers(): number {
  const flag = process.argv.findIndex((arg) => arg === '--maxWorkers' || arg.startsWith('--maxWorkers='));
  const given = flag < 0 ? undefined : (process.argv[flag].split('=')[1] ?? process.argv[flag + 1]);
  const cores = availableParallelism();
  if (given !== undefined && /^\d+$/.test(given)) return Number(given);
  if (given !== undefined && /^\d+%$/.test(given)) return Math.max(1, Math.floor((cores * parseInt(given, 10)) / 100));
  return Math.max(2, Math.floor(cores / 3));
}

export default defineConfig({
  envPrefix: ['VITE_', 'GAME_'],
  resolve: { alias: [PIXI_MODULES] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // A test server starts its database thread (loading its code) first: slow on a busy machine.
          testTimeout: 15_000,
          hookTimeout: 15_000,
          setupFiles: ['tests/setup.ts'],
          include: ['tests/**/*.test.ts'],
          exclude: ['tests/e2e/**', 'tests/browser/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          // Software WebGL shares the cores with the unit files: a screen's first drawing and its art's decoding
          // can take half a minute on a busy eight-core machine. The limit only catches a hang.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotDirectory: 'test-results/browser',
            instances: [{ browser: 'chromium' }],
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          setupFiles: ['tests/setup.ts'],
          include: ['tests/e2e/**/*.test.ts'],
          // Only a hang catcher: a case that plays a whole level by touch took a minute on a loaded machine.
          testTimeout: 180_000,
          hookTimeout: 60_000,
          maxWorkers: e2eWorkers(),
        },
      },
    ],
  },
});
