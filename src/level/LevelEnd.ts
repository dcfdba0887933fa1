/**
 * How a running level ends: the outcome and its result record, the win's celebration and payment, the
 * loss or quit, and the hand-over of the result to the game mode's model and the screens after it.
 */
import type { Later } from '../shell/utils/DelayedCalls';
import { Context, getLiveOpModel, type GameContext, type LiveOpModel } from '../shell/Context';
import {
  END_GAME_CAUSE_EXIT_NOW,
  END_GAME_CAUSE_OUT_OF_MOVES,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_REGULAR,
  GAME_TYPE_LO_TRAINING,
  GAME_TYPE_REGULAR,
  SCREEN_DAILY_QUEST,
  SCREEN_MAP,
  globals,
} from '../shell/constants';
import { getRandomInt } from '../shell/utils/random';
import { reportMissing } from '../shell/gaps';
import { changeScreen } from '../shell/screens';
import { currentLevelScreen } from '../shell/levelScreen';
import { showPanel } from '../shell/panels';
import { LATE_MODELS, loadChunkOf } from '../shell/chunks';
import { statsManager } from '../shell/singletons';
import type { LevelVO } from '../board/LevelVO';
import { alterEnergy, alterLives } from '../progress/balances';
import { LIVE_OP_MERCHANT, PANEL_LEVEL_COMPLETE } from '../progress/panelNames';
import type { LevelResult } from '../progress/levelResults';
import { DEFAULT_COIN_RULE, winCoinRule, winCoins } from '../rules/levelCoins';
import { endGivesLifeBack } from '../rules/lives';

export const PANEL_AFTER_END_DELAY = 0.2;
export const MAP_AFTER_QUIT_DELAY = 0.5;

/** A game mode's model that takes the level's result (player record, side modes, live events). */
export interface ResultReceiver {
  recordLevelResult(...args: unknown[]): void;
}

/** The models of the side modes that take their levels' results; the level reads them from its context. */
export interface SideModeReceivers {
  dailyQuest(): ResultReceiver;
  endLoop(): ResultReceiver;
}

/** The running level as its end sees it; the level's own members, so that a spy on one sees the calls. */
export interface LevelEndHost {
  readonly context: Pick<GameContext, 'clockSeconds' | 'rigModel' | 'player' | 'playCounters' | 'livesModel'>;
  readonly level: LevelVO | undefined;
  readonly gameType: string;
  readonly isReplay: boolean;
  readonly liveOpModel: LiveOpModel | null;
  readonly shotsFired: number;
  readonly score: number;
  readonly movesLeft: number;
  readonly startTime: number | null;
  readonly shooter: { readonly bubbles: readonly unknown[]; levelEnded(): void } | undefined;
  readonly rewards: { coins: number; stars: number };
  ended: boolean;
  won: boolean;
  lost: boolean;
  nearMiss: boolean;
  endTime: number | null;
  duration: number;
  result: LevelResult | Record<string, never>;
  eventUnlimitedEnergyLeft(): number;
}

const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export class LevelEnd {
  /** `later` is the level's own delayed calls, cancelled with the level. */
  constructor(
    private readonly game: LevelEndHost,
    private readonly receivers: SideModeReceivers,
    private readonly later: Later,
  ) {}

  endLevel(success: boolean, exitCause?: string): void {
    const game = this.game;
    // One play records one outcome: a late quit (say from the settings panel during the shoot-out) is refused.
    if (game.ended) return;
    game.ended = true;
    game.endTime = game.context.clockSeconds;
    game.duration = game.startTime === null ? 0 : game.endTime - game.startTime;
    const result: LevelResult = {
      gameType: game.gameType,
      isReplay: game.isReplay,
      level: game.level?.id ?? 0,
      success,
      time: game.duration,
      exitCause,
    };
    result.coinRewardRule = { ...DEFAULT_COIN_RULE, stars: game.isReplay ? 0 : DEFAULT_COIN_RULE.stars };
    result.attempt = this.lossesSinceWin();
    game.result = result;
    const rig = game.context.rigModel;
    const level = game.level;
    if (success) {
      if (level) {
        statsManager?.trackLevelWin(
          rig.rigged, rig.easyMode, level, game.gameType, game.isReplay,
          game.shooter?.bubbles.length ?? 0, game.duration, result.coinRewardRule.stars, result.attempt,
        );
      }
      this.startWin();
    } else {
      if (level) {
        statsManager?.trackLevelFail(
          rig.rigged, rig.easyMode, level, game.gameType, game.isReplay,
          exitCause ?? '', rig.wasClose(), game.duration, result.attempt, 0,
        );
      }
      this.recordLevelLoss(exitCause);
    }
    game.shooter?.levelEnded();
  }

  startWin(): void {
    const game = this.game;
    if (game.won) return;
    game.context.playCounters.gamesPlayed++;
    game.won = true;
    this.celebrate();
  }

  /** A celebration clip now and then while the level screen is up; the screen provides the clip. */
  celebrate(): void {
    const screen = currentLevelScreen();
    if (!screen) return;
    screen.playCelebration();
    this.later(getRandomInt(50, 100) / 100, () => this.celebrate());
  }

  /** The win flow: pays the level and hands its result on. */
  recordLevelResult(): void {
    const game = this.game;
    const result = game.result as LevelResult;
    if (!result.success || result.coins !== undefined) return;
    const rule = winCoinRule(globals.END_LEVEL_REWARDS as unknown[], game.isReplay);
    result.coinRewardRule = rule;
    result.attempt = this.lossesSinceWin();
    game.rewards.coins = winCoins(rule, game.movesLeft, game.isReplay);
    const unlimited = this.unlimitedLives();
    const levelNumber = game.level?.id ?? 0;
    const coins = game.rewards.coins;
    switch (game.gameType) {
      case GAME_TYPE_REGULAR:
        game.rewards.stars = rule.stars;
        this.playerRecord()?.recordLevelResult(true, false, game.duration, coins, rule.stars, undefined, game.score);
        // The server gives this life back itself when it books the win.
        if (endGivesLifeBack(game.gameType, levelNumber, unlimited, 'win')) alterLives(1, true);
        break;
      case GAME_TYPE_DAILY_QUEST:
        game.rewards.stars = 0;
        this.receivers.dailyQuest().recordLevelResult(true, false, game.duration, coins, undefined, game.score);
        break;
      case GAME_TYPE_END_LOOP:
        game.rewards.stars = 0;
        this.receivers.endLoop().recordLevelResult(true, false, game.duration, coins, undefined, game.score);
        if (endGivesLifeBack(game.gameType, levelNumber, unlimited, 'win')) alterLives(1, false);
        break;
      default: {
        const event = game.liveOpModel;
        if (event && event.energyMax > 0) alterEnergy(1, event);
        game.rewards.stars = 0;
        event?.recordLevelResult(true, false, game.duration, coins, undefined, game.score);
      }
    }
    if (!game.isReplay && (game.gameType === GAME_TYPE_REGULAR || game.gameType === GAME_TYPE_END_LOOP)) {
      this.withCounterEvent((counter) => counter.recordLevelResult(true, false, game.duration, coins, undefined, game.score));
    }
    result.score = game.score;
    result.stars = game.rewards.stars;
    result.coins = game.rewards.coins;
    this.later(PANEL_AFTER_END_DELAY, () => showPanel(PANEL_LEVEL_COMPLETE, { result }));
  }

  /** The lose flow: a loss by running out of shots, or a quit (a loss with a cause). */
  recordLevelLoss(exitCause?: string): void {
    const game = this.game;
    const context = game.context;
    context.playCounters.gamesPlayed++;
    game.lost = true;
    game.nearMiss = context.rigModel.wasClose();
    const result = game.result as LevelResult;
    const before = game.shotsFired === 0;
    const levelNumber = game.level?.id ?? 0;
    const player = context.player;
    const screen = currentLevelScreen();
    const disable = (): void => screen?.disableInteraction();
    const giveLifeBack = (): void => {
      if (endGivesLifeBack(game.gameType, levelNumber, this.unlimitedLives(), 'quitBeforeShot')) alterLives(1, false);
    };
    switch (game.gameType) {
      case GAME_TYPE_REGULAR:
        if (exitCause) {
          if (player?.attemptsByLevel?.[levelNumber]) player.attemptsByLevel[levelNumber]--;
        } else {
          this.playerRecord()?.recordLevelResult(false, game.nearMiss, game.duration, undefined, undefined, END_GAME_CAUSE_OUT_OF_MOVES);
        }
        if (before) {
          giveLifeBack();
          this.later(MAP_AFTER_QUIT_DELAY, () => changeScreen(SCREEN_MAP, { gameObj: result }));
        } else if (player) {
          player.failCounts[levelNumber] = num(player.failCounts[levelNumber]) + 1;
        }
        disable();
        break;
      case GAME_TYPE_DAILY_QUEST:
        if (!exitCause) this.receivers.dailyQuest().recordLevelResult(false, game.nearMiss, undefined, undefined, exitCause);
        disable();
        if (before) changeScreen(SCREEN_DAILY_QUEST);
        break;
      case GAME_TYPE_END_LOOP:
        this.receivers.endLoop().recordLevelResult(false, game.nearMiss, undefined, undefined, exitCause);
        disable();
        if (before) {
          giveLifeBack();
          changeScreen(SCREEN_MAP);
        }
        break;
      default: {
        const event = game.liveOpModel;
        if (!(game.gameType === GAME_TYPE_LO_REGULAR && exitCause)) {
          event?.recordLevelResult(false, game.nearMiss, undefined, undefined, exitCause);
        }
        disable();
        if (before && event?.eventScreen) changeScreen(event.eventScreen, { model: event });
      }
    }
    if (!game.isReplay && !exitCause && (game.gameType === GAME_TYPE_REGULAR || game.gameType === GAME_TYPE_END_LOOP)) {
      this.withCounterEvent((counter) => counter.recordLevelResult(false, game.nearMiss, undefined, undefined, exitCause));
    }
    if (!before) this.later(PANEL_AFTER_END_DELAY, () => showPanel(PANEL_LEVEL_COMPLETE, { result }));
  }

  /**
   * The cause a quit ends the level with: a free quit before the first shot, in a daily quest, while
   * unlimited lives (or a live event's unlimited energy, training aside) last; otherwise none, a loss.
   */
  quitCause(): string | undefined {
    const game = this.game;
    if (game.shotsFired === 0 || game.gameType === GAME_TYPE_DAILY_QUEST) return END_GAME_CAUSE_EXIT_NOW;
    if ((game.gameType === GAME_TYPE_REGULAR || game.gameType === GAME_TYPE_END_LOOP) && this.unlimitedLives()) {
      return END_GAME_CAUSE_EXIT_NOW;
    }
    const event = game.liveOpModel;
    if (event && game.gameType !== GAME_TYPE_LO_TRAINING && game.eventUnlimitedEnergyLeft() > 0) return END_GAME_CAUSE_EXIT_NOW;
    return undefined;
  }

  /** Seconds of unlimited energy the level's live event has left: 0 without an event or for an event without energy. */
  eventUnlimitedEnergyLeft(): number {
    const event = this.game.liveOpModel;
    if (!event || !(event.energyMax > 0)) return 0;
    return num(event.unlimitedEnergyLeft());
  }

  private lossesSinceWin(): number {
    const game = this.game;
    return num(game.context.player?.lossesSinceWin[(game.level?.id ?? 1) - 1]);
  }

  private unlimitedLives(): boolean {
    return this.game.context.livesModel.unlimitedLivesLeft > 0;
  }

  /**
   * Books on the counter event once the live events' models are in: at once when the map's prefetch after
   * level 1's first shot brought them, else when their chunk comes in.
   */
  private withCounterEvent(book: (counter: LiveOpModel) => void): void {
    const read = (): void => {
      const counter = this.counterEvent();
      if (counter) book(counter);
    };
    if (Context.hasLiveOps) read();
    else void loadChunkOf(LATE_MODELS).then(read);
  }

  /** The counter event, while it runs and the player has joined it. */
  private counterEvent(): LiveOpModel | undefined {
    const counter = getLiveOpModel(LIVE_OP_MERCHANT);
    return counter && counter.active && counter.joined ? counter : undefined;
  }

  /** The player record a regular level books its result on: a level cannot end unbooked without saying so. */
  private playerRecord(): ResultReceiver | undefined {
    const player = this.game.context.player;
    if (!player) reportMissing('a regular level ended with no player record to book it on');
    return player;
  }
}
