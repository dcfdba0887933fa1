/*
 * Runs tables of cases through the pure functions that place a mascot on an event's track, with
 * plain objects in and out and no display code. Two ways of counting meet here: step ids and the
 * step to play start at 1, while the places these functions take or return as indexes start at 0.
 * The step to play has also already moved on when a result arrives, so a won step is the one
 * before it. The configuration tests at the end pin what is changed in place and what is copied.
 */
import { describe, expect, it } from 'vitest';
import {
  closedStage,
  entryStep,
  nodeNumberLook,
  standPointOf,
  trackStageNumber,
  withTrackPoints,
} from '../../src/events/screens/mascotTrack';
import type { EventStep } from '../../src/events/screens/EventScreen';

/** Nine steps whose stages end at the given steps. */
function steps(ends: number[], count = 9): EventStep[] {
  // Levels start at 100 and ids at 1, so code that mixes the two up fails the tables. An end
  // beyond `count` marks nothing.
  return Array.from({ length: count }, (_, i) => ({ level: 100 + i, config: { id: i + 1, isStageEnd: ends.includes(i + 1) } }));
}

// A stage's last step still belongs to that stage: with ends 4, 7 and 9, step 4 gives 0 and step 5
// gives 1. Step 10, one past the last, gives 3.
describe('the track’s stage number counts the stages passed before the step’s own', () => {
  it.each([
    [[4, 7, 9], 1, 0],
    [[4, 7, 9], 4, 0],
    [[4, 7, 9], 5, 1],
    [[4, 7, 9], 9, 2],
    [[4, 7, 9], 10, 3],
    [[3, 8], 3, 0],
    [[3, 8], 4, 1],
    [[3, 8], 9, 2],
    [[], 2, 0],
  ])('stage ends %j, step %i: %i', (ends, s, expected) => {
    expect(trackStageNumber(steps(ends), s)).toBe(expected);
  });
});

// The expected value is an index. After a win the step to play is 4 and the mascot starts at index
// 2, the won step 3. After a loss only `lastPlayed` still tells where it stood.
describe('where the mascot waits as the screen opens', () => {
  it.each([
    ['no result, step 1', 1, undefined, 1, 0],
    ['no result, step 4', 4, undefined, 4, 3],
    ['won step 3', 4, { success: true }, 3, 2],
    ['won step 1', 2, { success: true }, 1, 0],
    // The model fell back to step 1; the mascot stood behind the lost step 3.
    ['lost step 3', 1, { success: false }, 3, 2],
    ['lost step 1', 1, { success: false }, 1, 0],
  ])('%s: the stand point of step %#', (_case, currentLevel, result, lastPlayed, expected) => {
    expect(entryStep(currentLevel, result, lastPlayed)).toBe(expected);
  });

  it('stands on a step’s own stand point where it has one, else on its place', () => {
    expect(standPointOf({ id: 3, pos: { x: 1, y: 2 }, standPoint: { x: 5, y: 6 } })).toEqual({ x: 5, y: 6 });
    expect(standPointOf({ id: 2, pos: { x: 1, y: 2 } })).toEqual({ x: 1, y: 2 });
    expect(standPointOf(undefined)).toBeUndefined();
  });
});

// With step 5 to play after a win, the step judged is 4, a stage end. The same numbers with a loss
// close nothing.
describe('a stage just completed', () => {
  it.each([
    ['won the stage’s last step', 5, { success: true }, true],
    ['won a step inside the stage', 4, { success: true }, false],
    ['lost', 5, { success: false }, false],
    ['no result', 5, undefined, false],
  ])('%s: %s', (_case, currentLevel, result, expected) => {
    expect(closedStage(steps([4, 7, 9]), currentLevel, result)).toBe(expected);
  });
});

// Index 2 is step 3, hence current when step 3 is to play.
describe('a step number’s look against the step to play', () => {
  const colours = { current: 1, ahead: 2, passed: 3 };
  it.each([
    [2, 3, { color: 1, glow: true }],
    [3, 3, { color: 2, glow: false }],
    [7, 3, { color: 2, glow: false }],
    [0, 3, { color: 3, glow: false }],
    // Every step won: none is current.
    [8, 10, { color: 3, glow: false }],
  ])('index %i with step %i to play', (index, currentLevel, look) => {
    expect(nodeNumberLook(index, currentLevel, colours)).toEqual(look);
  });

  it('lets passed steps glow where the screen says so', () => {
    expect(nodeNumberLook(0, 3, { ...colours, passedGlow: true })).toEqual({ color: 3, glow: true });
  });
});

describe('the screen’s points go into the step configurations', () => {
  const table = { 2: { pos: { x: 10, y: 20 }, fallPoint: { x: 5, y: 25 } } };

  it('writes a copy of the row into the configuration, keeping its other fields', () => {
    const config = { id: 2, rewards: [{ name: 'coins', amount: 5 }], pos: { x: 0, y: 0 } };
    const written = withTrackPoints(config, table);
    expect(written).toBe(config);
    expect(written).toEqual({ id: 2, rewards: [{ name: 'coins', amount: 5 }], pos: { x: 10, y: 20 }, fallPoint: { x: 5, y: 25 } });
    // Writing through the configuration must not reach the table, which would otherwise carry one
    // test's change into the next.
    written.pos!.x = 99;
    expect(table[2].pos.x).toBe(10);
  });

  it('leaves a step without a row as it is', () => {
    expect(withTrackPoints({ id: 7 }, table)).toEqual({ id: 7 });
  });
});
