/*
 * Checks how the rewards for a finished zone or day are read from the configuration. mapReward
 * turns the credited entry into one fixed shape and compares it with the entry the panel shows;
 * shownReward and rewardLines turn that shape back into the panel's form and into single lines. A
 * configuration whose two entries disagree is refused with a MapRewardError.
 */
import { describe, expect, it } from 'vitest';
import { MapRewardError, mapReward, rewardLines, shownReward } from '../../src/rules/mapRewards';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';

describe('the map rewards of the configuration', () => {
  it('reads either credited form into the same reward, and the panel shows what is paid', () => {
    const zone = mapReward(MAP_REWARD_CONFIG, 'zone');
    expect(zone).toEqual({ coins: 200, boosters: { rocket: 2 }, lives: 3, unlimitedSeconds: 1800 });
    expect(shownReward(zone)).toEqual(MAP_REWARD_CONFIG.zoneEndReward);
    expect(rewardLines(zone)).toEqual([
      { name: 'gold', type: 'currency', amount: 200 },
      { name: 'rocket', type: 'item', amount: 2 },
      { name: 'life', type: 'item', amount: 3 },
      { name: 'life', type: 'item', unlimitedFor: 1800 },
    ]);
    // The list form may leave out type. life stands in it twice: amount fills lives, unlimitedFor
    // fills unlimitedSeconds.
    const asList = [
      { name: 'gold', amount: 200 },
      { name: 'rocket', amount: 2, type: 'item' },
      { name: 'life', amount: 3 },
      { name: 'life', unlimitedFor: 1800 },
    ];
    expect(mapReward({ ...MAP_REWARD_CONFIG, REWARD_ZONE: asList }, 'zone')).toEqual(zone);
    // Parts that are not configured come back as 0 or an empty record, not as undefined.
    expect(mapReward(MAP_REWARD_CONFIG, 'day')).toEqual({ coins: 40, boosters: {}, lives: 0, unlimitedSeconds: 0 });
  });

  // Each row spoils one entry of a valid configuration, so the message can be tied to that entry.
  it.each([
    ['no credited reward', { ...MAP_REWARD_CONFIG, REWARD_DAY: undefined }, /no REWARD_DAY/],
    ['no shown reward', { ...MAP_REWARD_CONFIG, dayEndReward: undefined }, /no dayEndReward/],
    ['a panel that shows more than is paid', { ...MAP_REWARD_CONFIG, dayEndReward: { coinBalance: 50 } }, /dayEndReward shows another reward/],
    ['a booster the game does not have', { ...MAP_REWARD_CONFIG, REWARD_DAY: [{ name: 'laser', amount: 1 }] }, /not a booster/],
    ['a reward kind the map cannot pay', { ...MAP_REWARD_CONFIG, dayEndReward: { coinBalance: 40, gems: 1 } }, /dayEndReward.gems is not/],
    ['a negative amount', { ...MAP_REWARD_CONFIG, REWARD_DAY: { coins: -40 } }, /whole number of 0 or more/],
  ])('refuses %s', (_name, config, message) => {
    expect(() => mapReward(config, 'day')).toThrow(MapRewardError);
    expect(() => mapReward(config, 'day')).toThrow(message);
  });
});
