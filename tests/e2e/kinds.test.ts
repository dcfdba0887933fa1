import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, useHarness } from './harness';
import { levelState, openLevelAs, playLevel, waitForTurn } from './levelPlay';

const harness = useHarness();

type Point = { clientX: number; clientY: number };
type Hook = {
  __game: {
    screenId(): string;
    snapshot(): { panels: string[] };
    level: { open(n: number): void; loadSpecial(type: string): Promise<void>; aimAt(angle: number): Point | undefined; state(): { bubbles: number; moves: number; shotsFired: number } };
  };
};

const openKindLevel = (level: number, user: number): Promise<{ page: Page; errors: string[] }> => openLevelAs(harness(), level, user);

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
    [20, 'firestarters'],
    [21, 'line breakers'],
    [22, 'soap'],
    [23, 'firestarter, soap, line breaker and fireballs'],
    [24, 'honeycomb shapes and side bombs'],
    [25, 'the pivot on its rope'],
    [26, 'stones, wood and side bombs'],
    [27, 'flowers turning both ways'],
    [28, 'half bubbles and multicolors'],
    [29, 'kittens and mystery bubbles'],
    [30, 'suppliers and takers'],
    [31, 'foxes'],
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

describe('the cannon\'s specials', () => {
  it.each([
    ['RK', 'rocket', 0],
    ['FB', 'fireball', -20],
  ])('a %s (%s) loaded into the cannon flies as its own shot and clears bubbles', async (type, name, angle) => {
    const { page, errors } = await openKindLevel(21, 52100 + (type === 'RK' ? 1 : 2));
    const before = await page.evaluate(() => (window as unknown as Hook).__game.level.state());
    await page.evaluate((t) => (window as unknown as Hook).__game.level.loadSpecial(t), type);
    const loaded = await page.evaluate(() => (window as unknown as Hook).__game.level.state());
    expect(loaded.moves, name).toBe(before.moves + 1);
    const aim = await page.evaluate((a) => (window as unknown as Hook).__game.level.aimAt(a), angle);
    expect(aim).toBeDefined();
    await page.mouse.move(aim!.clientX, aim!.clientY);
    await page.mouse.click(aim!.clientX, aim!.clientY);
    await page.waitForFunction((fired) => (window as unknown as Hook).__game.level.state().shotsFired > fired, before.shotsFired, { timeout: 5_000 });
    await page.screenshot({ path: join(SCREENSHOTS, `special-${name}.png`) });
    const after = await waitForTurn(page, 30_000);
    // The special itself, and more than the one bubble a plain shot adds, left the board.
    expect(after.bubbles, name).toBeLessThan(before.bubbles - 1);
    expect(after.moves, name).toBe(before.moves);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
