/*
 * Checks the rules behind the quest screen as plain functions, with no screen, server or clock
 * involved. Each table feeds in a state and expects the choice or position that the screen would
 * use.
 */
import { describe, expect, it } from 'vitest';
import { buttonOffer, clampContent, missedStages, nodeFaces, rewardPanelOptions } from '../../src/events/dailyquest/DailyQuestScreen';
import { descriptionShift } from '../../src/events/dailyquest/DailyQuestPanels';

describe('the quest screen’s rules', () => {
  // The lock decides first: an open stage offers the stage skip even with an advertisement at
  // hand. The count of watched advertisements matters only in the iOS case, where 0 still offers
  // one and 1 turns to coins.
  it.each([
    ['playable', false, false, false, 0, 'skipStage'],
    ['playable, an advertisement at hand', false, true, false, 0, 'skipStage'],
    ['locked, an advertisement at hand', true, true, false, 0, 'skipWaitAd'],
    ['locked, none at hand', true, false, false, 0, 'skipWaitCoins'],
    ['locked on the instant platform under iOS, before the first advertisement', true, false, true, 0, 'skipWaitAd'],
    ['locked on the instant platform under iOS, after one', true, false, true, 1, 'skipWaitCoins'],
  ] as const)('%s offers %s', (_name, locked, ad, ios, watched, offer) => {
    expect(buttonOffer(locked, ad, ios, watched)).toBe(offer);
  });

  // Missed stages are zero-based indices taken from the end. Of 5 missed with 3 new, the first 5 -
  // 3 = 2 are shown at once (24, 23) and the rest are animated.
  it.each([
    ['5 missed, 3 of them new', 5, 3, [24, 23], [22, 21, 20]],
    ['2 missed, none new', 2, 0, [24, 23], []],
    ['none missed', 0, 0, [], []],
    ['all new', 2, 2, [], [24, 23]],
  ])('%s: shown at once and animated', (_name, missed, fresh, shown, animated) => {
    expect(missedStages(25, missed, fresh)).toEqual({ shown, toAnimate: animated });
  });

  it.each([
    ['inside', { x: -100, y: 0 }, { x: -100, y: 0 }],
    ['past the left and top edges', { x: 40, y: 10 }, { x: 0, y: 0 }],
    ['past the right and bottom edges', { x: -2000, y: -900 }, { x: 1155 - 1560, y: 0 }],
  ])('a drag %s stays inside the picture', (_name, p, expected) => {
    // `clampContent` changes the point it is given, so the table's own object is copied first.
    const point = { ...p };
    clampContent(point, { x: 1155, y: 650 }, { x: 1560, y: 650 }, { x: 1, y: 1 });
    expect(point).toEqual(expected);
  });

  it.each([
    [{ coins: 10 }, 'nodeCoin'],
    [{ bonusTokens: 1 }, 'nodeToken'],
    [{ coins: 10, bonusTokens: 1 }, 'nodeMixed'],
    [{}, 'nodeMixed'],
  ])('a stage paying %o wears %s', (reward, face) => {
    expect(nodeFaces(reward).normal).toBe(face);
  });

  it('shows a stage reward to the reward panel as what was paid, under its kinds', () => {
    const onClose = (): void => undefined;
    expect(rewardPanelOptions({ coins: 25 }, onClose)).toMatchObject({ reward: { coinBalance: 25 }, onClose });
  });

  it.each([
    [1, 0],
    [2, 50],
    [3, 30],
    [4, 0],
    [undefined, 0],
  ])('a description of %s lines moves down by %i', (lines, shift) => {
    expect(descriptionShift(lines)).toBe(shift);
  });
});
