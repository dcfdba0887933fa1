/*
 * Buys a rocket inside a running level, fires it, and follows the coins and moves through both
 * steps. The state read at the start is the baseline: later coin, move and bubble checks are
 * differences from it. The steps depend on their order, since the confirm panel supplies the
 * price, the purchase loads the cannon, and the shot needs the loaded rocket. The balance is
 * compared in the coin bar, in the level's state and on the server.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, pressButton, useHarness, closePagesAfterEachCase } from './harness';
import { levelState, openLevelAs, serverCoins, waitForTurn } from './levelPlay';
import type { LevelState } from '../../src/level/levelTestHook';

const harness = useHarness();
closePagesAfterEachCase(harness);

/** The first level whose rocket button is unlocked. */
const ROCKET_LEVEL = 19;
const ROCKET = 'rocket';

type HookButton = { owner: string; name: string; text: string };
type Point = { clientX: number; clientY: number };
type Hook = { __game: { buttons(): HookButton[]; level: { state(): LevelState; screenButton(member: string): Point | undefined; aimAt(angle: number): Point | undefined } } };

/** Waits until `ready` (run in the page with `arg`) holds, and answers the level's state. */
async function waitFor(page: Page, what: string, ready: (arg: number) => boolean, arg: number, timeout: number): Promise<LevelState> {
  // `ready` runs inside the page and cannot see the test's variables, so its number travels as
  // `arg`. On a timeout the error carries the level's state, with the original error as its cause.
  await page.waitForFunction(ready, arg, { timeout }).catch(async (error: unknown) => {
    throw new Error(`${what}; the level: ${JSON.stringify(await levelState(page))}`, { cause: error });
  });
  return levelState(page);
}

describe('a booster bought inside a level', () => {
  it('with coins: the coin bar drops at once, the rocket loads and flies, and the server books the same balance', async () => {
    const { page, errors } = await openLevelAs(harness(), ROCKET_LEVEL, 54101);
    const start = await levelState(page);
    // The player must own no rocket, and the bar must already match the balance, or the
    // differences below would prove nothing.
    expect(start.boosters[ROCKET]).toBe(0);
    expect(start.coinsShown).toBe(start.coins);

    const rocket = await page.evaluate((id) => (window as unknown as Hook).__game.level.screenButton(`boosterButtons.${id}`), ROCKET);
    expect(rocket).toBeDefined();
    await page.mouse.click(rocket!.clientX, rocket!.clientY);
    const buy = await page.waitForFunction(
      () => (window as unknown as Hook).__game.buttons().find((b) => b.owner === 'ConfirmBuyPanel' && b.name === 'buyButton'),
      undefined,
      { timeout: 10_000 },
    );
    // The price comes from the button's text with every non-digit removed, so "1,200" gives 1200.
    // A text without digits gives 0 and fails the next check.
    const price = Number(((await buy.jsonValue()) as HookButton).text.replace(/\D/g, ''));
    expect(price).toBeGreaterThan(0);
    expect(start.coins).toBeGreaterThanOrEqual(price);
    await page.screenshot({ path: join(SCREENSHOTS, 'booster-confirm-landscape.png') });
    await pressButton(page, 'ConfirmBuyPanel', 'buyButton');

    // The bar shows the new balance before the server has answered the purchase.
    const bought = await waitFor(
      page,
      'the coin bar after the purchase',
      (left) => (window as unknown as Hook).__game.level.state().coinsShown === left,
      start.coins - price,
      2_000,
    );
    expect(bought.coins).toBe(start.coins - price);
    const loaded = await waitFor(
      page,
      'the rocket in the cannon',
      () => {
        const state = (window as unknown as Hook).__game.level.state();
        // An empty queue counts as not loaded, and `ready` must hold as well before the test aims.
        return (state.queue[0] ?? '').startsWith('RK#') && state.ready;
      },
      0,
      10_000,
    );
    expect(loaded.boosters[ROCKET]).toBe(0);

    // The loaded rocket adds one move and firing it takes that move back: from 30 the count goes
    // to 31, then to 30 again.
    expect(loaded.moves).toBe(start.moves + 1);
    const aim = await page.evaluate(() => (window as unknown as Hook).__game.level.aimAt(0));
    expect(aim).toBeDefined();
    await page.mouse.move(aim!.clientX, aim!.clientY);
    await page.mouse.click(aim!.clientX, aim!.clientY);
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.state().shotsFired > 0, undefined, { timeout: 5_000 });
    const after = await waitForTurn(page, 30_000);
    expect(after.shotsFired).toBe(1);
    expect(after.queue.some((shot) => shot.startsWith('RK#'))).toBe(false);
    expect(after.moves).toBe(start.moves);
    // Losing a single bubble is not enough: from 40, at most 38 may remain.
    expect(after.bubbles).toBeLessThan(start.bubbles - 1);
    expect(after.coins).toBe(start.coins - price);
    expect(await serverCoins(page, harness(), after.uid)).toBe(start.coins - price);
    expect(errors).toEqual([]);
  }, 180_000);
});
