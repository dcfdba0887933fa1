import type { Container, PointData } from '../shell/display/pixi';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { addAnimation, type GAFClip } from '../shell/display/factories';
import { CLIP_SEQUENCE_END } from '../shell/gaf/GafClip';

/** The common animations the board uses, and their sequences. */
export const ANIMATION_POP = 'pop';
export const ANIMATION_FROST = 'frost';
export const ANIMATION_BUOYANCY = 'buoyancy';
export const ANIMATION_LANDING_HIGHLIGHT = 'landingHighlight';
export const ANIMATION_CELL_EFFECT = 'cellEffect';
export const SEQUENCE_IDLE = 'idle';
export const SEQUENCE_POP = 'pop';
export const SEQUENCE_REATTACH = 'reattach';
export const SEQUENCE_FREEZE = 'freeze';
export const SEQUENCE_BREAK = 'break';
export const SEQUENCE_PLAY = 'play';

/**
 * What the board asks of a clip beyond a container. Holding a frame and reaching a named part are what
 * every clip of the game's player does, so a clip without them is a fault to see, not to step round.
 */
export interface BoardClip extends GAFClip {
  loop?: boolean;
  setSequence(name: string, play?: boolean): boolean;
  gotoAndStop(target: number | string): boolean;
  gotoAndPlay?(target: number | string): boolean;
  /** The nested clip of that name (a part of a bigger figure). */
  getClip(name: string): Container | undefined;
}

/** A clip of a common animation, or undefined while its bundle is not loaded. */
export function commonClip(name: string, position?: PointData | null, parent?: Container | null): BoardClip | undefined {
  return addAnimation(getCommonAnimationPath(name), position, parent) as BoardClip | undefined;
}

export function setClipLoop(clip: Container, loop: boolean): void {
  const target = clip as BoardClip;
  if (!target.destroyed && 'loop' in target) target.loop = loop;
}

/**
 * A clip, or the plain container a kind puts in its place while the clip's bundle is not loaded (a
 * butterfly's creature still flies); the stand-in has no sequences and plays nothing.
 */
type ClipOrStandIn = Container & { setSequence?: BoardClip['setSequence'] };

/** Plays a sequence from its start. */
export function playSequence(clip: Container, name: string, loop?: boolean): void {
  const target: ClipOrStandIn = clip;
  if (target.destroyed) return;
  if (loop !== undefined) setClipLoop(target, loop);
  target.setSequence?.(name, true);
}

/** Stops the clip where it is. */
export function stopClip(clip: Container): void {
  const target = clip as BoardClip;
  if (!target.destroyed) target.stop();
}

/** Holds the clip on its first frame. */
export function holdFirstFrame(clip: Container): void {
  const target = clip as BoardClip;
  if (!target.destroyed) target.gotoAndStop(1);
}

/** Runs `done` once when the clip's sequence reaches its end. */
export function onSequenceEnd(clip: Container, done: () => void): void {
  clip.once(CLIP_SEQUENCE_END, done);
}

/** Rewrites entries of a clip's sequence table: [index, first frame, last frame]; clips without a table keep theirs. */
export function setSequenceRanges(clip: Container, ranges: readonly (readonly [number, number, number])[]): void {
  const table = (clip as { sequences?: { startFrame: number; endFrame: number }[] }).sequences;
  for (const [index, start, end] of ranges) {
    const entry = table?.[index];
    if (entry) {
      entry.startFrame = start;
      entry.endFrame = end;
    }
  }
}
