/**
 * The rows of the level leaderboard and of the passed-friend panel: which parts a row has for whom and where,
 * the life a friend's row sends, and the pictures, which may arrive late or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { GIFT_LIFE, globals } from '../../src/shell/constants';
import { facebookManager } from '../../src/shell/singletons';
import { commonTextures } from '../../src/shell/commonAssets';
import { appContainer } from '../../src/shell/display/layers';
import { normaliseAssetKey } from '../../src/shell/AssetManager';
import { PlayerVO, type FriendEntry } from '../../src/progress/PlayerVO';
import { UserVO } from '../../src/progress/gifts';
import { LEADERBOARD_SOURCE, LeaderboardSlot } from '../../src/progress/LeaderboardSlot';
import { SurpassFriendSlot } from '../../src/progress/SurpassFriendPanel';
import { RewardTooltip } from '../../src/progress/RewardTooltip';
import { flush } from '../helpers/clock';
import { PLACEHOLDER_FACE, stockLeaderboardArt } from '../helpers/leaderboardArt';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * Levels count from 1 while the player's crown lists count from 0, so level 7 is found at index 6.
 */
const LEVEL = 7;
const BONUS = 30;
let run: TestRun;
let player: PlayerVO;
let fay: UserVO;

beforeEach(() => {
  run = freshRun();
  stockLeaderboardArt(run.files);
  player = new PlayerVO('me', 's-me');
  player.currentLevel = LEVEL;
  fay = new UserVO(3, 's-fay', 'Fay');
  player.friendList = [fay];
  run.context.player = player;
  // A fixed clock in seconds, which makes cooldown ends exact: 600 s from now is 1,000,600.
  run.context.clockSeconds = 1_000_000;
  run.context.config.leaderboardReward = { coins: BONUS };
});

const me = (): FriendEntry => ({ userId: 'me', socialId: 's-me', name: 'Me' });
/**
 * What marks a built-in friend here is the empty social id and the negative user id; with no
 * social id there is nobody on the network to send a life to.
 */
const builtIn = (): FriendEntry => ({ userId: -2, socialId: '', name: 'Bram' });

describe('a leaderboard row has', () => {
  // Both lists are needed: the first says that the crown of this level was won, the second that it
  // is still new and its bonus unpaid.
  const crownWaiting = (): void => {
    player.crownsWon[LEVEL - 1] = 1;
    player.crownIsNew[LEVEL - 1] = true;
  };
  // Positions count from 0, so 0 is first place and 4 is fifth. The table is built before any
  // beforeEach has run, so who and arrange are functions; a plain fay in a row would still be
  // undefined.
  it.each<[string, () => FriendEntry, number, () => void, { crown: boolean; tag: boolean; gift: 'none' | 'shown' | 'hidden' }]>([
    ['a friend on top: the crown and the bonus to win, no gift', () => fay as never, 0, () => undefined, { crown: true, tag: true, gift: 'none' }],
    ['a friend on top with no bonus configured: the crown alone', () => fay as never, 0, () => void (run.context.config.leaderboardReward = { coins: 0 }), { crown: true, tag: false, gift: 'none' }],
    ['the player on top with a crown waiting to be paid: the crown and the bonus', me, 0, crownWaiting, { crown: true, tag: true, gift: 'none' }],
    ['the player on top with nothing waiting: the crown alone', me, 0, () => undefined, { crown: true, tag: false, gift: 'none' }],
    ['the player second: no gift to themself', me, 1, () => undefined, { crown: false, tag: false, gift: 'none' }],
    ['a friend second: the send-a-life button', () => fay as never, 1, () => undefined, { crown: false, tag: false, gift: 'shown' }],
    ['a friend fifth: the send-a-life button', () => fay as never, 4, () => undefined, { crown: false, tag: false, gift: 'shown' }],
    ['a built-in friend, unreachable on the network: no gift', builtIn, 2, () => undefined, { crown: false, tag: false, gift: 'none' }],
    ['a friend, for a guest on a phone: the gift kept hidden', () => fay as never, 3, () => Object.assign(run.context, { isMobile: true, isGuest: true }), { crown: false, tag: false, gift: 'hidden' }],
  ])('%s', (_label, who, position, arrange, expected) => {
    // The arrangement has to come before the row is built, since the row decides on its parts in
    // the constructor.
    arrange();
    const row = new LeaderboardSlot(who(), 1200, position);
    expect(row.crownBadge !== undefined).toBe(expected.crown);
    expect(row.bonusTag !== undefined).toBe(expected.tag);
    // Keeps a button that was never made apart from one that exists but is invisible, as it is for
    // the phone guest.
    const gift = row.giftButton === undefined ? 'none' : row.giftButton.visible ? 'shown' : 'hidden';
    expect(gift).toBe(expected.gift);
  });

  it('a bonus tag whose tooltip lists the coins the first place is paid', () => {
    commonTextures.tooltipFrame = new Texture({ label: 'tooltipFrame' });
    const row = new LeaderboardSlot(fay as never, 1200, 0);
    appContainer.addChild(row);
    row.bonusTag!.emit('pointerover', { global: { x: 100, y: 100 }, currentTarget: row.bonusTag } as never);
    // The tooltip is looked for among the app container's children, not inside the row that asked
    // for it.
    const tooltip = appContainer.children.find((c): c is RewardTooltip => c instanceof RewardTooltip);
    expect(tooltip?.rows.map((r) => r.text.text)).toEqual([String(BONUS)]);
  });
});

describe('sending a life', () => {
  it('is not possible while the friend\'s cooldown runs', () => {
    // The cooldown is stored on the friend by gift kind, as the clock second at which it ends, and
    // is there before the row is built.
    fay.giftCooldowns[GIFT_LIFE] = run.context.clockSeconds + 600;
    const row = new LeaderboardSlot(fay as never, 1200, 1);
    expect(row.giftButton?.enabled).toBe(false);
    expect(row.giftButton?.cooldownEnd).toBe(run.context.clockSeconds + 600);
  });

  it('sends the friend a life with the leaderboard named, then the row shows the cooldown', () => {
    const send = vi.spyOn(facebookManager, 'sendGift').mockImplementation((kind, socialId, onSent) => {
      // As the server's answer does: the friend's cooldown starts.
      fay.giftCooldowns[kind] = run.context.clockSeconds + globals.GIFT_COOLDOWN;
      onSent?.();
    });
    const row = new LeaderboardSlot(fay as never, 1200, 1);
    expect(row.giftButton?.enabled).toBe(true);
    row.giftButton!.onClick!(row.giftButton!);
    // This second click falls inside the cooldown that the first one started, so nothing more may
    // be sent.
    row.onGiftClick();
    expect(send).toHaveBeenCalledOnce();
    expect(send).toHaveBeenCalledWith(GIFT_LIFE, 's-fay', expect.any(Function), undefined, LEADERBOARD_SOURCE);
    expect(row.giftButton?.enabled).toBe(false);
    expect(row.giftButton?.cooldownEnd).toBe(run.context.clockSeconds + globals.GIFT_COOLDOWN);
  });
});

describe('a row\'s picture', () => {
  // The address carries an access token in its query, which is why the failing case also looks at
  // what gets logged.
  const PHOTO = 'http://social.test/picture/fay?access_token=t';
  const photoTexture = new Texture({ label: 'fay' });
  // Each entry pairs a way to build a row with the box its picture must fill, so that both kinds
  // of row go through the same three cases.
  const rows: [string, (user: FriendEntry) => Container & { photo?: Container & { texture?: Texture } }, { width: number; height: number }][] = [
    ['the leaderboard row', (user) => new LeaderboardSlot(user, 1200, 1), { width: 56, height: 56 }],
    ['the passed friend\'s row', (user) => new SurpassFriendSlot(user, 3, 2), { width: 64, height: 64 }],
  ];

  /** The loader gives up on a picture after its retries. */
  async function settle(): Promise<void> {
    // A single flush would settle only part of the chain of attempts, so several are run before
    // the picture is checked.
    for (let i = 0; i < 6; i++) await flush();
  }

  it.each(rows)('in %s is the friend\'s, filling its box once it arrives', async (_label, make, box) => {
    // The loader's files are stored under normalised keys, so the picture must be filed that way
    // to be found by its address.
    run.files.set(normaliseAssetKey(PHOTO), photoTexture);
    const row = make({ ...fay, photoUrl: PHOTO } as never);
    await settle();
    expect(row.photo?.texture).toBe(photoTexture);
    // The size is read after the texture has arrived: a size set on an empty sprite alone wouldn't
    // prove that the picture fills its box.
    expect([row.photo?.width, row.photo?.height]).toEqual([box.width, box.height]);
  });

  it.each(rows)('in %s is the default face when the friend\'s cannot load', async (_label, make, box) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No file is stocked for the address, so the load fails and the row has to fall back to the
    // default face at the same size.
    const row = make({ ...fay, photoUrl: PHOTO } as never);
    await settle();
    expect(row.photo?.texture).toBe(PLACEHOLDER_FACE);
    expect([row.photo?.width, row.photo?.height]).toEqual([box.width, box.height]);
    // All arguments of all warnings are joined into one string, so a token in any of them would be
    // noticed.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('access_token');
  });

  it.each(rows)('in %s is left out for a friend without a picture address', (_label, make) => {
    const row = make({ ...fay, photoUrl: '' } as never);
    // Checked without settling, since no picture object is made at all, not even one waiting for a
    // load.
    expect(row.photo).toBeUndefined();
  });

  it('is framed in the leaderboard row, with or without a picture', () => {
    // A built-in friend brings no picture address, yet the row must still have its frame.
    expect(new LeaderboardSlot(builtIn(), 10, 2).photoFrame).toBeDefined();
  });
});
