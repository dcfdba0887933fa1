import { describe, expect, it, vi } from 'vitest';
import { aimWorld, emptyRows, type AimWorld } from './aimGeometryFixture';
import { fanAngles, landShot, simulateShot, stepShot } from '../../src/level/simulator/ranking';
import { BUBBLE_TYPE_FOX, BUBBLE_TYPE_REGULAR } from '../../src/shell/constants';
import * as random from '../../src/shell/utils/random';
import type { Simulator } from '../../src/level/simulator/Simulator';

/** A board with a cannon that flies the fan, and the copy built from it. */
function ranked(layout: string[]): AimWorld & { sim: Simulator } {
  const f = aimWorld(layout);
  f.game.shooter = { bubbles: [], flightWorld: () => f.world } as never;
  const sim = f.game.simulator!;
  sim.cloneBoard();
  sim.countGroups();
  return { ...f, sim };
}

describe('the fan of simulated shots', () => {
  it('tries -58 to +56 in steps of 3, never straight up and never +58', () => {
    const angles = fanAngles();
    expect([angles.length, angles[0], angles.at(-1), angles.includes(0), angles.includes(-1), angles.includes(2)]).toEqual([
      39, -58, 56, false, true, true,
    ]);
  });

  it('a step that would cross a wall only reaches it, and the shot flies on mirrored', () => {
    const f = ranked([...emptyRows(4)]);
    const sim = f.sim;
    sim.flyingBubble = { x: 20, y: 300, velocity: { x: -40, y: -20 } };
    stepShot(sim, f.world);
    expect(sim.flyingBubble).toEqual({ x: 0, y: 290, velocity: { x: 40, y: -20 } });
  });

  it('flies through a feather and lands in a bird\u2019s own cell', () => {
    const f = ranked(['-,-,-,-,-,FE,-,-,-,-,-', ...emptyRows(3, 10)]);
    simulateShot(f.sim, f.world, 0);
    // Straight up from x 290 (column 5): the feather at (5,0) is passed; the shot lands at the top in its ring.
    const landed = [...f.sim.landingCells.values()].map((c) => `${c.col},${c.row}`);
    expect(landed).toHaveLength(1);
    expect(landed[0]).not.toBe('5,0');
    const g = ranked(['1,1,1,1,1,1,1,1,1,1,1', '-,-,-,-,BI,-,-,-,-,-']);
    const bird = g.sim.clone.bubblesById.get(g.at(4, 1)!.id)!;
    landShot(g.sim, { x: 0, y: 0 }, bird, bird.slot);
    expect([...g.sim.landingCells.keys()]).toEqual([bird.slot!.id]);
  });
});

describe('ranking the colours', () => {
  it('puts first the colour whose shot pops and drops the most', () => {
    // Under the top row of 1s, a pair of 2s with a 3 hanging below them, and a lone pair of 4s.
    const f = ranked(['1,1,1,1,1,1,1,1,1,1,1', '2,2,-,-,-,-,-,-,4,4', '-,3,-,-,-,-,-,-,-,-,-']);
    const ranking = f.sim.rankColors();
    expect(ranking[0]!.color).toBe(f.color(1));
    const two = ranking.find((e) => e.color === f.color(2));
    expect(two).toMatchObject({ match: 3 });
    expect(two!.value).toBeGreaterThanOrEqual(3);
    // Values fall from front to back; a colour that only makes pairs is not ranked.
    for (let i = 1; i < ranking.length; i++) expect(ranking[i - 1]!.value).toBeGreaterThanOrEqual(ranking[i]!.value);
    expect(ranking.some((e) => e.color === f.color(5))).toBe(false);
  });

  it('the light order is worst first with ties by colour number, and the harmful one may lead with an unreachable colour', () => {
    const f = ranked(['1,1,1,1,1,1,1,1,1,1,1', '2,2,-,-,-,-,-,-,4,4']);
    const best = f.sim.rankColors().map((e) => e.value);
    const light = f.sim.rankColorsLight();
    expect(light.map((e) => e.value)).toEqual([...best].sort((a, b) => a - b));
    for (let i = 1; i < light.length; i++) {
      if (light[i - 1]!.value === light[i]!.value) expect(light[i - 1]!.color).toBeLessThan(light[i]!.color);
    }
    const roll = vi.spyOn(random, 'getRandomInt').mockReturnValue(50);
    const harmful = f.sim.rankColorsHarmful();
    expect(harmful[0]).toEqual({ color: f.game.levelColors.find((c) => !light.some((e) => e.color === c)), value: 0 });
    roll.mockReturnValue(51);
    expect(f.sim.rankColorsHarmful()[0]!.value).toBeGreaterThan(0);
    roll.mockRestore();
  });

  it('a pair beside a fox piece of its colour is ranked by the fox bonus', () => {
    const f = ranked(['1,1,1,1,1,1,1,1,1,1,1', '-,-,-,-,-,-,-,-,-,-']);
    // A fox piece in the middle of row 1.
    const piece = f.at(5, 0)!;
    piece.owner = Object.assign(f.shot(3), { type: BUBBLE_TYPE_FOX });
    f.sim.cloneBoard();
    f.sim.countGroups();
    const ranking = f.sim.rankColors();
    expect(ranking.find((e) => e.color === f.color(3))!.value).toBeGreaterThanOrEqual(30);
    expect(piece.type).toBe(BUBBLE_TYPE_REGULAR);
  });

  it('credits a group to the first landing that pops it, once per pass', () => {
    const f = ranked(['1,1,1,1,1,1,1,1,1,1,1', '-,-,-,-,-,-,-,-,-,-']);
    f.sim.rankColors();
    // The top row is one group of eleven: every landing under it could pop it, the first takes it.
    expect(f.sim.countedGroups.size).toBe(1);
    expect(f.sim.bestByColor.get(f.color(1))!.match).toBe(12);
  });
});
