/** The rules both sides apply, as tables. */
import { describe, expect, it } from 'vitest';
import { GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP, GAME_TYPE_REGULAR } from '../../src/protocol/names';
import { DEFAULT_END_LEVEL_REWARDS, winCoinRule, winCoins } from '../../src/rules/levelCoins';
import { endGivesLifeBack, livesGrant, startTakesLife } from '../../src/rules/lives';
import { priceAtPurchase, resetForLevel, stepAfterUse, type LevelPriced } from '../../src/rules/prices';
import { sameRewards, sumRewards, unlimitedKey } from '../../src/rules/rewards';

describe('prices', () => {
  // The count of earlier purchases is the index into the steps, held at the last one: 7 purchases
  // with three steps use index 2, so 200. A step that is 0 or NaN falls back to the product price
  // of 90.
  it.each([
    ['the first purchase', [100, 150, 200], 0, 100],
    ['the second', [100, 150, 200], 1, 150],
    ['past the last step, the last', [100, 150, 200], 7, 200],
    ['no steps: the product price', undefined, 3, 90],
    ['a step of 0 is no price', [0, 150], 0, 90],
    ['a hole in the steps is no price', [100, Number.NaN], 1, 90],
  ])('%s', (_name, steps, purchases, price) => {
    expect(priceAtPurchase(steps, purchases, 90)).toBe(price);
  });

  it('steps after each use of a purchase and goes back to the first step when a level starts', () => {
    const entry: LevelPriced = { price: 100, priceSteps: [100, 150, 200], uses: 0, purchases: 0 };
    const prices: number[] = [];
    for (let i = 0; i < 3; i++) {
      prices.push(entry.price);
      // The caller counts the purchase and the use first; stepAfterUse then works out the price
      // from those counts. The prices paid are 100, 150 and 200, and the fourth stays at 200
      // because the steps are used up.
      entry.purchases += 1;
      entry.uses += 1;
      stepAfterUse(entry);
    }
    expect([...prices, entry.price]).toEqual([100, 150, 200, 200]);
    resetForLevel(entry);
    expect(entry).toEqual({ price: 100, priceSteps: [100, 150, 200], uses: 0, purchases: 0 });
  });

  // One use against no purchase means the unit came from stock the player already had, so the
  // price must not climb.
  it('a use of a unit not bought in this level leaves the price', () => {
    const entry: LevelPriced = { price: 100, priceSteps: [100, 150], uses: 1, purchases: 0 };
    stepAfterUse(entry);
    expect(entry.price).toBe(100);
  });
});

describe('lives', () => {
  it.each([
    // type, level, unlimited, the new player's first start, takes a life, gives it back
    [GAME_TYPE_REGULAR, 2, false, false, true, true],
    [GAME_TYPE_REGULAR, 1, false, true, false, false],
    [GAME_TYPE_REGULAR, 1, false, false, true, false],
    [GAME_TYPE_REGULAR, 2, true, false, false, false],
    [GAME_TYPE_END_LOOP, 300, false, false, true, true],
    [GAME_TYPE_DAILY_QUEST, 5, false, false, false, false],
    ['loRegular', 5, false, false, false, false],
  ])('a %s start of level %i (unlimited %s, first start %s): takes a life %s, a win or early quit gives it back %s', (type, level, unlimited, first, takes, givesBack) => {
    expect(startTakesLife(type, unlimited, first)).toBe(takes);
    // A win and a quit before the first shot are treated alike. Regular level 1 is the special
    // row: it takes a life, yet neither ending returns it. With unlimited lives nothing was taken,
    // so nothing may come back.
    expect([endGivesLifeBack(type, level, unlimited, 'win'), endGivesLifeBack(type, level, unlimited, 'quitBeforeShot')]).toEqual([givesBack, givesBack]);
    expect(endGivesLifeBack(type, level, unlimited, 'loss')).toBe(false);
  });

  // Just whole lives fill a slot: 3.4 of 5 counts as 3, so a grant of 5 adds 2. With 7 lives in 5
  // slots the free room is -2, which must become 0, or a gift would take lives away. A negative
  // amount is a spend and passes unchanged.
  it.each([
    ['fits', 2, 5, 2, 2],
    ['fills the empty slots only', 3.4, 5, 5, 2],
    ['full slots take nothing', 5, 5, 1, 0],
    ['over the slots takes nothing and never spends', 7, 5, 1, 0],
    ['a spend is a spend', 3, 5, -1, -1],
  ])('a grant that %s', (_name, lives, slots, amount, change) => {
    expect(livesGrant(lives, slots, amount)).toBe(change);
  });
});

describe('reward sums', () => {
  // life has an amount of 0, so no plain life key may appear; its 3600 s stand under a key of
  // their own and cannot mix with counted lives.
  it('adds the lines by name, unlimited time apart, and ignores lines of 0', () => {
    expect(
      sumRewards([
        { name: 'gold', amount: 100 },
        { name: 'life', amount: 0, unlimitedFor: 3600 },
        { name: 'gold', amount: 50 },
        { name: 'rocket', amount: 1 },
      ]),
    ).toEqual({ gold: 150, [unlimitedKey('life')]: 3600, rocket: 1 });
  });

  // Sums are compared, not lists: 60 + 40 equals one line of 100, and a rocket line of 0 drops
  // out.
  it.each([
    ['split lines pay the same as one', [{ name: 'gold', amount: 60 }, { name: 'gold', amount: 40 }], true],
    ['a line of 0 changes nothing', [{ name: 'gold', amount: 100 }, { name: 'rocket', amount: 0 }], true],
    ['more coins', [{ name: 'gold', amount: 101 }], false],
    ['an extra booster', [{ name: 'gold', amount: 100 }, { name: 'rocket', amount: 1 }], false],
    ['nothing', [], false],
  ])('%s', (_name, list, same) => {
    expect(sameRewards(list, [{ name: 'gold', amount: 100 }])).toBe(same);
  });
});

describe('a won level\'s coins', () => {
  const rule = winCoinRule(DEFAULT_END_LEVEL_REWARDS, false);

  // Each shot left adds one coin to a fixed 15 + 3, so 12 shots give 30. A count of -4 is treated
  // as 0 and cannot cut into the 18. A replay pays nothing, however many shots are left.
  it.each([
    ['shots left', 12, false, 15 + 12 + 3],
    ['no shot left', 0, false, 18],
    ['a negative count is none', -4, false, 18],
    ['a replay', 12, true, 0],
  ])('%s', (_name, shots, replay, coins) => {
    expect(winCoins(rule, shots, replay)).toBe(coins);
  });
});
