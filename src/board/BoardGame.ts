/**
 * What the board asks of the level it is played in. The level's `GameModel` implements it; the board
 * holds the game by this interface so that it never reaches up into the level's classes.
 */
import type { GameContext } from '../shell/Context';
import type { Bubble } from './bubbles/Bubble';
import type { Bird } from './bubbles/Bird';
import type { BubbleSlot } from './BubbleSlot';
import type { LevelGoal, LevelVO } from './LevelVO';

/** A goal of the running level: a copy of the level's goal with its progress. */
export interface GameTask extends LevelGoal {
  progress: number;
  completed: boolean;
}

export interface BoardGame {
  readonly context: GameContext;
  level: LevelVO | undefined;
  tasks: GameTask[];
  levelColors: number[];
  readonly mainGoal: GameTask | undefined;
  /** The level's bird, when it has one. */
  bird: (Bird & { row?: number; isBirdMoving?: boolean }) | null;
  firstRowWidth: number;
  boardFitsShown: boolean;
  iceBroken: boolean;
  ended: boolean;
  shotPopped: number;
  /** Absent before the level's first build. */
  shooter: { reportShotStats(): void } | undefined;
  /** Present only where the level runs its simulator. */
  simulator: { mirrorShot(shot: Bubble | null, hit: Bubble | null, landing: BubbleSlot | null): void; updateMetrics(): void } | undefined;
  addClusterScore(n: number): void;
  boardFits(): boolean;
  countRemoved(n: unknown): void;
  randomLevelColor(): number | undefined;
  refreshColors(withoutChameleons?: boolean): void;
  scheduleTurnEnd(delay?: number): void;
  showCheer(kind: number): void;
  updateStreak(): void;
}
