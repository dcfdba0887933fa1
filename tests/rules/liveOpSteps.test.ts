/*
 * Checks the draw that gives each step of an event a level from pools sorted by difficulty. The
 * generator is passed in with a fixed seed, so a draw can be repeated and compared. The result
 * carries the steps and a list of problems, which names what the draw had to work around; the
 * tests read both, because a draw with problems still returns all its steps.
 */
import { describe, expect, it } from 'vitest';
import { drawEventSteps, type LevelPools } from '../../src/rules/liveOpSteps';
import { seededDraws } from '../../src/rules/seeded';
import { globalSeededDraws, setSeed } from '../../src/shell/utils/random';

/**
 * No level number is in two tiers, so a number alone tells which pool it came from.
 */
const POOLS: LevelPools = { easy: [1, 2, 3, 4, 5], medium: [6, 7, 8, 9], hard: [10, 11, 12], veryHard: [13, 14] };
/**
 * The difficulty key is left out entirely when no weights are given. Weights stand in the order
 * easy, medium, hard, veryHard, and the list may be shorter than four.
 */
const configs = (n: number, difficulty?: number[]) => Array.from({ length: n }, (_, i) => ({ id: i + 1, ...(difficulty ? { difficulty } : {}) }));
const levels = (drawn: { steps: { level: number }[] }) => drawn.steps.map((step) => step.level);

describe('the seeded draw of an event\'s steps', () => {
  it('draws the same levels from the same seed, on the client\'s global generator and on a generator of its own', () => {
    const own = levels(drawEventSteps(configs(10), POOLS, seededDraws(4711)));
    // The global generator is shared state: it must be seeded right before the draw, since a
    // number taken in between would shift the whole sequence.
    setSeed(4711);
    expect(levels(drawEventSteps(configs(10), POOLS, globalSeededDraws))).toEqual(own);
    expect(levels(drawEventSteps(configs(10), POOLS, seededDraws(4712)))).not.toEqual(own);
  });

  it('never draws a level twice in one event, across tiers, while the pools last', () => {
    for (const seed of [1, 99, 123456]) {
      // Six levels in each tier for six steps: even if every step drew from one tier it could not
      // run out, so no problem may be reported.
      const wide = { easy: [1, 2, 3, 4, 5, 6], medium: [7, 8, 9, 10, 11, 12], hard: [13, 14, 15, 16, 17, 18], veryHard: [19, 20, 21, 22, 23, 24] };
      const drawn = drawEventSteps(configs(6), wide, seededDraws(seed));
      expect(new Set(levels(drawn)).size).toBe(6);
      expect(drawn.problems).toEqual([]);
    }
  });

  it.each([
    ['weights pick their tier only', [0, 0, 3, 0], { hard: [10, 11, 12] }, []],
    ['an empty tier pool draws from the easy pool', [0, 5], { easy: [1, 2, 3], medium: [] }, []],
    ['weights all 0 draw as if there were none', [0, 0, 0, 0], { easy: [1], medium: [2], hard: [3], veryHard: [4] }, ['no difficulty weight above 0']],
  ] as const)('%s', (_name, difficulty, pools, problems) => {
    const drawn = drawEventSteps(configs(3, [...difficulty]), pools as LevelPools, seededDraws(7));
    // Just the pools named in the row count as allowed. In the second row the weight points at the
    // empty medium pool, so the levels have to come from easy, and this is not reported as a
    // problem.
    const allowed = new Set(Object.values(pools as LevelPools).flat());
    expect(levels(drawn).every((level) => allowed.has(level))).toBe(true);
    for (const problem of problems) expect(drawn.problems.join('\n')).toContain(problem);
    if (problems.length === 0) expect(drawn.problems).toEqual([]);
  });

  it('ends when a pool runs dry: other pools first, then a named repeat, never a hang', () => {
    // The weight allows easy only, which has two levels. Steps 3 and 4 move on to medium, and each
    // of them reports the used-up pool: four different levels, two problems.
    const other = drawEventSteps(configs(4, [1]), { easy: [1, 2], medium: [3, 4] }, seededDraws(3));
    expect(new Set(levels(other)).size).toBe(4);
    expect(other.problems.filter((p) => p.includes('easy pool is used up'))).toHaveLength(2);

    // Five steps share two levels, so three of them must repeat one.
    const dry = drawEventSteps(configs(5), { easy: [1], medium: [2] }, seededDraws(3));
    expect(dry.steps).toHaveLength(5);
    expect(dry.problems.filter((p) => p.includes('a level repeats'))).toHaveLength(3);
    // 0 and -2 do not count as levels, so nothing can be drawn and the call throws.
    expect(() => drawEventSteps(configs(1), { easy: [], hard: [0, -2] }, seededDraws(3))).toThrow(/no level/);
  });
});
