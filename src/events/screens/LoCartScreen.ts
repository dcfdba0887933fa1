/**
 * The cart training event's screen: one stage at a time as a track running into the distance, the cart
 * with its two riders in front, and the stage's steps as signs along one side of the track. The step to
 * play stands nearest; a win slides the signs one place nearer, as if the cart rolled on. The next stage
 * runs along the other side, with the whole scene mirrored.
 */
import { gsap } from 'gsap';
import { Container, type PointData } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { GAME_TYPE_LO_TRAINING, SCREEN_LO_CART, globals } from '../../shell/constants';
import { registerScreen, restartScreen } from '../../shell/screens';
import { getCommonAnimationPath } from '../../shell/commonAssets';
import { addAnimation, createTextFieldFromStyle } from '../../shell/display/factories';
import type { GafClip } from '../../shell/gaf';
import { addButtonBehaviour } from '../../shell/ui/Button';
import { addRewardTooltip } from '../../progress/RewardTooltip';
import type { Rewards } from '../../progress/rewards';
import { PANEL_REWARD } from '../../map/mapNames';
import { LIVE_OPS_FOLDER } from '../liveops/LiveOpEventModel';
import {
  EVENT_STYLES,
  EventScreen,
  frameEntry,
  isPortrait,
  layoutStyle,
  type EntryServices,
  type EventResult,
  type EventScreenModel,
  type EventStep,
} from './EventScreen';
import type { TrainingScreenProbe } from './trainingProbe';
import { CART_ART, CART_LABEL_COLORS, CART_LANES, CART_SEQUENCES, type Lane, type Waypoint } from './loCartNames';

/** At most this many signs stand on a lane: waypoints 1 to 4. */
const SHOWN_STEPS = 4;
const LABEL = { x: 140, y: -140, rotation: (12 * Math.PI) / 180, size: 78, outlineWidth: 7 } as const;
const CHEST = { x: 90, y: -150, scale: 0.8 } as const;
const TIMING = { slide: 0.5, hideWon: 0.6, stopTrack: 0.5, react: 1, cheerEnd: 2.5, stageHud: 1, chest: 2, stageCheerEnd: 3, restart: 1, reward: 1 } as const;

/** What the cart screen reads of the training event beyond what every event screen reads. */
export interface CartModel extends EventScreenModel {
  /** The step last started, or the lost step after a fall back. */
  lastPlayedStep: number | undefined;
}

export interface CartStage {
  /** The last step before the shown stage (0 in the first). */
  stageOffset: number;
  /** The shown stage's last step; 0 when no stage end lies at or past the step. */
  stageLength: number;
  stageNumber: number | undefined;
  /** Stage ends counted up to the shown stage's, or all of them when there is none. */
  stageCount: number;
}

/**
 * The stage that holds step `s`: the first stage end at or past it closes it. Its offset is found by
 * counting the steps since the stage before, so a stage end's `id` is all that is trusted.
 */
export function cartStage(steps: readonly { config: { id: number; isStageEnd?: boolean } }[], s: number): CartStage {
  let stageCount = 0;
  let position = 1;
  for (const { config } of steps) {
    if (config.isStageEnd) {
      stageCount++;
      if (config.id >= s) return { stageOffset: config.id - position, stageLength: config.id, stageNumber: stageCount, stageCount };
      position = 1;
    } else {
      position++;
    }
  }
  return { stageOffset: 0, stageLength: 0, stageNumber: undefined, stageCount };
}

/** The play button's step in its stage over the stage's size; past the stage's end it shows it full. */
export function cartPlayLabel(currentLevel: number, stage: Pick<CartStage, 'stageOffset' | 'stageLength'>): [number, number] {
  const of = stage.stageLength - stage.stageOffset;
  return [Math.min(currentLevel - stage.stageOffset, of), of];
}

/** Even stages run on the left lane with the scene mirrored. */
export function cartLane(stageCount: number): 'left' | 'right' {
  return stageCount > 0 && stageCount % 2 === 0 ? 'left' : 'right';
}

/** A chest clip and the stage reward it pays out of. */
export type CartChest = GafClip & { rewardSpec?: Rewards };

/** A drawn step: its sign, and its chest on the stage's last step. */
export type CartNode = Container & { nodeClip: GafClip; rewardChest?: CartChest };

export class LoCartScreen extends EventScreen implements TrainingScreenProbe {
  readonly id = SCREEN_LO_CART;
  trackClip: GafClip | undefined;
  leftLaneWaypoints: Lane = CART_LANES.landscape.left;
  rightLaneWaypoints: Lane = CART_LANES.landscape.right;
  activeWaypoints: Lane = CART_LANES.landscape.right;
  readonly nodeViews: CartNode[] = [];
  /** Training screens: the step shown, 1-based. */
  currentLevel = 0;
  rewardChest: CartChest | undefined;
  stageNumber: number | undefined;
  stageLength = 0;
  stageOffset = 0;

  constructor(options: Record<string, unknown> = {}, services?: EntryServices) {
    super(options, services);
    this.label = SCREEN_LO_CART;
  }

  override get model(): CartModel {
    return super.model as CartModel;
  }

  protected get gameType(): string {
    return GAME_TYPE_LO_TRAINING;
  }

  protected playStep(): number {
    return this.currentLevel;
  }

  private get folder(): string {
    return `${globals.assetsPath}${LIVE_OPS_FOLDER}${this.model.assetFolder}/`;
  }

  getAnimationPath(name: string): string {
    return `${this.folder}${CART_ART.animations}${name}/${name}.gaf`;
  }

  picturePath(): string {
    return this.folder + (isPortrait() ? CART_ART.portrait : CART_ART.landscape);
  }

  private get trackName(): string {
    return isPortrait() ? CART_ART.trackPortrait : CART_ART.trackLandscape;
  }

  getAssetList(): string[] {
    const list = [
      this.getAnimationPath(this.trackName),
      this.getAnimationPath(CART_ART.node),
      this.getAnimationPath(CART_ART.chest),
      getCommonAnimationPath(CART_ART.commonChest),
      this.picturePath(),
    ];
    return this.storyPictures(this.model.category, list);
  }

  buildScreen(): void {
    const model = this.model;
    const result = this.result;
    this.currentLevel = model.currentLevel;
    this.startContent();
    const lanes = CART_LANES[isPortrait() ? 'portrait' : 'landscape'];
    this.leftLaneWaypoints = lanes.left;
    this.rightLaneWaypoints = lanes.right;
    this.addPicture(this.picturePath());
    this.fitContent();
    this.addTrackClip();
    this.buildNodes(result ? this.playedStep() : this.currentLevel);
    const [step, of] = cartPlayLabel(this.currentLevel, this);
    this.createPlayButton(step, of);
    if (result) {
      this.playTrack(CART_SEQUENCES.track.idle);
      this.trackClip?.stop();
    }
    this.buildHud();
    this.scheduleEntry();
    if (Context.isMobile || isPortrait()) {
      this.enableDrag();
      this.focusOn({ x: Context.stageSize.x / 2, y: Context.stageSize.y });
    }
  }

  /** The step the level just played was; the model keeps it from the level's start. */
  private playedStep(): number {
    const step = this.model.lastPlayedStep;
    if (step === undefined) throw new Error(`${this.id} came back from a level its event never started.`);
    return step;
  }

  /** Centres a content point at once, as far as the content goes. */
  override focusOn(target: PointData | undefined): void {
    if (!target || this.closed) return;
    const content = this.contentContainer;
    gsap.killTweensOf(content.position);
    const to = { x: Context.stageSize.x / 2 - target.x * content.scale.x, y: Context.stageSize.y / 2 - target.y * content.scale.y };
    this.clampPosition(to);
    content.position.set(to.x, to.y);
  }

  private clip(name: string, parent: Container, index?: number): GafClip {
    const path = this.getAnimationPath(name);
    const clip = addAnimation(path, null) as GafClip | undefined;
    if (!clip) throw new Error(`The cart event's animation ${path} is not loaded.`);
    if (index === undefined) parent.addChild(clip);
    else parent.addChildAt(clip, index);
    return clip;
  }

  private get cart(): GafClip {
    const track = this.trackClip;
    if (!track) throw new Error(`${this.id} has no track yet.`);
    return track.childClip(CART_ART.cart);
  }

  addTrackClip(): void {
    const track = this.clip(this.trackName, this.contentContainer, 1);
    track.label = 'trackClip';
    this.trackClip = track;
    this.playTrack(CART_SEQUENCES.track.opening);
    this.setTrackSide('normal');
    this.resetCart();
    this.playMascot(CART_SEQUENCES.rider.idle);
  }

  /** The cart jolts once as the track starts a sequence; only the rolling loop repeats. */
  playTrack(sequence: string): void {
    const track = this.trackClip;
    if (!track) return;
    const cart = this.cart;
    cart.setLooping(false);
    cart.playFromFrame(1);
    track.playSequence(sequence, sequence === CART_SEQUENCES.track.idle);
  }

  resetCart(): void {
    const cart = this.cart;
    cart.setLooping(false);
    cart.childClip(CART_ART.mainRider).playSequence(CART_SEQUENCES.rider.idle, true);
  }

  playMascot(sequence: string): void {
    const cart = this.cart;
    const loop = sequence === CART_SEQUENCES.rider.idle;
    for (const rider of [CART_ART.mainRider, CART_ART.secondRider]) cart.childClip(rider).playSequence(sequence, loop);
  }

  setTrackSide(side: 'normal' | 'mirrored'): void {
    const picture = this.background;
    if (!picture || !this.trackClip) throw new Error(`${this.id} turns its scene before it has one.`);
    const mirrored = side === 'mirrored';
    for (const part of [this.trackClip, picture]) {
      part.scale.set(mirrored ? -1 : 1, 1);
      part.x = mirrored ? picture.texture.width : 0;
    }
  }

  /** The signs of step `s` and the rest of its stage, four at most, on the stage's lane. */
  buildNodes(s: number): void {
    const model = this.model;
    const stage = cartStage(model.levels, s);
    this.stageOffset = stage.stageOffset;
    this.stageLength = stage.stageLength;
    this.stageNumber = stage.stageNumber;
    if (cartLane(stage.stageCount) === 'left') {
      this.activeWaypoints = this.leftLaneWaypoints;
      this.setTrackSide('mirrored');
    } else {
      this.activeWaypoints = this.rightLaneWaypoints;
    }
    this.resetCart();
    const style = layoutStyle(EVENT_STYLES.stepNumber);
    const last = Math.min(stage.stageLength, s + SHOWN_STEPS - 1);
    for (let id = s, k = 1; id <= last; id++, k++) {
      const step = model.levels[id - 1];
      if (!step) throw new Error(`The cart event has no step ${id}, though its stage runs to ${stage.stageLength}.`);
      const node = this.addNode(step, this.activeWaypoints[k]!, k === SHOWN_STEPS);
      const label = createTextFieldFromStyle(
        { ...style, outline: true, outlineWidth: LABEL.outlineWidth, size: LABEL.size, outlineColor: CART_LABEL_COLORS.outline, color: CART_LABEL_COLORS.fill },
        String(id - this.stageOffset),
        true,
      );
      label.position.set(LABEL.x, LABEL.y);
      label.rotation = LABEL.rotation;
      label.label = 'stepNumber';
      node.addChild(label);
      if (k === 1) {
        this.currentNode = node;
        if (!Context.isMobile) addButtonBehaviour(node, () => this.onNodeClicked());
      } else if (k === 2) {
        this.nextNode = node;
      }
      // Every sign goes just above the picture and the track, so each farther one lies beneath the nearer.
      this.contentContainer.addChildAt(node, 2);
      if (step.config.rewardChest !== undefined) this.addChest(step, node);
    }
  }

  private addNode(step: EventStep, at: Waypoint, hidden: boolean): CartNode {
    const node = new Container({ label: `stepNode${step.config.id}` }) as CartNode;
    node.nodeClip = this.clip(CART_ART.node, node);
    node.nodeClip.playSequence(CART_SEQUENCES.node.waiting, true);
    node.position.set(at.x, at.y);
    node.scale.set(at.scale);
    node.alpha = hidden ? 0 : (at.alpha ?? 1);
    this.nodeViews.push(node);
    return node;
  }

  private addChest(step: EventStep, node: CartNode): void {
    const chest: CartChest = this.clip(CART_ART.chest, node, 0);
    chest.label = 'stepChest';
    chest.position.set(CHEST.x, CHEST.y);
    chest.scale.set(CHEST.scale);
    chest.playSequence(CART_SEQUENCES.chest.idle, false);
    chest.rewardSpec = step.config.rewards;
    addRewardTooltip(chest, step.config.rewards);
    node.rewardChest = chest;
    step.rewardChest = chest;
    this.rewardChest = chest;
  }

  /** After a won step: every sign slides one place nearer and the won one is done and gone. */
  advanceNodes(): void {
    // The track stops after the slide also when a part of the advance fails.
    this.delay(TIMING.stopTrack, () => this.trackClip?.stop());
    this.playTrack(CART_SEQUENCES.track.idle);
    this.nodeViews.forEach((node, c) => {
      const to = this.activeWaypoints[c]!;
      gsap.to(node, { x: to.x, y: to.y, alpha: to.alpha ?? 1, duration: TIMING.slide, ease: 'none' });
      gsap.to(node.scale, { x: to.scale, y: to.scale, duration: TIMING.slide, ease: 'none' });
      if (c === 1 && !Context.isMobile) addButtonBehaviour(node, () => this.onNodeClicked());
      if (c === 0) {
        node.eventMode = 'none';
        node.nodeClip.playSequence(CART_SEQUENCES.node.done, false);
        this.delay(TIMING.hideWon, () => (node.visible = false));
      }
    });
    this.resetCart();
  }

  onLoadingScreenEnd(): void {
    frameEntry(this.model, this.result, this.model.category, this.currentLevel, this.services);
    // A screen restarted for the next stage opens with that stage's story.
    if (this.options.stageStart && this.stageNumber !== undefined) this.services.showStory({ liveOp: this.model.category, screenStart: this.stageNumber });
  }

  /** The end-of-level panel closed over the screen: the cart reacts to the result. */
  onEndPanelClosed(result?: EventResult): void {
    if (!result) return;
    const won = Boolean(result.success);
    if (!won) {
      this.playTrack(CART_SEQUENCES.track.leave);
      this.delay(TIMING.restart, () => this.restart({ model: this.model }));
      return;
    }
    const played = this.model.levels[this.playedStep() - 1];
    if (played?.config.isStageEnd) {
      this.lockInput();
      this.delay(TIMING.react, () => {
        this.resetCart();
        this.playMascot(CART_SEQUENCES.rider.cheer);
        const first = this.nodeViews[0];
        if (first) first.nodeClip.playSequence(CART_SEQUENCES.node.done, false);
      });
      this.delay(TIMING.stageHud, () => this.hideHud());
      this.delay(TIMING.chest, () => this.playIdleLoop());
      this.delay(TIMING.stageCheerEnd, () => this.playMascot(CART_SEQUENCES.rider.idle));
      return;
    }
    this.delay(TIMING.react, () => {
      this.advanceNodes();
      this.playMascot(CART_SEQUENCES.rider.cheer);
    });
    this.delay(TIMING.cheerEnd, () => this.playMascot(CART_SEQUENCES.rider.idle));
  }

  /** The stage's chest opens; a moment later the reward it held is shown. */
  playIdleLoop(): void {
    this.unlockInput();
    const chest = this.rewardChest;
    if (!chest) throw new Error(`The stage ending at step ${this.stageLength} of the cart event has no chest to open.`);
    chest.playSequence(CART_SEQUENCES.chest.open, false);
    this.delay(TIMING.reward, () => {
      const result = this.result;
      if (result) {
        result.rewardSpec = chest.rewardSpec;
        result.rewardChest = chest;
      }
      // The server paid the stage's reward with the win; the panel only shows it.
      this.services.showPanel(PANEL_REWARD, { reward: chest.rewardSpec, chest });
    });
  }

  override onRewardCollected(): void {
    const liveOp = this.model.category;
    const shown = this.services.showStory({ liveOp, screenEnd: this.stageNumber, onComplete: () => this.continueAfterReward() });
    if (!shown) this.continueAfterReward();
  }

  /** The event ends, or the cart leaves for the next stage. */
  continueAfterReward(): void {
    if (this.closed) return;
    const model = this.model;
    if (model.isDone) {
      model.finishEvent();
      return;
    }
    this.playTrack(CART_SEQUENCES.track.leave);
    this.delay(TIMING.restart, () => this.restart({ model, stageStart: true }));
  }

  /** The event's screen again, from the model's step. */
  private restart(options: Record<string, unknown>): void {
    const id = this.model.eventScreen;
    if (!id) throw new Error(`The cart event's model names no screen to start again.`);
    restartScreen(id, options);
  }

  /** Where the cart stands on the stage, and whether the screen is still moving something. */
  probe(): { marker: PointData | null; animating: boolean } {
    const track = this.trackClip;
    const cart = track && !track.destroyed ? track.getClip(CART_ART.cart) : undefined;
    // From the transforms as they stand, not the last drawn frame's: a page that has not drawn since
    // the clip moved would report where the cart was.
    const content = this.contentContainer;
    const marker =
      track && cart
        ? { x: content.x + content.scale.x * (track.x + track.scale.x * cart.x), y: content.y + content.scale.y * (track.y + track.scale.y * cart.y) }
        : null;
    const sliding = this.nodeViews.some((node) => gsap.isTweening(node) || gsap.isTweening(node.scale));
    const rolling = Boolean(track && !track.destroyed && track.isPlaying);
    return { marker, animating: sliding || rolling || this.pendingSteps > 0 };
  }

  protected override closeVariant(): void {
    for (const node of this.nodeViews) {
      gsap.killTweensOf(node);
      gsap.killTweensOf(node.scale);
    }
    this.nodeViews.length = 0;
    this.trackClip?.destroy();
    this.trackClip = undefined;
    this.rewardChest = undefined;
  }
}

export function registerLoCartScreen(): void {
  registerScreen(SCREEN_LO_CART, (_id, options) => new LoCartScreen(options));
}
