import type { GameContext } from '../shell/Context';

/** Rewarded and interstitial advertisements. Constructed once with `Context`. */
export class AdsModel {
  settings: Record<string, unknown> = {};
  constructor(readonly context: GameContext) {}

  configure(settings: Record<string, unknown>): void {
    this.settings = settings;
  }
}
