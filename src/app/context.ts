/** The run's `Context` with every subsystem's model, made in the order the models expect. */
import { registerSubsystemHooks } from './registrations';
import { createContext, type GameContext, type SubsystemModels } from '../shell/Context';
import { LivesModel } from '../progress/LivesModel';
import { RigModel } from '../level/RigModel';
import { GameModel } from '../level/GameModel';
import { DailyQuestModel } from '../events/dailyquest/DailyQuestModel';
import { EndGameLoopModel } from '../events/endloop/EndGameLoopModel';
import { NewPlayerSaleModel } from '../shop/NewPlayerSaleModel';
import { CrossPromoModel } from '../services/CrossPromoModel';
import { AdsModel } from '../services/AdsModel';
import { PuzzleModel } from '../map/PuzzleModel';

export function buildModels(context: GameContext): SubsystemModels {
  return {
    livesModel: new LivesModel(context),
    rigModel: new RigModel(context),
    dailyQuestModel: new DailyQuestModel(context),
    endGameLoopModel: new EndGameLoopModel(context),
    newPlayerSaleModel: new NewPlayerSaleModel(context),
    crossPromoModel: new CrossPromoModel(context),
    adsModel: new AdsModel(context),
    puzzleModel: new PuzzleModel(context),
    gameModel: new GameModel(context),
  };
}

/**
 * A fresh `Context` with fully built models, the subsystems' hooks lent to the shell (once per page load;
 * tests make one per test).
 */
export function createAppContext(): GameContext {
  registerSubsystemHooks();
  return createContext(buildModels);
}
