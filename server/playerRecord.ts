/** The stored player record and the player part of the init reply built from it. */
import type { PlayerDataReply } from '../src/protocol/playerData';
import { VIP_SECONDS_LEFT } from '../src/protocol/sales';
import { GAME_TYPE_REGULAR } from '../src/protocol/names';
import { FREE_LIFE_TIME, livesGrant } from '../src/rules/lives';
import { puzzleBookSection } from '../src/rules/puzzles';
import { badRequest } from './errors';

/** Per level: [last play, losses since win, crown 1/0, near-miss losses, best score, first play]. */
export type ProgressEntry = [number, number, number, number, number, number];

export interface PlayerRecord {
  uid: string;
  /** True until the first init reply that announced the new player has been sent. */
  isNewPlayer: boolean;
  name: string;
  emailAddress: string;
  isPayer: boolean;
  locale: string;
  playerTag: string;
  currencies: { coins: number; stars: number; liveOpStars: number; liveOpCrowns: number };
  livesCount: { lives: number; lifeSlots: number; welcomeUnlimited: number; unlimitedUntil: number };
  boosterStock: Record<string, number[]>;
  progress: Record<string, ProgressEntry>;
  tasks: Record<string, unknown>;
  /** Map days whose reward the server has paid (absent until the first). */
  mapDaysRewarded?: number[];
  /**
   * Stars and live-event stars spent in all, which pay for the map's tasks; absent in records made before
   * it was counted, whose finished tasks are taken as paid.
   */
  starsSpent?: number;
  tutorialSteps: string[];
  /** Boosters whose lesson has given its free one, by booster id. */
  tutorialGrants: string[];
  /** Unused: records stored before the event calendar have it; the init reply's events come from `liveOpStatus`. */
  liveOps: unknown[];
  /** Daily-quest state, once the player has started a quest. */
  dailyQuest?: DailyQuestRecord;
  /** Free spins of the daily reward wheel that quest stages and loop milestones paid (absent: none). */
  bonusTokens?: number;
  /** The advertisement claim (epoch second) that last paid for a wheel spin. */
  wheelAdSpunAt?: number;
  /** End-loop state, once the player has started a round. */
  endLoop?: EndLoopRecord;
  /** Epoch second from which `livesCount.lives` regenerates. */
  livesUpdatedAt: number;
  /**
   * The level attempt under way, from its start report to its result: whether its start took a life
   * (which a win, or a quit before the first shot, gives back). Null between attempts.
   */
  attempt: Attempt | null;
  /** Coin-priced packages bought since the last level start, by store id: their price steps per level. */
  levelPurchases: Record<string, number>;
  /** Shots the boosters and advertisements used since the last level result added to the cannon. */
  extraShots: number;
  /** What the server's own records say the player earned and has not claimed yet (absent: nothing). */
  allowance?: Allowance;
  /**
   * The last won level's coins as claimed since its result, until its double-coins advertisement pays
   * them once more (absent or null: no win on offer).
   */
  lastWin?: LastWin | null;
  /** Last rewarded claim of each advertisement type, epoch seconds. */
  adClaims: Record<string, number>;
  pushUserId: string;
  /** Friends asked to join: social id → epoch second from which asking again is allowed. */
  askedFriends: Record<string, number>;
  /** Friends sent a life: social id → epoch second of the gift. */
  lifeGiftsSent: Record<string, number>;
  /** Life gifts friends sent this player, accepted or not (absent until the first). */
  giftsReceived?: ReceivedGift[];
  /** The phone app's version at the player's last login from a phone (absent until the first). */
  appVersion?: string;
  /** Map zones whose reward the server has paid (absent until the first). */
  mapZonesRewarded?: number[];
  /** Puzzle pieces granted in all (absent until the first grant). */
  puzzlePieces?: number;
  /** Puzzle collections claimed, by collection id. */
  puzzlesClaimed: string[];
  /** Live events joined or ended, by live-event id. */
  liveOpStatus: Record<string, LiveOpStatus>;
  /** The training kind the player chose at a login to a server with a local calendar (absent: the content's). */
  trainingKind?: string;
  /**
   * Map-level wins that were not replays and end-loop wins, in all (absent: none yet): a counter event
   * counts only wins the server booked itself.
   */
  freshWins?: number;
  /** Sale offers shown to the player. */
  sales: { exclusiveSaleData?: Record<string, unknown>; vipSaleData?: Record<string, unknown> };
}

/**
 * A live event as the server keeps it for one player. Events joined before the server kept more than the
 * join and end times lack the rest, which a join sets.
 */
export interface LiveOpStatus {
  /** Epoch second of the join; 0 while not joined. */
  joinedAt: number;
  /** Epoch second the player closed the event; 0 while open. */
  endedAt: number;
  /** Regular and training: step number → entry; counter: the numbers of the steps won, in order. */
  progress?: Record<string, number[]> | number[];
  /** The event's energy as counted at `energyAt`; it regenerates while below the cap. */
  energy?: number;
  energyAt?: number;
  unlimitedEnergyEnd?: number;
  /** The step whose level start was reported and has had no result yet; 0 for none. */
  startedStep?: number;
  /** The highest step whose rewards the server has paid. */
  paidThrough?: number;
  /** Counter: the player's `freshWins` at the join. */
  winsAtJoin?: number;
}

/** A gift a friend sent, as the server recorded it when the friend reported sending it. */
export interface ReceivedGift {
  /** The sender's id on the platform both play on (the id the receiver's gift names). */
  from: string;
  kind: string;
  amount: number;
  sentAt: number;
  /** The social network's request id it was accepted with; absent while it waits. */
  requestId?: string;
  acceptedAt?: number;
}

export interface Attempt {
  levelId: number;
  gameType: string;
  lifeTaken: boolean;
}

/**
 * Credits the client may still claim: a won level's coins and star, the life an end-loop win gives
 * back. A claim beyond them is refused.
 */
export interface Allowance {
  coins: number;
  stars: number;
  liveOpCrowns: number;
  lives: number;
  unlimitedSeconds: number;
  puzzlePieces: number;
  boosters: Record<string, number>;
}

export type AllowanceKind = Exclude<keyof Allowance, 'boosters'>;

export interface LastWin {
  coins: number;
  doubled: boolean;
}

/** The daily quest as the server keeps it; the client's state record is derived from it. */
export interface DailyQuestRecord {
  seed: number;
  /** 1-based stage to play. */
  questStep: number;
  missedDays: number;
  newMissedDays: number;
  /** Per stage: [stage index, wins, losses, near misses]. */
  questRecords: number[][];
  /** Epoch second at which the current stage becomes playable. */
  unlockAt: number;
  /** The player's local day (days since the epoch in local time) up to which missed days are counted. */
  countedDay: number;
  /** Local time minus UTC, seconds, as the device reported it when the quest started. */
  utcOffsetSeconds: number;
  /** The advertisement claim (epoch second) that last paid for a lifted lock. */
  adLiftedAt?: number;
}

/** The end loop's round as the server keeps it (and answers it). */
export interface EndLoopRecord {
  seed: number;
  levelCount: number;
  levelRecords: number[][];
  /** 1-based level to play next; above `levelCount` when the round is complete. */
  roundStep: number;
  roundsCompleted: number;
  /** Wind-down deadline, epoch seconds; 0 when none. */
  deadline: number;
  /** The round's tier in the game data's loop settings (absent in rounds stored before tiers paid milestones). */
  tierIndex?: number;
}

export const STARTING_COINS = 500;
export const STARTING_LIVES = 5;

/** Fields added after the first records were stored; a stored record lacking them gets these. */
function laterFields(nowSeconds: number) {
  return {
    livesUpdatedAt: nowSeconds,
    attempt: null,
    levelPurchases: {},
    extraShots: 0,
    adClaims: {},
    pushUserId: '',
    askedFriends: {},
    lifeGiftsSent: {},
    puzzlesClaimed: [],
    liveOpStatus: {},
    sales: {},
    tutorialGrants: [] as string[],
  };
}

/**
 * Gives a record just read from the store every field (older records predate some of them), in place:
 * the record is the caller's own copy, and copying it into a new object costs more than the rest of a
 * request's work on it.
 */
export function completeRecord(stored: PlayerRecord, nowSeconds: number): PlayerRecord {
  const record = stored as PlayerRecord & { packagePurchases?: unknown };
  const later: Record<string, unknown> = laterFields(nowSeconds);
  for (const key in later) {
    if (!(key in record)) (record as unknown as Record<string, unknown>)[key] = later[key];
  }
  // Older records counted every purchase ever made; prices now step per level.
  if ('packagePurchases' in record) delete record.packagePurchases;
  const attempt = record.attempt as Partial<Attempt> | null;
  // An attempt stored before game types were kept was a regular level's.
  if (attempt && attempt.gameType === undefined) record.attempt = { ...(attempt as Attempt), gameType: GAME_TYPE_REGULAR };
  return record;
}

function emptyAllowance(): Allowance {
  return { coins: 0, stars: 0, liveOpCrowns: 0, lives: 0, unlimitedSeconds: 0, puzzlePieces: 0, boosters: {} };
}

/** Adds to what the player may claim. */
export function earn(record: PlayerRecord, kind: AllowanceKind, amount: number): void {
  const allowance = (record.allowance ??= emptyAllowance());
  allowance[kind] += amount;
}

/** Boosters the player was granted and may claim, by name. */
export function earnBooster(record: PlayerRecord, name: string, amount: number): void {
  const allowance = (record.allowance ??= emptyAllowance());
  allowance.boosters[name] = (allowance.boosters[name] ?? 0) + amount;
}

/** Takes a claim from what the player earned, or refuses it whole (400, nothing changed). */
export function claim(record: PlayerRecord, kind: AllowanceKind, amount: number, what: string): void {
  const left = record.allowance?.[kind] ?? 0;
  if (amount > left) throw badRequest(`${what}: ${amount} claimed, but only ${left} was earned and not yet claimed.`);
  if (amount > 0) (record.allowance as Allowance)[kind] = left - amount;
}

/** A level was won: its double-coins offer opens, with nothing claimed yet. */
export function openWin(record: PlayerRecord): void {
  record.lastWin = { coins: 0, doubled: false };
}

/** Coins claimed after a win count as that win's, until it is doubled. */
export function noteCoinsClaimed(record: PlayerRecord, amount: number): void {
  const win = record.lastWin;
  if (win && !win.doubled) win.coins += amount;
}

/**
 * The double-coins advertisement: the last win's claimed coins may be claimed once more, once. Refused
 * whole with no win on offer, none of its coins claimed yet, or the win doubled already.
 */
export function doubleWinCoins(record: PlayerRecord): void {
  const win = record.lastWin;
  if (!win) throw badRequest('The double-coins advertisement pays only after a won level.');
  if (win.doubled) throw badRequest('The last won level\'s coins have been doubled already.');
  if (win.coins <= 0) throw badRequest('The last won level has paid no coins to double yet.');
  win.doubled = true;
  earn(record, 'coins', win.coins);
}

/** Takes a booster claim from the boosters the player was granted, or refuses it whole. */
export function claimBoosters(record: PlayerRecord, name: string, amount: number, what: string): void {
  const left = record.allowance?.boosters[name] ?? 0;
  if (amount > left) throw badRequest(`${what}: ${amount} "${name}" claimed, but only ${left} was granted and not yet claimed.`);
  (record.allowance as Allowance).boosters[name] = left - amount;
}

/** Adds lives up to the slots (a grant fills at most the empty ones); the regeneration mark moves on first. */
export function addLives(record: PlayerRecord, amount: number, nowSeconds: number): void {
  regenerateLives(record, nowSeconds);
  const lives = record.livesCount;
  lives.lives += livesGrant(lives.lives, lives.lifeSlots, amount);
  if (lives.lives >= lives.lifeSlots) record.livesUpdatedAt = nowSeconds;
}

/** Lives regenerate by the clock up to the slots; the remainder of a second is kept in `livesUpdatedAt`. */
export function regenerateLives(record: PlayerRecord, nowSeconds: number): void {
  const lives = record.livesCount;
  const elapsed = Math.max(0, nowSeconds - record.livesUpdatedAt);
  if (lives.lives >= lives.lifeSlots) {
    record.livesUpdatedAt = nowSeconds;
    return;
  }
  const gained = Math.floor(elapsed / FREE_LIFE_TIME);
  if (gained === 0) return;
  lives.lives = Math.min(lives.lifeSlots, lives.lives + gained);
  record.livesUpdatedAt = lives.lives >= lives.lifeSlots ? nowSeconds : record.livesUpdatedAt + gained * FREE_LIFE_TIME;
}

export function newPlayerRecord(uid: string, name: string, nowSeconds = 0): PlayerRecord {
  return {
    ...laterFields(nowSeconds),
    uid,
    isNewPlayer: true,
    name,
    emailAddress: '',
    isPayer: false,
    locale: '',
    playerTag: '',
    currencies: { coins: STARTING_COINS, stars: 0, liveOpStars: 0, liveOpCrowns: 0 },
    livesCount: { lives: STARTING_LIVES, lifeSlots: STARTING_LIVES, welcomeUnlimited: 0, unlimitedUntil: 0 },
    boosterStock: {},
    progress: {},
    tasks: {},
    tutorialSteps: [],
    liveOps: [],
    starsSpent: 0,
  };
}

/** The stored offers as the client reads them: a VIP offer carries the seconds it has left. */
function salesForClient(sales: PlayerRecord['sales'], nowSeconds: number): PlayerRecord['sales'] {
  const out = { ...sales };
  const vip = sales.vipSaleData;
  if (vip && typeof vip.endsAt === 'number') {
    const { endsAt, ...rest } = vip;
    out.vipSaleData = { ...rest, [VIP_SECONDS_LEFT]: Math.max(0, endsAt - nowSeconds) };
  }
  return out;
}

/** The init reply's `playerData`. */
export function toPlayerData(record: PlayerRecord, socialId: string | undefined, nowSeconds = 0): PlayerDataReply {
  const playerData: PlayerDataReply = {
    uid: record.uid,
    isNewPlayer: record.isNewPlayer,
    name: record.name,
    emailAddress: record.emailAddress,
    isPayer: record.isPayer,
    locale: record.locale,
    playerTag: record.playerTag,
    currencies: { ...record.currencies },
    livesCount: { ...record.livesCount },
    boosterStock: record.boosterStock,
    progress: record.progress,
    // Stored only through the task payload's schema, which gives each entry this form.
    tasks: record.tasks as PlayerDataReply['tasks'],
    tutorialSteps: record.tutorialSteps,
    bonusTokens: record.bonusTokens ?? 0,
    sales: salesForClient(record.sales, nowSeconds),
    // The puzzle book as the server's records have it: the puzzles paid and the pieces towards the next.
    puzzleData: { ...puzzleBookSection(record.puzzlePieces ?? 0, record.puzzlesClaimed.length) },
  };
  if (socialId !== undefined) playerData.linkedAccount = { socialId };
  return playerData;
}
