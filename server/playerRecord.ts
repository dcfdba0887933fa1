/** The stored player record and the player part of the init reply built from it. */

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
  tutorialSteps: string[];
  liveOps: unknown[];
  /** Daily-quest state record, once the player has one. */
  dailyQuest?: Record<string, unknown>;
  /** End-loop state record, once the player has one. */
  endLoop?: Record<string, unknown>;
}

export const STARTING_COINS = 500;
export const STARTING_LIVES = 5;

export function newPlayerRecord(uid: string, name: string): PlayerRecord {
  return {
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
  };
}

/** The init reply's `playerData`. */
export function toPlayerData(record: PlayerRecord, socialId: string | undefined): Record<string, unknown> {
  const playerData: Record<string, unknown> = {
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
    tasks: record.tasks,
    tutorialSteps: record.tutorialSteps,
    liveOps: record.liveOps,
  };
  if (socialId !== undefined) playerData.linkedAccount = { socialId };
  return playerData;
}
