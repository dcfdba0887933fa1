import type { GameContext } from '../shell/Context';

/** Cross-promotion of other games. Constructed once with `Context`. */
export class CrossPromoModel {
  settings: Record<string, unknown> | undefined;
  constructor(readonly context: GameContext) {}

  configure(settings: Record<string, unknown> | undefined): void {
    this.settings = settings;
  }
}
