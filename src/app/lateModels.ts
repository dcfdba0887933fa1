/** The late models' chunk: the sale models, made and configured from the last reply read. */
import type { GameContext } from '../shell/Context';
import { ExclusiveSaleModel } from '../shop/ExclusiveSaleModel';
import { VipSaleModel } from '../shop/VipSaleModel';
import { SeasonalSaleModel } from '../shop/SeasonalSaleModel';
import { PersonalizedSeasonalSaleModel } from '../shop/PersonalizedSeasonalSaleModel';
import { readLateParts } from './initReply';

/** Once a run: a second load of the chunk keeps the models that are in use. */
export function fillLateModels(context: GameContext): void {
  if (context.hasLateModels) return;
  context.fillLateModels({
    exclusiveSaleModel: new ExclusiveSaleModel(context),
    vipSaleModel: new VipSaleModel(context),
    seasonalSaleModel: new SeasonalSaleModel(context),
    personalizedSeasonalSaleModel: new PersonalizedSeasonalSaleModel(context),
  });
  readLateParts(context.metaReply);
}
