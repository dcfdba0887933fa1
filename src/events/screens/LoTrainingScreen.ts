/**
 * The training event's screen: the training ground with the player's avatar watching from the side,
 * the trainee hopping from place to place along the stage's steps, and the stage's chest waiting at the
 * end. A loss sends the trainee back to the start; the stage's last win opens the chest.
 */
import { Container, type PointData } from '../../shell/display/pixi';
import { SCREEN_LO_TRAINING } from '../../shell/constants';
import { registerScreen } from '../../shell/screens';
import { getCommonAnimationPath } from '../../shell/commonAssets';
import type { GafClip } from '../../shell/gaf';
import { addButtonBehaviour } from '../../shell/ui/Button';
import { addRewardTooltip } from '../../progress/RewardTooltip';
import { AVATAR, Puppet } from '../../map/Puppet';
import { isPortrait, type EntryServices, type EventStep, type EventStepConfig } from './EventScreen';
import { TrainingEventScreen, tweenThrough, type EndMove, type StageChest } from './TrainingEventScreen';
import { AVATAR_RETIMED_FROM, AVATAR_RETIMING, AVATAR_SEQUENCES, CHEST_SEQUENCES, TRAINING_ART, TRAINING_PLACES } from './trainingArtNames';

export { AVATAR_RETIMING, AVATAR_SEQUENCES, CHEST_SEQUENCES, TRAINING_ART, TRAINING_PLACES };

const HOP = { seconds: 0.4, lift: 70, delay: 1 } as const;
/** A step without a level type of its own is played as this type. */
const DEFAULT_STEP_TYPE = 3;
/** The watching avatar is drawn at twice its size and idles with a few of its animations only. */
const PUPPET_SCALE = 2;
const PUPPET_IDLE_PICKS = [0, 1, 3] as const;

/** A training step's configuration; the screen fills in the level type. */
type TrainingStepConfig = EventStepConfig & { type?: number };
type StepNode = Container & { rewardChest?: StageChest };

/** The trainee's fifth to eighth sequences, re-timed to the frames the screen plays. */
export function retimeAvatar(clip: GafClip): void {
  AVATAR_RETIMING.forEach(([first, last], i) => clip.setSequenceFrames(AVATAR_RETIMED_FROM + i, first, last));
}

/** The hop's sequence and facing: up when the target is higher, level and mirrored when it lies left. */
export function hopStyle(from: PointData, to: PointData): { sequence: string; mirrored: boolean } {
  if (from.x > to.x) return { sequence: AVATAR_SEQUENCES.hop, mirrored: true };
  return { sequence: from.y > to.y ? AVATAR_SEQUENCES.hopUp : AVATAR_SEQUENCES.hop, mirrored: false };
}

export class LoTrainingScreen extends TrainingEventScreen {
  readonly id: string = SCREEN_LO_TRAINING;
  /** The trainee's place after each step is won, by the event's step number; empty stands for the start. */
  stepPositions: PointData[] = [];
  startPosition: PointData = { ...TRAINING_PLACES.landscape.start };
  puppet: Puppet | undefined;
  private readonly stepNodes: StepNode[] = [];

  constructor(options: Record<string, unknown> = {}, services?: EntryServices) {
    super(options, services);
    this.label = this.id;
  }



  getAssetList(): string[] {
    const list = [
      this.getAnimationPath(TRAINING_ART.avatar),
      this.getAnimationPath(TRAINING_ART.chest),
      getCommonAnimationPath(TRAINING_ART.commonChest),
      Puppet.path(AVATAR.stand),
      this.picturePath(),
    ];
    return this.storyPictures(this.storyKey, list);
  }

  private get places(): (typeof TRAINING_PLACES)['portrait' | 'landscape'] {
    return isPortrait() ? TRAINING_PLACES.portrait : TRAINING_PLACES.landscape;
  }

  buildScreen(): void {
    this.startPosition = { ...this.places.start };
    this.copyStep(true);
    this.startContent();
    this.addPicture(this.picturePath());
    this.ensurePuppet();
    this.buildNodes();
    this.createPlayButton(Math.min(this.currentLevel - this.stageOffset, this.stageLength), this.stageLength);
    this.addAvatarClip();
    this.fitContent();
    this.buildHud();
    this.scheduleEntry();
    this.startScrolling(this.avatarClip);
  }

  /** An event animation the screen cannot draw without. */
  protected clip(name: string, parent: Container): GafClip {
    return this.loadedClip(this.getAnimationPath(name), parent, name);
  }

  /** The player's avatar watches from the side, twice its size and without its lines. */
  ensurePuppet(): void {
    if (this.puppet) return;
    const holder = new Container({ label: 'puppetHolder' });
    this.contentContainer.addChild(holder);
    const puppet = new Puppet();
    holder.addChild(puppet);
    // The build's first idle only stands: a line or a long idle would still be under way, at the map's
    // size, when the doubled spot takes over.
    const defaults = puppet.idleAnimations;
    puppet.idleAnimations = [AVATAR.stand];
    puppet.speechDisabled = true;
    puppet.build();
    puppet.idleAnimations = PUPPET_IDLE_PICKS.map((i) => defaults[i]).filter((name): name is string => name !== undefined);
    const spot = puppet.spot;
    if (!spot) throw new Error('The training screen’s watching avatar needs an avatar spot in the game data.');
    puppet.spot = Object.assign(Object.create(Object.getPrototypeOf(spot) as object) as typeof spot, spot, {
      scalePoint: { x: PUPPET_SCALE, y: PUPPET_SCALE },
      useSpotScale: true,
    });
    const at = this.places.puppet;
    puppet.position.set(at.x, at.y);
    this.puppet = puppet;
    puppet.onFinish();
  }

  /** P(k): the trainee's place for step k. */
  place(k: number): PointData {
    return this.stepPositions[k] ?? this.startPosition;
  }

  /** The hidden nodes of the shown stage, and its chest. */
  buildNodes(): void {
    const model = this.model;
    // Once every stage is done the last one stays on show.
    this.computeStage(Math.min(this.currentLevel, model.levels.length));
    this.stepPositions = [];
    this.places.steps.forEach((p, j) => (this.stepPositions[this.stageOffset + j + 1] = { x: p.x, y: p.y }));
    const won = Boolean(this.result?.success);
    const end = this.stageOffset + this.stageLength;
    for (let i = this.stageOffset; i < end; i++) {
      const step = model.levels[i];
      if (!step) continue;
      const config = step.config as TrainingStepConfig;
      config.type ??= DEFAULT_STEP_TYPE;
      // The trainee and the play button show the progress; the nodes only take the current step's taps.
      const node: StepNode = new Container({ label: `stepNode${i + 1}` });
      node.visible = false;
      if (config.pos) node.position.set(config.pos.x, config.pos.y);
      this.contentContainer.addChildAt(node, 1);
      this.stepNodes.push(node);
      if (won && i === this.currentLevel - 2) this.previousNode = node;
      if (i === this.currentLevel - 1) {
        this.currentNode = node;
        addButtonBehaviour(node, () => this.onNodeClicked());
      }
      if (i === this.currentLevel) this.nextNode = node;
      if (config.rewardChest) this.addChest(step, node);
    }
  }

  private addChest(step: EventStep, node: StepNode): void {
    const chest: StageChest = this.clip(TRAINING_ART.chest, this.contentContainer);
    const at = this.places.chest;
    chest.playSequence(CHEST_SEQUENCES.waiting, true);
    chest.position.set(at.x, at.y);
    chest.scale.set(at.scale);
    chest.rewardSpec = step.config.rewards;
    addRewardTooltip(chest, step.config.rewards);
    step.rewardChest = chest;
    node.rewardChest = chest;
    this.rewardChest = chest;
  }

  /** The trainee, where it stood while the last played step was played (or, fresh, for the current step). */
  addAvatarClip(): void {
    const clip = this.clip(TRAINING_ART.avatar, this.contentContainer);
    retimeAvatar(clip);
    this.avatarClip = clip;
    const n = this.currentLevel;
    const result = this.result;
    if (result?.success && this.stageJustCompleted) this.placeAvatarClip(this.place(n - 1), this.place(n - 1));
    else if (result?.success) this.placeAvatarClip(this.place(n - 2), this.place(n - 1));
    else if (result) this.placeAvatarClip(this.place((this.model.lastPlayedStep ?? 0) - 1), this.place(0));
    else this.placeAvatarClip(this.place(n - 1), this.place(n));
  }

  /** Sets the trainee idle and facing right on a place; the second place is the one it will head for. */
  placeAvatarClip(first: PointData | undefined, _second?: PointData): void {
    const clip = this.avatarClip;
    if (!clip) return;
    clip.stop();
    const at = first ?? this.startPosition;
    clip.scale.set(1, 1);
    clip.position.set(at.x, at.y);
    clip.playSequence(AVATAR_SEQUENCES.idle, true);
  }

  /** Hops the trainee from one place to another along an arc after `delay` seconds. */
  jumpAvatarClip(from: PointData | undefined, to: PointData | undefined, delay: number): void {
    const clip = this.avatarClip;
    if (!clip) return;
    const a = from ?? this.startPosition;
    const b = to ?? this.startPosition;
    if (clip.x === b.x && clip.y === b.y) return;
    clip.position.set(a.x, a.y);
    const style = hopStyle(a, b);
    clip.scale.set(style.mirrored ? -1 : 1, 1);
    clip.playSequence(style.sequence, true);
    const via = { x: a.x + (b.x - a.x) / 2, y: a.y - Math.abs(a.y - b.y) / 2 - HOP.lift };
    tweenThrough(clip, via, b, {
      duration: HOP.seconds,
      delay,
      onComplete: () => {
        if (!this.closed) this.placeAvatarClip(b, b);
      },
    });
  }

  protected moveMarker(move: EndMove): void {
    const n = this.currentLevel;
    if (move === 'stageEnd') this.jumpAvatarClip(this.place(n - 1), this.place(n), HOP.delay);
    else if (move === 'won') this.jumpAvatarClip(this.place(n - 2), this.place(n - 1), HOP.delay);
    else this.jumpAvatarClip(this.place((this.model.lastPlayedStep ?? 0) - 1), this.place(0), HOP.delay);
  }

  /** The trainee turns to the chest and cheers. */
  protected celebrate(): void {
    const clip = this.avatarClip;
    if (!clip) return;
    clip.scale.set(-1, 1);
    clip.playSequence(AVATAR_SEQUENCES.stageEnd, true);
  }

  protected playChestOpening(chest: StageChest): void {
    chest.playSequence(CHEST_SEQUENCES.open, false);
  }

  protected override closeVariant(): void {
    this.dropAvatar();
    this.puppet?.destroy();
    this.puppet = undefined;
    this.rewardChest = undefined;
    for (const node of this.stepNodes) node.rewardChest = undefined;
    this.stepNodes.length = 0;
  }
}

export function registerLoTrainingScreen(): void {
  registerScreen(SCREEN_LO_TRAINING, (_id, options) => new LoTrainingScreen(options));
}
