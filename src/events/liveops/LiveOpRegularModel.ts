/** The regular live event: a track of seeded steps played on its own screen, with energy of its own. */
import { SCREEN_LO_REGULAR } from '../../shell/constants';
import { serviceManager } from '../../shell/singletons';
import { isClosedRecord } from './liveOpRecord';
import { LiveOpEventModel } from './LiveOpEventModel';

/** Between the category and the variant in a regular event's art folder: `meadow_1`. */
export const ASSET_FOLDER_SEPARATOR = '_';

export class LiveOpRegularModel extends LiveOpEventModel {
  protected readonly keepsScores = true;

  configure(record: unknown): void {
    if (this.seed !== undefined || !record) return;
    if (isClosedRecord(record)) return;
    this.eventScreen = SCREEN_LO_REGULAR;
    const data = this.takeRecord(record, (d) => `${d.category}${ASSET_FOLDER_SEPARATOR}${d.variant}`);
    // Without network a phone cannot join, so an event not joined yet waits for the next online start.
    if (this.startRunning(data, !(this.isOfflinePhone && !this.joined))) this.setListeners();
  }

  parseProgress(stored: unknown): void {
    this.readStepEntries(stored);
  }

  recordLevelResult(success: boolean, nearMiss: boolean, time?: number, coins?: number, endCause?: string, score?: number): void {
    const step = this.currentStep();
    serviceManager.reportLevelResult(this.resultReport(step.level, success, time, endCause, score), this.type, undefined, this);
    this.bookStep(step, success, nearMiss, time, coins, score);
  }
}
