/**
 * What the floors from the player record up ask of the analytics: the shell's reports, and also a
 * booster's use, a shop screen shown and the rewards of a level or a game type. The services'
 * `StatsManager` implements it; the `progressStats` singleton holds it by this interface.
 */
import type { LevelRecordLike, RewardsArg } from '../shell/analyticsNames';
import type { ShellStats } from '../shell/shellStats';

export interface ProgressStats extends Pick<ShellStats, 'sessionId' | 'trackError' | 'trackUiAction'> {
  trackRewardsEarned(rewards: RewardsArg, source: string, level?: LevelRecordLike | number, gameType?: string, outsideGame?: boolean): void;
  trackBoosterUse(
    rigged: boolean,
    easyMode: boolean,
    level: LevelRecordLike | undefined,
    gameType: string | undefined,
    isReplay: boolean | undefined,
    item: { name: string; price?: number },
    paid: boolean,
    viaAd: boolean,
    attempt?: number,
  ): void;
  trackScreen(screenName: string): void;
}
