/** Which lesson answers the game's tutorial requests, and which panel shows it. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Panel } from '../../src/shell/Panel';
import { getPanel, registerPanel } from '../../src/shell/panels';
import { getEventBus } from '../../src/shell/events';
import { EVENT_SHOW_TUTORIAL, globals } from '../../src/shell/constants';
import { tutorialManager } from '../../src/shell/singletons';
import { PANEL_TUTORIAL, PANEL_TUTORIAL_ANIMATION } from '../../src/shell/tutorialIds';
import { BOOSTER_PRE_AIM, BOOSTER_PRE_BOMBS, BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES } from '../../src/protocol/names';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TutorialManager, type TutorialRequest } from '../../src/tutorial/TutorialManager';
import { CONTENT_DIR } from '../../tools/content/build';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * The raw records, read once and shared by the tests; the managers build their own steps from
 * them.
 */
const SHIPPED = JSON.parse(readFileSync(join(CONTENT_DIR, 'tutorials.json'), 'utf8')) as Record<string, unknown>[];

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  run.context.player = new PlayerVO('u1', '');
});

/**
 * Makes a manager apart from the shared one. The player's highest level lives on the run's
 * context, so a second manager made in the same test would change the level for the first one too.
 */
function managerOf(records: Record<string, unknown>[], highestLevel: number): TutorialManager {
  run.context.player!.highestLevel = highestLevel;
  const manager = new TutorialManager();
  manager.initialize(records);
  return manager;
}

/**
 * Reduces the answer to the step's id and passes a false through, so one comparison covers both a
 * match and no match.
 */
const pending = (manager: TutorialManager, request: TutorialRequest): string | false => {
  const step = manager.findPendingTutorial(request);
  return step && step.id;
};

describe('the shipped lessons', () => {
  // The number is the player's highest level, not the level of the request. After level 1 is won
  // the request still says 1 while the player is already at 2, so the tasks button row pairs 1
  // with 2. Replaying level 2 at 5 gives nothing for the opposite reason: the record wants the
  // player at 2.
  it.each<[string, TutorialRequest, number, string | false]>([
    ['level 1 starts: aiming', { trigger: 'levelStart', triggerData: 1 }, 1, 'aim'],
    ['level 2 starts: matching', { trigger: 'levelStart', triggerData: 2 }, 2, 'match'],
    ['level 2 replayed by a player further on: nothing', { trigger: 'levelStart', triggerData: 2 }, 5, false],
    ['level 2\'s goal icon lands: the tasks bar', { trigger: 'levelStartTaskIcon', triggerData: 2 }, 2, 'tasksBar'],
    ['level 3 starts: the swap', { trigger: 'levelStart', triggerData: 3 }, 3, 'swap'],
    ['level 4 starts: the jar', { trigger: 'levelStart', triggerData: 4 }, 4, 'jar'],
    ['back on the map after level 1: the tasks button', { trigger: 'levelEnd', triggerData: 1 }, 2, 'tasksButton'],
    ['the tasks panel opens: its first task', { trigger: 'taskPanel' }, 2, 'tasksPanel'],
    ['level 2 ends: the stars', { trigger: 'levelEnd', triggerData: 2 }, 3, 'stars'],
    ['a map task completes: the stars', { trigger: 'taskComplete' }, 3, 'stars'],
    ['level 2\'s start panel: play', { trigger: 'levelStartPanel', triggerData: 2 }, 2, 'play'],
    ['the start panel\'s friends list, which it has from level 10 on', { trigger: 'leaderboardShow', triggerData: 10 }, 10, 'leaderboard'],
    ['level 9\'s start panel: the free fireballs', { trigger: 'levelStartPanel', triggerData: 9 }, 9, BOOSTER_PRE_FIREBALLS],
    ['level 16\'s start panel: the free shots', { trigger: 'levelStartPanel', triggerData: 16 }, 16, BOOSTER_PRE_MOVES],
    ['level 13: the colour bomb\'s kind first, its booster on the goal icon', { trigger: 'levelStart', triggerData: 13 }, 13, 'kindEA'],
    ['level 13\'s goal icon: the free colour bomb', { trigger: 'levelStartTaskIcon', triggerData: 13 }, 13, 'colorBomb'],
    ['level 22 starts: the soap', { trigger: 'levelStart', triggerData: 22 }, 22, 'kindSO'],
    ['top of the friends list', { trigger: 'leaderboardShowWin' }, 6, 'topPlace'],
    ['a streak of five', { trigger: 'streak' }, 1, 'streak'],
    ['back from the daily quest', { trigger: 'dailyQuestClosed' }, 12, 'dailyQuest'],
    ['a boss, which no lesson answers', { trigger: 'bossDone' }, 10, false],
  ])('%s', (_name, request, highest, expected) => {
    expect(pending(managerOf(SHIPPED, highest), request)).toBe(expected);
  });

  it('holds the map hint\'s level, which no trigger opens', () => {
    const manager = managerOf(SHIPPED, 1);
    // The level is read from the record itself, so the record has to be in the list even though no
    // request leads to it.
    expect(manager.getTutorialById('mapHint').highestLevel).toBe(5);
  });
});

describe('finding the pending lesson', () => {
  // The first two records differ only in the type of their data, a number and a text. An absent
  // level means any level, while the empty one in the last record is a given value that no player
  // matches.
  const records = [
    { id: 'first', showTrigger: ['levelStart', 7], level: 7 },
    { id: 'second', showTrigger: ['levelStart', '7'], level: 7 },
    { id: 'plain', showTrigger: ['streak', ''] },
    { id: 'anyLevel', showTrigger: ['levelStartPanel', 3] },
    { id: 'blankLevel', showTrigger: ['taskPanel'], level: '' },
  ];

  // Data is compared by its text, so 7 and '7' are the same and missing data equals the empty
  // second value. Data sent for a record that has none is a mismatch, not something to ignore. The
  // level is a separate check: the right data at highest level 8 does not open a lesson meant for
  // 7.
  it.each<[string, TutorialRequest, number, string | false]>([
    ['the first of two with the same pair', { trigger: 'levelStart', triggerData: 7 }, 7, 'first'],
    ['a level number sent as its text', { trigger: 'levelStart', triggerData: '7' }, 7, 'first'],
    ['another level\'s data', { trigger: 'levelStart', triggerData: 8 }, 7, false],
    ['the right data while the player is at another level', { trigger: 'levelStart', triggerData: 7 }, 8, false],
    ['no data for a pair with an empty second value', { trigger: 'streak' }, 1, 'plain'],
    ['data for a pair that has none', { trigger: 'streak', triggerData: 3 }, 1, false],
    ['no data for a pair that names a level', { trigger: 'levelStartPanel' }, 3, false],
    ['a pair without a level, at any level', { trigger: 'levelStartPanel', triggerData: 3 }, 20, 'anyLevel'],
    ['a level given but empty, which never matches', { trigger: 'taskPanel' }, 1, false],
  ])('%s', (_name, request, highest, expected) => {
    expect(pending(managerOf(records, highest), request)).toBe(expected);
  });

  it('skips a done lesson for the next one of the same pair', () => {
    const manager = managerOf(records, 7);
    // The record left over holds '7' as text and is still found by the number 7.
    manager.markStepDone('first');
    expect(pending(manager, { trigger: 'levelStart', triggerData: 7 })).toBe('second');
  });

  it('marks every record of a step done, so a step that answers two triggers is done for both', () => {
    const manager = managerOf(SHIPPED, 3);
    expect(manager.isTutorialDone('stars')).toBe(false);
    manager.markStepDone('stars');
    // The shipped file has two records for this step, one for each trigger. If only the first were
    // marked, the other trigger would show the stars again.
    expect(manager.tutorialSteps.filter((step) => step.id === 'stars').map((step) => step.isDone)).toEqual([true, true]);
    expect(pending(manager, { trigger: 'taskComplete' })).toBe(false);
    expect(pending(manager, { trigger: 'levelEnd', triggerData: 2 })).toBe(false);
  });

  it('answers an id without a record with an empty record, and as not done', () => {
    const manager = managerOf(records, 1);
    // An empty object comes back instead of undefined, so callers can read a field without a
    // check. The done flag is still a real false.
    expect(manager.getTutorialById('nothing')).toEqual({});
    expect(manager.isTutorialDone('nothing')).toBe(false);
  });
});

describe('opening the lesson', () => {
  beforeEach(() => {
    // Plain panels stand in for the real ones under the same names, so these tests see which panel
    // was asked for and with which options, without needing its art or clips.
    for (const name of [PANEL_TUTORIAL, PANEL_TUTORIAL_ANIMATION]) registerPanel(name, () => new Panel({ label: name }));
  });

  // Goes over the event bus as the game's requests do, so the shared manager answers and not one
  // made by managerOf.
  const request = (payload: TutorialRequest): void => void getEventBus().emit(EVENT_SHOW_TUTORIAL, payload);
  // Gives undefined both when the panel is not open and when it was opened without a lesson.
  const opened = (name: string): unknown => (getPanel(name)?.options.tutorial as { id?: string } | undefined)?.id;

  it.each<[string, number, TutorialRequest, string, string, boolean]>([
    ['a clip in the animation panel, forced as its record says', 1, { trigger: 'levelStart', triggerData: 1 }, PANEL_TUTORIAL_ANIMATION, 'aim', true],
    ['a lesson over the start panel in the tutorial panel, forced over it', 2, { trigger: 'levelStartPanel', triggerData: 2 }, PANEL_TUTORIAL, 'play', true],
    ['any other lesson in the tutorial panel, queued', 2, { trigger: 'levelStartTaskIcon', triggerData: 2 }, PANEL_TUTORIAL, 'tasksBar', false],
  ])('opens %s', (_name, highest, payload, panel, id, forced) => {
    // Set before the request, as the shared manager compares the record's level with the player in
    // the context.
    run.context.player!.highestLevel = highest;
    tutorialManager.initialize(SHIPPED);
    request(payload);
    expect(opened(panel)).toBe(id);
    // Forced comes from two places: the clip's record asks for it, and a lesson on the start panel
    // has to open over that panel. The third lesson has neither and waits its turn.
    expect(getPanel(panel)?.options.forceShow).toBe(forced);
    // Looks at the panel that was not expected, so a lesson opened in both would fail here.
    expect(getPanel(panel === PANEL_TUTORIAL ? PANEL_TUTORIAL_ANIMATION : PANEL_TUTORIAL)).toBeUndefined();
  });

  it('opens nothing for a pre-level booster the start panel does not offer, and the search ends there', () => {
    // Both records answer the same request and the booster comes first. Finding that it is not
    // offered ends the search, so the play lesson behind it does not open in its place.
    const records = [
      { id: BOOSTER_PRE_BOMBS, showTrigger: ['levelStartPanel', 24] },
      { id: 'play', showTrigger: ['levelStartPanel', 24] },
    ];
    run.context.player!.highestLevel = 24;
    tutorialManager.initialize(records);
    // The test means something only while this booster is not offered. If the list of boosters
    // changes, it fails here and not at the less clear check below.
    expect(globals.PRE_LEVEL_BOOSTERS).not.toContain(BOOSTER_PRE_BOMBS);
    request({ trigger: 'levelStartPanel', triggerData: 24 });
    expect(getPanel(PANEL_TUTORIAL)).toBeUndefined();
    // The look-ahead does not apply the check: it still names the bombs step.
    expect(pending(tutorialManager, { trigger: 'levelStartPanel', triggerData: 24 })).toBe(BOOSTER_PRE_BOMBS);
  });

  it('opens the aim booster\'s lesson while the start panel offers it', () => {
    run.context.player!.highestLevel = 23;
    tutorialManager.initialize(SHIPPED);
    // The opposite condition to the test above: the record is found in the same way, but the
    // booster is on offer, so the lesson opens.
    expect(globals.PRE_LEVEL_BOOSTERS).toContain(BOOSTER_PRE_AIM);
    request({ trigger: 'levelStartPanel', triggerData: 23 });
    expect(opened(PANEL_TUTORIAL)).toBe(BOOSTER_PRE_AIM);
  });

  it('stops answering once its listener is taken off', () => {
    run.context.player!.highestLevel = 2;
    tutorialManager.initialize(SHIPPED);
    // Taken off after the lessons are loaded, so the records are there and only the listener is
    // missing. The same request at the same level opens the play lesson in the table above.
    tutorialManager.setListeners(false);
    request({ trigger: 'levelStartPanel', triggerData: 2 });
    expect(getPanel(PANEL_TUTORIAL)).toBeUndefined();
  });
});
