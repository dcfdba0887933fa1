/**
 * What the two pre-level boosters that land on the board or in the cannon show: bombs flying in from the
 * middle of the stage and turning plain bubbles into bombs, and fireballs flying into the cannon's queue.
 */
import { gsap } from 'gsap';
import type { Container, PointData } from '../shell/display/pixi';
import { BUBBLE_TYPE_BOMB, BUBBLE_TYPE_REGULAR } from '../shell/constants';
import { transitSprite } from '../shell/effects';
import { shuffleArraySeeded } from '../shell/utils/random';
import { panelContainer } from '../shell/display/layers';
import { createBubble } from '../board/bubbleFactory';
import { commonClip, setClipLoop } from '../board/clips';
import { ANIMATION_BOMB_FLIGHT, ANIMATION_FIREBALL } from '../board/kindAnimations';
import type { BoardVO } from '../board/BoardVO';
import type { Bubble } from '../board/bubbles/Bubble';

export { ANIMATION_BOMB_FLIGHT };
/** How many bubbles the pre-level bombs turn, and how long each flight takes. */
export const PRE_BOMB_COUNT = 3;
export const PRE_BOOSTER_CLIP_FLIGHT = 0.5;
/** The third fireball leaves a little after the second, so the two for the same place do not overlap. */
export const THIRD_FIREBALL_DELAY = 0.05;

/** The bubbles the bombs land on: plain, unlocked ones in view, in a seeded random order, at most `count`. */
export function preBombTargets(board: BoardVO, count = PRE_BOMB_COUNT): Bubble[] {
  const free = board.bubbles.filter((b) => b.type === BUBBLE_TYPE_REGULAR && !b.locked && !b.isDestroyed && b.isVisible());
  shuffleArraySeeded(free);
  return free.slice(0, Math.max(0, count));
}

/** Turns a board bubble into a bomb in the same cell; returns the bomb, or nothing when the bubble left its cell. */
export function turnIntoBomb(board: BoardVO, bubble: Bubble): Bubble | undefined {
  const cell = bubble.slot;
  if (!cell || bubble.isDestroyed) return undefined;
  const { col, row } = cell;
  cell.releaseBubble();
  board.forgetBubble(bubble);
  bubble.destroy();
  const bomb = createBubble({ type: BUBBLE_TYPE_BOMB, color: -1 });
  board.placeBubble(bomb, col, row);
  return bomb;
}

/** The middle of the stage in `parent`'s space (the panel layer spans the stage). */
function stageCentre(parent: Container, stage: PointData): PointData {
  const centre = { x: stage.x / 2, y: stage.y / 2 };
  return panelContainer ? parent.toLocal(centre, panelContainer) : centre;
}

/** A clip played once that flies from the stage centre to `to` in `parent`, then goes. */
function flyClip(name: string, parent: Container, stage: PointData, to: PointData, delay: number, onArrive?: () => void): void {
  const from = stageCentre(parent, stage);
  const clip = commonClip(name, from, parent);
  if (!clip) {
    // The board changes all the same when the picture is not loaded.
    if (onArrive) gsap.delayedCall(delay + PRE_BOOSTER_CLIP_FLIGHT, onArrive);
    return;
  }
  setClipLoop(clip, false);
  transitSprite({
    skin: clip,
    startPosition: from,
    targetPoint: to,
    taskDuration: PRE_BOOSTER_CLIP_FLIGHT,
    delaySeconds: delay,
    onFinish: onArrive,
  });
}

/**
 * Sends the bombs: each flies to one of the chosen bubbles and turns it into a bomb on arrival. Returns the
 * bubbles aimed at (none on a board without free plain bubbles: only the icon showed).
 */
export function sendPreLevelBombs(board: BoardVO, stage: PointData): Bubble[] {
  const targets = preBombTargets(board);
  for (const target of targets) {
    const parent = target.parent;
    if (!parent) continue;
    flyClip(ANIMATION_BOMB_FLIGHT, parent, stage, { x: target.x, y: target.y }, 0, () => turnIntoBomb(board, target));
  }
  return targets;
}

/** Three fireballs fly into the cannon's queue: the first to its first place, the other two to its second. */
export function sendPreLevelFireballs(parent: Container, stage: PointData, queuePositions: readonly PointData[]): void {
  const first = queuePositions[0];
  const second = queuePositions[1] ?? first;
  if (!first || !second) return;
  flyClip(ANIMATION_FIREBALL, parent, stage, first, 0);
  flyClip(ANIMATION_FIREBALL, parent, stage, second, 0);
  flyClip(ANIMATION_FIREBALL, parent, stage, second, THIRD_FIREBALL_DELAY);
}
