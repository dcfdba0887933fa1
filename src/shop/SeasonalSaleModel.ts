import type { GameContext } from '../shell/Context';

/** A sale offer. Constructed once with `Context`; configured from the server's data. */
export class SeasonalSaleModel {
  /** The record it was configured with. */
  settings: Record<string, unknown> = {};
  constructor(readonly context: GameContext) {}

  configure(settings: Record<string, unknown>): void {
    this.settings = settings;
  }
}
