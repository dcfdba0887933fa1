import { describe, expect, it } from 'vitest';
import { freshRun } from '../helpers/run';
import * as singletons from '../../src/shell/singletons';
import type { GameContext } from '../../src/shell/Context';

// A lower floor reaches a model by its own interface in a slot of its own; if that slot held another
// instance, the floor would act on a game, a rig or a side mode nobody plays.
const SLOTS: [keyof GameContext, keyof GameContext][] = [
  ['shellGame', 'gameModel'],
  ['shellRig', 'rigModel'],
  ['boardGame', 'gameModel'],
  ['progressGame', 'gameModel'],
  ['boardRig', 'rigModel'],
  ['progressRig', 'rigModel'],
  ['reportedGame', 'gameModel'],
  ['reportedRig', 'rigModel'],
  ['reportedDailyQuest', 'dailyQuestModel'],
  ['reportedEndLoop', 'endGameLoopModel'],
  ['progressEndLoop', 'endGameLoopModel'],
  ['levelEndLoop', 'endGameLoopModel'],
  ['mapEndLoop', 'endGameLoopModel'],
  ['levelDailyQuest', 'dailyQuestModel'],
  ['mapDailyQuest', 'dailyQuestModel'],
  ['progressLevels', 'levels'],
  ['servicesLevels', 'levels'],
  ['progressPuzzle', 'puzzleModel'],
  ['progressAds', 'adsModel'],
  ['progressVipSale', 'vipSaleModel'],
  ['servicesNewPlayerSale', 'newPlayerSaleModel'],
];

describe('the slots the lower floors read', () => {
  it.each(SLOTS)('the context\'s %s is its own %s', (slot, model) => {
    const { context } = freshRun();
    expect(context[slot]).toBe(context[model]);
  });

  // Tests and late start-up steps put another model, or the game data's levels, in the main slot.
  it.each(SLOTS)('the context\'s %s follows whatever is put in %s', (slot, model) => {
    const { context } = freshRun();
    const replacement = {};
    // The sale models' slots are filled together when their chunk arrives, never one by one.
    if (model === 'vipSaleModel') {
      context.fillLateModels({
        exclusiveSaleModel: context.exclusiveSaleModel,
        vipSaleModel: replacement as GameContext['vipSaleModel'],
        seasonalSaleModel: context.seasonalSaleModel,
        personalizedSeasonalSaleModel: context.personalizedSeasonalSaleModel,
      });
    } else Object.assign(context, { [model]: replacement });
    expect(context[slot]).toBe(replacement);
  });

  it.each(['lessons', 'levelLessons'] as const)('the %s singleton is the run\'s tutorial manager', (name) => {
    freshRun();
    expect(singletons[name]).toBe(singletons.tutorialManager);
  });
});
