/*
 * Plays a level until its shots run out, buys the five extra ones offered and checks that page and
 * server agree on the coins. Both cases open alike: weak play up to the offer, a look at the
 * level's state, then the purchase. The first plays the bought shots to whichever end comes, while
 * the second brings the board down to force a win. The state read before the purchase is the base
 * for the coin checks after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePagesAfterEachCase, pressButton, snapshot, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { levelState, playLevel, serverCoins as coinsOnServer, waitForTurn } from './levelPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);
/**
 * The expected cost of the offer in coins, written out here instead of read from the content, so a
 * changed price in the game fails these cases until this number follows.
 */
const PRICE = 140;

type Hook = { __game: { snapshot(): { panels: string[] } } };

const serverCoins = (page: Page, uid: string): Promise<number> => coinsOnServer(page, harness(), uid);

async function waitForPanel(page: Page, name: string, timeout: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as Hook).__game.snapshot().panels.includes(n), name, { timeout });
}

describe('the out-of-moves offer in a running level', () => {
  it('sells five more shots for coins through the server, and the level then goes on to its end', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}/web/?socialUser=50021`);
    await waitForFirstScreen(page);
    expect((await snapshot(page)).currentScreen).toBe('GameScreen');
    await waitForTurn(page, 30_000);

    // Poor shots are played on purpose: a win at this point would mean the offer never opens and
    // the next wait times out.
    await playLevel(page, { best: false });
    await waitForPanel(page, 'OutOfMovesPanel', 30_000);
    const before = await levelState(page);
    expect(before.moves).toBe(0);
    // Page and server have to agree before the purchase, or a matching balance afterwards would
    // prove little.
    expect(await serverCoins(page, before.uid)).toBe(before.coins);

    await pressButton(page, 'OutOfMovesPanel', 'offerButton');
    // The level's state is read only after the offer has gone, so that it describes the continued
    // level.
    await page.waitForFunction(() => !(window as unknown as Hook).__game.snapshot().panels.includes('OutOfMovesPanel'), undefined, { timeout: 10_000 });
    const continued = await waitForTurn(page, 10_000);
    expect(continued.ended).toBe(false);
    expect(continued.moves).toBe(5);
    // With 500 coins before, the page must now show 360, and the server the same.
    expect(continued.coins).toBe(before.coins - PRICE);
    expect(await serverCoins(page, before.uid)).toBe(before.coins - PRICE);

    // The bought shots are played to the end: a win, or the offer again, declined.
    await playLevel(page, { best: true });
    await page.waitForFunction(
      () => {
        const open = (window as unknown as Hook).__game.snapshot().panels;
        return open.includes('LevelCompletePanel') || open.includes('OutOfMovesPanel');
      },
      undefined,
      { timeout: 30_000 },
    );
    if ((await snapshot(page)).panels.includes('OutOfMovesPanel')) await pressButton(page, 'OutOfMovesPanel', 'closeButton');
    // Declining the offer ends the level in the same panel as a win, so this one wait serves both
    // ways.
    await waitForPanel(page, 'LevelCompletePanel', 15_000);
    const end = await levelState(page);
    expect(end.ended).toBe(true);
    expect(end.won || end.lost).toBe(true);
    expect(await serverCoins(page, before.uid)).toBe(end.coins);
    // A loss must leave the balance just where the purchase put it; a win may add coins, so no
    // exact sum is asked for then.
    if (end.lost) expect(end.coins).toBe(before.coins - PRICE);
    expect(errors).toEqual([]);
  }, 300_000);

  it('lost for shots, continued with five bought ones, then won: the win is booked on the server with the purchase', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    // A user of its own, so the purchase in the case above does not touch this one's coins.
    await page.goto(`${harness().base}/web/?socialUser=50022`);
    await waitForFirstScreen(page);
    await waitForTurn(page, 30_000);

    await playLevel(page, { best: false });
    await waitForPanel(page, 'OutOfMovesPanel', 30_000);
    const before = await levelState(page);
    await pressButton(page, 'OutOfMovesPanel', 'offerButton');
    await page.waitForFunction(() => !(window as unknown as Hook).__game.snapshot().panels.includes('OutOfMovesPanel'), undefined, { timeout: 10_000 });
    const continued = await waitForTurn(page, 10_000);
    expect(continued.moves).toBe(5);

    // One bought shot, then the board is brought down at once, which wins a clear-all level.
    await playLevel(page, { best: true, maxShots: 1 });
    // The shot has to play out and the turn come back before the board is dropped.
    await waitForTurn(page, 10_000);
    await page.evaluate(() => (window as unknown as { __game: { level: { dropBoard(): void } } }).__game.level.dropBoard());
    await waitForPanel(page, 'LevelCompletePanel', 30_000);
    const end = await levelState(page);
    expect([end.won, end.lost]).toEqual([true, false]);
    expect(end.levelsWon[0]).toBe(1);
    // The win's coins come on top of what the purchase left, and the server's record says the same.
    expect(end.coins).toBeGreaterThanOrEqual(before.coins - PRICE);
    // The bound above is loose because the win's payout is not fixed here; this exact match
    // between page and server makes up for it.
    expect(await serverCoins(page, end.uid)).toBe(end.coins);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
