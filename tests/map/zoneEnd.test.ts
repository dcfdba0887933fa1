import { beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { ZONE_END_REWARD_COINS } from '../../src/rules/mapRewards';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { completeZone } from '../../src/map/zoneEnd';
import { flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.http.autoReply = () => ({ status: 200, reply: {} });
});

describe('completeZone', () => {
  it('moves zone 3, day 12 on to zone 4, day 13, and asks the server for the zone\'s reward alone', async () => {
    const player = new PlayerVO('u1', '');
    Object.assign(player, { zoneId: 3, dayNumber: 12, zoneLimit: 3, coinBalance: 10, displayedCoins: 10 });
    run.context.player = player;
    completeZone();
    expect([player.completedZoneId, player.zoneId, player.dayNumber, player.zoneLimit]).toEqual([3, 4, 13, 4]);
    // The wallet holds the coins at once; the bar shows them when the player continues from the panel.
    expect([player.coinBalance, player.displayedCoins]).toEqual([10 + ZONE_END_REWARD_COINS, 10]);
    await flush();
    expect(run.http.sent.map((r) => [r.url.split('/').pop(), r.payload])).toEqual([[ENDPOINTS.zoneReward, { zoneId: 3 }]]);
  });
});
