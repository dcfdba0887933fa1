/*
 * Takes a new player from each entry page to a playable first level, then breaks the start in
 * several ways and checks that the error panel's button acts on it. Screens and buttons are read
 * through the page's `__game` hook, and presses go by the owner and name of a button. The failing
 * cases share open, which puts routes in place before the page loads, and waitForRetry, which
 * waits for the panel. Each case also collects uncaught page errors and expects none.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { closePagesAfterEachCase, pressButton, SCREENSHOTS, snapshot, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { waitForTurn } from './levelPlay';
import type { HookButton } from '../../src/shell/testHook';

const harness = useHarness();
closePagesAfterEachCase(harness);

type ButtonsHook = { __game: { buttons(): HookButton[]; clips(): string[]; screenId(): string | undefined } };
/**
 * The answer is where to click and how many bubbles the shot would bring together, or undefined if
 * there is no shot to plan.
 */
type PlanHook = { __game: { level: { planShot(worst: boolean): { clientX: number; clientY: number; group: number } | undefined } } };

/**
 * Reads the list once without waiting, so the screen in question has to be up already.
 */
async function buttons(page: Page): Promise<HookButton[]> {
  return page.evaluate(() => (window as unknown as ButtonsHook).__game.buttons());
}

const press = pressButton;

async function waitForScreen(page: Page, id: string): Promise<void> {
  await page.waitForFunction((s) => (window as unknown as ButtonsHook).__game.screenId() === s, id, { timeout: 30_000 });
}

const LANDSCAPE: BrowserContextOptions = { viewport: { width: 1155, height: 650 } };
const PORTRAIT_TOUCH: BrowserContextOptions = { viewport: { width: 390, height: 693 }, hasTouch: true, isMobile: true };

describe('a new player on every page', () => {
  // The columns are the name used in the screenshot files, the path, the context's options,
  // whether presses are taps, and the orientation expected. The instant landscape row adds
  // hasTouch because Playwright's touchscreen refuses to tap in a context without it.
  it.each([
    ['web', '/web/?socialUser=61001', LANDSCAPE, false, 'landscape'],
    ['local', '/local/', LANDSCAPE, false, 'landscape'],
    ['phone', '/phone/', PORTRAIT_TOUCH, true, 'portrait'],
    ['instant-landscape', '/instant/?instantPlayer=61002', { ...LANDSCAPE, hasTouch: true }, true, 'landscape'],
    // On a phone the platform reports the device, and the game lays itself out upright.
    ['instant-portrait', '/instant/?instantPlayer=61003&device=android', PORTRAIT_TOUCH, true, 'portrait'],
  ] as const)('%s: reaches a playable level 1 by the buttons a player presses, and a shot pops', async (name, path, options, touch, orientation) => {
    const context = await harness().browser.newContext(options);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(harness().base + path);
    const first = await waitForFirstScreen(page);

    // The entries start in different places, so the two conditions run in order: a guest goes on
    // to the story, and a player who starts on the level skips both.
    if (first.currentScreen === 'GuestScreen') {
      await press(page, 'GuestScreen', 'guestButton', touch);
      // The sign-in panel does not exist yet, so the guest screen offers no button that would open nothing.
      expect((await buttons(page)).map((b) => b.name)).not.toContain('loginButton');
      await waitForScreen(page, 'StoryScreen');
    }
    // Read afresh, because `first` is out of date once the guest button has been pressed.
    if ((await snapshot(page)).currentScreen === 'StoryScreen') {
      await page.waitForTimeout(1200);
      await page.screenshot({ path: join(SCREENSHOTS, `pages-${name}-story.png`) });
      await press(page, 'StoryScreen', 'closeButton', touch);
    }
    await waitForScreen(page, 'GameScreen');
    // The level's screen can be up before the player may shoot, and the shot below needs the turn.
    await waitForTurn(page, 30_000);
    const onLevel = await snapshot(page);
    expect(onLevel.player?.highestLevel).toBe(1);
    expect(onLevel.orientation).toBe(orientation);
    // One screen in the layer: no splash left behind under the level.
    expect(onLevel.screenLayer).toEqual(['GameScreen']);
    await page.screenshot({ path: join(SCREENSHOTS, `pages-${name}-level.png`) });

    const plan = await page.evaluate(() => (window as unknown as PlanHook).__game.level.planShot(false));
    // The shot must form a group of three or more; a smaller one would pop nothing, and the wait
    // for the clip would run out.
    expect(plan?.group).toBeGreaterThanOrEqual(3);
    if (touch) await page.touchscreen.tap(plan!.clientX, plan!.clientY);
    else await page.mouse.click(plan!.clientX, plan!.clientY);
    // Looks at every animation frame, so a pop that is on show for a few frames only is still
    // seen.
    await page.waitForFunction(() => (window as unknown as ButtonsHook).__game.clips().includes('pop'), undefined, {
      timeout: 10_000,
      polling: 'raf',
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a sign-in that fails ends in a panel whose retry retries', () => {
  /**
   * Opens the page after `before` has set up its routes: the game fetches some code before the page's load
   * event, so a route set after `goto` may come too late for it.
   */
  async function open(path: string, before?: (page: Page) => Promise<unknown>): Promise<{ page: Page; errors: string[] }> {
    const context = await harness().browser.newContext(LANDSCAPE);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    // Optional, since some cases bring about their failure through the address alone and need no
    // route.
    await before?.(page);
    await page.goto(harness().base + path);
    return { page, errors };
  }

  /** Fails every fetch of a chunk until the test says the player has retried; counts the fetches cut. */
  function cutUntilRetry(pattern: string): { cut: number; retried: boolean; install(page: Page): Promise<unknown> } {
    // The test and the route handler share this one object: the handler looks at `retried` on each
    // fetch, so setting it in the test lets the later ones through. `install` refers to `state`
    // and not to `this`, which is why it can be passed on its own as `code.install`.
    const state = {
      cut: 0,
      retried: false,
      install: (page: Page) =>
        page.route(pattern, async (route) => {
          if (state.retried) return route.continue();
          state.cut++;
          // The fetch fails as a network error, with no response for the page to read.
          return route.abort('failed');
        }),
    };
    return state;
  }

  /** Waits until the error panel's button can be pressed; answers its label. */
  async function waitForRetry(page: Page): Promise<string> {
    const handle = await page.waitForFunction(
      () => {
        const game = (window as unknown as ButtonsHook).__game;
        // The hook may not exist yet while the page is loading; undefined then simply keeps the
        // wait going.
        return game?.buttons().find((b) => b.owner === 'ErrorPanel' && b.name === 'okButton');
      },
      undefined,
      { timeout: 30_000 },
    );
    return ((await handle.jsonValue()) as HookButton).text;
  }

  it('a login the server refuses (400): the retry sends it again and the player reaches level 1', async () => {
    let refused = 0;
    const { page, errors } = await open('/web/?socialUser=61010', (p) =>
      p.route('**/login', async (route) => {
        // The count is compared before it goes up: the first login sees 0 and is refused, the
        // second sees 1 and goes through to the server.
        if (refused++ === 0) await route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":{"code":"badRequest","message":"no"}}' });
        else await route.continue();
      }),
    );
    expect(await waitForRetry(page)).toBe('Try again');
    await page.screenshot({ path: join(SCREENSHOTS, 'pages-login-refused.png') });
    await press(page, 'ErrorPanel', 'okButton', false);
    await waitForScreen(page, 'GameScreen');
    // One refusal and one retry make 2; a login sent a further time would make 3 and fail here.
    expect(refused).toBe(2);
    expect(errors).toEqual([]);
  });

  it('a network sign-in the player turns down: the retry opens the sign-in again', async () => {
    const { page, errors } = await open('/web/?socialStatus=not_authorized&socialLogin=refuse&socialUser=61011');
    await waitForRetry(page);
    await page.evaluate(() => {
      (window as unknown as { socialStandin: { acceptLogin: boolean } }).socialStandin.acceptLogin = true;
    });
    await press(page, 'ErrorPanel', 'okButton', false);
    await waitForScreen(page, 'GameScreen');
    expect(errors).toEqual([]);
  });

  it("the level's code does not arrive: the error panel's retry fetches it again and the player reaches level 1", async () => {
    // Every fetch before the player's retry fails: the early one beside the waits and the preloader's own.
    const code = cutUntilRetry('**/bundle/GameScreen-*.js');
    const { page, errors } = await open('/web/?socialUser=61012', code.install);
    await waitForRetry(page);
    // Without the level's code the game has not left the preloader, so the panel stands over that
    // screen.
    expect(await page.evaluate(() => (window as unknown as ButtonsHook).__game.screenId())).toBe('PreloaderScreen');
    // Set before the press, since the fetch that the retry starts would otherwise be cut as well.
    code.retried = true;
    await press(page, 'ErrorPanel', 'okButton', false);
    await waitForScreen(page, 'GameScreen');
    // Makes sure the pattern matched something: if no fetch had been cut, the case would not have
    // tested a failure.
    expect(code.cut).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it("the sound player's code does not arrive: the level opens anyway, and the retry brings it with the music", async () => {
    const code = cutUntilRetry('**/bundle/PixiSoundPlayer-*.js');
    const { page, errors } = await open('/web/?socialUser=61013', code.install);
    await waitForRetry(page);
    // Here the missing code does not hold up the start: the level is already open under the panel.
    expect(await page.evaluate(() => (window as unknown as ButtonsHook).__game.screenId())).toBe('GameScreen');
    code.retried = true;
    // The level's music was asked for while there was no player: it starts once the player is in.
    const music = page.waitForRequest((request) => /\/sounds\/.*music/i.test(request.url()), { timeout: 30_000 });
    // The listener for the music request is in place before the press, so a request sent at once
    // is not missed.
    await press(page, 'ErrorPanel', 'okButton', false);
    await music;
    expect(code.cut).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('no network script: the retry loads the page again', async () => {
    const { page, errors } = await open('/web/?socialSdk=missing');
    await waitForRetry(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'pages-sdk-missing.png') });
    // Listening starts before the press for the same reason: the load event could otherwise pass
    // unseen.
    const reloaded = page.waitForEvent('load');
    await press(page, 'ErrorPanel', 'okButton', false);
    await reloaded;
    // The address still asks for the missing script, so the reloaded page ends in the same panel;
    // the case proves the reload, not a recovery.
    await waitForRetry(page);
    expect(errors).toEqual([]);
  });
});
