/**
 * The analytics events: their kinds, their field keys and one builder per kind. A builder reads a snapshot
 * of the run (`EventState`) and its arguments and returns the records to track, with their timing; it
 * tracks nothing itself, so every field rule can be checked without a running level.
 *
 * Only the builders of the events a new player sends before the first shot live here; the others are in
 * `analyticsCatalogue.ts`, which the analytics client fetches on first need so the start code stays small.
 *
 * The kind names and field keys are the stream's record schema: the stream's readers use the same texts.
 */
import {
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_COUNTER,
} from '../shell/constants';
import { UI_CATEGORY, UI_LABEL, UI_LOCATION, type LevelRecordLike, type RewardItem, type RewardsArg } from '../shell/analyticsNames';

/** Stands for a text that has no value of its own (no player token, no user id yet, no game type). */
export const DEFAULT_TEXT = 'none';
/** The funnel step's subtype when its caller gives none. */
export const DEFAULT_FUNNEL_SUBTYPE = 'boot';

/** Event kinds. The advertisement marker doubles as the ad-watched kind. */
export const KIND = {
  levelStart: 'levelStart',
  levelFail: 'levelFail',
  levelWin: 'levelWin',
  shot: 'shot',
  boosterUse: 'boosterUse',
  reward: 'reward',
  starsSpent: 'starsSpent',
  adWatched: 'ad',
  sessionPing: 'sessionPing',
  installSource: 'installSource',
  funnel: 'funnel',
  uiAction: 'uiAction',
  social: 'social',
  error: 'error',
  endLoop: 'endLoop',
} as const;
export type EventKind = (typeof KIND)[keyof typeof KIND];

/**
 * Seconds a kind waits before its flush; the others flush at once. Shots and rewards come in quick runs,
 * and waiting lets a run go out in one put.
 */
export const KIND_DELAY: Partial<Record<EventKind, number>> = { [KIND.shot]: 3, [KIND.reward]: 1 };

/** Field keys by role. */
export const FIELD = {
  // Common fields, added to every record by the transport.
  gameId: 'gameId',
  platform: 'platform',
  userId: 'userId',
  kind: 'kind',
  time: 'time',
  playerTag: 'playerTag',
  appVersion: 'appVersion',
  sessionId: 'sessionId',
  device: 'device',
  // Level, rig, board and context groups.
  level: 'level',
  moves: 'moves',
  attempt: 'attempt',
  easyMode: 'easyMode',
  rigged: 'rigged',
  highestLevel: 'highestLevel',
  gameSession: 'gameSessionId',
  reserved1: 'reserved1',
  reserved2: 'reserved2',
  reserved3: 'reserved3',
  tier: 'tier',
  currentTier: 'currentTier',
  tierAgain: 'tier2',
  currentTierAgain: 'currentTier2',
  boardBubbles: 'boardBubbles',
  groups: 'groups',
  boardFitsShown: 'boardFitsShown',
  gameType: 'gameType',
  liveEventId: 'liveEventId',
  eventLevel: 'eventLevel',
  replay: 'replay',
  // Level events.
  coins: 'coins',
  bubblesLeft: 'bubblesLeft',
  exitCause: 'exitCause',
  nearMiss: 'nearMiss',
  levelKind: 'levelKind',
  payer: 'payer',
  // Shot.
  shotNumber: 'shotNumber',
  bounced: 'bounced',
  removedAny: 'removedAny',
  jarUsed: 'jarUsed',
  special: 'special',
  swapped: 'swapped',
  // Booster use.
  paid: 'paid',
  price: 'price',
  priceCurrency: 'priceCurrency',
  item: 'item',
  addMovesBubbles: 'addMovesBubbles',
  // Rewards, stars spent, ads.
  source: 'source',
  currency: 'currency',
  currencyClass: 'currencyClass',
  amount: 'amount',
  amountSpent: 'amountSpent',
  task: 'task',
  playerLevel: 'playerLevel',
  spentOn: 'spentOn',
  placement: 'placement',
  duration: 'duration',
  details: 'details',
  // Session ping, install source, funnel.
  first: 'first',
  entryPoint: 'entryPoint',
  attributionId: 'attributionId',
  installSource: 'fb_source',
  installAd: 'dwl_ad',
  installAdSet: 'dwl_ad_set',
  installTime: 'installTime',
  sessionIdAgain: 'funnelSessionId',
  step: 'step',
  subtype: 'subtype',
  // Interface action, social, error.
  guest: 'guest',
  location: 'location',
  category: 'category',
  label: 'label',
  action: 'action',
  data: 'data',
  friendCount: 'friend_num',
  text: 'text',
  // End-game loop.
  server: 'server',
  eventId: 'event_id',
  reason: 'reason',
  loopEvent: 'loopEvent',
  done: 'done',
  deadline: 'deadline',
  levelCount: 'levelCount',
  levelsLeft: 'levelsLeft',
  loopId: 'loopId',
} as const;

/** Fixed texts of the records. */
export const TEXT = {
  coins: 'coins',
  lives: 'lives',
  unlimitedLives: 'unlimitedLives',
  coinClass: 'softCurrency',
  starClass: 'progressCurrency',
  /** Advertisement marker: the ad-watched kind, the price currency of an ad-won booster, an ad reward's source. */
  ad: KIND.adWatched,
  referral: 'referral',
  /** Task marker; the map tasks' funnel step names begin with it as well. */
  task: 'task',
} as const;

/** Reward names that the currency rules single out. */
export const REWARD_NAME = {
  lives: 'lives',
  stars: CURRENCY_STARS,
  bonusTokens: 'bonusTokens',
  crowns: CURRENCY_LIVE_OP_CROWNS,
  puzzle: CURRENCY_PUZZLE,
} as const;

/** Reward sources that change the level and game-session fields. */
export const REWARD_SOURCE = {
  ad: TEXT.ad,
  startBalance: 'start',
  purchase: 'purchase',
  dailyQuestPrize: 'dailyQuestPrize',
  zoneReward: 'zoneReward',
  dayReward: 'dayReward',
} as const;

/** The jar's item name in the booster-use event. */
export const JAR_ITEM = 'jar';

export { UI_CATEGORY, UI_LABEL, UI_LOCATION, type LevelRecordLike, type RewardItem, type RewardsArg };

export const SOCIAL_ACTION = {
  invite: 'invite',
  share: 'share',
  giftSent: 'giftSent',
  giftClaimed: 'giftClaimed',
} as const;

export const LOOP_EVENT = { start: 'start', end: 'end', deadline: 'deadline' } as const;

const INSTALL_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type EventRecord = Record<string, unknown>;

/** A record for `track`, with its kind and the seconds its flush waits (0: at once). */
export interface TrackedEvent {
  kind: EventKind;
  record: EventRecord;
  delay: number;
}

// ——— What the builders read of the run ———


export interface RigLike {
  effectiveTier?: number;
  baseTier?: { id: number | string };
  currentTier?: number;
  /** Always 0; sent as the first reserved number. */
  reservedCounter?: number;
}

export interface LiveEventLike {
  id: number | string;
  category: string;
  /** 1-based step of the event's level list. */
  currentLevel: number;
  levels?: { level: number | string }[];
  active?: boolean;
  joined?: boolean;
}

export interface SideModeLike {
  seed: number | string;
  /** 0-based step. */
  currentLevel: number;
  /** Level ids by step. */
  levels?: (number | string)[];
}

export interface EndLoopLike extends SideModeLike {
  id: number | string;
  deadline?: number;
  levelCount: number;
}

export interface RunningLevelLike {
  id?: number | string;
  /** Bubbles on the board; unset without a board. */
  boardBubbles?: number;
  simulator?: { groupCount: number; metrics?: { initialGroupCount: number } };
  boardFitsShown?: number;
  /** The live event the level belongs to. */
  liveOp?: LiveEventLike;
  /** Uses of each booster in this level, counting the one being reported. */
  boosterUses?: Record<string, number>;
}

export interface EventState {
  player?: { highestLevel: number; coinBalance: number; isPayer?: boolean };
  gameSessionId?: string;
  /** Shots of the level attempt, counting the one being reported. */
  shotsFired: number;
  clockSeconds: number;
  isGuest: boolean;
  isMobile: boolean;
  rig?: RigLike;
  level?: RunningLevelLike;
  dailyQuest?: SideModeLike;
  endLoop?: EndLoopLike;
  /** The counter live event, when there is one. */
  counterEvent?: LiveEventLike;
  /** The live event that the game setup names, when it names one. */
  setupLiveOp?: LiveEventLike;
  /** The server configuration's switch that turns shot events off. */
  shotEventsOff?: boolean;
  entryPoint?: string;
  attributionId?: string;
  launchData?: { adId?: string; adSetId?: string; referral?: unknown };
}

// ——— Field groups ———

export const highest = (state: EventState): number => state.player?.highestLevel ?? 1;

export function rigFields(state: EventState, repeated: boolean): EventRecord {
  const rig = state.rig;
  if (!rig) return {};
  const tier = rig.effectiveTier ? rig.effectiveTier : (rig.baseTier?.id ?? 0);
  const currentTier = rig.currentTier ?? 0;
  const fields: EventRecord = { [FIELD.tier]: tier, [FIELD.currentTier]: currentTier };
  if (repeated) Object.assign(fields, { [FIELD.currentTierAgain]: currentTier, [FIELD.tierAgain]: tier });
  return fields;
}

/** Board bubbles and groups; `initial`: the simulator's first count, else its current one (0 without it). */
export function boardFields(state: EventState, initial: boolean): EventRecord {
  const level = state.level;
  const fields: EventRecord = {};
  if (level?.boardBubbles !== undefined) fields[FIELD.boardBubbles] = level.boardBubbles;
  if (initial) {
    const metrics = level?.simulator?.metrics;
    if (level?.boardBubbles !== undefined && metrics) fields[FIELD.groups] = metrics.initialGroupCount;
  } else {
    fields[FIELD.groups] = level?.simulator?.groupCount ?? 0;
  }
  return fields;
}

export function boardFitsShown(state: EventState): EventRecord {
  return state.level?.boardFitsShown === undefined ? {} : { [FIELD.boardFitsShown]: state.level.boardFitsShown };
}

export const liveEventStep = (event: LiveEventLike): unknown => event.levels?.[event.currentLevel - 1]?.level;

/** Step 4 of the context rule: the counter live event when it is active and joined, else no event. */
export function counterContext(state: EventState, isReplay: boolean | undefined, withReplay: boolean): EventRecord {
  const counter = state.counterEvent;
  const fields: EventRecord =
    counter?.active && counter.joined
      ? { [FIELD.gameType]: GAME_TYPE_LO_COUNTER, [FIELD.liveEventId]: counter.id, [FIELD.eventLevel]: counter.currentLevel }
      : { [FIELD.gameType]: DEFAULT_TEXT, [FIELD.liveEventId]: null, [FIELD.eventLevel]: null };
  if (withReplay) fields[FIELD.replay] = isReplay ?? false;
  return fields;
}

type ContextVariant = 'standard' | 'win';

/** Game type, live event id, event level and replay of the level events. */
export function contextFields(
  state: EventState,
  gameType: string | undefined,
  isReplay: boolean | undefined,
  variant: ContextVariant = 'standard',
): EventRecord {
  const win = variant === 'win';
  if (gameType === GAME_TYPE_DAILY_QUEST && state.dailyQuest) {
    const step = state.dailyQuest.currentLevel + 1;
    // The win event carries only the quest's step.
    return win
      ? { [FIELD.gameType]: gameType, [FIELD.eventLevel]: step }
      : { [FIELD.gameType]: gameType, [FIELD.liveEventId]: state.dailyQuest.seed, [FIELD.eventLevel]: step };
  }
  if (gameType === GAME_TYPE_END_LOOP && state.endLoop) {
    const loop = state.endLoop;
    // A won step reports the step itself; its start and fail report the step + 1.
    const step = win ? loop.currentLevel : loop.currentLevel + 1;
    return { [FIELD.gameType]: gameType, [FIELD.liveEventId]: loop.seed, [FIELD.eventLevel]: step };
  }
  const liveOp = state.level?.liveOp;
  if (liveOp) {
    return {
      [FIELD.gameType]: liveOp.category,
      [FIELD.liveEventId]: liveOp.id,
      [FIELD.level]: liveEventStep(liveOp),
      [FIELD.eventLevel]: liveOp.currentLevel,
    };
  }
  return counterContext(state, isReplay, true);
}

export function levelRecordFields(level: LevelRecordLike): EventRecord {
  return { [FIELD.level]: level.id, [FIELD.moves]: level.moves };
}

export const one = (kind: EventKind, record: EventRecord): TrackedEvent[] => [
  { kind, record, delay: KIND_DELAY[kind] ?? 0 },
];

// ——— Builders ———

export function buildLevelStart(
  state: EventState,
  rigged: boolean,
  easyMode: boolean,
  level: LevelRecordLike,
  gameType: string | undefined,
  isReplay: boolean | undefined,
  attempt: number,
): TrackedEvent[] {
  return one(KIND.levelStart, {
    [FIELD.attempt]: attempt,
    [FIELD.easyMode]: easyMode,
    [FIELD.rigged]: rigged,
    ...levelRecordFields(level),
    [FIELD.reserved1]: state.rig?.reservedCounter ?? 0,
    [FIELD.reserved2]: 0,
    [FIELD.highestLevel]: highest(state),
    [FIELD.gameSession]: state.gameSessionId,
    [FIELD.coins]: state.player?.coinBalance ?? 0,
    ...boardFields(state, true),
    ...rigFields(state, false),
    ...contextFields(state, gameType, isReplay),
  });
}

export function buildSessionPing(state: EventState, first: boolean): TrackedEvent[] {
  const record: EventRecord = { [FIELD.first]: first, [FIELD.entryPoint]: state.entryPoint };
  if (state.isMobile) record[FIELD.attributionId] = state.attributionId || undefined;
  return one(KIND.sessionPing, record);
}

/** The install time as "2026-Dec-30 8" (UTC year, month, day, hour) of the game clock. */
export function installTimeText(clockSeconds: number): string {
  const date = new Date(clockSeconds * 1000);
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${date.getUTCFullYear()}-${INSTALL_MONTHS[date.getUTCMonth()]}-${day} ${date.getUTCHours()}`;
}

export function buildInstantInstall(state: EventState): TrackedEvent[] {
  const record: EventRecord = {
    [FIELD.installSource]: DEFAULT_TEXT,
    [FIELD.installAd]: DEFAULT_TEXT,
    [FIELD.installAdSet]: DEFAULT_TEXT,
  };
  const launch = state.launchData;
  if (launch?.adId) {
    record[FIELD.installSource] = TEXT.ad;
    record[FIELD.installAd] = launch.adId;
    record[FIELD.installAdSet] = launch.adSetId;
  } else if (launch?.referral !== undefined) {
    record[FIELD.installSource] = TEXT.referral;
  }
  record[FIELD.installTime] = installTimeText(state.clockSeconds);
  return one(KIND.installSource, record);
}

export function buildFunnelEvent(sessionId: string, stepName: string, subtype = DEFAULT_FUNNEL_SUBTYPE): TrackedEvent[] {
  return one(KIND.funnel, { [FIELD.sessionIdAgain]: sessionId, [FIELD.step]: stepName, [FIELD.subtype]: subtype });
}

export function buildUiAction(state: EventState, category: string, location: string, label: string): TrackedEvent[] {
  return one(KIND.uiAction, {
    [FIELD.guest]: state.isGuest,
    [FIELD.location]: location,
    [FIELD.category]: category,
    [FIELD.label]: label,
    [FIELD.highestLevel]: highest(state),
  });
}

export function buildError(text: string, send: boolean): TrackedEvent[] {
  return send ? one(KIND.error, { [FIELD.text]: text }) : [];
}
