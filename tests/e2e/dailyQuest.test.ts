/*
 * Plays the daily quest in the browser and compares what the page shows with the player's record
 * on the server. The cases start alike: a new player wins a first level, has further levels
 * unlocked in the stored record, and reloads to meet the quest's intro on the map. From there they
 * play a stage, spin the wheel or go through missed days. To reach a later state a case edits the
 * stored record and reloads, since a running page keeps the state it read at its start. Rewards
 * are checked against the record by exact sums, so that a double payment fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlayerRecord } from '../../server/playerRecord';
import { SCREENSHOTS, editStoredRecord, pressButton, snapshot, storedRecord, unlockLevelsUpTo, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { collectRewardPanel, levelState, playLevel, pressPanel, waitForTurn } from './levelPlay';
import { readStories } from './mapPlay';
import { PROJECT_ROOT } from '../../tools/localStack';
import { ENDPOINTS } from '../../src/protocol/wire';
import { startFaultProxy } from './faultProxy';

const harness = useHarness();

type Point = { clientX: number; clientY: number };
/**
 * The part of the page's test hook that this suite calls. Evaluated functions run inside the page
 * and can't use the suite's variables, so values such as a screen's id are handed over as
 * arguments.
 */
type Hook = {
  __game: {
    screenId(): string;
    snapshot(): { panels: string[] };
    buttons(): { owner: string; name: string }[];
    level: { screenButton(member: string): Point | undefined; serverIdle(): boolean };
    map: { story(): { open: boolean }; arrival(): { arrived: boolean; panelsPending: number } };
  };
};

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  // The hook may not exist yet while the page loads; the optional call then gives undefined, which
  // matches no id, and the wait goes on.
  await page.waitForFunction((wanted) => (window as unknown as Partial<Hook>).__game?.screenId() === wanted, id, { timeout }).catch(async (error: unknown) => {
    throw new Error(`not on ${id}: ${JSON.stringify(await snapshot(page).catch(() => 'no hook'))}`, { cause: error });
  });
}

async function waitForPanel(page: Page, name: string, timeout = 30_000): Promise<void> {
  // Looks through the whole list of panels, so a panel with another one over it counts as found
  // too.
  await page.waitForFunction((n) => (window as unknown as Hook).__game.snapshot().panels.includes(n), name, { timeout });
}

/** Presses a member button of the current screen once it is there. */
async function pressScreenButton(page: Page, member: string, touch = false): Promise<void> {
  // An undefined point keeps the wait going; the first real one ends it and comes back through the
  // handle. This proves that the button has a place, not that the screen takes input, so a caller
  // may have to wait for that first.
  const handle = await page.waitForFunction((m) => (window as unknown as Hook).__game.level.screenButton(m), member, { timeout: 20_000 });
  const point = (await handle.jsonValue()) as Point;
  if (touch) await page.touchscreen.tap(point.clientX, point.clientY);
  else await page.mouse.click(point.clientX, point.clientY);
}

/** Waits until the quest screen takes input (it has faded in, no panel over it) with its play button on view. */
async function questScreenTakesInput(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __game: { buttons(): { owner: string; name: string }[] } }).__game.buttons().some((b) => b.owner === 'DailyQuestScreen' && b.name === 'playButton'),
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Changes the stored record behind the page's back. A page already open doesn't learn of it until
 * it is reloaded.
 */
const editRecord = (uid: string, change: (record: PlayerRecord) => void): PlayerRecord => editStoredRecord(harness(), uid, change);

// Read-only: a read that writes the row back can put back what the server has just replaced.
const stored = (uid: string): PlayerRecord => storedRecord(harness(), uid);

/** After a reload: the phone page asks a guest to go on first. */
async function reloadToMap(page: Page, touch: boolean): Promise<void> {
  // Gets the page to read the record afresh and brings it back to the map. The guest screen comes
  // up on one kind of page and not on the other, so it is passed just when it is there. Stories
  // are read at the end, as they would lie over what the caller wants next.
  await page.reload();
  const first = await waitForFirstScreen(page);
  if (first.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', touch);
  await waitForScreen(page, 'MapScreen');
  await readStories(page);
}

const EVENT_PANELS = ['LiveOpsIntroPanel', 'LiveOpsEndPanel'];

/**
 * Stories and the live events' panels that open on arrival come first; the quest's intro waits behind them.
 * Each event has an intro of the same name, one opening as the one before goes, so a close is seen by the
 * arrival's count of panels still to come rather than by the name leaving the list.
 */
async function introAfterStories(page: Page, touch: boolean, errors: string[]): Promise<void> {
  // A round deals with one thing: it reads a story, closes an event's panel or finds the intro.
  // Fifteen rounds bound the loop should panels keep coming.
  for (let round = 0; round < 15; round++) {
    await readStories(page);
    const next = await page
      .waitForFunction(
        (eventPanels) => {
          // Runs in the page until it gives something other than false: the intro on top, an
          // event's panel that can be closed, or an open story. The last panel in the list is
          // taken as the top one.
          const game = (window as unknown as Hook).__game;
          const open = game.snapshot().panels;
          const top = open[open.length - 1];
          if (top === 'DailyQuestIntroPanel') return 'intro';
          // A panel whose close button is not yet among the buttons is passed over, and the wait
          // goes on until it can be pressed.
          if (top && eventPanels.includes(top) && game.buttons().some((b) => b.owner === top && b.name === 'closeButton')) {
            // The count is read in the same step as the panel's name, so it is the count from
            // before this panel was closed.
            return { event: top, pending: game.map.arrival().panelsPending };
          }
          return game.map.story().open ? 'story' : false;
        },
        EVENT_PANELS,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<'intro' | 'story' | { event: string; pending: number }>, () => 'none' as const);
    // The four outcomes: the intro ends the search, a timeout leaves the loop for the error below,
    // a story goes back to the top where stories are read, and an event's panel falls through to
    // be closed.
    if (next === 'intro') return;
    if (next === 'none') break;
    if (next === 'story') continue;
    await pressButton(page, next.event, 'closeButton', touch);
    // With 2 panels pending the wait ends at 1, even if the next panel bears the same name.
    // Without it the next round could find the closing panel again and press a button that is
    // going away.
    await page.waitForFunction((pending) => (window as unknown as Hook).__game.map.arrival().panelsPending < pending, next.pending, { timeout: 10_000 });
  }
  await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-debug.png') });
  throw new Error(`no intro: ${JSON.stringify((await snapshot(page)).dailyQuest)} ${errors.join(' | ')}`);
}

/** A player past the quest's first level on the map, with the quest's intro on view. */
async function atTheQuestIntro(page: Page, url: string, touch: boolean, errors: string[] = []): Promise<string> {
  await page.goto(url);
  const first = await waitForFirstScreen(page);
  // The guest page leads through the guest screen to the story screen. The other page may open in
  // the game at once, so the story is closed below just when the game is not on yet.
  if (first.currentScreen === 'GuestScreen') {
    await pressButton(page, 'GuestScreen', 'guestButton', touch);
    await waitForScreen(page, 'StoryScreen');
  }
  if ((await snapshot(page)).currentScreen !== 'GameScreen') await pressButton(page, 'StoryScreen', 'closeButton', touch);
  await waitForTurn(page, 30_000);
  await playLevel(page, { best: true, touch });
  await waitForScreen(page, 'MapScreen');
  await readStories(page);
  // The id comes from the page, since stored records are looked up by it and not by the number in
  // the address.
  const uid = (await snapshot(page)).player?.userId;
  expect(uid).toBeDefined();
  // The unlocking is written to the stored record, so the reload has to come after it for the map
  // to show the quest.
  unlockLevelsUpTo(harness(), uid!, 9);
  await reloadToMap(page, touch);
  await introAfterStories(page, touch, errors);
  return uid!;
}

describe('the daily quest', () => {
  it('opens from the map, plays its stage, pays the stage once by the server and locks the next stage', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    const uid = await atTheQuestIntro(page, `${harness().base}/web/?socialUser=62001`, false, errors);
    // The fixed pauses in these cases come before pictures. What the checks rest on is waited for
    // by screen, panel or record instead.
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-intro-landscape.png') });
    const quest = stored(uid).dailyQuest;
    expect(quest).toMatchObject({ questStep: 1 });

    await pressPanel(page, 'DailyQuestIntroPanel');
    await waitForScreen(page, 'DailyQuestScreen');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-screen-landscape.png') });

    // The button has a place before the screen takes input, so pressing it without this wait could
    // go unanswered.
    await questScreenTakesInput(page);
    await pressScreenButton(page, 'playButton');
    await pressPanel(page, 'PreLevelPanel');
    await waitForScreen(page, 'GameScreen');
    await waitForTurn(page, 30_000);
    // Read before the stage is played, so that the sum further down covers both the level's coins
    // and the stage's reward.
    const coinsBefore = stored(uid).currencies.coins;
    await playLevel(page, { best: true });
    expect((await levelState(page)).won).toBe(true);
    // Waits for a count of coins that is there and above zero; a result of 0 would not end the
    // wait.
    const handle = await page.waitForFunction(() => (window as unknown as { __game: { level: { state(): { result: { coins?: number } } } } }).__game.level.state().result.coins, undefined, { timeout: 10_000 });
    const levelCoins = Number(await handle.jsonValue());
    // The level-complete overlay hands the result on to the quest screen after its count.
    await waitForScreen(page, 'DailyQuestScreen').catch(async (error: unknown) => {
      await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-debug.png') });
      throw new Error(`not back: ${JSON.stringify(await snapshot(page))} ${errors.join(' | ')}`, { cause: error });
    });
    await waitForPanel(page, 'DailyQuestEndPanel');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-end-landscape.png') });
    await pressPanel(page, 'DailyQuestEndPanel');
    await waitForPanel(page, 'RewardPanel');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-reward-landscape.png') });
    await pressPanel(page, 'RewardPanel');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-locked-landscape.png') });

    // The server's own record: the stage won and collected, the next one locked, its reward credited once.
    await expect.poll(() => stored(uid).dailyQuest?.questStep, { timeout: 15_000 }).toBe(2);
    const after = stored(uid);
    expect(after.dailyQuest?.questRecords[0]?.[1]).toBe(1);
    // Compared with the server's clock, not the test machine's, because the lock is set in server
    // time.
    expect(after.dailyQuest!.unlockAt).toBeGreaterThan(harness().serverSeconds());
    // The level's coins and the first stage's 10, each once.
    await expect.poll(() => stored(uid).currencies.coins, { timeout: 15_000 }).toBe(coinsBefore + levelCoins + 10);

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('a won stage that pays a free spin shows its reward, then the wheel; the spin is drawn and paid once by the server', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    // Collects the prize of each answer that names one. Its length doubles as the count of draws,
    // which shows at the end that the wheel was not spun again.
    const spins: { prizeId: number }[] = [];
    page.on('response', (response) => {
      // The spin's answer names the prize the server drew.
      if (response.request().method() !== 'POST') return;
      // The body is read without holding up the page. An answer whose body can't be read is passed
      // over instead of failing the case.
      void response.text().then((body) => {
        const found = /"prizeId":\s*(\d+)/.exec(body);
        if (found) spins.push({ prizeId: Number(found[1]) });
      }, () => undefined);
    });
    const uid = await atTheQuestIntro(page, `${harness().base}/web/?socialUser=62011`, false, errors);
    // The first four stages won: the fifth, open now, pays a free spin of the wheel with its coins.
    editRecord(uid, (record) => {
      const quest = record.dailyQuest!;
      // The second value of a stage's entry is 1 once it is won. Entries count from 0 while the
      // step counts from 1, so entries 0 to 3 are won and step 5 is the one to play.
      for (let i = 0; i < 4; i++) quest.questRecords[i]![1] = 1;
      quest.questStep = 5;
      // One second in the past by the server's clock, so the stage is open at once.
      quest.unlockAt = harness().serverSeconds() - 1;
    });
    await reloadToMap(page, false);
    await introAfterStories(page, false, errors);
    await pressPanel(page, 'DailyQuestIntroPanel');
    await waitForScreen(page, 'DailyQuestScreen');
    await questScreenTakesInput(page);
    await pressScreenButton(page, 'playButton');
    await pressPanel(page, 'PreLevelPanel').catch(async (error: unknown) => {
      await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-debug.png') });
      throw new Error(`no pre-level panel: ${JSON.stringify(await snapshot(page))} ${errors.join(' | ')}`, { cause: error });
    });
    await waitForScreen(page, 'GameScreen');
    await waitForTurn(page, 30_000);
    // The starting point for the check that follows: no spin in hand, whether the field is 0 or
    // absent, so the one found later came from this stage.
    expect(stored(uid).bonusTokens ?? 0).toBe(0);
    await playLevel(page, { best: true });
    expect((await levelState(page)).won).toBe(true);
    await waitForScreen(page, 'DailyQuestScreen');
    await waitForPanel(page, 'DailyQuestEndPanel');
    await page.waitForTimeout(1200);
    await pressPanel(page, 'DailyQuestEndPanel');
    await waitForPanel(page, 'RewardPanel');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-token-reward.png') });
    await collectRewardPanel(page);

    // The reward carried a free spin: the wheel follows it, and the server holds that one spin.
    await waitForPanel(page, 'DailyWheelPanel');
    await expect.poll(() => stored(uid).bonusTokens, { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-wheel-free-spin.png') });
    // Taken after the stage's spin has been credited and before the wheel is pressed, so that the
    // difference in coins is the prize's alone.
    const before = stored(uid);
    await pressButton(page, 'DailyWheelPanel', 'actionButton');
    await expect.poll(() => spins.length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => stored(uid).bonusTokens, { timeout: 15_000 }).toBe(0);
    // The drawn id is looked up in the game's own content, so the expected amount follows the
    // configuration and the draw may fall on any sector.
    const prize = (
      JSON.parse(readFileSync(join(PROJECT_ROOT, 'content/dailyQuestConfig.json'), 'utf8')) as { wheelPrizes: { id: number; rewardSpec: { coins?: number } }[] }
    ).wheelPrizes.find((p) => p.id === spins[0]!.prizeId);
    // An id that the configuration doesn't hold stops the case here. A prize without coins is
    // fine: it counts as 0 below, and the balance must then stay as it was.
    expect(prize).toBeDefined();
    // The wheel turns to the drawn sector and shows the prize, paid by the server.
    await expect.poll(() => stored(uid).currencies.coins, { timeout: 30_000 }).toBe(before.currencies.coins + (prize!.rewardSpec.coins ?? 0));
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-wheel-prize.png') });
    const paid = stored(uid);
    // The page's coins are compared once its requests are answered; before that they could lag
    // behind the record.
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
    const shown = await levelState(page);
    expect(shown.coins).toBe(paid.currencies.coins);
    // The displayed count can be null, and then there is nothing to compare.
    if (shown.coinsShown !== null) expect(shown.coinsShown).toBe(paid.currencies.coins);

    // Coming back pays nothing again: the map's arrival has run and every request it made is answered.
    await reloadToMap(page, false);
    // Both conditions are needed: before the arrival has run the page may be idle simply because
    // it has not asked for anything yet.
    await page.waitForFunction(() => {
      const game = (window as unknown as Hook).__game;
      return game.map.arrival().arrived && game.level.serverIdle();
    }, undefined, { timeout: 30_000 });
    const again = stored(uid);
    expect([again.bonusTokens, again.currencies.coins]).toEqual([0, paid.currencies.coins]);
    expect(spins).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it.each([
    { name: 'landscape', url: '/web/?socialUser=62031', touch: false, window: { viewport: { width: 1155, height: 650 } } },
    { name: 'portrait', url: '/phone/?u=62032', touch: true, window: { viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true } },
  ])('missed days that use the quest up, over a link that answers a start a second late: one start, then the new quest ($name)', async ({ name, url, touch, window }) => {
    // Stands between the page and the server, so that replies can be held back and the requests
    // counted.
    const proxy = await startFaultProxy(Number(new URL(harness().base).port));
    const isStart = (path: string): boolean => path.endsWith(`/${ENDPOINTS.dailyQuestStart}`);
    const context = await harness().browser.newContext(window);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    // Page and server calls both go through the proxy, so the page sees one origin.
    const uid = await atTheQuestIntro(page, proxy.base + url, touch, errors);
    // Stage 20 of 25 with six stages lost, two of them not shown yet: showing them uses the quest up.
    editRecord(uid, (record) => {
      const quest = record.dailyQuest!;
      quest.questStep = 20;
      quest.missedDays = 6;
      quest.newMissedDays = 2;
      quest.countedDay = 1e9;
    });
    // A new quest is told from the old one by its seed, so the old seed has to be read before the
    // panel is pressed.
    const oldSeed = stored(uid).dailyQuest!.seed;
    await reloadToMap(page, touch);
    await introAfterStories(page, touch, errors);
    // Set after the reload and the intro, so that the delay touches just the starts of the part
    // under test.
    proxy.delayReplies(isStart, 1000);
    // Starts from the arrival are left out of the count: with 1 seen before and 2 in all,
    // startsSeen gives 1.
    const startsBefore = proxy.seen.filter((r) => isStart(r.path)).length;
    await pressPanel(page, 'DailyQuestIntroPanel', touch);
    await waitForScreen(page, 'DailyQuestScreen');
    await waitForPanel(page, 'DailyQuestMissedPanel');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, `daily-quest-used-up-missed-${name}.png`) });
    await pressPanel(page, 'DailyQuestMissedPanel', touch);
    const startsSeen = (): number => proxy.seen.filter((r) => isStart(r.path)).length - startsBefore;
    // Once the missed stages are marked the start goes out; its answer is a second away: the screen waits.
    await expect.poll(startsSeen, { timeout: 20_000, interval: 50 }).toBe(1);
    // Taken while the answer is still held back for its second; the short polling interval above
    // leaves most of that second for it.
    await page.screenshot({ path: join(SCREENSHOTS, `daily-quest-awaiting-new-quest-${name}.png`) });
    // Counts the quest screen's entries in the page's list of screens, so that entering it anew
    // can be told from staying on it.
    const questScreens = async (): Promise<number> => (await snapshot(page)).screens.filter((s) => s.id === 'DailyQuestScreen').length;
    // Read while the answer is still awaited, so the entry that the new quest brings comes on top
    // of it.
    const entered = await questScreens();

    // The server holds the new quest, and the client shows its first stage.
    await expect
      .poll(() => stored(uid).dailyQuest?.seed, { timeout: 20_000 })
      .not.toBe(oldSeed)
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-debug.png') });
        const starts = proxy.seen.filter((r) => isStart(r.path)).map((r) => `${r.status} ${r.fate} ${r.body}`);
        throw new Error(`no new quest: ${JSON.stringify(await snapshot(page))} starts ${starts.join(', ')} ${errors.join(' | ')}`, { cause: error });
      });
    const newSeed = stored(uid).dailyQuest!.seed;
    // The server having the new quest is not enough: its answer still has to reach the page. The
    // page counts stages from 0, so currentLevel 0 is the same stage as questStep 1 in the record.
    await page.waitForFunction(
      (seed) => {
        const game = (window as unknown as { __game: { screenId(): string; snapshot(): { dailyQuest: { seed?: number; currentLevel: number } } } }).__game;
        const quest = game.snapshot().dailyQuest;
        return game.screenId() === 'DailyQuestScreen' && quest.seed === seed && quest.currentLevel === 0;
      },
      newSeed,
      { timeout: 20_000 },
    );
    await questScreenTakesInput(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SCREENSHOTS, `daily-quest-new-quest-${name}.png`) });
    await pressScreenButton(page, 'playButton', touch);
    await waitForPanel(page, 'PreLevelPanel');
    // Checked after the new stage has been opened, so a second start sent while waiting or on
    // entering the screen again would be counted.
    expect(startsSeen()).toBe(1);
    // The screen is entered once more for the new quest: with 1 entry while waiting there must be
    // 2 now. A third would mean that it was opened twice.
    expect(await questScreens()).toBe(entered + 1);
    expect(stored(uid).dailyQuest).toMatchObject({ seed: newSeed, questStep: 1, missedDays: 0 });
    expect(errors).toEqual([]);
    await context.close();
    // Closed after the page, which sends its calls through it for as long as it is open.
    await proxy.close();
  }, 300_000);

  it('shows the missed days on the phone in portrait, and the quest screen after them', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    const uid = await atTheQuestIntro(page, `${harness().base}/phone/?u=62002`, true, errors);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-intro-portrait.png') });
    editRecord(uid, (record) => {
      const quest = record.dailyQuest!;
      // Three days are missed in all, two of them not shown to the player yet; those two bring up
      // the missed-days panel after the reload.
      quest.missedDays = 3;
      quest.newMissedDays = 2;
      quest.countedDay = 1e9;
    });
    await pressPanel(page, 'DailyQuestIntroPanel', true);
    await waitForScreen(page, 'DailyQuestScreen');
    // The quest screen is entered with the state read at start; a restart reads the server's missed days.
    await reloadToMap(page, true);
    // The reload starts the arrival on the map over again, so stories and event panels may come
    // before the intro this time too.
    await introAfterStories(page, true, errors);
    await pressPanel(page, 'DailyQuestIntroPanel', true);
    await waitForScreen(page, 'DailyQuestScreen');
    await waitForPanel(page, 'DailyQuestMissedPanel');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-missed-portrait.png') });
    await pressPanel(page, 'DailyQuestMissedPanel', true);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-screen-portrait.png') });
    // Page errors were gathered from the first load on, so one thrown during either visit to the
    // quest screen or the reload between them fails the case here.
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
