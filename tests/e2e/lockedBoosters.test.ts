/*
 * Opens level 2 once with a mouse and once with touch, and checks the two tooltips a press can
 * raise there. The page's `__game` hook supplies the booster's position and the tooltip's text,
 * while the presses themselves are real input events. The clipboard check comes last because it
 * compares the copied text with the id in the page's own snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePagesAfterEachCase, pressButton, useHarness } from './harness';
import { openLevelAs } from './levelPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Point = { clientX: number; clientY: number };
type Hook = { __game: { tooltip(): string | undefined; openPanel(name: string, options?: Record<string, unknown>): void; level: { screenButton(member: string): Point | undefined } } };

const WINDOWS = [
  ['by mouse in a landscape window', { width: 1155, height: 650 }, '/web/?socialUser=', 55101, false],
  ['by touch on the phone page', { width: 650, height: 1155 }, '/phone/?u=', 55102, true],
] as const;

/** Waits for a tooltip to be on show and answers its text. */
async function tooltipText(page: Page, what: string): Promise<string> {
  // Polling goes on while the hook answers undefined or an empty text, so the first tooltip with
  // words in it ends the wait. After 10 seconds the error names the action that raised none and
  // keeps the original as its cause.
  const handle = await page
    .waitForFunction(() => (window as unknown as Hook).__game.tooltip(), undefined, { timeout: 10_000 })
    .catch((error: unknown) => {
      throw new Error(`no tooltip after ${what}`, { cause: error });
    });
  return (await handle.jsonValue()) as string;
}

/**
 * Playwright's touchscreen works only in a context created with `hasTouch`, so `touch` must match
 * how the page was opened.
 */
async function tap(page: Page, at: Point, touch: boolean): Promise<void> {
  if (touch) await page.touchscreen.tap(at.clientX, at.clientY);
  else await page.mouse.click(at.clientX, at.clientY);
}

describe('a booster the player has not reached yet, and the player id', () => {
  it.each(WINDOWS)('%s: a tap says when a locked booster opens, and a press on the id copies it', async (_how, viewport, entry, user, touch) => {
    const { page, errors } = await openLevelAs(harness(), 2, user, viewport, entry);
    // Without this grant the `readText` call below could be refused or left waiting on a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().base });

    // The rocket opens at level 19: a tap, too short for a hover tooltip, still tells the player so.
    const rocket = await page.evaluate(() => (window as unknown as Hook).__game.level.screenButton('boosterButtons.rocket'));
    expect(rocket).toBeDefined();
    await tap(page, rocket!, touch);
    expect(await tooltipText(page, 'a tap on the locked rocket')).toBe('Unlocks at level 19');

    await page.evaluate(() => (window as unknown as Hook).__game.openPanel('SettingsPanel'));
    await pressButton(page, 'SettingsPanel', 'userIdText', touch);
    expect(await tooltipText(page, 'a press on the player id')).toBe('Copied!');
    const uid = await page.evaluate(() => (window as unknown as { __game: { snapshot(): { player?: { userId: string } } } }).__game.snapshot().player?.userId);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(uid);
    expect(errors).toEqual([]);
  });
});
