/** Small helpers the bubble kinds share: the running level, clips played out in the view, idle starts. */
import { gsap } from 'gsap';
import type { Container, PointData } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { purge } from '../../shell/purge';
import { getRandomInt } from '../../shell/utils/random';
import { getAngleBetweenPoints } from '../boardUtils';
import { commonClip, playSequence, setClipLoop, SEQUENCE_IDLE, SEQUENCE_POP } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { Bubble } from './Bubble';

export function game() {
  return Context.boardGame;
}

export function board() {
  return Context.boardGame.board;
}

/** The running level's board, for a kind acting on its own cell: without one the caller is at fault. */
export function boardInPlay() {
  const grid = Context.boardGame.board;
  if (!grid) throw new Error('a bubble acts on its cell while the level has no board');
  return grid;
}

/** The bubble the shot resolution and the blasts address for a cell's bubble: a piece's owner. */
export function ownerOf(bubble: Bubble): Bubble {
  return bubble.owner ?? bubble;
}

/** The bubbles of a cell's neighbourhood (the cell itself first), in ring order, empty cells left out. */
export function neighbourhoodBubbles(cell: BubbleSlot | null | undefined): Bubble[] {
  const found: Bubble[] = [];
  for (const n of cell?.neighbours ?? []) if (n.bubble) found.push(n.bubble);
  return found;
}

/**
 * Plays the bubble's own clip out in the view (it keeps its place on screen) and lets go of it, so the
 * bubble's removal does not cut it short; it is removed `lifetime` seconds later.
 */
export function playOutClip(bubble: Bubble, lifetime: number, sequence = SEQUENCE_POP): void {
  const clip = bubble.clip;
  if (!clip) return;
  const moved = bubble.moveClipToView(clip, sequence, false);
  bubble.clip = null;
  if (moved) gsap.delayedCall(lifetime, () => purge(moved));
  else clip.destroy();
}

/** A clip that plays one sequence once at a place and is removed after `lifetime` seconds. */
export function playEffectAt(name: string, position: PointData, parent: Container | null | undefined, lifetime: number, scale = 1, sequence = SEQUENCE_POP): Container | undefined {
  if (!parent || parent.destroyed) return undefined;
  const clip = commonClip(name, position, parent);
  if (!clip) return undefined;
  clip.scale.set(scale);
  playSequence(clip, sequence, false);
  gsap.delayedCall(lifetime, () => purge(clip));
  return clip;
}

/** Starts a kind's looping idle after a delay (a clip torn down meanwhile is left alone). */
export function startIdleAfter(clip: Container | null, delay: number, sequence = SEQUENCE_IDLE): void {
  if (!clip) return;
  setClipLoop(clip, true);
  gsap.delayedCall(delay, () => {
    if (!clip.destroyed) playSequence(clip, sequence, true);
  });
}

/** A shot leaves the board into a bubble that swallows it: it shrinks toward a point of that bubble and is gone. */
export function swallowInto(eater: Bubble, shot: Bubble, scale: number, point: PointData, duration: number): void {
  if (shot.slot) {
    shot.slot.releaseBubble();
    board()?.forgetBubble(shot);
  }
  const at = eater.toLocal(shot.getGlobalPosition());
  eater.addChild(shot);
  shot.position.set(at.x, at.y);
  gsap.to(shot.scale, { x: scale, y: scale, duration });
  gsap.to(shot, { x: point.x, y: point.y, duration, onComplete: () => purge(shot) });
}

/** Options of a curved flight of the board's effects. */
export interface FlightOptions {
  /** The bend of the curve; a random one beside the start when not given (as the effects' flights do). */
  via?: PointData;
  ease?: string;
  /** Runs at each step of the flight; null for a flight that only moves. */
  onUpdate: (() => void) | null;
  onComplete: () => void;
}

/**
 * Flies an object along a quadratic curve to a point and returns the tween, so that the flight can be
 * stopped and re-aimed (the shell's sprite flight cannot be stopped once it runs).
 */
export function flyTo(object: Container, to: PointData, duration: number, options: FlightOptions): gsap.core.Tween {
  const from = { x: object.x, y: object.y };
  const side = from.x >= to.x ? -1 : 1;
  const via = options.via ?? { x: from.x + side * getRandomInt(30, 80), y: from.y - getRandomInt(-40, 40) };
  const end = { x: to.x, y: to.y };
  const progress = { t: 0 };
  return gsap.to(progress, {
    t: 1,
    duration,
    ease: options.ease ?? 'quad.inOut',
    onUpdate: () => {
      if (object.destroyed) return;
      const t = progress.t;
      const u = 1 - t;
      object.position.set(u * u * from.x + 2 * u * t * via.x + t * t * end.x, u * u * from.y + 2 * u * t * via.y + t * t * end.y);
      if (options.onUpdate !== null) options.onUpdate();
    },
    onComplete: options.onComplete,
  });
}

/** Turns a flying object to face its way since the last call; `last` is its previous place. */
export function faceTravel(object: Container, last: { x: number; y: number }): void {
  if (object.destroyed) return;
  if (object.x !== last.x || object.y !== last.y) object.rotation = getAngleBetweenPoints(object.position, last, -90, true);
  last.x = object.x;
  last.y = object.y;
}
