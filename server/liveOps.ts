/**
 * Live events: the calendar's occurrences, each player's records of them, and the operations that join,
 * play and close them. The server draws each event's steps from the player's seed as the client does, so
 * it knows which level every step is; it pays a step's rewards itself, once, when its own records show
 * the step won, and keeps the event's energy so a reload finds it as it was.
 */
import { API_CURRENCY_COINS, CURRENCY_STARS, ENERGY_REWARD_NAME, GAME_TYPE_LO_COUNTER, GAME_TYPE_LO_TRAINING, GIFT_LIFE } from '../src/protocol/names';
import {
  ENERGY_REFILL_SUFFIX,
  STARTED_NO_RESULT,
  STEP_ENTRY,
  type CalendarEvent,
  type LiveOpRecord,
  type StepConfig,
  type StepEntry,
  type StepReward,
} from '../src/protocol/liveOps';
import { ENDPOINTS } from '../src/protocol/wire';
import { isBoosterName } from '../src/rules/boosters';
import { drawEventSteps } from '../src/rules/liveOpSteps';
import { FREE_LIFE_TIME } from '../src/rules/lives';
import { ENERGY_REFILL_PRICE } from '../src/rules/prices';
import { hashText, seededDraws } from '../src/rules/seeded';
import { payAwards, spend } from './economy';
import type { Operation, OperationContext } from './context';
import { badRequest } from './errors';
import { liveOpContent, occurrenceById, offeredContent, openOccurrence, runningEvents, trainingKinds, type LiveOpContent, type Occurrence } from './liveOpCalendar';
import { highestLevel, startAttempt, winCoinsBound, endAttempt } from './levels';
import { readPayload, recordPayload } from './payload';
import type { Payload } from '../src/protocol/payloads';
import { insufficient, updatePlayer } from './playerAccess';
import { earn, openWin, type LiveOpStatus, type PlayerRecord } from './playerRecord';

/** Live events a player's record keeps at most; closed ones of past occurrences make room. */
const MAX_LIVE_OPS = 1000;
/**
 * The client counts the energy by its own clock, which may run a little ahead of the server's: a start
 * this many seconds of regeneration early still takes its energy (the rest is forgiven, never owed).
 */
const ENERGY_CLOCK_GRACE_SECONDS = 60;
/** The catalogue category of energy refills: no shop lists it, the out-of-energy offer finds it by id. */
const CATEGORY_LIVE_OPS = 'liveOps';

// ——— A player's view of an occurrence ———

/** The player's seed for an event: the same at every login, and another for every player and event. */
function liveOpSeed(uid: string, liveEventId: number): number {
  return hashText(`${uid}:${liveEventId}`);
}

const emptyStatus = (): LiveOpStatus => ({ joinedAt: 0, endedAt: 0 });

function statusOf(player: PlayerRecord, id: number): LiveOpStatus {
  return Object.hasOwn(player.liveOpStatus, String(id)) ? (player.liveOpStatus[String(id)] as LiveOpStatus) : emptyStatus();
}

const isCounter = (event: CalendarEvent): boolean => event.type === GAME_TYPE_LO_COUNTER;

/** Over for the player: closed, the span since the join run out, or the window closed before a join. */
function hasEnded(status: LiveOpStatus, found: Occurrence, now: number): boolean {
  if (status.endedAt > 0) return true;
  return status.joinedAt > 0 ? now >= status.joinedAt + found.event.spanSeconds : now >= found.closesAt;
}

function unlocked(player: PlayerRecord, event: CalendarEvent): boolean {
  return highestLevel(player) >= event.minLevel;
}

/** Regular and training progress: step number → entry. */
function stepEntries(status: LiveOpStatus): Record<string, number[]> {
  return status.progress && !Array.isArray(status.progress) ? status.progress : {};
}

function wonSteps(status: LiveOpStatus): number[] {
  return Array.isArray(status.progress) ? status.progress : [];
}

/** The step to play next, 1-based: the first one without a best time, as the client reads the progress. */
function currentStep(event: CalendarEvent, status: LiveOpStatus): number {
  if (isCounter(event)) return wonSteps(status).length + 1;
  const entries = stepEntries(status);
  let step = 1;
  while (step <= event.steps.length && (entries[String(step)]?.[STEP_ENTRY.bestTime] ?? 0) > 0) step++;
  return step;
}

function isDone(event: CalendarEvent, status: LiveOpStatus): boolean {
  return currentStep(event, status) > event.steps.length;
}

/** The game level of every step, drawn from the player's seed as the client draws them. */
function stepLevels(content: LiveOpContent, event: CalendarEvent, seed: number): number[] {
  return drawEventSteps(event.steps, content.pools, seededDraws(seed)).steps.map((step) => step.level);
}

/** The energy now: it grows by one every `FREE_LIFE_TIME` seconds while below the cap. Moves the mark on. */
function regenerate(status: LiveOpStatus, event: CalendarEvent, now: number): number {
  const cap = event.energy;
  const at = status.energyAt ?? now;
  let energy = status.energy ?? cap;
  if (energy < cap) energy = Math.min(cap, energy + Math.max(0, now - at) / FREE_LIFE_TIME);
  status.energy = energy;
  status.energyAt = now;
  return energy;
}

function addEnergy(status: LiveOpStatus, event: CalendarEvent, amount: number, now: number): void {
  const energy = regenerate(status, event, now);
  status.energy = Math.min(event.energy, energy + amount);
}

/**
 * The events a player is offered: the content's training kind, or on a local calendar the kind the player
 * chose at a login (while the content still has it).
 */
function playerEvents(player: PlayerRecord, content: LiveOpContent, context: OperationContext): CalendarEvent[] {
  const chosen = context.settings.localCalendar ? player.trainingKind : undefined;
  const kind = chosen !== undefined && trainingKinds(content).includes(chosen) ? chosen : content.trainingKind;
  return runningEvents(content, kind);
}

/**
 * The training kind a login asks for (local calendar only; another server ignores the field): a kind the
 * calendar has no training event of is refused, so a mistyped kind is not quietly the default.
 */
export function requestedTrainingKind(payload: Record<string, unknown>, context: OperationContext): string | undefined {
  if (!context.settings.localCalendar || payload.trainingKind === undefined) return undefined;
  const kinds = trainingKinds(offeredContent(context.settings.assetsRoot));
  const kind = payload.trainingKind;
  if (typeof kind !== 'string' || !kinds.includes(kind)) {
    throw badRequest(`The login's "trainingKind" is ${JSON.stringify(kind)}; the calendar's training kinds are ${kinds.join(', ') || '(none)'}.`);
  }
  return kind;
}

/** The record the init reply carries for one occurrence. */
function toRecord(player: PlayerRecord, found: Occurrence, now: number): LiveOpRecord {
  const { event } = found;
  const status = statusOf(player, found.id);
  const joined = status.joinedAt > 0;
  const record: LiveOpRecord = {
    type: event.type,
    category: event.category,
    spanSeconds: event.spanSeconds,
    startsAt: joined ? status.joinedAt : found.opensAt,
    endsAt: found.closesAt,
    isDone: isDone(event, status),
    isJoined: joined,
    isClosed: status.endedAt > 0,
    liveEventId: found.id,
    seed: liveOpSeed(player.uid, found.id),
    variant: event.variant,
    payload: { levels: structuredClone(event.steps) },
    progress: isCounter(event) ? [...wonSteps(status)] : (structuredClone(stepEntries(status)) as Record<string, StepEntry>),
  };
  if (event.energy > 0) {
    // Counted on a copy: reading the record changes nothing stored.
    const energy = regenerate({ ...status }, event, now);
    record.livesCount = [energy, event.energy, now, status.unlimitedEnergyEnd ?? 0];
  }
  return record;
}

/**
 * The init reply's live-op records: per calendar event the player has unlocked, an earlier occurrence the
 * player joined and has not closed yet (its end panel is still to show), else the one open now.
 */
export function liveOpRecords(player: PlayerRecord, context: OperationContext): LiveOpRecord[] {
  const now = context.nowSeconds;
  const content = offeredContent(context.settings.assetsRoot);
  const records: LiveOpRecord[] = [];
  for (const event of playerEvents(player, content, context)) {
    if (!unlocked(player, event)) continue;
    const open = openOccurrence(event, now);
    const lingering = Object.entries(player.liveOpStatus)
      .filter(([, status]) => status.joinedAt > 0 && status.endedAt === 0)
      .map(([id]) => occurrenceById([event], Number(id), now))
      .filter((found): found is Occurrence => found !== undefined && found.id !== open?.id)
      .sort((a, b) => b.id - a.id)[0];
    const shown = lingering ?? open;
    if (shown) records.push(toRecord(player, shown, now));
  }
  return records;
}

// ——— Reading the requests ———

/** The occurrence a request names, with the player's record of it; refused for an id no event has. */
function namedEvent(player: PlayerRecord, id: number, context: OperationContext, operation: string) {
  const content = liveOpContent(context.settings.assetsRoot);
  const found = occurrenceById(playerEvents(player, content, context), id, context.nowSeconds);
  if (!found || !unlocked(player, found.event)) throw badRequest(`${operation}: there is no live event ${id} for this player.`);
  return { content, found, status: statusOf(player, found.id) };
}

/** What a report names of its event: the id and the kind. */
type EventNamed = { modeSeed: number; eventType: string; liveOpType: string };

/** A report's event: it must be joined and not over for the player, and of the category it names. */
function runningEvent(player: PlayerRecord, report: EventNamed, context: OperationContext, operation: string) {
  const named = namedEvent(player, report.modeSeed, context, operation);
  const category = report.eventType || report.liveOpType;
  if (category !== named.found.event.category) {
    throw badRequest(`${operation}: event ${named.found.id} is of the kind "${named.found.event.category}", not "${category}".`);
  }
  if (named.status.joinedAt === 0) throw badRequest(`${operation}: event ${named.found.id} has not been joined.`);
  if (hasEnded(named.status, named.found, context.nowSeconds)) throw badRequest(`${operation}: event ${named.found.id} has ended.`);
  return named;
}

/** The step a report names must be the one the server's records say the player is on. */
function reportedStep(named: number, event: CalendarEvent, status: LiveOpStatus, operation: string): number {
  const step = currentStep(event, status);
  if (step > event.steps.length) throw badRequest(`${operation}: every step of the event is won already.`);
  if (named !== step) throw badRequest(`${operation}: step ${named} is not the current step ${step}.`);
  return step;
}

function checkStepLevel(level: number, steps: readonly number[], step: number, operation: string): void {
  const expected = steps[step - 1];
  if (level !== expected) throw badRequest(`${operation}: step ${step} is level ${String(expected)}, not ${level}.`);
}

function keep(player: PlayerRecord, id: number, status: LiveOpStatus): void {
  player.liveOpStatus[String(id)] = status;
}

// ——— Rewards ———

/** A step's rewards, paid straight to the balances: the client collects them without telling the server. */
function payRewards(player: PlayerRecord, status: LiveOpStatus, event: CalendarEvent, rewards: readonly StepReward[], now: number): void {
  for (const reward of rewards) {
    const amount = Math.max(0, Math.floor(reward.amount ?? 0));
    const seconds = Math.max(0, Math.floor(reward.unlimitedFor ?? 0));
    if (reward.name === API_CURRENCY_COINS) player.currencies.coins += amount;
    else if (reward.name === CURRENCY_STARS) player.currencies.stars += amount;
    else if (reward.name === 'bonusTokens') player.bonusTokens = (player.bonusTokens ?? 0) + amount;
    else if (reward.name === GIFT_LIFE) {
      if (seconds > 0) payAwards(player, [{ type: 'unlimitedLives', name: GIFT_LIFE, amount: 0, unlimitedSeconds: seconds }], now);
      else payAwards(player, [{ type: 'lives', name: GIFT_LIFE, amount }], now);
    } else if (reward.name === ENERGY_REWARD_NAME) {
      if (seconds > 0) status.unlimitedEnergyEnd = Math.max(status.unlimitedEnergyEnd ?? 0, now) + seconds;
      else addEnergy(status, event, amount, now);
    } else if (isBoosterName(reward.name)) payAwards(player, [{ type: 'booster', name: reward.name, amount }], now);
    else throw new Error(`The calendar's event ${event.id} pays "${reward.name}", which the server cannot pay.`);
  }
}

/** A won step's rewards, once: steps are won in order, and a step at or below the paid mark pays nothing. */
function payStep(player: PlayerRecord, status: LiveOpStatus, event: CalendarEvent, step: number, now: number): void {
  if (step <= (status.paidThrough ?? 0)) return;
  status.paidThrough = step;
  const rewards = (event.steps[step - 1] as StepConfig).rewards;
  if (rewards) payRewards(player, status, event, rewards, now);
}

// ——— Operations ———

/** Closed records of occurrences no longer open make room for new ones. */
function pruneStatuses(player: PlayerRecord, context: OperationContext): void {
  const { events } = liveOpContent(context.settings.assetsRoot);
  for (const [id, status] of Object.entries(player.liveOpStatus)) {
    const found = occurrenceById(events, Number(id), context.nowSeconds);
    if (status.endedAt > 0 && (!found || found.closesAt <= context.nowSeconds)) delete player.liveOpStatus[id];
  }
}

/** Joining starts the player's span now, with full energy; a second join of a running event changes nothing. */
const joinLiveOp: Operation = (payload, context) => {
  const id = readPayload('joinLiveOp', payload).eventId;
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    const { found, status } = namedEvent(player, id, context, 'joinLiveOp');
    if (hasEnded(status, found, now)) throw badRequest(`joinLiveOp: event ${id} has ended.`);
    if (status.joinedAt > 0) return { joinedAt: status.joinedAt };
    pruneStatuses(player, context);
    if (Object.keys(player.liveOpStatus).length >= MAX_LIVE_OPS) throw badRequest('joinLiveOp: too many events are stored.');
    const joined: LiveOpStatus = {
      joinedAt: now,
      endedAt: 0,
      progress: isCounter(found.event) ? [] : {},
      energy: found.event.energy,
      energyAt: now,
      unlimitedEnergyEnd: 0,
      startedStep: 0,
      paidThrough: 0,
      winsAtJoin: player.freshWins ?? 0,
    };
    keep(player, id, joined);
    return { joinedAt: now };
  });
};

/** The player closed the event (its end panel): nothing of it is played or paid any more. */
const endLiveOp: Operation = (payload, context) => {
  const id = readPayload('endLiveOp', payload).eventId;
  return updatePlayer(context, (player) => {
    const { status } = namedEvent(player, id, context, 'endLiveOp');
    if (status.endedAt === 0) {
      status.endedAt = context.nowSeconds;
      keep(player, id, status);
    }
    return {};
  });
};

function energyReply(status: LiveOpStatus, event: CalendarEvent, now: number) {
  return { livesCount: [regenerate({ ...status }, event, now), event.energy, now, status.unlimitedEnergyEnd ?? 0] };
}

/**
 * The first shot of a step's level: it takes one energy (unless unlimited energy runs), and a training
 * step is marked started with no result, so a level left by closing the game counts as lost at the next start.
 */
const liveOpLevelStart: Operation = (payload, context) => {
  const report = readPayload('liveOpLevelStart', payload);
  const level = report.levelId;
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    const { content, found, status } = runningEvent(player, report, context, 'liveOpLevelStart');
    const { event } = found;
    if (isCounter(event)) throw badRequest('liveOpLevelStart: a counter event has no levels of its own.');
    const step = reportedStep(report.modeLevelIndex, event, status, 'liveOpLevelStart');
    checkStepLevel(level, stepLevels(content, event, liveOpSeed(player.uid, found.id)), step, 'liveOpLevelStart');
    if (event.energy > 0 && !((status.unlimitedEnergyEnd ?? 0) > now)) {
      const energy = regenerate(status, event, now);
      if (energy + ENERGY_CLOCK_GRACE_SECONDS / FREE_LIFE_TIME < 1) throw insufficient(`liveOpLevelStart: event ${found.id} has no whole energy left.`);
      status.energy = Math.max(0, energy - 1);
    }
    const entries = stepEntries(status);
    const entry = entries[String(step)] ?? [now, 0, 0, 0, 0, now, 0, 0];
    entry[STEP_ENTRY.lastPlay] = now;
    if (event.type === GAME_TYPE_LO_TRAINING) entry[STEP_ENTRY.bestTime] = STARTED_NO_RESULT;
    entries[String(step)] = entry;
    status.progress = entries;
    status.startedStep = step;
    keep(player, found.id, status);
    startAttempt(player, level, event.type, now);
    return energyReply(status, event, now);
  });
};

/** The stage a lost training step falls back to: the step after the last stage end before it. */
function checkpoint(event: CalendarEvent, lost: number): number {
  let resume = 1;
  for (let step = 1; step < lost; step++) if ((event.steps[step - 1] as StepConfig).rewards) resume = step + 1;
  return resume;
}

/** Books a step's result on the player's record; answers the event's energy as the server now counts it. */
function stepResult(player: PlayerRecord, report: Payload<'liveOpLevelResult'>, context: OperationContext): unknown {
  const operation = 'liveOpLevelResult';
  const { levelNo: level, taskDuration: time, score, isWin: won } = report;
  const now = context.nowSeconds;
  const { content, found, status } = runningEvent(player, report, context, operation);
  const { event } = found;
  const step = reportedStep(report.modeLevelIndex, event, status, operation);
  const entries = stepEntries(status);

  if (isCounter(event)) {
    if (won) {
      // Only a win the server booked itself, since the join, moves the counter.
      const uncounted = (player.freshWins ?? 0) - (status.winsAtJoin ?? 0) - wonSteps(status).length;
      if (uncounted <= 0) throw badRequest(`${operation}: no won level since the last counted one moves the counter.`);
      status.progress = [...wonSteps(status), step];
      payStep(player, status, event, step, now);
    }
    keep(player, found.id, status);
    return {};
  }

  checkStepLevel(level, stepLevels(content, event, liveOpSeed(player.uid, found.id)), step, operation);
  const entry = entries[String(step)] ?? [now, 0, 0, 0, 0, now, 0, 0];
  entry[STEP_ENTRY.lastPlay] = now;
  if (won) {
    if (status.startedStep !== step) throw badRequest(`${operation}: no start of step ${step} was reported.`);
    entry[STEP_ENTRY.bestTime] = Math.max(1, time);
    entry[STEP_ENTRY.bestScore] = score;
    entries[String(step)] = entry;
    if (event.energy > 0) addEnergy(status, event, 1, now);
    payStep(player, status, event, step, now);
    // The level's coins, by the shared rule: the client credits them and the server admits the claim.
    if (endAttempt(player, level) !== undefined) {
      earn(player, 'coins', winCoinsBound(context, player, level));
      openWin(player);
    }
  } else {
    entry[STEP_ENTRY.losses] = (entry[STEP_ENTRY.losses] ?? 0) + 1;
    if (report.rigAppliedFlag) entry[STEP_ENTRY.nearMisses] = (entry[STEP_ENTRY.nearMisses] ?? 0) + 1;
    entries[String(step)] = entry;
    if (event.type === GAME_TYPE_LO_TRAINING) {
      // The stage's steps must be won again, the lost one among them.
      const resume = checkpoint(event, step);
      for (const [key, kept] of Object.entries(entries)) if (Number(key) >= resume) kept[STEP_ENTRY.bestTime] = 0;
    }
    endAttempt(player, level);
  }
  status.progress = entries;
  status.startedStep = 0;
  player.extraShots = 0;
  keep(player, found.id, status);
  return event.energy > 0 ? energyReply(status, event, now) : {};
}

const liveOpLevelResult: Operation = (payload, context) => {
  const report = readPayload('liveOpLevelResult', payload);
  return updatePlayer(context, (player) => stepResult(player, report, context));
};

// ——— Energy refills ———

/** The energy refills the catalogue offers, one per calendar event with energy. */
export function energyRefillProducts(context: OperationContext): Record<string, unknown>[] {
  return offeredContent(context.settings.assetsRoot)
    .events.filter((event) => event.energy > 0)
    .map((event) => ({
      id: event.category + ENERGY_REFILL_SUFFIX,
      category: CATEGORY_LIVE_OPS,
      storeId: event.category + ENERGY_REFILL_SUFFIX,
      price: ENERGY_REFILL_PRICE,
      priceSteps: [ENERGY_REFILL_PRICE],
      currencyCode: 'coins',
      discountPercent: 0,
      hasAwards: false,
      entries: [],
    }));
}

/** An event's energy filled to its cap for the rule's price; a refill that adds nothing is refused. */
function buyEnergyRefill(id: number, category: string, context: OperationContext) {
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    const { found, status } = runningEvent(player, { modeSeed: id, eventType: category, liveOpType: '' }, context, 'buyEnergyRefill');
    const { event } = found;
    if (event.energy <= 0) throw badRequest(`buyEnergyRefill: event ${id} has no energy to refill.`);
    if (Math.floor(regenerate(status, event, now)) >= event.energy) throw badRequest(`buyEnergyRefill: event ${id} has full energy.`);
    spend(player, 'coins', ENERGY_REFILL_PRICE);
    status.energy = event.energy;
    keep(player, found.id, status);
    return { price: ENERGY_REFILL_PRICE, currencies: { ...player.currencies }, ...energyReply(status, event, now) };
  });
}

/** The purchase endpoint with the energy refills, which are priced and booked here, in front of it. */
export function withEnergyRefills(purchase: Operation): Operation {
  return (payload, context) => {
    const record = recordPayload(payload, 'purchase');
    const packageId = record.orderId === undefined && typeof record.packageId === 'string' ? record.packageId : '';
    if (!packageId.endsWith(ENERGY_REFILL_SUFFIX)) return purchase(payload, context);
    const { eventId } = readPayload('buyEnergyRefill', payload);
    return buyEnergyRefill(eventId, packageId.slice(0, -ENERGY_REFILL_SUFFIX.length), context);
  };
}

export const LIVE_OP_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.joinLiveOp]: joinLiveOp,
  [ENDPOINTS.endLiveOp]: endLiveOp,
  [ENDPOINTS.liveOpLevelStart]: liveOpLevelStart,
  [ENDPOINTS.liveOpLevelResult]: liveOpLevelResult,
};
