/**
 * The builders of the analytics events that no new player sends before the first shot: level ends, shots,
 * booster uses, rewards, stars spent, ads, social actions and the end-game loop. The analytics client
 * fetches this module on first need and holds the events fired before it came.
 */
import {
  API_CURRENCY_COINS,
  BOOSTER_ADD_MOVES,
  BOOSTER_COLOR_BOMB,
  BOOSTER_FIREBALL,
  BOOSTER_ROCKET,
  CURRENCY_COINS,
  CURRENCY_STARS,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_COUNTER,
} from '../shell/constants';
import {
  FIELD,
  JAR_ITEM,
  KIND,
  LOOP_EVENT,
  REWARD_NAME,
  REWARD_SOURCE,
  SOCIAL_ACTION,
  TEXT,
  DEFAULT_TEXT,
  boardFields,
  boardFitsShown,
  contextFields,
  counterContext,
  highest,
  levelRecordFields,
  liveEventStep,
  one,
  rigFields,
  type EventRecord,
  type EventState,
  type LevelRecordLike,
  type RewardItem,
  type RewardsArg,
  type TrackedEvent,
} from './analyticsEvents';

/**
 * Later spreads win over earlier keys, so `contextFields` must stay last. It replaces `gameType`
 * in each case: a level with `liveOp` sends the event's category, and a level outside the quest,
 * loop and live event sends the counter type or 'none'. For a live event it also replaces the id
 * set by `levelRecordFields`: with `currentLevel` 3, `level` comes from `levels[2].level`.
 */
export function buildLevelFail(
  state: EventState,
  rigged: boolean,
  easyMode: boolean,
  level: LevelRecordLike,
  gameType: string | undefined,
  isReplay: boolean | undefined,
  exitCause: string,
  nearMiss: boolean,
  _duration: number,
  attempt: number,
  bubblesLeft?: number,
): TrackedEvent[] {
  return one(KIND.levelFail, {
    [FIELD.attempt]: attempt,
    [FIELD.bubblesLeft]: bubblesLeft ?? 0,
    [FIELD.easyMode]: easyMode,
    [FIELD.rigged]: rigged,
    [FIELD.gameType]: gameType,
    [FIELD.exitCause]: exitCause,
    ...levelRecordFields(level),
    [FIELD.nearMiss]: nearMiss,
    [FIELD.highestLevel]: highest(state),
    [FIELD.gameSession]: state.gameSessionId,
    [FIELD.reserved1]: 0,
    [FIELD.reserved3]: 0,
    [FIELD.levelKind]: level.taskGameType,
    ...boardFitsShown(state),
    ...boardFields(state, true),
    ...rigFields(state, true),
    ...contextFields(state, gameType, isReplay),
  });
}

/**
 * Differs from the fail record through the 'win' variant of `contextFields`: a quest win carries
 * no live event id, and a loop win sends the step without adding one. With `loop.currentLevel` 4,
 * a win reports 4 and a fail 5. The shots left go out under the `bubblesLeft` key. `_duration` and
 * `_stars` keep their place in the argument list but do not reach the record.
 */
export function buildLevelWin(
  state: EventState,
  rigged: boolean,
  easyMode: boolean,
  level: LevelRecordLike,
  gameType: string | undefined,
  isReplay: boolean | undefined,
  shotsLeft: number,
  _duration: number,
  _stars: number,
  attempt: number,
): TrackedEvent[] {
  return one(KIND.levelWin, {
    [FIELD.easyMode]: easyMode,
    [FIELD.rigged]: rigged,
    ...levelRecordFields(level),
    [FIELD.reserved1]: 0,
    [FIELD.reserved2]: 0,
    [FIELD.attempt]: attempt,
    [FIELD.gameType]: gameType,
    [FIELD.bubblesLeft]: shotsLeft,
    [FIELD.gameSession]: state.gameSessionId,
    [FIELD.highestLevel]: highest(state),
    [FIELD.payer]: state.player?.isPayer ?? false,
    ...rigFields(state, true),
    ...boardFields(state, true),
    ...contextFields(state, gameType, isReplay, 'win'),
  });
}

/** `state.shotsFired` already counts this shot; high-level players who never paid send none. */
export function buildShot(
  state: EventState,
  bounced: boolean,
  removedAny: boolean,
  jarUsed: boolean,
  special: boolean,
  swapped: boolean,
): TrackedEvent[] {
  // An empty list means there is nothing to track, so callers need no separate check for a
  // suppressed shot.
  if (state.shotEventsOff) return [];
  // The limit is exclusive: a non-payer whose highest level is 30 still sends shots, at 31 they
  // stop. Without a player, `highest` gives 1, so the shot is sent.
  if (highest(state) > 30 && !state.player?.isPayer) return [];
  return one(KIND.shot, {
    [FIELD.shotNumber]: state.shotsFired,
    ...boardFitsShown(state),
    [FIELD.bounced]: bounced,
    [FIELD.removedAny]: removedAny,
    [FIELD.jarUsed]: jarUsed,
    [FIELD.special]: special,
    [FIELD.swapped]: swapped,
    ...boardFields(state, false),
    [FIELD.level]: state.level?.id,
    [FIELD.gameSession]: state.gameSessionId,
  });
}

/**
 * Items whose use also reports the state of the board. The `string[]` type lets `includes` take an
 * arbitrary item name.
 */
const BOARD_BOOSTERS: readonly string[] = [BOOSTER_ROCKET, BOOSTER_COLOR_BOMB, BOOSTER_FIREBALL, BOOSTER_ADD_MOVES, JAR_ITEM];

/**
 * Pads but does not cut: 3 gives "03", 12 gives "12", 100 gives "100".
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Builds the record in layers, each allowed to overwrite the one before: price and item, board,
 * level group, then the side mode or live event. The context layer must come last because it
 * replaces `level` and, in some branches, `gameType`.
 */
export function buildBoosterUse(
  state: EventState,
  rigged: boolean,
  easyMode: boolean,
  level: LevelRecordLike | undefined,
  gameType: string | undefined,
  isReplay: boolean | undefined,
  item: { name: string; price?: number },
  paid: boolean,
  viaAd: boolean,
  attempt?: number,
): TrackedEvent[] {
  // An ad-won or unpaid booster has price 0 whatever `item.price` says. With a price of 50, paid
  // gives 50 in coins, via ad gives 0 with the ad marker, and unpaid gives 0, still labelled
  // coins.
  const record: EventRecord = {
    [FIELD.paid]: paid,
    [FIELD.price]: viaAd || !paid ? 0 : (item.price ?? 0),
    [FIELD.priceCurrency]: viaAd ? TEXT.ad : TEXT.coins,
    [FIELD.item]: item.name,
  };
  if (item.name === BOOSTER_ADD_MOVES) {
    // The use count becomes part of the item name, so the third use in a level sends the name
    // followed by "03". `boosterUses` already counts this use; a missing count is taken as the
    // first.
    record[FIELD.item] = item.name + twoDigits(state.level?.boosterUses?.[item.name] ?? 1);
    record[FIELD.addMovesBubbles] = state.level?.boardBubbles;
  }
  // `false` asks for the group count at this moment rather than the level's initial one; without a
  // simulator it is 0.
  if (BOARD_BOOSTERS.includes(item.name)) Object.assign(record, boardFitsShown(state), boardFields(state, false));
  if (level) {
    Object.assign(record, {
      [FIELD.attempt]: attempt,
      [FIELD.easyMode]: easyMode,
      [FIELD.gameType]: gameType,
      ...rigFields(state, false),
      ...levelRecordFields(level),
      [FIELD.reserved1]: state.rig?.reservedCounter ?? 0,
      [FIELD.reserved2]: 0,
      [FIELD.rigged]: rigged,
      [FIELD.highestLevel]: highest(state),
      [FIELD.gameSession]: state.gameSessionId,
    });
  } else {
    // With no level running, the player's highest level stands in; the attempt, rig and session
    // fields stay out of the record.
    record[FIELD.level] = highest(state);
  }

  const quest = state.dailyQuest;
  const loop = state.endLoop;
  const counter = state.counterEvent;
  const liveOp = state.setupLiveOp;
  // The first matching branch wins, so the quest and loop go ahead of a live event named by the
  // setup. Quest steps are 0-based: `currentLevel` 2 reads `levels[2]` and reports event level 3.
  // The live event id is null here, whereas `contextFields` sends the quest's seed.
  if (gameType === GAME_TYPE_DAILY_QUEST && quest) {
    Object.assign(record, {
      [FIELD.liveEventId]: null,
      [FIELD.level]: quest.levels?.[quest.currentLevel],
      [FIELD.eventLevel]: quest.currentLevel + 1,
    });
  } else if (gameType === GAME_TYPE_END_LOOP && loop) {
    record[FIELD.liveEventId] = loop.seed;
    // Outside a level the highest level set above is kept, while the event level still tells the
    // loop's step.
    if (level) record[FIELD.level] = loop.levels?.[loop.currentLevel];
    record[FIELD.eventLevel] = loop.currentLevel + 1;
  } else if (gameType === GAME_TYPE_LO_COUNTER) {
    // A counter that is inactive or not joined adds no event fields. Having its own branch also
    // keeps such a use from being credited to `liveOp` below.
    if (counter?.active && counter.joined) {
      Object.assign(record, { [FIELD.liveEventId]: counter.id, [FIELD.eventLevel]: counter.currentLevel });
    }
  } else if (liveOp) {
    // The event's category replaces the game type passed in. `currentLevel` is already 1-based
    // here, so it goes out without the + 1 used for the quest and loop.
    record[FIELD.gameType] = liveOp.category;
    record[FIELD.liveEventId] = liveOp.id;
    if (level) record[FIELD.level] = liveEventStep(liveOp);
    record[FIELD.eventLevel] = liveOp.currentLevel;
  } else {
    Object.assign(record, counterContext(state, isReplay, level !== undefined));
  }
  return one(KIND.boosterUse, record);
}

/**
 * Brings both reward shapes to one list. A map such as `{ coins: 50, lives: { unlimitedFor: 30 }
 * }` becomes two items named by their keys. An array is returned as is, not copied, so callers
 * must not change the result.
 */
export function toRewardList(rewards: RewardsArg): RewardItem[] {
  if (Array.isArray(rewards)) return rewards;
  return Object.entries(rewards).map(([name, value]) =>
    typeof value === 'number' ? { name, amount: value } : { name, ...value },
  );
}

/**
 * Names are tested before `type`, so a known currency keeps its own class even when the reward
 * also has a type. A reward that matches no rule yields no fields, and its record goes out without
 * currency or amount.
 */
function currencyFields(reward: RewardItem): EventRecord {
  const { name } = reward;
  if (name === CURRENCY_COINS || name === API_CURRENCY_COINS) {
    return { [FIELD.currency]: TEXT.coins, [FIELD.currencyClass]: TEXT.coinClass, [FIELD.amount]: reward.amount };
  }
  if (name === REWARD_NAME.lives) {
    // Lives count as unlimited only when there is no amount at all. `{ unlimitedFor: 30 }` sends
    // the unlimited currency with amount 30; adding `amount: 2` makes it plain lives with amount
    // 2.
    const unlimited = reward.amount === undefined && reward.unlimitedFor !== undefined;
    return {
      [FIELD.currency]: unlimited ? TEXT.unlimitedLives : REWARD_NAME.lives,
      [FIELD.currencyClass]: REWARD_NAME.lives,
      [FIELD.amount]: reward.amount ?? reward.unlimitedFor,
    };
  }
  const named: string[] = [REWARD_NAME.stars, REWARD_NAME.bonusTokens, REWARD_NAME.crowns, REWARD_NAME.puzzle];
  if (named.includes(name)) {
    return {
      [FIELD.currency]: name,
      [FIELD.currencyClass]: name === REWARD_NAME.stars ? TEXT.starClass : name,
      [FIELD.amount]: reward.amount,
    };
  }
  if (reward.type === 'booster' || reward.type === 'item') {
    return { [FIELD.currency]: name, [FIELD.currencyClass]: reward.type, [FIELD.amount]: reward.amount };
  }
  return {};
}

/**
 * One record per reward. `level` is the level record, or a side mode's step number (a step of 0 counts as
 * none); a step has no id, so its level field comes from the side mode.
 */
export function buildRewardsEarned(
  state: EventState,
  rewards: RewardsArg,
  source: string,
  level?: LevelRecordLike | number,
  gameType?: string,
  outsideGame = false,
): TrackedEvent[] {
  const hasLevel = level !== undefined && level !== 0;
  const noSession: string[] = [REWARD_SOURCE.dailyQuestPrize, REWARD_SOURCE.zoneReward, REWARD_SOURCE.dayReward];
  const events: TrackedEvent[] = [];
  for (const reward of toRewardList(rewards)) {
    const record: EventRecord = { [FIELD.highestLevel]: highest(state) };
    if (hasLevel) {
      if (typeof level === 'object') record[FIELD.level] = level.id;
      // Sources on the `noSession` list, and rewards given outside the game, send an explicit null
      // instead of the current session id.
      record[FIELD.gameSession] = noSession.includes(source) || outsideGame ? null : (state.gameSessionId ?? null);
    } else if (source === REWARD_SOURCE.startBalance) {
      // For the starting balance the highest level moves to the `level` key instead of appearing
      // under both.
      delete record[FIELD.highestLevel];
      record[FIELD.level] = highest(state);
    } else if (source === REWARD_SOURCE.purchase) {
      record[FIELD.level] = highest(state);
    }
    record[FIELD.source] = source;
    record[FIELD.gameType] = gameType;

    const quest = state.dailyQuest;
    const loop = state.endLoop;
    const liveOp = state.setupLiveOp;
    if (gameType === GAME_TYPE_DAILY_QUEST && quest) {
      Object.assign(record, {
        [FIELD.liveEventId]: null,
        [FIELD.level]: quest.levels?.[quest.currentLevel],
        [FIELD.eventLevel]: quest.currentLevel + 1,
      });
      // Also covers a call without a level, where the session field has not been set yet: it then
      // goes out as null rather than being absent.
      if (source === REWARD_SOURCE.dailyQuestPrize || outsideGame) record[FIELD.gameSession] = null;
    } else if (gameType === GAME_TYPE_END_LOOP && loop) {
      Object.assign(record, {
        [FIELD.liveEventId]: loop.seed,
        [FIELD.level]: loop.levels?.[loop.currentLevel],
        [FIELD.eventLevel]: loop.currentLevel + 1,
      });
    } else if (gameType !== undefined && liveOp && source !== REWARD_SOURCE.dayReward) {
      Object.assign(record, {
        [FIELD.gameType]: liveOp.category,
        [FIELD.liveEventId]: liveOp.id,
        [FIELD.level]: liveEventStep(liveOp),
        [FIELD.eventLevel]: liveOp.currentLevel,
      });
    } else if (gameType !== undefined) {
      Object.assign(record, counterContext(state, undefined, false));
    }

    Object.assign(record, currencyFields(reward));
    // Must follow `currencyFields`, which sets the amount. Only an exact 0 is dropped; a reward
    // with an undefined amount is still sent.
    if (record[FIELD.amount] === 0) continue;
    events.push(...one(KIND.reward, record));
  }
  return events;
}

export function buildStarsSpent(
  state: EventState,
  amount: number,
  task: { id: number | string },
  currency: string,
): TrackedEvent[] {
  // The zero test comes first, so a task that cost nothing is classed as ad whatever its currency,
  // while the `currency` field keeps the name passed in. A currency other than coins or stars
  // serves as its own class.
  const currencyClass =
    amount === 0
      ? TEXT.ad
      : currency === CURRENCY_COINS
        ? TEXT.coinClass
        : currency === CURRENCY_STARS
          ? TEXT.starClass
          : currency;
  return one(KIND.starsSpent, {
    [FIELD.currency]: currency,
    [FIELD.amountSpent]: amount,
    [FIELD.currencyClass]: currencyClass,
    [FIELD.task]: task.id,
    [FIELD.playerLevel]: highest(state),
    [FIELD.spentOn]: TEXT.task,
  });
}

export function buildAdWatched(
  state: EventState,
  placement: { name: string; reward?: unknown } | undefined,
  seconds: number,
): TrackedEvent[] {
  const record: EventRecord = {};
  if (placement) record[FIELD.placement] = placement.name;
  record[FIELD.duration] = seconds;
  record[FIELD.playerLevel] = highest(state);
  // Compared with undefined, not tested for truth, so a reward of 0, false or null is still
  // reported.
  if (placement?.reward !== undefined) record[FIELD.details] = placement.reward;
  return one(KIND.adWatched, record);
}

export function buildSocial(state: EventState, action: string, source: string, count?: number): TrackedEvent[] {
  const record: EventRecord = { [FIELD.action]: action, [FIELD.details]: source, [FIELD.level]: highest(state) };
  // The count is nested under `data` and sent for invites only; other actions ignore it.
  if (action === SOCIAL_ACTION.invite) record[FIELD.data] = { [FIELD.friendCount]: count };
  return one(KIND.social, record);
}

/** `done`: for the end event only, true, false or null (an expired round). */
export function buildEndLoopEvent(state: EventState, loopEvent: string, done?: boolean | null): TrackedEvent[] {
  const loop = state.endLoop;
  const record: EventRecord = {
    [FIELD.server]: false,
    [FIELD.eventId]: null,
    [FIELD.reason]: DEFAULT_TEXT,
    [FIELD.loopEvent]: loopEvent,
  };
  // An omitted `done` becomes null, the same value as an expired round.
  if (loopEvent === LOOP_EVENT.end) record[FIELD.done] = done ?? null;
  record[FIELD.gameType] = GAME_TYPE_END_LOOP;
  if (loopEvent === LOOP_EVENT.deadline) record[FIELD.deadline] = loop?.deadline;
  record[FIELD.levelCount] = loop?.levelCount;
  // The current step counts as left, since `currentLevel` is 0-based: 10 levels at step 4 leave 6.
  // Without a loop the value is undefined rather than NaN.
  record[FIELD.levelsLeft] = loop ? loop.levelCount - loop.currentLevel : undefined;
  record[FIELD.loopId] = loop?.id;
  return one(KIND.endLoop, record);
}
