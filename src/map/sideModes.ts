/**
 * What the map asks of the side modes it shows, the daily quest and the end-game loop: whether they run,
 * their time, and for the loop its round and the calls that start it. The events' models implement
 * these; the context holds them by these interfaces for the map.
 */

export interface MapDailyQuest {
  readonly active: boolean;
  /** Seconds until the current stage unlocks; 0 when it is playable. */
  secondsLeft(): number;
}

export interface MapEndLoop {
  readonly active: boolean;
  readonly setupDone: boolean;
  readonly id: number;
  readonly seed: number;
  readonly levelCount: number;
  /** The game levels of the round, one a step. */
  readonly levels: number[];
  /** The step being played, from 0. */
  readonly currentLevel: number;
  readonly roundRecords: number[][];
  readonly roundsDone: number;
  /** The wind-down deadline in epoch seconds; 0 while none is computed. */
  readonly deadline: number;
  startLoop(): void;
  startNewRound(): void;
  /** Seconds to the wind-down deadline (zero or less once passed). */
  secondsLeft(): number;
}
