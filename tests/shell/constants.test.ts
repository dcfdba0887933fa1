/*
 * Pins relations between the shell's constants and the results of the small lookups beside them.
 * One group compares constants pairwise, so changing one side of a pair alone fails here. The
 * other runs booster lookup, coin-package ordering and price parsing on small inputs.
 */
import { describe, expect, it } from 'vitest';
import * as C from '../../src/shell/constants';
import { extractAmount } from '../../src/shell/utils/amounts';

describe('constants that must share one value', () => {
  it.each([
    ['the instant SDK’s web name and the web platform', C.PLATFORM_INSTANT_WEB, C.PLATFORM_WEB],
    ['level-end share, loop-end share and the level-end trigger', C.SHARE_ID_END_LEVEL_LOOP, C.TUTORIAL_TRIGGER_LEVEL_END],
    ['the extra-moves placement and booster', C.AD_TYPE_EXTRA_MOVES, C.BOOSTER_ADD_MOVES],
    ['the first pre-booster placement and the moves booster', C.AD_TYPE_PRE_BOOSTER_1, C.BOOSTER_PRE_MOVES],
    ['the third pre-booster placement and the fireballs booster', C.AD_TYPE_PRE_BOOSTER_3, C.BOOSTER_PRE_FIREBALLS],
    ['the down event and the pointer-down event', C.DOWN_EVENT, C.EVENT_POINTER_DOWN],
    ['the game-data version’s default and the empty-space kind', C.globals.BIN_VER, C.BUBBLE_TYPE_EMPTY_SPACE],
  ])('%s', (_label, a, b) => {
    expect(a).toBe(b);
  });

  it('keeps every bubble kind code distinct and free of digits', () => {
    const codes = Object.entries(C)
      .filter(([name]) => name.startsWith('BUBBLE_TYPE_'))
      .map(([, value]) => value as string);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).not.toMatch(/[0-9,*]/);
  });
});

describe('lookups', () => {
  it('finds a booster record itself, or null', () => {
    // The booster records are shared state that this test writes to, so it resets before reading
    // the starting values and again to show that the amount of 4 goes back to 0.
    C.resetGlobals();
    const record = C.getBooster(C.BOOSTER_COLOR_BOMB);
    expect(record).toMatchObject({ price: 130, level: 13, amount: 0, quantity: 1, currency: C.CURRENCY_COINS });
    record!.amount = 4;
    expect(C.getBooster(C.BOOSTER_COLOR_BOMB)?.amount).toBe(4);
    expect(C.getBooster('nothing')).toBeNull();
    C.resetGlobals();
    expect(C.getBooster(C.BOOSTER_COLOR_BOMB)?.amount).toBe(0);
  });

  it('orders coin packages by the number in their id, the later one winning a tie', () => {
    const packs = [{ id: 'coins3' }, { id: 'coins1' }, { id: 'coins_1', tag: 'later' }, { id: 'coins5' }];
    const ordered = orderIds(C.orderCoinPackages(packs));
    // A package lands at its id's number minus one: coins3 goes to index 2 and coins5 to index 4,
    // leaving gaps at 1 and 3. coins1 and coins_1 both claim index 0, and the later one stays.
    expect(ordered).toEqual(['coins_1', undefined, 'coins3', undefined, 'coins5']);
    expect(packs.map((p) => p.id)).toEqual(['coins3', 'coins1', 'coins_1', 'coins5']);
  });

  it.each([
    ['1,99 €', 1.99],
    ['$1,234.50', 1234.5],
    [' 12 ', 12],
    ['K13', 13],
    ['free', Number.NaN],
  ])('extractAmount(%j) is %s', (text, value) => {
    expect(extractAmount(text)).toBe(value);
  });
});

function orderIds(list: ({ id: string } | undefined)[]): (string | undefined)[] {
  // Reads by index because map skips the holes of a sparse array; here a hole becomes a plain
  // undefined.
  return Array.from({ length: list.length }, (_, i) => list[i]?.id);
}
