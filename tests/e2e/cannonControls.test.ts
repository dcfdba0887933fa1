/*
 * Drives the swap arrow, the swap key and the jar with real mouse and keyboard input, and reads
 * the outcome from the level's state in the page. The same run is made in landscape and in
 * portrait with a player for each. It goes through one level in sequence: two swaps that cancel
 * out, seven sacrifices that fill the jar, then the shot of the jar bubble. Later checks count
 * from the state read at the start, so an extra shot or move anywhere on the way would upset them.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, useHarness, closePagesAfterEachCase } from './harness';
import { levelState, openLevelAs, playLevel, waitForTurn } from './levelPlay';
import type { LevelState } from '../../src/level/levelTestHook';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Point = { clientX: number; clientY: number };
type Hook = { __game: { level: { cannonControl(name: string): Point | undefined; state(): LevelState } } };

/** The first level with the jar. */
const JAR_LEVEL = 4;
/**
 * Percent the jar gains by one sacrifice. Six give 90 and the seventh would give 105, which is
 * capped at 100, so seven fill it.
 */
const SACRIFICE_SHARE = 15;

/**
 * Finds where a control is on the page now. A control that has no point fails the case under its
 * own name rather than as a click at nowhere.
 */
async function control(page: Page, name: string): Promise<Point> {
  const point = await page.evaluate((n) => (window as unknown as Hook).__game.level.cannonControl(n), name);
  expect(point, name).toBeDefined();
  return point!;
}

/** Waits until the loaded shot is the one given. */
async function waitForLoaded(page: Page, shot: string | undefined, what: string): Promise<LevelState> {
  await page
    .waitForFunction((id) => (window as unknown as Hook).__game.level.state().queue[0] === id, shot, { timeout: 10_000 })
    .catch(async (error: unknown) => {
      // The bare timeout would not tell what was loaded, so the level's state goes into the
      // message and the timeout stays as the cause.
      throw new Error(`${what}; the level: ${JSON.stringify(await levelState(page))}`, { cause: error });
    });
  return levelState(page);
}

describe('the cannon\'s controls', () => {
  it.each([
    ['landscape', { width: 1155, height: 650 }, 53001],
    ['portrait', { width: 650, height: 1155 }, 53002],
  ])('in %s swaps the loaded shot with the arrow and the swap key, fills the jar by sacrifices and shoots the jar bubble', async (shape, viewport, user) => {
    const { page, errors } = await openLevelAs(harness(), JAR_LEVEL, user, viewport);
    const start = await levelState(page);
    expect(start.jarPercent).toBe(0);

    const arrow = await control(page, 'swapArrow');
    await page.mouse.click(arrow.clientX, arrow.clientY);
    let state = await waitForLoaded(page, start.queue[1], 'the swap');
    expect(state.queue.slice(0, 2)).toEqual([start.queue[1], start.queue[0]]);
    // A press on the arrow is the arrow's: it fires no shot.
    expect(state.shotsFired).toBe(0);
    await page.waitForTimeout(200);
    await page.keyboard.press('Space');
    state = await waitForLoaded(page, start.queue[0], 'the second swap');
    // The whole queue is compared, not just its first two: two swaps must leave the shots behind
    // them alone as well.
    expect(state.queue).toEqual(start.queue);
    expect(state.locked).toBe(false);
    await page.screenshot({ path: join(SCREENSHOTS, `cannon-swap-${shape}.png`) });

    for (let i = 1; i <= 7; i++) {
      await waitForTurn(page);
      // The meter's last fill still runs for a moment; the jar takes no press until it has ended.
      await page.waitForFunction(() => !(window as unknown as Hook).__game.level.state().animating, undefined, { timeout: 10_000 });
      const jar = await control(page, 'jar');
      await page.mouse.move(jar.clientX, jar.clientY);
      await page.mouse.click(jar.clientX, jar.clientY);
      // The least the jar must show after this sacrifice: 15 after the first, 90 after the sixth,
      // 100 after the seventh.
      const target = Math.min(100, i * SACRIFICE_SHARE);
      state = await page
        .waitForFunction((t) => (window as unknown as Hook).__game.level.state().jarPercent! >= t, target, { timeout: 10_000 })
        .then(
          () => levelState(page),
          async (error: unknown) => {
            await page.screenshot({ path: join(SCREENSHOTS, `cannon-jar-refused-${shape}.png`) });
            throw new Error(`sacrifice ${i} at ${JSON.stringify(jar)}; the level: ${JSON.stringify(await levelState(page))}`, { cause: error });
          },
        );
      // A sacrifice costs one move but is no shot, so the moves fall by one a round while the
      // count of shots stays at 0.
      expect(state.moves, `sacrifice ${i}`).toBe(start.moves - i);
      expect(state.shotsFired).toBe(0);
      // The last picture with the jar on view before it is full, at 90 percent.
      if (i === 6) {
        await page.waitForTimeout(700);
        await page.screenshot({ path: join(SCREENSHOTS, `cannon-jar-filled-${shape}.png`) });
      }
    }
    state = await page
      .waitForFunction(() => (window as unknown as Hook).__game.level.state().queue[0]?.startsWith('JR#'), undefined, { timeout: 10_000 })
      .then(() => levelState(page));
    // The jar bubble is an extra move in front of the queue.
    expect(state.moves).toBe(start.moves - 7 + 1);
    expect(state.jarPercent).toBe(0);
    expect(state.jarShown).toBe(false);
    await waitForTurn(page);
    await page.screenshot({ path: join(SCREENSHOTS, `cannon-jar-bubble-${shape}.png`) });

    // The jar bubble is first in the queue, so this one shot is the jar's.
    expect(await playLevel(page, { best: true, maxShots: 1 })).toBe(1);
    state = await levelState(page);
    expect(state.jarShotActive).toBe(true);
    expect(state.jarShown).toBe(true);
    state = await waitForTurn(page, 30_000);
    // The shot may finish the level, and then no turn comes back; either outcome is accepted.
    expect(state.ended || !state.locked).toBe(true);
    expect(state.jarPercent).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
