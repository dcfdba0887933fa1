/** Checks of the two game modes' settings: the daily quest and the end-game loop, and the rewards they hand out. */
import * as constants from '../../src/shell/constants';
import { FileCheck, at, idx } from './checks';
import type { SourceFile } from './sources';

const BOOSTER_NAMES = Object.entries(constants)
  .filter(([name]) => name.startsWith('BOOSTER_'))
  .map(([, value]) => value as string);

/** Reward kinds of the map form of a reward, as the reward payout reads them. */
const REWARD_AMOUNT_KEYS = [
  'coins',
  'lives',
  'unlimitedLivesTime',
  'puzzle',
  'stars',
  'crowns',
  'liveOpCrowns',
  'bonusTokens',
];
const REWARD_KEYS = [...REWARD_AMOUNT_KEYS, 'booster', 'boosterAwards'];
const POOL_NAMES = ['easy', 'medium', 'hard'] as const;
const DAILY_QUEST_STAGES = 25;
const WHEEL_SECTORS = 8;
const MILESTONES = 3;

function checkReward(check: FileCheck, value: unknown, field: string): void {
  const rec = check.record(value, field);
  if (!rec) return;
  check.onlyKnown(rec, REWARD_KEYS, field);
  for (const key of REWARD_AMOUNT_KEYS) if (rec[key] !== undefined) check.int(rec[key], at(field, key), 0);
  const checkBooster = (booster: unknown, boosterField: string): void => {
    const b = check.record(booster, boosterField);
    if (!b) return;
    check.onlyKnown(b, ['name', 'amount'], boosterField);
    if (check.has(b, 'name', boosterField)) check.oneOf(b.name, at(boosterField, 'name'), BOOSTER_NAMES);
    if (check.has(b, 'amount', boosterField)) check.int(b.amount, at(boosterField, 'amount'), 1);
  };
  if (rec.booster !== undefined) checkBooster(rec.booster, at(field, 'booster'));
  if (rec.boosterAwards !== undefined) {
    const awardsField = at(field, 'boosterAwards');
    check.list(rec.boosterAwards, awardsField)?.forEach((b, i) => checkBooster(b, idx(awardsField, i)));
  }
}

function checkLevelPools(check: FileCheck, value: unknown, levels: Set<number>): void {
  const pools = check.record(value, 'levelPools');
  if (!pools) return;
  check.onlyKnown(pools, POOL_NAMES, 'levelPools');
  for (const pool of POOL_NAMES) {
    const field = at('levelPools', pool);
    if (!check.has(pools, pool, 'levelPools')) continue;
    const list = check.list(pools[pool], field);
    if (list?.length === 0) check.fail(field, 'is empty');
    list?.forEach((level, i) => {
      const n = check.int(level, idx(field, i), 1);
      if (n !== undefined && !levels.has(n)) check.fail(idx(field, i), `is level ${n}, which does not exist`);
    });
  }
}

export function validateDailyQuestConfig(source: SourceFile, levels: Set<number>, problems: string[]): void {
  const check = new FileCheck(source.name, problems);
  const rec = check.record(source.data, '');
  if (!rec) return;
  if (check.has(rec, 'minLevel')) check.int(rec.minLevel, 'minLevel', 1);
  if (check.has(rec, 'difficulty')) {
    const difficulty = check.record(rec.difficulty, 'difficulty');
    if (difficulty) {
      check.onlyKnown(difficulty, ['easy', 'medium'], 'difficulty');
      for (const key of ['easy', 'medium']) {
        if (check.has(difficulty, key, 'difficulty')) {
          check.range(difficulty[key], at('difficulty', key), 1, DAILY_QUEST_STAGES);
        }
      }
    }
  }
  if (check.has(rec, 'levelPools')) checkLevelPools(check, rec.levelPools, levels);
  for (const key of ['skipLevelPrice', 'skipWaitPrice', 'spinPrice']) if (check.has(rec, key)) check.int(rec[key], key, 0);
  if (check.has(rec, 'rewards')) {
    const stages = check.list(rec.rewards, 'rewards');
    if (stages && stages.length !== DAILY_QUEST_STAGES) {
      check.fail('rewards', `has ${stages.length} entries; the quest has ${DAILY_QUEST_STAGES} stages, one entry each`);
    }
    stages?.forEach((stage, i) => {
      const field = idx('rewards', i);
      const s = check.record(stage, field);
      if (!s) return;
      if (check.has(s, 'id', field) && (typeof s.id !== 'number' && typeof s.id !== 'string')) {
        check.fail(at(field, 'id'), 'must be a number or a text');
      }
      if (check.has(s, 'rewards', field)) checkReward(check, s.rewards, at(field, 'rewards'));
    });
  }
  if (rec.wheelPrizes !== undefined) {
    const prizes = check.list(rec.wheelPrizes, 'wheelPrizes');
    if (prizes && prizes.length !== WHEEL_SECTORS) {
      check.fail('wheelPrizes', `has ${prizes.length} entries; the wheel has ${WHEEL_SECTORS} sectors, one entry each`);
    }
    prizes?.forEach((prize, i) => {
      const field = idx('wheelPrizes', i);
      const p = check.record(prize, field);
      if (!p) return;
      if (check.has(p, 'id', field) && p.id !== i + 1) {
        check.fail(at(field, 'id'), `must be ${i + 1}: prizes stand in the order of their ids`);
      }
      if (check.has(p, 'pickWeight', field)) check.int(p.pickWeight, at(field, 'pickWeight'), 0);
      if (check.has(p, 'rewardSpec', field)) checkReward(check, p.rewardSpec, at(field, 'rewardSpec'));
    });
  }
}

/**
 * A round takes its levels out of the pools without putting them back, so no pool may be asked for more
 * levels than it holds: a level no entry covers may fall back on any pool.
 */
function checkPoolsLastTheRound(check: FileCheck, tier: Record<string, unknown>, levels: number, pools: Record<string, unknown>, field: string): void {
  const entries = (Array.isArray(tier.difficulty) ? tier.difficulty : []) as { bounds?: unknown; difficulty?: unknown }[];
  POOL_NAMES.forEach((name, p) => {
    const size = Array.isArray(pools[name]) ? pools[name].length : 0;
    let asked = 0;
    for (let n = 1; n <= levels; n++) {
      const entry = entries.find((e) => Array.isArray(e.bounds) && Number(e.bounds[0]) <= n && n <= Number(e.bounds[1]));
      const weights = Array.isArray(entry?.difficulty) ? (entry.difficulty as unknown[]) : undefined;
      if (!weights || Number(weights[p]) > 0) asked += 1;
    }
    if (asked > size) check.fail(at(field, 'levels'), `lets a round of ${levels} draw up to ${asked} levels from levelPools.${name}, which holds ${size}`);
  });
}

function checkTier(check: FileCheck, value: unknown, field: string, pools?: Record<string, unknown>): void {
  const tier = check.record(value, field);
  if (!tier) return;
  if (check.has(tier, 'bounds', field)) check.range(tier.bounds, at(field, 'bounds'), 1);
  const levels = check.has(tier, 'levels', field) ? check.int(tier.levels, at(field, 'levels'), 1) : undefined;
  if (check.has(tier, 'difficulty', field)) {
    const list = check.list(tier.difficulty, at(field, 'difficulty'));
    if (list?.length === 0) check.fail(at(field, 'difficulty'), 'is empty');
    list?.forEach((entry, i) => {
      const entryField = idx(at(field, 'difficulty'), i);
      const e = check.record(entry, entryField);
      if (!e) return;
      if (check.has(e, 'bounds', entryField)) check.range(e.bounds, at(entryField, 'bounds'), 1, levels ?? Infinity);
      if (!check.has(e, 'difficulty', entryField)) return;
      const weights = e.difficulty;
      const ok =
        Array.isArray(weights) &&
        weights.length === POOL_NAMES.length &&
        weights.every((w) => Number.isInteger(w) && w >= 0) &&
        weights.some((w) => w > 0);
      if (!ok) {
        const pools = POOL_NAMES.join(', ');
        const message = `must be ${POOL_NAMES.length} whole-number weights (${pools}), not all 0`;
        check.fail(at(entryField, 'difficulty'), message);
      }
    });
  }
  if (levels !== undefined && pools) checkPoolsLastTheRound(check, tier, levels, pools, field);
  if (check.has(tier, 'rewards', field)) {
    const milestones = check.list(tier.rewards, at(field, 'rewards'));
    if (milestones && milestones.length !== MILESTONES) {
      check.fail(at(field, 'rewards'), `has ${milestones.length} milestones; the meter shows ${MILESTONES}`);
    }
    let last = 0;
    milestones?.forEach((milestone, i) => {
      const mField = idx(at(field, 'rewards'), i);
      const m = check.record(milestone, mField);
      if (!m) return;
      if (check.has(m, 'level', mField)) {
        const level = check.int(m.level, at(mField, 'level'), 1, levels ?? Infinity);
        if (level !== undefined && level <= last) {
          check.fail(at(mField, 'level'), `is ${level}; milestone levels must rise`);
        }
        if (level !== undefined) last = level;
      }
      if (check.has(m, 'rewards', mField)) checkReward(check, m.rewards, at(mField, 'rewards'));
    });
  }
}

export function validateEndGameLoopConfig(source: SourceFile, levels: Set<number>, problems: string[]): void {
  const check = new FileCheck(source.name, problems);
  const rec = check.record(source.data, '');
  if (!rec) return;
  for (const key of ['deadlineBase', 'deadlinePerLevel']) if (rec[key] !== undefined) check.int(rec[key], key, 0);
  if (check.has(rec, 'levelPools')) checkLevelPools(check, rec.levelPools, levels);
  if (check.has(rec, 'data')) {
    const tiers = check.list(rec.data, 'data');
    if (tiers?.length === 0) check.fail('data', 'is empty; the loop needs at least one tier');
    const pools = typeof rec.levelPools === 'object' && rec.levelPools !== null ? (rec.levelPools as Record<string, unknown>) : undefined;
    tiers?.forEach((tier, i) => checkTier(check, tier, idx('data', i), pools));
  }
}
