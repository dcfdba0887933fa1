/**
 * What the shell asks of the analytics: to report a failure, a press, the session's start and ping and
 * the start's coins, and, for the end-to-end hook, what it has counted and holds. The services'
 * `StatsManager` implements it; the `shellStats` singleton holds it by this interface.
 */
import type { RewardsArg } from './analyticsNames';

export interface ShellStats {
  readonly sessionId: string;
  readonly trackedCount: number;
  /** The latest events sent, each a record of fields. */
  readonly recentEvents: readonly Readonly<Record<string, unknown>>[];
  bufferedCount(): number;
  /** Nothing is recorded unless `send` is on. */
  trackError(text: string, send?: boolean): void;
  trackUiAction(category: string, location: string, label: string): void;
  trackSessionPing(first?: boolean): void;
  trackRewardsEarned(rewards: RewardsArg, source: string): void;
  trackInstantInstall(): void;
}
