import { Sprite } from '../../shell/display/pixi';
import { BUBBLE_SLOT_SIZE } from '../../shell/constants';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import { ANIMATION_PIVOT } from '../kindAnimations';
import type { LayoutCell } from '../LevelVO';
import { commonTextures } from '../../shell/commonAssets';
import { MultiBubble } from './MultiBubble';

/** Common-atlas texture of one length of the pivot's rope. */
export const ROPE_TEXTURE = 'rope';
/** The rope's lengths: six, 30 px apart, going up from 110 px above the pivot, a little left of its centre. */
export const ROPE_PIECES = 6;
export const ROPE_X = -9;
export const ROPE_FIRST_Y = -110;
export const ROPE_STEP = 30;

/**
 * The pivot of a pivot level, hanging on its rope: an anchor that holds up the board, that nothing pops,
 * and that leaves only with the whole board when the level is won, flying to the goal counter.
 */
export class TriangleDown extends MultiBubble {
  /** The rope's sprites, above the clip. */
  rope: Sprite[] = [];

  constructor() {
    super();
    this.isMatchable = false;
    this.isCleanable = false;
    this.isAnchor = true;
  }

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    record.color = -1;
    this.initBase(record);
    const clip = this.addClip(ANIMATION_PIVOT) ?? null;
    // The art sits half a cell above the cell, its point down in the cell.
    clip?.position.set(0, -BUBBLE_SLOT_SIZE.h / 2);
    this.clip = clip;
    if (clip) playSequence(clip, SEQUENCE_IDLE, true);
    this.addRope();
  }

  addRope(): void {
    if (this.isInert) return;
    const texture = commonTextures[ROPE_TEXTURE];
    if (!texture) return;
    for (let i = 0; i < ROPE_PIECES; i++) {
      const piece = new Sprite(texture);
      piece.anchor.set(0.5);
      piece.position.set(ROPE_X, ROPE_FIRST_Y - i * ROPE_STEP);
      this.addChild(piece);
      this.rope.push(piece);
    }
  }

  /** Groups, blasts and rays leave the pivot where it is. */
  override pop(): void {}

  /** Never reached: the pivot's pop above keeps its pieces and does nothing. */
  override onPopped(): void {}

  /** Only the won level's drop of the whole board gets here: the pivot flies to the goal, without a collect sound. */
  override onFallen(): void {
    if (this.isInert) return;
    this.collectToGoal();
    this.popNow();
  }
}
