/**
 * What the board asks of the level it is played in. The level's `GameModel` implements it; the board
 * holds the game by this interface so that it never reaches up into the level's classes.
 */
import type { GameContext } from '../shell/Context';
import type { Container } from '../shell/display/pixi';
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
  /** A replay of a level: the bonus texts stay off. */
  readonly isReplay: boolean;
  shotPopped: number;
  /** Animations the end of the turn waits for, each by its key. */
  ongoingAnimations: (string | number)[];
  /** Effects still playing that the end of the turn waits for, by their id (a fairy's flight). */
  pendingEffects: Record<string, unknown>;
  /** Bubbles on their way to the goal counter. */
  flightsInProgress: number;
  /** Absent before the level's first build. */
  shooter: BoardShooter | undefined;
  /** Present only where the level runs its simulator. */
  simulator: { mirrorShot(shot: Bubble | null, hit: Bubble | null, landing: BubbleSlot | null): void; updateMetrics(): void } | undefined;
  addClusterScore(n: number): void;
  addKindScore(type: string): void;
  addFallingBody(bubble: Bubble): void;
  cancelTurnEnd(): void;
  endTurn(force?: boolean): void;
  updateGoals(bubble?: Bubble | null): void;
  boardFits(): boolean;
  countRemoved(n: unknown): void;
  randomLevelColor(): number | undefined;
  refreshColors(withoutChameleons?: boolean): void;
  scheduleTurnEnd(delay?: number): void;
  showCheer(kind: number): void;
  updateStreak(): void;
}

/** What the bubble kinds ask of the level's cannon: they take shots from its queue or give it some. */
export interface BoardShooter extends Pick<Container, 'parent' | 'position' | 'x' | 'y' | 'destroyed'> {
  readonly locked: boolean;
  readonly bubbles: readonly { type: string; color: number }[];
  enqueue(descriptor: { type: string; color: number }): void;
  removeLastShot(): unknown;
  chooseNextColor(): number;
  loadSpecial(type: string): void;
  updateMovesText(): void;
  addJarPercent(amount: number): void;
  reportShotStats(): void;
}

/** What the board asks of the run's rig: each shot is reported, and a fairy asks whether play is steered. */
export interface BoardRig {
  readonly rigged: boolean;
  onShotTaken(): void;
}
