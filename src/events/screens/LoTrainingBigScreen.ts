/**
 * The big training's screen: the stage that holds the current step as a row of obstacles, one per step,
 * placed by the game data's layout table. The trainee stands at the start or just behind the last
 * obstacle it cleared; a won step walks it up to that step's obstacle and over it, a lost one flies it
 * back to the start in a high arc, and the stage's last win opens the chest.
 */
import { gsap } from 'gsap';
import { Container, type PointData } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { SCREEN_LO_TRAINING_BIG, globals } from '../../shell/constants';
import { registerScreen } from '../../shell/screens';
import { getCommonAnimationPath } from '../../shell/commonAssets';
import type { GafClip } from '../../shell/gaf';
import { addButtonBehaviour } from '../../shell/ui/Button';
import { addRewardTooltip } from '../../progress/RewardTooltip';
import { AVATAR, Puppet } from '../../map/Puppet';
import { isPortrait, type EntryServices, type EventStep, type EventStepConfig } from './EventScreen';
import { TrainingEventScreen, tweenThrough, type EndMove, type StageChest } from './TrainingEventScreen';
import { retimeAvatar } from './LoTrainingScreen';
import { AVATAR_SEQUENCES, BIG_ART, BIG_MOVES, CHEST_SEQUENCES, OBSTACLE_SEQUENCES, TRAINING_ART } from './trainingArtNames';

export { BIG_ART, BIG_MOVES, OBSTACLE_SEQUENCES };

/** The regular events' animation folder, which also serves this screen's chest. */
const REGULAR_ANIMATIONS = 'liveops/regular/gaf/';

/** A step's obstacle and the jump over it, in content coordinates. */
export interface JumpRecord {
  /** The trainee is mirrored while it walks to and jumps over this obstacle. */
  flipped?: boolean;
  walkDirection: string;
  jumpDirection: string;
  /** The step's node, holding its obstacle clip. */
  obstacle?: ObstacleNode;
  /** Take-off point: where the walk ends and the jump begins. */
  startX: number;
  startY: number;
  /** The jump's apex. */
  airX: number;
  airY: number;
  /** Where the trainee rests once the step is cleared. */
  x: number;
  y: number;
  /** From 0.15 s into the jump and while resting behind it, the trainee is drawn above the obstacle. */
  onTop: boolean;
}

/** A step's node: its obstacle clip and, on the stage's last step, the chest. */
export type ObstacleNode = Container & { obstacleClip?: GafClip; rewardChest?: StageChest };

/** A layout table of this screen: points by key. */
export type BigLayout = Record<string, PointData | undefined>;

type Offset = readonly [number, number];
/** A wide screen's jumps: relative to the node (`rel`) or fixed content points. */
interface WideRow {
  flipped?: boolean;
  second?: boolean;
  rel: boolean;
  start: Offset;
  air: Offset;
  land: Offset;
  onTop: boolean;
}

const WIDE_ROWS: Record<number, WideRow> = {
  1: { rel: true, start: [-50, 0], air: [0, -120], land: [90, -30], onTop: false },
  2: { rel: true, second: true, start: [-70, -30], air: [-40, -100], land: [50, 50], onTop: true },
  3: { rel: false, start: [1031, 692], air: [1071, 540], land: [1143, 616], onTop: false },
  4: { rel: false, start: [1070, 383], air: [1093, 244], land: [1154, 302], onTop: false },
  7: { rel: true, start: [-49, 32], air: [-9, -120], land: [63, -44], onTop: false },
  8: { rel: false, flipped: true, start: [1160, 521], air: [1110, 372], land: [1080, 445], onTop: false },
};
WIDE_ROWS[5] = WIDE_ROWS[1]!;
WIDE_ROWS[6] = WIDE_ROWS[2]!;
WIDE_ROWS[9] = WIDE_ROWS[4]!;

/** Upright, these jumps mirror the trainee and these leave it drawn above the obstacle. */
const UPRIGHT_FLIPPED = [2, 4, 6, 8];
const UPRIGHT_ON_TOP = [2, 5, 6, 7, 8, 9];
/** The stage's first step takes off from the start. */
const UPRIGHT_FROM_START = [1, 5];
/** The obstacles that show their other look, by orientation. */
const ALTERNATIVE = { portrait: [2, 4, 6, 8], landscape: [2, 6] } as const;
export const JUMP_STEP_IDS = { first: 1, last: 9 } as const;

const TIMING = { won: 1, lost: 0.2, walk: 0.3, jump: 0.4, layering: 0.15, flight: 0.8 } as const;
const FLIGHT_RISE = 500;
const CHEST_SCALE = 1.2;
const DEFAULT_STEP_TYPE = 3;

/** A point of the layout table the screen cannot place its stage without. */
export function layoutPoint(layout: BigLayout, key: string): PointData {
  const p = layout[key];
  if (!p || !Number.isFinite(p.x) || !Number.isFinite(p.y)) throw new Error(`The big training's layout table has no point ${key}.`);
  return p;
}

/** The jump over step `id`'s obstacle standing on `node`; none for a step without a jump. */
export function jumpRecord(id: number, node: PointData, layout: BigLayout, portrait: boolean): JumpRecord | undefined {
  if (id < JUMP_STEP_IDS.first || id > JUMP_STEP_IDS.last) return undefined;
  const common = BIG_MOVES.common;
  if (portrait) {
    const from = UPRIGHT_FROM_START.includes(id) ? layoutPoint(layout, BIG_ART.start) : layoutPoint(layout, `${BIG_ART.landing}${id - 1}`);
    const air = layoutPoint(layout, `${BIG_ART.apex}${id}`);
    const land = layoutPoint(layout, `${BIG_ART.landing}${id}`);
    return {
      flipped: UPRIGHT_FLIPPED.includes(id),
      walkDirection: common,
      jumpDirection: common,
      startX: from.x,
      startY: from.y,
      airX: air.x,
      airY: air.y,
      x: land.x,
      y: land.y,
      onTop: UPRIGHT_ON_TOP.includes(id),
    };
  }
  const row = WIDE_ROWS[id]!;
  const p = ([dx, dy]: Offset): PointData => (row.rel ? { x: node.x + dx, y: node.y + dy } : { x: dx, y: dy });
  const [start, air, land] = [p(row.start), p(row.air), p(row.land)];
  return {
    ...(row.flipped ? { flipped: true } : {}),
    walkDirection: common,
    jumpDirection: row.second ? BIG_MOVES.second : common,
    startX: start.x,
    startY: start.y,
    airX: air.x,
    airY: air.y,
    x: land.x,
    y: land.y,
    onTop: row.onTop,
  };
}

export class LoTrainingBigScreen extends TrainingEventScreen {
  readonly id = SCREEN_LO_TRAINING_BIG;
  startPosition: PointData = { x: 0, y: 0 };
  /** The jumps of the drawn stage by step id; every other index is empty. */
  stepPositions: (JumpRecord | undefined)[] = [];
  protected override readonly stageEndChestDelay = 2.6;
  private readonly nodes: ObstacleNode[] = [];

  constructor(options: Record<string, unknown> = {}, services?: EntryServices) {
    super(options, services);
    this.label = this.id;
  }


  /** An animation of the regular events' folder: this screen's chest comes from there. */
  getRegularAnimationPath(name: string): string {
    return `${globals.assetsPath}${REGULAR_ANIMATIONS}${name}/${name}.gaf`;
  }


  getAssetList(): string[] {
    const list = [
      this.getAnimationPath(TRAINING_ART.avatar),
      this.getAnimationPath(TRAINING_ART.chest),
      this.getAnimationPath(BIG_ART.obstacle),
      getCommonAnimationPath(TRAINING_ART.commonChest),
      Puppet.path(AVATAR.stand),
      this.getRegularAnimationPath(TRAINING_ART.commonChest),
      this.picturePath(),
    ];
    return this.storyPictures(this.storyKey, list);
  }

  /** The layout table of the orientation in use. */
  layout(): BigLayout {
    const key = isPortrait() ? BIG_ART.portraitLayout : BIG_ART.layout;
    const table = Context.layouts?.[key] as BigLayout | undefined;
    if (!table) throw new Error(`The layout table has no ${key}.`);
    return table;
  }

  buildScreen(): void {
    this.startPosition = { ...layoutPoint(this.layout(), BIG_ART.start) };
    this.copyStep(true);
    this.startContent();
    this.addPicture(this.picturePath());
    // The picture alone sets the scrolling range: far obstacles do not widen it.
    this.fitContent();
    this.buildNodes();
    this.createPlayButton(Math.min(this.currentLevel - this.stageOffset, this.stageLength), this.stageLength);
    this.addAvatarClip();
    if (this.rewardChest) this.contentContainer.addChild(this.rewardChest);
    this.buildHud();
    this.scheduleEntry();
    this.startScrolling(this.avatarClip);
  }

  buildNodes(): void {
    const model = this.model;
    const layout = this.layout();
    const portrait = isPortrait();
    this.computeStage(Math.min(this.currentLevel, model.levels.length));
    this.stepPositions = [];
    const won = Boolean(this.result?.success);
    const alternative: readonly number[] = portrait ? ALTERNATIVE.portrait : ALTERNATIVE.landscape;
    const end = this.stageOffset + this.stageLength;
    for (let i = this.stageOffset; i < end; i++) {
      const step = model.levels[i];
      if (!step) continue;
      const config = step.config as EventStepConfig & { type?: number };
      config.type ??= DEFAULT_STEP_TYPE;
      const id = config.id;
      const node: ObstacleNode = new Container({ label: `stepNode${id}` });
      const obstacle = this.loadedClip(this.getAnimationPath(BIG_ART.obstacle), node, BIG_ART.obstacle);
      obstacle.stopAtFrame(1);
      node.obstacleClip = obstacle;
      if (won && i === this.currentLevel - 2) this.previousNode = node;
      if (i === this.currentLevel - 1) {
        this.currentNode = node;
        addButtonBehaviour(node, () => this.onNodeClicked());
      }
      if (i === this.currentLevel) this.nextNode = node;
      this.contentContainer.addChild(node);
      node.position.copyFrom(layoutPoint(layout, `${BIG_ART.node}${id}`));
      this.nodes.push(node);
      if (config.rewardChest) this.addChest(step, node, layout);
      if (alternative.includes(id)) obstacle.playSequence(OBSTACLE_SEQUENCES.alternative, false);
      const record = jumpRecord(id, node.position, layout, portrait);
      if (record) this.stepPositions[id] = { ...record, obstacle: node };
    }
  }

  private addChest(step: EventStep, node: ObstacleNode, layout: BigLayout): void {
    const chest: StageChest = this.loadedClip(this.getRegularAnimationPath(TRAINING_ART.commonChest), this.contentContainer, 'stageChest');
    chest.playSequence(CHEST_SEQUENCES.waiting, true);
    chest.position.copyFrom(layoutPoint(layout, BIG_ART.chest));
    chest.scale.set(CHEST_SCALE);
    addRewardTooltip(chest, step.config.rewards);
    chest.rewardSpec = step.config.rewards;
    step.rewardChest = chest;
    node.rewardChest = chest;
    this.rewardChest = chest;
  }

  /** The jump record of a step (by its number), if the drawn stage has one. */
  record(step: number | undefined): JumpRecord | undefined {
    return step === undefined ? undefined : this.stepPositions[step];
  }

  /** The trainee behind the last obstacle it cleared on the drawn stage, or on the start. */
  addAvatarClip(): void {
    const clip = this.loadedClip(this.getAnimationPath(TRAINING_ART.avatar), this.contentContainer, TRAINING_ART.avatar);
    retimeAvatar(clip);
    this.avatarClip = clip;
    const n = this.currentLevel;
    const result = this.result;
    if (result?.success && this.stageJustCompleted) this.placeAvatarClip(this.record(n - 1));
    else if (result?.success) this.placeAvatarClip(this.record(n - 2));
    else if (result) this.placeAvatarClip(this.record((this.model.lastPlayedStep ?? 0) - 1));
    else this.placeAvatarClip(this.record(n - 1));
  }

  /** Sets the trainee idle and unmirrored where a step's jump lands it (the start without one). */
  placeAvatarClip(target: JumpRecord | undefined, _fallback?: unknown): void {
    const clip = this.avatarClip;
    if (!clip) return;
    clip.stop();
    clip.scale.set(1, 1);
    clip.position.set(target?.x ?? this.startPosition.x, target?.y ?? this.startPosition.y);
    this.applyLayering(target);
    clip.playSequence(AVATAR_SEQUENCES.idle, true);
  }

  /** The trainee in front of the obstacle it rests behind or jumps onto, or the obstacle in front of it. */
  private applyLayering(record: JumpRecord | undefined): void {
    const clip = this.avatarClip;
    const obstacle = record?.obstacle;
    if (!clip || !obstacle) return;
    if (record.onTop) clip.parent?.addChild(clip);
    else obstacle.parent?.addChild(obstacle);
  }

  /** The walk and jump over `from`'s obstacle, or without `to` the flight back to the start. */
  jumpAvatarClip(from: JumpRecord | undefined, to: JumpRecord | undefined, delay: number): void {
    const clip = this.avatarClip;
    if (!clip) return;
    const target = to ?? this.startPosition;
    if (clip.x === target.x && clip.y === target.y) return;
    if (!to || !from) {
      this.flyToStart(clip, delay);
      return;
    }
    if (from.flipped) clip.scale.x = -1;
    gsap.to(clip, {
      x: from.startX,
      y: from.startY,
      duration: TIMING.walk,
      delay,
      ease: 'none',
      onStart: () => clip.playSequence(`${from.walkDirection}${BIG_MOVES.walk}`, true),
      onComplete: () => {
        if (this.closed) return;
        clip.playSequence(`${from.jumpDirection}${BIG_MOVES.jump}`, false);
        this.delay(TIMING.layering, () => this.applyLayering(from));
        tweenThrough(clip, { x: from.airX, y: from.airY }, { x: from.x, y: from.y }, {
          duration: TIMING.jump,
          onComplete: () => {
            if (this.closed) return;
            if (from.flipped) clip.scale.x = 1;
            this.placeAvatarClip(to);
          },
        });
      },
    });
  }

  private flyToStart(clip: GafClip, delay: number): void {
    const { x: sx, y: sy } = this.startPosition;
    clip.scale.x = -1;
    clip.parent?.addChild(clip);
    const via = { x: sx + (clip.x - sx) / 2, y: sy - FLIGHT_RISE };
    tweenThrough(clip, via, { x: sx, y: sy }, {
      duration: TIMING.flight,
      delay,
      onStart: () => clip.playSequence(BIG_MOVES.flight, true),
      onComplete: () => {
        if (this.closed) return;
        clip.scale.x = 1;
        this.placeAvatarClip(undefined);
      },
    });
  }

  protected moveMarker(move: EndMove): void {
    const n = this.currentLevel;
    if (move === 'stageEnd') this.jumpAvatarClip(this.record(n), this.record(n), TIMING.won);
    else if (move === 'won') this.jumpAvatarClip(this.record(n - 1), this.record(n - 1), TIMING.won);
    else this.jumpAvatarClip(this.record((this.model.lastPlayedStep ?? 0) - 1), undefined, TIMING.lost);
  }

  /** The trainee cheers on at the chest while it opens. */
  protected celebrate(): void {
    if (this.avatarClip) this.avatarClip.playSequence(BIG_MOVES.chestLoop, true);
  }

  protected playChestOpening(chest: StageChest): void {
    chest.playSequence(CHEST_SEQUENCES.open, false);
  }

  protected override closeVariant(): void {
    this.dropAvatar();
    this.rewardChest = undefined;
    for (const node of this.nodes) {
      node.rewardChest = undefined;
      node.obstacleClip = undefined;
    }
    this.nodes.length = 0;
    this.stepPositions = [];
  }
}

export function registerLoTrainingBigScreen(): void {
  registerScreen(SCREEN_LO_TRAINING_BIG, (_id, options) => new LoTrainingBigScreen(options));
}
