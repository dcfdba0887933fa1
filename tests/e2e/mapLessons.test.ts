import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HookButton } from '../../src/shell/testHook';
import { SCREENSHOTS, closePagesAfterEachCase, pressButton, snapshot, waitForFirstScreen, useHarness } from './harness';
import { playLevel, waitForTurn } from './levelPlay';
import { readStories } from './mapPlay';

const harness = useHarness({ lessons: 'new' });
closePagesAfterEachCase(harness);

type Lesson = { step: string; acceptsTaps: boolean; lifted: { name: string; x: number; y: number; width: number; height: number }[] };
type StoryHook = { __game: { map: { story(): { open: boolean; point?: unknown } } } };
type Hook = { __game: { tutorial(): Lesson | undefined; buttons(): HookButton[]; snapshot(): { panels: string[] } } };

/** Waits until the lesson of that step is open and takes taps; answers what it shows. */
async function lessonOpen(page: Page, step: string, timeout = 30_000): Promise<Lesson> {
  const handle = await page.waitForFunction(
    (s) => {
      const lesson = (window as unknown as Hook).__game.tutorial();
      return lesson?.step === s && lesson.acceptsTaps ? lesson : undefined;
    },
    step,
    { timeout },
  );
  return (await handle.jsonValue()) as Lesson;
}

describe('the map lessons', () => {
  it('after level 1 the tasks button is taught where it stands; pressing it ends the lesson and opens the tasks panel, whose first task is taught over it', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harness().base}/web/?socialUser=53301`);
    await waitForFirstScreen(page);
    // Level 1 opens with its aiming clip, which waits for its OK.
    await pressButton(page, 'TutorialAnimationPanel', 'okButton');
    await waitForTurn(page, 30_000);
    await playLevel(page, { best: true });
    // The zone's first arrival opens its story; the player reads it through, then the lesson comes.
    await page.waitForFunction(() => (window as unknown as StoryHook).__game.map.story().point !== undefined, undefined, { timeout: 30_000 });
    await readStories(page, 30_000);

    const taught = await lessonOpen(page, 'tasksButton').catch(async (error: unknown) => {
      const state = await page.evaluate(() => ({ s: (window as unknown as { __game: { snapshot(): unknown } }).__game.snapshot(), t: (window as unknown as Hook).__game.tutorial() }));
      await page.screenshot({ path: join(SCREENSHOTS, 'lesson-debug.png') });
      throw new Error(`DEBUG ${JSON.stringify(state)}`, { cause: error });
    });
    const lifted = taught.lifted.find((o) => o.name === 'tasksButton');
    expect(lifted).toBeDefined();
    await page.screenshot({ path: join(SCREENSHOTS, 'lesson-tasks-button.png') });
    // The lesson stands over the map: the lifted button is the one thing beside it a player can press.
    const pressable = await page.evaluate(() => (window as unknown as Hook).__game.buttons());
    expect(pressable.map((b) => `${b.owner}.${b.name}`)).toContain('TutorialPanel.tasksButton');
    await pressButton(page, 'TutorialPanel', 'tasksButton');

    await lessonOpen(page, 'tasksPanel');
    expect((await snapshot(page)).panels).toEqual(['TasksPanel', 'TutorialPanel']);
    await page.screenshot({ path: join(SCREENSHOTS, 'lesson-tasks-panel.png') });
    expect(errors).toEqual([]);
  });
});
