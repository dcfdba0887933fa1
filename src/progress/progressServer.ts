/**
 * What the floors from the player record up ask of the game server's client: the balances, lives,
 * boosters, gifts and tasks they change, a level's result, the friends invited, and the shell's funnel
 * steps and locale. The services' `ServiceManager` implements it; the `progressServer` singleton holds
 * it by this interface.
 */
import type { ShellServer } from '../shell/shellServer';

type Reply = (reply?: unknown) => void;

export interface ProgressServer extends Pick<ShellServer, 'trackFunnelStep' | 'saveLocale'> {
  /** The requests `send` makes are a credit: a refusal of any of them runs `undo`. */
  sendCredit(send: () => void, undo?: () => void): void;
  addToBatch(endpoint: string, params: unknown, onSuccess?: () => void, onFail?: () => void, breakOnFail?: boolean, sendNow?: boolean): void;
  addCoins(amount: number): void;
  spendCoins(amount: number): void;
  addStars(amount: number): void;
  addCurrency(name: string, amount: number): void;
  spendCurrency(name: string, amount: number): void;
  addLives(lives: number): void;
  addUnlimitedLives(seconds: number): void;
  reportLifeLost(levelId: number | string): void;
  grantItems(name: string, type: string, amount: number, unlimitedFor: number): void;
  grantBooster(helper: string, amount: number): void;
  reportBoosterUse(helper: string): void;
  buyPackageWithCoins(packageId: string, useCount: number, eventId: unknown, onSuccess?: () => void, onFail?: () => void, batched?: boolean): void;
  acceptGift(gift: { requestId: string; socialId: string | number; id: string }): void;
  reportLevelResult(report: Record<string, unknown>, gameType: string): void;
  updateTask(taskId: number | string, progress: unknown, completed: boolean, onSuccess?: Reply, seen?: boolean, cost?: number): void;
  sendInvitedFriends(ids: string[]): void;
}
