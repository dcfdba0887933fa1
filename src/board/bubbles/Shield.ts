import { gsap } from 'gsap';
import { BUBBLE_TYPE_BIRD, BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_SHIELD } from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import { playSequence, setSequenceRanges } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_SHIELD, SEQUENCE_SHIELD_LOWER, SEQUENCE_SHIELD_STATE, SEQUENCE_SHIELD_STEP } from '../kindAnimations';
import { Bubble } from './Bubble';
import { EmptyBubble } from './EmptyBubble';
import { board } from './kindSupport';

export const SOUND_SHIELD_RAISE = 'shieldRaise';
/** The state in which the shield stands raised over its ring. */
export const SHIELD_RAISED = 3;
/** From a step's transition to the idle of the new state. */
export const SHIELD_IDLE_DELAY = 0.6;
/** From creation to the first look at the state, once the whole layout stands. */
export const SHIELD_APPLY_DELAY = 0.05;
/** The shield clip's fifth to eighth sequences are set to these frames. */
export const SHIELD_SEQUENCE_RANGES: [number, number, number][] = [
  [4, 100, 131],
  [5, 132, 149],
  [6, 150, 150],
  [7, 151, 158],
];

/** A bird that can leave a cell a raised shield wants. */
interface Escaping {
  relocate(): void;
}

function isBarrier(bubble: Bubble): boolean {
  return bubble.type === BUBBLE_TYPE_EMPTY_SPACE && !bubble.owner;
}

/**
 * A turn counter of four states; in the last it raises a barrier over its ring, so the bubbles there
 * match nothing and blasts hit the shield instead, and lowers it again at the next end of turn.
 */
export class Shield extends Bubble {
  /** Everything it protects while raised, the barriers in empty cells included. */
  protectedBubbles: Bubble[] = [];

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    const state = Number(record.state ?? 0);
    this.state = Number.isInteger(state) && state >= 0 && state <= SHIELD_RAISED ? state : 0;
    this.type = BUBBLE_TYPE_SHIELD;
    this.data.type = BUBBLE_TYPE_SHIELD;
    this.data.state = this.state;
    this.color = -1;
    this.isMatchable = false;
    const clip = this.addClip(ANIMATION_SHIELD);
    if (clip) {
      setSequenceRanges(clip, SHIELD_SEQUENCE_RANGES);
      playSequence(clip, idleOf(this.state), true);
    }
    this.clip = clip ?? null;
    gsap.delayedCall(SHIELD_APPLY_DELAY, () => this.applyState());
  }

  get stateNumber(): number {
    return this.state ?? 0;
  }

  override onTurnEnd(): void {
    if (this.isVisible()) this.turnStep();
  }

  turnStep(): void {
    if (this.isInert) return;
    const previous = this.stateNumber;
    let next = previous + 1;
    if (next > SHIELD_RAISED) {
      next = 0;
      if (this.clip) playSequence(this.clip, SEQUENCE_SHIELD_LOWER, false);
    } else if (this.clip) {
      playSequence(this.clip, `${SEQUENCE_SHIELD_STEP}${previous + 1}to${next + 1}`, false);
    }
    this.state = next;
    const clip = this.clip;
    gsap.delayedCall(SHIELD_IDLE_DELAY, () => {
      if (clip && !clip.destroyed && !this.isInert) playSequence(clip, idleOf(this.stateNumber), true);
    });
    this.applyState();
  }

  applyState(): void {
    if (this.isInert) return;
    if (this.state === SHIELD_RAISED) this.raiseShield();
    else if (this.state === 0) this.lowerShield();
  }

  /** The ring cells in ring order, the shield's own cell left out. */
  private ring(): BubbleSlot[] {
    return (this.slot?.neighbours ?? []).filter((cell) => cell !== this.slot);
  }

  raiseShield(): void {
    if (this.isInert || !this.slot) return;
    const ring = this.ring();
    if (!ring.some((cell) => cell.bubble)) {
      if (this.clip) playSequence(this.clip, SEQUENCE_SHIELD_LOWER, false);
      this.state = 0;
      this.lowerShield();
      return;
    }
    this.protect(this);
    for (const cell of ring) {
      const bubble = cell.bubble;
      if (bubble?.type === BUBBLE_TYPE_BIRD) {
        (bubble as Bubble & Escaping).relocate();
        this.placeBarrier(cell);
      } else if (bubble && (bubble.isPopping || bubble.isDestroyed)) {
        bubble.popNow();
        this.placeBarrier(cell);
      } else if (bubble) {
        bubble.protect(this);
        this.protectedBubbles.push(bubble);
      } else {
        this.placeBarrier(cell);
      }
    }
    this.parent?.addChild(this);
    playSound(SOUND_SHIELD_RAISE);
  }

  /** Fills a ring cell with a protected barrier; a cell something still holds keeps it. */
  private placeBarrier(cell: BubbleSlot): void {
    const grid = board();
    if (!grid || cell.bubble) return;
    const barrier = new EmptyBubble();
    barrier.initFromData({ type: BUBBLE_TYPE_EMPTY_SPACE, color: undefined });
    if (!grid.placeBubble(barrier, cell.col, cell.row)) {
      barrier.destroy();
      return;
    }
    barrier.protect(this);
    this.protectedBubbles.push(barrier);
  }

  lowerShield(): void {
    if (this.isInert) return;
    const noted = new Set<Bubble>();
    if (this.slot) {
      this.unprotect();
      for (const cell of this.ring()) {
        const bubble = cell.bubble;
        if (!bubble) continue;
        this.release(bubble);
        noted.add(bubble);
      }
    }
    // Bubbles that moved away meanwhile are let go too.
    for (const bubble of this.protectedBubbles) if (!noted.has(bubble)) this.release(bubble);
    this.protectedBubbles = [];
  }

  /** Lets one bubble go: a barrier vanishes, anything else is unprotected; what another shield covers stays covered. */
  private release(bubble: Bubble): void {
    if (bubble.isInert || (bubble.coverObject && bubble.coverObject !== this)) return;
    if (isBarrier(bubble)) bubble.pop();
    else bubble.unprotect();
  }

  override pop(): void {
    if (this.isInert) return;
    this.lowerShield();
    this.popNow();
  }

  /**
   * Taken off the board by any other way (a cleaner's change, a quiet removal), it lowers too, so nothing
   * stays protected by a shield that is gone. A board being torn down still holds it in its cell: no lowering.
   */
  override destroy(): void {
    if (!this.isInert && !this.slot && this.protectedBubbles.length > 0) this.lowerShield();
    super.destroy();
  }

  override fall(): void {
    if (this.isInert) return;
    if (this.stateNumber >= SHIELD_RAISED) {
      if (this.clip) playSequence(this.clip, SEQUENCE_SHIELD_LOWER, false);
      this.state = 0;
    }
    this.lowerShield();
    this.detachAndDrop();
  }
}

function idleOf(state: number): string {
  return `${SEQUENCE_SHIELD_STATE}${state + 1}`;
}
