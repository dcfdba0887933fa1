/**
 * Checks of the difficulty settings (`rigConfig` of config.json) and of the levels' segments against them.
 * The game reads these settings leniently (a broken table just leaves a level unsteered), so a typo here
 * would silently switch the difficulty off: the build refuses it instead.
 */
import * as constants from '../../src/shell/constants';
import { CONFIG_KEYS, LEVEL_KEYS } from '../../src/protocol/gameDataFormat';
import { FileCheck, at, idx, type JsonRecord } from './checks';
import type { SourceFile } from './sources';

const RIG_CONFIG_KEY = CONFIG_KEYS.rigConfig;

const BOOSTER_NAMES = Object.entries(constants)
  .filter(([name]) => name.startsWith('BOOSTER_'))
  .map(([, value]) => value as string);

const RIG_FIELDS = [
  'rigVersion',
  'rigAllowed',
  'tierSection',
  'nonPayerRanges',
  'payerRanges',
  'strongRigDelay',
  'rigDelay',
  'simpleThresholds',
  'fairyWeights',
] as const;
const TIER_SECTION_FIELDS = [
  'tiers',
  'deltaThresholds',
  'boosterOffsets',
  'easy',
  'segmentTiers',
  'segmentChances',
  'loopSegmentTiers',
  'loopSegmentChances',
] as const;
const THRESHOLD_FIELDS = ['strongHelpAt', 'mildAt', 'strongHinderAt'] as const;
const EASY_FIELDS = ['hoursSinceLastPlay', 'nearMisses', 'hoursSinceFirstPlay', 'lossesWithTime', 'losses'] as const;
const FAIRY_MOODS = ['base', 'ahead', 'behind'] as const;
const FAIRY_PICKS = ['obstacle', 'match', 'incidental'] as const;
/** The lead is measured in percentage points from -100 to 100. */
const LEAD_LIMIT = 100;

/** What the level checks need of the settings: how many segment rows there are, if any settings at all. */
export interface RigSummary {
  segmentRows: number;
}

function checkTiers(check: FileCheck, value: unknown, field: string): Set<number> {
  const ids = new Set<number>();
  const tiers = check.list(value, field);
  if (!tiers) return ids;
  if (tiers.length === 0) check.fail(field, 'is empty');
  let lastGrade: number | undefined;
  tiers.forEach((tier, i) => {
    const tierField = idx(field, i);
    const rec = check.record(tier, tierField);
    if (!rec) return;
    check.onlyKnown(rec, ['id', 'grade', 'leadRange'], tierField);
    for (const key of ['id', 'grade', 'leadRange']) check.has(rec, key, tierField);
    const id = rec.id === undefined ? undefined : check.int(rec.id, at(tierField, 'id'), 1);
    if (id !== undefined) {
      if (ids.has(id)) check.fail(at(tierField, 'id'), `is ${id}, the same as an earlier tier`);
      ids.add(id);
    }
    const grade = rec.grade === undefined ? undefined : check.num(rec.grade, at(tierField, 'grade'), -Infinity);
    // The grade search walks the list from its end and takes the first grade at or below the target.
    if (grade !== undefined && lastGrade !== undefined && grade <= lastGrade) {
      check.fail(at(tierField, 'grade'), `is ${grade}; grades must rise along the list (the tier before has ${lastGrade})`);
    }
    if (grade !== undefined) lastGrade = grade;
    if (rec.leadRange !== undefined) {
      const band = check.list(rec.leadRange, at(tierField, 'leadRange'));
      if (!band) return;
      const ok =
        band.length === 2 &&
        band.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= -LEAD_LIMIT && v <= LEAD_LIMIT) &&
        (band[0] as number) < (band[1] as number);
      if (!ok) {
        check.fail(at(tierField, 'leadRange'), `must be a pair [low, high] of numbers from -${LEAD_LIMIT} to ${LEAD_LIMIT}, low < high (found ${JSON.stringify(band)})`);
      }
    }
  });
  return ids;
}

/** A table of rows (one per segment), each a non-empty list indexed by attempt. */
function checkTable(check: FileCheck, value: unknown, field: string, checkEntry: (entry: unknown, field: string) => void): number {
  const rows = check.list(value, field);
  if (!rows) return 0;
  rows.forEach((row, i) => {
    const rowField = idx(field, i);
    const entries = check.list(row, rowField);
    if (!entries) return;
    if (entries.length === 0) check.fail(rowField, 'is empty');
    entries.forEach((entry, j) => checkEntry(entry, idx(rowField, j)));
  });
  return rows.length;
}

function checkTierId(check: FileCheck, ids: Set<number>, value: unknown, field: string): void {
  const id = check.int(value, field, 1);
  if (id !== undefined && ids.size > 0 && !ids.has(id)) check.fail(field, `is tier ${id}, which no tier of tiers has`);
}

function checkTierSection(check: FileCheck, value: unknown, field: string): RigSummary {
  const summary: RigSummary = { segmentRows: 0 };
  const rec = check.record(value, field);
  if (!rec) return summary;
  check.onlyKnown(rec, TIER_SECTION_FIELDS, field);
  const f = (key: string): string => at(field, key);
  const ids = check.has(rec, 'tiers', field) ? checkTiers(check, rec.tiers, f('tiers')) : new Set<number>();
  const tierId = (v: unknown, entryField: string): void => checkTierId(check, ids, v, entryField);
  const chance = (v: unknown, entryField: string): void => void check.num(v, entryField, 0, 1);

  if (check.has(rec, 'deltaThresholds', field)) {
    const t = check.record(rec.deltaThresholds, f('deltaThresholds'));
    if (t) {
      check.onlyKnown(t, THRESHOLD_FIELDS, f('deltaThresholds'));
      const [help, mild, hinder] = THRESHOLD_FIELDS.map((key) =>
        check.has(t, key, f('deltaThresholds')) ? check.int(t[key], at(f('deltaThresholds'), key), -Infinity) : undefined,
      );
      if (help !== undefined && mild !== undefined && hinder !== undefined && !(help < mild && mild < hinder)) {
        check.fail(f('deltaThresholds'), `must have strongHelpAt < mildAt < strongHinderAt (found ${help}, ${mild}, ${hinder})`);
      }
    }
  }
  if (rec.boosterOffsets !== undefined) {
    const offsets = check.record(rec.boosterOffsets, f('boosterOffsets'));
    if (offsets) {
      check.onlyKnown(offsets, ['boughtOffsets', 'ownedOffsets'], f('boosterOffsets'));
      for (const key of ['boughtOffsets', 'ownedOffsets']) {
        if (offsets[key] === undefined) continue;
        const tableField = at(f('boosterOffsets'), key);
        const table = check.record(offsets[key], tableField);
        if (!table) continue;
        check.onlyKnown(table, BOOSTER_NAMES, tableField);
        for (const [name, offset] of Object.entries(table)) check.int(offset, at(tableField, name), -Infinity);
      }
    }
  }
  if (rec.easy !== undefined) {
    const easy = check.list(rec.easy, f('easy'));
    if (easy?.length === 0) check.fail(f('easy'), 'is empty');
    easy?.forEach((id, i) => tierId(id, idx(f('easy'), i)));
  }
  const pairs = [
    ['segmentTiers', 'segmentChances'],
    ['loopSegmentTiers', 'loopSegmentChances'],
  ] as const;
  const counts = pairs.map(([tiersKey, chancesKey]) => {
    const rows = rec[tiersKey] === undefined ? 0 : checkTable(check, rec[tiersKey], f(tiersKey), tierId);
    if (rec[chancesKey] !== undefined) {
      const chanceRows = checkTable(check, rec[chancesKey], f(chancesKey), chance);
      if (chanceRows > rows) check.fail(f(chancesKey), `has ${chanceRows} rows but ${tiersKey} has only ${rows}`);
    }
    return rows;
  });
  summary.segmentRows = counts[0] ?? 0;
  return summary;
}

function checkRanges(check: FileCheck, value: unknown, field: string): void {
  const ranges = check.list(value, field);
  ranges?.forEach((entry, i) => {
    const entryField = idx(field, i);
    const rec = check.record(entry, entryField);
    if (!rec) return;
    check.onlyKnown(rec, ['levelRange', 'easy'], entryField);
    if (check.has(rec, 'levelRange', entryField)) {
      const range = check.range(rec.levelRange, at(entryField, 'levelRange'), 1);
      if (range && range[0] === range[1]) {
        check.fail(at(entryField, 'levelRange'), `is [${range[0]}, ${range[1]}]: the last level is left out, so it covers no level`);
      }
    }
    if (check.has(rec, 'easy', entryField)) {
      const easy = check.record(rec.easy, at(entryField, 'easy'));
      if (!easy) return;
      check.onlyKnown(easy, EASY_FIELDS, at(entryField, 'easy'));
      for (const [key, v] of Object.entries(easy)) check.num(v, at(at(entryField, 'easy'), key), 0);
    }
  });
}

function checkFairyWeights(check: FileCheck, value: unknown, field: string): void {
  const rec = check.record(value, field);
  if (!rec) return;
  check.onlyKnown(rec, FAIRY_MOODS, field);
  for (const mood of FAIRY_MOODS) {
    if (!check.has(rec, mood, field)) continue;
    const weights = check.record(rec[mood], at(field, mood));
    if (!weights) continue;
    check.onlyKnown(weights, FAIRY_PICKS, at(field, mood));
    for (const pick of FAIRY_PICKS) {
      if (check.has(weights, pick, at(field, mood))) check.num(weights[pick], at(at(field, mood), pick), 0);
    }
  }
}

/** Checks `rigConfig` of the configuration; returns what the level checks need, or none without settings. */
export function checkRigConfig(check: FileCheck, value: unknown): RigSummary | undefined {
  const field = RIG_CONFIG_KEY;
  const rec = check.record(value, field);
  if (!rec) return undefined;
  const f = (key: string): string => at(field, key);
  check.onlyKnown(rec, RIG_FIELDS, field);
  const version = check.has(rec, 'rigVersion', field) ? check.oneOf(rec.rigVersion, f('rigVersion'), [1, 2]) : undefined;
  if (rec.rigAllowed !== undefined) check.oneOf(rec.rigAllowed, f('rigAllowed'), [0, 1]);
  for (const key of ['strongRigDelay', 'rigDelay']) if (rec[key] !== undefined) check.num(rec[key], f(key), 0, 100);
  for (const key of ['nonPayerRanges', 'payerRanges']) if (rec[key] !== undefined) checkRanges(check, rec[key], f(key));
  if (rec.fairyWeights !== undefined) checkFairyWeights(check, rec.fairyWeights, f('fairyWeights'));
  if (rec.simpleThresholds !== undefined) {
    const t = check.record(rec.simpleThresholds, f('simpleThresholds'));
    if (t) {
      check.onlyKnown(t, ['softLead', 'hardLead'], f('simpleThresholds'));
      for (const key of ['softLead', 'hardLead']) {
        if (check.has(t, key, f('simpleThresholds'))) check.num(t[key], at(f('simpleThresholds'), key), -LEAD_LIMIT, LEAD_LIMIT);
      }
    }
  }
  if (version === 1) {
    // Without its tables the first version has no tier to aim at: every level would play unsteered.
    if (!check.has(rec, 'tierSection', field)) return { segmentRows: 0 };
    return checkTierSection(check, rec.tierSection, f('tierSection'));
  }
  // The second version has no segment tables: any segment marks the level rigged.
  return { segmentRows: Number.POSITIVE_INFINITY };
}

/**
 * A level's segment must pick a row of the segment tables, or the level is silently never steered.
 * `rig` is none when the configuration has no rig settings.
 */
export function checkLevelSegment(level: SourceFile, rig: RigSummary | undefined, configName: string, problems: string[]): void {
  const rec = level.data as JsonRecord | undefined;
  const segment = rec?.[LEVEL_KEYS.rigSegment];
  if (typeof segment !== 'number' || !Number.isInteger(segment) || segment <= 0) return;
  const check = new FileCheck(level.name, problems);
  if (!rig) {
    check.fail(LEVEL_KEYS.rigSegment, `is ${segment} but ${configName} has no ${RIG_CONFIG_KEY}`);
  } else if (segment > rig.segmentRows) {
    check.fail(LEVEL_KEYS.rigSegment, `is ${segment} but ${configName} ${RIG_CONFIG_KEY}.tierSection.segmentTiers has ${rig.segmentRows} rows`);
  }
}
