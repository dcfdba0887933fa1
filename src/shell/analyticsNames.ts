/**
 * The names a press reports to analytics and what the reports read of a level and of a reward, apart from the
 * services' event builders, so the bars and panels below the services can name them.
 */
export const UI_CATEGORY = { click: 'click', shown: 'shown' } as const;
/** The level location is also the level text of the funnel step names. */
export const UI_LOCATION = {
  map: 'map',
  coins: 'coins',
  lives: 'lives',
  settings: 'settings',
  sale: 'sale',
  level: 'level',
} as const;
export const UI_LABEL = {
  coins: 'coins',
  lives: 'lives',
  stars: 'stars',
  settings: 'settings',
  tasks: 'tasks',
  sidePanel: 'sidePanel',
  world: 'world',
  offer: 'offer',
  support: 'support',
  outOfMoves: 'outOfMoves',
} as const;

export interface LevelRecordLike {
  id: number | string;
  moves?: number;
  taskGameType?: string;
}

export interface RewardItem {
  name: string;
  amount?: number;
  type?: string;
  unlimitedFor?: number;
}

/** Rewards in the list form, or a record of amounts (`{ coins: 50 }`) or of reward records by name. */
export type RewardsArg = RewardItem[] | Record<string, number | Omit<RewardItem, 'name'>>;
