/*
 * Follows a new player from the first screen through a won level 1 to the map, where two lessons
 * come one after the other. The harness is started with `lessons: 'new'`, and the lessons are then
 * read through `lessonOpen` and the page's hook. Every step opens the way for the next: the win
 * leads to the map, the story must be read before the first lesson, and pressing the taught button
 * brings the second.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HookButton } from '../../src/shell/testHook';
import { SCREENSHOTS, closePagesAfterEachCase, pressButton, snapshot, waitForFirstScreen, useHarness, pageErrorText } from './harness';
import { playLevel, waitForTurn } from './levelPlay';
import { lessonOpen, readStories } from './mapPlay';

const harness = useHarness({ lessons: 'new' });
closePagesAfterEachCase(harness);

type StoryHook = { __game: { map: { story(): { open: boolean; point?: unknown } } } };
type Hook = { __game: { buttons(): HookButton[]; snapshot(): { panels: string[] } } };

const WINDOWS = [
  { name: 'a landscape mouse window', entry: '/web/?socialUser=53301', viewport: { width: 1155, height: 650 }, touch: false },
  { name: 'an upright touch window', entry: '/phone/?u=53302', viewport: { width: 650, height: 1155 }, touch: true },
];

describe('the map lessons', () => {
  it.each(WINDOWS)('in $name: after level 1 the tasks button is taught, pressing it ends the lesson and opens the tasks panel, whose first task is taught over it', async ({ entry, viewport, touch }) => {
    const context = await harness().browser.newContext(touch ? { viewport, hasTouch: true, isMobile: true } : { viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}${entry}`);
    const first = await waitForFirstScreen(page);
    if (first.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', touch);
    // `first` still holds the screen seen at the start, even after the guest button was pressed. A
    // start on GuestScreen therefore presses both buttons, a start on StoryScreen only closes the
    // story, and a start on GameScreen skips both.
    if (first.currentScreen !== 'GameScreen') await pressButton(page, 'StoryScreen', 'closeButton', touch);
    // Level 1 opens with its aiming clip, which waits for its OK.
    await pressButton(page, 'TutorialAnimationPanel', 'okButton', touch);
    await waitForTurn(page, 30_000);
    await playLevel(page, { best: true, touch });
    // The zone's first arrival opens its story; the player reads it through, then the lesson comes.
    await page.waitForFunction(() => (window as unknown as StoryHook).__game.map.story().point !== undefined, undefined, { timeout: 30_000 });
    await readStories(page, 30_000);

    const taught = await lessonOpen(page, 'tasksButton');
    expect(taught.lifted.map((o) => o.name)).toEqual(['tasksButton']);
    await page.screenshot({ path: join(SCREENSHOTS, `lesson-tasks-button-${viewport.width}.png`) });
    // The lesson stands over the map: what it lifted is all beside it a player can press.
    const pressable = await page.evaluate(() => (window as unknown as Hook).__game.buttons());
    // The exact list matters: one more entry would mean that something under the lesson can still
    // be pressed. The lifted button is reported with TutorialPanel as its owner, which is why the
    // press below names that panel and not the map screen.
    expect(pressable.map((b) => `${b.owner}.${b.name}`)).toEqual(['TutorialPanel.tasksButton']);
    await pressButton(page, 'TutorialPanel', 'tasksButton', touch);

    const overPanel = await lessonOpen(page, 'tasksPanel');
    expect(overPanel.lifted.map((o) => o.name)).toEqual(['taskRows.0']);
    // The order counts here, as `toEqual` compares arrays position by position: the tasks panel
    // comes first and the lesson after it.
    expect((await snapshot(page)).panels).toEqual(['TasksPanel', 'TutorialPanel']);
    await page.screenshot({ path: join(SCREENSHOTS, `lesson-tasks-panel-${viewport.width}.png`) });
    expect(errors).toEqual([]);
  });
});
