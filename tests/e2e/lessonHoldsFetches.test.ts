/**
 * A new player's level 1 opens under its aiming lesson: what the level does not need until bubbles fly
 * (the physics, the boosters' clips, the code of the panels and the map that follow, the map's pictures)
 * waits for the first shot, however long the lesson is read.
 */
import { expect, it } from 'vitest';
import { PANEL_TUTORIAL_ANIMATION } from '../../src/shell/tutorialIds';
import { pressButton, useHarness } from './harness';
import { playLevel, waitForTurn } from './levelPlay';

const harness = useHarness({ lessons: 'new' });

/** Longer than the level once waited before those fetches, whatever the lesson did. */
const READING_MS = 2500;

const isLate = (path: string): boolean =>
  /\/bundle\/(matter|MapScreen|LevelCompletePanel)-[\w-]+\.js$/.test(path) || /\/animations\/gaf\/(rocket|fireball|colorBomb)\//.test(path) || path.includes('/zones/');

it('fetches the physics, the booster clips and the map only after the first shot, not while the lesson is read', async () => {
  const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
  try {
    const page = await context.newPage();
    let shot = false;
    const late: { path: string; shot: boolean }[] = [];
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (isLate(path)) late.push({ path, shot });
    });
    await page.goto(`${harness().base}/web/?socialUser=74101`);
    await page.waitForFunction((name) => (window as unknown as { __game?: { snapshot(): { panels: string[] } } }).__game?.snapshot().panels.includes(name), PANEL_TUTORIAL_ANIMATION, {
      timeout: 60_000,
    });
    await page.waitForTimeout(READING_MS);
    await pressButton(page, PANEL_TUTORIAL_ANIMATION, 'okButton');
    await waitForTurn(page, 30_000);
    expect(late).toEqual([]);
    shot = true;
    await playLevel(page, { best: true, maxShots: 1 });
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/bundle\/matter-/.test(e.name)), undefined, { timeout: 20_000 });
    expect(late.filter((entry) => !entry.shot)).toEqual([]);
    expect(late.some((entry) => entry.path.includes('/bundle/matter-'))).toBe(true);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/bundle\/MapScreen-/.test(e.name)), undefined, { timeout: 20_000 });
    expect(late.filter((entry) => !entry.shot)).toEqual([]);
  } finally {
    await context.close();
  }
});
