/**
 * The init reply read in two steps: the player record's floor reads what the road to the first level
 * needs, and the meta-game part it keeps as plain data configures the models of the floors that own them.
 * The late models' part is read when their chunk comes in, and again with every reply after.
 */
import { Context, type InitReply, type MetaReply } from '../shell/Context';
import { parseDbData } from '../progress/parsers';
import { readSaleData } from '../shop/saleReply';
import { readAdsConfig, readCrossPromoConfig } from '../services/serviceReply';
import { readPuzzleData } from '../map/puzzleReply';
import { readLiveOps } from '../events/liveops/readLiveOps';

/** The parts whose models the start code holds. */
function readEarlyParts(meta: MetaReply): void {
  readAdsConfig(meta);
  // Its feed is fetched at once, so the map finds it in.
  readCrossPromoConfig(meta);
  readPuzzleData(meta);
  readLiveOps(meta);
}

export function readLateParts(meta: MetaReply): void {
  readSaleData(meta);
}

export function readInitReply(reply: InitReply): void {
  parseDbData(reply);
  readEarlyParts(Context.metaReply);
  if (Context.hasLateModels) readLateParts(Context.metaReply);
}
