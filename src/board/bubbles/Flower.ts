import { gsap } from 'gsap';
import { Sprite } from '../../shell/display/pixi';
import { commonTextures } from '../../shell/commonAssets';
import { playSound } from '../../shell/sound/sound';
import type { BubbleSlot } from '../BubbleSlot';
import { isRowVisible } from '../geometry';
import type { LayoutCell } from '../LevelVO';
import { Bubble, type RotationMove } from './Bubble';
import { board, game } from './kindSupport';

/** Common-atlas texture of the flower, and the sound of its turn. */
export const FLOWER_TEXTURE = 'flower';
export const SOUND_FLOWER_TURN = 'flowerTurn';
/** One step of the ring: the petals turn a sixth of a circle in this time, the bubbles glide in that. */
export const FLOWER_TURN_DEGREES = 60;
export const FLOWER_TURN_DURATION = 0.1;
export const RING_MOVE_DURATION = 0.2;
/** While other animations run, the flower looks again this often. */
export const FLOWER_WAIT_STEP = 0.01;

/**
 * An obstacle that turns the ring of bubbles around it one cell on at every end of shot: clockwise, or
 * counter-clockwise with `direction` −1. It matches nothing; specials pop it and it falls like any bubble.
 */
export class Flower extends Bubble {
  /** +1 clockwise, −1 counter-clockwise. */
  override direction = 1;
  flowerSprite: Sprite | null = null;
  /** The board copy's last moves of this ring; kept for the copy's own bookkeeping. */
  rotationMoves: RotationMove[] = [];
  private waiting: gsap.core.Tween | undefined;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    if (record.direction === -1) this.direction = -1;
    const texture = commonTextures[FLOWER_TEXTURE];
    if (texture) {
      const sprite = new Sprite(texture);
      sprite.anchor.set(0.5);
      // The picture's petals lean counter-clockwise; the clockwise flower shows it mirrored.
      if (this.direction === 1) sprite.scale.x = -1;
      this.addChild(sprite);
      this.flowerSprite = sprite;
    }
  }

  override onTurnEnd(): void {
    this.waiting?.kill();
    this.waiting = undefined;
    if (this.isInert || this.isDestroyed || this.isPopping) return;
    if (game().ongoingAnimations.length > 0) {
      this.waiting = gsap.delayedCall(FLOWER_WAIT_STEP, () => this.onTurnEnd());
      return;
    }
    // A flower just above the visible rows still turns, so the ring is right when it scrolls into view.
    if (this.slot && isRowVisible(this.slot.row, -1)) this.rotateRing();
  }

  /** Every bubble of the ring moves one cell on, whatever its kind or state; empty cells are places too. */
  rotateRing(): void {
    const grid = board();
    const home = this.slot;
    if (this.isInert || !grid || !home) return;
    if (this.flowerSprite) {
      const sprite = this.flowerSprite;
      gsap.to(sprite, { rotation: sprite.rotation + (FLOWER_TURN_DEGREES * this.direction * Math.PI) / 180, duration: FLOWER_TURN_DURATION });
    }
    playSound(SOUND_FLOWER_TURN);
    const ring: BubbleSlot[] = grid.getNeighbourSlots(home).slice(1);
    const n = ring.length;
    const moving: { bubble: Bubble; to: BubbleSlot }[] = [];
    ring.forEach((cell, i) => {
      const bubble = cell.bubble;
      if (!bubble) return;
      moving.push({ bubble, to: ring[(i + this.direction + n) % n] as BubbleSlot });
      grid.forgetBubble(bubble);
      cell.releaseBubble();
    });
    for (const { bubble, to } of moving) grid.placeBubble(bubble, to.col, to.row, true, RING_MOVE_DURATION);
  }

  override applyRotation(moves: RotationMove[]): void {
    this.rotationMoves = moves;
  }

  override pop(): void {
    if (this.isInert) return;
    this.waiting?.kill();
    if (this.flowerSprite) gsap.killTweensOf(this.flowerSprite);
    this.flowerSprite?.destroy();
    this.flowerSprite = null;
    this.popNow();
  }
}
