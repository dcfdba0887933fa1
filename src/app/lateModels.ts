/** The late models' chunk: the sale models and the live events' models, made and configured from the last reply read. */
import type { GameContext, MetaReply } from '../shell/Context';
import { ExclusiveSaleModel } from '../shop/ExclusiveSaleModel';
import { VipSaleModel } from '../shop/VipSaleModel';
import { SeasonalSaleModel } from '../shop/SeasonalSaleModel';
import { PersonalizedSeasonalSaleModel } from '../shop/PersonalizedSeasonalSaleModel';
import { readSaleData } from '../shop/saleReply';
import { readLiveOps } from '../events/liveops/readLiveOps';
import { lendLatePartsReader } from './initReply';

function readLateParts(meta: MetaReply): void {
  readSaleData(meta);
  readLiveOps(meta);
}

/** Once a run: a second load of the chunk keeps the models that are in use. */
export function fillLateModels(context: GameContext): void {
  if (context.hasLateModels) return;
  context.fillLateModels({
    exclusiveSaleModel: new ExclusiveSaleModel(context),
    vipSaleModel: new VipSaleModel(context),
    seasonalSaleModel: new SeasonalSaleModel(context),
    personalizedSeasonalSaleModel: new PersonalizedSeasonalSaleModel(context),
  });
  context.liveOps = [];
  lendLatePartsReader(readLateParts);
  readLateParts(context.metaReply);
}
