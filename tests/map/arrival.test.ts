/*
 * Checks what the player meets on arriving at the map, and in what order. arrivalSteps turns the
 * arrival's options and the run's state into a list of panel, tutorial and model steps, and
 * autoPopPanels walks such a pass and opens things. The first tests read the list alone; the later
 * ones run the pass, either with the real panel queue or with showPanel replaced by a recorder.
 * The run and the player are rebuilt before each test, and a case changes them before it asks for
 * the steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as panelsModule from '../../src/shell/panels';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { PANEL_VIP_SALE } from '../../src/shop/saleCommon';
import { flush } from '../helpers/clock';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { SALES_STEP, arrivalSteps, autoPopPanels, type ArrivalOptions, type ArrivalStep } from '../../src/map/arrival';
import { disableInteractionQueueCount } from '../../src/shell/screens';
import { forgetPanelClasses, panelsQueue, showPanel } from '../../src/shell/panels';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../../src/shell/liveOpNames';
import { stockSocialPanels } from '../helpers/socialPanelArt';
import { freshRun, type TestRun } from '../helpers/run';
import { tutorialManager } from '../../src/shell/singletons';
import { TUTORIAL_STEP_DAILY_QUEST, TUTORIAL_STEP_TASKS_BUTTON } from '../../src/shell/tutorialIds';
import { DAILY_QUEST_INTRO_STEP } from '../../src/progress/parsers';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { stockLevelTypeArt } from '../helpers/levelTypeArt';

let run: TestRun;
let player: PlayerVO;

// The player stands at level 6 with level 5 as the last game. Rows about the early lessons lower
// highestLevel themselves, since a plain start-up at level 6 asks for no tutorial.
beforeEach(() => {
  run = freshRun();
  player = new PlayerVO('u1', '');
  player.highestLevel = 6;
  run.context.player = player;
  run.context.gameSettings = { gameType: 'regular', level: 5 };
});

/** A short form of each step: the panel's name, the tutorial's trigger, or the gap; the sales, asked on every arrival, are left out. */
const brief = (steps: ArrivalStep[]): string[] =>
  steps.filter((s) => !(s.kind === 'model' && s.what === SALES_STEP)).map((s) => (s.kind === 'panel' ? s.name : s.kind === 'tutorial' ? `tutorial:${s.trigger}` : `${s.kind}:${s.what}`));

/**
 * The result of a finished game travels in gameObj; an arrival without one, such as from the world
 * map, opens nothing about a level.
 */
const won = (level: number): ArrivalOptions => ({ gameObj: { level, success: true, gameType: 'regular' } });
const lost = (level: number): ArrivalOptions => ({ gameObj: { level, success: false, gameType: 'regular' } });

describe('what opens on arriving at the map', () => {
  // Options are functions because the table is built before beforeEach has run. Called inside the
  // test, they can change the fresh run and player first, then return the arrival to ask about.
  it.each<[string, () => ArrivalOptions, string[]]>([
    ['winning level 1: only the level-end tutorial', () => won(1), ['tutorial:levelEnd']],
    ['losing level 1: the level-end tutorial, and no retry offer', () => lost(1), ['tutorial:levelEnd']],
    ['winning level 5: the end-of-level panel', () => won(5), ['EndLevelPanel']],
    ['winning level 5 before the panel\'s code is fetched: the panel all the same', () => {
      // Forgetting the loaded panel classes shows that the step list names a panel without needing
      // its class at hand.
      forgetPanelClasses();
      return won(5);
    }, ['EndLevelPanel']],
    ['losing level 5: the retry of level 5', () => lost(5), ['PreLevelPanel']],
    ['from the world map: nothing of a level', () => ({}), []],
    ['at level 2 before the tasks tutorial: the level-end tutorial', () => {
      // At level 2 a start-up asks for the level-end tutorial even though no game was just played,
      // as long as the tasks button is not learnt.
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

  // These rows depend on which lessons are done, so unlike the table above they register the two
  // steps with the tutorial manager first.
  it.each<[string, () => ArrivalOptions, string[]]>([
    ['back from the daily quest with only its intro seen: the closed-quest lesson all the same', () => {
      // Having seen the intro is recorded apart from having done the lesson, so it must not
      // suppress the closed-quest tutorial.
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
    // The steps have to be registered before options() runs, because two of the rows mark one of
    // them done there.
    tutorialManager.initialize([{ id: TUTORIAL_STEP_TASKS_BUTTON }, { id: TUTORIAL_STEP_DAILY_QUEST }]);
    expect(brief(arrivalSteps(options()))).toEqual(expected);
  });

  it('the retry carries the level and the game type of the last game', () => {
    // Here the whole step is compared rather than its short form, since the pre-level panel
    // depends on these options to reopen the right level as a failed one.
    expect(arrivalSteps(lost(5)).filter((s) => s.kind === 'panel')).toEqual([{ kind: 'panel', name: 'PreLevelPanel', options: { isFailed: true, level: 5, gameType: 'regular' } }]);
  });

  it('the language choice is offered once', () => {
    (run.context as { localePromptPending?: boolean }).localePromptPending = true;
    // The first call uses up the pending flag even though its result is dropped, so the second has
    // nothing left to offer. Building a step list is therefore not free of side effects: asking
    // twice for one arrival loses the choice.
    arrivalSteps({});
    expect(brief(arrivalSteps({}))).toEqual([]);
  });
});

describe('the server’s pop-up rules', () => {
  // The rules are read from the run's config when the steps are built, so they must be set before
  // arrivalSteps is called.
  const rules = (list: unknown[]): void => void (run.context.config.autoPopRules = list);

  // A rule adds its panel after what the level itself opens: with afterLevels [5], a win of level
  // 5 gives the end panel and then the invite, while [3] leaves the end panel alone. A rule with
  // no data or of an unknown kind is passed over without an error.
  it.each<[string, unknown[], () => ArrivalOptions, string[]]>([
    ['an invite rule at start-up', [{ ruleKind: 'invite', data: { atStartup: true } }], () => ({ init: true }), ['InvitePanel']],
    ['an invite rule after a level it does not name', [{ ruleKind: 'invite', data: { afterLevels: [3] } }], () => won(5), ['EndLevelPanel']],
    ['after the first win of a level it names', [{ ruleKind: 'invite', data: { afterLevels: [5] } }], () => won(5), ['EndLevelPanel', 'InvitePanel']],
    ['a rule without data opens nothing', [{ ruleKind: 'invite' }], () => ({ init: true }), []],
    ['a like rule opens on the web only', [{ ruleKind: 'like', data: { atStartup: true } }], () => {
      // The like rule is due at start-up here, so the mobile flag is the one thing that keeps its
      // panel away.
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
    // Each count stands for a separate arrival after the same loss; the filter keeps the counts
    // whose steps include the invite.
    const fired = [0, 1, 2, 3, 4, 5, 6].filter((games) => {
      run.context.playCounters.gamesPlayed = games;
      return brief(arrivalSteps(lost(5))).includes('InvitePanel');
    });
    // Zero is in the list on purpose: 0 % 3 is 0, so a bare remainder check would also fire before
    // the first game.
    expect(fired).toEqual([3, 6]);
  });
});

describe('the pass', () => {
  it('opens the retry through the panel queue and leaves no input lock held', () => {
    // The retry is the pre-level panel, with its booster buttons.
    stockBoosterButtons();
    stockLevelTypeArt();
    // The imported count is a live binding, so reading it again after the pass gives its current
    // value, while this copy keeps the earlier one. A lock taken during the pass and not released
    // would leave the two unequal.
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
    // The list holds one model step for each event, after the panel of the invite rule. The intro
    // and the result belong to the event and appear only once the pass runs that step.
    const steps = arrivalSteps({ init: true });
    // Building the pass opens nothing: each event opens its panels when the pass reaches it.
    expect(calls).toEqual([]);
    expect(brief(steps)).toEqual(['InvitePanel', 'model:live event 1', 'model:live event 2']);
    // With a panel already up, everything queues, in the order the pass opened it.
    stockSocialPanels(run);
    // This panel occupies the screen, so everything the pass opens stays in panelsQueue where its
    // order can be read.
    showPanel('LikeUsPanel');
    autoPopPanels({ init: true });
    expect(panelsQueue.map((entry) => [entry.name, entry.initObj.seed])).toEqual([
      ['InvitePanel', undefined], [PANEL_LO_INTRO, 1], [PANEL_LO_END, 1], [PANEL_LO_INTRO, 2], [PANEL_LO_END, 2],
    ]);
    // Each event finishes both calls before the next one starts: 1, 1, 2, 2 rather than both
    // intros first.
    expect(calls).toEqual(['intro 1', 'finish 1', 'intro 2', 'finish 2']);
  });
});

describe('the order the arrival opens things in', () => {
  /** The panels the pass asks for, in the order it asks, whoever asks (the pass or a model it reaches). */
  function opened(options: ArrivalOptions, screen?: Parameters<typeof autoPopPanels>[1]): string[] {
    const names: string[] = [];
    // With showPanel replaced, no panel is built or queued. The list therefore shows the order of
    // the requests themselves, including those made by models such as the sale and the promotion.
    vi.spyOn(panelsModule, 'showPanel').mockImplementation((name) => void names.push(name) as never);
    autoPopPanels(options, screen);
    return names;
  }

  /** A VIP offer that arrived earlier and has not been shown yet on this run. */
  const saleWaiting = (): void => void (run.context.vipSaleModel.active = true);

  /** The cross promotion of a lost level is due: one promotion in its list and the fifth loss of the run. */
  function promotionDue(): void {
    // Assigning onto the existing model keeps its methods, so the real check for a due promotion
    // still runs against this data.
    Object.assign(run.context.crossPromoModel, {
      enabled: true,
      payload: { inGame: [{ weight: 1, web: 'https://example.org/game', images: [[{ url: 'https://example.org/picture.png' }]] }] },
    });
    player.failCounts[4] = 5;
  }

  // The sale comes last whatever else opens, and the promotion goes ahead of the retry. A sale
  // needs no game result: it opens alone on an arrival from the world map.
  it.each<[string, () => void, () => ArrivalOptions, string[]]>([
    ['a loss with a sale waiting: the retry first, then the sale', saleWaiting, () => lost(5), ['PreLevelPanel', PANEL_VIP_SALE]],
    ['a win with a sale waiting: the end of the level first', saleWaiting, () => won(5), ['EndLevelPanel', PANEL_VIP_SALE]],
    ['a loss with the promotion due and a sale waiting: promotion, retry, sale', () => (promotionDue(), saleWaiting()), () => lost(5), ['CrossPromoPanel', 'PreLevelPanel', PANEL_VIP_SALE]],
    ['from the world map with a sale waiting: the sale alone', saleWaiting, () => ({}), [PANEL_VIP_SALE]],
  ])('%s', (_name, given, options, expected) => {
    // The waiting offers must be in place before the pass, which asks the models as it reaches
    // them.
    given();
    expect(opened(options())).toEqual(expected);
  });

  describe('the full crowns meter\'s marker', () => {
    /** A map whose side panel shows the marker, with the player's crowns at the meter's threshold or one short. */
    function mapWithMarker(crowns: number): { sidePanel: { crownsMeterBadge: { visible: boolean } } } {
      // With a threshold of 10, a count of 10 already makes the meter full and 9 does not.
      run.context.config.CROWNS_METER_THRESHOLD = 10;
      player.liveOpProgress.crownCount = crowns;
      // The marker starts visible, so a false afterwards can only come from the pass.
      return { sidePanel: { crownsMeterBadge: { visible: true } } };
    }

    it.each<[string, number, () => ArrivalOptions, string, boolean]>([
      ['a won level at the threshold hides it', 10, () => won(5), 'regular', false],
      ['a lost training level at the threshold hides it', 10, () => lost(5), 'loTraining', false],
      ['a won level one crown short leaves it', 9, () => won(5), 'regular', true],
      ['a lost regular level leaves it', 10, () => lost(5), 'regular', true],
      ['winning level 1 leaves it (the lesson comes instead of the panel)', 10, () => won(1), 'regular', true],
    ])('%s', (_name, crowns, options, gameType, visible) => {
      // The lost rows carry the same gameObj, marked regular, and differ only in this setting. It
      // is the context's game type, not the one in the options, that decides whether a loss hides
      // the marker.
      run.context.gameSettings = { gameType, level: 5 };
      const map = mapWithMarker(crowns);
      opened(options(), map);
      expect(map.sidePanel.crownsMeterBadge.visible).toBe(visible);
    });
  });

  it.each([
    [ORIENTATION_LANDSCAPE, 'tutorialStars.gaf'],
    [ORIENTATION_PORTRAIT, 'tutorialStarsPortrait.gaf'],
  ])('in %s the stars lesson\'s picture is fetched on arrival, without holding anything up', async (orientation, file) => {
    // The orientation is read during the pass to choose the file, so it has to be set first.
    run.context.orientation = orientation;
    expect(opened(lost(5))).toEqual(['PreLevelPanel']);
    // The picture is requested in the background, so pending work has to run before the list of
    // loads is read.
    await flush();
    // A file the test does not serve is tried again; what matters is which one was asked for.
    expect(new Set(run.loads.filter((url) => url.includes('/tutorialStars')).map((url) => url.split('/').pop()!.split('?')[0]))).toEqual(new Set([file]));
  });
});
