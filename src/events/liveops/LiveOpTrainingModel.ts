/**
 * A training live event: its steps are grouped into stages, the last step of a stage pays the stage's
 * chest, and a lost level sends the player back to the first step of its stage. Its kind picks its screen.
 */
import {
  END_GAME_CAUSE_EXIT,
  END_GAME_CAUSE_EXIT_NOW,
  SCREEN_LO_CART,
  SCREEN_LO_TRAINING,
  SCREEN_LO_TRAINING_BIG,
  SCREEN_LO_TRAINING_BRIDGE,
  SCREEN_LO_TRAINING_BRIDGE_NEW,
  SCREEN_LO_TRAINING_CLIMB,
  SCREEN_LO_TRAINING_LINE,
  globals,
} from '../../shell/constants';
import { serviceManager } from '../../shell/singletons';
import { isClosedRecord } from './liveOpRecord';
import { LiveOpEventModel, LIVE_OPS_FOLDER, LIVE_OP_ICON_FILE } from './LiveOpEventModel';

/** The training kinds: their screen and whether their levels are played on the event's own background. */
export const TRAINING_KINDS: Readonly<Record<string, { screen: string; gameBackground: boolean; iconRaise?: number }>> = {
  trainingBig: { screen: SCREEN_LO_TRAINING_BIG, gameBackground: false },
  trainingBridge: { screen: SCREEN_LO_TRAINING_BRIDGE, gameBackground: false },
  trainingCart: { screen: SCREEN_LO_CART, gameBackground: false },
  trainingClimb: { screen: SCREEN_LO_TRAINING_CLIMB, gameBackground: true },
  trainingLine: { screen: SCREEN_LO_TRAINING_LINE, gameBackground: true, iconRaise: 13 },
  trainingBridgeNew: { screen: SCREEN_LO_TRAINING_BRIDGE_NEW, gameBackground: true, iconRaise: 4 },
};
/** Every other kind is the default training. */
const DEFAULT_KIND = { screen: SCREEN_LO_TRAINING, gameBackground: false, iconRaise: 0 };

export class LiveOpTrainingModel extends LiveOpEventModel {
  protected readonly keepsScores = false;
  hasGameBackground = false;
  lastPlayedStep: number | undefined;

  private get kind(): { screen: string; gameBackground: boolean; iconRaise?: number } {
    return TRAINING_KINDS[this.category] ?? DEFAULT_KIND;
  }

  configure(record: unknown): void {
    if (this.seed !== undefined || !record) return;
    if (isClosedRecord(record)) return;
    const data = this.takeRecord(record, (d) => d.category);
    this.eventScreen = this.kind.screen;
    this.hasGameBackground = this.kind.gameBackground;
    if (!this.startRunning(data)) return;
    // A level left when the app closed has no result: it is booked as left, so the stage starts again.
    if (this.hasUnfinishedLevel) this.bookResult(false, false, 0, 0, END_GAME_CAUSE_EXIT, undefined, false);
    this.completeStep();
    this.lastPlayedStep = this.currentLevel;
    this.setListeners();
  }

  parseProgress(stored: unknown): void {
    this.readStepEntries(stored);
  }

  override buildSteps(): void {
    super.buildSteps();
    for (const step of this.levels) if (step.config.rewards) step.config.isStageEnd = true;
  }

  override reportLevelStart(): void {
    this.lastPlayedStep = this.currentLevel;
    super.reportLevelStart();
  }

  recordLevelResult(success: boolean, nearMiss: boolean, time?: number, coins?: number, endCause?: string, score?: number): void {
    this.bookResult(success, nearMiss, time, coins, endCause, score, true);
  }

  /**
   * `fromLevel` false: the result is booked at start-up, not by a running level, so the report carries no
   * cannon or board counts and nothing of the game being set up is touched.
   */
  private bookResult(success: boolean, nearMiss: boolean, time: number | undefined, coins: number | undefined, endCause: string | undefined, score: number | undefined, fromLevel: boolean): void {
    // Left before the first shot: nothing was played.
    if (endCause === END_GAME_CAUSE_EXIT_NOW) return;
    const step = this.currentStep();
    serviceManager.reportLevelResult(this.resultReport(step.level, success, time, endCause, score, fromLevel), this.type, undefined, this);
    this.bookStep(step, success, nearMiss, time, coins, score);
  }

  protected override afterLoss(): void {
    this.fallBackToCheckpoint();
  }

  /**
   * The stage is played again from its first step, so the copy forgets its best times from there; the loss's
   * save writes it at once, so a copy that kept a started step cannot book that level again at the next start.
   */
  protected override afterOfflineLoss(entries: Record<string, number[]>): void {
    for (const [key, stored] of Object.entries(entries)) if (Number(key) >= this.currentLevel) stored[4] = 0;
  }

  /** Back to the step after the last stage end before the lost step; the stage's best times are cleared. */
  fallBackToCheckpoint(): void {
    const lost = this.currentLevel;
    this.lastPlayedStep = lost;
    let checkpoint = 1;
    for (const step of this.levels.slice(0, lost - 1)) if (step.config.isStageEnd) checkpoint = step.config.id + 1;
    this.currentLevel = checkpoint;
    const bestTimes = this.progress.bestTimes;
    for (let i = checkpoint - 1; i < bestTimes.length; i++) bestTimes[i] = 0;
  }

  protected override iconPath(): string {
    return globals.assetsPath + LIVE_OPS_FOLDER + this.assetFolder + '/' + LIVE_OP_ICON_FILE;
  }

  protected override iconRaise(): number {
    return this.kind.iconRaise ?? 0;
  }

  /** The copy already says joined; the next save of the copy writes it. */
  protected override requestOfflineSave(afterJoin: boolean): void {
    if (!afterJoin) super.requestOfflineSave(afterJoin);
  }
}
