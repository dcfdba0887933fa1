/**
 * Checks of the two game modes' settings, the daily quest and the end-game loop: their shared schemas,
 * then what only the level set can tell, that every pooled level exists and that no round can empty a pool.
 */
import { DAILY_QUEST_CONFIG, END_GAME_LOOP_CONFIG, POOL_NAMES } from '../../src/protocol/modeConfigs';
import { FileCheck, at, idx, isRecord } from './checks';
import type { SourceFile } from './sources';

function checkPoolLevels(check: FileCheck, value: unknown, levels: Set<number>): void {
  if (!isRecord(value)) return;
  for (const pool of POOL_NAMES) {
    const list = value[pool];
    if (!Array.isArray(list)) continue;
    list.forEach((level, i) => {
      if (Number.isInteger(level) && level >= 1 && !levels.has(level as number)) {
        check.fail(idx(at('levelPools', pool), i), `is level ${level}, which does not exist`);
      }
    });
  }
}

export function validateDailyQuestConfig(source: SourceFile, levels: Set<number>, problems: string[]): void {
  const check = new FileCheck(source.name, problems);
  check.schema(DAILY_QUEST_CONFIG, source.data);
  if (isRecord(source.data)) checkPoolLevels(check, source.data.levelPools, levels);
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

export function validateEndGameLoopConfig(source: SourceFile, levels: Set<number>, problems: string[]): void {
  const check = new FileCheck(source.name, problems);
  check.schema(END_GAME_LOOP_CONFIG, source.data);
  const rec = source.data;
  if (!isRecord(rec)) return;
  checkPoolLevels(check, rec.levelPools, levels);
  const pools = isRecord(rec.levelPools) ? rec.levelPools : undefined;
  if (!pools || !Array.isArray(rec.data)) return;
  rec.data.forEach((tier, i) => {
    if (isRecord(tier) && Number.isInteger(tier.levels) && (tier.levels as number) >= 1) {
      checkPoolsLastTheRound(check, tier, tier.levels as number, pools, idx('data', i));
    }
  });
}
