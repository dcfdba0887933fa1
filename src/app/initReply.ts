/**
 * The init reply read in two steps: the player record's floor reads what the road to the first level
 * needs, and the meta-game part it keeps as plain data configures the models of the floors that own them.
 * The late models' part (the sales and the live events) is read when their chunk comes in, and again with every reply after.
 */
import { Context, type InitReply, type MetaReply } from '../shell/Context';
import { parseDbData } from '../progress/parsers';
import { readAdsConfig, readCrossPromoConfig } from '../services/serviceReply';
import { readPuzzleData } from '../map/puzzleReply';

/** The parts whose models the start code holds. */
function readEarlyParts(meta: MetaReply): void {
  readAdsConfig(meta);
  // Its feed is fetched at once, so the map finds it in.
  readCrossPromoConfig(meta);
  readPuzzleData(meta);
}

/** The late parts' reader: their chunk lends it, so that their code stays out of the start. */
let readLateParts: ((meta: MetaReply) => void) | undefined;

export function lendLatePartsReader(read: (meta: MetaReply) => void): void {
  readLateParts = read;
}

export function readInitReply(reply: InitReply): void {
  parseDbData(reply);
  readEarlyParts(Context.metaReply);
  if (!Context.hasLateModels) return;
  if (!readLateParts) throw new Error('The late models are in but their chunk lent no reader of their parts.');
  readLateParts(Context.metaReply);
}
