/**
 * The colour ranking's fan of simulated shots on the board copy: 39 shots from the cannon, where each
 * lands, and what a shot of each colour would pop and drop there.
 */
import {
  BOARD_COLUMNS,
  BUBBLE_COLLISION_OFFSET,
  BUBBLE_SPEED,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_FEATHER,
  BUBBLE_TYPE_FOX,
  BUBBLE_WIDTH,
  LEVEL_TYPE_PIVOT,
} from '../../shell/constants';
import { toBoardSpace, type BoardPoint, type FlightWorld } from '../aimGeometry';
import { colorsMatch, type BubbleCopy, type CloneCell } from './clone';
import type { ScoreRecord, SimulatorState } from './simulatorState';

/** The fan: -58 to +56 degrees in steps of 3 (+58 is not tried). */
export const FAN_FIRST_ANGLE = -58;
export const FAN_LAST_ANGLE = 56;
export const FAN_STEP = 3;
export const MAX_SHOT_STEPS = 200;
/** Search radius for a landing cell at the top line, and beside a hit bubble. */
export const TOP_LANDING_RADIUS = 100;
export const HIT_LANDING_RADIUS = 200;
/** How far below the cannon a pivot level's simulated shot may come back before it ends. */
export const PIVOT_RETURN_LIMIT = 150;
/** What touching a fox piece of the shot's colour adds to a landing's value. */
export const FOX_BONUS = 30;

/** The angles the fan tries, in order. */
export function fanAngles(): number[] {
  const angles: number[] = [];
  for (let a = FAN_FIRST_ANGLE; a <= FAN_LAST_ANGLE; a += FAN_STEP) angles.push(a);
  return angles;
}

const boardPoint: BoardPoint = { x: 0, y: 0 };

/** The walls, top line and cannon that the fan flies in; none without a cannon. */
function worldOf(sim: SimulatorState): FlightWorld | undefined {
  return sim.game.shooter?.flightWorld();
}

export function fanOfShots(sim: SimulatorState): void {
  sim.landingCells.clear();
  const world = worldOf(sim);
  if (!world) return;
  for (const angle of fanAngles()) simulateShot(sim, world, angle);
}

export function simulateShot(sim: SimulatorState, world: FlightWorld, angle: number): void {
  const rad = (angle * Math.PI) / 180;
  sim.flyingBubble = {
    x: world.cannon.x,
    y: world.cannon.y,
    velocity: { x: Math.sin(rad) * BUBBLE_SPEED, y: -Math.cos(rad) * BUBBLE_SPEED },
  };
  for (let i = 0; i < MAX_SHOT_STEPS && sim.flyingBubble; i++) stepShot(sim, world);
  sim.flyingBubble = null;
}

export function stepShot(sim: SimulatorState, world: FlightWorld): void {
  const p = sim.flyingBubble;
  if (!p) return;
  const v = p.velocity;
  const pivot = world.levelType === LEVEL_TYPE_PIVOT;
  if (p.x + v.x < world.left || p.x + v.x > world.right) {
    // A glancing step only reaches the wall; the shot flies on from there next step.
    const wall = p.x + v.x < world.left ? world.left : world.right;
    const d = wall - p.x;
    p.x += d;
    p.y += (v.y * d) / v.x;
    v.x = -v.x;
    return;
  }
  if (p.y + v.y <= world.top) {
    const d = world.top - p.y;
    p.y += d;
    p.x += (v.x * d) / v.y;
    if (!pivot) {
      landAtTop(sim, world);
      return;
    }
    v.y = -v.y;
  } else {
    p.x += v.x / 2;
    p.y += v.y / 2;
    if (!checkCollision(sim, world, p) && sim.flyingBubble) {
      p.x += v.x / 2;
      p.y += v.y / 2;
      checkCollision(sim, world, p);
    }
  }
  if (pivot && sim.flyingBubble && p.y - world.cannon.y > PIVOT_RETURN_LIMIT) landShot(sim, null, null, null);
}

function cellAtPoint(sim: SimulatorState, world: FlightWorld, q: BoardPoint): { cell: CloneCell | undefined; col: number; row: number } {
  const { col, row } = world.board.cellAt(q);
  return { cell: sim.clone.cells.get(sim.keyOf(col, row)), col, row };
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Whether the shot hit something at p; a feather lets it through, a bird takes it into its cell. */
export function checkCollision(sim: SimulatorState, world: FlightWorld, p: { x: number; y: number }): boolean {
  const q = toBoardSpace(world, p.x, p.y, boardPoint);
  const { cell } = cellAtPoint(sim, world, q);
  if (!cell) return false;
  let candidate: BubbleCopy | null = null;
  let best = BUBBLE_COLLISION_OFFSET;
  const own = cell.bubble;
  if (own && distance(own, q) < BUBBLE_COLLISION_OFFSET) candidate = own;
  for (const n of cell.neighbours) {
    const bubble = n.bubble;
    if (!bubble) continue;
    const d = distance(bubble, q);
    if (d < BUBBLE_WIDTH && d < best) {
      candidate = bubble;
      best = d;
    }
  }
  if (!candidate || candidate.type === BUBBLE_TYPE_FEATHER) return false;
  const at = { x: q.x, y: q.y };
  if (candidate.type === BUBBLE_TYPE_BIRD) landShot(sim, at, candidate, candidate.slot);
  else landShot(sim, at, candidate, null);
  return true;
}

/** The empty cell of a ring nearest to a point, within a radius; the first met wins a tie. */
function nearestEmpty(ring: readonly CloneCell[], point: { x: number; y: number }, radius: number): CloneCell | null {
  let found: CloneCell | null = null;
  let best = radius;
  for (const n of ring) {
    if (n.bubble) continue;
    const d = distance(n, point);
    if (d < best) {
      best = d;
      found = n;
    }
  }
  return found;
}

export function landAtTop(sim: SimulatorState, world: FlightWorld): void {
  const p = sim.flyingBubble;
  if (!p) return;
  const q = toBoardSpace(world, p.x, p.y, boardPoint);
  const found = cellAtPoint(sim, world, q);
  let cell = found.cell;
  if (!cell && found.col >= BOARD_COLUMNS - 1) cell = sim.clone.cells.get(sim.keyOf(found.col - 1, found.row));
  // No cell under the top line: the shot stays there and tries again next step.
  if (!cell) return;
  let target = cell;
  if (cell.bubble) target = nearestEmpty(cell.neighbours, q, TOP_LANDING_RADIUS) ?? cell;
  landShot(sim, { x: q.x, y: q.y }, null, target);
}

export function landShot(
  sim: SimulatorState,
  point: { x: number; y: number } | null,
  hit: BubbleCopy | null,
  landing: CloneCell | null,
): void {
  sim.flyingBubble = null;
  let cell = landing;
  if (!cell && hit?.slot && point) cell = nearestEmpty(hit.slot.neighbours, point, HIT_LANDING_RADIUS);
  if (cell && !sim.landingCells.has(cell.id)) sim.landingCells.set(cell.id, cell);
}

/** What a test bubble already in the cell would join and drop, skipping groups this pass has credited. */
export function scoreCell(sim: SimulatorState, cell: CloneCell): ScoreRecord & { extraValue: number } {
  const test = cell.bubble;
  let extraValue = 0;
  const matched: BubbleCopy[] = [];
  const work = [...cell.neighbours];
  if (test) {
    for (let i = 0; i < work.length; i++) {
      const entry = work[i] as CloneCell;
      const bubble = entry.bubble;
      if (entry.marked || !bubble) continue;
      if (bubble.ownerType === BUBBLE_TYPE_FOX && bubble.ownerColor === test.color) extraValue = FOX_BONUS;
      if ((bubble.groupId && sim.countedGroups.has(bubble.groupId)) || !colorsMatch(test, bubble)) continue;
      matched.push(bubble);
      bubble.marked = true;
      entry.marked = true;
      for (const n of entry.neighbours) if (!n.marked && n.bubble) work.push(n);
    }
  }
  let drop = 0;
  if (matched.length >= 3) {
    for (const bubble of matched) if (bubble.groupId) sim.countedGroups.add(bubble.groupId);
    drop = sim.findFloating(sim.isPivotLevel()).length;
  }
  for (const entry of work) {
    entry.marked = false;
    if (entry.bubble) entry.bubble.marked = false;
  }
  const match = matched.length;
  return { match, drop, value: match + drop + extraValue, extraValue };
}
