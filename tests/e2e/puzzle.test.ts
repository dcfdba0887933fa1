/*
 * Plays the puzzle book in a real browser page, in a wide and a tall window. Each test brings its
 * own new player to the map, writes a number of puzzle pieces into the server's stored record, and
 * reloads, since the page takes the new count only from a fresh start. The page then claims the
 * full puzzle, and the test walks from the side panel into the book and closes the completion.
 * Facts are checked on the stored record, while the screenshots are only saved and not compared
 * with anything.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlayerRecord } from '../../server/playerRecord';
import { SCREENSHOTS, editStoredRecord, pressButton, snapshot, waitForFirstScreen, useHarness, pageErrorText } from './harness';
import { collectRewardPanel, playLevel, waitForTurn } from './levelPlay';
import { readStories } from './mapPlay';

const harness = useHarness();

/**
 * The part of the page's `__game` object read here. It exists only in the browser, so it is used
 * inside callbacks that Playwright runs in the page.
 */
type Hook = { __game: { screenId(): string; buttons(): { owner: string; name: string }[] } };

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  // Right after a reload `__game` may not be there yet. The optional chaining then yields
  // undefined, which differs from the wanted id, so the wait goes on instead of throwing. The id
  // goes in as an argument because the callback cannot see variables of the test process.
  await page.waitForFunction((wanted) => (window as unknown as Partial<Hook>).__game?.screenId() === wanted, id, { timeout });
}

const editRecord = (uid: string, change: (record: PlayerRecord) => void): PlayerRecord => editStoredRecord(harness(), uid, change);

/**
 * A read is an edit that changes nothing, so it shows what the server has stored and not what the
 * page displays.
 */
const stored = (uid: string): PlayerRecord => editRecord(uid, () => undefined);

/** A player who has won level 1 and stands on the map, story read. */
async function onTheMap(page: Page, viewport: { width: number; height: number }, socialUser: string): Promise<string> {
  await page.setViewportSize(viewport);
  await page.goto(`${harness().base}/web/?socialUser=${socialUser}`);
  await waitForFirstScreen(page);
  // A new player starts in a level and not on the map, so level 1 has to be won before the map can
  // be waited for.
  await waitForTurn(page, 30_000);
  await playLevel(page, { best: true });
  await waitForScreen(page, 'MapScreen');
  await readStories(page);
  const uid = (await snapshot(page)).player?.userId;
  expect(uid).toBeDefined();
  return uid!;
}

describe('the puzzle book', () => {
  it('claims a full puzzle once: the server pays it, the book plays its completion, and the next card unlocks', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Listens before the first navigation, so errors thrown while the page loads are collected
    // too. The list is checked once at the end.
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    const uid = await onTheMap(page, { width: 1155, height: 650 }, '61001');
    // The pieces the server granted for the first puzzle, all eight; the claim follows on the next start.
    const before = editRecord(uid, (record) => {
      // The coins are taken from the same edit, after level 1 has been paid and before the claim,
      // so the puzzle's 100 coins are the whole difference expected later.
      record.puzzlePieces = 8;
    }).currencies.coins;
    await page.reload();
    await waitForScreen(page, 'MapScreen');
    // The map can show before the claim has reached the server, so the record is polled rather
    // than read once.
    await expect.poll(() => stored(uid).puzzlesClaimed, { timeout: 15_000 }).toEqual(['1']);
    expect(stored(uid).currencies.coins).toBe(before + 100);

    await page.waitForTimeout(1500);
    await readStories(page);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'side-panel-closed-landscape.png') });
    await pressButton(page, 'MapScreen', 'sidePanelToggle');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'side-panel-rankings-landscape.png') });
    await pressButton(page, 'MapScreen', 'giftsTab');
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SCREENSHOTS, 'side-panel-gifts-landscape.png') });
    await pressButton(page, 'MapScreen', 'puzzleButton');
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SCREENSHOTS, 'side-panel-features-landscape.png') });
    await pressButton(page, 'MapScreen', 'puzzleBookButton');

    // The completion: the finished picture, then its reward, then the next card unlocks.
    await waitForScreen(page, 'PuzzleBookScreen');
    await page.waitForTimeout(2600);
    await page.screenshot({ path: join(SCREENSHOTS, 'puzzle-completed-landscape.png') });
    await pressButton(page, 'PuzzlePanel', 'closeButton');
    await collectRewardPanel(page);
    // The second card becomes a button only when it unlocks, which happens after the reward panel
    // is collected.
    await page.waitForFunction(() => (window as unknown as Hook).__game.buttons().some((b) => b.name === 'card2'), undefined, { timeout: 10_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'puzzle-book-landscape.png') });
    await pressButton(page, 'PuzzleBookScreen', 'card2');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(SCREENSHOTS, 'puzzle-panel-landscape.png') });

    // Paid once: a reload shows the second puzzle current and plays no completion again.
    await page.reload();
    await waitForScreen(page, 'MapScreen');
    await page.waitForTimeout(1000);
    // The exact list matters: a second claim of the same puzzle would show as another entry, and a
    // second payment as 200 coins above the start instead of 100.
    expect(stored(uid).puzzlesClaimed).toEqual(['1']);
    expect(stored(uid).currencies.coins).toBe(before + 100);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('shows the book, a puzzle and the side panel in a tall window, where the web page keeps its landscape stage', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 650, height: 1155 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    const uid = await onTheMap(page, { width: 650, height: 1155 }, '61002');
    editRecord(uid, (record) => {
      // Thirteen is five more than the eight pieces that fill the first puzzle, so its completion
      // plays here as well.
      record.puzzlePieces = 13;
    });
    await page.reload();
    await waitForScreen(page, 'MapScreen');
    await readStories(page);
    await page.waitForTimeout(1500);
    await pressButton(page, 'MapScreen', 'sidePanelToggle');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'side-panel-rankings-tall-window.png') });
    await pressButton(page, 'MapScreen', 'puzzleButton');
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SCREENSHOTS, 'side-panel-features-tall-window.png') });
    await pressButton(page, 'MapScreen', 'puzzleBookButton');
    await waitForScreen(page, 'PuzzleBookScreen');
    await page.waitForTimeout(2600);
    await page.screenshot({ path: join(SCREENSHOTS, 'puzzle-completed-tall-window.png') });
    await pressButton(page, 'PuzzlePanel', 'closeButton');
    await collectRewardPanel(page);
    // Leaves time for the next card to unlock before the picture is taken and the card pressed.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(SCREENSHOTS, 'puzzle-book-tall-window.png') });
    await pressButton(page, 'PuzzleBookScreen', 'card2');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(SCREENSHOTS, 'puzzle-panel-tall-window.png') });
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
