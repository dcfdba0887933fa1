/** The live-event models made from the init reply's live-op records, one per record of a known kind. */
import { Context, type LiveOpModel, type MetaReply } from '../../shell/Context';
import { GAME_TYPE_LO_COUNTER, GAME_TYPE_LO_REGULAR, GAME_TYPE_LO_TRAINING } from '../../shell/constants';
import { statsManager } from '../../shell/singletons';
import { isRecord, shown } from '../../protocol/playerData';
import { LiveOpRecordError } from './liveOpRecord';
import { LiveOpRegularModel } from './LiveOpRegularModel';
import { LiveOpTrainingModel } from './LiveOpTrainingModel';
import { LiveOpCounterModel } from './LiveOpCounterModel';

const MODEL_OF_KIND: Partial<Record<string, new () => LiveOpModel>> = {
  [GAME_TYPE_LO_REGULAR]: LiveOpRegularModel,
  [GAME_TYPE_LO_TRAINING]: LiveOpTrainingModel,
  [GAME_TYPE_LO_COUNTER]: LiveOpCounterModel,
};

/**
 * A record the game cannot take (another kind, a missing or broken configuration, a step past the end, a
 * malformed field) is reported with its seed and skipped: the game goes on without that event, and the
 * other events are read as usual. Nothing is made while the game data has no live-event settings.
 */
export function readLiveOps(meta: MetaReply): void {
  const records = meta.liveOps;
  if (!Array.isArray(records) || !Context.config.liveOpConfigs) return;
  for (const record of records as unknown[]) {
    if (!isRecord(record)) {
      reportBadLiveOp(`A live-op record is skipped: it is ${shown(record)}, not a record.`);
      continue;
    }
    const seed = String(record.seed);
    const Model = MODEL_OF_KIND[String(record.type)];
    if (!Model) {
      reportBadLiveOp(`The live-op record with seed ${seed} is skipped: its kind ${JSON.stringify(record.type)} is not one the game knows.`);
      continue;
    }
    try {
      const model = new Model();
      model.configure(record);
      Context.liveOps.push(model);
    } catch (error) {
      // Only a bad record is skipped; a fault of the models themselves is not hidden.
      if (!(error instanceof LiveOpRecordError)) throw error;
      reportBadLiveOp(error.message);
    }
  }
}

function reportBadLiveOp(text: string): void {
  console.warn(text);
  statsManager.trackError(text, true);
}
