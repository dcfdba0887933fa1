import type { GameContext } from '../shell/Context';

/** The running level. Constructed once with `Context`; the level screen sets it up for every level. */
export class GameModel {
  constructor(readonly context: GameContext) {}
}
