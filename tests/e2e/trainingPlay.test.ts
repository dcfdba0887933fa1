/**
 * The training screens' shared end-to-end helper against the real server, on the default kind's screen:
 * reached by a fresh player with the page's kind, a step won and a step lost through the server's records.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_LO_TRAINING } from '../../src/shell/constants';
import { closePagesAfterEachCase, storedRecord, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, screenState, trainingEvent, winStep } from './trainingPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

describe.each(TRAINING_WINDOWS)('the default training screen, in a $name window', (window) => {
  it('is reached with the page\'s kind, and a won and a lost step move the event on the server', async () => {
    const { page, uid, errors } = await openTrainingScreen(harness(), window, 'training');
    expect(await screenState(page)).toMatchObject({ id: SCREEN_LO_TRAINING, open: true, currentLevel: 1, stageNumber: 1 });
    const record = () => storedRecord(harness(), uid);
    expect(record().trainingKind).toBe('training');
    const [id] = Object.keys(record().liveOpStatus).filter((key) => Math.floor(Number(key) / 1_000_000) === trainingEvent('training').id);
    const entries = () => record().liveOpStatus[id!]!.progress as Record<string, number[]>;

    await winStep(page);
    expect(entries()['1']![4]).toBeGreaterThan(0);
    await reopenTrainingScreen(page);
    expect((await screenState(page)).currentLevel).toBe(2);

    // A loss inside the first stage sends the player back to its first step.
    await loseStep(page);
    expect(entries()['2']![1]).toBe(1);
    expect(entries()['1']![4]).toBe(0);
    await reopenTrainingScreen(page);
    expect(await screenState(page)).toMatchObject({ currentLevel: 1, stageNumber: 1 });
    expect(errors).toEqual([]);
  }, 600_000);
});
