/*
 * Tests the rows of the social lists: the gift row's send and accept buttons and the wording of
 * the ranking row. A GiftSlot reads the friend's cooldowns, the player's gifts and the lives model
 * from shared state, so each test arranges these before calling row(). After that, only a press or
 * EVENT_TICK is used to make it change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { facebookManager, serviceManager } from '../../src/shell/singletons';
import { getEventBus } from '../../src/shell/events';
import { EVENT_TICK, GIFT_LIFE } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { GiftVO, UserVO } from '../../src/progress/gifts';
import { CrownLeaderboardSlot, GiftSlot } from '../../src/map/socialRows';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let friend: UserVO;
/**
 * Counts how often a row reports that its last gift has been taken.
 */
let emptied: number;

/**
 * The sender id f1 matches the friend's social id, which ties the gift to that friend's row.
 */
const lifeGift = (request: string): GiftVO => new GiftVO(GIFT_LIFE, 'f1', request, [{ awardAmount: 1 }]);

function row(): GiftSlot {
  return new GiftSlot(friend as never, 0, () => void emptied++);
}

beforeEach(() => {
  run = freshRun();
  for (const name of ['button', 'buttonOrange', 'badge', 'crown', 'life']) commonTextures[name] = Texture.WHITE;
  const player = new PlayerVO('7', 's7');
  friend = new UserVO(3, 'f1', 'Fay');
  player.friendList = [friend];
  run.context.player = player;
  run.context.clockSeconds = 1_000_000;
  // With 2 of 5 lives there is room to accept, so tests that want a blocked button have to change
  // this.
  run.context.livesModel.livesCount = 2;
  run.context.livesModel.maxLives = 5;
  emptied = 0;
  vi.spyOn(serviceManager, 'acceptGift').mockImplementation(() => undefined);
  (facebookManager as unknown as { deleteGiftRequest: () => void }).deleteGiftRequest = () => undefined;
});

describe('the gift button', () => {
  it('counts a sent life’s cooldown down and is ready again when it ends', () => {
    // One second short of a day is left, 86399 seconds, which reads 23:59:59. Moving the clock on
    // by 86400 then passes the end by one second.
    friend.giftCooldowns[GIFT_LIFE] = run.context.clockSeconds + 86400 - 1;
    const r = row();
    expect(r.giftButton.enabled).toBe(false);
    expect((r.giftButton.labelText as { text?: string }).text).toBe('23:59:59');
    run.context.clockSeconds += 86400;
    getEventBus().emit(EVENT_TICK);
    expect(r.giftButton.enabled).toBe(true);
    expect(r.giftButton.cooldownEnd).toBeUndefined();
    // The ended cooldown is also cleared on the friend, not just on the button.
    expect(friend.giftCooldowns[GIFT_LIFE]).toBe(0);
  });

  it('is ready at once for a friend whose cooldown lies in the past', () => {
    friend.giftCooldowns[GIFT_LIFE] = run.context.clockSeconds - 5;
    const r = row();
    expect(r.giftButton.enabled).toBe(true);
    expect(r.giftButton.cooldownEnd).toBeUndefined();
  });
});

describe('accepting lives', () => {
  it('takes one gift a press and tells the panel when the last is gone', () => {
    run.context.player!.gifts = [lifeGift('r1'), lifeGift('r2')];
    const r = row();
    r.onAcceptGiftClick();
    expect(r.acceptGiftButton.enabled).toBe(true);
    expect(emptied).toBe(0);
    // The first press leaves r2 waiting, so the button stays on and nothing is reported. This one
    // empties the list, turns the button off and reports once.
    r.onAcceptGiftClick();
    expect(r.acceptGiftButton.enabled).toBe(false);
    expect(emptied).toBe(1);
    expect(run.context.player!.gifts).toEqual([]);
  });

  it.each([
    ['lives at their cap', () => void (run.context.livesModel.livesCount = 5)],
    ['an unlimited-lives period', () => void (run.context.livesModel.unlimitedLivesLeft = 600)],
  ])('cannot accept during %s, and the countdown does not enable it', (_case, setUp) => {
    run.context.player!.gifts = [lifeGift('r1')];
    setUp();
    // A running cooldown gives the tick something to update on the row, which must not switch the
    // accept button on as a side effect.
    friend.giftCooldowns[GIFT_LIFE] = run.context.clockSeconds + 100;
    const r = row();
    expect(r.acceptGiftButton.enabled).toBe(false);
    getEventBus().emit(EVENT_TICK);
    expect(r.acceptGiftButton.enabled).toBe(false);
  });
});

describe('the ranking row', () => {
  // Only exactly 1 takes the singular text; 0 goes with the plural.
  it.each([
    [1, 'crownsOne'],
    [0, 'crownsMany'],
    [2, 'crownsMany'],
  ])('names %i crowns with the text %s', (crowns, key) => {
    const getText = vi.spyOn(run.context, 'getText');
    new CrownLeaderboardSlot({ name: 'Fay', socialId: 'f1' }, crowns, 2);
    expect(getText).toHaveBeenCalledWith(key, crowns);
  });
});
