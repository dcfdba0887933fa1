/**
 * The init reply read in two steps: the player record's floor reads what the road to the first level
 * needs, and the meta-game part it keeps as plain data configures the models of the floors that own them.
 */
import { Context, type InitReply, type MetaReply } from '../shell/Context';
import { parseDbData } from '../progress/parsers';
import { readSaleData } from '../shop/saleReply';
import { readServiceConfigs } from '../services/serviceReply';
import { readPuzzleData } from '../map/puzzleReply';
import { readLiveOps } from '../events/liveops/readLiveOps';

export function readMetaReply(meta: MetaReply): void {
  readSaleData(meta);
  readServiceConfigs(meta);
  readPuzzleData(meta);
  readLiveOps(meta);
}

export function readInitReply(reply: InitReply): void {
  parseDbData(reply);
  readMetaReply(Context.metaReply);
}
