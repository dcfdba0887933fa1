/**
 * A finished regular level in the player record: its history, the crown, the next level unlocked, the coins
 * and stars paid, the phone's offline copy and the level report to the game server.
 */
import { Context } from '../shell/Context';
import { topPlaceBonusCoins } from '../rules/rewards';
import type { CoinRewardRule } from '../rules/levelCoins';
import {
  CURRENCY_COINS,
  CURRENCY_STARS,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_CROWNS,
  EVENT_UPDATE_STARS,
  GAME_TYPE_REGULAR,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { currentScreen } from '../shell/screens';
import { progressPhone, progressServer, progressStats } from '../shell/singletons';
import { alterCurrency } from './balances';

/** What the rest of the game learns about a played level. */
export interface LevelResult {
  gameType: string;
  isReplay: boolean;
  level: number;
  success: boolean;
  time: number;
  exitCause?: string;
  coinRewardRule?: CoinRewardRule;
  attempt?: number;
  score?: number;
  stars?: number;
  coins?: number;
}

/**
 * The player's record as a booked result reads and writes it: the per-level lists by position level − 1, the
 * unlock and the crown count. `PlayerVO` books its results through this file, so the file names the player
 * by the members it uses instead of importing it.
 */
export interface LevelProgressRecord {
  userId: string;
  isPayer: boolean;
  highestLevel: number;
  currentLevel: number;
  levelIds: number[];
  levelsWon: number[];
  lossesSinceWin: number[];
  nearMissLosses: number[];
  bestScores: number[];
  bestTimes: number[];
  crownsWon: number[];
  crownIsNew: boolean[];
  firstPlayTimes: number[];
  lastPlayTimes: number[];
  liveOpProgress: { crownCount: number };
  /** The level's leaderboard, best first, the player's own entry included when `includeSelf`. */
  getLevelLeaderboard(level: number, includeSelf: boolean): readonly object[];
}

/** Analytics source labels of the rewards a level pays. */
export const SOURCE_LEVEL_WIN = 'levelWin';
export const SOURCE_LEADERBOARD = 'leaderboard';
/** Positions of a level's entry in the init reply's progress (and its offline copy). */
export const PROGRESS_LAST_PLAY = 0;
export const PROGRESS_LOSSES = 1;
export const PROGRESS_CROWN = 2;
export const PROGRESS_NEAR_MISSES = 3;
/** The best score where the server and the start-up's reader keep it; the best time after the server's fields. */
export const PROGRESS_BEST_SCORE = 4;
export const PROGRESS_FIRST_PLAY = 5;
export const PROGRESS_BEST_TIME = 6;

const at = (list: number[], i: number): number => list[i] ?? 0;

function grow(list: number[], i: number): void {
  while (list.length <= i) list.push(0);
}

/** The level report of a booked result. */
export function levelReport(player: LevelProgressRecord, success: boolean, duration: number, exitCause?: string): Record<string, unknown> {
  const level = player.currentLevel;
  const i = level - 1;
  const game = Context.progressGame;
  const rig = Context.progressRig;
  const best = at(player.bestScores, i);
  const score = best > 0 ? best : success ? 1 : undefined;
  const report: Record<string, unknown> = {
    levelNo: level,
    fuuu: false,
    isPayerField: player.isPayer ?? false,
    analyticsSessionId: progressStats?.sessionId ?? '',
    rowOrRigged: rig.rigged,
    easyModeFlag: rig.easyMode,
    shotsRemaining: game.shooter?.bubbles.length ?? 0,
    levelKind: game.level?.type,
    isWin: success,
  };
  if (score !== undefined) {
    report.score = score;
    // Named for the play time, so it carries the play time (the side modes' reports do the same).
    report.playSeconds = duration;
  }
  if (!success && rig.wasClose()) report.rigAppliedFlag = true;
  const crown = at(player.crownsWon, i);
  if (crown > 0) report.crownCount = crown;
  if (exitCause) report.endCause = exitCause;
  if (!success) report.bubblesLeft = game.board?.bubbles.length ?? 0;
  return report;
}

/** Books a regular level's result on the player's current level. */
export function bookLevelResult(
  player: LevelProgressRecord,
  success: boolean,
  nearMiss: boolean,
  duration: number,
  coins?: number,
  stars?: number,
  exitCause?: string,
  score?: number,
): void {
  const level = player.currentLevel;
  const i = level - 1;
  for (const list of [player.levelIds, player.levelsWon, player.lossesSinceWin, player.nearMissLosses, player.bestScores, player.bestTimes, player.crownsWon]) grow(list, i);
  const levelVO = Context.progressLevels?.[i];
  let leaderboardCoins = 0;
  if (success) {
    player.lossesSinceWin[i] = 0;
    player.levelsWon[i] = at(player.levelsWon, i) + 1;
    if (!player.bestScores[i] || (score ?? 0) > at(player.bestScores, i)) player.bestScores[i] = score ?? 0;
    if (!player.bestTimes[i] || duration < at(player.bestTimes, i)) player.bestTimes[i] = duration;
    const board = player.getLevelLeaderboard(level, true);
    const first = board[0] as { userId?: string; uid?: string } | undefined;
    const crowned = !first || (first.userId ?? first.uid) === player.userId;
    if (crowned && !player.crownsWon[i]) {
      progressStats?.trackRewardsEarned({ crown: 1 } as never, SOURCE_LEVEL_WIN, levelVO, GAME_TYPE_REGULAR);
      player.crownsWon[i] = 1;
      (player.crownIsNew ??= [])[i] = true;
      if (player.liveOpProgress) {
        player.liveOpProgress.crownCount = (player.liveOpProgress.crownCount ?? 0) + 1;
        getEventBus().emit(EVENT_UPDATE_CROWNS, { instant: true });
      }
      leaderboardCoins = topPlaceBonusCoins(Context.config);
    }
  } else {
    player.lossesSinceWin[i] = at(player.lossesSinceWin, i) + 1;
    player.nearMissLosses[i] = at(player.nearMissLosses, i) + (nearMiss ? 1 : 0);
  }
  player.levelIds[i] = level;
  if (success && level === player.highestLevel) player.highestLevel++;
  // The report goes first: the server books the win, and so what it may pay, before the coins are claimed.
  const gameType = (currentScreen as { gameType?: string } | undefined)?.gameType ?? GAME_TYPE_REGULAR;
  progressServer?.reportLevelResult(levelReport(player, success, duration, exitCause), gameType);
  if (leaderboardCoins > 0) {
    alterCurrency(CURRENCY_COINS, leaderboardCoins);
    progressStats?.trackRewardsEarned({ coins: leaderboardCoins } as never, SOURCE_LEADERBOARD, levelVO, GAME_TYPE_REGULAR);
    if (level > 1) alterCurrency(CURRENCY_COINS, -leaderboardCoins, true);
  }
  alterCurrency(CURRENCY_COINS, coins ?? 0);
  alterCurrency(CURRENCY_STARS, stars ?? 0);
  if (success) progressStats?.trackRewardsEarned({ stars: stars ?? 0, coins: coins ?? 0 } as never, SOURCE_LEVEL_WIN, levelVO, GAME_TYPE_REGULAR);
  if (level > 1) {
    // The panels after the level count the displayed balances up to the real ones.
    alterCurrency(CURRENCY_COINS, -(coins ?? 0), true);
    alterCurrency(CURRENCY_STARS, -(stars ?? 0), true);
  } else {
    getEventBus().emit(EVENT_UPDATE_COINS, { instant: true });
    getEventBus().emit(EVENT_UPDATE_STARS, { instant: true });
  }
  if (Context.isMobile && !Context.isInstant) mirrorOffline(player, i);
}

/** The level's entry in the phone's offline copy of the init reply, written so it reads back the same. */
function mirrorOffline(player: LevelProgressRecord, i: number): void {
  const data = Context.DBData?.playerData as { progress?: Record<string, number[]> } | undefined;
  if (!data) return;
  const progress = (data.progress ??= {});
  const entry = (progress[String(i + 1)] ??= []);
  entry[PROGRESS_LAST_PLAY] = at(player.lastPlayTimes, i);
  entry[PROGRESS_LOSSES] = at(player.lossesSinceWin, i);
  entry[PROGRESS_CROWN] = at(player.crownsWon, i);
  entry[PROGRESS_NEAR_MISSES] = at(player.nearMissLosses, i);
  entry[PROGRESS_BEST_SCORE] = at(player.bestScores, i);
  entry[PROGRESS_FIRST_PLAY] = at(player.firstPlayTimes, i);
  entry[PROGRESS_BEST_TIME] = at(player.bestTimes, i);
  progressPhone?.saveOfflineDataSoon();
}
