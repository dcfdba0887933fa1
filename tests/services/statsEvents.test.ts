/*
 * Checks the records that the analytics builders make from a game state, with no server or running
 * game behind them. One helper supplies a default player and board, and a test overrides just the
 * part it is about. Another helper checks the kind and send delay of the events and passes their
 * records through JSON, so a comparison sees what would survive serialising. The groups then go
 * from level events to shots, boosters, rewards and the remaining one-off events. Much of the
 * checking concerns the context fields (game type, live event id, event level), because the same
 * state gives different values depending on the event and the game type.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOSTER_ADD_MOVES,
  BOOSTER_ROCKET,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_COUNTER,
  GAME_TYPE_REGULAR,
} from '../../src/shell/constants';
import {
  FIELD as F,
  KIND,
  LOOP_EVENT,
  SOCIAL_ACTION,
  TEXT,
  buildError,
  buildFunnelEvent,
  buildInstantInstall,
  buildLevelStart,
  buildSessionPing,
  buildUiAction,
  type EventRecord,
  type EventState,
  type TrackedEvent,
} from '../../src/services/analyticsEvents';
import {
  buildAdWatched,
  buildBoosterUse,
  buildEndLoopEvent,
  buildLevelFail,
  buildLevelWin,
  buildRewardsEarned,
  buildShot,
  buildSocial,
  buildStarsSpent,
} from '../../src/services/analyticsCatalogue';

/**
 * The fixtures use numbers that don't overlap, so a wrong source shows in the result: 12 is the
 * plain level, 301 to 303 belong to the quest, 401 to 405 to the loop, and 501 and 502 to the live
 * event.
 */
const LEVEL = { id: 12, moves: 25, taskGameType: 'regular' };
const COUNTER = { id: 'counter-7', category: 'counter', currentLevel: 4, active: true, joined: true };
/**
 * currentLevel counts from 1 here: with 2, the tests expect level 502, the second entry, and event
 * level 2.
 */
const LIVE_OP = { id: 'lo-3', category: 'loRegular', currentLevel: 2, levels: [{ level: 501 }, { level: 502 }] };
/**
 * currentLevel counts from 0 here: with 2, the tests expect level 303, the third entry, and event
 * level 3. The seed 99 serves as the live event id where one is sent.
 */
const QUEST = { seed: 99, currentLevel: 2, levels: [301, 302, 303] };
/**
 * Also counted from 0: step 3 is level 404 and is mostly reported as event level 4. The deadline
 * lies 86,400 seconds, one day, after the clock of the default state.
 */
const LOOP = { id: 'loop-1', seed: 77, currentLevel: 3, levels: [401, 402, 403, 404, 405], levelCount: 5, deadline: 1_800_086_400 };

/** A player at level 12 in a regular level with a board, a simulator and a rig. */
function state(overrides: Partial<EventState> = {}): EventState {
  // The overrides are spread last and only one level deep. Passing a new level therefore drops the
  // default bubbles, simulator and shown board fits, and passing rig or level as undefined removes
  // it altogether. The two group counts differ on purpose of the checks: 9 is the present count,
  // 14 the count at the start. An effective tier of 0 makes the base tier 3 the expected one.
  return {
    player: { highestLevel: 12, coinBalance: 340, isPayer: false },
    gameSessionId: 'gs-1',
    shotsFired: 4,
    clockSeconds: 1_800_000_000,
    isGuest: false,
    isMobile: false,
    rig: { effectiveTier: 0, baseTier: { id: 3 }, currentTier: 2, reservedCounter: 0 },
    level: { id: 12, boardBubbles: 80, simulator: { groupCount: 9, metrics: { initialGroupCount: 14 } }, boardFitsShown: 1 },
    ...overrides,
  };
}

/**
 * The context expected when no event applies. The two nulls are real values that stay in the JSON,
 * unlike undefined, so a builder that left these fields out would fail a full comparison.
 */
const NO_EVENT = { [F.gameType]: 'none', [F.liveEventId]: null, [F.eventLevel]: null };

/** The records of the events, checked with their kind and timing. */
function records(events: TrackedEvent[], kind: string, delay = 0): EventRecord[] {
  // With an empty list this loop checks nothing, so a test that expects no event has to compare
  // the returned list with an empty one.
  for (const event of events) expect([event.kind, event.delay]).toEqual([kind, delay]);
  // The round trip through JSON drops fields whose value is undefined and keeps those that are
  // null.
  return events.map((e) => JSON.parse(JSON.stringify(e.record)) as EventRecord);
}

describe('level events', () => {
  it('level start carries the level, rig, board and context fields', () => {
    // After the state come the rigged flag, the easy-mode flag, the level, the game type, the
    // replay flag and the attempt. Rigged and easy mode have opposite values here, so swapping the
    // two would fail.
    const [record] = records(buildLevelStart(state(), true, false, LEVEL, GAME_TYPE_REGULAR, true, 3), KIND.levelStart);
    // The comparison covers the whole record, so an additional field with a defined value fails as
    // well as a missing one. Groups is 14, the initial count from the metrics, and not the present
    // 9.
    expect(record).toEqual({
      [F.attempt]: 3,
      [F.easyMode]: false,
      [F.rigged]: true,
      [F.level]: 12,
      [F.moves]: 25,
      [F.reserved1]: 0,
      [F.reserved2]: 0,
      [F.highestLevel]: 12,
      [F.gameSession]: 'gs-1',
      [F.coins]: 340,
      [F.boardBubbles]: 80,
      [F.groups]: 14,
      [F.tier]: 3,
      [F.currentTier]: 2,
      ...NO_EVENT,
      [F.replay]: true,
    });
  });

  it('level fail repeats the tiers and adds the cause, near miss and level kind', () => {
    // The replay flag is passed as undefined and must arrive as false, not be left out. The 93
    // appears nowhere in the expected record, so sending it under some field would fail the test;
    // the final 2 is the attempt.
    const events = buildLevelFail(state(), false, true, LEVEL, GAME_TYPE_REGULAR, undefined, 'outOfMoves', true, 93, 2);
    expect(records(events, KIND.levelFail)[0]).toEqual({
      [F.attempt]: 2,
      [F.bubblesLeft]: 0,
      [F.easyMode]: true,
      [F.rigged]: false,
      [F.exitCause]: 'outOfMoves',
      [F.level]: 12,
      [F.moves]: 25,
      [F.nearMiss]: true,
      [F.highestLevel]: 12,
      [F.gameSession]: 'gs-1',
      [F.reserved1]: 0,
      [F.reserved3]: 0,
      [F.levelKind]: 'regular',
      [F.boardFitsShown]: 1,
      [F.boardBubbles]: 80,
      [F.groups]: 14,
      [F.tier]: 3,
      [F.currentTier]: 2,
      [F.tierAgain]: 3,
      [F.currentTierAgain]: 2,
      ...NO_EVENT,
      [F.replay]: false,
    });
  });

  it('level win carries the bubbles left and the payer flag, but not the duration or stars', () => {
    // Of the last four arguments, 7 is the bubbles left and 0 the attempt, which must be sent
    // although it is zero. The 120 and the 3 are the duration and the stars, and the full
    // comparison below proves that they are not sent.
    const events = buildLevelWin(state(), false, false, LEVEL, GAME_TYPE_REGULAR, false, 7, 120, 3, 0);
    expect(records(events, KIND.levelWin)[0]).toEqual({
      [F.easyMode]: false,
      [F.rigged]: false,
      [F.level]: 12,
      [F.moves]: 25,
      [F.reserved1]: 0,
      [F.reserved2]: 0,
      [F.attempt]: 0,
      [F.bubblesLeft]: 7,
      [F.gameSession]: 'gs-1',
      [F.highestLevel]: 12,
      [F.payer]: false,
      [F.tier]: 3,
      [F.currentTier]: 2,
      [F.tierAgain]: 3,
      [F.currentTierAgain]: 2,
      [F.boardBubbles]: 80,
      [F.groups]: 14,
      ...NO_EVENT,
      [F.replay]: false,
    });
  });

  // Gives the three level builders one signature, so that the table below can vary just the state
  // and the game type. The replay flag is true in all three, which lets the table show where it is
  // dropped.
  type Build = (s: EventState, gameType: string) => TrackedEvent[];
  const start: Build = (s, t) => buildLevelStart(s, false, false, LEVEL, t, true, 1);
  const fail: Build = (s, t) => buildLevelFail(s, false, false, LEVEL, t, true, 'exit', false, 5, 1);
  const win: Build = (s, t) => buildLevelWin(s, false, false, LEVEL, t, true, 0, 5, 3, 0);

  // The same step is reported differently by different events. Loop step 3 becomes event level 4
  // on start and fail but stays 3 on a win, while quest step 2 becomes 3 on both start and win.
  // The quest win also lacks the live event id. Only the two counter rows expect the replay flag,
  // so the quest, loop and live-event contexts must leave it out even though true was passed.
  it.each([
    ['daily-quest start', start, {}, GAME_TYPE_DAILY_QUEST, { [F.gameType]: GAME_TYPE_DAILY_QUEST, [F.liveEventId]: 99, [F.eventLevel]: 3 }],
    ['daily-quest win: the step only', win, {}, GAME_TYPE_DAILY_QUEST, { [F.gameType]: GAME_TYPE_DAILY_QUEST, [F.eventLevel]: 3 }],
    ['end-loop start: the step + 1', start, {}, GAME_TYPE_END_LOOP, { [F.gameType]: GAME_TYPE_END_LOOP, [F.liveEventId]: 77, [F.eventLevel]: 4 }],
    ['end-loop fail: the step + 1', fail, {}, GAME_TYPE_END_LOOP, { [F.gameType]: GAME_TYPE_END_LOOP, [F.liveEventId]: 77, [F.eventLevel]: 4 }],
    ['end-loop win: the step itself', win, {}, GAME_TYPE_END_LOOP, { [F.gameType]: GAME_TYPE_END_LOOP, [F.liveEventId]: 77, [F.eventLevel]: 3 }],
    [
      'start of a live-event level',
      start,
      { level: { id: 12, liveOp: LIVE_OP } },
      GAME_TYPE_REGULAR,
      { [F.gameType]: 'loRegular', [F.liveEventId]: 'lo-3', [F.level]: 502, [F.eventLevel]: 2 },
    ],
    [
      'fail while the counter event is joined',
      fail,
      { counterEvent: COUNTER },
      GAME_TYPE_REGULAR,
      { [F.gameType]: GAME_TYPE_LO_COUNTER, [F.liveEventId]: 'counter-7', [F.eventLevel]: 4, [F.replay]: true },
    ],
    ['start while the counter event is not joined', start, { counterEvent: { ...COUNTER, joined: false } }, GAME_TYPE_REGULAR, { ...NO_EVENT, [F.replay]: true }],
  ])('context: %s', (_name, build, extra, gameType, expected) => {
    // Quest and loop are present in every row, so their mere presence must not choose the context.
    // The regular rows show this: they report the live event, the counter or no event at all.
    const s = state({ dailyQuest: QUEST, endLoop: LOOP, ...extra });
    const [record] = build(s, gameType).map((e) => e.record);
    const keys = [F.gameType, F.liveEventId, F.eventLevel, F.replay, F.level];
    // Fields that are undefined are filtered out and null ones kept, so a row that doesn't name
    // the live event id claims that it is missing, not that it is null.
    const context = Object.fromEntries(keys.filter((k) => record[k] !== undefined).map((k) => [k, record[k]]));
    // Level 12 is the default, and a row may replace it: the live-event row expects 502, the level
    // taken from the event's own list.
    expect(context).toEqual({ [F.level]: 12, ...expected });
  });

  // The effective tier wins when it isn't zero (5 over base 3), then the base tier's id, then 0. A
  // missing current tier counts as 0. An empty rig still sends two zeros, while no rig at all
  // sends neither field.
  it.each([
    [{ effectiveTier: 5, baseTier: { id: 3 }, currentTier: 1 }, { [F.tier]: 5, [F.currentTier]: 1 }],
    [{ effectiveTier: 0, baseTier: { id: 3 } }, { [F.tier]: 3, [F.currentTier]: 0 }],
    [{}, { [F.tier]: 0, [F.currentTier]: 0 }],
    [undefined, {}],
  ])('rig %j gives the tier fields %j', (rig, expected) => {
    const [record] = buildLevelStart(state({ rig }), false, false, LEVEL, GAME_TYPE_REGULAR, false, 1).map((e) => e.record);
    expect({ [F.tier]: record[F.tier], [F.currentTier]: record[F.currentTier] }).toEqual({
      [F.tier]: undefined,
      [F.currentTier]: undefined,
      ...expected,
    });
  });

  it('leaves the board fields out without a board, and the groups without metrics', () => {
    const [bare] = buildLevelStart(state({ level: undefined }), false, false, LEVEL, undefined, false, 1).map((e) => e.record);
    expect(bare).not.toHaveProperty(F.boardBubbles);
    expect(bare).not.toHaveProperty(F.groups);
    // The simulator's present count of 2 must not be used in place of the missing initial count:
    // the groups field is left out, while the 5 bubbles are still sent.
    const [noMetrics] = buildLevelStart(state({ level: { boardBubbles: 5, simulator: { groupCount: 2 } } }), false, false, LEVEL, undefined, false, 1).map(
      (e) => e.record,
    );
    expect(noMetrics[F.boardBubbles]).toBe(5);
    expect(noMetrics).not.toHaveProperty(F.groups);
  });
});

describe('shot', () => {
  // The five flags are positional and of the same type, so the compiler can't catch a swapped
  // pair. The expected record below has bounced and special true and the other three false.
  const shot = (s: EventState) => buildShot(s, true, false, false, true, false);

  it('carries the shot number, the five flags, the board and the level, 3 s delayed', () => {
    // The third argument makes the helper insist on a delay of 3. Groups is 9, the count at the
    // time of the shot, where the level events send the initial 14.
    expect(records(shot(state()), KIND.shot, 3)[0]).toEqual({
      [F.shotNumber]: 4,
      [F.boardFitsShown]: 1,
      [F.bounced]: true,
      [F.removedAny]: false,
      [F.jarUsed]: false,
      [F.special]: true,
      [F.swapped]: false,
      [F.boardBubbles]: 80,
      [F.groups]: 9,
      [F.level]: 12,
      [F.gameSession]: 'gs-1',
    });
  });

  // Level 30 is the last one at which a player who never paid still sends shots; from 31 on only
  // payers do. The server switch outranks both rules, as the payer at level 2 shows. The board's
  // level is 12 in all rows, so the limit goes by the player's highest level.
  it.each([
    ['level 30, never paid: sent', { highestLevel: 30, coinBalance: 0, isPayer: false }, false, 1],
    ['level 31, never paid: not sent', { highestLevel: 31, coinBalance: 0, isPayer: false }, false, 0],
    ['level 31, a payer: sent', { highestLevel: 31, coinBalance: 0, isPayer: true }, false, 1],
    ['switched off by the server: not sent', { highestLevel: 2, coinBalance: 0, isPayer: true }, true, 0],
  ])('%s', (_name, player, shotEventsOff, count) => {
    expect(shot(state({ player, shotEventsOff }))).toHaveLength(count);
  });

  // Unlike the level events, which omit the groups when they have no metrics, a shot sends 0.
  it('counts groups as 0 without a simulator', () => {
    expect(shot(state({ level: { id: 3 } }))[0].record[F.groups]).toBe(0);
  });
});

describe('booster use', () => {
  const rocket = { name: BOOSTER_ROCKET, price: 120 };

  // The price of 120 is sent only when the booster was paid for with coins. An advertisement keeps
  // the paid flag true but gives price 0 and the ad currency; an unpaid use also gives 0 but still
  // names coins.
  it.each([
    ['bought with coins', true, false, 120, TEXT.coins],
    ['won by an advertisement', true, true, 0, TEXT.ad],
    ['reported as not paid', false, false, 0, TEXT.coins],
  ])('%s: price %i in %s', (_name, paid, viaAd, price, currency) => {
    const [record] = buildBoosterUse(state(), false, false, LEVEL, GAME_TYPE_REGULAR, false, rocket, paid, viaAd, 1).map((e) => e.record);
    expect(record).toMatchObject({ [F.paid]: paid, [F.price]: price, [F.priceCurrency]: currency, [F.item]: BOOSTER_ROCKET });
  });

  // The use count becomes part of the item name, padded to two digits: 3 gives 03 and 12 stays 12.
  // The count is taken from the state as it stands, without adding one.
  it.each([
    [3, 'addMoves03'],
    [12, 'addMoves12'],
  ])('the add-moves booster used for the %i. time is sent as %s, with the board bubbles', (uses, item) => {
    const s = state({ level: { id: 12, boardBubbles: 40, boosterUses: { [BOOSTER_ADD_MOVES]: uses } } });
    const [record] = buildBoosterUse(s, false, false, LEVEL, GAME_TYPE_REGULAR, false, { name: BOOSTER_ADD_MOVES, price: 140 }, true, false, 1).map(
      (e) => e.record,
    );
    // The 40 bubbles are expected twice, once in a field of this booster's own and once in the
    // general board field. Groups is 0 because this level has no simulator.
    expect(record).toMatchObject({ [F.item]: item, [F.addMovesBubbles]: 40, [F.boardBubbles]: 40, [F.groups]: 0 });
  });

  it('with a level record sends the level fields; a board booster adds the board fields', () => {
    // Boosters report the present 9 groups, like a shot, and not the 14 of the level events. The
    // record has the tiers once, without the repeated pair that fail and win carry.
    const [record] = records(buildBoosterUse(state(), true, false, LEVEL, GAME_TYPE_REGULAR, true, rocket, true, false, 2), KIND.boosterUse);
    expect(record).toEqual({
      [F.paid]: true,
      [F.price]: 120,
      [F.priceCurrency]: TEXT.coins,
      [F.item]: BOOSTER_ROCKET,
      [F.boardFitsShown]: 1,
      [F.boardBubbles]: 80,
      [F.groups]: 9,
      [F.attempt]: 2,
      [F.easyMode]: false,
      [F.tier]: 3,
      [F.currentTier]: 2,
      [F.level]: 12,
      [F.moves]: 25,
      [F.reserved1]: 0,
      [F.reserved2]: 0,
      [F.rigged]: true,
      [F.highestLevel]: 12,
      [F.gameSession]: 'gs-1',
      ...NO_EVENT,
      [F.replay]: true,
    });
  });

  // Without a level record the context rules change. The quest use takes level 303 from the
  // quest's list and has a null event id, but the loop use keeps level 12 instead of 404, and the
  // setup's live event keeps 12 instead of 502. A field listed as undefined must not carry a
  // value.
  it.each([
    [
      'a daily-quest skip',
      GAME_TYPE_DAILY_QUEST,
      {},
      { [F.gameType]: undefined, [F.liveEventId]: null, [F.level]: 303, [F.eventLevel]: 3, [F.replay]: undefined },
    ],
    ['an end-loop use', GAME_TYPE_END_LOOP, {}, { [F.gameType]: undefined, [F.liveEventId]: 77, [F.level]: 12, [F.eventLevel]: 4 }],
    ['a counter-event use', GAME_TYPE_LO_COUNTER, { counterEvent: COUNTER }, { [F.liveEventId]: 'counter-7', [F.eventLevel]: 4 }],
    [
      'a use in the setup\'s live event',
      GAME_TYPE_REGULAR,
      { setupLiveOp: LIVE_OP },
      { [F.gameType]: 'loRegular', [F.liveEventId]: 'lo-3', [F.level]: 12, [F.eventLevel]: 2 },
    ],
    ['a speed-up outside any event', undefined, {}, { ...NO_EVENT, [F.level]: 12, [F.replay]: undefined }],
  ])('%s without a level record: level and context', (_name, gameType, extra, expected) => {
    const s = state({ dailyQuest: QUEST, endLoop: LOOP, ...extra });
    const [record] = buildBoosterUse(s, false, false, undefined, gameType, true, { name: 'speedUp', price: 30 }, true, false).map((e) => e.record);
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, record[k]]))).toEqual(expected);
    // The state does hold a highest level of 12 and a board of 80 bubbles, so these two checks
    // prove that the builder leaves them out by choice and not for want of data.
    expect(record).not.toHaveProperty(F.highestLevel);
    expect(record).not.toHaveProperty(F.boardBubbles);
  });
});

describe('rewards', () => {
  // The rewards may be a map from name to amount or a list of entries. The remaining arguments are
  // the level, the game type and the outside flag; the cast is needed because they are collected
  // as unknown. Rewards are expected with a delay of 1.
  const reward = (rewards: Parameters<typeof buildRewardsEarned>[1], source = 'ad', ...rest: unknown[]) =>
    records(
      buildRewardsEarned(state({ dailyQuest: QUEST, endLoop: LOOP }), rewards, source, ...(rest as [undefined])),
      KIND.reward,
      1,
    );
  const currency = (r: EventRecord) => [r[F.currency], r[F.currencyClass], r[F.amount]];

  // The server's name gold is reported as coins. Unlimited lives send their duration, 3600, as the
  // amount. An unknown reward of no known type still produces one record, but with currency, class
  // and amount all missing.
  it.each([
    ['coins', { coins: 20 }, ['coins', TEXT.coinClass, 20]],
    ['the server\'s coin name', [{ name: 'gold', amount: 5 }], ['coins', TEXT.coinClass, 5]],
    ['lives', [{ name: 'lives', amount: 2 }], ['lives', 'lives', 2]],
    ['unlimited lives', [{ name: 'lives', unlimitedFor: 3600 }], [TEXT.unlimitedLives, 'lives', 3600]],
    ['stars', { stars: 3 }, ['stars', TEXT.starClass, 3]],
    ['crowns', { liveOpCrowns: 1 }, ['liveOpCrowns', 'liveOpCrowns', 1]],
    ['a puzzle piece', { puzzle: 1 }, ['puzzle', 'puzzle', 1]],
    ['a booster', [{ name: 'rocket', amount: 2, type: 'booster' }], ['rocket', 'booster', 2]],
    ['an item', [{ name: 'hat', amount: 1, type: 'item' }], ['hat', 'item', 1]],
    ['anything else', [{ name: 'mystery', amount: 4 }], [undefined, undefined, undefined]],
  ])('%s', (_name, rewards, expected) => {
    expect(reward(rewards).map(currency)).toEqual([expected]);
  });

  it('sends one record per reward and none for a zero amount', () => {
    expect(reward({ coins: 20, stars: 3 }).map((r) => r[F.currency])).toEqual(['coins', 'stars']);
    // A zero reward must give an empty list, not a record with amount 0.
    expect(reward({ coins: 0 })).toEqual([]);
  });

  // The level argument is either a level record or a step number. Steps are looked up from 0 in
  // the event's list, so quest step 2 gives 303 and loop step 3 gives 404, while step 0 yields
  // neither level nor session. Day rewards, rewards outside the game and the quest prize send a
  // null session, even though a session is running.
  it.each([
    ['a level win', 'levelWin', LEVEL, GAME_TYPE_REGULAR, false, { [F.level]: 12, [F.gameSession]: 'gs-1', [F.highestLevel]: 12, ...NO_EVENT }],
    ['a day reward after a level', 'dayReward', LEVEL, undefined, false, { [F.level]: 12, [F.gameSession]: null }],
    ['a reward outside the game', 'ad', LEVEL, undefined, true, { [F.level]: 12, [F.gameSession]: null }],
    ['the start balance', 'start', undefined, undefined, false, { [F.level]: 12, [F.highestLevel]: undefined }],
    ['a purchase', 'purchase', undefined, undefined, false, { [F.level]: 12, [F.highestLevel]: 12 }],
    [
      'a daily-quest step',
      'levelWin',
      2,
      GAME_TYPE_DAILY_QUEST,
      false,
      { [F.level]: 303, [F.gameSession]: 'gs-1', [F.liveEventId]: null, [F.eventLevel]: 3, [F.gameType]: GAME_TYPE_DAILY_QUEST },
    ],
    [
      'the daily-quest prize',
      'dailyQuestPrize',
      2,
      GAME_TYPE_DAILY_QUEST,
      false,
      { [F.gameSession]: null, [F.eventLevel]: 3 },
    ],
    ['an end-loop step', 'levelWin', 3, GAME_TYPE_END_LOOP, false, { [F.level]: 404, [F.liveEventId]: 77, [F.eventLevel]: 4 }],
    ['a step of 0 counts as no level', 'levelWin', 0, undefined, false, { [F.level]: undefined, [F.gameSession]: undefined }],
  ])('%s: level, session and context', (_name, source, level, gameType, outside, expected) => {
    const [record] = reward({ coins: 10 }, source, level, gameType, outside);
    expect(record[F.source]).toBe(source);
    // Only the fields a row names are compared. An expected undefined also matches a field that is
    // absent, whereas null has to be there as null.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, record[k]]))).toEqual(expected);
  });

  // Here the setup's live event does replace the level, 502 instead of 12, unlike a booster used
  // without a level record. The day reward gets the same level and game type, so its source alone
  // must switch the context off.
  it('names the setup\'s live event for a given game type, but not for a day reward', () => {
    const s = state({ setupLiveOp: LIVE_OP });
    const [inEvent] = buildRewardsEarned(s, { coins: 5 }, 'levelWin', LEVEL, GAME_TYPE_REGULAR).map((e) => e.record);
    expect(inEvent).toMatchObject({ [F.gameType]: 'loRegular', [F.liveEventId]: 'lo-3', [F.level]: 502, [F.eventLevel]: 2 });
    const [day] = buildRewardsEarned(s, { coins: 5 }, 'dayReward', LEVEL, GAME_TYPE_REGULAR).map((e) => e.record);
    expect(day).toMatchObject(NO_EVENT);
    expect(day).not.toHaveProperty(F.replay);
  });
});

describe('the other events', () => {
  const s = state();
  // The builders run while the tests are being collected, so one that throws stops the collection
  // and not just its own case. An expected value of undefined stands for no event. Spending 0 on a
  // task changes the class to the ad text but keeps the currency; an ad id outranks a referral in
  // the install source. The install time is the default clock, 1,800,000,000 seconds, which is
  // 08:00 UTC on 15 January 2027.
  const cases: [string, TrackedEvent[], string, EventRecord | undefined][] = [
    [
      'stars spent on a task',
      buildStarsSpent(s, 3, { id: 18 }, 'stars'),
      KIND.starsSpent,
      {
        [F.currency]: 'stars',
        [F.amountSpent]: 3,
        [F.currencyClass]: TEXT.starClass,
        [F.task]: 18,
        [F.playerLevel]: 12,
        [F.spentOn]: TEXT.task,
      },
    ],
    [
      'coins spent on a task',
      buildStarsSpent(s, 30, { id: 2 }, 'coins'),
      KIND.starsSpent,
      { [F.currency]: 'coins', [F.amountSpent]: 30, [F.currencyClass]: TEXT.coinClass, [F.task]: 2, [F.playerLevel]: 12, [F.spentOn]: TEXT.task },
    ],
    [
      'a task opened by an advertisement',
      buildStarsSpent(s, 0, { id: 2 }, 'stars'),
      KIND.starsSpent,
      { [F.currency]: 'stars', [F.amountSpent]: 0, [F.currencyClass]: TEXT.ad, [F.task]: 2, [F.playerLevel]: 12, [F.spentOn]: TEXT.task },
    ],
    [
      'an ad with a placement',
      buildAdWatched(s, { name: 'extraMoves', reward: { moves: 5 } }, 31),
      KIND.adWatched,
      { [F.placement]: 'extraMoves', [F.duration]: 31, [F.playerLevel]: 12, [F.details]: { moves: 5 } },
    ],
    ['an ad without a placement', buildAdWatched(s, undefined, 8), KIND.adWatched, { [F.duration]: 8, [F.playerLevel]: 12 }],
    ['the first ping on the web', buildSessionPing(s, true), KIND.sessionPing, { [F.first]: true }],
    [
      'a timed ping on a phone, from the instant entry point',
      buildSessionPing(state({ isMobile: true, attributionId: 'attr-1', entryPoint: 'feed' }), false),
      KIND.sessionPing,
      { [F.first]: false, [F.entryPoint]: 'feed', [F.attributionId]: 'attr-1' },
    ],
    [
      'an organic install',
      buildInstantInstall(s),
      KIND.installSource,
      { fb_source: 'none', dwl_ad: 'none', dwl_ad_set: 'none', [F.installTime]: '2027-Jan-15 8' },
    ],
    [
      'an install from an advertisement',
      buildInstantInstall(state({ launchData: { adId: 'ad-5', adSetId: 'set-2', referral: 'x' } })),
      KIND.installSource,
      { fb_source: TEXT.ad, dwl_ad: 'ad-5', dwl_ad_set: 'set-2', [F.installTime]: '2027-Jan-15 8' },
    ],
    [
      'an install from a referral',
      buildInstantInstall(state({ launchData: { referral: 'friend' } })),
      KIND.installSource,
      { fb_source: TEXT.referral, dwl_ad: 'none', dwl_ad_set: 'none', [F.installTime]: '2027-Jan-15 8' },
    ],
    [
      'a funnel step',
      buildFunnelEvent('session-1', 'initData'),
      KIND.funnel,
      { [F.sessionIdAgain]: 'session-1', [F.step]: 'initData', [F.subtype]: 'boot' },
    ],
    [
      'an interface action',
      buildUiAction(state({ isGuest: true }), 'click', 'map', 'coins'),
      KIND.uiAction,
      { [F.guest]: true, [F.location]: 'map', [F.category]: 'click', [F.label]: 'coins', [F.highestLevel]: 12 },
    ],
    [
      'an invitation to three friends',
      buildSocial(s, SOCIAL_ACTION.invite, 'livesPanel', 3),
      KIND.social,
      { [F.action]: SOCIAL_ACTION.invite, [F.details]: 'livesPanel', [F.level]: 12, [F.data]: { friend_num: 3 } },
    ],
    [
      'a share',
      buildSocial(s, SOCIAL_ACTION.share, 'levelWon'),
      KIND.social,
      { [F.action]: SOCIAL_ACTION.share, [F.details]: 'levelWon', [F.level]: 12 },
    ],
    ['an error to send', buildError('asset failed: map', true), KIND.error, { [F.text]: 'asset failed: map' }],
    ['an error not to send', buildError('progress 40%', false), KIND.error, undefined],
  ];

  it.each(cases)('%s', (_name, events, kind, expected) => {
    // The list is compared as a whole, so a second event would fail too. The kind is not tested in
    // the row that sends nothing.
    expect(records(events, kind)).toEqual(expected === undefined ? [] : [expected]);
  });

  const loop = state({ endLoop: LOOP });
  // Levels left is the level count minus the current step, 5 - 3 = 2. The loop id is the loop's
  // own id, where the level events send its seed 77 as the live event id.
  const loopFields = { server: false, event_id: null, reason: 'none', [F.gameType]: GAME_TYPE_END_LOOP, [F.levelCount]: 5, [F.levelsLeft]: 2, [F.loopId]: 'loop-1' };
  // The done field has three values besides being absent: true for completed, false for restarted
  // and null for expired. Null must therefore be sent and not treated as missing. The deadline
  // goes out only with the deadline event.
  it.each([
    ['a new round', LOOP_EVENT.start, undefined, { [F.loopEvent]: 'start' }],
    ['a completed round', LOOP_EVENT.end, true, { [F.loopEvent]: 'end', [F.done]: true }],
    ['a restarted round', LOOP_EVENT.end, false, { [F.loopEvent]: 'end', [F.done]: false }],
    ['an expired round', LOOP_EVENT.end, null, { [F.loopEvent]: 'end', [F.done]: null }],
    ['an accepted deadline', LOOP_EVENT.deadline, undefined, { [F.loopEvent]: 'deadline', [F.deadline]: 1_800_086_400 }],
  ])('end-game loop: %s', (_name, loopEvent, done, expected) => {
    expect(records(buildEndLoopEvent(loop, loopEvent, done), KIND.endLoop)).toEqual([{ ...loopFields, ...expected }]);
  });
});
