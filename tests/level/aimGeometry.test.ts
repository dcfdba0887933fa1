/*
 * Checks the aiming mathematics from the pointer to the full path: pointer offset to aim angle, a
 * single probe point to the bubble it hits, a hit or the top line to a landing cell, and the whole
 * guide trace. The distances follow from the fixture board, where cells in a row are 58 px apart,
 * rows are 50 px apart and short rows start 29 px in. Special bubbles are made by changing the
 * type of a bubble already on the board. The path tests override the world's cannon, level type,
 * shot type or reflection limit.
 */
import { describe, expect, it } from 'vitest';
import {
  aimAngleFromPointer,
  clampAimAngle,
  createHitScan,
  landingCellForHit,
  scanForHit,
  topLandingCell,
  traceAimGuide,
  type AimTrace,
} from '../../src/level/aimGeometry';
import { getNearArea } from '../../src/board/boardUtils';
import {
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_FEATHER,
  BUBBLE_TYPE_ROCKET,
  LEVEL_TYPE_BIRD,
  LEVEL_TYPE_PIVOT,
} from '../../src/shell/constants';
import { aimWorld, emptyRows } from './aimGeometryFixture';

/**
 * Eleven bubbles fill a long row. The short rows between hold ten, so the full layouts below
 * alternate eleven and ten entries.
 */
const FULL_ROW = '1,2,3,4,5,1,2,3,4,5,1';
const cellOf = (t: AimTrace) => (t.landing ? [t.landing.col, t.landing.row] : null);

describe('pointer to aim', () => {
  // A pointer below the cannon aims along its line extended through the cannon, so right and down
  // leans left. At 10° below level that line is 80° left of vertical, which the limit cuts to −70.
  // This is why the sign flips between dy 0 and dy 1.
  const t10 = Math.tan((10 * Math.PI) / 180);
  it.each([
    { where: 'straight above', dx: 0, dy: -100, aim: 0 },
    { where: 'up and right at 45°', dx: 100, dy: -100, aim: 45 },
    { where: 'up and left at 45°', dx: -100, dy: -100, aim: -45 },
    { where: 'right, level with the cannon', dx: 100, dy: 0, aim: 70 },
    { where: 'left, level with the cannon', dx: -100, dy: 0, aim: -70 },
    { where: 'straight below', dx: 0, dy: 100, aim: 0 },
    { where: 'below and right at 45°', dx: 100, dy: 100, aim: -45 },
    { where: 'below and left at 45°', dx: -100, dy: 100, aim: 45 },
    { where: 'right, 10° below the cannon', dx: 100, dy: 100 * t10, aim: -70 },
    { where: 'right, just below the cannon', dx: 100, dy: 1, aim: -70 },
    { where: 'left, just below the cannon', dx: -100, dy: 1, aim: 70 },
  ])('$where → $aim', ({ dx, dy, aim }) => {
    expect(aimAngleFromPointer(dx, dy)).toBeCloseTo(aim, 9);
  });

  it.each([
    [270, -70],
    [190, -70],
    [180, 70],
    [-100, -70],
    [33, 33],
  ])('clamp %d → %d', (angle, aim) => {
    // Angles count as turns either side of vertical before the limit applies: 270 is −90 and gives
    // −70, while 180 keeps its positive sign and gives 70.
    expect(clampAimAngle(angle)).toBe(aim);
  });
});

describe('hit test', () => {
  /** A board point at distance d from a cell's centre, straight below it. */
  const below = (cell: { x: number; y: number }, d: number) => ({ x: cell.x, y: cell.y + d });

  it.each([
    { name: 'own cell, just inside 44 px', d: 43.9, hits: true },
    { name: 'own cell, at 44 px', d: 44, hits: false },
  ])('$name', ({ d, hits }) => {
    const f = aimWorld([FULL_ROW]);
    const scan = scanForHit(f.board, below(f.cell(5, 0), d), true, createHitScan());
    expect(scan.candidate === f.at(5, 0)).toBe(hits);
  });

  it('a neighbour within 58 px but not nearer than 44 px is not hit', () => {
    const f = aimWorld(['-,-,-,-,-,1,-,-,-,-,-', emptyRows(1)[0]!, emptyRows(1)[0]!]);
    // The cell under the point is (5,1); the bubble above is 50 px away.
    const scan = scanForHit(f.board, below(f.cell(5, 0), 50), true, createHitScan());
    expect(scan.cell).toBe(f.cell(5, 1));
    expect(scan.candidate).toBeNull();
  });

  it.each([
    { name: 'an Eater within 73 px draws the shot in', eaterDraws: true, d: 72, hit: 'eater' },
    { name: 'an Eater at 73 px does not', eaterDraws: true, d: 73, hit: null },
    { name: 'a rocket is not drawn in', eaterDraws: false, d: 60, hit: null },
    { name: 'the Eater wins over a nearer bubble', eaterDraws: true, d: 60, hit: 'eater', nearer: true },
  ])('$name', ({ eaterDraws, d, hit, nearer }) => {
    const f = aimWorld(['-,-,-,-,-,1,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-,-']);
    const eater = f.at(5, 0)!;
    eater.type = BUBBLE_TYPE_EATER;
    // Long row 2's cell (5,2) is 100 px below the Eater; (5,1) is its lower-right neighbour.
    const q = below(f.cell(5, 0), d);
    // Moves the point to (271, 60), about 14 px from the bubble in (4,1) and about 63 px from the
    // Eater. Both are within reach, so the result shows that the Eater goes before distance.
    if (nearer) {
      const other = f.shot(2);
      f.board.placeBubble(other, 4, 1);
      q.x = f.cell(4, 1).x + 10;
    }
    const scan = scanForHit(f.board, q, eaterDraws, createHitScan());
    expect(scan.candidate).toBe(hit === 'eater' ? eater : null);
    expect(scan.eater).toBe(hit === 'eater');
  });

  it('equal distances go to the earlier neighbour in ring order (upper left before upper right)', () => {
    const f = aimWorld([FULL_ROW, '1,2,3,4,5,1,2,3,4,5', emptyRows(1)[0]!, emptyRows(1)[0]!]);
    // Between (4,1) and (5,1), 25 px above (5,2)'s centre: both 38 px away.
    const scan = scanForHit(f.board, { x: 290, y: 75 }, true, createHitScan());
    // The cell under the point is empty, so its neighbours decide. Both distances, √(29² + 25²) ≈
    // 38, are under the 44 px reach.
    expect(scan.cell).toBe(f.cell(5, 2));
    expect(scan.candidate).toBe(f.at(4, 1));
  });

  it('birds are passed', () => {
    const f = aimWorld([FULL_ROW]);
    // At 20 px the point is well within reach, so the type alone makes the scan pass this bubble.
    f.at(5, 0)!.type = BUBBLE_TYPE_BIRD;
    const scan = scanForHit(f.board, below(f.cell(5, 0), 20), true, createHitScan());
    expect(scan.candidate).toBeNull();
  });
});

describe('landing cells', () => {
  it('beside a hit bubble: the nearest free cell, ties to the earlier in ring order', () => {
    const f = aimWorld([FULL_ROW]);
    // Straight below (5,0): (5,1) and (4,1) are equally near; lower right comes first.
    expect(landingCellForHit(f.cell(5, 0), { x: 290, y: 42.5 })).toBe(f.cell(5, 1));
    // Ten pixels to the left breaks the tie: (4,1) is now about 20 px away and (5,1) about 40.
    expect(landingCellForHit(f.cell(5, 0), { x: 280, y: 42.5 })).toBe(f.cell(4, 1));
  });

  it('a bird cell counts as free beside a hit bubble', () => {
    const f = aimWorld([FULL_ROW, '1,2,3,4,5,1,2,3,4,5']);
    // The rest of rows 0 and 1 holds bubbles, so the bird's cell is the one opening in the ring.
    f.at(5, 1)!.type = BUBBLE_TYPE_BIRD;
    expect(landingCellForHit(f.cell(5, 0), { x: 300, y: 30 })).toBe(f.cell(5, 1));
  });

  it('a hit bubble whose whole ring is full: the nearest free cell of its near area', () => {
    const rows = [FULL_ROW, '1,2,3,4,5,1,2,3,4,5', FULL_ROW, '1,2,3,4,5,1,2,3,4,5'];
    const f = aimWorld(rows);
    const hitCell = f.cell(5, 2);
    const q = { x: hitCell.x, y: hitCell.y + 10 };
    const cell = landingCellForHit(hitCell, q)!;
    expect(cell).toBeTruthy();
    expect(cell.bubble).toBeNull();
    expect(getNearArea(hitCell)).toContain(cell);
    // Rows 0 to 3 are full, so the search has to go two rows below the hit cell to find room.
    expect(cell.row).toBe(4);
  });

  it('nowhere at all: none', () => {
    const f = aimWorld([FULL_ROW, '1,2,3,4,5,1,2,3,4,5', FULL_ROW, '1,2,3,4,5,1,2,3,4,5', FULL_ROW]);
    // Rows 0 to 4 are full, two rows either side of the hit cell, so the widened search fails as
    // well. Callers must accept null.
    expect(landingCellForHit(f.cell(5, 2), { x: 290, y: 100 })).toBeNull();
  });

  describe('at the top line', () => {
    it('the cell under the point when it is empty', () => {
      const f = aimWorld(emptyRows(2));
      expect(topLandingCell(f.board, { x: 140, y: 0 })).toBe(f.cell(2, 0));
    });

    it('past the end of a short row: one column to the left', () => {
      const f = aimWorld(['-,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-,-']);
      // x 580 is where the eleventh cell of a long row would sit. The short row ends at column 9,
      // with its centre at x 551.
      expect(topLandingCell(f.board, { x: 580, y: 0 })).toBe(f.cell(9, 0));
    });

    it('under the bird: the nearest empty cell beside it within 100 px, else the bird’s own cell', () => {
      const f = aimWorld(['1,2,3,4,5,1,2,3,4,5,1', '-,-,-,-,-,-,-,-,-,-']);
      f.at(5, 0)!.type = BUBBLE_TYPE_BIRD;
      // Cell (4,1) is about 55 px from the point and (5,1) about 60, so the left one wins.
      expect(topLandingCell(f.board, { x: 285, y: 0 })).toBe(f.cell(4, 1));
      const g = aimWorld([FULL_ROW, '1,2,3,4,5,1,2,3,4,5']);
      g.at(5, 0)!.type = BUBBLE_TYPE_BIRD;
      // With row 1 full, the closest cell of the next row, (5,2), is about 100.1 px away and just
      // misses the limit.
      expect(topLandingCell(g.board, { x: 285, y: 0 })).toBe(g.cell(5, 0));
    });

    it('a cell held by a bubble with no room beside it: widened to the near area, none when that is full too', () => {
      const f = aimWorld([FULL_ROW, '1,2,3,4,5,1,2,3,4,5']);
      const cell = topLandingCell(f.board, { x: 290, y: 0 })!;
      expect(cell).toBeTruthy();
      expect(cell.bubble).toBeNull();
      expect(getNearArea(f.cell(5, 0))).toContain(cell);
      expect(cell.row).toBe(2);
      const g = aimWorld([FULL_ROW, '1,2,3,4,5,1,2,3,4,5', FULL_ROW]);
      expect(topLandingCell(g.board, { x: 290, y: 0 })).toBeNull();
    });
  });
});

describe('guide trace', () => {
  it('straight up into a full top row: lands beside the bubble met, ending at the probe', () => {
    const f = aimWorld([FULL_ROW]);
    const t = traceAimGuide(f.world, 0);
    expect(t.end).toBe('hit');
    expect(t.hit).toBe(f.at(5, 0));
    expect(cellOf(t)).toEqual([5, 1]);
    // Probes every 11.5 px: the first within 44 px of the centre at y 0 is at 42.5.
    expect(t.endY).toBe(42.5);
    // The length is 517.5 px, or 45 probe steps of 11.5. The probe before the last, at y 54, is
    // still outside the 44 px reach.
    expect(t.segments[0]).toMatchObject({ visible: true, length: 560 - 42.5, rotation: 0 });
    expect(t.segments[1]!.visible || t.segments[2]!.visible || t.markers[0]!.visible).toBe(false);
  });

  /** Cannon (290, y0) at 45° on an empty board: walls at y0 − 290, y0 − 870, y0 − 1450. */
  function bounceTrace(y0: number, overrides: Parameters<typeof aimWorld>[1] = {}, angle = 45) {
    const f = aimWorld(emptyRows(2), { cannon: { x: 290, y: y0 }, ...overrides });
    return { f, t: traceAimGuide(f.world, angle) };
  }
  const R2 = Math.SQRT2;

  it('long aim, two bounces then the top line: three segments, two marks nudged toward the walls, the top cell', () => {
    const { f, t } = bounceTrace(900);
    expect(t.bounceCount).toBe(2);
    expect(t.bounces[0]!.x).toBe(580);
    expect(t.bounces[0]!.y).toBeCloseTo(610, 6);
    expect(t.bounces[1]!.x).toBe(0);
    expect(t.bounces[1]!.y).toBeCloseTo(30, 6);
    const [s0, s1, s2] = t.segments;
    expect(s0!.length).toBeCloseTo(290 * R2, 6);
    expect(s1).toMatchObject({ visible: true, rotation: -45 });
    expect(s1!.length).toBeCloseTo(580 * R2, 6);
    // The path meets the top line about 42 px after the second bounce, yet the last segment is
    // given 950 px. A segment's length is therefore not always the distance to the path's end.
    expect(s2).toMatchObject({ visible: true, rotation: 45, length: 950 });
    expect(t.markers[0]).toMatchObject({ visible: true, x: 585 });
    expect(t.markers[1]).toMatchObject({ visible: true, x: -10 });
    expect(t.end).toBe('ceiling');
    // From the left wall at y 30 the path reaches the top line at x 30, which is 28 px from the
    // centre of (1,0) and 30 px from that of (0,0).
    expect(t.landing).toBe(f.cell(1, 0));
  });

  it('short aim: the second segment is cut to 100 px, no third segment or second mark, no landing', () => {
    const { t } = bounceTrace(900, { maxReflections: 2 });
    // A limit of 2 ends the path at its second wall contact, at y 30, before the top line can give
    // a landing cell. The segment would otherwise be about 820 px long.
    expect(t.segments[1]).toMatchObject({ visible: true, length: 100 });
    expect(t.segments[2]!.visible).toBe(false);
    expect(t.markers[0]!.visible).toBe(true);
    expect(t.markers[1]!.visible).toBe(false);
    expect(t.end).toBe('reflections');
    expect(t.landing).toBeNull();
  });

  it('long aim, three wall contacts: ends at the third, with no third mark', () => {
    // The contacts fall at y 1210, 630 and 50. The third uses up the limit of 3, so the path stops
    // 50 px short of the top line.
    const { t } = bounceTrace(1500);
    expect(t.bounceCount).toBe(3);
    expect(t.end).toBe('reflections');
    expect(t.segments[2]!.visible).toBe(true);
    expect(t.segments[2]!.length).toBeCloseTo(580 * R2, 6);
    expect(t.markers.filter((m) => m.visible)).toHaveLength(2);
    expect(t.endX).toBe(580);
    expect(t.endY).toBeCloseTo(50, 6);
  });

  it('a rocket: one straight segment to the first wall, no marks, never probed', () => {
    // Both rows are full, so a probed path would report a hit. The rocket's null hit shows that
    // the board is not consulted.
    const f = aimWorld([FULL_ROW, FULL_ROW.slice(0, -2)], { cannon: { x: 290, y: 900 }, shotType: BUBBLE_TYPE_ROCKET });
    const t = traceAimGuide(f.world, 45);
    expect(t.segments[0]!.length).toBeCloseTo(290 * R2, 6);
    expect(t.segments.slice(1).some((s) => s.visible)).toBe(false);
    expect(t.markers.some((m) => m.visible)).toBe(false);
    expect(t.hit).toBeNull();
    // Straight up it runs through the board at full length to the top line.
    const up = traceAimGuide(f.world, 0);
    expect(up.hit).toBeNull();
    expect(up.segments[0]!.length).toBe(950);
  });

  it('a pivot level: the top line mirrors the path, which runs down until it passes the cannon', () => {
    const { t } = bounceTrace(560, { levelType: LEVEL_TYPE_PIVOT }, 20);
    // Rising 560 px at 20° moves the path about 204 px to the right, so it meets the top line near
    // x 494, before the right wall.
    const x = 290 + 560 * Math.tan((20 * Math.PI) / 180);
    expect(t.bounces[0]!.x).toBeCloseTo(x, 6);
    expect(t.bounces[0]!.y).toBe(0);
    expect(t.segments[1]).toMatchObject({ visible: true, rotation: -20 - 180 });
    expect(t.markers[0]).toMatchObject({ visible: true, x: t.bounces[0]!.x + 5 });
    // Down to the right wall, then back left and down past the cannon's height.
    expect(t.bounces[1]!.x).toBe(580);
    // The right wall is met near y 237. From there the path is back at the cannon's height near x
    // 462, well before the left wall, so it ends with two of its three contacts used.
    expect(t.end).toBe('belowCannon');
    expect(t.landing).toBeNull();
  });

  it('a pivot level: after the top line the path meets the bubbles from above', () => {
    const f = aimWorld(
      [emptyRows(1)[0]!, emptyRows(1)[0]!.slice(0, -2), emptyRows(1)[0]!, '-,-,-,-,-,-,-,-,1,1'],
      { levelType: LEVEL_TYPE_PIVOT },
    );
    // On the way up the path passes (8,3) at about 51 px, outside the reach. After the top line it
    // comes down near x 548 at the height of row 3, almost over the centre of (9,3), and so lands
    // in the row above.
    const t = traceAimGuide(f.world, 20);
    expect(t.bounceCount).toBe(1);
    expect(t.end).toBe('hit');
    expect(t.hit).toBe(f.at(9, 3));
    expect(t.landing).toBe(f.cell(9, 2));
  });

  it('a bird level: stops 30 px short of the top line and marks nothing', () => {
    const f = aimWorld(emptyRows(2), { levelType: LEVEL_TYPE_BIRD });
    const t = traceAimGuide(f.world, 10);
    expect(t.end).toBe('birdTop');
    expect(t.endY).toBeCloseTo(30, 9);
    // The rise is 560 − 30 = 530 px, and a lean of 10° stretches it to about 538.
    expect(t.segments[0]!.length).toBeCloseTo(530 / Math.cos((10 * Math.PI) / 180), 6);
    expect(t.landing).toBeNull();
  });

  it('a feather stops the guide like any bubble; an Eater within 73 px wins over a nearer bubble', () => {
    const f = aimWorld([FULL_ROW]);
    f.at(5, 0)!.type = BUBBLE_TYPE_FEATHER;
    expect(traceAimGuide(f.world, 0).hit).toBe(f.at(5, 0));
    f.at(5, 0)!.type = 'R';
    f.at(6, 0)!.type = BUBBLE_TYPE_EATER;
    // At y 54 the Eater is about 79 px away and the bubble ahead 54, both out of reach. At 42.5
    // they come into reach together, at about 72 and 42.5, so this probe has to choose between
    // them.
    const t = traceAimGuide(f.world, 0);
    expect(t.hit).toBe(f.at(6, 0));
    expect(t.endY).toBe(42.5);
    expect(cellOf(t)).toEqual([5, 1]);
    // With nothing loaded the Eater draws nothing in.
    expect(traceAimGuide({ ...f.world, shotType: undefined }, 0).hit).toBe(f.at(5, 0));
  });

  it('the same trace object is refilled, so a redraw every frame makes nothing new', () => {
    const f = aimWorld([FULL_ROW], { cannon: { x: 290, y: 900 } });
    const first = traceAimGuide(f.world, 45);
    const again = traceAimGuide(f.world, 0, first);
    // Passing a trace in overwrites it, so first no longer holds the 45° result. The checks below
    // make sure that no bounce or second segment is left over from it.
    expect(again).toBe(first);
    expect(again.bounceCount).toBe(0);
    expect(again.segments[1]!.visible).toBe(false);
    expect(again.angle).toBe(0);
  });
});
