/**
 * The game-server operations: each turns a caller's intent into one request with the payload the server
 * expects. `ServiceManager` inherits them and supplies the transport (`callApi`, `addToBatch`).
 */
import { gsap } from 'gsap';
import { Context, type LiveOpModel } from '../shell/Context';
import {
  API_CURRENCY_COINS,
  CURRENCY_COINS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_STARS,
  DEBUG,
  END_GAME_CAUSE_OUT_OF_MOVES,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_COUNTER,
  PLATFORM_IOS,
} from '../shell/constants';
import { facebookManager, statsManager } from '../shell/singletons';
import { getLocalTime } from '../shell/utils/time';
import { ENDPOINTS } from '../protocol/wire';
import type { PayloadInput } from '../protocol/payloads';
import { priceAtPurchase } from '../rules/prices';
import { alterCurrency } from '../progress/balances';
import type { AskedFriend } from '../progress/PlayerVO';

export type ReplyCallback = (reply?: unknown) => void;
export type DoneCallback = () => void;
/** Called for each failed attempt of a request, with the HTTP status (0 when nothing came back). */
export type AttemptFailCallback = (status?: number) => void;
/** The status of a request the server refused on its own rules: sending it again cannot help. */
export const REFUSED_STATUS = 400;

/** Delay before a booster use is reported, so the use's own effects start first. */
export const BOOSTER_USE_REPORT_DELAY = 0.5;

/** A live-event model as the level reports read it. */
export type LiveOpReportModel = Pick<LiveOpModel, 'category' | 'id' | 'currentLevel'>;

/** A side mode (daily quest, end loop) as the level reports read it. */
interface SeededMode {
  seed?: number | string;
  currentLevel?: number;
}


/** A story as `markStoryStep` reads it. */
export interface StoryLike {
  id: number | string;
  zoneStartCondition?: unknown;
  dayStartCondition?: unknown;
}

/** A friend invitation the player made, with the epoch second from which asking again is allowed. */

type Report = Record<string, unknown>;

function dailyQuest(): SeededMode {
  const model = Context.reportedDailyQuest;
  return { seed: model.seed, currentLevel: model.currentLevel };
}

function endLoop(): SeededMode {
  const model = Context.reportedEndLoop;
  return { seed: model.seed, currentLevel: model.currentLevel };
}

/** The difficulty rig, whose flags the reports carry. */
function rig(): typeof Context.reportedRig {
  return Context.reportedRig;
}

/** The live-event model of the game being set up (level starts). */
function setupLiveOp(): LiveOpReportModel | undefined {
  return Context.gameSettings.liveOpModel ?? undefined;
}

/** The live-event model of the running level (level results). */
function runningLiveOp(): LiveOpReportModel | undefined {
  return Context.reportedGame?.liveOpModel ?? undefined;
}

function isPayer(): boolean {
  return Context.player?.isPayer ?? false;
}

function gameSessionId(): string {
  return statsManager?.gameSessionId ?? '';
}

/** What the daily-quest and end-loop reports read from the running level. */
function runningLevel() {
  const game = Context.reportedGame;
  return {
    level: Number(game?.level?.id ?? 0),
    levelKind: game?.level?.type ?? '',
    levelMoves: game?.level?.moves ?? 0,
    shotsLeftCount: game?.shooter?.bubbles?.length ?? 0,
    playSeconds: Math.round(game?.duration ?? 0),
    score: game?.score ?? 0,
  };
}

function isNativePhone(): boolean {
  return Context.isMobile && !Context.isInstant;
}

/** The list of finished tutorial steps and stories, kept in the init reply's player data. */
function finishedSteps(): string[] {
  const data = (Context.DBData ??= {});
  const playerData = (data.playerData ??= {});
  const steps = playerData.tutorialSteps;
  if (Array.isArray(steps)) return steps as string[];
  const list: string[] = [];
  playerData.tutorialSteps = list;
  return list;
}

/**
 * Off the phones a purchase is only verified with a social access token. The social layer's own check
 * (which refreshes the token and tells the player) is used when it has one.
 */
function hasSocialAccessToken(): boolean {
  if (Context.isInstant) return true;
  return facebookManager.hasAccessToken();
}

/**
 * The coin price of a package's purchase after `purchases` earlier ones in this level, by the steps of its
 * product (a booster's entry is its product); 0 when the table does not have it.
 */
function packagePrice(storeId: string, purchases: number): number {
  const product = Context.productsByStoreId[storeId] as { price?: unknown; priceSteps?: number[] } | undefined;
  const price = Number(product?.price);
  return priceAtPurchase(product?.priceSteps, purchases, Number.isFinite(price) && price > 0 ? price : 0);
}

export abstract class GameServerOperations {
  /** Set once the invite cooldowns have been loaded in this run. */
  inviteCooldownsLoaded = false;
  /** Friend invitations loaded from the server while the player record has no list of its own. */
  askedFriends: AskedFriend[] = [];

  abstract callApi(
    endpoint: string,
    params?: unknown,
    onSuccess?: (reply: unknown) => void,
    onFail?: AttemptFailCallback,
    breakOnFail?: boolean,
  ): void;

  abstract addToBatch(
    endpoint: string,
    params: unknown,
    onSuccess?: () => void,
    onFail?: () => void,
    breakOnFail?: boolean,
    sendNow?: boolean,
  ): void;

  // ——— Identity and start-up ———

  registerPushUser(pushUserId: string, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.registerPushUser, { push_user_id: pushUserId }, onSuccess, onFail);
  }

  saveLocale(locale: string, onSuccess?: ReplyCallback): void {
    statsManager?.onLocaleChanged();
    this.callApi(ENDPOINTS.saveLocale, { locale }, onSuccess);
  }

  updateProfile(profile: { name?: string; email?: string }, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.updateProfile, { name: profile.name, email: profile.email }, onSuccess, onFail);
  }

  settingsServerAction(onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.debugSettingsAction, {}, onSuccess);
  }

  // ——— Balances, lives and items ———

  addCoins(amount: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount }, onSuccess);
  }

  spendCoins(amount: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: Math.abs(amount) }, onSuccess);
  }

  addStars(amount: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.addCurrency, { name: CURRENCY_STARS, amount }, onSuccess);
  }

  /** Nothing is sent for a spend of 0 or less; the callback runs at once. */
  spendStars(amount: number, onSuccess?: ReplyCallback): void {
    this.spendIfAny(CURRENCY_STARS, amount, onSuccess);
  }

  spendLiveOpStars(amount: number, onSuccess?: ReplyCallback): void {
    this.spendIfAny(CURRENCY_LIVE_OP_STARS, amount, onSuccess);
  }

  addCurrency(name: string, amount: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.addCurrency, { name, amount }, onSuccess);
  }

  /** The twin of `addCurrency` (live-event crowns decreasing); the amount is positive. */
  spendCurrency(name: string, amount: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.spendCurrency, { name, amount: Math.abs(amount) }, onSuccess);
  }

  private spendIfAny(name: string, amount: number, onSuccess?: ReplyCallback): void {
    if (!(amount > 0)) {
      onSuccess?.();
      return;
    }
    this.callApi(ENDPOINTS.spendCurrency, { name, amount }, onSuccess);
  }

  addLives(lives: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.lives, { lives }, onSuccess);
  }

  addUnlimitedLives(seconds: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.lives, { unlimitedFor: seconds }, onSuccess);
  }

  /** The life of the level being started; the server takes one life per attempt however it hears of it. */
  reportLifeLost(levelId: number | string, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.levelStart, { levelId: Number(levelId) }, onSuccess);
  }

  grantItems(name: string, type: string, amount: number, unlimitedFor: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.grantItems, [{ name, type, amount, unlimitedFor }], onSuccess);
  }

  /**
   * Boosters the server grants: a reward's, or the one a booster's lesson gives. A phone without network
   * goes on at once and the queued request carries no callback, so its reply adds nothing again. With
   * `onFailed` a failure is final: the request neither retries nor holds up the queue, and `onFailed` runs
   * once (the lesson that asked then comes again).
   */
  grantBooster(helper: string, amount: number, onSuccess?: ReplyCallback, onFailed?: AttemptFailCallback): void {
    const payload = { helper, amount };
    if (isNativePhone() && !Context.isOnline) {
      onSuccess?.();
      this.callApi(ENDPOINTS.grantBooster, payload);
      return;
    }
    if (onFailed) this.callApi(ENDPOINTS.grantBooster, payload, onSuccess, onFailed, false);
    else this.callApi(ENDPOINTS.grantBooster, payload, onSuccess);
  }

  reportBoosterUse(helper: string, onSuccess?: ReplyCallback): void {
    gsap.delayedCall(BOOSTER_USE_REPORT_DELAY, () => this.callApi(ENDPOINTS.boosterUse, { helper }, onSuccess));
  }

  /**
   * A package bought with coins: its price leaves the balance at once (the server deducts it too, when it
   * processes the purchase). Batched, it waits for the caller's flush; a phone without network goes on at
   * once and the queued request carries no callback.
   */
  buyPackageWithCoins(
    packageId: string,
    useCount: number,
    eventId: unknown,
    onSuccess?: DoneCallback,
    onFail?: DoneCallback,
    batched = false,
  ): void {
    // Not mirrored: the server takes the same price itself when it books the purchase.
    alterCurrency(CURRENCY_COINS, -packagePrice(packageId, useCount), false, true, true, false);
    const payload = { packageId, useCount: useCount + 1, eventId };
    if (isNativePhone() && !Context.isOnline) {
      onSuccess?.();
      this.callApi(ENDPOINTS.purchase, payload);
      return;
    }
    const done = (): void => onSuccess?.();
    if (batched) this.addToBatch(ENDPOINTS.purchase, payload, done, onFail, true);
    else this.callApi(ENDPOINTS.purchase, payload, done, onFail);
  }

  /** Asks the server to check a store purchase and credit it; the caller awards the product on success. */
  verifyPurchase(
    packageId: string,
    orderId: string,
    signature: string,
    receipt: string,
    onSuccess?: ReplyCallback,
    onFail?: DoneCallback,
  ): void {
    if (!Context.isMobile && !hasSocialAccessToken()) return;
    let sandbox: unknown = DEBUG;
    const iosSandbox = (Context.config.serverConfig as { iosSandbox?: unknown } | undefined)?.iosSandbox;
    if (Context.isMobile && Context.platform === PLATFORM_IOS && iosSandbox !== undefined) sandbox = iosSandbox;
    const payload: Report = {};
    if (Context.isInstant) payload.instant = 1;
    Object.assign(payload, {
      packageId,
      orderId,
      signature,
      receipt,
      fb_access_token: facebookManager?.accessToken ?? '',
      sandbox,
    });
    this.callApi(ENDPOINTS.purchase, payload, onSuccess, onFail);
  }

  claimAdReward(adType: string, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.adReward, { name: adType }, onSuccess, onFail);
  }

  /** Trades whole crown meters for the meter's reward, which the server grants. */
  redeemCrowns(crownKey: string, amount: number, rewards: unknown, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.redeemCrowns, { name: crownKey, amount, rewards }, onSuccess);
  }

  // ——— Level reports ———

  /** Non-breaking: a lost start report is not worth stopping the game for. */
  reportLevelStart(report: Report, onSuccess?: ReplyCallback): void {
    const levelId = Number(report.levelId);
    const payload: Report = {
      ...report,
      rigSets: { set1: rig().rigSetFlag ? 0 : 1 },
      gameSessionId: gameSessionId(),
      rigValue: 0,
      levelId,
      levelNo: levelId,
    };
    let endpoint: string = ENDPOINTS.levelStart;
    const liveOp = setupLiveOp();
    if (payload.eventType === GAME_TYPE_DAILY_QUEST) {
      const quest = dailyQuest();
      payload.modeSeed = quest.seed;
      payload.modeLevelIndex = (quest.currentLevel ?? 0) + 1;
    } else if (liveOp) {
      payload.eventType = liveOp.category;
      payload.modeSeed = liveOp.id;
      payload.modeLevelIndex = liveOp.currentLevel;
      endpoint = ENDPOINTS.liveOpLevelStart;
    } else if (payload.eventType === GAME_TYPE_END_LOOP) {
      const loop = endLoop();
      payload.modeSeed = loop.seed;
      payload.modeLevelIndex = (loop.currentLevel ?? 0) + 1;
    } else {
      delete payload.eventType;
    }
    this.callApi(endpoint, payload, onSuccess, undefined, false);
  }

  /** `liveOp`: the event the result belongs to, when it is not the running level's (a result booked at start-up). */
  reportLevelResult(report: Report, gameType: string, onSuccess?: ReplyCallback, liveOp: LiveOpReportModel | undefined = runningLiveOp()): void {
    const levelNo = Number(report.levelNo);
    const payload: Report = { ...report, rigValue: 0, levelId: levelNo, levelNo, gameSessionId: gameSessionId() };
    let endpoint: string = ENDPOINTS.levelResult;
    if (gameType === GAME_TYPE_DAILY_QUEST || gameType === GAME_TYPE_END_LOOP) {
      const mode = gameType === GAME_TYPE_DAILY_QUEST ? dailyQuest() : endLoop();
      payload.eventType = gameType;
      payload.modeSeed = mode.seed;
      payload.modeLevelIndex = (mode.currentLevel ?? 0) + 1;
    } else if (gameType === GAME_TYPE_LO_COUNTER) {
      endpoint = ENDPOINTS.liveOpLevelResult;
    } else if (liveOp) {
      payload.eventType = liveOp.category;
      payload.modeSeed = liveOp.id;
      payload.modeLevelIndex = liveOp.currentLevel;
      endpoint = ENDPOINTS.liveOpLevelResult;
    } else {
      payload.eventType = null;
    }
    this.callApi(endpoint, payload, onSuccess);
  }

  // ——— Daily quest and end loop ———

  /** The fields every side-mode win and fail report carries. */
  private sideModeReport(seed: unknown, modeLevelIndex: number): Report {
    const level = runningLevel();
    const flags = rig();
    return {
      level: level.level,
      gameSessionId: gameSessionId(),
      analyticsSessionId: statsManager?.sessionId ?? '',
      shotsLeftCount: level.shotsLeftCount,
      levelKind: level.levelKind,
      easyModeFlag: flags.easyMode,
      rowOrRigged: flags.rigged,
      modeSeed: seed,
      modeLevelIndex,
    };
  }

  private winFields(entries: unknown): Report {
    const level = runningLevel();
    return { isPayer: isPayer(), levelMoves: level.levelMoves, playSeconds: level.playSeconds, score: level.score, entries };
  }

  private failFields(nearMiss: boolean, cause: string | undefined): Report {
    return { failCause: cause || END_GAME_CAUSE_OUT_OF_MOVES, rigAppliedFlag: nearMiss, nearMiss };
  }

  /** The rewards are collected by the client; only the result is reported. */
  reportDailyQuestWin(_rewards: unknown, questLevel: number, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    const quest = dailyQuest();
    const payload = { ...this.sideModeReport(quest.seed, (quest.currentLevel ?? 0) + 1), ...this.winFields({}), questLevel };
    this.callApi(ENDPOINTS.dailyQuestWin, payload, onSuccess, onFail);
  }

  reportDailyQuestFail(
    questLevel: number,
    nearMiss: boolean,
    cause?: string,
    onSuccess?: ReplyCallback,
    onFail?: DoneCallback,
  ): void {
    const quest = dailyQuest();
    const payload = {
      ...this.sideModeReport(quest.seed, (quest.currentLevel ?? 0) + 1),
      ...this.failFields(nearMiss, cause),
      questLevel,
    };
    this.callApi(ENDPOINTS.dailyQuestFail, payload, onSuccess, onFail);
  }

  reportEndLoopWin(entries: unknown, loopLevel: number, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    const payload = { ...this.sideModeReport(endLoop().seed, loopLevel), ...this.winFields(entries), loopLevel };
    this.callApi(ENDPOINTS.endLoopWin, payload, onSuccess, onFail);
  }

  reportEndLoopFail(
    loopLevel: number,
    nearMiss: boolean,
    cause?: string,
    onSuccess?: ReplyCallback,
    onFail?: DoneCallback,
  ): void {
    const payload = { ...this.sideModeReport(endLoop().seed, loopLevel), ...this.failFields(nearMiss, cause), loopLevel };
    this.callApi(ENDPOINTS.endLoopFail, payload, onSuccess, onFail);
  }

  /** `onFail` hears every failed attempt; only a refusal (`REFUSED_STATUS`) is final, the rest are retried. */
  startDailyQuest(seed: number, onSuccess?: ReplyCallback, onFail?: AttemptFailCallback): void {
    this.callApi(ENDPOINTS.dailyQuestStart, { seed, user_time: getLocalTime(), gmt_time: Date.now() }, onSuccess, onFail);
  }

  /** The record argument is not sent: the server knows the stage being skipped. */
  skipDailyQuestLevel(_record: unknown, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.dailyQuestSkipLevel, { awards: {} }, onSuccess, onFail);
  }

  skipDailyQuestTime(onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.dailyQuestSkipTime, {}, onSuccess, onFail);
  }

  /** A spin of the daily reward wheel; the reply names the prize the server drew and paid. */
  spinDailyWheel(pay: 'token' | 'ad' | 'coins', onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.dailyWheelSpin, { pay }, onSuccess, onFail);
  }

  startEndLoop(seed: number, levelCount: number, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.endLoopStart, { seed, level_count: levelCount }, onSuccess);
  }

  /** The server sets the wind-down deadline by its own clock and answers it, so no restart can move it. */
  completeEndLoop(_deadline: number, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.endLoopComplete, {}, onSuccess, onFail);
  }

  // ——— Map, tutorials, stories and the puzzle book ———

  updateTask(
    taskId: number | string,
    progress: unknown,
    completed: boolean,
    onSuccess?: ReplyCallback,
    seen?: boolean,
    cost?: number,
  ): void {
    this.callApi(ENDPOINTS.task, { taskId, progress, completed, seen, cost }, onSuccess);
  }

  /** Sent once per step id: a step already finished only calls back. Non-breaking. */
  markTutorialStep(stepId: number | string, onSuccess?: ReplyCallback): void {
    const step = String(stepId);
    const steps = finishedSteps();
    if (steps.includes(step)) {
      onSuccess?.();
      return;
    }
    steps.push(step);
    this.callApi(ENDPOINTS.tutorialStep, { tutorialStep: step }, onSuccess, undefined, false);
  }

  /** Only stories that open a zone or a day are kept as steps; any other story sends and calls nothing. */
  markStoryStep(story: StoryLike, onSuccess?: ReplyCallback): void {
    if (!story.zoneStartCondition && !story.dayStartCondition) return;
    this.markTutorialStep(story.id, onSuccess);
  }

  claimPuzzleCollection(collectionId: number | string, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.claimPuzzle, { collectionId } satisfies PayloadInput<'claimPuzzleCollection'>, onSuccess);
  }

  // ——— Friends and social ———

  syncFriendsList(friendIds: string[], onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.syncFriends, friendIds satisfies PayloadInput<'syncFriendsList'>, onSuccess);
  }

  sendLifeGifts(friendIds: string[], onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.lifeGifts, friendIds satisfies PayloadInput<'sendLifeGifts'>, onSuccess);
  }

  /** A received life gift is taken: the server retires it and lets the item grant that follows claim its lives. */
  acceptGift(gift: { requestId: string; socialId: string | number; id: string }, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.acceptGift, { requestId: gift.requestId, socialId: String(gift.socialId), id: gift.id }, onSuccess);
  }

  sendInvitedFriends(ids: string[], onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.invitedFriends, { uids: ids } satisfies PayloadInput<'sendInvitedFriends'>, onSuccess, onFail);
  }

  /** Loaded once per run: later calls only call back. */
  loadInviteCooldowns(onDone?: DoneCallback, onFail?: DoneCallback): void {
    if (this.inviteCooldownsLoaded) {
      onDone?.();
      return;
    }
    this.callApi(
      ENDPOINTS.inviteCooldowns,
      {},
      (reply) => {
        this.inviteCooldownsLoaded = true;
        const data = (reply as { replyData?: unknown } | undefined)?.replyData;
        // The player record's list once it has one; until then the manager keeps them.
        const list = (Context.player as { askedFriends?: unknown } | undefined)?.askedFriends;
        const target = Array.isArray(list) ? (list as AskedFriend[]) : this.askedFriends;
        if (data && typeof data === 'object') {
          for (const [fbId, expires] of Object.entries(data as Record<string, unknown>)) {
            target.push({ fbId, expires: Number(expires) });
          }
        }
        onDone?.();
      },
      onFail,
    );
  }

  // ——— Live events and sales ———

  joinLiveOp(eventId: number | string, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.joinLiveOp, { eventId } satisfies PayloadInput<'joinLiveOp'>, onSuccess);
  }

  endLiveOp(eventId: number | string, onSuccess?: ReplyCallback): void {
    this.callApi(ENDPOINTS.endLiveOp, { eventId } satisfies PayloadInput<'endLiveOp'>, onSuccess);
  }

  requestExclusiveSale(storeId: string, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.exclusiveSale, { package: storeId }, onSuccess, onFail);
  }

  closeExclusiveSale(onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.closeExclusiveSale, {}, onSuccess, onFail);
  }

  requestVipSale(onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.vipSale, {}, onSuccess, onFail);
  }

  requestVipSaleProduct(saleId: string, onSuccess?: ReplyCallback, onFail?: DoneCallback): void {
    this.callApi(ENDPOINTS.vipSaleProduct, { saleId }, onSuccess, onFail);
  }

  /** The VIP sale ends on the client alone: nothing is sent and nothing is called. */
  closeVipSale(_onSuccess?: ReplyCallback, _onFail?: DoneCallback): void {}
}
