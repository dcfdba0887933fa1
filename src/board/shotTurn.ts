/**
 * A landed shot's turn on the board: its placement, the kinds' reactions in their fixed order, its
 * colour group, the shake, the end-of-shot phases with their delays and the spread of frost; and the
 * settle step that follows every change of the board.
 */
import { gsap } from 'gsap';
import {
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_FLOWER,
  BUBBLE_TYPE_FLOWER_COUNTERCLOCK,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_SHIELD,
  BUBBLE_TYPE_SWAPPER,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  DEBUG,
  EVENT_BUBBLE_ATTACH,
  LEVEL_TYPE_PIVOT,
  globals,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { playSound } from '../shell/sound/sound';
import { shuffleArraySeeded } from '../shell/utils/random';
import { dropBirdRows, getTwoCircleArea } from './boardUtils';
import type { BoardState } from './boardState';
import type { BubbleSlot } from './BubbleSlot';
import type { Bubble } from './bubbles/Bubble';
import { findCluster, popBubbles } from './groups';
import { MIN_CLUSTER } from './matching';

/** Frost creeping onto one more bubble at the end of a turn. */
export const SOUND_FREEZE = 'freeze';

// Turn timings, in seconds.
/** From an interrupted landing, or from the neighbours' reactions, to the end of the shot. */
export const SHOT_END_DELAY = 0.05;
/** From the landing to the neighbours' reactions. */
export const LANDED_NEAR_DELAY = 0.01;
/** End-of-shot phases: the flowers' turn, then the swappers', the shields' and the final phase. */
export const FLOWER_PHASE_DELAY = 0.3;
export const SWAPPER_PHASE_DELAY = 0.1;
export const SHIELD_PHASE_DELAY = 0.1;
export const FINAL_PHASE_DELAY = 0.1;
/** The shake around a landing: distance out and time each way. */
export const SHAKE_DISTANCE = 15;
export const SHAKE_DURATION = 0.1;

export function isFlower(bubble: Bubble): boolean {
  return bubble.type === BUBBLE_TYPE_FLOWER || bubble.type === BUBBLE_TYPE_FLOWER_COUNTERCLOCK;
}

function scheduleEndShot(board: BoardState, delay: number): void {
  board.later(delay, () => board.endShot());
}

/** Resolves a landed shot: place, reactions, the group of three or more, the shake, then the turn. */
export function resolveShot(board: BoardState, shot: Bubble | null | undefined, hit: Bubble | null | undefined, landing: BubbleSlot | null): void {
  // No shot (swallowed, burst): the board only runs its end-of-shot phases.
  if (!shot || !landing) {
    shot?.destroy();
    scheduleEndShot(board, SHOT_END_DELAY);
    return;
  }
  if (board.game.level?.type === LEVEL_TYPE_PIVOT) {
    const abovePivot = landing.neighbours.some(
      (n) => n.bubble?.type === BUBBLE_TYPE_TRIANGLE_DOWN && n.row > landing.row,
    );
    if (abovePivot) {
      shot.removeQuietly();
      scheduleEndShot(board, SHOT_END_DELAY);
      return;
    }
  }
  const layer = board.view?.board;
  if (layer && shot.parent && shot.parent !== layer) {
    const local = layer.toLocal(shot.parent.toGlobal(shot.position));
    shot.position.set(local.x, local.y);
  }
  board.placeBubble(shot, landing.col, landing.row);
  shot.onAttachedAsShot?.(hit ?? null);
  if (hit) {
    if (hit.onHitByShot) hit.onHitByShot(shot);
    else hit.owner?.onHitByShot?.(shot);
  }
  notifyShotTouch(shot, landing);
  if (!shot.slot || landing.bubble !== shot) {
    scheduleEndShot(board, SHOT_END_DELAY);
    return;
  }
  getEventBus().emit(EVENT_BUBBLE_ATTACH);
  const group = findCluster(landing);
  const color = shot.color;
  if (group.length >= MIN_CLUSTER) {
    board.game.shotPopped = 1;
    board.game.addClusterScore(group.length);
    for (const bubble of group) bubble.isDestroyed = true;
    board.game.countRemoved(group.length);
    popBubbles(board, group, color);
    tellGroupNeighbours(group, color);
  }
  shakeAround(landing);
  board.later(LANDED_NEAR_DELAY, () => notifyShotLandedNear(board, landing, color));
}

/** The bubbles beside a popped group (outside it) hear its colour; a frozen one without that hook thaws. */
export function tellGroupNeighbours(group: readonly Bubble[], color: number): void {
  const members = new Set(group);
  const told = new Set<Bubble>();
  for (const member of group) {
    for (const n of member.slot?.neighbours ?? []) {
      const bubble = n.bubble;
      if (!bubble || members.has(bubble) || told.has(bubble) || bubble.isDestroyed) continue;
      told.add(bubble);
      if (bubble.onNeighbourPopped) bubble.onNeighbourPopped(color);
      else if (bubble.frozen) bubble.thaw();
    }
  }
}

/** Offers the landing's neighbours (the shot's own cell first) their contact reaction. */
export function notifyShotTouch(shot: Bubble, landing: BubbleSlot): void {
  const touched: Bubble[] = [];
  for (const cell of landing.neighbours) {
    const bubble = cell.bubble;
    if (!bubble) continue;
    if (bubble.onShotTouch && !bubble.isProtected) touched.push(bubble);
    else if (bubble.owner?.onShotTouch && !bubble.owner.isProtected) touched.push(bubble.owner);
  }
  for (const bubble of touched) bubble.onShotTouch?.(shot, landing);
}

/** The landing's neighbours react: foxes (once each), then eaters, and the others only without an eater. */
export function notifyShotLandedNear(board: BoardState, landing: BubbleSlot, color: number): void {
  const foxes: Bubble[] = [];
  const eaters: Bubble[] = [];
  const others: Bubble[] = [];
  for (const cell of landing.neighbours) {
    const bubble = cell.bubble;
    if (!bubble) continue;
    let reactor: Bubble | undefined;
    if (bubble.onShotLandedNear) reactor = bubble;
    else if (bubble.owner?.onShotLandedNear) reactor = bubble.owner;
    if (!reactor) continue;
    if (reactor.type === BUBBLE_TYPE_FOX) {
      if (!foxes.includes(reactor)) foxes.push(reactor);
    } else if (reactor.type === BUBBLE_TYPE_EATER && reactor === bubble) {
      eaters.push(reactor);
    } else {
      others.push(reactor);
    }
  }
  for (const fox of foxes) fox.onShotLandedNear?.(color, landing);
  for (const eater of eaters) eater.onShotLandedNear?.(color, landing);
  if (eaters.length === 0) for (const other of others) other.onShotLandedNear?.(color, landing);
  scheduleEndShot(board, foxes.length + eaters.length + others.length > 0 ? SHOT_END_DELAY : 0);
}

/** Nudges the bubbles within two steps away from the landing and back. */
export function shakeAround(landing: BubbleSlot): void {
  const area = getTwoCircleArea(landing).firstCircle ?? [];
  const shaken = new Set<Bubble>();
  for (const cell of area) {
    const bubble = cell.bubble;
    if (cell === landing || !bubble || shaken.has(bubble)) continue;
    shaken.add(bubble);
    const dy = Math.sign(cell.row - landing.row);
    const dx = Math.sign(cell.col - landing.col);
    gsap.to(bubble, {
      x: bubble.x + SHAKE_DISTANCE * dx,
      y: bubble.y + SHAKE_DISTANCE * dy,
      duration: SHAKE_DURATION,
      yoyo: true,
      repeat: 1,
    });
  }
}

/** Runs the end-of-shot phases and returns their total delay. */
export function endShot(board: BoardState): number {
  let d = 0;
  const shields: Bubble[] = [];
  const flowers: Bubble[] = [];
  const swappers: Bubble[] = [];
  const others: Bubble[] = [];
  const frozen: Bubble[] = [];
  board.foxes = [];
  for (const bubble of [...board.bubbles]) {
    if (bubble.type === BUBBLE_TYPE_SHIELD) shields.push(bubble);
    else if (isFlower(bubble)) flowers.push(bubble);
    else if (bubble.type === BUBBLE_TYPE_SWAPPER) swappers.push(bubble);
    else if (bubble.type === BUBBLE_TYPE_FOX) board.foxes.push(bubble);
    else others.push(bubble);
    if (bubble.frozen) frozen.push(bubble);
  }
  if (flowers.length > 0) d += FLOWER_PHASE_DELAY;
  board.later(d, () => runTurnPhase(flowers));
  if (swappers.length > 0) d += SWAPPER_PHASE_DELAY;
  board.later(d, () => runTurnPhase(swappers));
  if (flowers.length > 0) d += SHIELD_PHASE_DELAY;
  board.later(d, () => runTurnPhase(shields));
  if (shields.length > 0) d += FINAL_PHASE_DELAY;
  const total = d;
  board.later(d, () => runFinalPhase(board, others, frozen, total));
  return d;
}

function runTurnPhase(list: readonly Bubble[]): void {
  for (const bubble of list) if (bubble.onTurnEnd && !bubble.isDestroyed) bubble.onTurnEnd();
}

function runFinalPhase(board: BoardState, others: readonly Bubble[], frozen: readonly Bubble[], d: number): void {
  runTurnPhase(others);
  if (!board.game.iceBroken) spreadFrost(board, frozen);
  board.game.updateStreak();
  board.game.scheduleTurnEnd(d);
  board.game.shooter?.reportShotStats();
  if (DEBUG) board.game.simulator?.updateMetrics();
}

/** At most one regular bubble below a visible frozen one freezes per turn; two frozen above double its chance. */
function spreadFrost(board: BoardState, frozen: readonly Bubble[]): void {
  const candidates: Bubble[] = [];
  for (const bubble of frozen) {
    const cell = bubble.slot;
    if (!bubble.frozen || !cell || bubble.isDestroyed || !isRowInView(board, cell.row)) continue;
    for (const below of board.cellsBelow(cell)) {
      const target = below?.bubble;
      if (target && target.type === BUBBLE_TYPE_REGULAR && !target.frozen && !target.locked) candidates.push(target);
    }
  }
  if (candidates.length === 0) return;
  playSound(SOUND_FREEZE);
  shuffleArraySeeded(candidates);
  candidates[0]?.freeze();
}

function isRowInView(board: BoardState, row: number): boolean {
  return board.usedRows !== 0 && row >= board.usedRows - globals.VISIBLE_ROWS;
}

/** After a change: colours in play, scroll, the fall of whatever lost its support, and the rows under the bird. */
export function settleBoard(board: BoardState): void {
  if (!board.game.ended && board.game.boardFits()) board.game.refreshColors();
  board.scrollBoard();
  board.dropUnsupported();
  dropBirdRows();
}
