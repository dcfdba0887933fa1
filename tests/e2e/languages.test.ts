/*
 * Plays as a new player in a German browser and then switches to French, checking both what is
 * downloaded and what is shown. A request listener collects the text files' names in order, while
 * the quit confirmation's button tells which language is on display. The listener has to be in
 * place before the page loads, so the test builds its own context instead of using the harness's
 * page opener.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressButton, useHarness } from './harness';
import { waitForTurn } from './levelPlay';
import type { HookButton } from '../../src/shell/testHook';

const harness = useHarness();

type ButtonsHook = { __game: { buttons(): HookButton[] } };

const buttonsOf = (page: Page, owner: string): Promise<HookButton[]> =>
  page.evaluate((o) => (window as unknown as ButtonsHook).__game.buttons().filter((b) => b.owner === o), owner);

/** The level's quit confirmation's button text, in the language the game shows now. */
async function quitText(page: Page): Promise<string> {
  await page.evaluate(() => (window as unknown as { __game: { openPanel(name: string): void } }).__game.openPanel('ExitPanel'));
  // A missing button or an empty text is falsy, so the wait goes on until there is a text to
  // return.
  const handle = await page.waitForFunction(
    () => (window as unknown as ButtonsHook).__game.buttons().find((b) => b.owner === 'ExitPanel' && b.name === 'confirmButton')?.text,
    undefined,
    { timeout: 20_000 },
  );
  const text = (await handle.jsonValue()) as string;
  await pressButton(page, 'ExitPanel', 'closeButton');
  // Waiting until the panel is gone lets this function be called again without reading the old
  // panel's button.
  await page.waitForFunction(() => !(window as unknown as ButtonsHook).__game.buttons().some((b) => b.owner === 'ExitPanel'), undefined, { timeout: 20_000 });
  return text;
}

describe('the texts a player downloads', () => {
  it("a German browser's new player fetches only the German texts, plays in German, and a switch to French fetches the French", async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 }, locale: 'de-DE' });
    const page = await context.newPage();
    const texts: string[] = [];
    context.on('request', (request) => {
      // The pathname leaves out any query, so "/locales/de.txt?v=1" is recorded as "de.txt".
      const path = new URL(request.url()).pathname;
      if (path.includes('/locales/')) texts.push(path.split('/').pop() ?? path);
    });
    await page.goto(`${harness().base}/web/?socialUser=76001`);
    await waitForTurn(page, 60_000);
    // The exact list also fails on a second language or a repeated download.
    expect(texts).toEqual(['de.txt']);
    expect(await quitText(page)).toBe('Verlassen');

    await page.evaluate(() => (window as unknown as { __game: { openPanel(name: string): void } }).__game.openPanel('LocalesPanel'));
    await page.waitForFunction(() => (window as unknown as ButtonsHook).__game.buttons().some((b) => b.owner === 'LocalesPanel' && b.text === 'Français'), undefined, {
      timeout: 20_000,
    });
    const french = (await buttonsOf(page, 'LocalesPanel')).find((b) => b.text === 'Français') as HookButton;
    await pressButton(page, 'LocalesPanel', french.name);
    await page.waitForFunction(() => !(window as unknown as ButtonsHook).__game.buttons().some((b) => b.owner === 'LocalesPanel'), undefined, { timeout: 20_000 });
    // Polls for up to 10 seconds (100 waits of 100 ms) and stops early once a second file is
    // requested.
    for (let wait = 0; wait < 100 && texts.length < 2; wait++) await page.waitForTimeout(100);
    expect(texts).toEqual(['de.txt', 'fr.txt']);
    // The texts switch once the file is in and read.
    let quit = await quitText(page);
    for (let wait = 0; wait < 10 && quit !== 'Quitter'; wait++) quit = await quitText(page);
    expect(quit).toBe('Quitter');
    await context.close();
  });
});
