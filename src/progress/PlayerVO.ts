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
  /** Plays started, by level number (regular games). */
  attemptsByLevel: Record<number, number> = {};
  /** Plays started of side-mode and live-event levels, by a key of the level and the game or event. */
  eventAttempts: Record<string, number> = {};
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

  /**
   * Books a regular level's result in the record and reports it to the game server: wins, losses since the
   * last win, near misses, best score and time, and the next level unlocked at a first win.
   */
  recordLevelResult(success: boolean, nearMiss: boolean, time: number, coins?: number, stars?: number, cause?: string, score?: number): void {
    const level = this.currentLevelOfResult;
    const i = level - 1;
    const grow = (list: number[]): void => {
      while (list.length <= i) list.push(0);
    };
    for (const list of [this.levelIds, this.levelsWon, this.lossesSinceWin, this.nearMissLosses, this.bestTimes, this.bestScores]) grow(list);
    this.levelIds[i] = level;
    if (success) {
      this.levelsWon[i] = (this.levelsWon[i] ?? 0) + 1;
      this.lossesSinceWin[i] = 0;
      this.bestScores[i] = Math.max(this.bestScores[i] ?? 0, score ?? 0);
      const best = this.bestTimes[i] ?? 0;
      if (time > 0 && (best === 0 || time < best)) this.bestTimes[i] = time;
      if (level >= this.highestLevel) this.highestLevel = level + 1;
      this.coinBalance += Math.max(0, coins ?? 0);
      this.starBalance += Math.max(0, stars ?? 0);
    } else {
      this.lossesSinceWin[i] = (this.lossesSinceWin[i] ?? 0) + 1;
      if (nearMiss) this.nearMissLosses[i] = (this.nearMissLosses[i] ?? 0) + 1;
    }
    this.reportResult?.({ levelNo: level, isWin: success, score: score ?? 0, time, endCause: cause, nearMiss, coins: coins ?? 0, stars: stars ?? 0 });
  }

  /** The level a result belongs to: the one being played. */
  get currentLevelOfResult(): number {
    return this.currentLevel;
  }

  /** Sends a booked result on; the services install it (tests leave it out). */
  reportResult: ((report: Record<string, unknown>) => void) | undefined;
}
