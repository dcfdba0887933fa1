import type { GameContext } from '../shell/Context';
import { currentScreen } from '../shell/screens';
import { reportMissing } from '../shell/gaps';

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
  /** The loop can be played: its button stands on the map. */
  active = false;
  /** A round is set up: it has its seed and its level list. */
  setupDone = false;
  /** The round's levels, by step. */
  levels: number[] = [];
  constructor(readonly context: GameContext) {}

  /** Takes over the server's state record and keeps it as the init reply's `endGameLoopInit`. */
  initialize(record: EndLoopState): void {
    this.state = record;
    if (this.context.DBData) this.context.DBData.endGameLoopInit = record;
    this.currentLevel = Math.max(0, (record.roundStep ?? 1) - 1);
  }

  /** Makes the loop playable; a round that is set up and not begun is kept, any other gets a fresh one. */
  startLoop(): void {
    if (!this.setupDone || this.currentLevel > 0) this.startNewRound();
    (currentScreen as { endLoopButton?: { setLabel(value: number): void } } | undefined)?.endLoopButton?.setLabel(this.currentLevel + 1);
    this.active = true;
  }

  /** A new seeded round, told to the server. */
  startNewRound(): void {
    reportMissing('the end-game loop cannot start a round yet (startNewRound)');
  }
}
