import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import en from '../../content/locales/en.json';
import { readStories, waitForArrival } from './mapPlay';
import { closePagesAfterEachCase, pressButton, SCREENSHOTS, snapshot, unlockLevelsUpTo, useHarness, waitForFirstScreen, pageErrorText } from './harness';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Standin = { phoneStandin: { setOnline(online: boolean, tell?: boolean): void } };
type TextsHook = { __game: { panelTexts(name: string): string[] } };
type ButtonsHook = { __game: { buttons(): { owner: string; name: string; text: string }[] } };

/** An upright phone with touch, and every request and page error it meets. */
async function openPhone(): Promise<{ page: Page; requests: string[]; errors: string[] }> {
  const context = await harness().browser.newContext({ viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  return { page, requests, errors };
}

/** The buttons the connection-lost panel offers, once it offers any. */
async function lostPanelButtons(page: Page): Promise<{ name: string; text: string }[]> {
  const handle = await page.waitForFunction(() => {
    const found = (window as unknown as ButtonsHook).__game?.buttons().filter((b) => b.owner === 'ConnectionLostPanel') ?? [];
    return found.length > 0 && found;
  }, undefined, { timeout: 30_000 });
  return (await handle.jsonValue()) as { name: string; text: string }[];
}

const gameServerCalls = (requests: string[]): string[] => requests.filter((path) => path.startsWith('/api/') || path.startsWith('/content/'));

describe('the phone app without network', () => {
  it('on a first start waits on the connection-lost panel, whose retry starts the game once the network is back', async () => {
    const { page, requests, errors } = await openPhone();
    await page.goto(`${harness().base}/phone/?offline=1`);
    // The panel speaks in the words of the game data shipped inside the app, and asks to try again.
    expect(await lostPanelButtons(page)).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'okButton', text: 'Try again' })]));
    expect(requests).toContain('/phone/assets/gamedata.txt');
    await page.screenshot({ path: join(SCREENSHOTS, 'phone-offline-first-start.png') });

    // Still offline, a retry leaves the player where they are, says the network is still missing and asks
    // nothing of the server.
    await pressButton(page, 'ConnectionLostPanel', 'okButton', true);
    expect((await snapshot(page)).panels).toEqual(['ConnectionLostPanel']);
    expect(await page.evaluate(() => (window as unknown as TextsHook).__game.panelTexts('ConnectionLostPanel'))).toContain(en.texts.connectionStillOffline);
    await page.screenshot({ path: join(SCREENSHOTS, 'phone-offline-still-offline.png') });
    expect(gameServerCalls(requests)).toEqual([]);

    // The network is back but the phone did not say so: the retry finds it and the game starts.
    await page.evaluate(() => (window as unknown as Standin).phoneStandin.setOnline(true, false));
    await pressButton(page, 'ConnectionLostPanel', 'okButton', true);
    const first = await waitForFirstScreen(page);
    expect(first.currentScreen).toBe('GuestScreen');
    expect(first.panels).not.toContain('ConnectionLostPanel');
    expect(first.player?.userId).toMatch(/^u/);
    expect(errors).toEqual([]);
  }, 120_000);

  it('on a first start goes on by itself when the phone tells of the network', async () => {
    const { page, errors } = await openPhone();
    await page.goto(`${harness().base}/phone/?offline=1`);
    await lostPanelButtons(page);
    await page.evaluate(() => (window as unknown as Standin).phoneStandin.setOnline(true));
    expect((await waitForFirstScreen(page)).currentScreen).toBe('GuestScreen');
    expect(errors).toEqual([]);
  }, 120_000);

  it('brings a returning player back with their stored progress, from the app\'s own game data when none was kept', async () => {
    const { page, requests, errors } = await openPhone();
    await page.goto(`${harness().base}/phone/`);
    const online = await waitForFirstScreen(page);
    const uid = online.player!.userId;
    // The player got to level 6 on an earlier run: the next online start keeps that in the phone's copy.
    unlockLevelsUpTo(harness(), uid, 6);
    await page.reload();
    expect((await waitForFirstScreen(page)).player?.highestLevel).toBe(6);
    // The copy is written at the start's set-up; the game data's copy is dropped, as by a phone that cleared it.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('standin-native:')));
    await page.evaluate(() => localStorage.removeItem('gameData'));

    requests.length = 0;
    await page.goto(`${harness().base}/phone/?offline=1`);
    const offline = await waitForFirstScreen(page);
    expect(offline.player).toMatchObject({ userId: uid, highestLevel: 6 });
    expect(requests).toContain('/phone/assets/gamedata.txt');
    expect(gameServerCalls(requests)).toEqual([]);
    await pressButton(page, 'GuestScreen', 'guestButton', true);
    // The player's own zone, drawn from what the phone has, with its opening story read.
    await waitForArrival(page);
    await readStories(page);
    await page.waitForFunction(() => (window as unknown as ButtonsHook).__game.buttons().some((b) => b.owner === 'MapScreen'), undefined, { timeout: 30_000 });
    expect((await snapshot(page)).currentScreen).toBe('MapScreen');
    await page.screenshot({ path: join(SCREENSHOTS, 'phone-offline-returning.png') });
    expect(errors).toEqual([]);
  }, 150_000);
});
