import { join } from 'node:path';
import { readStories, waitForArrival } from './mapPlay';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import type { PlayerRecord } from '../../server/playerRecord';
import { closePagesAfterEachCase, pressButton, SCREENSHOTS, snapshot, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { levelState, playLevel, waitForTurn } from './levelPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Point = { clientX: number; clientY: number } | undefined;
type Hook = { __game: { screenId(): string; level: { screenButton(member: string): Point } } };
type Standin = { phoneStandin: { setOnline(online: boolean): void; pressBack(): void; exits: number } };

/** The server's own record of the player's level 1: its best score, 0 while it knows of no win. */
function serverBestOfLevel1(uid: string): number {
  // A read-only connection is opened for each call, so a polling caller sees what the server has
  // committed by then and cannot alter its data.
  const db = new Database(harness().settings.dbPath, { readonly: true });
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    const record = row ? (JSON.parse(row.record) as PlayerRecord) : undefined;
    // A missing player, a missing level 1 entry and a missing score all end as 0, so a caller can
    // poll this before the server has heard of the win.
    return record?.progress['1']?.[4] ?? 0;
  } finally {
    db.close();
  }
}

async function waitForScreen(page: Page, id: string, timeout = 20_000): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this test, which is why the
  // wanted id is passed in as an argument.
  await page.waitForFunction((n) => (window as unknown as Hook).__game.screenId() === n, id, { timeout });
}

type PanelsHook = { __game: { snapshot(): { panels: string[] } } };
type ButtonsHook = { __game: { buttons(): { owner: string }[] } };

/** The open panels once they differ from `before` (a press of the back button opens or closes one). */
async function panelsChangedFrom(page: Page, before: string[]): Promise<string[]> {
  const handle = await page.waitForFunction(
    (was) => {
      // The lists are compared as JSON because `was` arrives as a copy and would never be the same
      // array. The wait ends on a truthy result, and an empty array is truthy, so going from
      // ['ExitAppPanel'] to [] also counts as a change and returns [].
      const now = (window as unknown as PanelsHook).__game.snapshot().panels;
      return JSON.stringify(now) !== JSON.stringify(was) && now;
    },
    before,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string[];
}

/** A new guest on the phone page, through the story into level 1. */
async function openAsGuest(user: number): Promise<{ page: Page; errors: string[] }> {
  const context = await harness().browser.newContext({ viewport: { width: 390, height: 693 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page is opened so that errors during start-up are caught. The
  // caller gets this same array, which goes on filling until the case checks it at its end.
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(`${harness().base}/phone/?u=${user}`);
  const first = await waitForFirstScreen(page);
  // The way into the level depends on where the start lands: the guest screen is passed only if it
  // shows, and the story is closed only if the level is not already on screen.
  if (first.currentScreen === 'GuestScreen') {
    await pressButton(page, 'GuestScreen', 'guestButton', true);
    await waitForScreen(page, 'StoryScreen');
  }
  if ((await snapshot(page)).currentScreen !== 'GameScreen') {
    await pressButton(page, 'StoryScreen', 'closeButton', true);
    await waitForScreen(page, 'GameScreen');
  }
  await waitForTurn(page, 30_000);
  return { page, errors };
}

describe('the phone app', () => {
  it('keeps a level won offline and delivers it to the server when the network returns; the back button closes the topmost panel', async () => {
    const { page, errors } = await openAsGuest(61001);
    const { uid } = await levelState(page);
    await page.evaluate(() => (window as unknown as Standin).phoneStandin.setOnline(false));

    expect(await playLevel(page, { best: true, touch: true })).toBeGreaterThan(0);
    await page.waitForFunction(() => (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.includes('LevelCompletePanel'), undefined, { timeout: 30_000 });
    const offline = await snapshot(page);
    // Going offline in a regular level says nothing: the level goes on.
    expect(offline.panels).not.toContain('ConnectionLostPanel');
    // The win has opened level 2 in the page's own state, while the checks below show that the
    // server has not heard of it.
    expect(offline.player?.highestLevel).toBe(2);
    const stored = await page.evaluate(() => localStorage.getItem('requestQueue'));
    expect(JSON.parse(stored ?? '[]').length).toBeGreaterThan(0);
    // Without this 0, the later wait for a score above 0 would not prove that the win arrived
    // after the network came back.
    expect(serverBestOfLevel1(uid)).toBe(0);

    await page.evaluate(() => (window as unknown as Standin).phoneStandin.setOnline(true));
    await expect.poll(() => serverBestOfLevel1(uid), { timeout: 20_000 }).toBeGreaterThan(0);
    // The queue gets its own wait because it need not empty at the moment the score appears in the
    // database.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('requestQueue') ?? '[]').length), { timeout: 20_000 }).toBe(0);

    await waitForScreen(page, 'MapScreen', 30_000);
    // The zone's opening story comes on the map as its pop-ups allow, and a story cannot be backed out of:
    // it is read first, so the back button meets only the panels.
    await waitForArrival(page);
    await readStories(page);
    // The map's arrival pop-ups come and go; the back button is tried once none is open.
    await page.waitForFunction(() => (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.length === 0, undefined, { timeout: 30_000 }).catch(() => undefined);
    // Read before the press, as the expected result is worked out from it: with two panels open,
    // only the first may remain; with none, the exit question must appear.
    const panelsBefore = (await snapshot(page)).panels;
    await page.evaluate(() => (window as unknown as Standin).phoneStandin.pressBack());
    const opened = await panelsChangedFrom(page, panelsBefore);
    // With no panel open the back button asks whether to leave; otherwise it closes the topmost one.
    if (panelsBefore.length === 0) expect(opened).toEqual(['ExitAppPanel']);
    else expect(opened).toEqual(panelsBefore.slice(0, -1));
    await page.screenshot({ path: join(SCREENSHOTS, 'phone-back-button.png') });
    if (opened.includes('ExitAppPanel')) {
      // The back button reaches the question once it has come in and takes presses.
      await page.waitForFunction(() => (window as unknown as ButtonsHook).__game.buttons().some((b) => b.owner === 'ExitAppPanel'), undefined, { timeout: 10_000 });
      await page.evaluate(() => (window as unknown as Standin).phoneStandin.pressBack());
      expect(await panelsChangedFrom(page, opened)).not.toContain('ExitAppPanel');
    }
    // The first press may only ask and the second only dismiss the question, so the app must not
    // have been left.
    expect(await page.evaluate(() => (window as unknown as Standin).phoneStandin.exits)).toBe(0);
    expect(errors).toEqual([]);
  }, 180_000);

  it('brings a level won offline back from the stored copy after the app is killed, and sends it at the next start with the network', async () => {
    const { page, errors } = await openAsGuest(61002);
    const { uid } = await levelState(page);
    await page.evaluate(() => (window as unknown as Standin).phoneStandin.setOnline(false));
    expect(await playLevel(page, { best: true, touch: true })).toBeGreaterThan(0);
    await page.waitForFunction(() => (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.includes('LevelCompletePanel'), undefined, { timeout: 30_000 });
    // The copy is saved a second after the last change; then the app is killed and opened without network.
    await page.waitForTimeout(1500);
    await page.goto(`${harness().base}/phone/?u=61002&offline=1`);
    const offline = await waitForFirstScreen(page);
    expect(offline.player?.highestLevel).toBe(2);
    expect(serverBestOfLevel1(uid)).toBe(0);

    // Nothing is played again after this load, so a score reaching the server must come from what
    // was stored.
    await page.goto(`${harness().base}/phone/?u=61002`);
    await waitForFirstScreen(page);
    await expect.poll(() => serverBestOfLevel1(uid), { timeout: 20_000 }).toBeGreaterThan(0);
    // The progress must also survive the exchange with the server, which held no win until now.
    expect((await snapshot(page)).player?.highestLevel).toBe(2);
    expect(errors).toEqual([]);
  }, 180_000);

  it.each([
    ['iOS on the newer services', 'ios', ''],
    ['Android on the older services', 'android', 'older'],
  ])('starts on %s: native start screens hidden, full screen, upright, push set up, funnel steps tracked', async (_case, device, bridge) => {
    const context = await harness().browser.newContext({ viewport: { width: 390, height: 693 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    // Each device has its own user number, so neither start inherits the other's player. The
    // Android row opens `?u=61004&device=android&bridge=older`.
    await page.goto(`${harness().base}/phone/?u=${device === 'ios' ? 61003 : 61004}&device=${device}${bridge ? `&bridge=${bridge}` : ''}`);
    const first = await waitForFirstScreen(page);
    type StartStandin = { phoneStandin: { calls: string[]; lockedOrientation: string; trackerEvents: { name: string }[] } };
    const standin = () => page.evaluate(() => {
      const { calls, lockedOrientation, trackerEvents } = (window as unknown as StartStandin).phoneStandin;
      return { calls, lockedOrientation, trackerEvents: trackerEvents.map((event) => event.name) };
    });
    // The push prompt is awaited first, and the record is then read afresh for the checks below.
    await expect.poll(async () => (await standin()).calls.includes('push.prompt'), { timeout: 20_000 }).toBe(true);
    const { calls, lockedOrientation, trackerEvents } = await standin();
    expect(lockedOrientation).toBe('portrait');
    // This match ignores order and extra calls; it requires only that each of these was made.
    expect(calls).toEqual(expect.arrayContaining(['fullScreen.enable', 'legacySplash.hide', 'background.configure:true', 'background.enable']));
    if (bridge === 'older') {
      expect(calls).toEqual(expect.arrayContaining([expect.stringMatching(/^push\.startInit/), 'push.endInit']));
      expect(calls).not.toContain('splash.hide');
    } else {
      expect(calls).toEqual(expect.arrayContaining(['splash.hide', 'launchOverlay.hide']));
      // A new iPhone user is asked once whether the app may track them.
      await expect.poll(async () => (await standin()).calls.filter((call) => call === 'tracking.request').length, { timeout: 5_000 }).toBe(1);
    }
    // The start event, then the start-up's funnel steps under their own names.
    expect(trackerEvents[0]).toBe('appStart');
    expect(trackerEvents.length).toBeGreaterThan(1);
    const uid = first.player!.userId;
    await expect.poll(() => {
      const db = new Database(harness().settings.dbPath, { readonly: true });
      try {
        const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
        return row ? (JSON.parse(row.record) as PlayerRecord).pushUserId : '';
      } finally {
        db.close();
      }
    }, { timeout: 20_000 }).toBe('standin-push-user');
    await page.screenshot({ path: join(SCREENSHOTS, `phone-start-${device}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
