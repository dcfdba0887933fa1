import { getRandomIntSeeded } from '../../shell/utils/random';
import type { LayoutCell } from '../LevelVO';
import { MultiBubble } from './MultiBubble';
import { startIdleAfter } from './kindSupport';

/** Where a shape's art sits from its own cell's centre: the centre of the whole shape. */
export interface ClipOffset {
  x: number;
  y: number;
}

/**
 * A goal bubble of bee levels, of one cell or several: it never matches, and whether popped or left without
 * support it flies to the goal counter and counts once, however many cells it covers.
 */
export abstract class GoalShape extends MultiBubble {
  protected abstract readonly animation: string;
  protected readonly clipOffset: ClipOffset = { x: 0, y: 0 };

  constructor() {
    super();
    this.isMatchable = false;
    this.isCleanable = false;
  }

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    // Whatever colour digit the token carries, a goal shape has none.
    record.color = -1;
    this.initBase(record);
    const clip = this.addClip(this.animation) ?? null;
    clip?.position.set(this.clipOffset.x, this.clipOffset.y);
    this.clip = clip;
    this.startIdle();
  }

  /** The idle starts a seeded 0.20-0.50 s after the board is built, so the shapes do not move in step. */
  protected startIdle(): void {
    startIdleAfter(this.clip, getRandomIntSeeded(20, 50) / 100);
  }

  override onPopped(): void {
    this.free();
  }

  override onFallen(): void {
    this.free();
  }

  /** The flight is display; the pop right after it counts the goal. */
  protected free(): void {
    if (this.isInert) return;
    this.collectToGoal();
    this.popNow();
  }
}
