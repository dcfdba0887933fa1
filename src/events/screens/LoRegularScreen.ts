/**
 * The regular live event's screen: one landscape picture with every step as a node where the event's
 * configuration puts it, a chest beside the steps that pay a reward, and the mascot, who stands beside
 * the current step and walks on to the next after a win.
 */
import { gsap } from 'gsap';
import { Container, type PointData } from '../../shell/display/pixi';
import { GAME_TYPE_LO_REGULAR, SCREEN_LO_REGULAR, globals } from '../../shell/constants';
import { registerScreen } from '../../shell/screens';
import { getCommonAnimationPath } from '../../shell/commonAssets';
import { addAnimation, createTextFieldFromStyle } from '../../shell/display/factories';
import type { GafClip } from '../../shell/gaf';
import { addButtonBehaviour } from '../../shell/ui/Button';
import { getRandomInt } from '../../shell/utils/random';
import { addRewardTooltip } from '../../progress/RewardTooltip';
import { PANEL_END_LEVEL, PANEL_REWARD } from '../../map/mapNames';
import {
  EVENT_STYLES,
  EventScreen,
  layoutStyle,
  type EntryServices,
  type EventResult,
  type EventScreenModel,
  type EventStep,
  type HudNumbers,
} from './EventScreen';

/** Where the regular events' art lies: the picture in the event's folder, the animations shared. */
export const REGULAR_ART = {
  folder: 'liveops/',
  picture: 'landscape.jpg',
  animations: 'liveops/regular/gaf/',
  node: 'loNode',
  mascot: 'loMascot',
  chest: 'loChest',
  commonChest: 'rewardChest',
} as const;

export const NODE_SEQUENCES = { done: 'done', current: 'current', waiting: 'waiting' } as const;
export const CHEST_RESTING = 'idle';
/** The mascot's facing sequences: the prefix, then left or right, then up or down. */
export const FACING = { prefix: 'walk', left: 'Left', right: 'Right', up: 'Up', down: 'Down' } as const;
/** The mascot's fourth sequence is cut to end on this frame. */
const MASCOT_FOURTH_END = 84;
const MASCOT_SCALE = 0.8;
/** The mascot stands this far from a node's place. */
export const MASCOT_OFFSET: Readonly<PointData> = { x: -80, y: 20 };
const WALK_SECONDS = 3;
const CHEST_SCALE = 0.8;
const WON_NODE_ALPHA = 0.7;
const WAITING_FIRST_FRAME = { low: 2, high: 20 } as const;
const LABEL_OFFSET: Readonly<PointData> = { x: 2, y: -15 };
const CURRENT_LABEL_COLOR = 0xf0e299;
const WON_LABEL_COLOR = 0xffffff;

export const REGULAR_HUD: HudNumbers = {
  landscape: { back: 0.6, coins: 0.8, info: 0.8, time: 0.8, energy: 0.8, lives: 0.8 },
  portrait: { back: 0.8, coins: 1, info: 0.8, time: 1, energy: 1, lives: 0.8 },
  backY: 13,
  infoDrop: 9,
  energyDrop: 2,
};

/** The event's story key: its kind and variant, joined as its art folder's name joins them. */
export function regularStoryKey(model: Pick<EventScreenModel, 'category' | 'variant'>): string {
  return `${model.category}_${model.variant ?? ''}`;
}

/** The sequence that turns the mascot from one place towards another; the same place faces right and down. */
export function facingSequence(from: PointData, to: PointData): string {
  const horizontal = from.x > to.x ? FACING.left : FACING.right;
  const vertical = from.y > to.y ? FACING.up : FACING.down;
  return `${FACING.prefix}${horizontal}${vertical}`;
}

export type NodeRole = 'done' | 'current' | 'waiting';

/** What each step's node is with step `n` to play: the roles, and which steps the screen's nodes point at. */
export function nodeRoles(stepCount: number, n: number, enteredWon: boolean): { roles: NodeRole[]; previous?: number; current?: number; next?: number } {
  const roles = Array.from({ length: stepCount }, (_, i): NodeRole => (i < n - 1 ? 'done' : i === n - 1 ? 'current' : 'waiting'));
  const previous = enteredWon && n - 2 >= 0 && n - 2 < stepCount ? n - 2 : undefined;
  // Every step won: the last one stands for the current step.
  const current = n - 1 < stepCount ? n - 1 : stepCount > 0 ? stepCount - 1 : undefined;
  const next = n < stepCount ? n : undefined;
  return { roles, previous, current, next };
}

/**
 * The regular screen's entry: a won step's end panel, its reward (paid already, shown from its chest)
 * and its story; a lost step offered again; the join story, joining, and the end of a finished event.
 */
export function regularEntry(model: EventScreenModel, result: EventResult | undefined, services: EntryServices, offerAgain: () => void): void {
  const key = regularStoryKey(model);
  if (result?.success) {
    services.showPanel(PANEL_END_LEVEL, result);
    const won = model.levels[model.currentLevel - 2];
    if (won?.config.rewards) services.showPanel(PANEL_REWARD, { reward: won.config.rewards, chest: won.rewardChest });
    services.showStory({ liveOp: key, levelsEnd: model.currentLevel - 1 });
  } else if (result) {
    offerAgain();
  }
  if (!model.joined) services.showStory({ liveOp: key, init: true });
  model.joinEvent();
  if (model.currentLevel > model.levels.length || model.getTimeLeft() <= 0) model.finishEvent();
}

/** A step's node, with its chest when it has one. */
export type StepNode = Container & { rewardChest?: GafClip };

export class LoRegularScreen extends EventScreen {
  readonly id = SCREEN_LO_REGULAR;
  mascot: GafClip | undefined;
  protected override readonly hud = REGULAR_HUD;
  /** The nodes in step order. */
  readonly stepNodes: StepNode[] = [];

  constructor(options: Record<string, unknown> = {}, services?: EntryServices) {
    super(options, services);
    this.label = SCREEN_LO_REGULAR;
  }

  /** A drag ends wherever on the screen the finger lifts, over the HUD too. */
  protected override get releaseTarget(): Container {
    return this;
  }

  protected get gameType(): string {
    return GAME_TYPE_LO_REGULAR;
  }

  protected playStep(): number {
    return this.model.currentLevel;
  }

  /** One animation folder serves every regular event. */
  getAnimationPath(name: string): string {
    return `${globals.assetsPath}${REGULAR_ART.animations}${name}/${name}.gaf`;
  }

  /** The event picture comes from the downloadable base, as the event's own files do. */
  picturePath(): string {
    return `${globals.externalAssetsPath}${REGULAR_ART.folder}${this.model.assetFolder}/${REGULAR_ART.picture}`;
  }

  getAssetList(): string[] {
    const list = [
      this.picturePath(),
      this.getAnimationPath(REGULAR_ART.node),
      this.getAnimationPath(REGULAR_ART.mascot),
      this.getAnimationPath(REGULAR_ART.chest),
      getCommonAnimationPath(REGULAR_ART.commonChest),
    ];
    return this.storyPictures(regularStoryKey(this.model), list);
  }

  buildScreen(): void {
    const model = this.model;
    this.startContent();
    this.addPicture(this.picturePath());
    const steps = model.levels.length;
    this.createPlayButton(Math.min(model.currentLevel, steps), steps);
    this.fitContent();
    this.buildNodes();
    this.addMascot();
    this.buildHud();
    this.scheduleEntry();
    this.startScrolling(this.currentNode);
  }

  /** Plays (or holds) a sequence the art must have; a missing one is a fault of the art, not a blank. */
  private show(clip: GafClip, animation: string, sequence: string, play = true): void {
    if (!clip.setSequence(sequence, play)) throw new Error(`The animation ${animation} has no sequence ${sequence}.`);
  }

  private clip(name: string, parent: Container): GafClip {
    const path = this.getAnimationPath(name);
    const clip = addAnimation(path, null, parent) as GafClip | undefined;
    if (!clip) throw new Error(`The regular event's animation ${path} is not loaded.`);
    return clip;
  }

  buildNodes(): void {
    const model = this.model;
    const content = this.contentContainer;
    const won = Boolean(this.result?.success);
    const { roles, previous, current, next } = nodeRoles(model.levels.length, model.currentLevel, won);
    const style = layoutStyle(EVENT_STYLES.stepNumber);
    model.levels.forEach((step: EventStep | undefined, i) => {
      if (!step) return;
      const node: StepNode = new Container({ label: `stepNode${i + 1}` });
      const face = this.clip(REGULAR_ART.node, node);
      if (step.config.pos) node.position.set(step.config.pos.x, step.config.pos.y);
      const role = roles[i];
      let labelStyle = style;
      if (role === 'done') {
        this.show(face, REGULAR_ART.node, NODE_SEQUENCES.done);
        face.alpha = WON_NODE_ALPHA;
        labelStyle = { ...style, color: WON_LABEL_COLOR };
      } else if (role === 'current') {
        this.show(face, REGULAR_ART.node, NODE_SEQUENCES.current);
        addButtonBehaviour(node, () => this.onNodeClicked());
        labelStyle = { ...style, glow: true, color: CURRENT_LABEL_COLOR };
      } else {
        this.show(face, REGULAR_ART.node, NODE_SEQUENCES.waiting);
        const start = face.getSequence(NODE_SEQUENCES.waiting)?.startFrame ?? 1;
        face.gotoAndPlay(start + getRandomInt(WAITING_FIRST_FRAME.low, WAITING_FIRST_FRAME.high) - 1);
      }
      const label = createTextFieldFromStyle({ ...labelStyle }, String(i + 1), true);
      label.position.set(label.x + LABEL_OFFSET.x, label.y + LABEL_OFFSET.y);
      label.label = 'stepNumber';
      node.addChild(label);
      content.addChild(node);
      this.stepNodes[i] = node;
      if (i === previous) this.previousNode = node;
      if (i === current) this.currentNode = node;
      if (i === next) this.nextNode = node;
      if (step.config.rewardChest) this.addChest(step, node, role === 'done');
    });
    if (this.currentNode) content.addChild(this.currentNode);
  }

  private addChest(step: EventStep, node: StepNode, won: boolean): void {
    const chest = this.clip(REGULAR_ART.chest, this.contentContainer);
    const at = step.config.rewardChest as PointData;
    chest.scale.set(CHEST_SCALE);
    chest.position.set(at.x, at.y);
    this.show(chest, REGULAR_ART.chest, CHEST_RESTING, false);
    addRewardTooltip(chest, step.config.rewards);
    chest.visible = !won;
    chest.label = 'stepChest';
    step.rewardChest = chest;
    node.rewardChest = chest;
  }

  addMascot(): void {
    const mascot = this.clip(REGULAR_ART.mascot, this.contentContainer);
    const fourth = mascot.sequences[3];
    if (!fourth) throw new Error(`The mascot animation has ${mascot.sequences.length} sequences; its walks need four.`);
    fourth.endFrame = MASCOT_FOURTH_END;
    mascot.scale.set(MASCOT_SCALE);
    mascot.gotoAndStop(1);
    mascot.label = 'mascot';
    this.mascot = mascot;
    if (this.result) this.moveAvatarTo(this.previousNode ?? this.currentNode, this.currentNode);
    else this.moveAvatarTo(this.currentNode, this.nextNode ?? this.currentNode);
  }

  private placeMascot(beside: Container): void {
    this.mascot?.position.set(beside.x + MASCOT_OFFSET.x, beside.y + MASCOT_OFFSET.y);
  }

  /** The mascot beside `from`, turned once towards `to`; without both nodes it has no place and goes. */
  moveAvatarTo(from: Container | undefined, to: Container | undefined): void {
    const mascot = this.mascot;
    if (!mascot) return;
    mascot.stop();
    if (!from || !to) {
      this.dropMascot();
      return;
    }
    this.placeMascot(from);
    mascot.setLooping(false);
    this.show(mascot, REGULAR_ART.mascot, facingSequence(from, to));
  }

  /** Walks the mascot from beside `from` to beside `to` in three seconds, then turns it to the next step. */
  advanceMarker(from: Container | undefined, to: Container | undefined): void {
    const mascot = this.mascot;
    if (!mascot || from === to) return;
    if (!from || !to) {
      this.dropMascot();
      return;
    }
    this.placeMascot(from);
    mascot.setLooping(true);
    this.show(mascot, REGULAR_ART.mascot, facingSequence(from, to));
    gsap.killTweensOf(mascot);
    gsap.to(mascot, {
      x: to.x + MASCOT_OFFSET.x,
      y: to.y + MASCOT_OFFSET.y,
      duration: WALK_SECONDS,
      ease: 'none',
      onComplete: () => {
        if (this.closed) return;
        this.moveAvatarTo(this.currentNode, this.nextNode ?? this.currentNode);
      },
    });
  }

  private dropMascot(): void {
    if (!this.mascot) return;
    gsap.killTweensOf(this.mascot);
    this.mascot.destroy();
    this.mascot = undefined;
  }

  onLoadingScreenEnd(): void {
    regularEntry(this.model, this.result, this.services, () => this.offerStep(this.model.currentLevel, true));
  }

  protected override closeVariant(): void {
    this.dropMascot();
    for (const node of this.stepNodes) {
      if (node.rewardChest) gsap.killTweensOf(node.rewardChest);
    }
    this.stepNodes.length = 0;
  }
}

export function registerLoRegularScreen(): void {
  registerScreen(SCREEN_LO_REGULAR, (_id, options) => new LoRegularScreen(options));
}
