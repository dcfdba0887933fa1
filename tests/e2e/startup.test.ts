/*
 * Opens the web, local, instant and phone pages in a browser and follows each start-up to its
 * first screen or to the error panel. The cases read the game's state from snapshots, mostly after
 * `waitForFirstScreen`, and compare the screens passed, the player and the collected page errors.
 * For a returning player, `makeReturning` logs the same identity in from outside the browser and
 * raises its level on the server; a reload then has to find that player and open the map. This
 * works only in that order, since the page's first start supplies the identity.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { callServer, closePagesAfterEachCase, readStreamEvents, SCREENSHOTS, snapshot, useHarness, waitForFirstScreen, pageErrorText } from './harness';

const harness = useHarness();
closePagesAfterEachCase(harness);

/**
 * Collects uncaught page errors only; refused requests are not recorded here. The listener is
 * attached before `goto`, so errors during loading count as well.
 */
async function openPage(path: string): Promise<{ page: Page; errors: string[] }> {
  const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(harness().base + path);
  return { page, errors };
}

/**
 * Logs the page's player in from a second client and gives them progress up to `level` − 1 through
 * the server's debug operation; answers the player's uid.
 */
async function makeReturning(identities: Record<string, string>, proof: Record<string, string>, level: number): Promise<string> {
  // The login goes out under '0' because the uid is known only from its answer. The given
  // identities are spread last, so they replace the blank entries of the same name.
  const login = await callServer(harness(), '0', 'login', {
    timezone: 'UTC',
    identities: { appleId: '', deviceId: '', googleId: '', socialId: '', ...identities },
    proof,
  });
  expect(login.status).toBe(200);
  const uid = (login.body.playerData as { uid: string }).uid;
  // For `level` 5 this sends 4, and the page later reports 5 as the highest level. The call runs
  // under the session token that the login has just returned.
  const set = await callServer(harness(), uid, 'debugSetLevel', { level_id: level - 1 }, login.body.sessionToken as string);
  expect(set.status).toBe(200);
  return uid;
}

describe('desktop web page', () => {
  it('walks a new player from the social login to level 1, and a returning one to the map', async () => {
    const { page, errors } = await openPage('/web/');
    const first = await waitForFirstScreen(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'web-new-player.png') });
    // Compares the whole list, so an extra, missing or swapped screen fails the case.
    expect(first.screens.map((s) => s.id)).toEqual(['SplashScreen', 'PreloaderScreen', 'GameScreen']);
    // A new player skips the map: the third screen is already the game, at level 1.
    expect(first.screens[2]?.options).toEqual({ preLevelBoosters: [], level: 1 });
    expect(first.isNewPlayer).toBe(true);
    expect(first.player?.socialId).toBe('10001');
    expect(first.player?.userId).toMatch(/^u[0-9a-f]{16}$/);
    expect(first.levels).toBeGreaterThanOrEqual(10);
    expect(first.funnel).toContain('assetsReady');
    expect(errors).toEqual([]);

    // The start-up's analytics reached the local data stream, each record with the common fields.
    // Waited for as long as they take: the page puts them once its first screen is up.
    const mine = await vi.waitFor(
      async () => {
        // Finds the uid anywhere in the event's text, so the check does not depend on the field
        // that carries it.
        const events = (await readStreamEvents(harness())).filter((e) => JSON.stringify(e).includes(first.player?.userId ?? '?'));
        // A failed expectation throws, and that is what makes `vi.waitFor` try again, every 200 ms
        // for up to 30 seconds.
        expect(events.length).toBeGreaterThan(0);
        return events;
      },
      { timeout: 30_000, interval: 200 },
    );
    expect(Object.keys(mine[0] ?? {}).length).toBeGreaterThanOrEqual(6);

    // The same social user, seen by the server from a second client, gets some progress.
    const session = (await (await fetch(`${harness().base}/standins/social/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { userID: string; accessToken: string };
    const uid = await makeReturning({ socialId: session.userID }, { socialAccessToken: session.accessToken }, 5);
    // An equal uid shows that the second login found the existing player and did not create
    // another.
    expect(uid).toBe(first.player?.userId);

    // The reload keeps the browser context, and the page now has to pick up progress made without
    // it.
    await page.reload();
    const again = await waitForFirstScreen(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'web-returning-player.png') });
    expect(again.isNewPlayer).toBe(false);
    expect(again.player?.highestLevel).toBe(5);
    expect(again.currentScreen).toBe('MapScreen');
    expect(again.screens.at(-1)?.options).toEqual({ init: true });
    await page.context().close();
  });
});

describe('local development page', () => {
  it('starts from this browser’s device identity and finds the same player again', async () => {
    const { page, errors } = await openPage('/local/');
    const first = await waitForFirstScreen(page);
    expect(first.currentScreen).toBe('GameScreen');
    expect(first.isNewPlayer).toBe(true);
    // Takes the id and secret this browser has stored, so that the second client can log in as the
    // same device.
    const device = await page.evaluate(() => ({ id: localStorage.getItem('deviceId'), secret: localStorage.getItem('deviceSecret') }));
    const uid = await makeReturning({ deviceId: device.id as string }, { deviceSecret: device.secret as string }, 3);
    expect(uid).toBe(first.player?.userId);
    await page.reload();
    const again = await waitForFirstScreen(page);
    // The first start led to the game; with progress on the server the same device now lands on
    // the map.
    expect(again.currentScreen).toBe('MapScreen');
    expect(again.player?.userId).toBe(first.player?.userId);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('other platform pages', () => {
  it('instant page: the platform names the player and the story opens for a new one', async () => {
    const { page, errors } = await openPage('/instant/');
    const state = await waitForFirstScreen(page);
    expect(state.currentScreen).toBe('StoryScreen');
    expect(state.player?.socialId).toBe('p-20001');
    const progress = await page.evaluate(() => (window as unknown as { instantStandin: { loadingProgress: number[] } }).instantStandin.loadingProgress);
    // The first two reports must be exactly 2 and 3, and every later one at least 20: 2, 3, 20, 60
    // passes, while 2, 3, 10 fails.
    expect(progress.slice(0, 2)).toEqual([2, 3]);
    expect(Math.min(...progress.slice(2))).toBeGreaterThanOrEqual(20);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('phone page: a device without a social login starts as a guest', async () => {
    const { page, errors } = await openPage('/phone/');
    const state = await waitForFirstScreen(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'phone-guest.png') });
    expect(state.currentScreen).toBe('GuestScreen');
    expect(errors).toEqual([]);
    const stored = await page.evaluate(() => localStorage.getItem('gameData'));
    // The guest's state has to be saved locally with real content; a missing entry fails here too.
    expect(stored?.length).toBeGreaterThan(100);
    await page.context().close();
  });

  it('shows the error panel, not a frozen screen, when the game server cannot be reached', async () => {
    const { page } = await openPage('/web/');
    // The route is set after the first load, so it is the reload whose login gets this 400. The
    // answer comes from the test itself and the request does not reach the game server.
    await page.route('**/api/**/login', (route) => route.fulfill({ status: 400, body: '{"error":{"code":"bad_request","message":"no"}}' }));
    await page.reload();
    // Right after the reload `__game` may not exist yet; the optional chaining then yields
    // undefined, and the wait goes on.
    await page.waitForFunction(
      () => (window as unknown as { __game?: { snapshot(): { panels: string[] } } }).__game?.snapshot().panels.includes('ErrorPanel'),
      undefined,
      { timeout: 20_000 },
    );
    const state = await snapshot(page);
    // Holds whether the flag is false or was never set: a start-up that ended in the panel must
    // not count as finished.
    expect(state.flags.setupDone).toBeFalsy();
    await page.screenshot({ path: join(SCREENSHOTS, 'web-error-panel.png') });
    await page.context().close();
  });
});

describe('start screens in both orientations', () => {
  // Each row gives a label, a path, a viewport and the screen expected last. The label's first
  // word names the pictures, as in `landscape-preloader.png`.
  it.each([
    ['landscape web page', '/web/?socialUser=30003', { width: 1155, height: 650 }, 'GameScreen'],
    ['portrait phone page', '/phone/', { width: 390, height: 693 }, 'GuestScreen'],
  ])('%s: splash, then the preloader with its bar, then the first screen', async (label, path, viewport, first) => {
    // Builds the page by hand because `openPage` has a fixed landscape viewport.
    const context = await harness().browser.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(harness().base + path);
    const name = label.split(' ')[0];
    // The preloader shows only for a while, so it is awaited by its id and captured before waiting
    // for the first screen.
    await page.waitForFunction(() => (window as unknown as { __game?: { screenId(): string } }).__game?.screenId() === 'PreloaderScreen', undefined, { timeout: 20_000 });
    await page.screenshot({ path: join(SCREENSHOTS, `${name}-preloader.png`) });
    const state = await waitForFirstScreen(page);
    // Lets the first screen settle for a second before it is captured.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(SCREENSHOTS, `${name}-first-screen.png`) });
    expect(state.screens.map((s) => s.id)).toEqual(['SplashScreen', 'PreloaderScreen', first]);
    // The preloader's background, painted by the page behind the canvas while it shows, leaves with it.
    expect(await page.evaluate(() => document.querySelector('canvas')?.style.backgroundImage)).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
