import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { BUBBLE_TYPE_TRIANGLE_DOWN } from '../../shell/constants';
import { transitSprite } from '../../shell/effects';
import { purge } from '../../shell/purge';
import { currentScreen } from '../../shell/screens';
import { getRandomInt } from '../../shell/utils/random';
import type { BubbleSlot } from '../BubbleSlot';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import { ANIMATION_SIDE_BOMB, SEQUENCE_ACTIVATE, SEQUENCE_FLIGHT } from '../kindAnimations';
import type { Bubble } from './Bubble';
import { BlastBubble } from './BlastBubble';
import { board, game } from './kindSupport';

export const SOUND_SIDE_BOMB = 'sideBomb';
/** From the bomb going off to the pops on both sides (and the eaten shot's removal). */
export const SIDE_BOMB_HIT_DELAY = 0.1;
/** From the bomb going off to its flight off the top of the screen, and the flight's time. */
export const SIDE_BOMB_LEAVE_DELAY = 0.3;
export const SIDE_BOMB_FLIGHT_DURATION = 2;
/** The flight ends this far above the top edge, somewhere from this far left of the stage to as far right. */
export const SIDE_BOMB_EXIT_Y = -100;
export const SIDE_BOMB_EXIT_MARGIN = 100;

/**
 * A bomb that goes off sideways: touched by a shot (or popped by anything), it eats the shot and pops the two
 * cells on each side of it in its row, then flies off the screen. Unsupported, it falls without going off.
 */
export class SideBomb extends BlastBubble {
  protected readonly animation = ANIMATION_SIDE_BOMB;
  /** What the last activation took: the bubbles popped one and two cells away, shapes for their pieces. */
  inner: Bubble[] = [];
  outer: Bubble[] = [];

  override onShotTouch(_shot: Bubble, cell: BubbleSlot): void {
    if (!this.activated) this.activate(cell);
  }

  override activate(landing?: unknown): void {
    if (!this.slot || !this.goOff(SOUND_SIDE_BOMB)) return;
    const landingCell = (landing as BubbleSlot | undefined) ?? null;
    const { col, row } = this.slot;
    const taken = new Set<Bubble>();
    this.inner = this.targetsAt([col - 1, col + 1], row, taken);
    this.outer = this.targetsAt([col - 2, col + 2], row, taken);
    game().countRemoved(1 + this.inner.length + this.outer.length);
    const inner = this.inner;
    const outer = this.outer;
    gsap.delayedCall(SIDE_BOMB_HIT_DELAY, () => {
      landingCell?.bubble?.removeQuietly();
      for (const target of inner) if (!target.blastImmune) target.pop();
    });
    gsap.delayedCall(SIDE_BOMB_HIT_DELAY, () => {
      for (const target of outer) if (!target.blastImmune) target.pop();
    });
    if (this.clip) playSequence(this.clip, SEQUENCE_ACTIVATE, false);
    gsap.delayedCall(SIDE_BOMB_LEAVE_DELAY, () => this.leave());
  }

  /**
   * The bubbles the blast will pop in these columns of the row: a piece of a shape stands for its shape (once,
   * however many of its pieces are reached), so that the count says what the blast removes. A protected bubble,
   * one immune to blasts and the pivot, which nothing pops, are left out.
   */
  private targetsAt(cols: readonly number[], row: number, taken: Set<Bubble>): Bubble[] {
    const grid = board();
    const found: Bubble[] = [];
    for (const col of cols) {
      const bubble = grid?.getSlot(col, row)?.bubble;
      if (!bubble || bubble.blastImmune || bubble.isProtected) continue;
      const target = bubble.owner ?? bubble;
      if (target === this || target.blastImmune || target.type === BUBBLE_TYPE_TRIANGLE_DOWN || taken.has(target)) continue;
      taken.add(target);
      found.push(target);
    }
    return found;
  }

  /** The bomb's clip flies off the top of the screen and the bomb leaves its cell with its score. */
  private leave(): void {
    if (this.isInert) return;
    const screen = currentScreen as Container | undefined;
    const view = Context.boardGame.view as Container | undefined;
    const clip = this.clip;
    if (clip && screen && !screen.destroyed && view && !view.destroyed) {
      this.clip = null;
      const start = screen.toLocal(clip.getGlobalPosition());
      screen.addChild(clip);
      clip.position.set(start.x, start.y);
      clip.scale.set(view.scale.x, view.scale.y);
      playSequence(clip, SEQUENCE_FLIGHT, true);
      const target = { x: getRandomInt(-SIDE_BOMB_EXIT_MARGIN, Context.stageSize.x + SIDE_BOMB_EXIT_MARGIN), y: SIDE_BOMB_EXIT_Y };
      transitSprite({
        skin: clip,
        startPosition: start,
        targetPoint: target,
        startScale: { x: view.scale.x, y: view.scale.y },
        endScale: { x: view.scale.x, y: view.scale.y },
        taskDuration: SIDE_BOMB_FLIGHT_DURATION,
        destroyOnEnd: false,
        onFinish: () => purge(clip),
      });
    }
    this.popNow();
  }

  /** The idle starts at once. */
  protected override startIdle(): void {
    if (this.clip) playSequence(this.clip, SEQUENCE_IDLE, true);
  }
}
