import type { GameContext } from '../shell/Context';

/** The server's daily-quest state record; every field may be missing (no seed means a new quest). */
export interface DailyQuestState {
  seed?: number;
  questStep?: number;
  newMissedDays?: number;
  missedDays?: number;
  active?: boolean;
  unlockIn?: number;
  questRecords?: number[][];
  finished?: boolean;
}

/** The daily quest. Constructed once with `Context`; start-up hands it the server's state record. */
export class DailyQuestModel {
  /** The state record it was initialised with, or null before that. */
  state: DailyQuestState | null = null;
  constructor(readonly context: GameContext) {}

  /** Takes over the server's state record and keeps it as the init reply's `dailyQuestInit`. */
  initialize(record: DailyQuestState): void {
    this.state = record;
    if (this.context.DBData) this.context.DBData.dailyQuestInit = record;
  }
}
