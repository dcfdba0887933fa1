/**
 * The level's animal beside the cannon: its reactions to shots, reloads and swaps, and at the end its
 * celebration (with the goal creature's flight to the cannon) or its sorrow.
 */
import type { Later } from '../shell/utils/DelayedCalls';
import type { Container } from '../shell/display/pixi';
import { LEVEL_TYPE_BIRD } from '../shell/constants';
import { SEQUENCE_SAD } from '../board/kindAnimations';
import { playSequence, type BoardClip } from '../board/clips';
import { MASCOT_COMPLETED, MASCOT_IDLE, MASCOT_LOSE } from './mascot';
import { playGoalAnimation } from './goalAnimation';
import type { CannonGame } from './cannonParts';

/** The cannon as its mascot sees it; a follow-up goes through the cannon's own `playMascot`. */
export interface CannonMascotHost extends Container {
  readonly game: CannonGame;
  readonly mascot: BoardClip | undefined;
  playMascot(label: string): void;
}

export class CannonMascot {
  /** The sequence the mascot plays (or was last asked to, before its clip was there). */
  label = '';
  private goalAnimationPlayed = false;

  /** `later` is the cannon's own delayed calls, which die with it. */
  constructor(
    private readonly cannon: CannonMascotHost,
    private readonly later: Later,
  ) {}

  play(label: string, nextLabel?: string, delay = 0): void {
    if (this.label === label) return;
    const game = this.cannon.game;
    if (game.won) {
      if (this.label !== MASCOT_COMPLETED) {
        this.show(MASCOT_COMPLETED);
        this.playGoalAnimation();
      }
      return;
    }
    if (game.lost) {
      if (this.label !== MASCOT_LOSE) {
        this.show(MASCOT_LOSE);
        // Only the bird kind sets the level's bird, so its class need not come with the cannon's code.
        if (game.level?.type === LEVEL_TYPE_BIRD && game.bird) game.bird.playLabel(SEQUENCE_SAD);
      }
      return;
    }
    this.show(label);
    if (nextLabel) this.later(delay, () => this.cannon.playMascot(nextLabel));
  }

  /** Idle loops; every other sequence plays once and holds on its last frame. */
  private show(label: string): void {
    this.label = label;
    const mascot = this.cannon.mascot;
    if (!mascot || mascot.destroyed) return;
    playSequence(mascot, label, label === MASCOT_IDLE);
  }

  /** Once per level, when the mascot starts celebrating: the level's goal creature flies to the cannon. */
  playGoalAnimation(): void {
    if (this.goalAnimationPlayed) return;
    this.goalAnimationPlayed = true;
    playGoalAnimation(this.cannon, this.cannon.game.level?.type);
  }
}
