/**
 * The flying shot, one step at a time: walls, the top line, the collision tests and the choice of the
 * landing cell. A step moves the shot and returns what became of it; the cannon carries out the endings
 * (landing, swallowing, bursting, discarding) and the effects reported on the way.
 *
 * The shot lands in the cell the aim guide showed for the angle it was fired at. The guide probes its path
 * from the cannon every 11.5 px; a shot tests the same points, except that it also tests the point where it
 * touches a wall and, after a bounce, tests points half a step off the guide's. So its impact can fall up to
 * a half step away from the guide's, and with it, in principle, the cell. At fire time the guide's trace is
 * made for the fired angle; the shot settles in the guide's cell when it meets a bubble within a step of the
 * guide's landing point or reaches that point, as long as the cell is still free.
 */
import type { BubbleSlot } from '../board/BubbleSlot';
import type { Bubble } from '../board/bubbles/Bubble';
import {
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FEATHER,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_ROCKET,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  LEVEL_TYPE_PIVOT,
} from '../shell/constants';
import {
  FLIGHT_STEP,
  LANDING_REACH,
  createAimTrace,
  createHitScan,
  landingCellForHit,
  rowVisibleIn,
  scanForHit,
  toBoardSpace,
  topLandingCell,
  traceAimGuide,
  type AimTrace,
  type BoardPoint,
  type FlightWorld,
  type HitScan,
} from './aimGeometry';

export type { FlightWorld } from './aimGeometry';

/** A rocket above this y of the level screen has left it. */
export const ROCKET_EXIT_Y = -8;
/** A rocket that enters a hidden row this high on the screen leaves with its exit effect. */
export const ROCKET_HIDDEN_EXIT_Y = 40;
/** On a pivot level a shot this far below the cannon is lost. */
export const PIVOT_DISCARD_DEPTH = 150;
/** Kinds that land beside an Eater instead of being swallowed. */
const EATER_LANDERS = new Set([BUBBLE_TYPE_JAR, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_FIRESTARTER]);
/** Slack on comparing path lengths that two walks computed in slightly different orders. */
const LENGTH_SLACK = 1e-6;

/** What a step keeps between steps, on the shot. */
export interface FlightMemo {
  /** Length of the path flown so far. */
  travelled: number;
  /** The shot touched a side wall (the cannon's `shotBounced`). */
  wallBounced: boolean;
  /** The guide's landing for the fired angle, the bubble it met, and the path length to its landing point. */
  planned: BubbleSlot | null;
  plannedHit: Bubble | null;
  plannedLength: number;
  /** What a rocket has hit, so a bubble that stays (a cover, a kind that goes off) is hit once. */
  rocketTargets: Bubble[];
}

/** The flying bubble as the steps see it; a `Bubble` with these members set by `startFlight`. */
export interface FlyingShot {
  x: number;
  y: number;
  type: string;
  /** Displacement of one step (23 px long). */
  velocity?: { x: number; y: number };
  /** Direction of flight in degrees; negated at every bounce. */
  flightAngle?: number;
  flight?: FlightMemo;
}

/** What became of the shot in a step. */
export type FlightOutcome =
  | { kind: 'flying' }
  /** Settles in `cell`; `hit` is the bubble it met (none at the top line); (x, y) the impact, board space. */
  | { kind: 'landed'; cell: BubbleSlot; hit: Bubble | null; x: number; y: number }
  /** Swallowed by an Eater. */
  | { kind: 'eaten'; eater: Bubble }
  /** A rocket bursts; with `flag` it also plays its exit effect. */
  | { kind: 'special'; flag: boolean }
  /** Lost below the cannon on a pivot level. */
  | { kind: 'discard' }
  /** Met a bubble with no free cell anywhere near: the shot ends without landing, and the turn goes on. */
  | { kind: 'lost'; hit: Bubble | null };

/**
 * Effects on the way, carried out by the cannon while the step runs (a popped feather must be gone before
 * the next test); a flight stepped without them, the geometry alone, has none.
 */
export interface FlightEffects {
  /** A bounce off a side wall (`wall` true; a fireball turns to `flightAngle`) or a pivot level's top line. */
  bounce(shot: FlyingShot, wall: boolean): void;
  /** A feather in the way pops; the shot flies on. */
  passFeather(feather: Bubble): void;
  /**
   * A rocket met `candidate` (the level's `shotPopped` becomes 1). `target` is what it hits: the protector
   * of a protected bubble, the shape of a piece, or the bubble itself; null when there is nothing to hit.
   */
  rocketContact(candidate: Bubble, target: Bubble | null): void;
}

const FLYING: FlightOutcome = Object.freeze({ kind: 'flying' });
const DISCARD: FlightOutcome = Object.freeze({ kind: 'discard' });
const BURST: FlightOutcome = Object.freeze({ kind: 'special', flag: false });
const BURST_WITH_EXIT: FlightOutcome = Object.freeze({ kind: 'special', flag: true });

const impact: BoardPoint = { x: 0, y: 0 };
// Made on first use: this module may be initialised while the geometry's module is still loading.
let scan: HitScan | undefined;
let fireTrace: AimTrace | undefined;

function memoOf(shot: FlyingShot): FlightMemo {
  if (!shot.flight) {
    shot.flight = { travelled: 0, wallBounced: false, planned: null, plannedHit: null, plannedLength: 0, rocketTargets: [] };
  }
  return shot.flight;
}

function screenY(world: FlightWorld, y: number): number {
  return world.screenY ? world.screenY(y) : y;
}

function landed(cell: BubbleSlot, hit: Bubble | null, q: BoardPoint): FlightOutcome {
  return { kind: 'landed', cell, hit, x: q.x, y: q.y };
}

/**
 * Starts a shot from the cannon at `angle`: its velocity, its flight angle, and the landing the guide shows
 * for that angle on the board as it is now (`world.shotType` is taken from the shot).
 */
export function startFlight(world: FlightWorld, shot: FlyingShot, angle: number): void {
  const radians = (angle * Math.PI) / 180;
  shot.x = world.cannon.x;
  shot.y = world.cannon.y;
  shot.velocity = { x: Math.sin(radians) * FLIGHT_STEP, y: -Math.cos(radians) * FLIGHT_STEP };
  shot.flightAngle = angle;
  shot.flight = undefined;
  const memo = memoOf(shot);
  if (shot.type === BUBBLE_TYPE_ROCKET) return;
  const loaded = world.shotType;
  world.shotType = shot.type;
  fireTrace ??= createAimTrace();
  const trace = traceAimGuide(world, angle, fireTrace);
  world.shotType = loaded;
  // A feather stops the guide but not the shot, which pops it and flies on by its own rules.
  if (!trace.landing || trace.hit?.type === BUBBLE_TYPE_FEATHER) return;
  memo.planned = trace.landing;
  memo.plannedHit = trace.hit;
  memo.plannedLength = trace.pathLength;
}

function isFreeCell(cell: BubbleSlot): boolean {
  return !cell.bubble || cell.bubble.type === BUBBLE_TYPE_BIRD;
}

/**
 * The guide's landing, when the shot should take it now: at a test where the shot meets a bubble within a
 * step of the guide's landing point, or reaches that point without meeting one. `met` tells whether this
 * test met a bubble. A landing that can no longer be used (its cell filled or gone, or a bubble met well
 * before the guide's point because the board moved) is forgotten, and the shot settles by its own rules.
 */
function plannedLanding(world: FlightWorld, memo: FlightMemo, q: BoardPoint, met: boolean): BubbleSlot | null {
  const cell = memo.planned;
  if (!cell) return null;
  const ahead = memo.plannedLength - memo.travelled;
  if (!met && ahead > LENGTH_SLACK) return null;
  const usable =
    isFreeCell(cell) &&
    world.board.getSlot(cell.col, cell.row) === cell &&
    ahead <= FLIGHT_STEP &&
    Math.hypot(cell.x - q.x, cell.y - q.y) < LANDING_REACH;
  if (!usable) memo.planned = null;
  return usable ? cell : null;
}

function plannedHitOr(memo: FlightMemo, fallback: Bubble | null): Bubble | null {
  const hit = memo.plannedHit;
  return hit && hit.slot && !hit.isDestroyed ? hit : fallback;
}

/** A rocket meeting a bubble: it stops at the pivot triangle, else hits through protectors and shapes and flies on. */
function rocketMeets(candidate: Bubble, memo: FlightMemo, effects: FlightEffects | undefined): FlightOutcome {
  // A piece stands for its shape, so any cell of the pivot triangle stops the rocket.
  if ((candidate.owner ?? candidate).type === BUBBLE_TYPE_TRIANGLE_DOWN) {
    effects?.rocketContact(candidate, null);
    return BURST;
  }
  let target: Bubble | null;
  if (candidate.isProtected) target = candidate.coverObject;
  else target = candidate.owner ?? candidate;
  if (target && memo.rocketTargets.includes(target)) return FLYING;
  if (target) memo.rocketTargets.push(target);
  effects?.rocketContact(candidate, target);
  return FLYING;
}

/** The collision test at the shot's position. */
export function collideFlying(world: FlightWorld, shot: FlyingShot, effects?: FlightEffects): FlightOutcome {
  const memo = memoOf(shot);
  const rocket = shot.type === BUBBLE_TYPE_ROCKET;
  const q = toBoardSpace(world, shot.x, shot.y, impact);
  scan ??= createHitScan();
  const found = scanForHit(world.board, q, !rocket, scan);
  if (rocket) {
    if (!rowVisibleIn(world, found.row)) return screenY(world, shot.y) < ROCKET_HIDDEN_EXIT_Y ? BURST_WITH_EXIT : BURST;
    return found.candidate ? rocketMeets(found.candidate, memo, effects) : FLYING;
  }
  const candidate = found.candidate;
  if (candidate && found.eater && !EATER_LANDERS.has(shot.type)) return { kind: 'eaten', eater: candidate };
  if (candidate?.type === BUBBLE_TYPE_FEATHER) {
    effects?.passFeather(candidate);
    return FLYING;
  }
  const met = candidate !== null && found.candidateCell !== null;
  const plan = plannedLanding(world, memo, q, met);
  if (plan) return landed(plan, plannedHitOr(memo, candidate), q);
  if (!met) return FLYING;
  const cell = landingCellForHit(found.candidateCell as BubbleSlot, q);
  return cell ? landed(cell, candidate, q) : { kind: 'lost', hit: candidate };
}

/** The shot reached the top line: the top-row cell under it, or the guide's cell. */
export function snapToTop(world: FlightWorld, shot: FlyingShot): FlightOutcome {
  const memo = memoOf(shot);
  const q = toBoardSpace(world, shot.x, shot.y, impact);
  const plan = plannedLanding(world, memo, q, true);
  if (plan) return landed(plan, plannedHitOr(memo, null), q);
  const cell = topLandingCell(world.board, q);
  return cell ? landed(cell, null, q) : { kind: 'lost', hit: null };
}

/** Two collision tests half a step apart, the shot moving between them. */
function testTwice(world: FlightWorld, shot: FlyingShot, v: { x: number; y: number }, memo: FlightMemo, effects: FlightEffects | undefined, moveFirst: boolean): FlightOutcome {
  if (moveFirst) {
    shot.x += v.x / 2;
    shot.y += v.y / 2;
    memo.travelled += FLIGHT_STEP / 2;
  }
  const first = collideFlying(world, shot, effects);
  if (first !== FLYING) return first;
  shot.x += v.x / 2;
  shot.y += v.y / 2;
  memo.travelled += FLIGHT_STEP / 2;
  return collideFlying(world, shot, effects);
}

/**
 * One flight step of 23 px (the running level makes two per display frame): to a wall and half a step on,
 * to the top line, or through open space, with two collision tests 11.5 px apart.
 */
export function flightStep(world: FlightWorld, shot: FlyingShot, effects?: FlightEffects): FlightOutcome {
  const memo = memoOf(shot);
  const v = shot.velocity;
  if (!v) return FLYING;
  const rocket = shot.type === BUBBLE_TYPE_ROCKET;
  const pivot = world.levelType === LEVEL_TYPE_PIVOT;
  if (rocket && screenY(world, shot.y) < ROCKET_EXIT_Y) return BURST_WITH_EXIT;
  let outcome = FLYING;
  if (shot.x + v.x < world.left || shot.x + v.x > world.right) {
    const wall = shot.x + v.x < world.left ? world.left : world.right;
    const d = wall - shot.x;
    shot.y += (v.y * d) / v.x;
    shot.x = wall;
    memo.travelled += Math.abs((d * FLIGHT_STEP) / v.x);
    shot.flightAngle = -(shot.flightAngle ?? 0);
    v.x = -v.x;
    memo.wallBounced = true;
    if (rocket) return BURST;
    effects?.bounce(shot, true);
    outcome = testTwice(world, shot, v, memo, effects, false);
  } else if (shot.y + v.y <= world.top) {
    const d = world.top - shot.y;
    shot.x += (v.x * d) / v.y;
    shot.y = world.top;
    memo.travelled += Math.abs((d * FLIGHT_STEP) / v.y);
    if (rocket) return BURST_WITH_EXIT;
    if (!pivot) return snapToTop(world, shot);
    effects?.bounce(shot, false);
    shot.flightAngle = -(shot.flightAngle ?? 0);
    v.y = -v.y;
  } else {
    outcome = testTwice(world, shot, v, memo, effects, true);
  }
  if (outcome === FLYING && pivot && shot.y > world.cannon.y + PIVOT_DISCARD_DEPTH) return DISCARD;
  return outcome;
}
