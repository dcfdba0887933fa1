/**
 * What the player record's floor asks of a level's definition: the level-flow panels show its type, its
 * difficulty and its last goal, and the analytics report it. The board's `LevelVO` implements it; the
 * context holds the levels by this interface for this floor as `progressLevels`.
 */
import type { LevelRecordLike } from '../shell/analyticsNames';
import type { GoalWords } from './goalText';

export interface ProgressLevel extends LevelRecordLike {
  readonly id: number;
  readonly type: string;
  readonly difficulty: number;
  readonly tasks: readonly GoalWords[];
}
