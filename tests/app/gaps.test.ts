/*
 * Checks that the names allowed to have no class of their own stay within a fixed set, and that
 * every other name fails loudly. The first tests compare NAME_CARDS with that set, with the screen
 * and panel class lookups and with the screen constants, then open a listed and an unlisted name
 * to see a card or an error. The last test covers the pre-level boosters. Each test starts from a
 * fresh run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '../../src/shell/constants';
import { NAME_CARDS } from '../../src/app/registrations';
import { createScreen, hasScreenClass } from '../../src/shell/screens';
import { hasPanelClass, panels, showPanel } from '../../src/shell/panels';
import { CardScreen } from '../../src/shell/CardScreen';
import { CardPanel } from '../../src/shell/CardPanel';
import { freshRun } from '../helpers/run';
import { createBubble } from '../../src/board/bubbleFactory';
import { Fireball } from '../../src/board/bubbles/Fireball';

/** Screens and panels whose work belongs to later issues; the list may only shrink from here. */
const LATER_WORK = new Set([
  'WorldScreen', 'NewDayScreen', 'PuzzleBookScreen',
  'LoTrainingScreen', 'LoTrainingBigScreen', 'LoTrainingBridgeScreen', 'LoTrainingBridgeNewScreen',
  'LoTrainingClimbScreen', 'LoTrainingLineScreen', 'LoCartScreen',
  'AddCoinsPanel', 'OutOfLivesPanel2',
  // The end-of-level panel on the map belongs to the work on the end of a level.
  'EndLevelPanel',
]);

beforeEach(() => {
  freshRun();
});

describe('name cards', () => {
  it('are only screens and panels of later work, and none of them has a class yet', () => {
    for (const name of NAME_CARDS) {
      // The name passed as the second argument is the failure message, so a failing loop tells
      // which card broke the rule.
      expect(LATER_WORK.has(name), name).toBe(true);
      expect(hasScreenClass(name) || hasPanelClass(name), name).toBe(false);
    }
  });

  it('leave no screen identifier without either a class or a place on the list', () => {
    const screenIds = Object.entries(constants)
      .filter(([key, value]) => key.startsWith('SCREEN_') && typeof value === 'string')
      .map(([, value]) => value as string);
    // Pins the count so that a filter matching nothing cannot let the next check pass on an empty
    // list. A new string constant starting with SCREEN_ means raising this number.
    expect(screenIds.length).toBe(18);
    const missing = screenIds.filter((id) => !hasScreenClass(id) && !NAME_CARDS.includes(id));
    expect(missing).toEqual([]);
  });

  it('show a card for a listed name and throw for any other missing class', () => {
    for (const name of NAME_CARDS) expect(createScreen(name)).toBeInstanceOf(CardScreen);
    expect(() => createScreen('NoSuchScreen')).toThrow(/no screen class for NoSuchScreen/);
    // No panel is on the list any more: every panel name without a class is an error.
    expect(NAME_CARDS.filter((name) => name.endsWith('Panel'))).toEqual([]);
    expect(() => showPanel('NoSuchPanel', { forceShow: true })).toThrow(/no panel class for NoSuchPanel/);
    // The refused call above must not have put a placeholder card among the open panels either.
    expect(panels.filter((p) => p instanceof CardPanel)).toEqual([]);
  });
});

describe('pre-level boosters', () => {
  it('offer fireballs first, and the fireballs they load are real fireball shots', () => {
    // The comparison covers the order too, so moving fireballs from first place fails here.
    expect(constants.globals.PRE_LEVEL_BOOSTERS).toEqual([constants.BOOSTER_PRE_FIREBALLS, constants.BOOSTER_PRE_MOVES, constants.BOOSTER_PRE_AIM]);
    expect(createBubble({ type: constants.BUBBLE_TYPE_FIREBALL, color: 1 })).toBeInstanceOf(Fireball);
  });
});
