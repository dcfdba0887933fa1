import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, editStoredRecord, unlockLevelsUpTo, snapshot, useHarness, waitForFirstScreen } from './harness';
import { levelState, openLevelAs, openLevelFromMap, playLevel, waitForTurn } from './levelPlay';

const harness = useHarness();

type Point = { clientX: number; clientY: number };
type Hook = {
  __game: {
    screenId(): string;
    snapshot(): { panels: string[] };
    level: {
      open(n: number): void;
      loadSpecial(type: string): Promise<void>;
      aimAt(angle: number): Point | undefined;
      state(): { bubbles: number; moves: number; shotsFired: number };
    };
  };
};

/** The highest level of a kind below; the player may play every level up to it. */
const LAST_KIND_LEVEL = 35;

/**
 * One player plays the kinds' levels one after another, each opened from the map after a reload: a new
 * player for each would only repeat the way in (a new player's first level, the zone's story), which the
 * pages' and the map's tests prove.
 * A level whose case fails takes its page with it, so the next case starts a new player and one fault does
 * not spread.
 */
let player: { page: Page; errors: string[] } | undefined;
let players = 0;

async function onKindLevel(level: number): Promise<{ page: Page; errors: string[] }> {
  if (player === undefined) {
    const opened = await openLevelAs(harness(), level, 52000 + players++);
    const { uid } = await levelState(opened.page);
    // The server takes every kind level's start and result, and a lost one costs no life the next would need.
    unlockLevelsUpTo(harness(), uid, LAST_KIND_LEVEL);
    editStoredRecord(harness(), uid, (record) => {
      record.livesCount.unlimitedUntil = harness().serverSeconds() + 24 * 60 * 60;
    });
    player = opened;
    // The page was opened before the unlock: it takes the level again from the map, as the server now has the
    // player, so a win it books is a replay on both sides (the counter event counts only fresh wins).
    await opened.page.reload();
    opened.errors.length = 0;
    await waitForFirstScreen(opened.page);
    await openLevelFromMap(opened.page, level);
    return player;
  }
  // The player's page starts again on the map, as after a level left, and opens the next level from there.
  const { page, errors } = player;
  await page.reload();
  errors.length = 0;
  await waitForFirstScreen(page);
  await openLevelFromMap(page, level);
  return player;
}

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail' || player === undefined) return;
  await player.page.context().close();
  player = undefined;
});

afterAll(async () => {
  await player?.page.context().close();
});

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
    const { page, errors } = await onKindLevel(level);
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
    ).catch(async (error: unknown) => {
      const open = await page.evaluate(() => {
        const game = (window as unknown as { __game: { snapshot(): { panels: string[] }; panelTexts(name: string): string[] } }).__game;
        return game.snapshot().panels.map((name) => `${name}: ${game.panelTexts(name).join(' | ')}`);
      });
      throw new Error(`no end panel after the last shot, with ${JSON.stringify(open)} and page errors ${JSON.stringify(errors)}: ${JSON.stringify(await snapshot(page))}; the level: ${JSON.stringify(await levelState(page).catch(() => 'unread'))}`, { cause: error });
    });
    await page.screenshot({ path: join(SCREENSHOTS, `kinds-${level}-end.png`) });
    const state = await levelState(page);
    expect(state.won || state.moves === 0, JSON.stringify(state)).toBe(true);
    expect(errors).toEqual([]);
  }, 240_000);
});

describe("the cannon's specials", () => {
  it.each([
    ['RK', 'rocket', 0],
    ['FB', 'fireball', -20],
  ])('a %s (%s) loaded into the cannon flies as its own shot and clears bubbles', async (type, name, angle) => {
    // A new start of the level each time, so the special meets the board as the level lays it out.
    const { page, errors } = await onKindLevel(21);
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
  }, 120_000);
});
