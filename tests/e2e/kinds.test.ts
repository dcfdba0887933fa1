import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, snapshot, unlockLevelsUpTo, waitForFirstScreen, useHarness } from './harness';
import { levelState, playLevel, pressPanel, waitForTurn } from './levelPlay';

const harness = useHarness();

type Hook = { __game: { screenId(): string; snapshot(): { panels: string[] }; level: { open(n: number): void } } };

/** A new player's page, moved on from level 1 to the level of the kinds under test. */
async function openKindLevel(level: number, user: number): Promise<{ page: Page; errors: string[] }> {
  const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${harness().base}/web/?socialUser=${user}`);
  await waitForFirstScreen(page);
  await waitForTurn(page, 30_000);
  // The player has come this far on the server too, so that it takes the level's start and result.
  unlockLevelsUpTo(harness(), (await levelState(page)).uid, level);
  await page.reload();
  await waitForFirstScreen(page);
  await page.evaluate((n) => (window as unknown as Hook).__game.level.open(n), level);
  await page.waitForFunction((n) => (window as unknown as { __game: { level: { state(): { level: number } } } }).__game.level.state().level === n, level, { timeout: 20_000 });
  expect((await snapshot(page)).currentScreen).toBe('GameScreen');
  // Past level 1 the level opens with its goals panel.
  await pressPanel(page, 'InGameTasksPanel');
  await waitForTurn(page, 30_000);
  return { page, errors };
}

describe('the levels of the bubble kinds', () => {
  it.each([
    [11, 'bombs'],
    [12, 'colour remover and colour bomb'],
    [13, 'eaters'],
    [14, 'fairies'],
    [15, 'butterflies and chameleons'],
    [16, 'closers and cocoons'],
    [17, 'cleaners'],
    [18, 'bees'],
    [19, 'the bird'],
    [32, 'hanger chains and shields'],
    [33, 'feathers, poppers, freezers and lockers'],
    [34, 'spawners and swappers'],
    [35, 'spiders and webs'],
  ])('level %i (%s) plays to its end without a fault, the turn always coming back', async (level, kinds) => {
    const { page, errors } = await openKindLevel(level, 52000 + level);
    await page.screenshot({ path: join(SCREENSHOTS, `kinds-${level}-start.png`) });
    const first = await playLevel(page, { best: true, maxShots: 4 });
    // Let the kinds' effects of the last shot play out before the picture.
    await waitForTurn(page, 30_000);
    await page.screenshot({ path: join(SCREENSHOTS, `kinds-${level}-play.png`) });
    const rest = await playLevel(page, { best: true });
    expect(first + rest, kinds).toBeGreaterThan(0);
    await page.waitForFunction(
      () => {
        const game = (window as unknown as Hook).__game;
        const panels = game.snapshot().panels;
        return panels.includes('LevelCompletePanel') || panels.includes('OutOfMovesPanel');
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.screenshot({ path: join(SCREENSHOTS, `kinds-${level}-end.png`) });
    const state = await levelState(page);
    expect(state.won || state.moves === 0, JSON.stringify(state)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
