import type { GameContext } from '../shell/Context';

/** The server's end-loop state record. */
export interface EndLoopState {
  seed?: number;
  levelRecords?: unknown[];
  roundStep?: number;
  roundsCompleted?: number;
  deadline?: number;
}

/** The end-game loop after the last map level. Constructed once with `Context`. */
export class EndGameLoopModel {
  state: EndLoopState | null = null;
  /** The loop's step, from 0. */
  currentLevel = 0;
  constructor(readonly context: GameContext) {}

  /** Takes over the server's state record and keeps it as the init reply's `endGameLoopInit`. */
  initialize(record: EndLoopState): void {
    this.state = record;
    if (this.context.DBData) this.context.DBData.endGameLoopInit = record;
    this.currentLevel = Math.max(0, (record.roundStep ?? 1) - 1);
  }
}
