import { gsap } from 'gsap';
import { BUBBLE_TYPE_COCOON, BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { commonTextures } from '../../shell/commonAssets';
import { playSound } from '../../shell/sound/sound';
import { shuffleArraySeeded } from '../../shell/utils/random';
import { addOngoingAnimation, removeOngoingAnimation } from '../boardUtils';
import type { BubbleSlot } from '../BubbleSlot';
import { createBubble } from '../bubbleFactory';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_SPIDER, SEQUENCE_ACTIVATE, SEQUENCE_JUMP } from '../kindAnimations';
import { Bubble, BUBBLE_TEXTURE_PREFIX } from './Bubble';
import { board } from './kindSupport';

export const SOUND_SPIDER = 'spider';
/** The crawl: the crouch, a pause after the jump starts, and the jump onto the prey. */
export const SPIDER_CROUCH = 0.4;
export const SPIDER_JUMP_PAUSE = 0.1;
export const SPIDER_JUMP = 0.4;

/**
 * A coloured bubble with a spider on it: at each end of turn the spider jumps onto a plain neighbour,
 * eats it and takes its colour, leaving a cocoon of its old colour where it sat.
 */
export class Spider extends Bubble {
  spiderClip: ReturnType<Bubble['addClip']> | null = null;
  /** The neighbour chosen this turn. */
  prey: Bubble | null = null;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.showColor();
    const clip = this.addClip(ANIMATION_SPIDER);
    if (clip) playSequence(clip, SEQUENCE_IDLE, true);
    this.spiderClip = clip ?? null;
    this.clip = this.spiderClip;
  }

  /** The skin shows the spider's present colour. */
  private showColor(): void {
    const texture = commonTextures[BUBBLE_TEXTURE_PREFIX + this.color];
    if (!texture) return;
    if (this.skin && !this.skin.destroyed) {
      this.skin.texture = texture;
      this.skin.visible = true;
    } else {
      this.setSkin(texture);
      if (this.skin) this.addChildAt(this.skin, 0);
    }
  }

  override onTurnEnd(): void {
    if (!this.slot || !this.isVisible()) return;
    this.choosePrey();
    if (this.prey) this.crawl();
  }

  /** A seeded pick among the plain, free neighbours; the prey is locked while the spider comes. */
  choosePrey(): void {
    this.prey = null;
    const cell = this.slot;
    if (!cell) return;
    const found: Bubble[] = [];
    for (const n of cell.neighbours) {
      const bubble = n.bubble;
      // A bubble already popping is no prey: it would be gone before the spider lands.
      if (n === cell || !bubble || bubble.type !== BUBBLE_TYPE_REGULAR || bubble.locked || bubble.isProtected || bubble.isDestroyed) continue;
      found.push(bubble);
    }
    shuffleArraySeeded(found);
    const prey = found[0];
    if (!prey) return;
    prey.locked = true;
    this.prey = prey;
  }

  crawl(): void {
    const prey = this.prey;
    const home = this.slot;
    const grid = board();
    const target = prey?.slot;
    if (this.isInert || !prey || !home || !grid || !target) return;
    playSound(SOUND_SPIDER);
    home.releaseBubble();
    grid.forgetBubble(this);
    const cocoon = createBubble({ type: BUBBLE_TYPE_COCOON, color: this.color });
    if (!grid.placeBubble(cocoon, home.col, home.row)) cocoon.destroy();
    if (this.skin) this.skin.visible = false;
    this.color = prey.color;
    this.data.color = prey.color;
    this.parent?.addChild(this);
    if (this.spiderClip) playSequence(this.spiderClip, SEQUENCE_ACTIVATE, false);
    // The turn waits for the spider to land: until then it is on no cell and in no list.
    addOngoingAnimation(this.id);
    gsap.delayedCall(SPIDER_CROUCH, () => this.jump(prey, target));
  }

  private jump(prey: Bubble, target: BubbleSlot): void {
    if (this.isInert) return;
    if (this.spiderClip) playSequence(this.spiderClip, SEQUENCE_JUMP, false);
    if (!prey.slot || prey.isInert) {
      this.dropOff();
      return;
    }
    gsap.to(this, {
      x: target.x,
      y: target.y,
      duration: SPIDER_JUMP,
      delay: SPIDER_JUMP_PAUSE,
      onComplete: () => this.land(prey, target),
    });
  }

  /** On the prey's cell: the prey is eaten; a prey that moved away meanwhile leaves its cell to the spider if it is free. */
  private land(prey: Bubble, target: BubbleSlot): void {
    if (this.isInert) return;
    if (prey.slot === target && !prey.isInert) prey.removeQuietly();
    else if (!prey.isInert) prey.locked = false;
    this.prey = null;
    if (!board()?.placeBubble(this, target.col, target.row)) {
      this.dropOff();
      return;
    }
    this.showColor();
    if (this.spiderClip) playSequence(this.spiderClip, SEQUENCE_IDLE, true);
    removeOngoingAnimation(this.id);
  }

  /** Nowhere to land: the spider falls. */
  private dropOff(): void {
    removeOngoingAnimation(this.id);
    this.prey = null;
    if (this.skin) this.skin.visible = true;
    this.fall();
  }

  /** Popped or dropped, the bubble goes without its spider. */
  private removeSpider(): void {
    this.spiderClip?.destroy();
    this.spiderClip = null;
    this.clip = null;
  }

  override pop(): void {
    if (this.isInert) return;
    this.removeSpider();
    this.popNow();
  }

  override fall(): void {
    if (this.isInert) return;
    this.removeSpider();
    this.detachAndDrop();
  }

  override destroy(): void {
    if (!this.isInert) removeOngoingAnimation(this.id);
    super.destroy();
  }
}
