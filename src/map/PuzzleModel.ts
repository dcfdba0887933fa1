import type { GameContext } from '../shell/Context';

/** The puzzle book. Constructed once with `Context`. */
export class PuzzleModel {
  constructor(readonly context: GameContext) {}
}
