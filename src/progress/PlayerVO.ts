/** The player record: identity, balances, map position and per-level progress. */
export class PlayerVO {
  name = '';
  photoUrl = '';
  emailAddress = '';
  /** 1-based highest unlocked level; 1 is a new player. */
  highestLevel = 1;
  currentLevel = 1;
  coinBalance = 0;
  starBalance = 0;
  /** The balances the HUD shows; they follow the real ones. */
  displayedCoins = 0;
  displayedStars = 0;
  liveOpStarBalance = 0;
  isPayer = false;
  /** Fail counts by level number. */
  failCounts: number[] = [];
  gifts: unknown[] = [];
  friendList: unknown[] = [];
  dayNumber = 1;
  zoneId = 1;
  /** The highest zone the player has reached. */
  zoneLimit = 1;
  linkedAccount: { socialId?: string } | undefined;
  liveOpProgress: { crownCount: number } = { crownCount: 0 };
  /** Task ids (or "id_step" for a split task under way), by position task id − 1. */
  tasks: (number | string | undefined)[] = [];
  playerZoneItems: Record<string, string[]> = {};
  /** Per-level lists, by position level − 1. */
  levelIds: number[] = [1];
  levelsWon: number[] = [0];
  lossesSinceWin: number[] = [0];
  nearMissLosses: number[] = [0];
  firstPlayTimes: number[] = [0];
  lastPlayTimes: number[] = [0];
  bestTimes: number[] = [0];
  bestScores: number[] = [0];
  crownsWon: number[] = [0];

  constructor(
    public userId: string,
    public socialId: string,
  ) {}
}
