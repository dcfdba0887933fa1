/**
 * The mascot track: a training screen whose scene the player drags along one axis, with the steps' nodes
 * on a track, checkpoints the mascot is sent back to after a loss, a mascot that moves on after each win,
 * and a stage's chest that opens in place; after the stage reward the screen goes on without a restart.
 * The new-bridge, climb and line screens are mascot tracks; each gives its points and its own moves.
 */
import { gsap } from 'gsap';
import { Container, Sprite, type FederatedPointerEvent, type PointData, type Texture } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { GAME_TYPE_LO_TRAINING, globals } from '../../shell/constants';
import { getCommonAnimationPath } from '../../shell/commonAssets';
import { addAnimation, createTextFieldFromStyle } from '../../shell/display/factories';
import type { GafClip } from '../../shell/gaf';
import { purge } from '../../shell/purge';
import { assetManager } from '../../shell/singletons';
import type { Rewards } from '../../progress/rewards';
import { addRewardTooltip } from '../../progress/RewardTooltip';
import { PANEL_REWARD } from '../../map/mapNames';
import { fitToStage } from './contentView';
import type { TrainingScreenProbe } from './trainingProbe';
import {
  DRAG_FACTOR,
  EVENT_STYLES,
  EventScreen,
  frameEntry,
  layoutStyle,
  stageWindow,
  type EventResult,
  type EventScreenModel,
  type EventStep,
  type EventStepConfig,
} from './EventScreen';

/** From its `level` on, the mascot is sent back to `position` after a loss; the first is the track's start. */
export interface Checkpoint {
  level: number;
  position: PointData;
}

/** A step's configuration with the points a track screen writes into it (content coordinates). */
export interface TrackStepConfig extends EventStepConfig {
  /** Where the mascot stands instead of `pos`, where a screen sets one. */
  standPoint?: PointData;
  /** In the gap in front of the step's node: where the mascot falls after a lost level. */
  fallPoint?: PointData;
  /** Where the step's node stands. */
  nodePoint?: PointData;
  /** Beyond the stage's last node, by the chest: where the mascot walks on after winning the step. */
  finishPoint?: PointData;
}

/** The points a screen's table gives one step. */
export type TrackPoints = Pick<TrackStepConfig, 'pos' | 'standPoint' | 'fallPoint' | 'nodePoint' | 'finishPoint' | 'rewardChest'>;

/** A training event's model as the track reads it: the step played last is its own to set at entry. */
export interface TrackModel extends EventScreenModel {
  lastPlayedStep?: number;
}

/** A chest clip with the stage reward it pays. */
export type TrackChest = GafClip & { rewardSpec?: Rewards };

/** A step's node, with its chest when it has one. */
export type TrackNode = Container & { rewardChest?: TrackChest };

/** The common chest the reward panel flies its reward from. */
export const COMMON_CHEST = 'rewardChest';
/** Every track screen's chest loops its idle sequence and opens once. */
export const TRACK_CHEST_SEQUENCES = { idle: 'idle', open: 'open' } as const;
/** The first steps of the event that a track draws; later ones have no place on it. */
export const TRACK_DRAWN_STEPS = 10;
/** The size of a step's number on its node. */
export const NODE_NUMBER_SIZE = 55;

const TIMING = { focus: 0.5, storyAfterReward: 0.5, chestToPanel: 1, arrivalLead: 0.1, arrivalMove: 0.4, arrivalRest: 1.5, wonDelay: 1 } as const;

/** The label colours of a step's number: the current step's, a step ahead's, and a passed step's. */
export interface NodeColours {
  current: number;
  ahead: number;
  passed: number;
  /** The passed steps glow too (the current one always does). */
  passedGlow?: boolean;
}

// ——— the pure rules of the track ———

/** Stage ends passed before the stage that holds step `s`; past the last stage, every stage end. */
export function trackStageNumber(steps: readonly { config: Pick<EventStepConfig, 'id' | 'isStageEnd'> }[], s: number): number {
  const { stageNumber } = stageWindow(steps, s);
  if (stageNumber !== undefined) return stageNumber - 1;
  return steps.filter((step) => step.config.isStageEnd).length;
}

/** Whether the screen comes back from a won step that closed its stage. */
export function closedStage(levels: readonly EventStep[], currentLevel: number, result: EventResult | undefined): boolean {
  return Boolean(result?.success) && Boolean(levels[currentLevel - 2]?.config.isStageEnd);
}

/**
 * The step whose stand point the mascot waits on as the screen opens: after a win the step before the
 * won one, after a loss the step before the lost one, else the last won step (0: none, the start).
 */
export function entryStep(currentLevel: number, result: EventResult | undefined, lastPlayedStep: number | undefined): number {
  if (result?.success) return currentLevel - 2;
  if (result) return (lastPlayedStep ?? currentLevel) - 1;
  return currentLevel - 1;
}

/** Where the mascot stands for a step: its own stand point where it has one, else the step's place. */
export function standPointOf(config: TrackStepConfig | undefined): PointData | undefined {
  return config?.standPoint ?? config?.pos;
}

/** A step number's colour and glow by the step's state against the step to play. */
export function nodeNumberLook(index: number, currentLevel: number, colours: NodeColours): { color: number; glow: boolean } {
  if (index === currentLevel - 1) return { color: colours.current, glow: true };
  if (currentLevel <= index) return { color: colours.ahead, glow: false };
  return { color: colours.passed, glow: Boolean(colours.passedGlow) };
}

/** The step's configuration with the screen's points for its id; steps without a row keep theirs. */
export function withTrackPoints(config: TrackStepConfig, table: Readonly<Record<number, TrackPoints>>): TrackStepConfig {
  const row = table[config.id];
  if (!row) return config;
  return Object.assign(config, structuredClone(row));
}

// ——— the screen ———

/** The names of a track screen's art: its animations in the event's folder. */
export interface TrackArt {
  mascot: string;
  chest: string;
}

export abstract class MascotTrackScreen extends EventScreen implements TrainingScreenProbe {
  /** The start of the track first; from each entry's step on, where a lost level sends the mascot. */
  abstract readonly checkpoints: readonly Checkpoint[];
  mascot: GafClip | undefined;
  /** The drawn steps' configurations with the screen's points, by step id. */
  readonly stepConfigs: (TrackStepConfig | undefined)[] = [];
  /** The drawn nodes, by 0-based step index. */
  readonly nodeViews: TrackNode[] = [];
  /** The chest that opens when the stage is complete. */
  rewardChest: TrackChest | undefined;
  /** The step the screen shows, the model's: not lowered after a stage end. */
  currentLevel = 0;
  stageJustCompleted = false;
  stageNumber = 0;
  stageLength = 0;
  stageOffset = 0;
  /** The only axis the scene is dragged along. */
  protected abstract readonly scrollAxis: 'x' | 'y';
  protected abstract readonly art: TrackArt;
  /** The chest's scale: mirrored and shrunk. */
  protected abstract readonly chestScale: PointData;
  /** The sequence the mascot plays on arriving at a checkpoint. */
  protected abstract readonly arrivalSequence: string;
  /** Seconds from the end panel's close to the chest's opening after a stage's last step. */
  protected abstract readonly stageEndDelay: number;

  override get model(): TrackModel {
    return super.model;
  }

  protected get gameType(): string {
    return GAME_TYPE_LO_TRAINING;
  }

  protected playStep(): number {
    return this.currentLevel;
  }

  /** The event's animation of that name in its own folder. */
  getAnimationPath(name: string): string {
    return `${globals.assetsPath}liveops/${this.model.assetFolder}/gaf/${name}/${name}.gaf`;
  }

  /** A picture of the event's folder. */
  protected picturePath(file: string): string {
    return `${globals.assetsPath}liveops/${this.model.assetFolder}/${file}`;
  }

  /** The screen's own pictures and animations. */
  protected abstract sceneAssets(): string[];

  /** A picture of the event's folder as a sprite; one that is not loaded is a fault of the asset list. */
  protected picture(file: string): Sprite {
    const path = this.picturePath(file);
    const texture = assetManager.getAsset<Texture>(path);
    if (!texture) throw new Error(`${this.id}: the picture ${path} is not loaded.`);
    return new Sprite(texture);
  }

  getAssetList(): string[] {
    const list = [...this.sceneAssets(), getCommonAnimationPath(COMMON_CHEST)];
    return this.storyPictures(this.model.category, list);
  }

  /** The first checkpoint: where a missing point sends the mascot. */
  protected get start(): PointData {
    const first = this.checkpoints[0];
    if (!first) throw new Error(`${this.id} has no checkpoints.`);
    return first.position;
  }

  /** Puts the scene's pictures into the background holder and fits the content (`fitTrack`). */
  protected abstract buildScene(holder: Sprite): void;
  /** What lies above the mascot: the screen's foreground or decorations. */
  protected addOverlays(): void {}
  /** Where the view goes once the screen is built; the track starts at the origin. */
  protected focusAtBuild(): void {}

  buildScreen(): void {
    const model = this.model;
    this.currentLevel = model.currentLevel;
    this.stageJustCompleted = closedStage(model.levels, this.currentLevel, this.result);
    if (!this.result) model.lastPlayedStep = model.currentLevel;
    this.startContent();
    const holder = new Sprite();
    holder.label = 'background';
    this.background = holder;
    this.contentContainer.addChild(holder);
    this.buildScene(holder);
    this.buildNodes(this.currentLevel);
    this.addMascot();
    this.addOverlays();
    const steps = model.levels.length;
    const play = this.createPlayButton(Math.min(this.currentLevel, steps), steps);
    play.visible = this.currentLevel <= steps;
    this.buildHud();
    this.scheduleEntry();
    this.enableDrag();
    this.focusAtBuild();
  }

  /** Fits the content to the stage by a size of the scene (content coordinates) and puts it at the origin. */
  protected fitTrack(size: PointData): void {
    const fitted = fitToStage(size, Context.stageSize);
    this.contentContainer.scale.set(fitted.scale);
    this.contentContainer.position.set(0, 0);
    this.contentSize.x = fitted.size.x;
    this.contentSize.y = fitted.size.y;
  }

  /** Only the track's axis follows the pointer. */
  override readonly onPointerMove = (event: FederatedPointerEvent): void => {
    if (!this.dragging || !this.dragStart || !this.dragPointerStart) return;
    const at = this.toLocal(event.global);
    const axis = this.scrollAxis;
    const content = this.contentContainer.position;
    content[axis] = this.dragStart[axis] + DRAG_FACTOR * (at[axis] - this.dragPointerStart[axis]);
    this.clampPosition(content);
  };

  /** The other axis is pinned to 0; the track's axis stays inside the scene (`contentSize` is scaled). */
  override clampPosition(p: PointData): void {
    const stage = Context.stageSize;
    const axis = this.scrollAxis;
    const other = axis === 'x' ? 'y' : 'x';
    p[other] = 0;
    p[axis] = Math.max(stage[axis] - this.contentSize[axis], Math.min(0, p[axis]));
  }

  /** A shift of the point the view centres on; a screen may lean the view. */
  protected focusShift(): PointData {
    return { x: 0, y: 0 };
  }

  /** Scrolls the view so that a content point comes to the stage's middle, as far as the scene goes. */
  focusOnPoint(p: PointData | undefined, duration: number = TIMING.focus, delay = 0): void {
    if (!p || this.closed) return;
    const content = this.contentContainer;
    const shift = this.focusShift();
    const stage = Context.stageSize;
    const to = { x: stage.x / 2 - (p.x + shift.x) * content.scale.x, y: stage.y / 2 - (p.y + shift.y) * content.scale.y };
    this.clampPosition(to);
    gsap.killTweensOf(content.position);
    gsap.to(content.position, { x: to.x, y: to.y, duration, delay });
  }

  // ——— nodes and chests ———

  /** The screen's points by step id. */
  protected abstract readonly trackPoints: Readonly<Record<number, TrackPoints>>;
  /** The drawing of a step's node, placed by the track. */
  protected abstract makeNode(index: number, config: TrackStepConfig): TrackNode;
  /** A chest the screen keeps out of view. */
  protected chestHidden(_index: number): boolean {
    return false;
  }

  /** The step's number in the layout's node-number style, coloured by the step's state. */
  protected stepNumber(index: number, colours: NodeColours): Container {
    const look = nodeNumberLook(index, this.model.currentLevel, colours);
    const style = { ...layoutStyle(EVENT_STYLES.stepNumber), size: NODE_NUMBER_SIZE, color: look.color, glow: look.glow };
    const label = createTextFieldFromStyle(style, String(index + 1), true);
    label.label = 'stepNumber';
    return label;
  }

  buildNodes(s: number): void {
    const model = this.model;
    const window = stageWindow(model.levels, s);
    this.stageNumber = trackStageNumber(model.levels, s);
    this.stageLength = window.stageLength;
    this.stageOffset = window.stageOffset;
    this.rewardChest = undefined;
    model.levels.slice(0, TRACK_DRAWN_STEPS).forEach((step, i) => {
      const config = withTrackPoints(step.config as TrackStepConfig, this.trackPoints);
      const node = this.makeNode(i, config);
      node.label = `stepNode${i + 1}`;
      if (config.nodePoint) node.position.set(config.nodePoint.x, config.nodePoint.y);
      this.contentContainer.addChild(node);
      this.nodeViews[i] = node;
      this.stepConfigs[config.id] = config;
      if (config.rewardChest) {
        // The event's data may only mark a chest step; its place comes from the screen's points.
        const place = config.rewardChest as unknown;
        if (typeof place !== 'object' || place === null || !Number.isFinite((place as PointData).x) || !Number.isFinite((place as PointData).y)) {
          throw new Error(`${this.id}: step ${config.id} has a chest but the track has no place for it.`);
        }
        const chest = this.addChest(step, node, config.rewardChest, i);
        if (!this.rewardChest && i >= s - 2) this.rewardChest = chest;
      }
    });
  }

  private addChest(step: EventStep, node: TrackNode, at: PointData, index: number): TrackChest {
    const chest: TrackChest = this.clip(this.art.chest);
    chest.playSequence(TRACK_CHEST_SEQUENCES.idle, true);
    chest.position.set(at.x, at.y);
    chest.scale.set(this.chestScale.x, this.chestScale.y);
    chest.label = 'stepChest';
    chest.visible = !this.chestHidden(index);
    const rewards = step.config.rewards ?? [];
    chest.rewardSpec = rewards;
    addRewardTooltip(chest, rewards);
    this.contentContainer.addChild(chest);
    step.rewardChest = chest;
    node.rewardChest = chest;
    return chest;
  }

  /** A clip of the event's animation; one that is not loaded is a fault of the asset list. */
  protected clip(name: string, parent?: Container): GafClip {
    const path = this.getAnimationPath(name);
    const clip = addAnimation(path, null, parent ?? null) as GafClip | undefined;
    if (!clip) throw new Error(`${this.id}: the animation ${path} is not loaded.`);
    clip.label = name;
    return clip;
  }

  // ——— the mascot ———

  /** The mascot's sequences by their place in its list, given new frames before use. */
  protected readonly mascotFrames: readonly (readonly [number, number, number])[] = [];

  /** The stand point of a step by id; 0 and steps without one give none. */
  protected standPoint(step: number): PointData | undefined {
    return standPointOf(this.stepConfigs[step]);
  }

  addMascot(): void {
    const mascot = this.clip(this.art.mascot, this.contentContainer);
    for (const [index, first, last] of this.mascotFrames) mascot.setSequenceFrames(index, first, last);
    mascot.label = 'mascot';
    this.mascot = mascot;
    this.moveAvatarTo(this.standPoint(entryStep(this.currentLevel, this.result, this.model.lastPlayedStep)));
  }

  /** The sequence the mascot rests with on a point. */
  protected abstract restingSequence(p: PointData): string;

  /** The mascot at rest on a point (the start without one). */
  moveAvatarTo(p: PointData | undefined): void {
    const mascot = this.mascot;
    if (!mascot) return;
    mascot.stop();
    const at = p ?? this.start;
    mascot.position.set(at.x, at.y);
    mascot.playSequence(this.restingSequence(at), true);
  }

  /** The mascot set on `a`, or on the checkpoint of the screen's step (else the start) without one. */
  placeMascot(a: PointData | undefined, _b?: PointData): void {
    const at = a ?? this.checkpoints.find((c) => c.level === this.currentLevel)?.position ?? this.start;
    this.mascot?.position.set(at.x, at.y);
  }

  /** A short move onto a checkpoint: the arrival plays once, the mascot moves there, then rests. */
  moveMascotToCheckpoint(a: PointData | undefined, b: PointData | undefined, delay: number): void {
    const mascot = this.mascot;
    if (!mascot) return;
    this.placeMascot(a, b);
    const to = b ?? this.start;
    this.focusOnPoint(to);
    this.delay(delay, () => mascot.playSequence(this.arrivalSequence, false));
    this.moveMascot(to, TIMING.arrivalMove, delay + TIMING.arrivalLead, () => this.delay(TIMING.arrivalRest, () => this.moveAvatarTo(to)));
  }

  /** A move of the mascot, linear unless `eased` (the tween engine's own ease), that the screen's close stops. */
  protected moveMascot(to: PointData, duration: number, delay: number, onArrival: () => void, eased = false): void {
    if (!this.mascot) return;
    gsap.to(this.mascot, { x: to.x, y: to.y, duration, delay, ...(eased ? {} : { ease: 'none' }), onComplete: () => !this.closed && onArrival() });
  }

  // ——— after a level ———

  /** The mascot's move after the step before `currentLevel` was won. */
  protected abstract advanceOnWin(): void;
  /** The mascot's way back after a loss; the model has fallen back to the stage's first step. */
  protected abstract returnOnLoss(): void;

  /** Called by the end-of-level panel as it closes. */
  onEndPanelClosed(result?: EventResult): void {
    if (!result || this.closed) return;
    if (this.mascot) gsap.killTweensOf(this.mascot);
    if (!result.success) {
      this.returnOnLoss();
      return;
    }
    this.advanceOnWin();
    if (!this.stageJustCompleted) return;
    this.lockInput();
    this.delay(this.stageEndDelay, () => this.playIdleLoop());
  }

  /** What the screen shows as the chest opens, besides the chest. */
  protected beforeChestOpens(): void {}

  /** The chest of the completed stage opens; a second later the reward panel shows its reward. */
  playIdleLoop(): void {
    const chest = this.rewardChest;
    if (!chest) throw new Error(`${this.id}: stage ${this.stageNumber} ended without a chest on the track.`);
    this.beforeChestOpens();
    chest.playSequence(TRACK_CHEST_SEQUENCES.open, false);
    this.delay(TIMING.chestToPanel, () => {
      this.unlockInput();
      const result = this.result ?? {};
      // The model paid the stage's reward; the panel shows it flying from the chest.
      result.reward = chest.rewardSpec ?? [];
      result.chest = chest;
      this.services.showPanel(PANEL_REWARD, result);
    });
  }

  /** After the stage reward: the stage's end story, then what follows it. */
  override onRewardCollected(): void {
    if (this.closed) return;
    const shown = this.services.showStory({ liveOp: this.model.category, screenEnd: this.stageNumber, onComplete: () => this.afterEndStory() });
    if (!shown) this.continueAfterReward();
  }

  /** The stage's end story is over. */
  protected afterEndStory(): void {
    if (!this.closed) this.continueAfterReward();
  }

  /** The event ends once every step is won; otherwise the screen stays and the next stage's story shows. */
  continueAfterReward(): void {
    const model = this.model;
    if (model.isDone) {
      model.finishEvent();
      return;
    }
    this.delay(TIMING.storyAfterReward, () => this.services.showStory({ liveOp: model.category, screenStart: this.stageNumber }));
  }

  override onPlayClicked(): void {
    const step = this.model.levels[this.currentLevel - 1];
    if (!step) return;
    super.onPlayClicked();
    if (this.mascot) this.focusOnPoint({ x: this.mascot.x, y: this.mascot.y });
  }

  onLoadingScreenEnd(): void {
    frameEntry(this.model, this.result, this.model.category, this.currentLevel, this.services);
  }

  /** The mascot's place on the stage, and whether a move, a scroll or a delayed step is under way. */
  probe(): { marker: PointData | null; animating: boolean } {
    const mascot = this.mascot;
    const marker = mascot && !mascot.destroyed ? this.toLocal(mascot.getGlobalPosition()) : null;
    // A move still waiting out its delay counts: the mascot is about to go.
    const moving = (target: object | undefined): boolean => target !== undefined && gsap.getTweensOf(target).length > 0;
    const animating = this.pendingSteps > 0 || moving(mascot) || moving(this.contentContainer.position);
    return { marker: marker ? { x: marker.x, y: marker.y } : null, animating };
  }

  /** The screen's own clips, beyond the mascot, nodes and chests. */
  protected closeScene(): void {}

  protected override closeVariant(): void {
    this.closeScene();
    if (this.mascot) gsap.killTweensOf(this.mascot);
    this.mascot = purge(this.mascot);
    for (const node of this.nodeViews) if (node.rewardChest) gsap.killTweensOf(node.rewardChest);
    this.rewardChest = undefined;
    this.nodeViews.length = 0;
    this.stepConfigs.length = 0;
  }
}
