import type { GameContext } from '../shell/Context';

/** Rewarded and interstitial advertisements. Constructed once with `Context`. */
export class AdsModel {
  settings: Record<string, unknown> = {};
  constructor(readonly context: GameContext) {}

  configure(settings: Record<string, unknown>): void {
    this.settings = settings;
  }

  /** A rewarded advertisement of that placement can be offered: the platform plays ads and the placement is on. */
  isAdAvailable(placement: string): boolean {
    if (!this.context.isInstant && !this.context.isMobile) return false;
    const placements = (this.settings as { placements?: { name?: unknown; adEnabled?: unknown }[] }).placements;
    return Array.isArray(placements) && placements.some((p) => p?.name === placement && p.adEnabled !== false);
  }
}
