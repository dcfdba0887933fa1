/*
 * Checks the simulator's copy of the board against the board itself. The helpers land a shot, read
 * the copy's cells before more time passes, let the board settle and read its slots, so that two
 * maps from cell to bubble id can be compared. The first cases expect equal maps and the next ones
 * pin down known differences. The rest cover flower turns handed back to the board, drawn colours,
 * groups, floating bubbles, and the debug overlay's text and layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP, type KindBoard } from '../board/kinds/kindBoard';
import { advance } from '../helpers/clock';
import { BUBBLE_TYPE_HALF, BUBBLE_TYPE_REGULAR, LEVEL_TYPE_PIVOT, ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT, globals } from '../../src/shell/constants';
import { OVERLAY_LINES, SimulatorOverlay, overlayLines } from '../../src/level/simulator/SimulatorOverlay';
import { Simulator } from '../../src/level/simulator/Simulator';
import type { FixtureOptions } from '../board/fixture';
import { getSeed } from '../../src/shell/utils/random';

const run = (seconds: number) => advance(seconds, 0.01);

/** Cell → bubble id, for the cells that hold a bubble. */
type Occupancy = Record<string, number>;

function predicted(f: KindBoard): Occupancy {
  const out: Occupancy = {};
  for (const cell of f.game.simulator!.clone.cells.values()) {
    if (cell.bubble && cell.row < f.board.rows) out[`${cell.col},${cell.row}`] = cell.bubble.id;
  }
  return out;
}

function actual(f: KindBoard): Occupancy {
  const out: Occupancy = {};
  for (const slot of f.board.slotMap.values()) {
    const b = slot.bubble;
    // Inert or destroyed bubbles count as gone even while a slot still refers to them.
    if (b && !b.isInert && !b.isDestroyed) out[`${slot.col},${slot.row}`] = b.id;
  }
  return out;
}

/** Lands a plain shot and returns the clone's prediction and the board once everything has settled. */
function landAndCompare(layout: string[], digit: number, col: number, row: number, options: FixtureOptions = {}) {
  const f = kindBoard(layout, options);
  f.land(digit, col, row);
  // Read at once: the copy's result is complete when the shot has landed, while the board needs
  // the 3 s below for its pops and falls.
  const before = predicted(f);
  run(3);
  return { f, predicted: before, actual: actual(f) };
}

describe('the mirrored shot agrees with the board', () => {
  // Each row is one string, a digit being a bubble's colour, and `at` is column, row. In the first
  // case the 3 landing at 2,2 touches the 3 at 1,1, which touches the one at 0,1: three of a
  // colour pop. The 4 at 0,2 hung from 0,1 alone, so it falls too.
  it.each([
    // A group of three pops; the 4 that hung from the 3s falls.
    { name: 'a group pops and what hung from it drops', layout: [TOP, '3,3,2,2,2,2,2,2,2,2', '4,-,-,-,-,-,-,-,-,-,-'], digit: 3, at: [2, 2] },
    { name: 'a shot that makes no group stays', layout: [TOP, '3,2,2,2,2,2,2,2,2,2'], digit: 4, at: [1, 2] },
    { name: 'two of a colour are no group', layout: [TOP, '3,2,2,2,2,2,2,2,2,2'], digit: 3, at: [0, 2] },
    { name: 'a half joins through either of its colours', layout: [TOP, '3,HF34,2,2,2,2,2,2,2,2'], digit: 4, at: [2, 2] },
    { name: 'a stone never joins', layout: [TOP, '3,ST,3,2,2,2,2,2,2,2'], digit: 3, at: [1, 2] },
    { name: 'a bomb the shot touches blows its ring away', layout: [TOP, '2,BO,2,2,2,2,2,2,2,2', '3,3,3,-,3,3,3,3,3,3,3'], digit: 4, at: [1, 2] },
  ])('$name', ({ layout, digit, at }) => {
    const r = landAndCompare(layout, digit, at[0] as number, at[1] as number);
    expect(r.predicted).toEqual(r.actual);
  });

  it('a bird holds nothing up and never falls; only its own flight is not in the copy', () => {
    // The shot completes the group of 3s in row 1. The 4 at 1,3 is then left touching only the
    // bird, so it must drop.
    const r = landAndCompare([TOP, '3,3,-,2,2,2,2,2,2,2', '-,-,BI,-,-,-,-,-,-,-,-', '-,4,-,-,-,-,-,-,-,-'], 3, 2, 1);
    expect('1,3' in r.actual).toBe(false);
    const bird = r.f.board.bubbles.find((b) => b.type === 'BI')!;
    // Filters by id and not by cell, because the bird may have flown to another cell on the board
    // by now.
    const withoutBird = (o: Occupancy) => Object.fromEntries(Object.entries(o).filter(([, id]) => id !== bird.id));
    expect(withoutBird(r.predicted)).toEqual(withoutBird(r.actual));
    expect(Object.values(r.predicted)).toContain(bird.id);
  });

  it('a half keeps both its colours in the copy', () => {
    const f = kindBoard([TOP, '3,HF34,2,2,2,2,2,2,2,2']);
    f.game.simulator!.cloneBoard();
    const half = f.game.simulator!.clone.bubblesById.get(f.at(1, 1)!.id)!;
    expect(half.type).toBe(BUBBLE_TYPE_HALF);
    expect(half.colors).toEqual([f.color(3), f.color(4)].sort((a, b) => a - b));
  });
});

describe('where the copy and the board part by design', () => {
  it('beside a popper the copy pops nothing, while the board pops the group and lets the popper eat only a lone shot', () => {
    // The shot at 2,2 touches both the popper at 1,1 and the 3 at 2,1. A 3 makes a group of three
    // there; a 4 has no equal neighbour and is alone.
    const layout = [TOP, '2,PO,3,3,4,4,4,4,4,4', '5,5,-,5,5,5,5,5,5,5,5'];
    const group = landAndCompare(layout, 3, 2, 2);
    // The copy keeps the shot and both 3s; the board popped all three.
    expect(['2,1', '3,1', '2,2'].map((c) => c in group.predicted)).toEqual([true, true, true]);
    expect(['2,1', '3,1', '2,2'].map((c) => c in group.actual)).toEqual([false, false, false]);
    const lone = landAndCompare(layout, 4, 2, 2);
    // The lone shot stays in the copy; the popper swallowed it on the board.
    expect(['2,2' in lone.predicted, '2,2' in lone.actual]).toEqual([true, false]);
  });

  it('a soap set off by the shot takes the shot with it on the board, not in the copy', () => {
    // The shot touches only the first soap; the second goes with it on both sides, so the shot's
    // own cell is the one difference checked.
    const r = landAndCompare([TOP, '3,SO,SO,2,2,2,2,2,2,2'], 4, 1, 2);
    expect(['1,1' in r.predicted, '2,1' in r.predicted]).toEqual([false, false]);
    expect(['1,1' in r.actual, '2,1' in r.actual]).toEqual([false, false]);
    expect(['1,2' in r.predicted, '1,2' in r.actual]).toEqual([true, false]);
  });

  it('a locked bubble joins a group in the copy, never on the board', () => {
    const f = kindBoard([TOP, '3,3,2,2,2,2,2,2,2,2']);
    // Locked before the shot lands, so both sides resolve the shot with the mark set; the copy
    // still counts this bubble as one of the three 3s.
    f.at(1, 1)!.locked = true;
    f.land(3, 2, 2);
    const before = predicted(f);
    run(3);
    expect(['1,1' in before, '1,1' in actual(f)]).toEqual([false, true]);
  });

  it('a flower in the row just above the window turns on the board but not in the copy', () => {
    const f = kindBoard([TOP, '2,-,-,-,-,-,-,-,-,-', '-,FL,3,-,-,-,-,-,-,-,-', '4,-,-,-,-,-,-,-,-,-', TOP]);
    // Used rows 0..4; visible 3..4; row 2 is just above the window.
    globals.VISIBLE_ROWS = 2;
    const right = f.at(2, 2)!;
    f.game.simulator!.mirrorShot(null, null, null);
    expect(predicted(f)['2,2']).toBe(right.id);
    f.kind<{ onTurnEnd(): void } & ReturnType<KindBoard['at']>>(1, 2)!.onTurnEnd();
    run(1);
    expect(f.at(2, 2)).not.toBe(right);
  });
});

describe("the copy turns the board's flowers", () => {
  const layout = [TOP, '2,-,-,-,-,-,-,-,-,-', '-,FL,3,-,-,-,-,-,-,-,-', TOP];

  it('hands the moves of a visible flower to the flower on the board', () => {
    const f = kindBoard(layout);
    const flower = f.at(1, 2)!;
    const ringed = f.at(2, 2)!;
    // The spy must be in place before `mirrorShot`. It still calls the real method, so the board's
    // flower does turn.
    const turn = vi.spyOn(flower as typeof flower & { applyRotation(moves: unknown[]): void }, 'applyRotation');
    f.game.simulator!.mirrorShot(null, null, null);
    expect(turn).toHaveBeenCalledOnce();
    expect(turn.mock.calls[0][0]).toEqual(expect.arrayContaining([expect.objectContaining({ bubbleId: ringed.id })]));
  });

  it('reports a bubble of another kind under the flower\'s id rather than turning nothing', () => {
    const f = kindBoard(layout);
    // Points the flower's id at the plain 3 next to it. The copy still turns a flower, but the
    // board's lookup by that id yields a bubble that cannot turn, and the call must throw rather
    // than drop the moves.
    f.board.bubblesById.set(f.at(1, 2)!.id, f.at(2, 2)!);
    expect(() => f.game.simulator!.mirrorShot(null, null, null)).toThrow(/is no flower/);
  });
});

describe('the copy', () => {
  it('draws a seeded level colour for an uncoloured bubble, and only for it', () => {
    const f = kindBoard([TOP, '3,3,2,2,2,2,2,2,2,2']);
    const sim = f.game.simulator!;
    sim.cloneBoard();
    // The seed serves as a probe: a random draw changes it, so an equal seed after a second copy
    // shows that nothing was drawn for coloured bubbles. Colour 0 marks a bubble as uncoloured and
    // forces a draw.
    const seed = getSeed();
    sim.cloneBoard();
    expect(getSeed()).toBe(seed);
    f.at(0, 1)!.color = 0;
    sim.cloneBoard();
    expect(getSeed()).not.toBe(seed);
    expect(f.game.levelColors).toContain(sim.clone.bubblesById.get(f.at(0, 1)!.id)!.color);
  });

  it('counts groups of two or more and numbers them from 1 only when registering', () => {
    const f = kindBoard([TOP.replace(/1/g, '2'), '3,3,4,4,4,5,2,2,2,2', '5,-,-,-,-,-,-,-,-,-,-']);
    const sim = f.game.simulator!;
    sim.cloneBoard();
    // Groups: the 2s of the top row with the 2s of row 1, the 3s, the 4s; the lone 5s are no group.
    expect(sim.countGroups()).toBe(3);
    expect([...sim.groups.keys()]).toEqual([1, 2, 3]);
    const lone = sim.clone.bubblesById.get(f.at(5, 1)!.id)!;
    expect(lone.groupId).toBe(0);
    // Joins the 4 beside it at 4,1, so it adds no fourth group and the count stays 3.
    f.at(5, 1)!.color = f.color(4);
    sim.cloneBoard();
    expect(sim.countGroups(false)).toBe(3);
    expect(sim.groups.size).toBe(3);
  });

  it('in a pivot level holds bubbles only by the anchors', () => {
    const f = kindBoard([TOP, '3,3,2,2,2,2,2,2,2,2'], { type: LEVEL_TYPE_PIVOT });
    const sim = f.game.simulator!;
    sim.cloneBoard();
    // The board has no anchors, so even the top row counts as floating and the result covers every
    // bubble.
    expect(sim.findFloating(true)).toHaveLength(f.board.bubbles.length);
  });

  it('keeps its percentages at 0 rather than NaN at a level without groups or shots', () => {
    // No two neighbours share a colour, so there are zero groups, and no shots are queued: both
    // starting totals are 0.
    const f = kindBoard(['1,2,3,4,5,1,2,3,4,5,1']);
    const sim = new Simulator(f.game);
    sim.beginLevelAnalysis();
    sim.updateMetrics();
    expect(sim.metrics).toMatchObject({ initialGroupCount: 0, groupCount: 0, initialShots: 0 });
    expect(f.board.bubbles.every((b) => b.type === BUBBLE_TYPE_REGULAR)).toBe(true);
  });
});

describe('the debug overlay', () => {
  it('shows 19 lines, the rig lines left empty while the level is neither rigged nor easy', () => {
    const f = kindBoard([TOP, '3,3,2,2,2,2,2,2,2,2']);
    const sim = f.game.simulator!;
    sim.beginLevelAnalysis();
    const idle = overlayLines(sim);
    expect(idle).toHaveLength(OVERLAY_LINES);
    // Unused lines stay as empty strings, so the later lines keep their index whether or not the
    // level is rigged.
    expect([idle[7], idle[9], idle[10]]).toEqual(['', '', '']);
    f.run.context.rigModel.rigged = true;
    sim.colorRanking = [{ color: 3, value: 5 }];
    const rigged = overlayLines(sim);
    expect(rigged[7]).toContain('3:5');
    expect(rigged[9]).toBe('merges 0 splits 0');
  });

  it.each([
    ['landscape', ORIENTATION_LANDSCAPE, 90],
    ['portrait', ORIENTATION_PORTRAIT, 700],
  ])('in %s the column starts at y %i, with wide gaps after lines 1, 4, 6, 11 and 18', (_label, orientation, top) => {
    const f = kindBoard([TOP]);
    f.run.context.orientation = orientation;
    const overlay = new SimulatorOverlay(f.game.simulator!);
    const ys = overlay.children.map((c) => c.y - top);
    expect(ys.slice(0, 8)).toEqual([0, 36, 54, 72, 108, 126, 162, 180]);
    expect(ys[18]! - ys[17]!).toBe(36);
    expect(overlay.children[0]!.x + 200).toBe(f.run.context.stageSize.x);
    overlay.destroy();
  });
});
