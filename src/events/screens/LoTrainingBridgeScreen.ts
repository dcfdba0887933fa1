/**
 * The bridge training event's screen: ten steps in two stages over a track of two pictures, steps 1 to 4
 * before a bridge and 5 to 10 beyond it, a chest at the end of each stage, and a mascot that hops on to
 * each won step, crosses the bridge after the first stage's chest and falls off after a lost step.
 */
import { gsap } from 'gsap';
import { Container, Sprite, type FederatedPointerEvent, type PointData, type Texture } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { SCREEN_LO_TRAINING_BRIDGE, globals } from '../../shell/constants';
import { GAME_TYPE_LO_TRAINING } from '../../protocol/names';
import { registerScreen, restartScreen } from '../../shell/screens';
import { assetManager } from '../../shell/singletons';
import { getCommonAnimationPath } from '../../shell/commonAssets';
import { addAnimation } from '../../shell/display/factories';
import type { GafClip } from '../../shell/gaf';
import { addButtonBehaviour } from '../../shell/ui/Button';
import { addRewardTooltip } from '../../progress/RewardTooltip';
import type { Rewards } from '../../progress/rewards';
import { PANEL_REWARD } from '../../map/mapNames';
import { LIVE_OPS_FOLDER } from '../liveops/LiveOpEventModel';
import { DRAG_FACTOR, EventScreen, frameEntry, isPortrait, type EntryServices, type EventScreenModel, type EventStep, type EventStepConfig } from './EventScreen';
import { clampContent, fitToStage } from './contentView';
import type { TrainingScreenProbe } from './trainingProbe';
import { BRIDGE_ART, BRIDGE_POINTS, BRIDGE_TRACK, bridgeNodeName, bridgeNodeNames, standPointOf } from './trainingBridgeNames';

/** A step's configuration as this screen reads it: `type` 5 moves the stand point. */
export interface BridgeStepConfig extends EventStepConfig {
  type?: number;
}

/** The training model as this screen reads it. */
export interface BridgeEventModel extends EventScreenModel {
  levels: (EventStep & { config: BridgeStepConfig })[];
  lastPlayedStep?: number;
}

/** A chest clip with the rewards it shows. */
export type BridgeChest = GafClip & { rewardSpec?: Rewards };

const SEQ = BRIDGE_ART.sequences;

/** The step the first stage ends on and the one after the bridge. */
const BRIDGE_STEP = 4;
const FAR_STEP = 5;
const MASCOT_SCALE = { portrait: 2.5, landscape: 1.7 } as const;
const CHEST_SCALE = 0.7;
const FALL_SCALE = 0.8;
/** A wide view that opens on the far half keeps this much of the near one in sight. */
const FAR_VIEW_MARGIN = 200;

const TIMING = {
  hop: 0.5,
  /** The hop's move begins this long after its sequence. */
  hopLead: 0.2,
  cross: 2,
  /** The end panel's close to the hop of a won step. */
  won: 1,
  hideHud: 1,
  /** A stage end's chest opens this long after the end panel closes; the last stage's later, after its lift. */
  chest: 2.6,
  lastChest: 3,
  lastLift: 1.7,
  reward: 1,
  /** A lost step: the walk before the fall, by case. */
  lostFar: 0.6,
  lostFirst: 0.6,
  lostOther: 0.5,
  /** The fall begins this long after the walk's delay. */
  fallPortrait: 0.7,
  fallLandscape: 0.5,
  /** Step 5's node gives way this long after the end panel closes. */
  farNodeFall: 1.3,
  drop: 0.3,
  restart: 0.8,
  storyAfterCross: 1,
  scroll: 2,
} as const;
const LIFT = { last: 50, lost: 150 } as const;
const LOST_FAR_SHIFT = 50;
/** Losing step 1 walks to this x. */
const LOST_FIRST_X = 200;
/** The dropped mascot goes this far below the stage's bottom edge. */
const DROP_BELOW = 100;

/**
 * The stage count of this screen: the stage ends passed before the one that closes step `n`'s stage
 * (0 in the first stage), or every stage end once none lies at or after `n`.
 */
export function bridgeStageNumber(steps: readonly { config: Pick<EventStepConfig, 'id' | 'isStageEnd'> }[], n: number): number {
  const ends = steps.filter((s) => s.config.isStageEnd).map((s) => s.config.id);
  const closing = ends.findIndex((id) => id >= n);
  return closing === -1 ? ends.length : closing;
}

const samePoint = (a: PointData, b: PointData): boolean => a.x === b.x && a.y === b.y;

export class LoTrainingBridgeScreen extends EventScreen implements TrainingScreenProbe {
  readonly id = SCREEN_LO_TRAINING_BRIDGE;
  mascot: GafClip | undefined;
  /** The mascot's stand point by step id; index 0 stays empty. */
  readonly stepPoints: (PointData | undefined)[] = [];
  /** The node clip of each drawn step, by 0-based index. */
  readonly nodeClips: GafClip[] = [];
  /** Both halves of the track. */
  readonly backgroundLayer = new Container({ label: 'bridgeTrack' });
  currentLevel = 0;
  stageJustCompleted = false;
  rewardChest: BridgeChest | undefined;
  stageNumber = 0;
  /** Clips the screen made besides the nodes, the chests and the mascot: the fall's splash. */
  private readonly splashes: GafClip[] = [];
  private readonly chests: BridgeChest[] = [];
  /** Delayed steps of this screen still to run. */
  private waiting = 0;
  /** The second half of the track, scaled as the content, along the axis it extends. */
  private farHalf = 0;

  constructor(options: Record<string, unknown> = {}, services?: EntryServices) {
    super(options, services);
    this.label = SCREEN_LO_TRAINING_BRIDGE;
  }

  override get model(): BridgeEventModel {
    return super.model as BridgeEventModel;
  }

  protected get gameType(): string {
    return GAME_TYPE_LO_TRAINING;
  }

  protected playStep(): number {
    return this.currentLevel;
  }

  private get points(): { start: PointData; bridge: PointData } {
    return BRIDGE_POINTS[isPortrait() ? 'portrait' : 'landscape'];
  }

  private folder(): string {
    return `${globals.assetsPath}${LIVE_OPS_FOLDER}${this.model.assetFolder}/`;
  }

  getAnimationPath(name: string): string {
    return `${this.folder()}gaf/${name}/${name}.gaf`;
  }

  private picturePaths(portrait: boolean): string[] {
    return BRIDGE_ART.pictures[portrait ? 'portrait' : 'landscape'].map((file) => `${this.folder()}${file}`);
  }

  getAssetList(): string[] {
    const nodes = bridgeNodeNames();
    const portrait = isPortrait();
    const list = [
      ...this.picturePaths(false),
      ...[...nodes.shared, BRIDGE_ART.chest, BRIDGE_ART.mascot, BRIDGE_ART.fall].map((name) => this.getAnimationPath(name)),
      getCommonAnimationPath(BRIDGE_ART.commonChest),
      ...(portrait ? this.picturePaths(true) : []),
      ...(portrait ? nodes.portrait : nodes.landscape).map((name) => this.getAnimationPath(name)),
    ];
    return this.storyPictures(this.model.category, list);
  }

  buildScreen(): void {
    const model = this.model;
    const result = this.result;
    this.currentLevel = model.currentLevel;
    const s = this.currentLevel;
    this.stageJustCompleted = Boolean(result?.success && model.levels[s - 2]?.config.isStageEnd);
    if (!result) model.lastPlayedStep = model.currentLevel;
    this.startContent();
    this.addTrack();
    const lost = Boolean(result && !result.success);
    const lastPlayed = model.lastPlayedStep ?? s;
    this.buildNodes(lost ? lastPlayed : s);
    this.addMascot();
    const steps = model.levels.length;
    this.createPlayButton(Math.min(s, steps), steps);
    if (!isPortrait() && this.opensOnFarHalf(lost, lastPlayed)) this.contentContainer.x = this.farView().x;
    this.buildHud();
    this.scheduleEntry();
    if (Context.isMobile || isPortrait()) {
      this.enableDrag();
      const mascot = this.mascot;
      if (mascot) this.focusOn({ x: mascot.x, y: mascot.y });
    }
  }

  /** A wide view starts on the far half once the mascot has crossed the bridge. */
  private opensOnFarHalf(lost: boolean, lastPlayed: number): boolean {
    const s = this.currentLevel;
    if (lost) return lastPlayed >= FAR_STEP;
    if (this.result) return s > FAR_STEP;
    return s > BRIDGE_STEP;
  }

  /** Where the content stands to show the far half: wide, its x; upright, its y. */
  private farView(): PointData {
    return isPortrait()
      ? { x: 0, y: (this.contentSize.y + this.farHalf) / 2 }
      : { x: -(this.contentSize.x + this.farHalf) / 2 + FAR_VIEW_MARGIN, y: 0 };
  }

  private picture(path: string): Sprite {
    const texture = assetManager.getAsset<Texture>(path);
    if (!texture) throw new Error(`The bridge track's picture ${path} is not loaded.`);
    return new Sprite(texture);
  }

  /** The first half fits the stage; the second joins it above (upright) or to the right (wide). */
  private addTrack(): void {
    const portrait = isPortrait();
    const [nearPath, farPath] = this.picturePaths(portrait) as [string, string];
    const near = this.picture(nearPath);
    near.label = 'eventPicture';
    this.background = near;
    this.backgroundLayer.addChild(near);
    this.contentContainer.addChildAt(this.backgroundLayer, 0);
    const { scale, size } = fitToStage({ x: near.texture.width, y: near.texture.height }, Context.stageSize);
    const content = this.contentContainer;
    content.scale.set(scale);
    content.position.set(0, 0);
    this.contentSize.x = size.x;
    this.contentSize.y = size.y;
    const far = this.picture(farPath);
    far.label = 'farPicture';
    if (portrait) far.position.set(0, -BRIDGE_ART.seam);
    else far.position.set(BRIDGE_ART.seam, 0);
    this.backgroundLayer.addChild(far);
    this.farHalf = (portrait ? far.texture.height : far.texture.width) * scale;
  }

  private clip(name: string, parent: Container): GafClip {
    const path = this.getAnimationPath(name);
    const clip = addAnimation(path, null, parent) as GafClip | undefined;
    if (!clip) throw new Error(`The bridge training's animation ${path} is not loaded.`);
    return clip;
  }

  /** Plays a sequence the art must have, looping or once. */
  private play(clip: GafClip, sequence: string, loop: boolean): void {
    clip.playSequence(sequence, loop);
  }

  buildNodes(n: number): void {
    const model = this.model;
    const portrait = isPortrait();
    const content = this.contentContainer;
    const lastPlayed = model.lastPlayedStep ?? this.currentLevel;
    this.stageNumber = bridgeStageNumber(model.levels, n);
    this.rewardChest = undefined;
    model.levels.slice(0, BRIDGE_ART.stepCount).forEach((step, i) => {
      const config = step.config;
      const row = BRIDGE_TRACK[config.id];
      if (!row) throw new Error(`The bridge track has no place for step ${config.id}; it has steps 1 to ${BRIDGE_ART.stepCount}.`);
      const node = new Container({ label: `stepNode${config.id}` });
      const clip = this.clip(bridgeNodeName(i + 1, portrait), node);
      this.nodeClips[i] = clip;
      config.pos = { ...(portrait ? row.portrait : row.landscape) };
      const chestAt = portrait ? row.chestPortrait : row.chestLandscape;
      if (chestAt) config.rewardChest = { ...chestAt };
      clip.visible = row.nodeShown;
      node.position.set(config.pos.x, config.pos.y);
      this.play(clip, SEQ.node.node, false);
      if (i === n - 1) {
        addButtonBehaviour(node, () => this.onNodeClicked());
        this.currentNode = node;
      } else if (i === n) {
        this.nextNode = node;
      }
      content.addChild(node);
      const stand = standPointOf(config.pos, config.type);
      clip.position.set(stand.x - config.pos.x, stand.y - config.pos.y);
      this.stepPoints[config.id] = stand;
      // The content marks a training step's chest with `true`; this track needs a place for it.
      const chest: unknown = config.rewardChest;
      if (chest === true) throw new Error(`Step ${config.id}'s chest has no place on the ${portrait ? 'upright' : 'wide'} bridge track; give its rewardChest a point.`);
      if (chest) this.addChest(step, i, n, lastPlayed);
    });
  }

  private addChest(step: EventStep, i: number, n: number, lastPlayed: number): void {
    const at = step.config.rewardChest as PointData;
    const chest: BridgeChest = this.clip(BRIDGE_ART.chest, this.contentContainer);
    this.play(chest, SEQ.chest.idle, true);
    chest.position.set(at.x, at.y);
    chest.scale.set(CHEST_SCALE);
    chest.label = 'stepChest';
    chest.rewardSpec = step.config.rewards;
    // The first stage's chest has gone once the far half has been played.
    chest.visible = !(i < FAR_STEP && lastPlayed > BRIDGE_STEP);
    if (!this.rewardChest && i >= n - 2) this.rewardChest = chest;
    addRewardTooltip(chest, step.config.rewards);
    step.rewardChest = chest;
    this.chests.push(chest);
  }

  addMascot(): void {
    const mascot = this.clip(BRIDGE_ART.mascot, this.contentContainer);
    mascot.label = 'mascot';
    if (isPortrait()) mascot.scale.set(MASCOT_SCALE.portrait);
    this.mascot = mascot;
    const s = this.currentLevel;
    const result = this.result;
    const bridge = this.points.bridge;
    if (result) {
      this.replayNode(s - 2);
      if (result.success) this.moveAvatarTo(s === FAR_STEP + 1 ? bridge : this.stepPoints[s - 2]);
      else {
        const lost = this.model.lastPlayedStep ?? s;
        this.moveAvatarTo(lost === FAR_STEP ? bridge : this.stepPoints[lost - 1]);
      }
      return;
    }
    this.replayNode(s - 1);
    this.moveAvatarTo(s === FAR_STEP ? bridge : this.stepPoints[s - 1]);
  }

  /** The node the mascot stands on settles again under it. */
  private replayNode(step: number): void {
    const clip = this.nodeClips[step - 1];
    if (clip) this.play(clip, SEQ.node.node, false);
  }

  /** The mascot resting on a point, the start point when there is none. */
  moveAvatarTo(point?: PointData, _second: PointData | undefined = point): void {
    const mascot = this.mascot;
    if (!mascot) return;
    mascot.stop();
    const at = point ?? this.points.start;
    mascot.scale.set(isPortrait() ? MASCOT_SCALE.portrait : MASCOT_SCALE.landscape);
    mascot.position.set(at.x, at.y);
    this.play(mascot, SEQ.mascot.idle, true);
  }

  /** Runs `step` on the tween clock after `seconds`, as a tween of the mascot, so stopping its tweens stops it. */
  private cue(seconds: number, step: () => void): void {
    const mascot = this.mascot;
    if (!mascot) return;
    if (seconds <= 0) step();
    else gsap.to(mascot, { duration: 0, delay: seconds, immediateRender: false, onComplete: () => !this.closed && step() });
  }

  /** The short hop from one point to another. */
  walkMascot(from: PointData | undefined, to: PointData | undefined, delay: number): void {
    const mascot = this.mascot;
    if (!mascot) return;
    const fallback = this.currentLevel === BRIDGE_STEP ? this.points.bridge : this.points.start;
    const a = from ?? fallback;
    const b = to ?? fallback;
    if (samePoint(mascot.position, b)) return;
    mascot.position.set(a.x, a.y);
    const leftward = isPortrait() && a.x > b.x;
    this.cue(delay, () => this.play(mascot, leftward ? SEQ.mascot.moveLeft : SEQ.mascot.move, true));
    gsap.to(mascot, {
      x: b.x,
      y: b.y,
      delay: delay + TIMING.hopLead,
      duration: TIMING.hop,
      ease: 'none',
      onComplete: () => !this.closed && this.moveAvatarTo(b, b),
    });
  }

  /** The crossing to the far half, two seconds. */
  advanceMarker(from: PointData | undefined, to: PointData | undefined, delay: number): void {
    const mascot = this.mascot;
    if (!mascot) return;
    const a = from ?? { x: mascot.x, y: mascot.y };
    const b = to ?? (isPortrait() ? this.points.start : this.points.bridge);
    if (samePoint(mascot.position, b)) return;
    mascot.position.set(a.x, a.y);
    this.cue(delay, () => this.play(mascot, isPortrait() ? SEQ.mascot.crossPortrait : SEQ.mascot.crossLandscape, true));
    gsap.to(mascot, {
      x: b.x,
      y: b.y,
      delay,
      duration: TIMING.cross,
      ease: 'none',
      onComplete: () => !this.closed && this.moveAvatarTo(b, b),
    });
  }

  /** A delayed step of the screen, counted while it waits. */
  private after(seconds: number, step: () => void): void {
    this.waiting++;
    this.delay(seconds, () => {
      this.waiting--;
      step();
    });
  }

  /** Where the mascot stands on the stage, and whether the screen is still moving something. */
  probe(): { marker: PointData | null; animating: boolean } {
    const mascot = this.mascot;
    const moving = [mascot, this.contentContainer.position].some((target) => target && gsap.getTweensOf(target).length > 0);
    if (!mascot || mascot.destroyed) return { marker: null, animating: moving || this.waiting > 0 };
    const at = this.toLocal(mascot.getGlobalPosition());
    return { marker: { x: at.x, y: at.y }, animating: moving || this.waiting > 0 };
  }

  private point(step: number): PointData | undefined {
    return this.stepPoints[step];
  }

  onEndPanelClosed(result?: Record<string, unknown>): void {
    if (!result) return;
    const mascot = this.mascot;
    if (mascot) gsap.killTweensOf(mascot);
    const s = this.currentLevel;
    if (result.success) {
      this.afterWin(s);
      return;
    }
    this.afterLoss();
  }

  private afterWin(s: number): void {
    const P = (k: number): PointData | undefined => this.point(k);
    if (this.stageJustCompleted) {
      this.lockInput();
      this.walkMascot(P(s - 2), P(s - 1), TIMING.won);
      this.after(TIMING.hideHud, () => this.hideHud());
      const last = s === BRIDGE_ART.stepCount + 1;
      if (last) {
        this.after(TIMING.lastLift, () => {
          const top = P(s - 1);
          this.walkMascot(top, top && { x: top.x, y: top.y - LIFT.last }, 0);
        });
      }
      this.after(last ? TIMING.lastChest : TIMING.chest, () => this.playIdleLoop());
      return;
    }
    if (s === FAR_STEP + 1) this.walkMascot(this.points.bridge, P(FAR_STEP), TIMING.won);
    else this.walkMascot(P(s - 2), P(s - 1), TIMING.won);
  }

  private afterLoss(): void {
    const lp = this.model.lastPlayedStep ?? this.currentLevel;
    const portrait = isPortrait();
    let d: number;
    if (lp === FAR_STEP) {
      d = TIMING.lostFar;
      const far = this.point(FAR_STEP);
      this.walkMascot(this.points.bridge, far && { x: far.x + LOST_FAR_SHIFT, y: far.y }, d);
      this.after(TIMING.farNodeFall, () => {
        const clip = this.nodeClips[FAR_STEP - 1];
        if (clip) this.play(clip, SEQ.node.fall, true);
      });
    } else if (lp === 1) {
      d = TIMING.lostFirst;
      const first = this.point(1);
      this.walkMascot(this.points.start, first && { x: LOST_FIRST_X, y: first.y }, d);
    } else {
      d = TIMING.lostOther;
      const before = this.point(lp - 1);
      this.walkMascot(before, portrait && before ? { x: before.x, y: before.y - LIFT.lost } : before, d);
    }
    this.after(d + (portrait ? TIMING.fallPortrait : TIMING.fallLandscape), () => this.fall());
  }

  /**
   * The mascot drops off the track: upright it vanishes in a splash at once; wide it first drops below
   * the stage. The screen then starts again on the step the model fell back to.
   */
  private fall(): void {
    const mascot = this.mascot;
    if (!mascot) return;
    gsap.killTweensOf(mascot);
    const from = { x: mascot.x, y: mascot.y };
    const splash = (): void => {
      mascot.visible = false;
      const effect = this.clip(BRIDGE_ART.fall, this.contentContainer);
      effect.scale.set(FALL_SCALE);
      // Where the mascot left the track: below the stage it would not be seen.
      effect.position.set(from.x, from.y);
      this.play(effect, SEQ.fall.splash, false);
      this.splashes.push(effect);
      this.after(TIMING.restart, () => this.restartEventScreen());
    };
    if (isPortrait()) {
      splash();
      return;
    }
    const content = this.contentContainer;
    // The stage's bottom edge in content pixels, wherever the content has been scrolled.
    const below = (Context.stageSize.y + DROP_BELOW - content.y) / content.scale.y;
    gsap.to(mascot, { y: below, duration: TIMING.drop, ease: 'none', onComplete: () => !this.closed && splash() });
  }

  /** The screen built anew from the model, which has already fallen back or moved on. */
  private restartEventScreen(): void {
    const model = this.model;
    if (!model.eventScreen) throw new Error(`The ${model.category} event has no screen to start again.`);
    restartScreen(model.eventScreen, { model });
  }

  /** The stage's chest opens, then the reward panel shows what it held. */
  playIdleLoop(): void {
    const mascot = this.mascot;
    if (mascot) this.play(mascot, SEQ.mascot.idle, true);
    const chest = this.rewardChest;
    if (chest) this.play(chest, SEQ.chest.open, false);
    this.after(TIMING.reward, () => {
      this.unlockInput();
      const result = this.result;
      if (!result) throw new Error('The bridge training opened a stage chest without the level result that won it.');
      result.reward = chest?.rewardSpec ?? [];
      result.chest = chest;
      this.services.showPanel(PANEL_REWARD, result);
    });
  }

  override onRewardCollected(): void {
    const shown = this.services.showStory({ liveOp: this.model.category, screenEnd: this.stageNumber, onComplete: () => !this.closed && this.continueAfterReward() });
    if (!shown) this.continueAfterReward();
  }

  /** The event ends after its last chest; after the first the mascot crosses while the view follows. */
  continueAfterReward(): void {
    const model = this.model;
    if (model.isDone) {
      model.finishEvent();
      return;
    }
    this.stageNumber++;
    const content = this.contentContainer;
    const view = this.farView();
    gsap.killTweensOf(content.position);
    const from = this.point(this.currentLevel - 1);
    if (isPortrait()) {
      this.advanceMarker(from, this.points.bridge, TIMING.won);
      gsap.to(content.position, { y: view.y, duration: TIMING.scroll });
    } else {
      this.advanceMarker(from, undefined, TIMING.won);
      gsap.to(content.position, { x: view.x, duration: TIMING.scroll });
    }
    this.after(TIMING.storyAfterCross, () => this.services.showStory({ liveOp: model.category, screenStart: this.stageNumber }));
  }

  onLoadingScreenEnd(): void {
    frameEntry(this.model, this.result, this.model.category, this.currentLevel, this.services);
  }

  /** Upright the view also reaches the half above the first; wide it reaches the half beside it. */
  override clampPosition(p: PointData): void {
    const { x: W, y: H } = Context.stageSize;
    const size = this.contentSize;
    const scale = this.scale;
    const { x, y } = p;
    clampContent(p, Context.stageSize, size, scale);
    if (isPortrait()) p.y = Math.min(size.y * scale.y, Math.max(H - size.y * scale.y, y));
    else p.x = Math.max(W - (size.x + this.farHalf) * scale.x, Math.min(0, x));
  }

  /** Drags move the view up and down; sideways only on phones. */
  override readonly onPointerMove = (event: FederatedPointerEvent): void => {
    if (!this.dragging || !this.dragStart || !this.dragPointerStart) return;
    const at = this.toLocal(event.global);
    const content = this.contentContainer;
    const x = Context.isMobile ? this.dragStart.x + DRAG_FACTOR * (at.x - this.dragPointerStart.x) : content.x;
    content.position.set(x, this.dragStart.y + DRAG_FACTOR * (at.y - this.dragPointerStart.y));
    this.clampPosition(content.position);
  };

  protected override closeVariant(): void {
    const clips = [this.mascot, ...this.splashes, ...this.chests, ...this.nodeClips];
    for (const clip of clips) if (clip) gsap.killTweensOf(clip);
    this.mascot = undefined;
    this.rewardChest = undefined;
    this.splashes.length = 0;
    this.chests.length = 0;
    this.nodeClips.length = 0;
  }
}

export function registerLoTrainingBridgeScreen(): void {
  registerScreen(SCREEN_LO_TRAINING_BRIDGE, (_id, options) => new LoTrainingBridgeScreen(options));
}
