/**
 * Checks of the difficulty settings (`rigConfig` of config.json) and of the levels' segments against them.
 * The game reads these settings leniently (a broken table just leaves a level unsteered), so a typo here
 * would silently switch the difficulty off: the build refuses it instead.
 */
import { CONFIG_KEYS, LEVEL_KEYS } from '../../src/protocol/gameDataFormat';
import { RIG_CONFIG, TIER_SECTION } from '../../src/protocol/rigConfig';
import { FileCheck, at, isRecord, type JsonRecord } from './checks';
import type { SourceFile } from './sources';

const RIG_CONFIG_KEY = CONFIG_KEYS.rigConfig;

/** What the level checks need of the settings: how many segment rows there are, if any settings at all. */
export interface RigSummary {
  segmentRows: number;
}

/** Checks `rigConfig` of the configuration; returns what the level checks need, or none without settings. */
export function checkRigConfig(check: FileCheck, value: unknown): RigSummary | undefined {
  const field = RIG_CONFIG_KEY;
  check.schema(RIG_CONFIG, value, field);
  if (!isRecord(value)) return undefined;
  if (value.rigVersion === 1) {
    // Without its tables the first version has no tier to aim at: every level would play unsteered.
    if (value.tierSection === undefined) {
      check.fail(at(field, 'tierSection'), 'is missing');
      return { segmentRows: 0 };
    }
    check.schema(TIER_SECTION, value.tierSection, at(field, 'tierSection'));
    const rows = isRecord(value.tierSection) ? value.tierSection.segmentTiers : undefined;
    return { segmentRows: Array.isArray(rows) ? rows.length : 0 };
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
