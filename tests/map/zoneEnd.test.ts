/*
 * Tests completeZone, which moves the player to the next zone and day, credits the configured
 * reward locally and tells the server which zone was finished. Each test starts from a new run
 * whose HTTP stub answers 200 and whose config holds the map rewards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { BOOSTER_ROCKET, getBooster } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { completeZone } from '../../src/map/zoneEnd';
import { flush } from '../helpers/clock';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.config = { ...run.context.config, ...MAP_REWARD_CONFIG };
  run.http.autoReply = () => ({ status: 200, reply: {} });
});

describe('completeZone', () => {
  it('moves zone 3, day 12 on to zone 4, day 13, collects the configured reward, and asks the server for it alone', async () => {
    const player = new PlayerVO('u1', '');
    Object.assign(player, { zoneId: 3, dayNumber: 12, zoneLimit: 3, coinBalance: 10, displayedCoins: 10 });
    run.context.player = player;
    Object.assign(run.context.livesModel, { maxLives: 5, livesCount: 1 });
    // Taken before the call because the starting amount is not set here; the test checks the
    // difference of 2.
    const rockets = getBooster(BOOSTER_ROCKET)!.amount;
    completeZone();
    // In order: the finished zone, the new zone, the next day and the raised zone limit.
    expect([player.completedZoneId, player.zoneId, player.dayNumber, player.zoneLimit]).toEqual([3, 4, 13, 4]);
    // The wallet holds the coins at once; the bar shows them when the player continues from the panel.
    expect([player.coinBalance, player.displayedCoins]).toEqual([210, 10]);
    // One life plus three gives 4, which stays below the maximum of 5; the last value is 1800
    // seconds, or 30 minutes, of unlimited lives.
    expect([getBooster(BOOSTER_ROCKET)!.amount - rockets, run.context.livesModel.livesCount, run.context.livesModel.unlimitedLivesLeft]).toEqual([2, 4, 1800]);
    // The request goes out asynchronously, so pending work has to run before the sent list is
    // read.
    await flush();
    // The server pays the zone from its own configuration: nothing of the reward is sent as a credit.
    expect(run.http.sent.map((r) => [r.url.split('/').pop(), r.payload])).toEqual([[ENDPOINTS.zoneReward, { zoneId: 3 }]]);
  });

  it('without a configured zone reward, the zone end is an error, not a zone that pays nothing', () => {
    run.context.player = new PlayerVO('u1', '');
    run.context.config = { ...run.context.config, REWARD_ZONE: undefined };
    // The message must name the missing setting, so the pattern looks for REWARD_ZONE.
    expect(() => completeZone()).toThrow(/REWARD_ZONE/);
  });
});
