import { gsap } from 'gsap';
import { BUBBLE_TYPE_LOCKER, BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import { commonClip, playSequence, SEQUENCE_IDLE } from '../clips';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_LOCK, SEQUENCE_OPENING } from '../kindAnimations';
import { Bubble } from './Bubble';
import { board } from './kindSupport';

export const SOUND_UNLOCK = 'unlock';
/** From creation to the lock, once the whole layout stands. */
export const LOCKER_ATTACH_DELAY = 0.05;
/** From a release by its own pop or fall to its leaving the board. */
export const LOCKER_LEAVE_DELAY = 0.5;

/**
 * A coloured bubble that locks the bubbles to its left and right in its row until it, or one of them,
 * pops; then it is a plain bubble. It matches its colour all along.
 */
export class Locker extends Bubble {
  activated = false;
  private attached = false;
  private leaveCall: gsap.core.Tween | undefined;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    super.initFromData(record);
    if (this.isInert) return;
    // A recolouring builds the bubble again: the lock it has stays on top.
    if (this.lockClip && !this.lockClip.destroyed) {
      this.addChild(this.lockClip);
      return;
    }
    if (this.activated) return;
    const clip = commonClip(ANIMATION_LOCK, null, this);
    if (clip) playSequence(clip, SEQUENCE_IDLE, false);
    this.lockClip = clip ?? null;
    gsap.delayedCall(LOCKER_ATTACH_DELAY, () => this.attachHolder());
  }

  /** The two row neighbours, where cells and bubbles exist. */
  private rowNeighbours(): Bubble[] {
    const cell = this.slot;
    const grid = board();
    if (!cell || !grid) return [];
    const found: Bubble[] = [];
    for (const col of [cell.col - 1, cell.col + 1]) {
      const bubble = grid.getSlot(col, cell.row)?.bubble;
      if (bubble) found.push(bubble);
    }
    return found;
  }

  /**
   * Without a holder: its own lock of its row neighbours, once. A locker beside it is not held (it stays
   * a matchable locker of its own), so two lockers never set each other's lock off again.
   */
  override attachHolder(holder?: Bubble | null): void {
    if (this.isInert) return;
    if (holder) {
      super.attachHolder(holder);
      return;
    }
    if (this.attached || this.activated) return;
    this.attached = true;
    this.parent?.addChild(this);
    for (const neighbour of this.rowNeighbours()) {
      if (neighbour.type !== BUBBLE_TYPE_LOCKER) neighbour.attachHolder(this);
    }
  }

  /** Opens once: the neighbours it holds are free, a locker beside it opens too, and it is plain from now on. */
  override releaseHolder(): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    playSound(SOUND_UNLOCK);
    this.type = BUBBLE_TYPE_REGULAR;
    this.data.type = BUBBLE_TYPE_REGULAR;
    if (this.lockClip) playSequence(this.lockClip, SEQUENCE_OPENING, false);
    // Its own lock was never a hold on itself, whatever locked it otherwise stays.
    for (const neighbour of this.rowNeighbours()) {
      if (neighbour.holder === this || neighbour.type === BUBBLE_TYPE_LOCKER) neighbour.releaseHolder();
    }
  }

  override pop(): void {
    this.leave(() => this.popNow());
  }

  /** A released locker that loses its hold pops where it is. */
  override fall(): void {
    this.leave(() => this.detachAndDrop());
  }

  /** Opened already, it pops at once; else it opens and goes the given way a little later. */
  private leave(then: () => void): void {
    if (this.isInert) return;
    if (this.activated) {
      this.popNow();
      return;
    }
    this.releaseHolder();
    this.leaveCall?.kill();
    this.leaveCall = gsap.delayedCall(LOCKER_LEAVE_DELAY, then);
  }

  override destroy(): void {
    this.leaveCall?.kill();
    super.destroy();
  }
}
