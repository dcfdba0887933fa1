/**
 * The end-game loop: after the last map level, endless rounds of seeded levels with milestone rewards.
 * When new map levels arrive while a round is under way, that round winds down against a deadline and
 * the player goes back to the map levels.
 */
import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import type { GameContext } from '../../shell/Context';
import { CURRENCY_COINS, END_GAME_EXPIRE_BASE, END_GAME_EXPIRE_EXTRA, EVENT_TICK, GAME_TYPE_END_LOOP } from '../../shell/constants';
import { getEventBus } from '../../shell/events';
import { currentScreen } from '../../shell/screens';
import { mobileManager, serviceManager, statsManager } from '../../shell/singletons';
import { parseTime } from '../../shell/utils/format';
import { getRandomInt, getRandomIntSeeded, setSeed } from '../../shell/utils/random';
import { alterCurrency } from '../../progress/balances';
import { collectReward, type Rewards } from '../../progress/rewards';
import { SOURCE_LEVEL_WIN } from '../../progress/levelResults';
import { LOOP_EVENT } from '../../services/analyticsEvents';
import type { LevelEndLoop } from '../../level/sideModes';
import type { MapEndLoop } from '../../map/sideModes';
import type { ProgressEndLoop } from '../../progress/sideModes';
import type { ReportedSideMode } from '../../services/reportedPlay';
import { milestoneRewards, roundOfSeed, seedForRound, tierIndexFor, type LoopTier } from '../../rules/endLoop';

/** The server's end-loop state record, which the kept init reply also holds as the phone's offline copy. */
export interface EndLoopState {
  seed?: number;
  /** Per level of the round: [index, wins, losses, near misses]. */
  levelRecords?: number[][];
  /** 1-based level to play next; above the record count once the round is complete. */
  roundStep?: number;
  roundsCompleted?: number;
  /** Wind-down deadline in epoch seconds; absent or 0 when none. */
  deadline?: number;
}

/** The loop's settings in the game data. */
export interface EndGameLoopConfig {
  deadlineBase?: number;
  deadlinePerLevel?: number;
  levelPools: { easy: number[]; medium: number[]; hard: number[] };
  data: LoopTier[];
}

/** The milestone chest the end-of-level panel shows after a milestone level. */
export interface PendingChest {
  box: Container;
  reward: Rewards;
}

/** The map's end-loop button as the loop writes to it. */
interface LoopButton extends Container {
  setLabel(text: string | number): void;
  disable(): void;
  timerLabel?: Container & { text: string };
}

/** Where a level's milestone reward comes from, for analytics. */
export const SOURCE_END_LOOP_MILESTONE = 'endLoopMilestone';
const FADE_SECONDS = 0.5;

export class EndGameLoopModel implements ProgressEndLoop, ReportedSideMode, LevelEndLoop, MapEndLoop {
  /** Round number, 1 to 999 once a round exists; it picks the tier and ends the seed. */
  id = 0;
  /** A round exists, taken over from a stored state or started here. */
  setupDone = false;
  /** 0-based index in `levels` of the level to play next: the levels won in the round. */
  currentLevel = 0;
  levelCount = 0;
  seed = 0;
  /** The round's levels in playing order. */
  levels: number[] = [];
  /** One record per level of the round: [index, wins, losses, near misses]. */
  roundRecords: number[][] = [];
  tierConfig: LoopTier | undefined;
  /** The loop is playable: the map shows its button. */
  active = false;
  /** Wind-down deadline in epoch seconds; 0 means none. */
  deadline = 0;
  roundsDone = 0;
  /** The milestone chest waiting for the end-of-level panel. */
  pendingChest: PendingChest | undefined;
  private listening = false;

  constructor(readonly context: GameContext) {}

  private get config(): EndGameLoopConfig {
    const config = this.context.config.endGameLoopConfig as EndGameLoopConfig | undefined;
    if (!config || !Array.isArray(config.data)) throw new Error('The game data has no end-game loop configuration (endGameLoopConfig).');
    return config;
  }

  /** The last map level, or none when the server names none. */
  private get lastMapLevel(): number | undefined {
    const last = (this.context.config.lastLevelConfig as { highestLevel?: unknown } | undefined)?.highestLevel;
    return typeof last === 'number' ? last : undefined;
  }

  /** Endless: the player is past the last map level; otherwise a stored round winds down. */
  private get endless(): boolean {
    const last = this.lastMapLevel;
    return last !== undefined && (this.context.player?.highestLevel ?? 0) > last;
  }

  private get isPhoneCopy(): boolean {
    return this.context.isMobile && !this.context.isInstant;
  }

  /** Takes over the stored state of the loop, by mode. */
  initialize(state: EndLoopState | null | undefined): void {
    if (this.context.DBData) this.context.DBData.endGameLoopInit = state ?? undefined;
    if (this.lastMapLevel === undefined || !state || typeof state.seed !== 'number') return;
    const hasRecords = Array.isArray(state.levelRecords);
    if (this.endless) {
      if (hasRecords) this.loadState(state);
      // A stored round whose wind-down ran out is replaced.
      if (state.deadline && state.deadline < this.context.clockSeconds) {
        if (hasRecords) this.trackEnd(null);
        this.startNewRound();
      }
      return;
    }
    // A seed without records has nothing to wind down.
    if (!hasRecords) return;
    const step = state.roundStep ?? 1;
    this.loadState(state);
    if (step > state.levelRecords!.length) {
      // loadState closed the finished round and holds the next one; the player is back on the map levels.
      this.stop();
      return;
    }
    if (step <= 1) {
      this.trackEnd(false);
      this.stop();
      return;
    }
    if (this.setupDone && this.active && !state.deadline) this.completeEndLoop();
  }

  /** Subscribes the countdown to the clock, or with false unsubscribes it. */
  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    this.listening = add;
    if (add) bus.on(EVENT_TICK, this.tick, this);
  }

  /** Makes the loop playable; a round set up with no level won is kept, any other is replaced. */
  startLoop(): void {
    if (!this.setupDone || this.currentLevel > 0) {
      if (this.setupDone) this.trackEnd(false);
      this.startNewRound();
    }
    this.button()?.setLabel(this.currentLevel + 1);
    this.active = true;
  }

  /** The wind-down countdown on the map's button, and the loop's end when it runs out. */
  tick(): void {
    const left = this.secondsLeft();
    const label = this.button()?.timerLabel;
    if (label) label.text = parseTime(Math.max(0, left));
    if (left > 0) return;
    this.stop();
    this.fadeButton();
  }

  /** Seconds to the wind-down deadline (zero or less once passed), computing the deadline when none is set. */
  secondsLeft(): number {
    if (this.deadline === 0) this.computeDeadline();
    return this.deadline - this.context.clockSeconds;
  }

  computeDeadline(): void {
    const config = this.context.config.endGameLoopConfig as Partial<EndGameLoopConfig> | undefined;
    const base = config?.deadlineBase || END_GAME_EXPIRE_BASE;
    const perLevel = config?.deadlinePerLevel || END_GAME_EXPIRE_EXTRA;
    this.deadline = this.context.clockSeconds + base + (this.levelCount - this.currentLevel) * perLevel;
  }

  /** The round under way starts winding down: deadline, server notice, countdown. */
  completeEndLoop(): void {
    this.computeDeadline();
    this.active = true;
    serviceManager.completeEndLoop(
      this.deadline,
      (reply) => {
        if (reply) statsManager.trackEndLoopEvent(LOOP_EVENT.deadline);
      },
      () => undefined,
    );
    this.setListeners();
  }

  /** Takes a stored round over: its levels are drawn again from its seed, its records are the stored ones. */
  loadState(state: EndLoopState): void {
    this.roundsDone = state.roundsCompleted ?? 0;
    this.setupDone = true;
    this.active = true;
    if (!this.endless) {
      if (state.deadline) this.deadline = state.deadline;
      if (this.deadline !== 0) {
        if (this.deadline > this.context.clockSeconds) this.setListeners();
        else this.active = false;
      }
    }
    this.seed = state.seed ?? 0;
    setSeed(this.seed);
    this.id = roundOfSeed(this.seed, state.roundsCompleted);
    this.roundRecords = [];
    this.buildSteps();
    this.currentLevel = Math.min(this.levelCount, Math.max(0, (state.roundStep ?? 1) - 1));
    // The stored records and the kept copy stay one list, so later changes reach the copy too.
    const stored = state.levelRecords;
    if (Array.isArray(stored) && stored.length === this.levelCount) this.roundRecords = stored;
    else state.levelRecords = this.roundRecords;
    this.completeStep();
  }

  /** A new seed for round `id`. */
  makeSeed(): number {
    return seedForRound(getRandomInt(0, 9999), this.id);
  }

  /** A fresh round: seed, levels and records; the server and analytics are told. */
  startNewRound(): void {
    if (this.id > 999) this.id = 999;
    this.seed = this.makeSeed();
    setSeed(this.seed);
    this.setupDone = true;
    this.roundRecords = [];
    this.buildSteps();
    serviceManager.startEndLoop(this.seed, this.levelCount, (reply) => this.onRoundStarted(reply));
    this.currentLevel = 0;
    statsManager.trackEndLoopEvent(LOOP_EVENT.start);
    this.button()?.setLabel(1);
  }

  /**
   * The server has the round. Its level is the first again, unless a level was already won meanwhile
   * (a phone that queued the start offline): that win stands.
   */
  onRoundStarted(_reply?: unknown): void {
    if (this.roundRecords.every((record) => !(record[1]! > 0))) this.currentLevel = 0;
  }

  /** Chooses the round's tier and draws its levels from the seed: two seeded draws per level. */
  buildSteps(): void {
    const config = this.config;
    this.levels = [];
    const pools = { 1: [...config.levelPools.easy], 2: [...config.levelPools.medium], 3: [...config.levelPools.hard] } as Record<number, number[]>;
    if (this.id === 0) this.id = 1;
    const previous = this.tierConfig ? config.data.indexOf(this.tierConfig) : -1;
    const tier = config.data[tierIndexFor(config.data, this.id, previous)];
    if (!tier) throw new Error('The end-game loop configuration has no tiers (endGameLoopConfig.data is empty).');
    this.tierConfig = tier;
    this.levelCount = tier.levels;
    let pool: number[] | undefined;
    for (let n = 1; n <= this.levelCount; n++) {
      const entry = tier.difficulty.find((d) => d.bounds[0] <= n && n <= d.bounds[1]);
      const weighted: number[] = [];
      (entry?.difficulty ?? []).forEach((weight, p) => {
        for (let w = 0; w < weight; w++) weighted.push(p + 1);
      });
      // The draw is made even from an empty list, so every level costs the same two draws.
      const d = weighted[getRandomIntSeeded(0, weighted.length - 1)];
      if (d !== undefined && pools[d]) pool = pools[d];
      if (!pool || pool.length === 0) {
        throw new Error(`The end-game loop cannot draw level ${n} of round ${this.id}: its pool is empty or no difficulty entry covers the round's first levels.`);
      }
      const level = pool.splice(getRandomIntSeeded(0, pool.length - 1), 1)[0]!;
      this.levels.push(level);
      this.roundRecords.push([n - 1, 0, 0, 0]);
    }
  }

  /** Pays the milestone of the level just won, then moves on to the next level. */
  collectLevelReward(reward: Rewards): void {
    // The server pays milestones itself when it books the win, so they are not sent.
    collectReward(reward, undefined, false, SOURCE_END_LOOP_MILESTONE, GAME_TYPE_END_LOOP);
    this.currentLevel += 1;
  }

  /** Books a level's result, won or lost (a level left through the exit menu is lost). */
  recordLevelResult(success: boolean, nearMiss: boolean, _time?: number, coins?: number, exitCause?: string, _score?: number): void {
    const record = this.roundRecords[this.currentLevel];
    if (!record) throw new Error(`The end-game loop has no level ${this.currentLevel + 1} in its round of ${this.levelCount}.`);
    if (success) {
      const won = this.currentLevel + 1;
      // The report goes first: the server books the win, and so what it may pay, before the coins are claimed.
      serviceManager.reportEndLoopWin({}, won, logReply, logFailure);
      const amount = coins ?? 0;
      if (alterCurrency(CURRENCY_COINS, amount)) alterCurrency(CURRENCY_COINS, -amount, true);
      statsManager.trackRewardsEarned({ coins: amount } as never, SOURCE_LEVEL_WIN, this.context.levels?.[this.levels[this.currentLevel]! - 1], GAME_TYPE_END_LOOP);
      this.collectLevelReward((milestoneRewards(this.tierConfig, won) ?? {}) as Rewards);
      record[1] = record[1]! + 1;
      this.saveOffline();
      return;
    }
    record[2] = record[2]! + 1;
    if (nearMiss) record[3] = record[3]! + 1;
    serviceManager.reportEndLoopFail(this.currentLevel + 1, nearMiss, exitCause, logReply, logFailure);
    this.saveOffline();
  }

  /** Closes the round once its last level is won: the next round starts at once. */
  completeStep(): void {
    if (this.currentLevel + 1 <= this.levelCount) return;
    this.trackEnd(true);
    this.id += 1;
    this.startNewRound();
    this.roundsDone += 1;
    if (this.deadline !== 0) {
      this.stop();
      this.fadeButton();
      return;
    }
    if (!this.isPhoneCopy) return;
    const copy = this.offlineCopy();
    if (!copy) return;
    copy.seed = this.seed;
    copy.levelRecords = this.roundRecords;
    copy.roundStep = 1;
    copy.roundsCompleted = (copy.roundsCompleted ?? 0) + 1;
    mobileManager?.saveOfflineDataSoon();
  }

  /** The phone's offline copy of the loop, created in the kept init reply when absent. */
  private offlineCopy(): EndLoopState | undefined {
    const data = this.context.DBData;
    if (!data) return undefined;
    return (data.endGameLoopInit ??= {}) as EndLoopState;
  }

  private saveOffline(): void {
    if (!this.isPhoneCopy) return;
    const copy = this.offlineCopy();
    if (!copy) return;
    copy.seed = this.seed;
    copy.levelRecords = this.roundRecords;
    copy.roundStep = this.currentLevel + 1;
    mobileManager?.saveOfflineDataSoon();
  }

  private trackEnd(done: boolean | null): void {
    statsManager.trackEndLoopEvent(LOOP_EVENT.end, done);
  }

  /** The loop stops being playable: its countdown ends. */
  private stop(): void {
    this.active = false;
    if (this.listening) this.setListeners(false);
  }

  /** The map's end-loop button, when the current screen has one. */
  private button(): LoopButton | undefined {
    const button = (currentScreen as { endLoopButton?: LoopButton } | undefined)?.endLoopButton;
    return button && !button.destroyed ? button : undefined;
  }

  /** The button stops taking presses and fades away. */
  private fadeButton(): void {
    const button = this.button();
    if (!button) return;
    button.disable();
    gsap.to(button, { alpha: 0, duration: FADE_SECONDS, onComplete: () => void (button.visible = false) });
  }
}

function logReply(reply: unknown): void {
  console.info('end-game loop report answered', reply);
}

function logFailure(): void {
  console.info('end-game loop report failed; the request queue retries or reports it');
}
