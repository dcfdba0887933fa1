import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { arrivalSteps, autoPopPanels, type ArrivalOptions, type ArrivalStep } from '../../src/map/arrival';
import { disableInteractionQueueCount } from '../../src/shell/screens';
import { forgetPanelClasses, panelsQueue, showPanel } from '../../src/shell/panels';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../../src/events/liveops/liveOpNames';
import { stockSocialPanels } from '../helpers/socialPanelArt';
import { freshRun, type TestRun } from '../helpers/run';
import { tutorialManager } from '../../src/shell/singletons';
import { TUTORIAL_STEP_DAILY_QUEST, TUTORIAL_STEP_TASKS_BUTTON } from '../../src/shell/tutorialIds';
import { DAILY_QUEST_INTRO_STEP } from '../../src/progress/parsers';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { stockLevelTypeArt } from '../helpers/levelTypeArt';

let run: TestRun;
let player: PlayerVO;

beforeEach(() => {
  run = freshRun();
  player = new PlayerVO('u1', '');
  player.highestLevel = 6;
  run.context.player = player;
  run.context.gameSettings = { gameType: 'regular', level: 5 };
});

/** A short form of each step: the panel's name, the tutorial's trigger, or the gap. */
const brief = (steps: ArrivalStep[]): string[] =>
  steps.map((s) => (s.kind === 'panel' ? s.name : s.kind === 'tutorial' ? `tutorial:${s.trigger}` : `${s.kind}:${s.what}`));

const won = (level: number): ArrivalOptions => ({ gameObj: { level, success: true, gameType: 'regular' } });
const lost = (level: number): ArrivalOptions => ({ gameObj: { level, success: false, gameType: 'regular' } });

describe('what opens on arriving at the map', () => {
  it.each<[string, () => ArrivalOptions, string[]]>([
    ['winning level 1: only the level-end tutorial', () => won(1), ['tutorial:levelEnd']],
    ['losing level 1: the level-end tutorial, and no retry offer', () => lost(1), ['tutorial:levelEnd']],
    ['winning level 5: the end-of-level panel', () => won(5), ['EndLevelPanel']],
    ['winning level 5 before the panel\'s code is fetched: the panel all the same', () => {
      forgetPanelClasses();
      return won(5);
    }, ['EndLevelPanel']],
    ['losing level 5: the retry of level 5', () => lost(5), ['PreLevelPanel']],
    ['from the world map: nothing of a level', () => ({}), []],
    ['at level 2 before the tasks tutorial: the level-end tutorial', () => {
      player.highestLevel = 2;
      return { init: true };
    }, ['tutorial:levelEnd']],
    ['back from the daily quest: its tutorial', () => ({ from: 'DailyQuestScreen' }), ['tutorial:dailyQuestClosed']],
    ['a pending language choice', () => {
      (run.context as { localePromptPending?: boolean }).localePromptPending = true;
      return {};
    }, ['LocalesPanel']],
  ])('%s', (_name, options, expected) => {
    expect(brief(arrivalSteps(options()))).toEqual(expected);
  });

  it.each<[string, () => ArrivalOptions, string[]]>([
    ['back from the daily quest with only its intro seen: the closed-quest lesson all the same', () => {
      run.context.DBData = { playerData: { tutorialSteps: [DAILY_QUEST_INTRO_STEP] } } as never;
      return { from: 'DailyQuestScreen' };
    }, ['tutorial:dailyQuestClosed']],
    ['back from the daily quest with its lesson done: nothing', () => {
      tutorialManager.markStepDone(TUTORIAL_STEP_DAILY_QUEST);
      return { from: 'DailyQuestScreen' };
    }, []],
    ['at level 2 with the tasks button learnt: nothing', () => {
      player.highestLevel = 2;
      tutorialManager.markStepDone(TUTORIAL_STEP_TASKS_BUTTON);
      return { init: true };
    }, []],
  ])('%s', (_name, options, expected) => {
    tutorialManager.initialize([{ id: TUTORIAL_STEP_TASKS_BUTTON }, { id: TUTORIAL_STEP_DAILY_QUEST }]);
    expect(brief(arrivalSteps(options()))).toEqual(expected);
  });

  it('the retry carries the level and the game type of the last game', () => {
    expect(arrivalSteps(lost(5))).toEqual([{ kind: 'panel', name: 'PreLevelPanel', options: { isFailed: true, level: 5, gameType: 'regular' } }]);
  });

  it('the language choice is offered once', () => {
    (run.context as { localePromptPending?: boolean }).localePromptPending = true;
    arrivalSteps({});
    expect(arrivalSteps({})).toEqual([]);
  });
});

describe('the server’s pop-up rules', () => {
  const rules = (list: unknown[]): void => void (run.context.config.autoPopRules = list);

  it.each<[string, unknown[], () => ArrivalOptions, string[]]>([
    ['an invite rule at start-up', [{ ruleKind: 'invite', data: { atStartup: true } }], () => ({ init: true }), ['InvitePanel']],
    ['an invite rule after a level it does not name', [{ ruleKind: 'invite', data: { afterLevels: [3] } }], () => won(5), ['EndLevelPanel']],
    ['after the first win of a level it names', [{ ruleKind: 'invite', data: { afterLevels: [5] } }], () => won(5), ['EndLevelPanel', 'InvitePanel']],
    ['a rule without data opens nothing', [{ ruleKind: 'invite' }], () => ({ init: true }), []],
    ['a like rule opens on the web only', [{ ruleKind: 'like', data: { atStartup: true } }], () => {
      run.context.isMobile = true;
      return { init: true };
    }, []],
    ['an unknown kind opens nothing', [{ ruleKind: 'poster', data: { atStartup: true } }], () => ({ init: true }), []],
  ])('%s', (_name, list, options, expected) => {
    rules(list);
    expect(brief(arrivalSteps(options()))).toEqual(expected);
  });

  it('an every-nth-game rule fires after the 3rd and 6th game, never before any', () => {
    rules([{ ruleKind: 'invite', data: { everyNthGame: 3 } }]);
    const fired = [0, 1, 2, 3, 4, 5, 6].filter((games) => {
      run.context.playCounters.gamesPlayed = games;
      return brief(arrivalSteps(lost(5))).includes('InvitePanel');
    });
    expect(fired).toEqual([3, 6]);
  });
});

describe('the pass', () => {
  it('opens the retry through the panel queue and leaves no input lock held', () => {
    // The retry is the pre-level panel, with its booster buttons.
    stockBoosterButtons();
    stockLevelTypeArt();
    const before = disableInteractionQueueCount;
    autoPopPanels(lost(5));
    expect(disableInteractionQueueCount).toBe(before);
  });

  it('asks each live event for its intro, then its result, in list order, and their panels queue behind the result of the level', () => {
    const calls: string[] = [];
    const event = (seed: number) => ({
      seed,
      showIntroIfDue: () => {
        calls.push(`intro ${seed}`);
        showPanel(PANEL_LO_INTRO, { allowDuplicates: true, seed });
      },
      finishEvent: () => {
        calls.push(`finish ${seed}`);
        showPanel(PANEL_LO_END, { allowDuplicates: true, seed });
      },
    });
    (run.context as { liveOps: unknown[] }).liveOps = [event(1), event(2)];
    run.context.config.autoPopRules = [{ ruleKind: 'invite', data: { atStartup: true } }];
    const steps = arrivalSteps({ init: true });
    // Building the pass opens nothing: each event opens its panels when the pass reaches it.
    expect(calls).toEqual([]);
    expect(brief(steps)).toEqual(['InvitePanel', 'model:live event 1', 'model:live event 2']);
    // With a panel already up, everything queues, in the order the pass opened it.
    stockSocialPanels(run);
    showPanel('LikeUsPanel');
    autoPopPanels({ init: true });
    expect(panelsQueue.map((entry) => [entry.name, entry.initObj.seed])).toEqual([
      ['InvitePanel', undefined], [PANEL_LO_INTRO, 1], [PANEL_LO_END, 1], [PANEL_LO_INTRO, 2], [PANEL_LO_END, 2],
    ]);
    expect(calls).toEqual(['intro 1', 'finish 1', 'intro 2', 'finish 2']);
  });
});
