import type { GameContext, ShellRig } from '../shell/Context';
import type { BoardRig } from '../board/BoardGame';
import type { ProgressRig } from '../progress/playedLevel';
import type { ReportedRig } from '../services/reportedPlay';
import type { LevelVO } from '../board/LevelVO';
import { GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP, globals, type NumberGlobal } from '../shell/constants';
import { getRandomInt } from '../shell/utils/random';
import { parseTime } from '../shell/utils/format';
import { eventAttemptKey } from './GameModel';
import type { Simulator } from './simulator/Simulator';
import { percentOf } from './simulator/simulatorState';

/** Groups beyond the shots left that still count as a close loss. */
const CLOSE_LOSS_MARGIN = 4;
/** Easy-mode tiers when the settings name none. */
export const DEFAULT_EASY_TIERS: readonly number[] = [7];
/** The lead is measured in percentage points and held to this band. */
const LEAD_LIMIT = 100;
const SECONDS_PER_HOUR = 3600;

/** A difficulty tier: its id, its place on the difficulty scale and the band of leads it covers. */
export interface RigTier {
  id: number;
  grade: number;
  leadRange: [number, number];
}

/** Bounds on the tier delta that choose between help and hindrance. */
export interface DeltaThresholds {
  strongHelpAt: number;
  mildAt: number;
  strongHinderAt: number;
}

/** The conditions of a level range that put a level into easy mode from the play history. */
export interface EasyConditions {
  hoursSinceLastPlay?: number;
  nearMisses?: number;
  hoursSinceFirstPlay?: number;
  lossesWithTime?: number;
  losses?: number;
}

interface LevelRange {
  levelRange: [number, number];
  easy: EasyConditions;
}

type Json = Record<string, unknown>;

function record(value: unknown): Json | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

function list(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A finite number, or the fallback for a missing or malformed one. */
export function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** A finite number, or none. */
function optionalNumber(value: unknown): number | undefined {
  const n = numberOr(value, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** Reads a tier record; none when it has no usable id or band, so it never matches a lead by NaN. */
export function readTier(value: unknown): RigTier | undefined {
  const raw = record(value);
  const range = list(raw?.leadRange);
  const id = optionalNumber(raw?.id);
  const low = optionalNumber(range?.[0]);
  const high = optionalNumber(range?.[1]);
  if (id === undefined || low === undefined || high === undefined) return undefined;
  // A tier without a grade sits at the bottom of the scale: a grade search never reaches it from above.
  return { id, grade: numberOr(raw?.grade, Number.NEGATIVE_INFINITY), leadRange: [low, high] };
}

/**
 * The delta bounds: a missing strong bound never applies (no strong help or hindrance); a missing mild
 * bound is 0, so any delta below it helps and any above it hinders.
 */
export function readThresholds(value: unknown): DeltaThresholds | undefined {
  const raw = record(value);
  if (!raw) return undefined;
  return {
    strongHelpAt: numberOr(raw.strongHelpAt, Number.NEGATIVE_INFINITY),
    mildAt: numberOr(raw.mildAt, 0),
    strongHinderAt: numberOr(raw.strongHinderAt, Number.POSITIVE_INFINITY),
  };
}

/** Reads the level ranges; an entry without a usable range or conditions is left out. */
export function readRanges(value: unknown): LevelRange[] | undefined {
  const raw = list(value);
  if (!raw) return undefined;
  const ranges: LevelRange[] = [];
  for (const entry of raw) {
    const item = record(entry);
    const range = list(item?.levelRange);
    const easy = record(item?.easy);
    const from = optionalNumber(range?.[0]);
    const to = optionalNumber(range?.[1]);
    if (from === undefined || to === undefined || !easy) continue;
    ranges.push({ levelRange: [from, to], easy: easy as EasyConditions });
  }
  return ranges;
}

/** The entry of a table row at an index, the index lowered to the row's last entry. */
function clampedEntry(row: unknown, index: number): unknown {
  const items = list(row);
  if (!items || items.length === 0) return undefined;
  return items[Math.max(0, Math.min(index, items.length - 1))];
}

/** The rig's figures for the debug overlay. */
export interface RigDebugState {
  tierLine: string;
  summary: string;
  deltaLine: string;
  segment: string;
  losses: number;
  nearMisses: number;
  sinceLastPlay: string;
  sinceFirstPlay: string;
  roll: string;
  attempt: number;
  state: string;
}

/**
 * The dynamic difficulty. From the player's history on a level and the rig settings it decides whether the
 * level runs in easy mode and which difficulty tier it aims at; after every shot it measures how far the
 * player is ahead (shots left against groups left) and steers toward that tier through the cannon's colour
 * ranking, hidden recolourings and the jar's shares. It never touches the economy.
 */
export class RigModel implements ShellRig, ProgressRig, ReportedRig, BoardRig {
  /** The rig settings of the game configuration. */
  data: Json | undefined;
  rigVersion: unknown = 1;
  rigAllowed: unknown = true;
  tierTable: RigTier[] | undefined;
  thresholds: DeltaThresholds | undefined;
  boosterTierOffsets: Json | undefined;
  easyTiers: number[] = [...DEFAULT_EASY_TIERS];
  preparedLevel: LevelVO | undefined;
  attemptNumber = 1;
  attemptCount = 0;
  losses = 0;
  /** The tag of the last offer the player took outside a level (the out-of-lives refill). */
  lastOfferBought: string | undefined;
  nearMissCount = 0;
  sinceLastPlay = 0;
  sinceFirstPlay = 0;
  segment: number | undefined;
  easyThreshold: number | undefined;
  rigged = false;
  easyMode = false;
  easyByHistory = false;
  baseTier: RigTier | undefined;
  tierOffset = 0;
  steeringActive = false;
  restrained = false;
  pastStrongDelay = false;
  skipShot = false;
  effectiveTier: number | undefined;
  currentTier: number | undefined;
  rigDataMissing = false;
  rollText = '';
  bandText = '';
  /** Carried by the level reports; nothing changes it. */
  rigSetFlag = false;
  rigReportCount = 0;

  constructor(readonly context: GameContext) {}

  // ——— Settings ———

  /** Reads the rig settings of the game configuration; a second call reads the same settings again. */
  configure(): void {
    const rig = record(this.context.config.rigConfig);
    if (!rig) return;
    this.data = rig;
    this.rigVersion = rig.rigVersion;
    if (rig.rigAllowed === 0 || rig.rigAllowed === 1) this.rigAllowed = rig.rigAllowed;
    if (this.rigVersion !== 1) return;
    // A first-version setting without its tier section has no tiers: no level gets a target.
    const section = record(rig.tierSection);
    this.tierTable = list(section?.tiers)?.map(readTier).filter((t): t is RigTier => !!t);
    this.thresholds = readThresholds(section?.deltaThresholds);
    this.boosterTierOffsets = record(section?.boosterOffsets);
    const easy = list(section?.easy)?.map((id) => optionalNumber(id)).filter((id): id is number => id !== undefined);
    this.easyTiers = easy && easy.length > 0 ? easy : [...DEFAULT_EASY_TIERS];
  }

  /** The per-level reset. */
  reset(): void {
    this.steeringActive = false;
    this.rigged = false;
    this.easyMode = false;
    this.easyByHistory = false;
    this.restrained = false;
    this.pastStrongDelay = false;
    this.rigDataMissing = false;
    this.tierOffset = 0;
    this.rollText = '';
    this.preparedLevel = undefined;
    this.baseTier = undefined;
    this.effectiveTier = undefined;
    this.currentTier = undefined;
    globals.POP_OBSTACLE_TO_JAR_PERCENT_MOD = 0;
    globals.DROP_OBSTACLE_TO_JAR_PERCENT_MOD = 0;
    globals.SACRIFICE_TO_JAR_PERCENT_MOD = 0;
  }

  // ——— Level preparation ———

  /** Called while a level is built, before its board: easy mode, the roll for a target tier, steering. */
  prepareLevel(level: LevelVO, gameType: string): void {
    this.reset();
    this.preparedLevel = level;
    this.attemptNumber = 1;
    this.readHistory(level, gameType);
    const segment = optionalNumber(level.rigParams.segment);
    if (!this.data || !segment) {
      this.rigDataMissing = true;
      return;
    }
    if (!this.rigAllowed) return;
    this.segment = segment;
    // A level without a threshold never reaches easy mode by its attempts alone.
    this.easyThreshold = numberOr(level.rigParams.easyModeThreshold, 0);
    this.decideEasyMode(level.id);
    if (this.rigVersion === 1) this.chooseBaseTier(gameType);
    else if (this.rigVersion === 2) this.rigged = !this.easyMode;
    this.steeringActive = this.baseTier !== undefined;
  }

  private readHistory(level: LevelVO, gameType: string): void {
    const context = this.context;
    const player = context.player;
    const id = level.id;
    const now = context.clockSeconds;
    const at = (values: number[] | undefined, i: number): number => numberOr(values?.[i], 0);
    this.losses = at(player?.lossesSinceWin, id - 1);
    this.nearMissCount = at(player?.nearMissLosses, id - 1);
    this.attemptCount = numberOr(player?.attemptsByLevel[id], 0);
    if (this.losses > 0) this.attemptNumber = this.losses + 1;
    // A level never started has no time to measure from: no time has passed.
    this.sinceLastPlay = now - numberOr(player?.lastPlayTimes[id - 1], now);
    this.sinceFirstPlay = now - numberOr(player?.firstPlayTimes[id - 1], now);

    const liveOp = context.gameModel?.liveOpModel ?? null;
    let event = false;
    if (gameType === GAME_TYPE_DAILY_QUEST || gameType === GAME_TYPE_END_LOOP) {
      const quest = gameType === GAME_TYPE_DAILY_QUEST;
      const records = quest ? context.levelDailyQuest.questRecords : context.levelEndLoop.roundRecords;
      const step = quest ? context.levelDailyQuest.currentLevel : context.levelEndLoop.currentLevel;
      const eventRecord = records[step] ?? [];
      event = true;
      this.losses = at(eventRecord, 2);
      this.nearMissCount = at(eventRecord, 3);
      this.sinceLastPlay = 0;
      this.sinceFirstPlay = 0;
      this.attemptNumber = this.losses + at(eventRecord, 1) + 1;
    } else if (liveOp) {
      const progress = liveOp.progress;
      const i = liveOp.currentLevel - 1;
      event = true;
      this.losses = at(progress.lossesSinceWin, i);
      this.nearMissCount = at(progress.nearMissLosses, i);
      const last = optionalNumber(progress.lastPlayTimes?.[i]);
      const first = optionalNumber(progress.firstPlayTimes?.[i]);
      this.sinceLastPlay = last === undefined ? 0 : now - last;
      this.sinceFirstPlay = first === undefined ? 0 : now - first;
      this.attemptNumber = this.losses + at(progress.levelsWon, i) + 1;
    }
    if (event) {
      // The key the level's set-up counted this attempt under.
      const key = liveOp ? eventAttemptKey(id, liveOp.seed) : `${id}${gameType}`;
      this.attemptCount = Math.max(1, numberOr(player?.eventAttempts[key], 0));
    }
  }

  private decideEasyMode(levelId: number): void {
    const threshold = this.easyThreshold ?? 0;
    if (threshold > 0 && this.attemptNumber >= threshold) {
      this.easyMode = true;
      return;
    }
    const data = this.data ?? {};
    if (data.nonPayerRanges === undefined && data.payerRanges === undefined) return;
    const ranges = readRanges(this.context.player?.isPayer ? data.payerRanges : data.nonPayerRanges);
    const range = ranges?.find((r) => r.levelRange[0] <= levelId && levelId < r.levelRange[1]);
    if (range && this.historyMakesEasy(range.easy)) {
      this.easyMode = true;
      this.easyByHistory = true;
    }
  }

  /** The history conditions in order; a condition that names a missing value fails. */
  historyMakesEasy(easy: EasyConditions): boolean {
    const n = (value: unknown): number => numberOr(value, Number.NaN);
    const hoursLast = n(easy.hoursSinceLastPlay) * SECONDS_PER_HOUR;
    const hoursFirst = n(easy.hoursSinceFirstPlay) * SECONDS_PER_HOUR;
    if (this.sinceLastPlay >= hoursLast && this.nearMissCount >= n(easy.nearMisses)) return true;
    if (this.sinceLastPlay >= hoursLast && this.sinceFirstPlay >= hoursFirst && this.losses >= n(easy.lossesWithTime)) return true;
    return this.losses >= n(easy.losses);
  }

  private chooseBaseTier(gameType: string): void {
    const section = record(this.data?.tierSection);
    const loop = gameType === GAME_TYPE_END_LOOP;
    const tiers = list(section?.[loop ? 'loopSegmentTiers' : 'segmentTiers']);
    const chances = list(section?.[loop ? 'loopSegmentChances' : 'segmentChances']);
    if (this.easyMode) {
      const index = Math.min(this.attemptNumber - (this.easyThreshold ?? 0), this.easyTiers.length - 1);
      // Easy mode from the history has no place in the easy list.
      if (index >= 0 && !this.easyByHistory) this.baseTier = this.tierById(this.easyTiers[index]);
      return;
    }
    const segment = this.segment ?? 0;
    const row = tiers?.[segment - 1];
    if (!list(row)) return;
    const tierId = optionalNumber(clampedEntry(row, this.attemptNumber - 1));
    const chanceRow = chances?.[segment - 1];
    // No chance given means the level is always rigged at an attempt that has a tier.
    const chance = list(chanceRow) ? 100 * numberOr(clampedEntry(chanceRow, this.attemptNumber - 1), 1) : 100;
    const roll = getRandomInt(1, 100);
    this.rollText = `${roll} / ${chance}`;
    if (roll <= chance && tierId !== undefined) {
      const tier = this.tierById(tierId);
      if (tier) {
        this.rigged = true;
        this.baseTier = tier;
      }
    }
  }

  // ——— Tier look-ups ———

  tierById(id: number | undefined): RigTier | undefined {
    const tiers = this.tierTable ?? [];
    for (let i = tiers.length - 1; i >= 0; i--) if (tiers[i]?.id === id) return tiers[i];
    return undefined;
  }

  /** The last tier whose grade is at most the value; the first tier of the list is never returned. */
  tierByGrade(value: number): RigTier | undefined {
    const tiers = this.tierTable ?? [];
    for (let i = tiers.length - 1; i >= 1; i--) {
      const tier = tiers[i] as RigTier;
      if (tier.grade <= value) return tier;
    }
    return undefined;
  }

  tierForLead(leadIn: number): RigTier | undefined {
    const tiers = this.tierTable;
    if (!tiers) return undefined;
    const lead = Math.max(-LEAD_LIMIT, Math.min(LEAD_LIMIT, numberOr(leadIn, 0)));
    for (let i = tiers.length - 1; i >= 0; i--) {
      const [low, high] = (tiers[i] as RigTier).leadRange;
      if (low <= lead && lead < high) return tiers[i];
    }
    const first = tiers[0];
    return first && first.leadRange[0] <= lead && lead <= first.leadRange[1] ? first : undefined;
  }

  getEffectiveTier(): RigTier | undefined {
    if (this.tierOffset === 0) return this.baseTier;
    return this.baseTier ? this.tierByGrade(this.baseTier.grade + this.tierOffset) : undefined;
  }

  /** A booster moves the target tier by its configured offset; offsets add up over the level. */
  onBoosterUsed(booster: { name: string }, justBought: boolean): void {
    const table = record(this.boosterTierOffsets?.[justBought ? 'boughtOffsets' : 'ownedOffsets']);
    const offset = numberOr(table?.[booster.name], 0);
    if (offset !== 0) this.tierOffset += offset;
  }

  // ——— The steering step ———

  private simulator(): Simulator | undefined {
    return this.context.gameModel?.simulator;
  }

  private shotsLeft(): number {
    return this.context.gameModel?.shooter?.bubbles.length ?? 0;
  }

  /** Shots left against the start, minus groups left against the start. */
  private leadFor(groups: number): number {
    const metrics = this.simulator()?.metrics;
    return percentOf(this.shotsLeft(), metrics?.initialShots ?? 0) - percentOf(groups, metrics?.initialGroupCount ?? 0);
  }

  /** After each landed shot (and twice before the first): measure the lead and help or hinder toward the tier. */
  onShotTaken(): void {
    if (!this.steeringActive) return;
    const sim = this.simulator();
    const metrics = sim?.metrics;
    // Without a start count of shots or groups there is no share to measure: the shot is not steered.
    if (!sim || !metrics || !(metrics.initialShots > 0) || !(metrics.initialGroupCount > 0)) return;
    this.skipShot = false;
    const shotsPercent = percentOf(this.shotsLeft(), metrics.initialShots);
    this.restrained = false;
    this.pastStrongDelay = false;
    const within = (delay: number): boolean => shotsPercent >= 100 - delay && !this.easyMode;
    const strongDelay = numberOr(this.data?.strongRigDelay, 0);
    const delay = numberOr(this.data?.rigDelay, 0);
    if (strongDelay) {
      if (within(strongDelay)) this.skipShot = true;
      else this.pastStrongDelay = true;
    }
    if (delay) {
      if (within(delay)) {
        this.skipShot = true;
      } else if (!this.pastStrongDelay) {
        this.restrained = true;
        this.skipShot = false;
      }
    }
    if (this.skipShot) return;

    let lead = this.leadFor(sim.countGroups(true));
    sim.colorRanking = [];
    if (this.rigVersion !== 1) return;
    let leadTier = this.tierForLead(lead);
    let effective = this.getEffectiveTier();
    const thresholds = this.thresholds;
    if (!leadTier || !effective || !thresholds) return;
    let delta = leadTier.id - effective.id;
    let strongHelp = false;
    if (delta === 0) {
      this.setJarMods(undefined);
    } else if (delta <= thresholds.strongHelpAt && !this.restrained) {
      sim.rankColors();
      this.mergeUntilLead(effective.leadRange[0]);
      this.setJarMods('helpMod');
      strongHelp = true;
    } else if (delta <= thresholds.mildAt) {
      sim.rankColors();
      this.setJarMods('helpMod');
    } else if (delta >= thresholds.strongHinderAt && !this.restrained) {
      sim.rankColorsHarmful();
      sim.splitHiddenGroup();
      this.setJarMods('hinderMod');
    } else if (delta >= thresholds.mildAt) {
      sim.rankColorsLight();
      this.setJarMods('hinderMod');
    }
    if (strongHelp) {
      lead = this.leadFor(sim.countGroups(false));
      leadTier = this.tierForLead(lead);
      effective = this.getEffectiveTier();
      if (!leadTier || !effective) return;
      delta = leadTier.id - effective.id;
    }
    this.bandText = `lead ${lead} in ${effective.leadRange[0]}..${effective.leadRange[1]}`;
    this.context.tierDelta = delta;
    this.effectiveTier = effective.id;
    this.currentTier = leadTier.id;
  }

  /** The jar's obstacle and sacrifice shares: 0 at no delta, else the configured help or hinder values. */
  private setJarMods(kind: 'helpMod' | 'hinderMod' | undefined): void {
    const jar = record(this.context.config.jarConfig);
    const entries: [NumberGlobal, string][] = [
      ['POP_OBSTACLE_TO_JAR_PERCENT_MOD', 'popJar'],
      ['DROP_OBSTACLE_TO_JAR_PERCENT_MOD', 'dropJar'],
      ['SACRIFICE_TO_JAR_PERCENT_MOD', 'sacrificeJar'],
    ];
    for (const [global, key] of entries) {
      if (!kind) {
        globals[global] = 0;
        continue;
      }
      const value = numberOr(record(jar?.[key])?.[kind], 0);
      if (value !== 0) globals[global] = value;
    }
  }

  /** Merges hidden groups until the lead reaches the target or nothing more merges. */
  mergeUntilLead(target: number): void {
    const sim = this.simulator();
    if (!sim) return;
    let previous = sim.countGroups(false);
    for (;;) {
      sim.mergeHiddenGroups();
      const count = sim.countGroups(false);
      if (count === previous || this.leadFor(count) >= target) break;
      previous = count;
    }
    sim.updateMetrics();
  }

  // ——— Near miss ———

  /** Whether the level just lost was close to a win. */
  wasClose(): boolean {
    return this.isCloseLoss();
  }

  isCloseLoss(): boolean {
    const game = this.context.gameModel;
    const sim = game?.simulator;
    const shooter = game?.shooter;
    if (!sim || !shooter) return false;
    const groups = sim.countGroups(true);
    const shots = shooter.bubbles.length;
    if (!this.preparedLevel?.type) return groups <= shots + CLOSE_LOSS_MARGIN;
    const initialShots = sim.metrics.initialShots;
    // With no shots at the start there is no share to compare: no near miss.
    if (!(initialShots > 0)) return false;
    return percentOf(groups, sim.metrics.initialGroupCount) < ((shots + CLOSE_LOSS_MARGIN) / initialShots) * 100;
  }

  // ——— Debug overlay ———

  debugState(): RigDebugState {
    const state = this.rigDataMissing
      ? 'no rig data'
      : this.easyMode ? (this.easyByHistory ? 'easy (history)' : 'easy') : this.rigged ? (this.restrained ? 'rigged, restrained' : 'rigged') : 'off';
    return {
      tierLine: `tier base ${this.baseTier?.id ?? '-'} aim ${this.effectiveTier ?? '-'} now ${this.currentTier ?? '-'}`,
      summary: `${this.rigged ? 'rigged' : 'not rigged'}${this.easyMode ? ', easy' : ''}, ranked`,
      deltaLine: `delta ${this.context.tierDelta} offset ${this.tierOffset} ${this.bandText}`.trim(),
      segment: String(this.segment ?? '-'),
      losses: this.losses,
      nearMisses: this.nearMissCount,
      sinceLastPlay: parseTime(Math.max(0, Math.round(this.sinceLastPlay))),
      sinceFirstPlay: parseTime(Math.max(0, Math.round(this.sinceFirstPlay))),
      roll: this.rollText || '-',
      attempt: this.attemptNumber,
      state,
    };
  }
}
