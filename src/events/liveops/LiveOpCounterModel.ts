/**
 * The counter live event: no track and no screen of its own; ordinary level wins advance it, and its
 * reward baskets, shown by the merchant in the level panels, are handed out as they fill.
 */
import { GAME_TYPE_LO_COUNTER, globals } from '../../shell/constants';
import { showPanel } from '../../shell/panels';
import { serviceManager } from '../../shell/singletons';
import { collectReward } from '../../progress/rewards';
import { PANEL_REWARD } from '../../map/mapNames';
import { showStory } from '../../map/story';
import { PANEL_LO_END } from '../../shell/liveOpNames';
import { LiveOpEventModel, LIVE_OPS_FOLDER, SOURCE_LIVE_OP_REWARD, emptyProgress, type LiveOpIcon } from './LiveOpEventModel';

/** Animation bundles of the counter event lie under `liveops/<assetFolder>/gaf/<name>/<name>.gaf`. */
const ANIMATION_FOLDER = '/gaf/';
const ANIMATION_ENDING = '.gaf';

export class LiveOpCounterModel extends LiveOpEventModel {
  protected readonly keepsScores = false;

  configure(record: unknown): void {
    if (!record) return;
    const data = this.takeRecord(record, (d) => d.category);
    this.eventScreen = undefined;
    if (this.startRunning(data)) this.setListeners();
  }

  protected override keepsListProgress(): boolean {
    return true;
  }

  /** One element per step won; only the count is read. */
  parseProgress(stored: unknown): void {
    const progress = emptyProgress(false);
    (Array.isArray(stored) ? stored : []).forEach((_entry, i) => {
      progress.levelIds[i] = i + 1;
      progress.bestTimes[i] = 1;
      progress.lastPlayTimes[i] = 0;
      progress.lossesSinceWin[i] = 0;
      progress.crownsWon[i] = 0;
      progress.nearMissLosses[i] = 0;
      progress.firstPlayTimes[i] = 0;
    });
    this.progress = progress;
    this.resumeAtFirstUnwon();
  }

  getAnimationPath(name: string): string {
    return globals.assetsPath + LIVE_OPS_FOLDER + this.assetFolder + ANIMATION_FOLDER + name + '/' + name + ANIMATION_ENDING;
  }

  override createMapIcon(): LiveOpIcon | undefined {
    return undefined;
  }

  override refresh(): void {}

  /** A won or lost ordinary level, counted on the current step; the level's own report went out already. */
  recordLevelResult(success: boolean, nearMiss: boolean, time?: number, _coins?: number, endCause?: string, score?: number): void {
    const i = this.currentLevel - 1;
    // Once every step is won, wins go on without a step to count them on.
    if (this.currentLevel > this.levels.length) return;
    const levelNo = this.context.gameModel?.level?.id ?? 0;
    const report = {
      ...this.resultReport(levelNo, success, time, endCause, score),
      eventType: this.category,
      modeSeed: this.id,
      modeLevelIndex: this.currentLevel,
    };
    serviceManager.reportLevelResult(report, GAME_TYPE_LO_COUNTER);
    if (success) {
      this.progress.bestTimes[i] = time && time > 0 ? time : 1;
      this.currentLevel += 1;
      this.completeStep();
    } else {
      this.bookLoss(nearMiss);
    }
    if (!this.keepsOfflineCopy) return;
    const record = this.offlineRecord();
    if (!record) return;
    if (success) {
      if (!Array.isArray(record.progress)) record.progress = [];
      record.progress[i] = i + 1;
    }
    this.requestOfflineSave(false);
  }

  /** Hands out the basket that has just filled; after the last one, the event's end. */
  showChestPanel(): void {
    const chest = this.pendingChest;
    if (!chest) return;
    // The panel presents; the basket's rewards are paid here, as the server pays them when it books the win.
    collectReward(chest.rewards, undefined, false, SOURCE_LIVE_OP_REWARD, GAME_TYPE_LO_COUNTER, false, this);
    showPanel(PANEL_REWARD, { allowDuplicates: true, chestVisible: true, chest, reward: chest.rewards, chestAnimation: chest });
    if (this.isDone) {
      showStory({ liveOp: this.category, end: true });
      showPanel(PANEL_LO_END, { allowDuplicates: true, model: this, success: true });
    }
  }

  override joinEvent(): void {
    if (this.joined || this.id === undefined) return;
    serviceManager.joinLiveOp(this.id, () => {
      this.joined = true;
      showStory({ liveOp: this.category, init: true });
    });
  }

  override showIntroIfDue(): void {
    // Offered until the player joins; the intro's buttons join.
    if (!this.joined) super.showIntroIfDue();
  }

  override finishEvent(): void {
    if (this.isOfflinePhone) return;
    if (!this.joined || !this.active || this.isDone || this.timeUpShown) return;
    if (this.getTimeLeft() > 0) return;
    this.timeUpShown = true;
    showPanel(PANEL_LO_END, { allowDuplicates: true, model: this, success: false });
  }
}
