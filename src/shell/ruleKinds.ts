/** The server's pop-up rule kinds (the init reply's `autoPopRules`); the map opens the panel each names. */
export const RULE_KINDS = {
  rate: 'rate',
  invite: 'invite',
  like: 'like',
  socialConnect: 'socialConnect',
  updateReward: 'updateReward',
  androidUpdate: 'androidUpdate',
  iosUpdate: 'iosUpdate',
} as const;
