/**
 * The side modes' settings, dailyQuestConfig.json and endGameLoopConfig.json, declared once as schemas:
 * the content build checks them with these. Which levels the pools name, and whether a round can empty
 * a pool, the build checks after, against the levels it has.
 */
import { optional, pipe, rawCheck, safeParse, type InferOutput } from 'valibot';
import * as names from './names';
import { isPlainRecord as isRecord } from './recordSchema';
import { fields, filledList, kind, listOf, members, oneOf, pair, pathTo, wholeNumber } from './contentRecords';
import { QUEST_STAGES, WHEEL_SECTORS } from '../rules/dailyQuest';


/** Every booster name, in the order the names file gives them; the client's start does not carry the list. */
export const BOOSTER_NAMES: readonly string[] = [
  names.BOOSTER_ROCKET,
  names.BOOSTER_FIREBALL,
  names.BOOSTER_COLOR_BOMB,
  names.BOOSTER_ADD_MOVES,
  names.BOOSTER_PRE_MOVES,
  names.BOOSTER_PRE_AIM,
  names.BOOSTER_PRE_BOMBS,
  names.BOOSTER_PRE_FIREBALLS,
  names.BOOSTER_PRE_CARDS,
];

export const POOL_NAMES = ['easy', 'medium', 'hard'] as const;
/** The end-loop meter's milestones a tier pays. */
const MILESTONES = 3;

const wholeFrom1 = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

const BOOSTER_GRANT = fields({ name: oneOf(BOOSTER_NAMES), amount: wholeNumber(1) });
const amount = optional(wholeNumber(0));

/** A reward in its map form, as the reward payout reads it: amounts by kind, and boosters. */
export const MODE_REWARD = fields({
  coins: amount,
  lives: amount,
  unlimitedLivesTime: amount,
  puzzle: amount,
  stars: amount,
  crowns: amount,
  liveOpCrowns: amount,
  bonusTokens: amount,
  booster: optional(BOOSTER_GRANT),
  boosterAwards: optional(listOf(BOOSTER_GRANT)),
});

/** A list that must hold exactly `count` entries; `says` words why, after "has N entries; ". */
function countedList<S extends Parameters<typeof listOf>[0]>(item: S, count: number, says: (length: number) => string) {
  return pipe(
    listOf(item),
    rawCheck(({ dataset, addIssue }) => {
      const list = dataset.value;
      if (Array.isArray(list) && list.length !== count) addIssue({ message: says(list.length) });
    }),
  );
}

/** The three pools of levels a mode draws from, each a list of level numbers. */
const LEVEL_POOLS = fields({ easy: filledList(wholeNumber(1)), medium: filledList(wholeNumber(1)), hard: filledList(wholeNumber(1)) });

export const DAILY_QUEST_CONFIG = members({
  minLevel: wholeNumber(1),
  difficulty: fields({ easy: pair(1, QUEST_STAGES), medium: pair(1, QUEST_STAGES) }),
  levelPools: LEVEL_POOLS,
  skipLevelPrice: wholeNumber(0),
  skipWaitPrice: wholeNumber(0),
  spinPrice: wholeNumber(0),
  rewards: countedList(
    members({ id: kind<number | string>((v) => typeof v === 'number' || typeof v === 'string', 'must be a number or a text'), rewards: MODE_REWARD }),
    QUEST_STAGES,
    (n) => `has ${n} entries; the quest has ${QUEST_STAGES} stages, one entry each`,
  ),
  wheelPrizes: optional(
    pipe(
      countedList(
        members({ id: wholeNumber(1), pickWeight: wholeNumber(0), rewardSpec: MODE_REWARD }),
        WHEEL_SECTORS,
        (n) => `has ${n} entries; the wheel has ${WHEEL_SECTORS} sectors, one entry each`,
      ),
      rawCheck(({ dataset, addIssue }) => {
        if (!Array.isArray(dataset.value)) return;
        dataset.value.forEach((prize: unknown, i) => {
          const id = isRecord(prize) ? prize.id : undefined;
          if (wholeFrom1(id) && id !== i + 1) addIssue({ message: `must be ${i + 1}: prizes stand in the order of their ids`, path: pathTo(dataset.value, i, 'id') });
        });
      }),
    ),
  ),
});

const weights = kind<number[]>(
  (v) => Array.isArray(v) && v.length === POOL_NAMES.length && v.every((w) => Number.isInteger(w) && w >= 0) && v.some((w) => w > 0),
  `must be ${POOL_NAMES.length} whole-number weights (${POOL_NAMES.join(', ')}), not all 0`,
);


/**
 * A tier of the end loop: the player levels it serves, its round's length, the pools' weights by level
 * of the round, and its milestones, which lie inside the round and rise.
 */
export const LOOP_TIER = pipe(
  members({
    bounds: pair(1),
    levels: wholeNumber(1),
    difficulty: filledList(members({ bounds: pair(1), difficulty: weights })),
    rewards: countedList(members({ level: wholeNumber(1), rewards: MODE_REWARD }), MILESTONES, (n) => `has ${n} milestones; the meter shows ${MILESTONES}`),
  }),
  rawCheck(({ dataset, addIssue }) => {
    const tier = dataset.value;
    if (!isRecord(tier) || !wholeFrom1(tier.levels)) return;
    const levels = tier.levels;
    const inRound = pair(1, levels);
    if (Array.isArray(tier.difficulty)) {
      tier.difficulty.forEach((entry: unknown, i) => {
        const bounds = isRecord(entry) ? entry.bounds : undefined;
        // A pair of another form has been reported as such.
        if (!safeParse(pair(1), bounds).success) return;
        const outside = safeParse(inRound, bounds).issues?.[0];
        if (outside) addIssue({ message: outside.message, path: pathTo(tier, 'difficulty', i, 'bounds') });
      });
    }
    if (!Array.isArray(tier.rewards)) return;
    let last = 0;
    tier.rewards.forEach((milestone: unknown, i) => {
      const level = isRecord(milestone) ? milestone.level : undefined;
      if (!wholeFrom1(level)) return;
      const path = pathTo(tier, 'rewards', i, 'level');
      if (level > levels) addIssue({ message: `must be a whole number from 1 to ${levels} (found ${level})`, path });
      else {
        if (level <= last) addIssue({ message: `is ${level}; milestone levels must rise`, path });
        last = level;
      }
    });
  }),
);

export const END_GAME_LOOP_CONFIG = members({
  deadlineBase: optional(wholeNumber(0)),
  deadlinePerLevel: optional(wholeNumber(0)),
  levelPools: LEVEL_POOLS,
  data: filledList(LOOP_TIER, 'is empty; the loop needs at least one tier'),
});

export type ModeReward = InferOutput<typeof MODE_REWARD>;
export type DailyQuestConfig = InferOutput<typeof DAILY_QUEST_CONFIG>;
export type EndGameLoopConfig = InferOutput<typeof END_GAME_LOOP_CONFIG>;
export type LoopTier = InferOutput<typeof LOOP_TIER>;
