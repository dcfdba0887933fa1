/**
 * The climb training: a tall scene dragged up and down, nine steps one above the other on a cliff, the
 * foot and the ledges of steps 4, 7 and 9 as checkpoints with the stages' chests beside them. The mascot
 * hangs on the wall or stands on a ledge; it climbs or jumps up after a win, and after a loss falls back
 * to the ledge its stage began on, or to the foot.
 */
import { Container, type PointData, type Sprite } from '../../shell/display/pixi';
import { SCREEN_LO_TRAINING_CLIMB } from '../../shell/constants';
import { registerScreen } from '../../shell/screens';
import { assetManager } from '../../shell/singletons';
import type { GafClip } from '../../shell/gaf';
import { purge } from '../../shell/purge';
import type { EntryServices } from './EventScreen';
import { MascotTrackScreen, type TrackNode } from './mascotTrack';
import {
  CLIMB_ART,
  CLIMB_BOTTOM_Y,
  CLIMB_CHECKPOINTS,
  CLIMB_DECORATIONS,
  CLIMB_LOOP,
  CLIMB_MASCOT,
  CLIMB_POINTS,
  CLIMB_SCENERY_AT,
} from './climbNames';

const NODE_COLOURS = { current: 0xd9e0aa, ahead: 0x3d6e12, passed: 0xd9e0aa } as const;
/** The mascot's sequences 3 to 7 run these frames. */
const MASCOT_FRAMES = [
  [3, 120, 147],
  [4, 148, 188],
  [5, 189, 245],
  [6, 246, 302],
  [7, 303, 333],
] as const;
/** The scenery clip belongs to the first stages; from the third stage end on it is gone. */
const SCENERY_LAST_STAGE = 2;
const TIMING = { buildFocus: 0.5, buildFocusScroll: 1, climbLead: 0.1, jumpLead: 0.2, climb: 0.5, fallLead: 0.1, fall: 0.4, fallRest: 1.5, won: 1, stageEnd: 2 } as const;

/** A point lies on a ledge when it is level with a checkpoint: the climb has one x for every point. */
export function onLedge(p: PointData, checkpoints: readonly { position: PointData }[] = CLIMB_CHECKPOINTS): boolean {
  return checkpoints.some((c) => c.position.y === p.y);
}

/** The chest of a step index stays in view until a later stage has been played. */
export function climbChestHidden(index: number, lastPlayedStep: number): boolean {
  if (index < 5) return lastPlayedStep > 4;
  if (index < 8) return lastPlayedStep > 7;
  return false;
}

/** Where a loss sends the mascot: the last checkpoint at or below the step the model fell back to. */
export function climbFallTarget(currentLevel: number, checkpoints: readonly { level: number; position: PointData }[] = CLIMB_CHECKPOINTS): PointData | undefined {
  let target: PointData | undefined;
  for (const c of checkpoints) if (c.level <= currentLevel) target = c.position;
  return target;
}

export class LoTrainingClimbScreen extends MascotTrackScreen {
  readonly id = SCREEN_LO_TRAINING_CLIMB;
  readonly checkpoints = CLIMB_CHECKPOINTS;
  /** The stand point of each drawn step, by step id. */
  readonly stepPoints: (PointData | undefined)[] = [];
  sceneryClip: GafClip | undefined;
  private readonly decorations: GafClip[] = [];
  protected readonly scrollAxis = 'y';
  protected readonly art = CLIMB_ART;
  protected readonly chestScale = { x: -0.7, y: 0.7 };
  protected readonly arrivalSequence = CLIMB_MASCOT.arrival;
  protected readonly stageEndDelay = TIMING.stageEnd;
  protected readonly trackPoints = CLIMB_POINTS;
  protected override readonly mascotFrames = MASCOT_FRAMES;

  constructor(options: Record<string, unknown> = {}, services?: EntryServices) {
    super(options, services);
    this.label = SCREEN_LO_TRAINING_CLIMB;
  }

  /** The two halves serve both orientations. */
  protected sceneAssets(): string[] {
    return [
      this.picturePath(CLIMB_ART.bottom),
      this.picturePath(CLIMB_ART.top),
      this.getAnimationPath(CLIMB_ART.mascot),
      this.getAnimationPath(CLIMB_ART.decoration),
      this.getAnimationPath(CLIMB_ART.chest),
      this.getAnimationPath(CLIMB_ART.scenery),
    ];
  }

  /** The content spans from the top of the scene to the lower half's bottom edge. */
  protected buildScene(holder: Sprite): void {
    const bottom = this.picture(CLIMB_ART.bottom);
    bottom.position.set(0, CLIMB_BOTTOM_Y);
    holder.addChild(bottom);
    this.fitTrack({ x: bottom.width, y: CLIMB_BOTTOM_Y + bottom.height });
    holder.addChild(this.picture(CLIMB_ART.top));
  }

  protected makeNode(index: number): TrackNode {
    const node: TrackNode = new Container();
    node.addChild(this.stepNumber(index, NODE_COLOURS));
    return node;
  }

  protected override chestHidden(index: number): boolean {
    return climbChestHidden(index, this.model.lastPlayedStep ?? this.model.currentLevel);
  }

  override buildNodes(s: number): void {
    super.buildNodes(s);
    this.stepPoints.length = 0;
    for (const config of this.stepConfigs) if (config?.pos) this.stepPoints[config.id] = config.pos;
  }

  protected override standPoint(step: number): PointData | undefined {
    return this.stepPoints[step];
  }

  /** The scenery and the decorations lie above the mascot. */
  protected override addOverlays(): void {
    this.addSceneryClip();
    this.addDecorations();
  }

  addSceneryClip(): void {
    if (!assetManager.getAsset(this.getAnimationPath(CLIMB_ART.scenery))) return;
    const clip = this.clip(CLIMB_ART.scenery, this.contentContainer);
    clip.playSequence(CLIMB_LOOP, true);
    clip.position.set(CLIMB_SCENERY_AT.x, CLIMB_SCENERY_AT.y);
    clip.visible = this.stageNumber <= SCENERY_LAST_STAGE;
    this.sceneryClip = clip;
  }

  addDecorations(): void {
    for (const { x, y, scale } of CLIMB_DECORATIONS) {
      const clip = this.clip(CLIMB_ART.decoration, this.contentContainer);
      clip.playSequence(CLIMB_LOOP, true);
      clip.position.set(x, y);
      clip.scale.set(scale);
      this.decorations.push(clip);
    }
  }

  /** Half a second after the build the view climbs to where the mascot stood then. */
  protected override focusAtBuild(): void {
    const mascot = this.mascot;
    if (!mascot) return;
    const at = { x: mascot.x, y: mascot.y };
    this.delay(TIMING.buildFocus, () => this.focusOnPoint(at, TIMING.buildFocusScroll));
  }

  protected restingSequence(p: PointData): string {
    return onLedge(p, this.checkpoints) ? CLIMB_MASCOT.stand : CLIMB_MASCOT.hang;
  }

  protected advanceOnWin(): void {
    const n = this.currentLevel;
    this.climbMascot(this.standPoint(n - 2), this.standPoint(n - 1), TIMING.won);
  }

  /** The nodes were built after the fall-back: the mascot starts from the stage's first step. */
  protected returnOnLoss(): void {
    const step = this.model.currentLevel;
    const target = climbFallTarget(step, this.checkpoints);
    if (target) this.returnMascotToCheckpoint(this.standPoint(step), target);
  }

  /** Up from one stand point to the next: a climb from the wall, a jump from a ledge, a landing on a ledge. */
  climbMascot(from: PointData | undefined, to: PointData | undefined, delay: number): void {
    const mascot = this.mascot;
    if (!mascot) return;
    this.placeMascot(from, to);
    const target = to ?? this.start;
    if (onLedge(target, this.checkpoints)) {
      this.moveMascotToCheckpoint(from, target, delay);
      return;
    }
    this.focusOnPoint(target);
    mascot.setLooping(true);
    const fromWall = mascot.currentSequence === CLIMB_MASCOT.hang;
    const sequence = fromWall ? CLIMB_MASCOT.climb : CLIMB_MASCOT.jump;
    this.delay(delay, () => mascot.playSequence(sequence, false));
    this.moveMascot(target, TIMING.climb, delay + (fromWall ? TIMING.climbLead : TIMING.jumpLead), () => this.moveAvatarTo(target));
  }

  /** Down from a stand point to a ledge or the foot; nothing moves when both lie level. */
  returnMascotToCheckpoint(from: PointData | undefined, to: PointData | undefined, delay = 0): void {
    const mascot = this.mascot;
    if (!mascot) return;
    this.placeMascot(from, to);
    const target = to ?? this.start;
    if (mascot.y === target.y) return;
    const toLedge = this.checkpoints.slice(1).some((c) => c.position.y === target.y);
    this.focusOnPoint(target);
    this.delay(delay, () => mascot.playSequence(toLedge ? CLIMB_MASCOT.fallToLedge : CLIMB_MASCOT.fallToFoot, false));
    this.moveMascot(target, TIMING.fall, delay + TIMING.fallLead, () => this.delay(TIMING.fallRest, () => this.moveAvatarTo(target)));
  }

  /** The mascot stands as its chest opens; the view stays where it is. */
  protected override beforeChestOpens(): void {
    if (this.mascot) this.mascot.playSequence(CLIMB_MASCOT.stand, true);
  }

  /** The scenery goes with the end of the third stage, once its end story is over. */
  protected override afterEndStory(): void {
    if (this.sceneryClip && this.stageNumber >= SCENERY_LAST_STAGE) this.sceneryClip.visible = false;
    super.afterEndStory();
  }

  protected override closeScene(): void {
    this.sceneryClip = purge(this.sceneryClip);
    for (const clip of this.decorations) purge(clip);
    this.decorations.length = 0;
    this.stepPoints.length = 0;
  }
}

export function registerLoTrainingClimbScreen(): void {
  registerScreen(SCREEN_LO_TRAINING_CLIMB, (_id, options) => new LoTrainingClimbScreen(options));
}
