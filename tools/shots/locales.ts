/**
 * Pictures of every screen and panel a new player can reach, in every language and both orientations,
 * for checking that each text fits its box. Needs the test build (`npm run build:test`).
 *
 *   npx tsx tools/shots/locales.ts                 every language, both orientations
 *   npx tsx tools/shots/locales.ts ru ja portrait  only those languages and that orientation
 *
 * Writes /tmp/shots/<language>-<orientation>-<screen or panel>.png, and in /tmp/shots/report.txt what
 * went wrong (a panel that could not open, a page error) and which font files each language fetched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { EXTRA_LOCALE, LOCALES } from '../../src/protocol/names';
import type { GameSnapshot, HookButton } from '../../src/shell/testHook';
import { unlockLevelsUpTo } from '../../tests/e2e/harness';
import { startLocalStack } from '../localStack';
import { press, waitForScreen } from './page';

/** Where the pictures go (another folder with SHOTS_DIR). */
const OUT = process.env.SHOTS_DIR ?? '/tmp/shots';

const ORIENTATIONS: Record<string, { path: string; options: BrowserContextOptions }> = {
  landscape: { path: '/local/', options: { viewport: { width: 1155, height: 650 } } },
  portrait: { path: '/phone/', options: { viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true } },
};

/** Panels seen on the way into and through a level. */
const LEVEL_PANELS = [
  'PreLevelPanel',
  'SettingsPanel',
  'LocalesPanel',
  'HelpPanel',
  'ExitPanel',
  'OutOfMovesPanel',
  'LevelCompletePanel',
  'EndLevelPanel',
  'OutOfLivesPanel',
  'ConnectionLostPanel',
  'ErrorPanel',
];
/** Panels of the map, which a player reaches after the first level. */
const MAP_PANELS = [
  'TasksPanel', 'SpeedUpPanel', 'OutOfStarsPanel', 'RewardPanel', 'StoryPanel', 'WelcomePanel', 'ZoneEndPanel', 'UpdateGamePanel', 'ExitAppPanel',
  'MoreLevelsComingPanel', 'PuzzlePanel', 'AddCoinsPanel', 'OutOfLivesPanel2', 'ExclusiveSalePanel', 'VipSalePanel', 'NewPlayerDealPanel',
  'SurpassFriendPanel', 'InvitePanel', 'RatePanel', 'LikeUsPanel', 'NoAdsPanel', 'CrossPromoPanel', 'ThirdPartyLoginPanel', 'FbConnectPanel',
];

interface Hook {
  __game: {
    buttons(): HookButton[];
    screenId(): string | undefined;
    openPanel(name: string, options?: Record<string, unknown>): void;
    snapshot(): GameSnapshot;
  };
}

type StoryHook = { __game: { map: { story(): { open: boolean; point?: { clientX: number; clientY: number } } } } };

const hook = (page: Page): Promise<GameSnapshot> => page.evaluate(() => (window as unknown as Hook).__game.snapshot());

/** Opens each panel over the current screen, takes its picture and closes it again. */
async function shootPanels(page: Page, names: string[], prefix: string, touch: boolean, problems: string[]): Promise<void> {
  for (const name of names) {
    const refused = await page.evaluate((n) => {
      try {
        (window as unknown as Hook).__game.openPanel(n);
        return undefined;
      } catch (error) {
        return (error as Error).message;
      }
    }, name);
    if (refused) {
      problems.push(`${prefix}: ${name} refused to open: ${refused}`);
      continue;
    }
    // The panel's entrance takes a moment after its 0.2 s delay.
    await page.waitForTimeout(1100);
    const open = (await hook(page)).panels;
    if (!open.includes(name)) problems.push(`${prefix}: ${name} did not open (open: ${open.join(', ') || 'none'})`);
    await page.screenshot({ path: join(OUT, `${prefix}-${name}.png`) });
    if (!(await press(page, name, 'closeButton', touch, 1500))) {
      // A panel without a close button of its own: start the screen again.
      await page.reload();
      if ((await waitForScreen(page, ['GuestScreen', 'GameScreen', 'MapScreen', 'StoryScreen'])) === 'GuestScreen') {
        await press(page, 'GuestScreen', 'guestButton', touch);
        await waitForScreen(page, ['GameScreen', 'MapScreen', 'StoryScreen']);
      }
      await page.waitForTimeout(800);
    }
    await page.waitForTimeout(500);
  }
}

async function shootLanguage(stack: Awaited<ReturnType<typeof startLocalStack>>, locale: string, orientation: string, problems: string[]): Promise<void> {
  const { path, options } = ORIENTATIONS[orientation]!;
  const touch = options.hasTouch === true;
  const language = locale.split('_')[0]!;
  const prefix = `${language}-${orientation}`;
  const context = await stack.browser.newContext({ ...options, locale: locale.replace('_', '-') });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`${prefix}: page error: ${error.message}`));
  // Which font files the language made the browser fetch (an English player should fetch only the first).
  const fonts: string[] = [];
  page.on('request', (request) => {
    const at = request.url().indexOf('/font/');
    if (at !== -1) fonts.push(request.url().slice(at + 6).split('?')[0]!);
  });
  try {
    await page.goto(stack.base + path);
    let screen = await waitForScreen(page, ['GuestScreen', 'StoryScreen', 'GameScreen', 'MapScreen']);
    if (screen === 'GuestScreen') {
      await page.screenshot({ path: join(OUT, `${prefix}-GuestScreen.png`) });
      await press(page, 'GuestScreen', 'guestButton', touch);
      screen = await waitForScreen(page, ['StoryScreen', 'GameScreen']);
    }
    if (screen === 'StoryScreen') {
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(OUT, `${prefix}-StoryScreen.png`) });
      await press(page, 'StoryScreen', 'closeButton', touch);
      screen = await waitForScreen(page, ['GameScreen']);
    }
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(OUT, `${prefix}-GameScreen.png`) });
    problems.push(`${prefix}: font files fetched by the first level: ${fonts.length}`);
    await shootPanels(page, LEVEL_PANELS, prefix, touch, problems);

    // The map, as after the first level was won.
    const uid = (await hook(page)).player?.userId;
    if (!uid) throw new Error('no player');
    unlockLevelsUpTo(stack, uid, 2);
    await page.reload();
    screen = await waitForScreen(page, ['GuestScreen', 'MapScreen', 'StoryScreen', 'GameScreen']);
    if (screen === 'GuestScreen') {
      await press(page, 'GuestScreen', 'guestButton', touch);
      screen = await waitForScreen(page, ['MapScreen', 'StoryScreen', 'GameScreen']);
    }
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(OUT, `${prefix}-${screen}-after-level-1.png`) });
    // The map greets with its zone's story first: each tap finishes a line, the next moves on.
    for (let tap = 0; tap < 16; tap++) {
      const story = await page.evaluate(() => (window as unknown as StoryHook).__game.map.story());
      if (!story.open) break;
      if (!story.point) {
        await page.waitForTimeout(300);
        continue;
      }
      await page.mouse.click(story.point.clientX, story.point.clientY);
      await page.waitForTimeout(700);
      if (tap % 2 === 0) await page.screenshot({ path: join(OUT, `${prefix}-MapStory-${tap / 2}.png`) });
    }
    if (screen === 'MapScreen') await shootPanels(page, MAP_PANELS, prefix, touch, problems);
  } catch (error) {
    problems.push(`${prefix}: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    problems.push(`${prefix}: font files fetched: ${fonts.length} (${[...new Set(fonts)].slice(0, 6).join(', ')}${fonts.length > 6 ? ', …' : ''})`);
    await context.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const orientations = Object.keys(ORIENTATIONS).filter((o) => args.includes(o));
  const languages = args.filter((a) => !ORIENTATIONS[a]);
  const locales = [...LOCALES, EXTRA_LOCALE].filter((l) => languages.length === 0 || languages.includes(l.split('_')[0]!));
  mkdirSync(OUT, { recursive: true });
  const stack = await startLocalStack();
  const problems: string[] = [];
  try {
    for (const orientation of orientations.length ? orientations : Object.keys(ORIENTATIONS)) {
      for (const locale of locales) {
        console.log(`${locale} ${orientation}`);
        await shootLanguage(stack, locale, orientation, problems);
      }
    }
  } finally {
    await stack.close();
  }
  writeFileSync(join(OUT, 'report.txt'), problems.join('\n') + '\n');
  console.log(`pictures and a report in ${OUT}`);
}

await main();
