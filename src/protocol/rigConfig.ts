/**
 * The difficulty settings, `rigConfig` of config.json, declared once as schemas: the content build checks
 * them with these. The game reads them leniently (a broken table just leaves a level unsteered), so a
 * typo here would silently switch the difficulty off: the build refuses it instead. Which segment rows
 * the levels pick the build checks after, against the levels.
 */
import { optional, pipe, rawCheck, unknown } from 'valibot';
import { BOOSTER_NAMES } from './modeConfigs';
import { isPlainRecord as isRecord } from './recordSchema';
import { aNumber, fields, filledList, kind, listOf, oneOf, pair, pathTo, wholeNumber } from './contentRecords';


/** The lead is measured in percentage points from -100 to 100. */
const LEAD_LIMIT = 100;
const anyNumber = aNumber(-Infinity);
const anyWhole = wholeNumber(-Infinity);

const isWhole = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;

const LEAD_RANGE = pipe(
  kind<unknown[]>(Array.isArray, 'must be a list'),
  kind<[number, number]>(
    (v) =>
      Array.isArray(v) &&
      v.length === 2 &&
      v.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= -LEAD_LIMIT && n <= LEAD_LIMIT) &&
      (v[0] as number) < (v[1] as number),
    `must be a pair [low, high] of numbers from -${LEAD_LIMIT} to ${LEAD_LIMIT}, low < high`,
    (v) => String(JSON.stringify(v)),
  ),
);

/** The tiers, whose grades rise along the list: the grade search walks it from its end. */
const TIERS = pipe(
  filledList(fields({ id: wholeNumber(1), grade: anyNumber, leadRange: LEAD_RANGE })),
  rawCheck(({ dataset, addIssue }) => {
    const tiers = dataset.value;
    if (!Array.isArray(tiers)) return;
    const ids = new Set<number>();
    let lastGrade: number | undefined;
    tiers.forEach((tier: unknown, i) => {
      if (!isRecord(tier)) return;
      if (isWhole(tier.id, 1)) {
        if (ids.has(tier.id)) addIssue({ message: `is ${tier.id}, the same as an earlier tier`, path: pathTo(tiers, i, 'id') });
        ids.add(tier.id);
      }
      const grade = tier.grade;
      if (typeof grade !== 'number' || !Number.isFinite(grade)) return;
      if (lastGrade !== undefined && grade <= lastGrade) {
        addIssue({ message: `is ${grade}; grades must rise along the list (the tier before has ${lastGrade})`, path: pathTo(tiers, i, 'grade') });
      }
      lastGrade = grade;
    });
  }),
);

const THRESHOLDS = pipe(
  fields({ strongHelpAt: anyWhole, mildAt: anyWhole, strongHinderAt: anyWhole }),
  rawCheck(({ dataset, addIssue }) => {
    const t = dataset.value;
    if (!isRecord(t)) return;
    const [help, mild, hinder] = [t.strongHelpAt, t.mildAt, t.strongHinderAt];
    if (!isWhole(help, -Infinity) || !isWhole(mild, -Infinity) || !isWhole(hinder, -Infinity)) return;
    if (!(help < mild && mild < hinder)) addIssue({ message: `must have strongHelpAt < mildAt < strongHinderAt (found ${help}, ${mild}, ${hinder})` });
  }),
);

const OFFSETS = fields(Object.fromEntries(BOOSTER_NAMES.map((name) => [name, optional(anyWhole)])));

/** A table of rows (one per segment), each a non-empty list indexed by attempt. */
const table = <S extends Parameters<typeof listOf>[0]>(entry: S) => optional(listOf(filledList(entry)));

const TABLE_PAIRS = [
  ['segmentTiers', 'segmentChances'],
  ['loopSegmentTiers', 'loopSegmentChances'],
] as const;

/** The first version's tables; every tier a table or the easy list names must be one of the tiers. */
export const TIER_SECTION = pipe(
  fields({
    tiers: TIERS,
    deltaThresholds: THRESHOLDS,
    boosterOffsets: optional(fields({ boughtOffsets: optional(OFFSETS), ownedOffsets: optional(OFFSETS) })),
    easy: optional(filledList(wholeNumber(1))),
    segmentTiers: table(wholeNumber(1)),
    segmentChances: table(aNumber(0, 1)),
    loopSegmentTiers: table(wholeNumber(1)),
    loopSegmentChances: table(aNumber(0, 1)),
  }),
  rawCheck(({ dataset, addIssue }) => {
    const section = dataset.value;
    if (!isRecord(section) || !Array.isArray(section.tiers)) return;
    const ids = new Set(section.tiers.map((tier: unknown) => (isRecord(tier) && isWhole(tier.id, 1) ? tier.id : 0)).filter((id) => id > 0));
    if (ids.size === 0) return;
    const named = (id: unknown, ...path: [string, ...(string | number)[]]): void => {
      if (isWhole(id, 1) && !ids.has(id)) addIssue({ message: `is tier ${id}, which no tier of tiers has`, path: pathTo(section, ...path) });
    };
    if (Array.isArray(section.easy)) section.easy.forEach((id: unknown, i) => named(id, 'easy', i));
    for (const [tiersKey] of TABLE_PAIRS) {
      const rows = section[tiersKey];
      if (!Array.isArray(rows)) continue;
      rows.forEach((row: unknown, i) => {
        if (Array.isArray(row)) row.forEach((id: unknown, j) => named(id, tiersKey, i, j));
      });
    }
    for (const [tiersKey, chancesKey] of TABLE_PAIRS) {
      const tierRows = Array.isArray(section[tiersKey]) ? section[tiersKey].length : 0;
      const chanceRows = section[chancesKey];
      if (Array.isArray(chanceRows) && chanceRows.length > tierRows) {
        addIssue({ message: `has ${chanceRows.length} rows but ${tiersKey} has only ${tierRows}`, path: pathTo(section, chancesKey) });
      }
    }
  }),
);

const LEVEL_RANGE = pipe(
  pair(1),
  rawCheck(({ dataset, addIssue }) => {
    const range = dataset.value;
    if (Array.isArray(range) && range[0] === range[1]) addIssue({ message: `is [${range[0]}, ${range[1]}]: the last level is left out, so it covers no level` });
  }),
);

const EASY_FIELDS = ['hoursSinceLastPlay', 'nearMisses', 'hoursSinceFirstPlay', 'lossesWithTime', 'losses'] as const;
const RANGES = listOf(fields({ levelRange: LEVEL_RANGE, easy: fields(Object.fromEntries(EASY_FIELDS.map((key) => [key, optional(aNumber(0))]))) }));

const PICKS = fields({ obstacle: aNumber(0), match: aNumber(0), incidental: aNumber(0) });

/**
 * The settings themselves. The first version's `tierSection` is read by `TIER_SECTION`, and only for
 * that version: the second has no tables.
 */
export const RIG_CONFIG = fields({
  rigVersion: oneOf([1, 2]),
  rigAllowed: optional(oneOf([0, 1])),
  tierSection: optional(unknown()),
  nonPayerRanges: optional(RANGES),
  payerRanges: optional(RANGES),
  strongRigDelay: optional(aNumber(0, 100)),
  rigDelay: optional(aNumber(0, 100)),
  simpleThresholds: optional(fields({ softLead: aNumber(-LEAD_LIMIT, LEAD_LIMIT), hardLead: aNumber(-LEAD_LIMIT, LEAD_LIMIT) })),
  fairyWeights: optional(fields({ base: PICKS, ahead: PICKS, behind: PICKS })),
});
