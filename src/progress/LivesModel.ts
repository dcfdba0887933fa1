import type { GameContext } from '../shell/Context';

/** Lives and their regeneration. */
export class LivesModel {
  /** Lives, fractional: the fraction is the part of the next life already refilled. */
  livesCount = 0;
  maxLives = 0;
  /** Seconds of unlimited lives left, 0 when none. */
  unlimitedLivesLeft = 0;
  unlimitedLivesEnd = 0;
  welcomeUnlimitedSeconds = 0;
  constructor(readonly context: GameContext) {}
}
