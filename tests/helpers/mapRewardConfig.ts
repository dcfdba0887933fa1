/** A configuration's map rewards: a day of coins, and a zone that holds every kind of row. */
export const MAP_REWARD_CONFIG = {
  REWARD_DAY: [{ name: 'gold', amount: 40, type: 'currency' }],
  dayEndReward: { coinBalance: 40 },
  REWARD_ZONE: { coins: 200, boosterAwards: [{ name: 'rocket', amount: 2 }], lives: 3, unlimitedLivesTime: 1800 },
  zoneEndReward: { coinBalance: 200, boosterAwards: [{ name: 'rocket', awardAmount: 2 }], livesCount: 3, unlimitedLivesTime: 1800 },
};
