/** The nest at the top of a bird level's board: where the bird's climb ends. */
import { gsap } from 'gsap';
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { reportMissing } from '../shell/gaps';
import { commonClip, playSequence, SEQUENCE_IDLE, type BoardClip } from './clips';
import { ANIMATION_BIRD_NEST, ANIMATION_BIRD_NEST_COMPANION } from './kindAnimations';

export const BIRD_NEST_LABEL = 'birdNest';
/** The nest sits this far above row 0's centres. */
export const BIRD_NEST_Y = -20;
/** Instance names of the nest's two parts in its clip. */
export const BIRD_NEST_PARTS = ['nestBack', 'nestFront'];
/** Instance name of the nest's glow in its clip. */
export const BIRD_NEST_EFFECT = 'nestEffect';
/** The companion over the cannon: this far above it, opening once, then idling this long after. */
export const NEST_COMPANION_LABEL = 'birdNestCompanion';
export const NEST_COMPANION_ABOVE_SHOOTER = 200;
export const NEST_COMPANION_OPENING = 'opening';
export const NEST_COMPANION_IDLE_AFTER = 0.5;

/** Adds the nest to the bubble layer, centred on the stage, its parts idling; none while its clip is not loaded. */
export function addBirdNest(layer: Container): Container | undefined {
  const clip = commonClip(ANIMATION_BIRD_NEST, { x: Context.stageSize.x / 2 - layer.x, y: BIRD_NEST_Y }, layer);
  if (!clip) return undefined;
  clip.label = BIRD_NEST_LABEL;
  for (const part of birdNestParts(layer)) playSequence(part, SEQUENCE_IDLE, true);
  const effect = clip.getClip(BIRD_NEST_EFFECT);
  if (effect) playSequence(effect, SEQUENCE_IDLE, true);
  else reportMissing(`the bird nest clip has no ${BIRD_NEST_EFFECT}`);
  return clip;
}

/**
 * Adds the nest's companion to the level view, hung from its top centre in the middle of the stage above
 * the cannon: it opens once, then idles. None while its clip is not loaded.
 */
export function addNestCompanion(view: Container, shooterY: number): Container | undefined {
  const clip = commonClip(ANIMATION_BIRD_NEST_COMPANION, { x: Context.stageSize.x / 2, y: shooterY - NEST_COMPANION_ABOVE_SHOOTER }, view);
  if (!clip) return undefined;
  clip.label = NEST_COMPANION_LABEL;
  playSequence(clip, NEST_COMPANION_OPENING, false);
  gsap.delayedCall(NEST_COMPANION_IDLE_AFTER, () => {
    if (!clip.destroyed) playSequence(clip, SEQUENCE_IDLE, true);
  });
  return clip;
}

/** The nest's two parts, found in the layer's nest clip. */
export function birdNestParts(layer: Container | null | undefined): Container[] {
  const nest = layer?.getChildByLabel(BIRD_NEST_LABEL) as BoardClip | null | undefined;
  if (!nest || nest.destroyed) return [];
  return BIRD_NEST_PARTS.map((name) => nest.getClip(name)).filter((part): part is Container => !!part && !part.destroyed);
}
