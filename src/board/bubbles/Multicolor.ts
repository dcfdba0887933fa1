import { gsap } from 'gsap';
import { BUBBLE_TYPE_MULTICOLOR, BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { commonTextures } from '../../shell/commonAssets';
import { playSound } from '../../shell/sound/sound';
import { purge } from '../../shell/purge';
import { playSequence } from '../clips';
import { MIN_CLUSTER } from '../matching';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_MULTICOLOR, SEQUENCE_ACTIVATE } from '../kindAnimations';
import { boardInPlay, game } from './kindSupport';
import { Bubble, BUBBLE_TEXTURE_PREFIX } from './Bubble';

export const SOUND_MULTICOLOR = 'multicolor';
/** From taking a colour to popping with its new group; the clip's life after it. */
export const MULTICOLOR_POP_DELAY = 0.2;
export const MULTICOLOR_CLIP_LIFETIME = 1;
/** The own group pops 0.08 s apart until 0.5 s have gone, then 0.03 s apart (in hundredths, so the bend never drifts). */
const STEP_EARLY = 8;
const STEP_LATE = 3;
const STEP_BEND = 50;

/** Delay in seconds of the i-th member of a multicolor's group pop. */
export function multicolorPopDelay(index: number): number {
  let hundredths = 0;
  for (let i = 1; i <= index; i++) hundredths += hundredths < STEP_BEND ? STEP_EARLY : STEP_LATE;
  return hundredths / 100;
}

function isPlayColor(color: unknown): color is number {
  return typeof color === 'number' && color >= 1 && color <= 5;
}

/** Tells the colourless multicolors around a cell a colour (a multicolor that has one does not listen any more). */
function tellMulticolorsAround(cell: BubbleSlot, color: number): void {
  for (const n of boardInPlay().getNeighbourSlots(cell)) {
    const neighbour = n.bubble;
    if (neighbour?.type === BUBBLE_TYPE_MULTICOLOR) neighbour.onNeighbourPopped?.(color);
  }
}

/**
 * A colourless bubble that takes the colour of a group popping beside it, and then pops with the bubbles
 * of that colour joined to it. From then on it is a plain bubble of that colour.
 */
export class Multicolor extends Bubble {
  /** It has taken a colour. */
  activated = false;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    // Recoloured after it took its colour, it is rebuilt as the plain bubble it has become.
    if (record.type !== BUBBLE_TYPE_MULTICOLOR) {
      super.initFromData(record);
      return;
    }
    this.initBase(record);
    this.color = -1;
    this.data.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(ANIMATION_MULTICOLOR) ?? null;
  }

  override onNeighbourPopped(color?: unknown): void {
    if (this.isInert || this.activated || !isPlayColor(color)) return;
    this.changeColor(color);
  }

  /** The first colour is its adoption; a later recolouring only repaints the plain bubble it has become. */
  override changeColor(color: number): void {
    if (this.isInert) return;
    if (this.activated) {
      super.changeColor(color);
      return;
    }
    this.activated = true;
    playSound(SOUND_MULTICOLOR);
    this.color = color;
    this.type = BUBBLE_TYPE_REGULAR;
    this.data.type = BUBBLE_TYPE_REGULAR;
    this.data.color = color;
    Object.assign(this, { onNeighbourPopped: undefined });
    const clip = this.clip;
    const texture = commonTextures[BUBBLE_TEXTURE_PREFIX + color];
    if (texture) this.setSkin(texture);
    if (clip && !clip.destroyed) {
      this.addChild(clip);
      playSequence(clip, SEQUENCE_ACTIVATE, false);
      gsap.delayedCall(MULTICOLOR_CLIP_LIFETIME, () => {
        if (this.clip === clip) this.clip = null;
        purge(clip);
      });
    }
    this.isMatchable = true;
    gsap.delayedCall(MULTICOLOR_POP_DELAY, () => {
      if (!this.isInert && this.slot) this.popClusterAt(this.slot);
    });
  }

  /** Pops the colour group of a cell when it has three members or more, each member telling its multicolors. */
  popClusterAt(cell: BubbleSlot): void {
    if (this.isInert) return;
    const group = boardInPlay().findCluster(cell);
    const color = cell.bubble?.color ?? -1;
    if (group.length < MIN_CLUSTER) return;
    for (const member of group) member.isDestroyed = true;
    group.forEach((member, index) => {
      gsap.delayedCall(multicolorPopDelay(index), () => {
        if (member.slot) tellMulticolorsAround(member.slot, color);
        member.pop();
      });
    });
    game().countRemoved(group.length);
  }

  override pop(): void {
    if (this.isInert) return;
    if (this.slot) tellMulticolorsAround(this.slot, this.color);
    this.popNow();
  }
}
