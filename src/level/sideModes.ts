/**
 * What the level asks of the side modes whose levels it plays, the daily quest and the end-game loop: the
 * step being played, the record of each step's plays, and where a finished level's result goes. The
 * events' models implement these; the context holds them by these interfaces for the level.
 */
import type { ResultReceiver } from './LevelEnd';

export interface LevelDailyQuest extends ResultReceiver {
  /** The step being played, from 0. */
  readonly currentLevel: number;
  readonly questRecords: number[][];
}

export interface LevelEndLoop extends ResultReceiver {
  /** The round being played, from 0. */
  readonly currentLevel: number;
  readonly roundRecords: number[][];
}
