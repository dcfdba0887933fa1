/**
 * The game's analytics against the local data stream that goes down during a level and comes back: what
 * the page tracked meanwhile waits, and reaches the stream once it is back, each event once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIELD, KIND } from '../../src/services/analyticsEvents';
import { readStreamEvents, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { levelState, playLevel, waitForTurn } from './levelPlay';

const harness = useHarness();

type AnalyticsHook = { __game: { analytics(): { sessionId: string; tracked: number; buffered: number } } };

const analytics = (page: Page) => page.evaluate(() => (window as unknown as AnalyticsHook).__game.analytics());

/** The stream's events of the page's session, once there are as many as the page tracked and it holds none back. */
async function sessionEventsOnceAllIn(page: Page): Promise<{ events: Record<string, unknown>[]; tracked: number }> {
  for (;;) {
    const { sessionId, tracked, buffered } = await analytics(page);
    const events = (await readStreamEvents(harness())).filter((e) => e[FIELD.sessionId] === sessionId);
    if (buffered === 0 && events.length >= tracked) return { events, tracked };
    await page.waitForTimeout(250);
  }
}

describe('analytics through an outage of the data stream', () => {
  it('keeps what a level tracks while the stream is down and delivers every event of the session once it is back', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}/web/?socialUser=61001`);
    expect((await waitForFirstScreen(page)).currentScreen).toBe('GameScreen');
    await waitForTurn(page, 30_000);
    // The start-up's events are in before the outage begins.
    await sessionEventsOnceAllIn(page);

    await harness().stopStream();
    const before = await analytics(page);
    const shots = await playLevel(page, { best: true, maxShots: 4 });
    expect(shots).toBeGreaterThan(0);
    // A shot is tracked once it has settled, just before the turn comes back: the last one may still be on its way.
    await waitForTurn(page);
    // The shots' events wait out their delay, then fail to go.
    await page.waitForFunction(
      (tracked) => {
        const now = (window as unknown as AnalyticsHook).__game.analytics();
        return now.tracked > tracked && now.buffered > 0;
      },
      before.tracked,
      { timeout: 30_000 },
    );
    expect((await levelState(page)).shotsFired).toBe(shots);

    await harness().restartStream();
    const { events, tracked } = await sessionEventsOnceAllIn(page);
    expect(events).toHaveLength(tracked);
    // None twice: two identical events of one session would be a put sent again after the stream took it.
    const texts = events.map((e) => JSON.stringify(e));
    expect(new Set(texts).size).toBe(texts.length);
    expect(events.filter((e) => e[FIELD.kind] === KIND.shot)).toHaveLength(shots);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
