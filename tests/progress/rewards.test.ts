/*
 * Checks the two forms a reward can take, a map keyed by kind and a list of named records, and the
 * payout that accepts both. The two converters are not exact inverses, since some kinds exist in
 * one form only. collectReward changes the player, the lives, the boosters and the puzzle in the
 * run context, reports the list to the stats manager and, when its third argument is true, sends
 * matching requests to the server. The tests read those requests from the fake HTTP log once
 * pending work has been flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API_CURRENCY_COINS,
  BOOSTER_ADD_MOVES,
  BOOSTER_ROCKET,
  CURRENCY_COINS,
  CURRENCY_CROWNS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_PUZZLE,
  GIFT_CARD,
  GIFT_LIFE,
  getBooster,
} from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { statsManager } from '../../src/shell/singletons';
import { ENDPOINTS } from '../../src/protocol/wire';
import { PlayerVO } from '../../src/progress/PlayerVO';
import {
  BONUS_TOKEN_NAME,
  ENERGY_NAME,
  REWARD_TYPE_BOOSTER,
  REWARD_TYPE_CURRENCY,
  REWARD_TYPE_ITEM,
  REWARD_TYPE_PUZZLE,
  collectReward,
  getGiftsFrom,
  getRewardsByType,
  parseFromGen3Rewards,
  parseToGen3Rewards,
  type RewardMap,
  type RewardRecord,
} from '../../src/progress/rewards';
import { flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * The same object as run.context.player, so what collectReward pays into the context can be read
 * here.
 */
let player: PlayerVO;

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  player = new PlayerVO('u1', '');
  player.coinBalance = 100;
  // The balance and the count shown on screen are separate numbers. They start equal, so a gap
  // after a payout comes from the payout.
  player.displayedCoins = 100;
  run.context.player = player;
  run.context.livesModel.maxLives = 5;
  // Three of five lives leave room for exactly the two that the payout tests add.
  run.context.livesModel.livesCount = 3;
  run.http.autoReply = () => ({ status: 200, reply: {} });
});

afterEach(() => {
  // The spies sit on the shared statsManager. Without the restore, a spy would outlive its test
  // and its recorded calls would mix with those of the next.
  vi.restoreAllMocks();
});

/** Endpoint and payload of every request sent so far. */
async function sent(): Promise<[string, unknown][]> {
  // Requests go out asynchronously, so reading the log without a flush could miss some.
  await flush();
  // The last part of the URL path is the endpoint name, which is what the ENDPOINTS values are
  // compared with.
  return run.http.sent.map((r) => [r.url.split('/').pop() ?? '', r.payload]);
}

const coins = (amount: number): RewardRecord => ({ name: API_CURRENCY_COINS, amount, type: REWARD_TYPE_CURRENCY });
/**
 * Lives have the item type, as booster records do, so code that handles items has to tell them
 * apart by name.
 */
const lives = (amount: number): RewardRecord => ({ name: GIFT_LIFE, amount, type: REWARD_TYPE_ITEM });

describe('parseToGen3Rewards (map to list)', () => {
  // The list follows the key order of the map, so lives come before coins in the first case.
  // Unlimited lives carry unlimitedFor and no amount. The single booster gets the booster type
  // while boosterAwards get the item type, a difference that decides below whether a record is
  // paid.
  it.each<[string, RewardMap, RewardRecord[]]>([
    ['coins and lives, in key order', { lives: 2, coins: 50 }, [lives(2), coins(50)]],
    ['unlimited lives', { unlimitedLivesTime: 3600 }, [{ name: GIFT_LIFE, unlimitedFor: 3600, type: REWARD_TYPE_ITEM }]],
    ['puzzle pieces', { puzzle: 4 }, [{ name: CURRENCY_PUZZLE, amount: 4, type: REWARD_TYPE_PUZZLE }]],
    [
      'the four currencies',
      { crowns: 1, stars: 2, bonusTokens: 3, liveOpCrowns: 4 },
      [
        { name: CURRENCY_CROWNS, amount: 1, type: REWARD_TYPE_CURRENCY },
        { name: CURRENCY_STARS, amount: 2, type: REWARD_TYPE_CURRENCY },
        { name: BONUS_TOKEN_NAME, amount: 3, type: REWARD_TYPE_CURRENCY },
        { name: CURRENCY_LIVE_OP_CROWNS, amount: 4, type: REWARD_TYPE_CURRENCY },
      ],
    ],
    [
      'a booster and booster awards',
      { booster: { name: BOOSTER_ROCKET, amount: 1 }, boosterAwards: [{ name: BOOSTER_ADD_MOVES, amount: 2 }, { name: BOOSTER_ROCKET, amount: 3 }] },
      [
        { name: BOOSTER_ROCKET, amount: 1, type: REWARD_TYPE_BOOSTER },
        { name: BOOSTER_ADD_MOVES, amount: 2, type: REWARD_TYPE_ITEM },
        { name: BOOSTER_ROCKET, amount: 3, type: REWARD_TYPE_ITEM },
      ],
    ],
    ['list-only and unknown keys dropped', { liveOpStars: 5, unlimitedEnergyTime: 60, other: 1 } as RewardMap, []],
  ])('%s', (_label, map, list) => {
    expect(parseToGen3Rewards(map)).toEqual(list);
  });

  it('returns a non-empty list itself, and a new empty list for nothing', () => {
    const list = [coins(5)];
    // A non-empty list passes through uncopied, so changing the result changes the caller's list.
    // An empty one is replaced by a new list, which a caller may fill without touching the
    // argument.
    expect(parseToGen3Rewards(list)).toBe(list);
    const empty: RewardRecord[] = [];
    expect(parseToGen3Rewards(empty)).not.toBe(empty);
    expect(parseToGen3Rewards(empty)).toEqual([]);
    expect(parseToGen3Rewards(null)).toEqual([]);
  });
});

describe('parseFromGen3Rewards (list to map)', () => {
  // Repeated coins or lives overwrite each other and are not summed: two life records of 1 and 2
  // give 2. Booster items are appended one by one, so 1 and 2 rockets stay two awards. Records of
  // the booster type are dropped, so a map's booster key does not survive a trip to the list and
  // back.
  it.each<[string, RewardRecord[], RewardMap]>([
    ['only server-named coins convert, the later one wins', [{ name: CURRENCY_COINS, amount: 10 }, coins(5)], { coins: 5 }],
    ['the later of two life records wins', [lives(1), lives(2)], { lives: 2 }],
    ['unlimited lives before an amount', [{ name: GIFT_LIFE, amount: 1, unlimitedFor: 900 }], { unlimitedLivesTime: 900 }],
    ['a life record of nothing is dropped', [lives(0)], {}],
    ['energy keeps its own key, never lives', [{ name: ENERGY_NAME, amount: 3, type: REWARD_TYPE_ITEM }], { energy: 3 }],
    ['unlimited energy', [{ name: ENERGY_NAME, unlimitedFor: 600, type: REWARD_TYPE_ITEM }], { unlimitedEnergyTime: 600 }],
    [
      'currencies by name',
      [
        { name: CURRENCY_PUZZLE, amount: 1 },
        { name: CURRENCY_STARS, amount: 2 },
        { name: CURRENCY_LIVE_OP_STARS, amount: 3 },
        { name: CURRENCY_LIVE_OP_CROWNS, amount: 4 },
        { name: CURRENCY_CROWNS, amount: 5 },
        { name: BONUS_TOKEN_NAME, amount: 6 },
      ],
      { puzzle: 1, stars: 2, liveOpStars: 3, liveOpCrowns: 4, crowns: 5, bonusTokens: 6 },
    ],
    [
      'items add up to booster awards; other records are dropped',
      [
        { name: BOOSTER_ROCKET, amount: 1, type: REWARD_TYPE_ITEM },
        { name: BOOSTER_ROCKET, amount: 2, type: REWARD_TYPE_ITEM },
        { name: BOOSTER_ADD_MOVES, amount: 1, type: REWARD_TYPE_BOOSTER },
      ],
      { boosterAwards: [{ amount: 1, name: BOOSTER_ROCKET }, { amount: 2, name: BOOSTER_ROCKET }] },
    ],
  ])('%s', (_label, list, map) => {
    expect(parseFromGen3Rewards(list)).toEqual(map);
  });

  it('returns a map or an empty list itself', () => {
    const map = { coins: 3 };
    expect(parseFromGen3Rewards(map)).toBe(map);
    const empty: RewardRecord[] = [];
    // Unlike the other direction, an empty list comes back as the same object, so a caller can
    // receive an array where it expects a map.
    expect(parseFromGen3Rewards(empty)).toBe(empty);
  });
});

describe('collectReward', () => {
  it('pays coins and lives to the server; the coins bar keeps its count until the coins land', async () => {
    const coinEvents: unknown[] = [];
    getEventBus().on(EVENT_UPDATE_COINS, (payload: unknown) => coinEvents.push(payload));
    collectReward({ coins: 50, lives: 2 }, undefined, true);
    expect(player.coinBalance).toBe(150);
    // The balance is 150 at once but the shown count stays at 100; the flying coins raise it when
    // they land. Setting both here would show the reward before it arrives.
    expect(player.displayedCoins).toBe(100);
    expect(coinEvents).toEqual([{ instant: true }, { instant: true }]);
    expect(run.context.livesModel.livesCount).toBe(5);
    // Coins and lives use different endpoints. The lives record goes out in full form, with
    // unlimitedFor 0 filled in although the reward gave none.
    expect(await sent()).toEqual([
      [ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 50 }],
      [ENDPOINTS.grantItems, [{ name: GIFT_LIFE, type: REWARD_TYPE_ITEM, amount: 2, unlimitedFor: 0 }]],
    ]);
  });

  it('with full lives pays only the coins', async () => {
    // At five of five there is no room, so the lives are neither added nor sent, while the coins
    // of the same reward are still paid.
    run.context.livesModel.livesCount = 5;
    collectReward({ coins: 50, lives: 2 }, undefined, true);
    expect(run.context.livesModel.livesCount).toBe(5);
    expect((await sent()).map(([name]) => name)).toEqual([ENDPOINTS.addCurrency]);
  });

  it('unmirrored, changes the balances and sends nothing', async () => {
    // The stars record has no type, so currencies are recognised by name. Here the shown star
    // count moves together with the balance.
    collectReward([coins(20), lives(1), { name: CURRENCY_STARS, amount: 2 }], undefined, false);
    expect(player).toMatchObject({ coinBalance: 120, starBalance: 2, displayedStars: 2 });
    expect(run.context.livesModel.livesCount).toBe(4);
    expect(await sent()).toEqual([]);
  });

  it('pays unlimited lives as unlimited time', async () => {
    collectReward({ unlimitedLivesTime: 3600 }, undefined, true);
    expect(run.context.livesModel.unlimitedLivesLeft).toBe(3600);
    // Unlimited time has its own endpoint and is sent as seconds, not as an item record like an
    // amount of lives.
    expect(await sent()).toEqual([[ENDPOINTS.lives, { unlimitedFor: 3600 }]]);
  });

  it('a negative coin reward beyond the balance changes neither the balance nor the shown count', () => {
    // 100 - 150 would leave -50. The change is refused whole, not cut off at 0, so the balance
    // stays at 100.
    collectReward([coins(-150)], undefined, true);
    expect(player.coinBalance).toBe(100);
    expect(player.displayedCoins).toBe(100);
  });

  it('pays nothing for an empty list, an empty map, nothing, or list-only keys, and still reports the list', async () => {
    const track = vi.spyOn(statsManager, 'trackRewardsEarned');
    // liveOpStars is known in the list form alone, so as a map key it converts to an empty list.
    // Each of the four calls must still report once, with an empty list and not undefined.
    for (const rewards of [[], {}, undefined, { liveOpStars: 5 }]) collectReward(rewards, undefined, true, 'src');
    expect(track.mock.calls.map((call) => call[0])).toEqual([[], [], [], []]);
    expect(player.coinBalance).toBe(100);
    expect(await sent()).toEqual([]);
  });

  it('reports every record to analytics with the source, the current level and the game type', () => {
    const track = vi.spyOn(statsManager, 'trackRewardsEarned');
    run.context.levels = [{ id: 1 }, { id: 2, moves: 30 }] as never;
    player.currentLevel = 2;
    const list = [coins(5), { name: CURRENCY_CROWNS, amount: 1, type: REWARD_TYPE_CURRENCY }];
    collectReward(list, undefined, false, 'doubleCoins', 'regular', true);
    // The report carries the level record that belongs to currentLevel 2, not the number. The
    // crowns are in it too, although collectReward pays no crowns, because the whole list is
    // reported.
    expect(track).toHaveBeenCalledWith(list, 'doubleCoins', { id: 2, moves: 30 }, 'regular', true);
  });

  it('adds boosters to the stock, granted on the server; names that are no booster and crowns are skipped', async () => {
    // One record of four is paid. "undo" names no booster, crowns are skipped, and the add-moves
    // record has the booster type where the payout expects the item type.
    collectReward(
      [
        { name: BOOSTER_ROCKET, amount: 2, type: REWARD_TYPE_ITEM },
        { name: 'undo', amount: 1, type: REWARD_TYPE_ITEM },
        { name: BOOSTER_ADD_MOVES, amount: 1, type: REWARD_TYPE_BOOSTER },
        { name: CURRENCY_CROWNS, amount: 3, type: REWARD_TYPE_CURRENCY },
      ],
      undefined,
      true,
    );
    expect(getBooster(BOOSTER_ROCKET)?.amount).toBe(2);
    // The name is a real booster, so it is the record's type that kept this stock at 0.
    expect(getBooster(BOOSTER_ADD_MOVES)?.amount).toBe(0);
    expect(await sent()).toEqual([[ENDPOINTS.grantBooster, { helper: BOOSTER_ROCKET, amount: 2 }]]);
  });

  it('adds bonus tokens and live-event currencies locally; energy only reaches a given model', async () => {
    const model = { energy: 1, energyMax: 5 };
    const energy = { name: ENERGY_NAME, amount: 2, type: REWARD_TYPE_ITEM };
    // Without an energy model as the last argument the energy record is passed over, and the
    // tokens and live-event stars are still added.
    collectReward([{ name: BONUS_TOKEN_NAME, amount: 3 }, { name: CURRENCY_LIVE_OP_STARS, amount: 4 }, energy], undefined, true);
    collectReward([energy, { name: ENERGY_NAME, unlimitedFor: 600, type: REWARD_TYPE_ITEM }], undefined, true, '', undefined, false, model);
    expect(player.bonusTokens).toBe(3);
    expect(player.liveOpStarBalance).toBe(4);
    // 1 + 2 = 3 stays below the maximum of 5. Unlimited energy is kept as an end time, the current
    // clock plus 600 seconds, and not as a duration.
    expect(model).toEqual({ energy: 3, energyMax: 5, unlimitedEnergyEnd: run.context.clockSeconds + 600 });
    // Both calls ask for mirroring, yet these kinds send no request; their balances change
    // locally.
    expect(await sent()).toEqual([]);
  });

  describe('puzzle pieces', () => {
    function puzzles(owned: number, withNext = true) {
      const next = withNext ? { piecesOwned: 0, pieceCount: 12, buildPieceMask: vi.fn() } : null;
      const current = { piecesOwned: owned, pieceCount: 12, buildPieceMask: vi.fn() };
      // The fields are assigned onto the existing puzzle model, so code that already holds the
      // model sees the new puzzles.
      Object.assign(run.context.puzzleModel, { currentPuzzle: current, getNextPuzzle: () => next });
      return { current, next };
    }

    it('fill the current puzzle and carry the overflow to the next one', async () => {
      const events = vi.fn();
      getEventBus().on(EVENT_UPDATE_PUZZLE, events);
      // The puzzle has 12 pieces and 10 are owned, so 10 + 5 = 15 fills it and leaves 3 for the
      // next one.
      const { current, next } = puzzles(10);
      collectReward({ puzzle: 5 }, undefined, true);
      expect(current.piecesOwned).toBe(12);
      expect(next?.piecesOwned).toBe(3);
      // The next puzzle's pieces changed, so its mask has to be rebuilt, once for the whole
      // overflow and not per piece.
      expect(next?.buildPieceMask).toHaveBeenCalledTimes(1);
      expect(events).toHaveBeenCalledTimes(1);
      // The server gets the full 5 in one record; the split between the two puzzles is made on the
      // client.
      expect(await sent()).toEqual([[ENDPOINTS.grantItems, [{ name: CURRENCY_PUZZLE, type: REWARD_TYPE_PUZZLE, amount: 5, unlimitedFor: 0 }]]]);
    });

    it('within the puzzle touch no other one; without a current puzzle nothing happens', async () => {
      // getNextPuzzle returns null here, which is fine as long as nothing overflows: 2 + 5 = 7
      // fits into 12.
      const { current } = puzzles(2, false);
      collectReward({ puzzle: 5 }, undefined, false);
      expect(current.piecesOwned).toBe(7);
      Object.assign(run.context.puzzleModel, { currentPuzzle: null });
      const events = vi.fn();
      getEventBus().on(EVENT_UPDATE_PUZZLE, events);
      // This call does ask for mirroring, so the empty request log shows that a missing current
      // puzzle stops the request as well as the event.
      collectReward({ puzzle: 5 }, undefined, true);
      expect(events).not.toHaveBeenCalled();
      expect(await sent()).toEqual([]);
    });
  });
});

describe('getRewardsByType', () => {
  const list: RewardRecord[] = [
    coins(40),
    { name: CURRENCY_COINS, amount: 2 },
    lives(1),
    { name: BOOSTER_ROCKET, amount: 1, type: REWARD_TYPE_ITEM },
    { name: BOOSTER_ROCKET, amount: 1, type: REWARD_TYPE_BOOSTER },
  ];

  // The game's coin name also finds records under the server's name, but not the other way round.
  // The item type leaves out the life record although it is an item, and the currency type finds
  // nothing despite the typed coins. With no filter at all the result is empty, not the whole
  // list.
  it.each<[string, string | undefined, string | undefined, RewardRecord[]]>([
    ['coins under either name', CURRENCY_COINS, undefined, [list[0]!, list[1]!]],
    ['the server name alone', API_CURRENCY_COINS, undefined, [list[0]!]],
    ['lives by name', GIFT_LIFE, undefined, [list[2]!]],
    ['the item type: boosters only', undefined, REWARD_TYPE_ITEM, [list[3]!]],
    ['another type', undefined, REWARD_TYPE_CURRENCY, []],
    ['both', CURRENCY_COINS, REWARD_TYPE_ITEM, []],
    ['neither', undefined, undefined, []],
  ])('%s', (_label, name, type, expected) => {
    expect(getRewardsByType(list, name, type)).toEqual(expected);
  });

  it('gives nothing for the map form', () => {
    // The map form is not converted here, so a caller holding a map has to turn it into a list
    // first.
    expect(getRewardsByType({ coins: 5 }, CURRENCY_COINS)).toEqual([]);
  });
});

describe('getGiftsFrom', () => {
  it('picks one friend’s gifts in order, of one kind when asked', () => {
    const gifts = [
      { id: GIFT_LIFE, socialId: 'f1', requestId: 'r1' },
      { id: GIFT_CARD, socialId: 'f2', requestId: 'r2' },
      { id: GIFT_CARD, socialId: 'f1', requestId: 'r3' },
      { id: GIFT_LIFE, socialId: 'f1', requestId: 'r4' },
    ];
    // getGiftsFrom takes no list; it reads the gifts of the context's player, which therefore has
    // to be set.
    player.gifts = gifts;
    expect(getGiftsFrom('f1', GIFT_LIFE)).toEqual([gifts[0], gifts[3]]);
    expect(getGiftsFrom('f1')).toEqual([gifts[0], gifts[2], gifts[3]]);
    // A friend without gifts gives an empty list, so callers can loop over the result without a
    // null check.
    expect(getGiftsFrom('f3')).toEqual([]);
  });
});
