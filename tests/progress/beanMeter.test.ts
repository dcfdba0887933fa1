/**
 * The end-game loop's meter: where the gauge stands, which boxes show, what becomes the pending chest
 * and how the bean grows, on a driven clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BeanMeter, checkTier, fillPositions, GAUGE_HEIGHT, maskX, stageOf, type PendingChest } from '../../src/progress/BeanMeter';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * Milestones at levels 3, 6 and 10 pay 50, 100 and 300 coins; the expected boxes and bean stages
 * below follow from these numbers.
 */
const TIER = { rewards: [{ level: 3, rewards: { coins: 50 } }, { level: 6, rewards: { coins: 100 } }, { level: 10, rewards: { coins: 300 } }] };
/**
 * The cast exposes the pending chest on the shared run context, where the meter leaves it for
 * others to read. It is cleared before each test, so a chest found there was put there by that
 * test's meter.
 */
const loop = () => run.context.endGameLoopModel as unknown as { pendingChest?: PendingChest };

beforeEach(() => {
  run = freshRun();
  loop().pendingChest = undefined;
});

function meter(isWin: boolean, level: number): BeanMeter {
  const m = new BeanMeter();
  m.build(isWin, level, TIER);
  return m;
}

describe('the gauge', () => {
  // The result has one position per level from 0 to 10, hence 11 entries. Level 3 lands at −150 −
  // 2 = −152. Levels 3 to 6 then cover the 92 units to −60 in three steps of about 30.67.
  it('runs in three straight segments: bottom, 2 above the first mark, the second mark, the top', () => {
    const y = fillPositions(-300, -150, -60, [3, 6, 10]);
    expect(y).toHaveLength(11);
    expect(y[0]).toBe(-300 + GAUGE_HEIGHT);
    expect(y[3]).toBeCloseTo(-152);
    expect(y[6]).toBeCloseTo(-60);
    expect(y[10]).toBeCloseTo(-300);
    // Even steps within a segment.
    expect(y[4]! - y[5]!).toBeCloseTo(y[5]! - y[6]!);
  });

  it('leans from −24 at the top to +4 at the bottom', () => {
    expect([maskX(-300, -300), maskX(-300 + GAUGE_HEIGHT, -300)]).toEqual([-24, 4]);
  });

  // The stage is the index of the highest threshold reached: level 9 has passed 6 but not 10, so
  // it is stage 2, and a level equal to a threshold already counts.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [9, 2],
    [10, 3],
  ])('level %i is bean stage %i', (level, stage) => {
    expect(stageOf(level, [0, 3, 6, 10])).toBe(stage);
  });

  it.each([
    ['two milestones', [3, 6]],
    ['levels that do not rise', [3, 3, 10]],
    ['a first milestone at 0', [0, 4, 10]],
  ])('refuses a tier with %s', (_name, levels) => {
    expect(() => checkTier({ rewards: levels.map((level) => ({ level, rewards: {} })) })).toThrow(/three milestones/);
  });
});

describe('the meter after a level and before one', () => {
  it('a win that reaches the first milestone: the gauge rises to its mark, box 1 bobs and is pending, the bean grows', () => {
    const m = meter(true, 3);
    // After a win the gauge starts one level lower, at 2, and climbs to the level just reached.
    expect(m.fillMask.y).toBeCloseTo(m.maskPoint(2).y);
    expect(m.boxes.map((b) => b.visible)).toEqual([true, true, true]);
    expect(loop().pendingChest?.box).toBe(m.boxes[0]);
    expect(loop().pendingChest?.reward).toEqual({ coins: 50 });
    // The chest is pending as soon as the meter is built, but the bean keeps its old stage until
    // the gauge has risen. At 1.05 seconds it is changing, and by 2.15 it idles in stage 1.
    expect([m.beanStage, m.bean.sequence]).toEqual([0, 'idle1']);
    advance(1.05);
    expect(m.bean.sequence).toBe('change1');
    advance(1.1);
    expect(m.fillMask.y).toBeCloseTo(m.maskPoint(3).y);
    expect([m.beanStage, m.bean.sequence]).toEqual([1, 'idle1']);
    m.destroy();
  });

  it.each([
    ['the pre-level panel at 3', 3, [false, true, true], 1],
    ['a loss at 5', 5, [false, true, true], 1],
    ['an empty round', 0, [true, true, true], 0],
  ])('%s: stands still, shows the boxes still to come, marks nothing', (_name, level, shown, stage) => {
    // Without a win a milestone already reached hides its box: at level 3 the first box is gone,
    // while a win at 3 still shows it.
    const m = meter(false, level);
    const at = m.fillMask.y;
    // Three seconds outlast the rise and bean change of a win, so a gauge that moved by mistake
    // would be caught.
    advance(3);
    expect(m.fillMask.y).toBe(at);
    expect(at).toBeCloseTo(m.maskPoint(level).y);
    expect(m.boxes.map((b) => b.visible)).toEqual(shown);
    expect(m.beanStage).toBe(stage);
    expect(loop().pendingChest).toBeUndefined();
    m.destroy();
  });

  it('a win that reaches the top: box 3 is pending and the bean reaches its last stage', () => {
    const m = meter(true, 10);
    expect(loop().pendingChest?.box).toBe(m.boxes[2]);
    // The first two milestones lie behind, and the third box stays visible because this win has
    // just earned it.
    expect(m.boxes.map((b) => b.visible)).toEqual([false, false, true]);
    advance(2.5);
    expect(m.fillMask.y).toBeCloseTo(m.maskPoint(10).y);
    expect(m.beanStage).toBe(3);
    m.destroy();
    // Destroyed, the bobbing box and the fill stop for good.
    expect(() => advance(1)).not.toThrow();
  });
});
