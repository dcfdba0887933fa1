/**
 * What the training events' screens share beyond the frame: the step they show and the stage around it,
 * the end panel's result driving the marker, the stage chest opening into the reward panel, and what
 * follows the stage reward (the event's end, or the next stage on a fresh screen).
 */
import { gsap } from 'gsap';
import type { Container, PointData } from '../../shell/display/pixi';
import { addAnimation } from '../../shell/display/factories';
import { GAME_TYPE_LO_TRAINING, globals } from '../../shell/constants';
import { restartScreen } from '../../shell/screens';
import type { GafClip } from '../../shell/gaf';
import type { Rewards } from '../../progress/rewards';
import { PANEL_REWARD } from '../../map/mapNames';
import type { TrainingScreenProbe } from './trainingProbe';
import { EventScreen, frameEntry, isPortrait, stageWindow, type EventResult, type EventScreenModel } from './EventScreen';
import { TRAINING_ART } from './trainingArtNames';

/** A training event's model as its screens read it. */
export interface TrainingScreenModel extends EventScreenModel {
  /** The step played last; after a loss the model has already fallen back past it. */
  lastPlayedStep?: number;
}

/** The stage's chest clip, carrying the reward it pays. */
export type StageChest = GafClip & { rewardSpec?: Rewards };

/** How the marker answers a closed end panel. */
export type EndMove = 'stageEnd' | 'won' | 'lost';

/** What a closed end panel's result asks of the marker: the stage's last hop, a win's hop, or a loss's fall back. */
export function endMove(result: EventResult, stageJustCompleted: boolean): EndMove {
  if (!result.success) return 'lost';
  return stageJustCompleted ? 'stageEnd' : 'won';
}

/**
 * Moves an object from where it stands to `to` on the quadratic curve that passes `via` halfway, at an
 * even pace; the tween is the object's own, so stopping the object's tweens stops it.
 */
export function tweenThrough(
  object: Container,
  via: PointData,
  to: PointData,
  { duration, delay = 0, onStart, onComplete }: { duration: number; delay?: number; onStart?: () => void; onComplete: () => void },
): gsap.core.Tween {
  let from: PointData = { x: object.x, y: object.y };
  let control: PointData = via;
  return gsap.to(object, {
    x: to.x,
    y: to.y,
    duration,
    delay,
    ease: 'none',
    onStart: () => {
      from = { x: object.x, y: object.y };
      control = { x: 2 * via.x - (from.x + to.x) / 2, y: 2 * via.y - (from.y + to.y) / 2 };
      onStart?.();
    },
    onUpdate(this: gsap.core.Tween) {
      const t = this.ratio;
      const u = 1 - t;
      object.position.set(u * u * from.x + 2 * u * t * control.x + t * t * to.x, u * u * from.y + 2 * u * t * control.y + t * t * to.y);
    },
    onComplete,
  });
}

const TIMING = { stageEndHud: 1, chestToPanel: 1, stageStartStory: 1 } as const;

export abstract class TrainingEventScreen extends EventScreen implements TrainingScreenProbe {
  /** The step shown, 1-based: the model's, or one lower while a just-finished stage is shown. */
  currentLevel = 0;
  /** The won level the screen returns from closed its stage. */
  stageJustCompleted = false;
  /** The chest of the shown stage's reward. */
  rewardChest: StageChest | undefined;
  stageNumber: number | undefined;
  stageLength = 0;
  stageOffset = 0;
  /** Seconds from a stage end's closed panel to the chest opening. */
  protected readonly stageEndChestDelay: number = 2;

  override get model(): TrainingScreenModel {
    return super.model as TrainingScreenModel;
  }

  protected get gameType(): string {
    return GAME_TYPE_LO_TRAINING;
  }

  protected playStep(): number {
    return this.currentLevel;
  }

  /** The stories of a training event are found by its kind. */
  protected get storyKey(): string {
    return this.model.category;
  }

  /**
   * The step the screen shows; a won level that closed its stage marks the stage completed and, where
   * the screen shows the finished stage, steps back to it.
   */
  protected copyStep(showFinishedStage: boolean): void {
    const model = this.model;
    this.currentLevel = model.currentLevel;
    const before = model.levels[this.currentLevel - 2];
    this.stageJustCompleted = Boolean(this.result?.success) && Boolean(before?.config.isStageEnd);
    if (this.stageJustCompleted && showFinishedStage) this.currentLevel--;
  }

  /** The stage window around step `s`. */
  protected computeStage(s: number = this.currentLevel): void {
    const window = stageWindow(this.model.levels, s);
    this.stageOffset = window.stageOffset;
    this.stageLength = window.stageLength;
    this.stageNumber = window.stageNumber;
  }

  onLoadingScreenEnd(): void {
    frameEntry(this.model, this.result, this.storyKey, this.currentLevel, this.services);
  }

  /** The trainee: the clip that marks the player's place on the track. */
  avatarClip: GafClip | undefined;

  /** An event animation, in the event's own folder. */
  getAnimationPath(name: string): string {
    return `${globals.assetsPath}${TRAINING_ART.folder}${this.model.assetFolder}${TRAINING_ART.animations}${name}/${name}.gaf`;
  }

  /** The event picture for the orientation in use. */
  picturePath(): string {
    const file = isPortrait() ? TRAINING_ART.portrait : TRAINING_ART.landscape;
    return `${globals.assetsPath}${TRAINING_ART.folder}${this.model.assetFolder}/${file}`;
  }

  /** A loaded animation the screen cannot draw without, added to `parent`. */
  protected loadedClip(path: string, parent: Container, label: string): GafClip {
    const clip = addAnimation(path, null, parent) as GafClip | undefined;
    if (!clip) throw new Error(`The ${this.model.category} event's animation ${path} is not loaded.`);
    clip.label = label;
    return clip;
  }

  /** What the test hook reads: the marker's place and whether anything of the screen still moves (a screen still loading is not still). */
  probe(): { marker: PointData | null; animating: boolean } {
    const marker = this.avatarClip;
    const shown = marker && !marker.destroyed ? marker : undefined;
    if (!shown) return { marker: null, animating: !this.closed };
    // A move waiting out its delay counts: it has been asked for and will run.
    return { marker: { x: shown.x, y: shown.y }, animating: this.pendingSteps > 0 || gsap.getTweensOf(shown).length > 0 };
  }

  /** The marker's answer to the closed end panel; the stage's last move is followed by the chest. */
  protected abstract moveMarker(move: EndMove): void;
  /** Stops whatever the trainee is doing. */
  protected stopMarker(): void {
    if (this.avatarClip) gsap.killTweensOf(this.avatarClip);
  }

  /** The trainee goes with the screen, stopped first. */
  protected dropAvatar(): void {
    this.stopMarker();
    this.avatarClip?.destroy();
    this.avatarClip = undefined;
  }
  /** The marker's own part of the chest opening. */
  protected abstract celebrate(): void;

  /** The end panel closed over the screen with the level's result. */
  onEndPanelClosed(result?: EventResult): void {
    if (!result || this.closed) return;
    this.stopMarker();
    const move = endMove(result, this.stageJustCompleted);
    this.moveMarker(move);
    if (move !== 'stageEnd') return;
    this.lockInput();
    this.delay(this.stageEndChestDelay, () => this.playIdleLoop());
    this.delay(TIMING.stageEndHud, () => this.hideHud());
  }

  /** The stage chest opens, and a second later the reward panel shows what it paid. */
  playIdleLoop(): void {
    const chest = this.rewardChest;
    if (!chest) throw new Error(`${this.id}: stage ${String(this.stageNumber)} ended without a chest; its last step's configuration needs rewardChest.`);
    this.celebrate();
    this.playChestOpening(chest);
    this.delay(TIMING.chestToPanel, () => {
      this.unlockInput();
      // The stage's reward was paid when its step was booked: the panel only presents it.
      this.services.showPanel(PANEL_REWARD, { reward: chest.rewardSpec ?? [], chest });
    });
  }

  /** The chest's opening sequence, once. */
  protected abstract playChestOpening(chest: StageChest): void;

  override onRewardCollected(): void {
    const shown = this.services.showStory({ liveOp: this.storyKey, screenEnd: this.stageNumber, onComplete: () => this.continueAfterReward() });
    if (!shown) this.continueAfterReward();
  }

  /** The event's end once every step is won; else the next stage on a fresh screen, and its story. */
  continueAfterReward(): void {
    const model = this.model;
    if (model.isDone) {
      model.finishEvent();
      return;
    }
    if (!model.eventScreen) throw new Error(`The ${model.category} event has no screen to show its next stage on.`);
    restartScreen(model.eventScreen, { model });
    const trigger = { liveOp: this.storyKey, screenStart: this.stageNumber };
    const services = this.services;
    // The story belongs to the next screen, so this screen's close does not cancel it.
    gsap.delayedCall(TIMING.stageStartStory, () => services.showStory(trigger));
  }
}
