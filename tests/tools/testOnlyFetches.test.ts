/*
 * Checks which fetched chunks `testOnlyFetches` puts down to the test hook, given a fixed import
 * graph and the list of files a visit fetched. A chunk shared with a lazy screen stops counting as
 * test-only once that screen is fetched too.
 */
import { describe, expect, it } from 'vitest';
import { testOnlyFetches, type ChunkMakeup } from '../../tools/bench/testBundle';

/** The test build's shape: the hook imports the start chunk and shared chunks that lazy screens import too. */
const makeup = new Map<string, ChunkMakeup>(
  (
    [
      ['web.js', false, ['start.js']],
      ['start.js', false, []],
      ['testHook.js', true, ['start.js', 'taps.js', 'offers.js', 'matching.js']],
      ['GameScreen.js', false, ['start.js', 'matching.js']],
      ['lessons.js', false, ['start.js', 'taps.js']],
      ['taps.js', false, []],
      ['offers.js', false, ['deep.js']],
      ['deep.js', false, []],
      ['matching.js', false, []],
    ] as const
  ).map(([file, testOnly, imports]) => [file, { ownShare: 1, testOnly, imports: [...imports] }]),
);

describe('what only the test build fetches', () => {
  // GameScreen.js takes matching.js off the list, and lessons.js then takes taps.js off. deep.js
  // stays on it throughout because its one importer, offers.js, is itself reached only through the
  // hook.
  it.each([
    ['the page alone', ['web.js', 'start.js', 'testHook.js', 'taps.js', 'offers.js', 'deep.js', 'matching.js'], ['testHook.js', 'taps.js', 'offers.js', 'deep.js', 'matching.js']],
    ['a screen sharing one of the hook’s chunks', ['web.js', 'start.js', 'testHook.js', 'taps.js', 'offers.js', 'deep.js', 'matching.js', 'GameScreen.js'], ['testHook.js', 'taps.js', 'offers.js', 'deep.js']],
    ['lessons later on the road', ['web.js', 'start.js', 'testHook.js', 'taps.js', 'offers.js', 'deep.js', 'matching.js', 'GameScreen.js', 'lessons.js'], ['testHook.js', 'offers.js', 'deep.js']],
    ['no hook at all', ['web.js', 'start.js', 'GameScreen.js', 'matching.js'], []],
  ])('%s', (_road, fetched, expected) => {
    // Both sides are sorted, so the order of the result does not matter.
    expect([...testOnlyFetches(fetched, makeup)].sort()).toEqual([...expected].sort());
  });
});
