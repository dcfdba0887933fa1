/** The nest at the top of a bird level's board: where the bird's climb ends. */
import type { Container } from 'pixi.js';
import { Context } from '../shell/Context';
import { commonClip, playSequence, SEQUENCE_IDLE, type BoardClip } from './clips';
import { ANIMATION_BIRD_NEST } from './kindAnimations';

export const BIRD_NEST_LABEL = 'birdNest';
/** The nest sits this far above row 0's centres. */
export const BIRD_NEST_Y = -20;
/** Instance names of the nest's two parts in its clip. */
export const BIRD_NEST_PARTS = ['nestBack', 'nestFront'];

/** Adds the nest to the bubble layer, centred on the stage, its parts idling; none while its clip is not loaded. */
export function addBirdNest(layer: Container): Container | undefined {
  const clip = commonClip(ANIMATION_BIRD_NEST, { x: Context.stageSize.x / 2 - layer.x, y: BIRD_NEST_Y }, layer);
  if (!clip) return undefined;
  clip.label = BIRD_NEST_LABEL;
  for (const part of birdNestParts(layer)) playSequence(part, SEQUENCE_IDLE, true);
  return clip;
}

/** The nest's two parts, found in the layer's nest clip. */
export function birdNestParts(layer: Container | null | undefined): Container[] {
  const nest = layer?.getChildByLabel(BIRD_NEST_LABEL) as (BoardClip & { getClip?(name: string): Container | undefined }) | null | undefined;
  if (!nest || nest.destroyed) return [];
  return BIRD_NEST_PARTS.map((name) => nest.getClip?.(name)).filter((part): part is Container => !!part && !part.destroyed);
}
