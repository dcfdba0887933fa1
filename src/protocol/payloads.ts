/**
 * The payload of each game-server operation, declared once: the server checks requests with these, and
 * the types of what it reads come from them. Keys are the operation names the refusals are worded with.
 */
import { array, custom, finite, maxLength, minLength, nullish, number, optional, pipe, string, union, unknown, type InferInput, type InferOutput } from 'valibot';
import {
  flag,
  idList,
  idNumber,
  optionalSeed,
  optionalText,
  optionalTrueOrFalse,
  optionalWholeNumber,
  record,
  seed,
  text,
  trueOrFalse,
  wholeNumber,
} from './recordSchema';
import { QUEST_STAGES } from '../rules/dailyQuest';

/** The form of a value that is not a record where an operation's payload belongs. */
const PAYLOAD = { form: 'a JSON record as its payload' } as const;

/** Unlimited lives granted by one request at most (a week). */
export const MAX_UNLIMITED_SECONDS = 7 * 24 * 60 * 60;
/** Lives or items one request may claim at most; the allowance bounds them anyway. */
export const MAX_CLAIM = 100;
/** The crown meter's size: a trade takes whole meters. */
export const CROWNS_METER_THRESHOLD = 10;
const MAX_TASK_PROGRESS = 50;
const MAX_TASK_ID = 100_000;
/** Seeds and client clocks are whole numbers a double holds exactly. */
const MAX_SEED = Number.MAX_SAFE_INTEGER;
/** The most levels one end-game loop round may have. */
export const MAX_LOOP_LEVELS = 100;
/** Far beyond the game's last level; a higher number is malformed. */
export const MAX_LEVEL = 100_000;
const MAX_SCORE = 100_000_000;
/** The extra stars a task's price may carry (the map's repricing adds at most this). */
export const MAX_TASK_EXTRA_COST = 10;

const currencyLine = { name: text(50) };

/** A reward list's line as the client sends it. */
const rewardLine = record({ name: text(50), amount: optionalWholeNumber(0), unlimitedFor: optionalWholeNumber(0) }, { form: 'as a record' });

const taskId = custom<number | string>(
  (id) =>
    (typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= MAX_TASK_ID) ||
    (typeof id === 'string' && /^\d{1,6}(_\d{1,3})?$/.test(id)),
  'as a task number (or "number_step")',
);

const PROGRESS_FORM = 'as a short list of numbers or texts (or none)';
const taskProgress = pipe(
  array(union([pipe(number(), finite()), pipe(string(), maxLength(20))], PROGRESS_FORM), PROGRESS_FORM),
  maxLength(MAX_TASK_PROGRESS, PROGRESS_FORM),
);

/** The level id of a quest report; 0 or none when the client had no running level to name. */
const questLevelId = { level: optionalWholeNumber(0, { max: MAX_LEVEL }) };
/** The most friends a social account has; no list of friends needs more entries. */
export const MAX_FRIENDS = 5000;
/** A live event's seconds on a step, at most its longest span (a week). */
const MAX_STEP_SECONDS = 7 * 24 * 60 * 60;

/**
 * What every report of a live event's step names: the event, its kind (under either name) and the step.
 * A step is a level, so no event has more; past the event's own last step it is not the current one.
 */
const liveOpStep = { modeSeed: seed(), eventType: optionalText(50), liveOpType: optionalText(50), modeLevelIndex: idNumber(MAX_LEVEL) };

/** What a lost side-mode level's report says of the loss. */
const lossNotes = { failCause: optionalText(50), nearMiss: flag() };

export const PAYLOADS = {
  addCurrency: record({ ...currencyLine, amount: wholeNumber({ min: 1 }) }, PAYLOAD),
  // A task's price split between the two star balances sends both parts, one of them often 0.
  spendCurrency: record({ ...currencyLine, amount: wholeNumber({ min: 0 }) }, PAYLOAD),
  /** Exactly one of the two; which one is the operation's to say. */
  lives: record(
    {
      // Only a key left out is absent here: a null is a malformed amount.
      lives: optional(wholeNumber({ min: 1, max: MAX_CLAIM })),
      unlimitedFor: optional(wholeNumber({ min: 1, max: MAX_UNLIMITED_SECONDS })),
    },
    PAYLOAD,
  ),
  grantItems: pipe(
    array(
      record(
        {
          name: text(50),
          type: optionalText(50),
          amount: optionalWholeNumber(0, { max: MAX_CLAIM }),
          unlimitedFor: optionalWholeNumber(0, { max: MAX_UNLIMITED_SECONDS }),
        },
        { form: 'as a record' },
      ),
      'a list of 1 to 20 item records',
    ),
    minLength(1, 'a list of 1 to 20 item records'),
    maxLength(20, 'a list of 1 to 20 item records'),
  ),
  grantBooster: record({ helper: text(50), amount: wholeNumber({ min: 1, max: 10 }) }, PAYLOAD),
  boosterUse: record({ helper: text(50) }, PAYLOAD),
  buyPackageWithCoins: record({ packageId: text(100), useCount: wholeNumber({ min: 1, max: MAX_CLAIM }) }, PAYLOAD),
  verifyPurchase: record(
    { packageId: text(100), orderId: text(200), signature: optionalText(4000), receipt: optionalText(20000) },
    PAYLOAD,
  ),
  /** Refills cost the same every time: the count the client sends is checked, not priced. */
  buyEnergyRefill: record({ packageId: text(100), useCount: wholeNumber({ min: 1 }), eventId: seed() }, PAYLOAD),
  claimAdReward: record({ name: text(50) }, PAYLOAD),
  redeemCrowns: record(
    {
      name: optionalText(50),
      amount: wholeNumber({ min: CROWNS_METER_THRESHOLD }),
      rewards: pipe(array(rewardLine, 'as a list of at most 20 rewards'), maxLength(20, 'as a list of at most 20 rewards')),
    },
    PAYLOAD,
  ),
  acceptGift: record({ requestId: text(200), socialId: text(200), id: text(50) }, PAYLOAD),
  dayReward: record({ dayNumber: wholeNumber({ min: 1 }) }, PAYLOAD),
  zoneReward: record({ zoneId: wholeNumber({ min: 1 }) }, PAYLOAD),
  tutorialStep: record({ tutorialStep: text(100) }, { ...PAYLOAD, strict: true }),
  updateTask: record(
    {
      taskId,
      progress: nullish(taskProgress, []),
      completed: trueOrFalse(),
      seen: optionalTrueOrFalse(),
      cost: optionalWholeNumber(0, { max: MAX_TASK_EXTRA_COST }),
    },
    { ...PAYLOAD, strict: true },
  ),
  saveLocale: record({ locale: text(20) }, { ...PAYLOAD, strict: true }),
  updateProfile: record({ name: optionalText(100), email: optionalText(200) }, { ...PAYLOAD, strict: true }),
  registerPushUser: record({ push_user_id: text(200) }, { ...PAYLOAD, strict: true }),
  requestExclusiveSale: record({ package: text(100) }, PAYLOAD),
  requestVipSaleProduct: record({ saleId: text(50) }, PAYLOAD),
  startDailyQuest: record(
    { seed: wholeNumber({ max: MAX_SEED }), user_time: wholeNumber({ max: MAX_SEED }), gmt_time: wholeNumber({ max: MAX_SEED }) },
    PAYLOAD,
  ),
  startEndLoop: record({ seed: wholeNumber({ max: MAX_SEED }), level_count: wholeNumber({ min: 1, max: MAX_LOOP_LEVELS }) }, PAYLOAD),
  /** With `levelNo` it is the start report of a level; without, the shorter life-lost report. */
  levelStart: record({ levelId: idNumber(MAX_LEVEL), levelNo: optional(unknown()), eventType: optionalText(50), modeSeed: optionalSeed() }, PAYLOAD),
  levelResult: record(
    {
      levelNo: idNumber(MAX_LEVEL),
      isWin: trueOrFalse(),
      eventType: optionalText(50),
      score: optionalWholeNumber(0, { max: MAX_SCORE }),
      crownCount: optionalWholeNumber(0, { max: 1 }),
      endCause: optionalText(50),
      rigAppliedFlag: flag(),
      modeSeed: optionalSeed(),
    },
    PAYLOAD,
  ),
  reportDailyQuestWin: record({ questLevel: idNumber(QUEST_STAGES), ...questLevelId, modeSeed: optionalSeed() }, PAYLOAD),
  reportDailyQuestFail: record({ questLevel: idNumber(QUEST_STAGES), ...questLevelId, modeSeed: optionalSeed(), ...lossNotes }, PAYLOAD),
  reportEndLoopWin: record({ level: idNumber(MAX_LEVEL), loopLevel: idNumber(MAX_LOOP_LEVELS), modeSeed: optionalSeed() }, PAYLOAD),
  reportEndLoopFail: record({ level: idNumber(MAX_LEVEL), loopLevel: idNumber(MAX_LOOP_LEVELS), modeSeed: optionalSeed(), ...lossNotes }, PAYLOAD),
  joinLiveOp: record({ eventId: seed() }, PAYLOAD),
  endLiveOp: record({ eventId: seed() }, PAYLOAD),
  liveOpLevelStart: record({ levelId: idNumber(MAX_LEVEL), ...liveOpStep }, PAYLOAD),
  liveOpLevelResult: record(
    {
      isWin: trueOrFalse(),
      levelNo: idNumber(MAX_LEVEL),
      ...liveOpStep,
      taskDuration: optionalWholeNumber(0, { max: MAX_STEP_SECONDS }),
      score: optionalWholeNumber(0, { max: MAX_SCORE }),
      endCause: optionalText(50),
      rigAppliedFlag: flag(),
    },
    PAYLOAD,
  ),
  // Which puzzles there are is the handler's to say, by name.
  claimPuzzleCollection: record({ collectionId: idNumber() }, PAYLOAD),
  syncFriendsList: idList({ max: MAX_FRIENDS }, { field: false }),
  sendLifeGifts: idList({ min: 1, max: 50 }, { field: false }),
  sendInvitedFriends: record({ uids: idList({ max: 500 }) }, PAYLOAD),
  // The prize is the server's to draw: a payload naming one is refused, not ignored.
  spinDailyWheel: record({ pay: optionalText(10) }, { ...PAYLOAD, strict: true }),
} as const;

export type PayloadName = keyof typeof PAYLOADS;
export type Payload<N extends PayloadName> = InferOutput<(typeof PAYLOADS)[N]>;
/** A payload as the client may send it, before the schema reads digits as numbers and fills defaults. */
export type PayloadInput<N extends PayloadName> = InferInput<(typeof PAYLOADS)[N]>;
