/*
 * Checks how the next shot's colour is chosen and how the shot queue uses that choice. The early
 * tests build a chooser over a described scene, set its memory by hand and read single picks; the
 * later ones run a whole queue through filling, showing, firing and reloading. Preferences such as
 * foxes and the ranking come before a random draw, and the draw's pool depends on the last colour,
 * the colours put into the jar, and those on the board and in the level. Random draws go through a
 * shared seeded generator, so tests that let it decide set the seed first.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueColors, type ColorSources, type FoxLike } from '../../src/level/queueColors';
import type { ShotDescriptor } from '../../src/level/ShotQueue';
import { BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_ROCKET } from '../../src/shell/constants';
import { getSeed, setSeed } from '../../src/shell/utils/random';
import { fire, queueFixture, scene, sourcesOf, type Scene } from './shotQueueFixture';

interface Memory {
  lastColor?: number;
  sacrificed?: number[];
}

/**
 * The memory is written straight into the chooser, so a test can start from any point in a level
 * without playing up to it.
 */
function chooser(s: Scene, memory: Memory = {}, randomInt?: ColorSources['randomInt']): QueueColors {
  const colors = new QueueColors(sourcesOf(s, randomInt));
  colors.lastColor = memory.lastColor;
  colors.sacrificedColors = memory.sacrificed ?? [];
  return colors;
}

/** The pool a random pick draws from, found by letting the draw name every index in turn. */
function poolOf(s: Scene, memory: Memory = {}): number[] {
  // The pool size is unknown until the first draw reports its range, which is why the loop below
  // has to run once with a size of 0.
  let size = 0;
  const pool: number[] = [];
  // A new chooser is built for each index, since a pick changes the last colour and would shrink
  // the next pool. For the board [4, 1, 2] the first draw reports a range three wide, so indexes
  // 0, 1 and 2 are read in turn.
  for (let k = 0; k === 0 || k < size; k++) {
    pool.push(
      chooser(s, memory, (min, max) => {
        size = max - min + 1;
        return k;
      }).chooseNextColor(),
    );
  }
  return pool;
}

const fox = (color: number, visible = true): FoxLike => ({ color, isVisible: () => visible });

describe('the pool of a random pick', () => {
  // Exclusions apply to the board's colours first. With 1, 2 and 3 on the board, last colour 3 and
  // 2 in the jar, just 1 remains. When nothing remains, the pool becomes the level's full list
  // with no exclusions, so even the last colour can return.
  it.each([
    ['the board\'s colours in its order', scene({ board: [4, 1, 2] }), {}, [4, 1, 2]],
    ['without the colour offered last', scene({ board: [1, 2] }), { lastColor: 1 }, [2]],
    ['without the colour just put into the jar', scene({ board: [1, 2, 3] }), { lastColor: 3, sacrificed: [2] }, [1]],
    ['all of the level when the board holds only the last colour, that one included',
      scene({ board: [3], level: [1, 3, 4] }), { lastColor: 3 }, [1, 3, 4]],
    ['all of the level when only the jar\'s and the last colour are on the board',
      scene({ board: [2, 3], level: [1, 2, 3, 4] }), { lastColor: 3, sacrificed: [2] }, [1, 2, 3, 4]],
    ['all of the level when the visible board holds only obstacles', scene({ board: [], level: [2, 5] }), {}, [2, 5]],
  ])('%s', (_name, s, memory, expected) => {
    expect(poolOf(s, memory)).toEqual(expected);
  });

  it('a level without any colour still offers a real colour', () => {
    expect(chooser(scene({ board: [], level: [] })).chooseNextColor()).toBe(1);
  });
});

describe('chooseNextColor', () => {
  it('two colours on the board alternate', () => {
    setSeed(5);
    const colors = chooser(scene({ board: [1, 2] }), { lastColor: 1 });
    // Leaving out the last colour reduces the pool to one, so the order does not depend on the
    // seed.
    expect([1, 2, 3, 4].map(() => colors.chooseNextColor())).toEqual([2, 1, 2, 1]);
  });

  // The ranking [4, 3, 1] gives 3 because 4 is not on the board. A fox's colour has no such
  // condition: 4 is offered although the board holds 1 and 2.
  it.each([
    ['the ranking\'s first colour in the pool', scene({ board: [1, 2, 3], ranking: [4, 3, 1] }), 3],
    ['not the loaded colour: the next entry', scene({ board: [1, 2, 3], ranking: [2, 3, 1], loaded: 2 }), 3],
    ['any colour with the cannon empty', scene({ board: [1, 2, 3], ranking: [2, 3] }), 2],
    ['a visible fox over the ranking, even off the board', scene({ board: [1, 2], ranking: [1], foxes: [fox(4)] }), 4],
    ['a hidden fox is passed over', scene({ board: [1, 2], ranking: [1], foxes: [fox(4, false), fox(5)] }), 5],
  ])('prefers %s', (_name, s, expected) => {
    // No draw is needed when a preference decides.
    const draw = vi.fn(() => 0);
    expect(chooser(s, {}, draw).chooseNextColor()).toBe(expected);
    expect(draw).not.toHaveBeenCalled();
  });

  it('a fox is served once, then again only after four other colours pushed it out of the recent ones', () => {
    setSeed(3);
    const colors = chooser(scene({ board: [1, 2, 3], ranking: [2], foxes: [fox(4)] }));
    const offered = Array.from({ length: 7 }, () => colors.chooseNextColor());
    // The fox's 4 enters the recent colours at once. Offers 1 to 4 fill the four places and push
    // it out, so offer 5 can serve the fox again.
    expect(offered[0]).toBe(4);
    expect(offered.slice(1, 5)).not.toContain(4);
    expect(offered[5]).toBe(4);
    expect(colors.recentColors).toEqual(offered.slice(3));
  });

  it('remembers the last colour and the last four', () => {
    const colors = chooser(scene({ board: [1, 2, 3, 4, 5] }));
    const offered = Array.from({ length: 6 }, () => colors.chooseNextColor());
    expect(colors.lastColor).toBe(offered[5]);
    expect(colors.recentColors).toEqual(offered.slice(2));
  });

  it('the same seed gives the same colours, drawn from the level\'s seeded generator', () => {
    const run = (): number[] => {
      // Seeding happens inside the run, so both runs start from the same generator state.
      setSeed(42);
      const colors = chooser(scene({ board: [1, 2, 3, 4] }));
      return Array.from({ length: 12 }, () => colors.chooseNextColor());
    };
    const first = run();
    // A moved seed shows that the draws came from the shared generator; without this check a
    // constant source would also pass the comparison.
    expect(getSeed()).not.toBe(42);
    expect(run()).toEqual(first);
    // For the first colour the neighbour is undefined, so the no-repeat test passes there by
    // itself.
    expect(first.every((color, i) => color !== first[i - 1] && [1, 2, 3, 4].includes(color))).toBe(true);
  });
});

function plain(color: number, keepColor?: boolean): ShotDescriptor {
  return { type: BUBBLE_TYPE_REGULAR, color, id: color * 100, keepColor };
}

describe('the reveal', () => {
  // Each choice takes the first colour of the pool: 5, then (5 being the last colour) 1.
  const fiveThenOne = scene({ board: [5, 1] });
  // After the queue come the fixed colours still owed, the expected colour and the number of
  // choices made. In the fifth case the neighbour is 5: the first choice gives 5, which repeats
  // it, and the second gives 1. In the last case 5 is the one colour there is, so the repeat
  // stands after two choices.
  it.each([
    ['a fixed colour still owed is kept and spent', fiveThenOne, [plain(2), plain(4)], [3], 4, 0],
    ['a colour already seen is kept', fiveThenOne, [plain(2), plain(4, true)], [], 4, 0],
    ['any other is chosen now', fiveThenOne, [plain(2), plain(4)], [], 5, 1],
    ['a kept colour repeating one queued before it is chosen once more', fiveThenOne, [plain(2), plain(2, true)], [], 5, 1],
    ['a chosen repeat is chosen once more', fiveThenOne, [plain(5), plain(4)], [], 1, 2],
    ['the second choice is not tested again', scene({ board: [5], level: [5] }), [plain(5), plain(4)], [], 5, 2],
  ])('%s', (_name, s, queue, fixed, expected, choices) => {
    const colors = chooser(s, {}, () => 0);
    // Copied because settling the colour spends entries, which must not alter the table row.
    colors.predefinedColors = [...fixed];
    const choose = vi.spyOn(colors, 'chooseNextColor');
    // Index 1 is the shot being revealed; index 0 is the one it must not repeat.
    colors.settleRevealedColor(queue, 1);
    expect(queue[1]!.color).toBe(expected);
    expect(choose).toHaveBeenCalledTimes(choices);
    // In the first case the owed entry 3 is spent while the shot keeps its own 4: the entry grants
    // the right to keep a colour and does not supply one.
    expect(colors.predefinedColors).toEqual([]);
  });

  it('a special keeps its colour and leaves the fixed colours alone', () => {
    const colors = chooser(scene({ board: [5, 1] }));
    colors.predefinedColors = [3];
    const queue = [plain(1), { type: BUBBLE_TYPE_ROCKET, color: 1, id: 7 }];
    colors.settleRevealedColor(queue, 1);
    expect(queue[1]!.color).toBe(1);
    expect(colors.predefinedColors).toEqual([3]);
  });
});

describe('fixed first colours (3, 5, 1) with 10 shots', () => {
  it('start with 3 loaded and 5 next; three reveals keep the filled colours unless they repeat, later ones choose', () => {
    setSeed(11);
    const { queue, colors } = queueFixture(scene({ board: [1, 2, 3, 4, 5] }));
    queue.setPredefinedColors([3, 5, 1]);
    queue.fillQueue(10);
    const filled = queue.bubbles.map((shot) => shot.color);
    expect(filled.slice(0, 3)).toEqual([3, 5, 1]);
    queue.showInitialQueue();
    expect(queue.queueSprites.map((sprite) => sprite.color)).toEqual([3, 5]);

    // Spying starts after the fill, whose own choices must not be counted.
    const choose = vi.spyOn(colors, 'chooseNextColor');
    for (let reveal = 1; reveal <= 5; reveal++) {
      fire(queue);
      // Cleared between firing and reloading, so the counts below belong to the reload alone.
      choose.mockClear();
      queue.reloadShooter();
      const shown = queue.bubbles[1]!.color;
      // After n reveals the shot filled at index n + 1 stands at index 1. On the first reveal that
      // is the third filled colour, compared with the shot now loaded.
      const repeat = filled[reveal + 1] === queue.bubbles[0]!.color;
      if (reveal <= 3) {
        expect(choose).toHaveBeenCalledTimes(repeat ? 1 : 0);
        if (!repeat) expect(shown).toBe(filled[reveal + 1]);
      } else {
        // A lower bound, because a first choice that repeats the loaded colour causes a second
        // one.
        expect(choose.mock.calls.length).toBeGreaterThanOrEqual(1);
      }
      expect(queue.invariantErrors({ colors: true })).toEqual([]);
    }
    expect(colors.predefinedColors).toEqual([]);
  });
});

describe('refreshQueueColors', () => {
  it('queued plain shots of a colour gone from the level take one in play, the visible ones repainted', () => {
    setSeed(2);
    const s = scene({ board: [1, 2, 3], level: [1, 2, 3] });
    const { queue } = queueFixture(s);
    queue.setPredefinedColors([2, 3, 2, 2]);
    queue.fillQueue(5);
    queue.showInitialQueue();
    queue.loadSpecial(BUBBLE_TYPE_ROCKET);
    // Queue: rocket, 2 (visible), 3, 2, 2, and one chosen colour.
    const before = queue.bubbles.map((shot) => shot.color);
    const ids = queue.queueSprites.map((sprite) => sprite.id);
    // The queue reads its colours from this same scene object, so taking 2 out of the level here
    // is enough for the refresh to see it.
    s.level = [1, 3];
    queue.refreshQueueColors();
    const after = queue.bubbles.map((shot) => shot.color);
    after.forEach((color, i) => {
      // The rocket's colour is left alone, since the refresh replaces the colours of plain shots.
      if (i === 0) expect(color).toBe(1);
      else if (before[i] === 2) expect([1, 3]).toContain(color);
      else expect(color).toBe(before[i]);
    });
    // Unchanged ids show that the visible sprites were repainted in place and not replaced by new
    // ones.
    expect(queue.queueSprites.map((sprite) => sprite.id)).toEqual(ids);
    expect(queue.queueSprites[1]!.color).toBe(after[1]);
    expect(queue.invariantErrors({ colors: true })).toEqual([]);
  });
});
