/**
 * What the level asks of the lessons beyond the other floors: the swap lesson rigs the cannon at the
 * level's start. The tutorial's `TutorialManager` implements it; the shell's `levelLessons` singleton
 * holds it by this interface.
 */
import type { Bubble } from '../board/bubbles/Bubble';
import type { Lessons } from '../progress/lessons';

/** What the swap lesson's rig reads and changes of the running level. */
export interface SwapRigTarget {
  readonly boardBubbles: readonly Bubble[];
  readonly levelColors: readonly number[];
  readonly queueSprites: readonly Bubble[];
}

export interface LevelLessons extends Lessons {
  rigShooterForTutorial(levelNumber: number, target: SwapRigTarget): void;
}
