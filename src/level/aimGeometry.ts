/**
 * The geometry of aiming: pointer to aim angle, the aim guide's trace, and the hit and landing-cell rules
 * that the guide and the real flight share. Plain numbers over the board's cells; no display objects.
 *
 * Angles are in degrees from straight up, positive to the right; the direction of angle a is
 * (sin a, −cos a), y growing downward. Points are in the level view unless the board's space is named.
 */
import type { BoardVO } from '../board/BoardVO';
import type { BubbleSlot } from '../board/BubbleSlot';
import type { Bubble } from '../board/bubbles/Bubble';
import { getAngleBetweenPoints, getNearArea } from '../board/boardUtils';
import { isRowVisible } from '../board/geometry';
import {
  BOARD_COLUMNS,
  BUBBLE_COLLISION_OFFSET,
  BUBBLE_SPEED,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_ROCKET,
  BUBBLE_WIDTH,
  LEVEL_TYPE_BIRD,
  LEVEL_TYPE_PIVOT,
  SHOOTER_ANGLE_OFFSET,
  globals,
} from '../shell/constants';

/** The widest aim either side of straight up. */
export const AIM_LIMIT = 70;
/** One step of a shot or of the trace; collisions are tested at every half of it. */
export const FLIGHT_STEP = BUBBLE_SPEED / 2;
/** How near an Eater draws a shot in. */
export const EATER_REACH = BUBBLE_WIDTH + 15;
/** How far from the impact point a landing cell may be. */
export const LANDING_REACH = 200;
/** How far from the top-line point a free cell beside an occupied top cell may be. */
export const TOP_LANDING_REACH = 100;
/** Length of a guide segment that runs open. */
export const GUIDE_FULL_LENGTH = 950;
/** The short aim shows this much of the path after the first bounce. */
export const SHORT_AIM_LENGTH = 100;
/** A segment that starts at a ceiling bounce in the second segment. */
export const CEILING_SEGMENT_LENGTH = 150;
/** On a bird level the guide stops this far below the top line (short of it, on the cannon's side). */
export const BIRD_GUIDE_GAP = 30;
/** The trace gives up once it is this far above the top line. */
export const TRACE_ABOVE_TOP_LIMIT = 50;
/** The bounce marks sit a little toward the wall: the first and the second. */
export const MARKER_SHIFT_1 = 5;
export const MARKER_SHIFT_2 = 10;
/** More steps than any path between the walls and the top line can take. */
export const MAX_TRACE_STEPS = 2000;

const DEG = Math.PI / 180;
const COLLISION_SQ = BUBBLE_COLLISION_OFFSET * BUBBLE_COLLISION_OFFSET;
const WIDTH_SQ = BUBBLE_WIDTH * BUBBLE_WIDTH;
const EATER_SQ = EATER_REACH * EATER_REACH;

// ——— Pointer to aim ———

/**
 * The aim for a pointer at (dx, dy) from the cannon: the angle to the pointer, except that a pointer
 * below the cannon turns it away from the pointer; then normalised and clamped.
 */
export function aimAngleFromPointer(dx: number, dy: number): number {
  const toPointer = getAngleBetweenPoints({ x: dx, y: dy }, { x: 0, y: 0 });
  let a = toPointer + SHOOTER_ANGLE_OFFSET;
  if (a > AIM_LIMIT && dy > 0) a = toPointer - SHOOTER_ANGLE_OFFSET;
  return clampAimAngle(a);
}

/** An angle above 180 is negated, then the aim stays within ±70. */
export function clampAimAngle(angle: number): number {
  const a = angle > 180 ? -angle : angle;
  return Math.max(-AIM_LIMIT, Math.min(AIM_LIMIT, a));
}

// ——— The world both the guide and the flight see ———

/** What the guide and the flight need of the board. `BoardVO` is one. */
export type BoardLike = Pick<BoardVO, 'cellAt' | 'getSlot'>;

/** The level as the trace and the flight see it, in the level view's space. */
export interface FlightWorld {
  board: BoardLike;
  /** `wallBounds`: the x of the centres of columns 0 and 10. */
  left: number;
  right: number;
  /** The top line: the board layer's y. */
  top: number;
  /** The board layer's origin (its position); board-space points are taken relative to it. */
  boardX: number;
  boardY: number;
  /** A rocking board's turn, in radians, about its `pivotX`/`pivotY` (layer-local); 0 elsewhere. */
  boardRotation?: number;
  pivotX?: number;
  pivotY?: number;
  /** The cannon: where the guide and every shot start. */
  cannon: { x: number; y: number };
  levelType: string;
  /** The loaded (for the guide) or flying (for the flight) bubble's kind; undefined when none is loaded. */
  shotType?: string;
  /** The guide's bound on segments; `globals.MAX_REFLECTIONS` when not given. */
  maxReflections?: number;
  /** Whether a row is in the visible band (rockets burst in hidden rows); the running level's rule when not given. */
  isRowVisible?(row: number): boolean;
  /** A level-view y in the level screen's space (for the rocket's exits); unchanged when not given. */
  screenY?(y: number): number;
}

/** A point in the board's space. */
export interface BoardPoint {
  x: number;
  y: number;
}

/** Converts a level-view point into the board's space, into `out`. */
export function toBoardSpace(world: FlightWorld, x: number, y: number, out: BoardPoint): BoardPoint {
  const dx = x - world.boardX;
  const dy = y - world.boardY;
  const turn = world.boardRotation ?? 0;
  if (turn === 0) {
    out.x = dx + (world.pivotX ?? 0);
    out.y = dy + (world.pivotY ?? 0);
    return out;
  }
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  out.x = cos * dx + sin * dy + (world.pivotX ?? 0);
  out.y = -sin * dx + cos * dy + (world.pivotY ?? 0);
  return out;
}

export function rowVisibleIn(world: FlightWorld, row: number): boolean {
  return world.isRowVisible ? world.isRowVisible(row) : isRowVisible(row);
}

// ——— Hit test and landing cells (shared with the flight) ———

/** What the hit test found at a point. */
export interface HitScan {
  /** The row and column under the point (also when there is no cell there). */
  row: number;
  col: number;
  /** The cell under the point, or null. */
  cell: BubbleSlot | null;
  /** The bubble hit, and its cell. */
  candidate: Bubble | null;
  candidateCell: BubbleSlot | null;
  /** The candidate is an Eater that drew the shot in from up to 73 px. */
  eater: boolean;
}

export function createHitScan(): HitScan {
  return { row: 0, col: 0, cell: null, candidate: null, candidateCell: null, eater: false };
}

function distanceSq(cell: BubbleSlot, q: BoardPoint): number {
  const dx = cell.x - q.x;
  const dy = cell.y - q.y;
  return dx * dx + dy * dy;
}

/**
 * The bubble a shot at board point q meets: its own cell's bubble within 44 px, else the nearest bubble of
 * the ring within 44 px (ties to the earlier in ring order); birds are passed. With `eaterDraws`, an Eater of
 * the ring within 73 px wins at once.
 */
export function scanForHit(board: BoardLike, q: BoardPoint, eaterDraws: boolean, out: HitScan): HitScan {
  const at = board.cellAt(q);
  out.row = at.row;
  out.col = at.col;
  out.candidate = null;
  out.candidateCell = null;
  out.eater = false;
  const cell = board.getSlot(at.col, at.row) ?? null;
  out.cell = cell;
  if (!cell) return out;
  let best = COLLISION_SQ;
  const own = cell.bubble;
  if (own && own.type !== BUBBLE_TYPE_BIRD) {
    const d = distanceSq(cell, q);
    if (d < best) {
      out.candidate = own;
      out.candidateCell = cell;
      best = d;
    }
  }
  for (const n of cell.neighbours) {
    const bubble = n.bubble;
    if (!bubble || bubble.type === BUBBLE_TYPE_BIRD) continue;
    const d = distanceSq(n, q);
    if (eaterDraws && d < EATER_SQ && bubble.type === BUBBLE_TYPE_EATER) {
      out.candidate = bubble;
      out.candidateCell = n;
      out.eater = true;
      return out;
    }
    if (d < WIDTH_SQ && d < best) {
      out.candidate = bubble;
      out.candidateCell = n;
      best = d;
    }
  }
  return out;
}

/** A cell a shot may settle in: empty, or (where `birdToo`) holding the bird, which jumps away. */
function isFree(cell: BubbleSlot, birdToo: boolean): boolean {
  const bubble = cell.bubble;
  return !bubble || (birdToo && bubble.type === BUBBLE_TYPE_BIRD);
}

/** The free cell of a list nearest to q within reach; only a strictly nearer one replaces, so ties keep the earlier. */
export function nearestFreeCell(
  cells: readonly BubbleSlot[],
  q: BoardPoint,
  reach: number,
  birdToo: boolean,
): BubbleSlot | null {
  let best: BubbleSlot | null = null;
  let bestSq = reach * reach;
  for (const cell of cells) {
    if (!isFree(cell, birdToo)) continue;
    const d = distanceSq(cell, q);
    if (d < bestSq) {
      best = cell;
      bestSq = d;
    }
  }
  return best;
}

/**
 * Where a shot that hit the bubble in `hitCell` settles: the free (or bird) cell of that cell's ring nearest
 * to the impact point, within 200 px. A ring with no free cell would leave the shot nowhere to go, so the
 * search widens to the cell's near area; null when even that is full.
 */
export function landingCellForHit(hitCell: BubbleSlot, q: BoardPoint): BubbleSlot | null {
  return (
    nearestFreeCell(hitCell.neighbours, q, LANDING_REACH, true) ??
    nearestFreeCell(getNearArea(hitCell), q, LANDING_REACH, true)
  );
}

/**
 * Where a shot that reached the top line at board point q settles: the cell under it (one column to the
 * left past the end of a short row) when free, else the nearest empty cell of its ring within 100 px, else
 * the cell itself when it holds the bird (which jumps away). A cell held by anything else cannot take the
 * shot, so the search widens to the near area; null when there is nowhere.
 */
export function topLandingCell(board: BoardLike, q: BoardPoint): BubbleSlot | null {
  const at = board.cellAt(q);
  let cell = board.getSlot(at.col, at.row) ?? null;
  if (!cell && at.col >= BOARD_COLUMNS - 1) cell = board.getSlot(at.col - 1, at.row) ?? null;
  if (!cell) return null;
  if (!cell.bubble) return cell;
  const beside = nearestFreeCell(cell.neighbours, q, TOP_LANDING_REACH, false);
  if (beside) return beside;
  if (cell.bubble.type === BUBBLE_TYPE_BIRD) return cell;
  return nearestFreeCell(getNearArea(cell), q, LANDING_REACH, true);
}

// ——— The guide's trace ———

/** One strip of the guide: from (x, y) in the direction of `rotation` (degrees), `length` long. */
export interface GuideSegment {
  visible: boolean;
  x: number;
  y: number;
  rotation: number;
  length: number;
}

/** A bounce mark. */
export interface GuideMarker {
  visible: boolean;
  x: number;
  y: number;
}

/** How a trace ended. */
export type TraceEnd =
  /** A bubble was met; `landing` is the cell beside it. */
  | 'hit'
  /** The top line was reached; `landing` is the top-row cell. */
  | 'ceiling'
  /** A bubble was met with no free cell anywhere near; the shot would end there without landing. */
  | 'blocked'
  /** A bird level: the guide stops short of the top line and marks nothing. */
  | 'birdTop'
  /** The path turned down past the cannon. */
  | 'belowCannon'
  /** The bound on segments ran out. */
  | 'reflections'
  /** The path went far above the top line. */
  | 'aboveTop';

/** A whole trace: what the guide shows and where the shot would settle. */
export interface AimTrace {
  /** The aim the trace was made for. */
  angle: number;
  /** Always three entries; hidden ones are not shown. The first starts at the cannon. */
  segments: GuideSegment[];
  /** Always two entries. */
  markers: GuideMarker[];
  /** The wall and ceiling contacts in order (up to three); `bounceCount` of them are in use. */
  bounces: BoardPoint[];
  bounceCount: number;
  /** The cell where the shot would settle, or null. */
  landing: BubbleSlot | null;
  /** The bubble the shot would meet (none at the top line). */
  hit: Bubble | null;
  end: TraceEnd;
  /** Where the trace stopped, and the length of the path from the cannon to there. */
  endX: number;
  endY: number;
  pathLength: number;
}

export function createAimTrace(): AimTrace {
  const segment = (): GuideSegment => ({ visible: false, x: 0, y: 0, rotation: 0, length: GUIDE_FULL_LENGTH });
  const marker = (): GuideMarker => ({ visible: false, x: 0, y: 0 });
  return {
    angle: 0,
    segments: [segment(), segment(), segment()],
    markers: [marker(), marker()],
    bounces: [{ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 0, y: 0 }],
    bounceCount: 0,
    landing: null,
    hit: null,
    end: 'reflections',
    endX: 0,
    endY: 0,
    pathLength: 0,
  };
}

/** The kinds of contact a segment can end at. */
const WALL = 0;
const CEILING = 1;
const END = 2;

function distanceFrom(segment: GuideSegment, x: number, y: number): number {
  return Math.hypot(x - segment.x, y - segment.y);
}

function setMarker(marker: GuideMarker, x: number, y: number, shift: number, centre: number): void {
  marker.visible = true;
  marker.x = x < centre ? x - shift : x + shift;
  marker.y = y;
}

/** Lays out segment `index` up to a wall bounce, a ceiling bounce or an end point. */
function placeGuideSegment(trace: AimTrace, index: number, kind: number, x: number, y: number, rocket: boolean, centre: number): void {
  const [first, second, third] = trace.segments as [GuideSegment, GuideSegment, GuideSegment];
  const [marker1, marker2] = trace.markers as [GuideMarker, GuideMarker];
  second.visible = false;
  third.visible = false;
  marker1.visible = false;
  marker2.visible = false;
  if (index === 0) {
    first.length = distanceFrom(first, x, y);
    if (kind === END || rocket) return;
    second.rotation = kind === CEILING ? -first.rotation - 180 : -first.rotation;
    second.visible = true;
    second.x = x;
    second.y = y;
    setMarker(marker1, x, y, MARKER_SHIFT_1, centre);
  } else if (index === 1) {
    marker1.visible = true;
    second.visible = true;
    second.length = distanceFrom(second, x, y);
    if (kind === END) return;
    third.visible = true;
    third.rotation = kind === CEILING ? -second.rotation + 180 : -second.rotation;
    if (kind === CEILING) third.length = CEILING_SEGMENT_LENGTH;
    third.x = x;
    third.y = y;
    setMarker(marker2, x, y, MARKER_SHIFT_2, centre);
  } else {
    marker1.visible = true;
    marker2.visible = true;
    second.visible = true;
    if (kind === CEILING) return;
    third.visible = true;
    third.length = distanceFrom(third, x, y);
  }
}

/** The short aim: at most 100 px after the first bounce, and no third segment or second mark. */
function cutShortAim(trace: AimTrace): void {
  const second = trace.segments[1] as GuideSegment;
  if (second.length > SHORT_AIM_LENGTH) second.length = SHORT_AIM_LENGTH;
  (trace.segments[2] as GuideSegment).visible = false;
  (trace.markers[1] as GuideMarker).visible = false;
}

function recordBounce(trace: AimTrace, x: number, y: number): void {
  const point = trace.bounces[trace.bounceCount];
  if (!point) return;
  point.x = x;
  point.y = y;
  trace.bounceCount += 1;
}

const probePoint: BoardPoint = { x: 0, y: 0 };
const probeScan = createHitScan();

/**
 * The guide's test at a trace point: the landing cell beside the bubble the shot would meet there. A feather
 * counts as an obstacle here (a real shot pops it and flies on). Returns whether the trace ends here.
 */
function guideProbe(world: FlightWorld, x: number, y: number, trace: AimTrace): boolean {
  const q = toBoardSpace(world, x, y, probePoint);
  const loaded = world.shotType;
  const scan = scanForHit(world.board, q, loaded !== undefined && loaded !== BUBBLE_TYPE_ROCKET, probeScan);
  if (!scan.candidate || !scan.candidateCell) return false;
  trace.hit = scan.candidate;
  trace.landing = landingCellForHit(scan.candidateCell, q);
  trace.end = trace.landing ? 'hit' : 'blocked';
  return true;
}

/** The top line reached at (x, y): the top-row landing cell. */
function guideHitCeiling(world: FlightWorld, x: number, y: number, trace: AimTrace): void {
  trace.landing = topLandingCell(world.board, toBoardSpace(world, x, y, probePoint));
  trace.hit = null;
  trace.end = trace.landing ? 'ceiling' : 'blocked';
}

/**
 * Traces the path of a shot at `angle` from the cannon, as the guide shows it: straight segments mirrored at
 * the walls (and at the top line of a pivot level), probed every 11.5 px, ending at the first bubble met, at
 * the top line, below the cannon, or when the bound on segments runs out. A loaded rocket shows one straight
 * segment and is never probed. Fills and returns `out`, so a redraw in every frame makes nothing new.
 */
export function traceAimGuide(world: FlightWorld, angle: number, out: AimTrace = createAimTrace()): AimTrace {
  const maxReflections = world.maxReflections ?? globals.MAX_REFLECTIONS;
  const rocket = world.shotType === BUBBLE_TYPE_ROCKET;
  const pivot = world.levelType === LEVEL_TYPE_PIVOT;
  const bird = world.levelType === LEVEL_TYPE_BIRD;
  const { left, right, top } = world;
  const centre = (left + right) / 2;
  const start = world.cannon;

  out.angle = angle;
  out.landing = null;
  out.hit = null;
  out.end = 'reflections';
  out.bounceCount = 0;
  for (const segment of out.segments) {
    segment.visible = false;
    segment.length = GUIDE_FULL_LENGTH;
  }
  for (const marker of out.markers) marker.visible = false;
  const first = out.segments[0] as GuideSegment;
  first.visible = true;
  first.x = start.x;
  first.y = start.y;
  first.rotation = angle;

  let px = start.x;
  let py = start.y;
  let vx = Math.sin(angle * DEG) * FLIGHT_STEP;
  let vy = -Math.cos(angle * DEG) * FLIGHT_STEP;
  let length = 0;
  let k = 0;
  let steps = 0;
  do {
    if (px + vx < left || px + vx > right) {
      const wall = px + vx < left ? left : right;
      const d = wall - px;
      py += (vy * d) / vx;
      px = wall;
      length += Math.abs((d * FLIGHT_STEP) / vx);
      vx = -vx;
      recordBounce(out, px, py);
      placeGuideSegment(out, k, WALL, px, py, rocket, centre);
      k = rocket ? maxReflections : k + 1;
    } else if (py + vy <= top) {
      const d = (bird ? top + BIRD_GUIDE_GAP : top) - py;
      px += (vx * d) / vy;
      py += d;
      length += Math.abs((d * FLIGHT_STEP) / vy);
      if (pivot) {
        vy = -vy;
        recordBounce(out, px, py);
        placeGuideSegment(out, k, CEILING, px, py, rocket, centre);
        k = rocket ? maxReflections : k + 1;
      } else if (bird) {
        placeGuideSegment(out, k, END, px, py, rocket, centre);
        out.end = 'birdTop';
        k = maxReflections;
      } else {
        guideHitCeiling(world, px, py, out);
        k = maxReflections;
      }
    } else if (py + vy > start.y) {
      out.end = 'belowCannon';
      k = maxReflections;
    } else {
      for (let half = 0; half < 2; half++) {
        px += vx / 2;
        py += vy / 2;
        length += FLIGHT_STEP / 2;
        if (!rocket && guideProbe(world, px, py, out)) {
          placeGuideSegment(out, k, END, px, py, rocket, centre);
          k = maxReflections;
          break;
        }
      }
      // The open segment runs at full length; a later contact shortens it.
      if (k === 0) {
        first.length = GUIDE_FULL_LENGTH;
        (out.segments[1] as GuideSegment).visible = false;
        (out.segments[2] as GuideSegment).visible = false;
        (out.markers[0] as GuideMarker).visible = false;
        (out.markers[1] as GuideMarker).visible = false;
      } else if (k === 1) {
        (out.segments[1] as GuideSegment).length = GUIDE_FULL_LENGTH;
        (out.segments[2] as GuideSegment).visible = false;
        (out.markers[1] as GuideMarker).visible = false;
      } else if (k === 2) {
        (out.segments[2] as GuideSegment).length = GUIDE_FULL_LENGTH;
      }
    }
    if (k >= maxReflections && maxReflections === 2) cutShortAim(out);
    if (py < top - TRACE_ABOVE_TOP_LIMIT) {
      if (maxReflections === 2) cutShortAim(out);
      out.end = 'aboveTop';
      break;
    }
    // A field without room between its walls (not yet laid out) gives no path: end rather than walk for ever.
    if (!Number.isFinite(px) || !Number.isFinite(py) || ++steps > MAX_TRACE_STEPS) {
      out.end = 'blocked';
      out.landing = null;
      break;
    }
  } while (k < maxReflections);
  out.endX = px;
  out.endY = py;
  out.pathLength = length;
  return out;
}
