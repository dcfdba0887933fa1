/**
 * The end of a level in the page: a won level comes back to the map with its result panel and the level's
 * friends ranking, and the balances shown once it is closed are the server's.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePagesAfterEachCase, pressButton, SCREENSHOTS, snapshot, storedRecord, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { levelState, openLevelAs, playLevel, serverCoins } from './levelPlay';
import config from '../../content/config.json';
import { topPlaceBonusCoins } from '../../src/rules/rewards';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Hook = { __game: { screenId(): string; level: { serverIdle(): boolean }; openPanel(name: string, options?: Record<string, unknown>): void } };

async function waitForPanel(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as { __game: { buttons(): { owner: string }[] } }).__game.buttons().some((b) => b.owner === n),
    name,
    { timeout },
  );
}

describe('the end of a level', () => {
  it('a won level shows its result with the ranking on the map, then the tasks panel; closed, the shown coins are the server\'s', async () => {
    const { page, errors } = await openLevelAs(harness(), 5, 54001);
    await playLevel(page, { best: true });
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
    await waitForPanel(page, 'EndLevelPanel').catch(async (error: unknown) => {
      await page.screenshot({ path: join(SCREENSHOTS, 'end-level-missing.png') });
      throw new Error(`no end-of-level panel: ${JSON.stringify({ snap: await snapshot(page), errors })}`, { cause: error });
    });
    // The entry slide and the list's own slide have ended.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-level-won.png') });
    const ranking = await page.evaluate(() => {
      const panels = (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels;
      return panels;
    });
    expect(ranking).toContain('EndLevelPanel');
    await pressButton(page, 'EndLevelPanel', 'closeButton');
    // Early in the game the tasks panel follows the result while a task is affordable: the win paid the first one's star.
    await waitForPanel(page, 'TasksPanel');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-level-then-tasks.png') });
    await pressButton(page, 'TasksPanel', 'closeButton');
    // The built-in friends' crowns are seeded, so whether this crown passes one of them depends on the seed;
    // when it does, that moment follows the result (the panel's own rules are tested on their own).
    const passed = await waitForPanel(page, 'SurpassFriendPanel', 4000).then(() => true, () => false);
    if (passed) {
      await page.waitForTimeout(2500);
      await page.screenshot({ path: join(SCREENSHOTS, 'surpass-friend.png') });
      await pressButton(page, 'SurpassFriendPanel', 'closeButton');
    }
    await page.waitForFunction(() => (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.length === 0, undefined, { timeout: 10_000 });
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
    const state = await levelState(page);
    expect(state.highestLevel).toBe(6);
    expect(state.coins).toBe(storedRecord(harness(), state.uid).currencies.coins);
    expect((await snapshot(page)).currentScreen).toBe('MapScreen');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('a won level is replayed from its panel, and the shown coins stay the server\'s', async () => {
    const { page, errors } = await openLevelAs(harness(), 5, 54003);
    await playLevel(page, { best: true });
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
    await waitForPanel(page, 'EndLevelPanel');
    await page.waitForTimeout(2500);
    const { uid } = await levelState(page);
    // At the top of the friends' ranking the panel offers a share in place of the replay; whether this
    // score tops the seeded friends depends on the play, so that case ends here.
    const canReplay = await page.evaluate(() => (window as unknown as { __game: { buttons(): { owner: string; name: string }[] } }).__game.buttons().some((b) => b.owner === 'EndLevelPanel' && b.name === 'replayButton'));
    if (!canReplay) {
      expect((await snapshot(page)).panels).toContain('EndLevelPanel');
      expect(errors).toEqual([]);
      await page.context().close();
      return;
    }
    await pressButton(page, 'EndLevelPanel', 'replayButton');
    await waitForPanel(page, 'PreLevelPanel');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-level-replay.png') });
    expect((await levelState(page)).coins).toBe(await serverCoins(page, harness(), uid));
    await pressButton(page, 'PreLevelPanel', 'okButton');
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'GameScreen', undefined, { timeout: 30_000 });
    expect((await levelState(page)).level).toBe(5);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('on the phone page a watched advertisement doubles a won level\'s coins once, and the server pays them', async () => {
    const { page, errors } = await openLevelAs(harness(), 5, 54005, { width: 650, height: 1155 }, '/phone/?u=');
    const start = (await levelState(page)).coins;
    await playLevel(page, { best: true, touch: true });
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
    await waitForPanel(page, 'EndLevelPanel');
    await page.waitForTimeout(2500);
    const { uid } = await levelState(page);
    const before = await serverCoins(page, harness(), uid);
    expect((await levelState(page)).coins).toBe(before);
    // A score that tops the seeded friends also won the level's first crown, which pays the top-place
    // bonus with the win; the advertisement doubles the level's coins, not that bonus.
    const crowned = storedRecord(harness(), uid).progress['5']?.[2] === 1;
    const won = before - start - (crowned ? topPlaceBonusCoins(config) : 0);
    expect(won).toBeGreaterThan(0);
    await pressButton(page, 'EndLevelPanel', 'actionButton', true);
    // The won coins come once more; the server pays them and the button is spent.
    await expect.poll(() => serverCoins(page, harness(), uid), { timeout: 30_000 }).toBe(before + won);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-level-doubled-portrait.png') });
    const after = await serverCoins(page, harness(), uid);
    expect((await levelState(page)).coins).toBe(after);
    // A second press finds the button spent: nothing more is paid.
    const spent = await page.evaluate(() => (window as unknown as { __game: { buttons(): { owner: string; name: string }[] } }).__game.buttons().find((b) => b.owner === 'EndLevelPanel' && b.name === 'actionButton'));
    if (spent) await pressButton(page, 'EndLevelPanel', 'actionButton', true);
    await page.waitForTimeout(1500);
    expect(await serverCoins(page, harness(), uid)).toBe(after);
    expect((await levelState(page)).coins).toBe(after);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('a lost level is retried from its panel: a life is taken and the level starts', async () => {
    const { page, errors } = await openLevelAs(harness(), 5, 54004);
    await playLevel(page, { best: false });
    // Declining the offer of more shots ends the level as lost.
    await pressButton(page, 'OutOfMovesPanel', 'closeButton');
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
    // A lost level's panel offers the retry: the pre-level panel, straight away or behind the result.
    await page.waitForFunction(
      () => {
        const open = (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels;
        return open.includes('EndLevelPanel') || open.includes('PreLevelPanel');
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-level-lost.png') });
    if ((await snapshot(page)).panels.includes('EndLevelPanel')) await pressButton(page, 'EndLevelPanel', 'buttonContinue');
    await waitForPanel(page, 'PreLevelPanel');
    const lives = Math.floor((await levelState(page)).lives);
    await pressButton(page, 'PreLevelPanel', 'okButton');
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'GameScreen', undefined, { timeout: 30_000 });
    expect(Math.floor((await levelState(page)).lives)).toBe(lives - 1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('pictures of the result panels in portrait', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}/phone/?u=54002`);
    await waitForFirstScreen(page);
    for (const [name, options] of [
      ['end-level-won-portrait', { level: 7, success: true, gameType: 'regular', score: 12340, stars: 3, coins: 45 }],
      ['end-level-lost-portrait', { level: 7, success: false, gameType: 'regular', score: 800, stars: 0, coins: 0 }],
    ] as const) {
      await page.evaluate((o) => (window as unknown as Hook).__game.openPanel('EndLevelPanel', o), options);
      await waitForPanel(page, 'EndLevelPanel');
      await page.waitForTimeout(1200);
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
      await pressButton(page, 'EndLevelPanel', 'closeButton');
      await page.waitForTimeout(800);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
