/** A finished regular level in the player record: history, crown, unlock, pay and the report. */
import { describe, expect, it, vi } from 'vitest';
import { freshRun } from '../helpers/run';
import { friendVO } from '../helpers/friends';
import { PlayerVO, type FriendEntry } from '../../src/progress/PlayerVO';
import { serviceManager } from '../../src/shell/singletons';
import { getEventBus } from '../../src/shell/events';
import * as C from '../../src/shell/constants';

/**
 * Balance and display both start at 100 coins, so a booking that pays the balance but holds back
 * the display can be told from one that moves both. The events are collected by name in the order
 * they arrive.
 */
function setup(level: number, highest: number, friends: FriendEntry[] = []) {
  const run = freshRun();
  // The spy on reportLevelResult below lets the call through, so the requests need an answer; an
  // empty success is enough here.
  run.http.autoReply = () => ({ status: 200, reply: {} });
  const player = new PlayerVO('u1', 's1');
  player.currentLevel = level;
  player.highestLevel = highest;
  player.coinBalance = player.displayedCoins = 100;
  player.friendList = friends.map(friendVO);
  run.context.player = player;
  const report = vi.spyOn(serviceManager, 'reportLevelResult');
  const events: string[] = [];
  for (const name of [C.EVENT_UPDATE_COINS, C.EVENT_UPDATE_STARS, C.EVENT_UPDATE_CROWNS]) getEventBus().on(name, () => events.push(name));
  // Reads the spy when called, not during setup, so it gives the latest report after one or more
  // bookings.
  const lastReport = (): Record<string, unknown> => report.mock.calls[report.mock.calls.length - 1]?.[0] as Record<string, unknown>;
  return { player, events, lastReport };
}

describe('booking a won level', () => {
  it('a first win of level 1 without friends: the crown, the next level, the pay left on display, the report', () => {
    const { player, events, lastReport } = setup(1, 1);
    // In order: won, near miss, seconds taken, coins, stars, end cause, score. The checks below
    // find 42 in bestTimes, 20 added to the coins, 1 to the stars and 3000 in bestScores.
    player.recordLevelResult(true, false, 42, 20, 1, undefined, 3000);
    // The per-level lists are indexed by level number minus one, so level 1 sits at index 0.
    expect([player.lossesSinceWin[0], player.levelsWon[0], player.bestScores[0], player.bestTimes[0], player.crownsWon[0]]).toEqual([0, 1, 3000, 42, 1]);
    expect(player.liveOpProgress.crownCount).toBe(1);
    expect(player.highestLevel).toBe(2);
    expect([player.coinBalance, player.displayedCoins, player.starBalance]).toEqual([120, 120, 1]);
    expect(events).toEqual(expect.arrayContaining([C.EVENT_UPDATE_COINS, C.EVENT_UPDATE_STARS, C.EVENT_UPDATE_CROWNS]));
    expect(lastReport()).toMatchObject({ levelNo: 1, isWin: true, score: 3000, crownCount: 1, fuuu: false });
  });

  it('a second, lower win keeps the best score and pays no second crown', () => {
    const { player } = setup(1, 1);
    player.recordLevelResult(true, false, 42, 20, 1, undefined, 3000);
    // The second win is worse in both respects, 50 seconds against 42 and 1000 points against
    // 3000, so both records must stay while the win count goes to 2.
    player.recordLevelResult(true, false, 50, 10, 1, undefined, 1000);
    expect([player.bestScores[0], player.bestTimes[0], player.levelsWon[0], player.liveOpProgress.crownCount]).toEqual([3000, 42, 2, 1]);
  });

  it('a win below the highest level unlocks nothing, and the display waits for the panels after the level', () => {
    const { player } = setup(2, 5);
    player.recordLevelResult(true, false, 30, 20, 1, undefined, 500);
    expect(player.highestLevel).toBe(5);
    // The 20 coins are in the balance at once, 100 + 20 = 120, but the display stays at 100. In
    // the first test the display moved along with the balance.
    expect([player.coinBalance, player.displayedCoins]).toEqual([120, 100]);
  });

  it('a friend with a better score keeps the crown', () => {
    // The friend's entry for level 3 stands at index 2 with a score of 9000, which the player's
    // 500 does not beat.
    const { player, lastReport } = setup(3, 3, [{ socialId: 'f1', userId: 'u9', levels: [undefined, undefined, [3, 9000]] }]);
    player.recordLevelResult(true, false, 30, 20, 1, undefined, 500);
    // The list may have no entry at all for a level whose crown was never won, hence the fallback
    // to 0.
    expect(player.crownsWon[2] ?? 0).toBe(0);
    expect(lastReport().crownCount).toBeUndefined();
  });
});

describe('booking a lost level', () => {
  it('counts the loss and the near miss, pays nothing, and reports the board left', () => {
    const { player, events, lastReport } = setup(2, 2);
    // A loss gives no coins, stars or score, so those arguments stay undefined and the end cause
    // takes its place behind them.
    player.recordLevelResult(false, true, 60, undefined, undefined, C.END_GAME_CAUSE_OUT_OF_MOVES);
    expect([player.lossesSinceWin[1], player.nearMissLosses[1], player.coinBalance]).toEqual([1, 1, 100]);
    expect(events).toEqual(expect.arrayContaining([C.EVENT_UPDATE_COINS, C.EVENT_UPDATE_STARS]));
    const report = lastReport();
    expect(report).toMatchObject({ levelNo: 2, isWin: false, endCause: C.END_GAME_CAUSE_OUT_OF_MOVES, bubblesLeft: 0 });
    expect(report.score).toBeUndefined();
  });

  it('a loss of a level won before still sends its best score', () => {
    const { player, lastReport } = setup(2, 3);
    // An earlier win is written into the record by hand; the loss brings no score of its own, so
    // the 800 in the report can only come from here.
    player.bestScores[1] = 800;
    player.levelsWon[1] = 1;
    player.recordLevelResult(false, false, 60, undefined, undefined, C.END_GAME_CAUSE_OUT_OF_MOVES);
    expect(lastReport().score).toBe(800);
  });
});
