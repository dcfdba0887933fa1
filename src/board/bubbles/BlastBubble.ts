import { Context } from '../../shell/Context';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import type { LayoutCell } from '../LevelVO';
import { startIdleAfter } from './kindSupport';
import { Bubble } from './Bubble';

/**
 * A colourless special that goes off once: its own clip instead of a colour sprite, never in a colour
 * group. Anything that pops it sets it off; unsupported, it falls without going off.
 */
export abstract class BlastBubble extends Bubble {
  /** Set when the effect starts: every way in tests it, so the effect runs once. */
  activated = false;
  /** The kind's own animation. */
  protected abstract readonly animation: string;

  /** The kind's effect, set off by a pop or a hit. */
  abstract override activate(struck?: unknown): void;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(this.animation) ?? null;
    this.startIdle();
  }

  /** Starts the clip's idle after a seeded 0.40-0.90 s; kinds that idle at once replace it. */
  protected startIdle(): void {
    startIdleAfter(this.clip, getRandomIntSeeded(40, 90) / 100);
  }

  /** The start of every blast: false when it went off already; else it is marked, sounds, and the shot counts as popping. */
  protected goOff(sound?: string): boolean {
    if (this.isInert || this.activated) return false;
    this.activated = true;
    if (sound) playSound(sound);
    Context.boardGame.shotPopped = 1;
    return true;
  }

  override pop(): void {
    if (this.isInert || this.activated) return;
    this.activate();
  }

  override fall(): void {
    if (this.isInert || this.activated) return;
    this.detachAndDrop();
  }
}
