/** The pre-level panel's gate (lives or a live event's energy), its offers, and its friends list. */
import type { LiveOpModel } from '../../src/shell/Context';
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture } from 'pixi.js';
import { panels, showPanel } from '../../src/shell/panels';
import { commonTextures } from '../../src/shell/commonAssets';
import { disableInteractionQueueCount } from '../../src/shell/screens';
import { EVENT_SHOW_TUTORIAL, GAME_TYPE_DAILY_QUEST, GAME_TYPE_REGULAR, ORIENTATION_PORTRAIT, TUTORIAL_TRIGGER_LEADERBOARD_SHOW } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { tutorialManager } from '../../src/shell/singletons';
import { TUTORIAL_STEP_LEADERBOARD, TUTORIAL_STEP_SHARE } from '../../src/shell/tutorialIds';
import { initPlayer } from '../../src/shell/startup';
import { LevelVO } from '../../src/board/LevelVO';
import { PANEL_NEW_PLAYER_DEAL, PANEL_OUT_OF_LIVES_2, type LiveOpLevelModel, type PreLevelPanel } from '../../src/progress/PreLevelPanel';
import { PANEL_OUT_OF_LIVES, PANEL_PRE_LEVEL } from '../../src/progress/panelNames';
import { NEW_PLAYER_DEAL_GROUP, parseProducts } from '../../src/progress/products';
import { registerPanel, Panel } from '../../src/shell/panels';
import { advance } from '../helpers/clock';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { stockLevelTypeArt } from '../helpers/levelTypeArt';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * Offers in the order they opened, each with the options it was given; emptied before each case.
 */
let opened: { name: string; options: Record<string, unknown> }[];

beforeEach(() => {
  run = freshRun();
  initPlayer('me');
  // This needs the player that `initPlayer` has just created. Level 15 lies above the level 12
  // that `open` shows by default; cases that depend on progress set their own value.
  run.context.player!.highestLevel = 15;
  // Index i holds level i + 1, so level 12 is at index 11.
  run.context.levels = Array.from({ length: 20 }, (_, i) => new LevelVO({ id: i + 1, type: 'all', shots: 10, colors: 3, layout: ['1,1,2'] }));
  stockBoosterButtons();
  stockLevelTypeArt();
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'coin', 'panelSupport']) commonTextures[name] = new Texture({ label: name });
  opened = [];
  // The offers belong to the shop; here they only need to open.
  for (const name of [PANEL_OUT_OF_LIVES, PANEL_OUT_OF_LIVES_2, PANEL_NEW_PLAYER_DEAL]) {
    registerPanel(name, () => {
      const panel = new Panel();
      // The options are read in a microtask, after the factory has returned the panel and the
      // opening code has run on. Tests must therefore await once before they look at `opened`.
      queueMicrotask(() => opened.push({ name, options: panel.options }));
      return panel;
    });
  }
});

function open(options: Record<string, unknown>): PreLevelPanel {
  // The given options are spread last, so a case can replace the default level or game type.
  const panel = showPanel(PANEL_PRE_LEVEL, { level: 12, gameType: GAME_TYPE_REGULAR, ...options }) as PreLevelPanel;
  advance(1);
  return panel;
}

/** A running event's level as the panel reads it. */
const event = (extra: Partial<LiveOpLevelModel>): LiveOpLevelModel => ({
  category: 'meadow', energyMax: 5, energy: 5, unlimitedEnergyLeft: () => 0, active: true, joined: true, ...extra,
});

describe('who may play', () => {
  // The limit is one whole life or one whole energy. Where `energyMax` is above 0, energy replaces
  // lives: 5 lives with 0.5 energy is refused, 0 lives with 1 energy is allowed. With `energyMax`
  // 0 the lives decide again.
  it.each<[string, { lives: number; unlimited?: number; gameType?: string; model?: LiveOpLevelModel }, boolean]>([
    ['one life', { lives: 1 }, true],
    ['0.9 lives', { lives: 0.9 }, false],
    ['no lives, unlimited lives running', { lives: 0, unlimited: 60 }, true],
    ['a daily quest with no lives', { lives: 0, gameType: GAME_TYPE_DAILY_QUEST }, true],
    ['an event level with half an energy', { lives: 5, model: event({ energy: 0.5 }) }, false],
    ['an event level with one energy and no lives', { lives: 0, model: event({ energy: 1 }) }, true],
    ['an event level with unlimited energy', { lives: 0, model: event({ energy: 0, unlimitedEnergyLeft: () => 30 }) }, true],
    ['an event level whose unlimited energy has just run out', { lives: 5, model: event({ energy: 0.99, unlimitedEnergyLeft: () => 0 }) }, false],
    ['an event level without energy plays on lives', { lives: 0, model: event({ energyMax: 0, energy: 0 }) }, false],
  ])('%s', (_label, state, allowed) => {
    run.context.livesModel.livesCount = state.lives;
    // Rows that don't mention unlimited lives get 0, so the plain count decides.
    run.context.livesModel.unlimitedLivesLeft = state.unlimited ?? 0;
    run.context.gameSettings = { liveOpModel: state.model as unknown as LiveOpModel };
    const panel = open({ gameType: state.gameType ?? GAME_TYPE_REGULAR });
    expect(panel.canPlay()).toBe(allowed);
  });
});

describe('the offers when play is not allowed', () => {
  it.each<[string, () => void, string[]]>([
    ['an event level without energy: the out-of-lives offer with the event', () => {
      // `energyMax` stays at its default of 5, so energy 0 is what closes the gate here.
      run.context.gameSettings = { liveOpModel: event({ energy: 0 }) as unknown as LiveOpModel };
    }, [PANEL_OUT_OF_LIVES]],
    ['a new player who never paid: the helping offer', () => {
      // The limit of 20 lies above both the level opened, 12, and the player's highest level, 15,
      // so the player still counts as new.
      run.context.config.helpOfferMaxLevel = 20;
    }, [PANEL_OUT_OF_LIVES_2]],
    ['a new player with the new-player deal running: the deal, then the helping offer', () => {
      run.context.config.helpOfferMaxLevel = 20;
      // The deal has to be among the parsed products before play is clicked, as it is what puts
      // the deal ahead of the helping offer.
      parseProducts([{ id: 'deal', category: NEW_PLAYER_DEAL_GROUP, storeId: 'deal', price: 0.99, currencyCode: 'USD', hasAwards: true, entries: [{ type: 'currency', name: 'gold', amount: 5000 }] }]);
    }, [PANEL_NEW_PLAYER_DEAL, PANEL_OUT_OF_LIVES_2]],
    ['a payer: the plain offer', () => {
      run.context.config.helpOfferMaxLevel = 20;
      // The level limit is the same as in the rows above, so having paid is all that turns the
      // helping offer into the plain one.
      run.context.player!.isPayer = true;
    }, [PANEL_OUT_OF_LIVES]],
  ])('%s', async (_label, arrange, expected) => {
    // Set before `arrange`, so every row starts without lives, and the event row is short of both
    // lives and energy.
    run.context.livesModel.livesCount = 0;
    arrange();
    const panel = open({});
    panel.onPlayClicked();
    await Promise.resolve();
    const deal = panels.find((p) => p.name === PANEL_NEW_PLAYER_DEAL);
    // Only the deal row finds such a panel. Calling its close callback plays the part of the
    // player dismissing it, and the helping offer must follow; in the other rows nothing happens.
    (deal?.options.onClose as (() => void) | undefined)?.();
    // A second wait is needed because the offer that follows the deal is also recorded in a
    // microtask.
    await Promise.resolve();
    expect(opened.map((o) => o.name)).toEqual(expected);
    // A refused click must not take a life, which would bring the count to -1.
    expect(run.context.livesModel.livesCount).toBe(0);
    // The pre-level panel has to stay open behind the offer, neither removed nor on its way out.
    expect(panels.some((p) => p === panel && !p.isHiding)).toBe(true);
    const model = (run.context.gameSettings as { liveOpModel?: unknown }).liveOpModel;
    // Checks for the very same object, not an equal copy. Only the event row has a model, so the
    // other rows skip this.
    if (model) expect(opened[0]!.options.model).toBe(model);
  });
});

describe('the friends list and the boosters', () => {
  it.each([
    ['level 7: no list', 7, false, true],
    ['level 12: the list', 12, true, true],
    ['level 12 in portrait: no list', 12, false, false],
  ])('%s', (_label, level, shown, landscape) => {
    // Turned before the panel opens. The level is 12 as in the row above, so orientation alone
    // accounts for the missing list.
    if (!landscape) run.context.orientation = ORIENTATION_PORTRAIT;
    const panel = open({ level });
    expect(panel.leaderboardView !== undefined).toBe(shown);
  });

  it('the boosters fade in one after the other, and no lock is left once the panel is gone', () => {
    run.context.player!.highestLevel = 4;
    // Opened directly, because `open` would advance a full second and pass over the start of the
    // fade.
    const panel = showPanel(PANEL_PRE_LEVEL, { level: 3, gameType: GAME_TYPE_REGULAR }) as PreLevelPanel;
    advance(0.2);
    expect(panel.preLevelBoosterButtons).toHaveLength(3);
    // At 0.2 all three buttons already exist but are still nearly transparent; by 1.2 they must be
    // fully visible.
    expect(panel.preLevelBoosterButtons.every((b) => b.alpha < 0.1)).toBe(true);
    advance(1);
    expect(panel.preLevelBoosterButtons.every((b) => b.alpha === 1)).toBe(true);
    panel.requestClose();
    advance(3);
    // The imported count is a live binding, so this reads its current value. Anything above 0
    // would mean a lock taken while opening was never given back.
    expect(disableInteractionQueueCount).toBe(0);
  });
});

describe('the title and the badge', () => {
  it.each<[string, string, LiveOpLevelModel | undefined, string]>([
    ['a regular level by its number', GAME_TYPE_REGULAR, undefined, 'levelGoalsTitle'],
    ['a daily quest level by the quest', GAME_TYPE_DAILY_QUEST, undefined, 'dailyQuestTitle'],
    ['a live event\'s level by its event\'s category', 'loRegular', event({ energyMax: 0 }), 'liveOpTitle_meadow'],
  ])('%s', (_label, gameType, model, title) => {
    // The first two rows leave the model undefined, so the game type alone picks the title. In the
    // third, the ending `meadow` comes from the default category in `event`.
    run.context.gameSettings = { liveOpModel: model as unknown as LiveOpModel };
    const panel = open({ gameType });
    expect((panel.titleText as unknown as { text: string }).text).toBe(title);
  });

  it('a very hard level wears its badge; an unmarked one none', () => {
    // Replaces level 12 with the same level plus a difficulty, while level 11 keeps none and
    // serves as the comparison.
    run.context.levels![11] = new LevelVO({ id: 12, type: 'all', shots: 10, colors: 3, layout: ['1,1,2'], difficulty: 3 });
    expect(open({ level: 12 }).difficultyBadge).toBeDefined();
    expect(open({ level: 11, forceShow: true }).difficultyBadge).toBeUndefined();
  });
});

describe('the friends-list lesson', () => {
  it.each<[string, string | undefined, number]>([
    ['not learnt: the list holds input while the lesson has its moment', undefined, 1],
    ['learnt: input comes back as soon as the list is in, though the share lesson is still to come', TUTORIAL_STEP_LEADERBOARD, 0],
  ])('%s', (_name, done, locksAfterSlide) => {
    // The share lesson stays undone in both rows, so the second row shows that a different
    // unfinished lesson does not keep input locked.
    tutorialManager.initialize([{ id: TUTORIAL_STEP_LEADERBOARD, showTrigger: ['leaderboardShow', 12], level: 12 }, { id: TUTORIAL_STEP_SHARE }]);
    if (done) tutorialManager.markStepDone(done);
    // What the panel asks for is the case here, not the lesson's own panel.
    tutorialManager.setListeners(false);
    run.context.player!.highestLevel = 12;
    const requests: unknown[] = [];
    // Subscribed before the panel opens, since the request goes out during `open` and would
    // otherwise be missed.
    getEventBus().on(EVENT_SHOW_TUTORIAL, (payload: unknown) => requests.push(payload));
    const panel = open({ level: 12 });
    expect(panel.leaderboardView).toBeDefined();
    // The request is expected in both rows, even when the lesson is already learnt; only the lock
    // count differs.
    expect(requests).toContainEqual({ trigger: TUTORIAL_TRIGGER_LEADERBOARD_SHOW, triggerData: 12 });
    expect(disableInteractionQueueCount).toBe(locksAfterSlide);
    panel.requestClose();
    advance(3);
    // The lesson never runs here because the manager's listeners are off, so closing the panel
    // must itself release the lock still held in the first row.
    expect(disableInteractionQueueCount).toBe(0);
  });
});
