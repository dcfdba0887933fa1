/**
 * The line training's screen: a wide sky scene dragged sideways, with the first stage's three steps on a
 * tightrope up to a tower and the second stage's five on a line down to a landing hill. The acrobat walks
 * the line after each win, jumps from the tower onto the second line, and after a loss falls into the net
 * and bounces back to the stage's start.
 */
import { Container, type PointData, type Sprite } from '../../shell/display/pixi';
import { SCREEN_LO_TRAINING_LINE } from '../../shell/constants';
import { registerScreen, type ScreenOptions } from '../../shell/screens';
import { createTextFieldFromStyle } from '../../shell/display/factories';
import { EVENT_STYLES, isPortrait, layoutStyle, type EntryServices } from './EventScreen';
import {
  MascotTrackScreen,
  NODE_NUMBER_SIZE,
  nodeNumberLook,
  standPointOf,
  type Checkpoint,
  type NodeColours,
  type TrackArt,
  type TrackNode,
  type TrackPoints,
  type TrackStepConfig,
} from './mascotTrack';
import {
  ARRIVAL_KINDS,
  LINE_ART,
  LINE_BACKGROUND,
  LINE_CHECKPOINTS,
  LINE_DECORATIONS,
  LINE_MASCOT,
  LINE_MASCOT_SEQUENCES,
  LINE_RETIMED_FROM,
  LINE_STEP_POINTS,
  LINE_Y_OFFSET,
  type ArrivalKind,
  type LineStepPoints,
} from './trainingLineNames';

/** A step's configuration with the line's own points. */
export interface LineStepConfig extends TrackStepConfig {
  /** The last point on the line before the stage's last step is left for its stand point. */
  viaPoint?: PointData;
  /** Present on the step reached by a jump. */
  jumpStart?: PointData;
  /** The top of that jump. */
  jumpApex?: PointData;
  arrivalKind?: ArrivalKind;
  isFinalStep?: boolean;
}

type LinePoints = TrackPoints & Omit<LineStepConfig, 'id' | keyof TrackPoints>;

export const LINE_NODE_COLOURS: NodeColours = { current: 0x46a408, ahead: 0x116c90, passed: 0xffffff };

const NODE = { plateY: 78, plateScale: 0.8, labelY: 125 } as const;
const CHEST_SCALE: Readonly<PointData> = { x: -0.6, y: 0.6 };

/** The tower deck's span: the mascot rests there as on a checkpoint. */
const TOWER_DECK = { left: 1700, right: 1900 } as const;
/** Sideways leans of the upright view, which shows little of the scene: the way ahead stays in sight. */
const PORTRAIT_SHIFT = { firstStep: -60, firstStage: 240, later: 200 } as const;
const FIRST_STAGE_END = 4;

const TIMING = {
  wonDelay: 1,
  lostDelay: 1,
  stageEnd: 2.5,
  walk: 2,
  jumpLead: 0.2,
  jump: 0.5,
  viaLeg: 1,
  standLead: 0.2,
  standLeg: 0.3,
  cheerWait: 1.3,
  landWait: 0.5,
  dropLead: 1,
  drop: 0.5,
  recover: 1,
  restAfterReturn: 0.5,
  firstVisitFocusDelay: 1,
  firstVisitFocus: 2,
} as const;
/** How far the mascot drops below the line after a loss, out of view into the net. */
const DROP_DEPTH = 800;

// ——— the pure rules ———

const shifted = (p: PointData, dy: number): PointData => ({ x: p.x, y: p.y + dy });

/** The checkpoints with the screen's vertical offset. */
export function lineCheckpoints(yOffset: number): Checkpoint[] {
  return LINE_CHECKPOINTS.map(({ level, position }) => ({ level, position: shifted(position, yOffset) }));
}

/** The step table with the offset on every point but the chests, which stand where the table puts them. */
export function lineTrackPoints(yOffset: number): Record<number, LinePoints> {
  const table: Record<number, LinePoints> = {};
  for (const [id, row] of Object.entries(LINE_STEP_POINTS) as [string, LineStepPoints][]) {
    const points: LinePoints = { pos: shifted(row.pos, yOffset) };
    for (const key of ['viaPoint', 'standPoint', 'jumpStart', 'jumpApex'] as const) {
      const p = row[key];
      if (p) points[key] = shifted(p, yOffset);
    }
    if (row.rewardChest) points.rewardChest = { ...row.rewardChest };
    if (row.arrivalKind) points.arrivalKind = row.arrivalKind;
    if (row.isFinalStep) points.isFinalStep = true;
    table[Number(id)] = points;
  }
  return table;
}

/** Whether a point is one where the mascot rests as on a checkpoint: a checkpoint's height or the tower deck. */
function onCheckpoint(p: PointData, checkpoints: readonly Checkpoint[]): boolean {
  return (p.x > TOWER_DECK.left && p.x <= TOWER_DECK.right) || checkpoints.some((c) => c.position.y === p.y);
}

/** The mascot's rest on a point: standing on a checkpoint or the deck, else balancing on the line. */
export function lineRestingSequence(p: PointData, currentLevel: number, checkpoints: readonly Checkpoint[]): string {
  if (onCheckpoint(p, checkpoints)) return LINE_MASCOT.checkpointIdle;
  return currentLevel > 3 ? LINE_MASCOT.restLate : LINE_MASCOT.restEarly;
}

/** The sideways lean of the view's centre. */
export function lineFocusShift(portrait: boolean, currentLevel: number): number {
  if (!portrait) return 0;
  if (currentLevel <= 1) return PORTRAIT_SHIFT.firstStep;
  return currentLevel <= FIRST_STAGE_END ? PORTRAIT_SHIFT.firstStage : PORTRAIT_SHIFT.later;
}

/** Uphill when the next place lies higher on the screen. */
export function walkSequence(from: PointData, to: PointData): string {
  return from.y > to.y ? LINE_MASCOT.walkUp : LINE_MASCOT.walkDown;
}

/** The fall after a loss: onto a later checkpoint's height, or all the way back to the start. */
export function fallSequence(checkpoint: PointData, checkpoints: readonly Checkpoint[]): string {
  return checkpoints.slice(1).some((c) => c.position.y === checkpoint.y) ? LINE_MASCOT.fallToLedge : LINE_MASCOT.fallToStart;
}

/** Where a loss sends the mascot: the last checkpoint reached by the step the model fell back to. */
export function lossCheckpoint(checkpoints: readonly Checkpoint[], modelLevel: number): PointData | undefined {
  let found: Checkpoint | undefined;
  for (const c of checkpoints) if (c.level <= modelLevel) found = c;
  return found?.position;
}

/** What the mascot does on a stage's last stand point, and how long before it stands at ease. */
export function arrivalReaction(config: Pick<LineStepConfig, 'arrivalKind' | 'isFinalStep'>): { sequence?: string; wait: number } {
  if (config.arrivalKind === ARRIVAL_KINDS.landing && config.isFinalStep) return { sequence: LINE_MASCOT.cheer, wait: TIMING.cheerWait };
  if (config.arrivalKind === ARRIVAL_KINDS.tower) return { sequence: LINE_MASCOT.land, wait: TIMING.landWait };
  return { wait: TIMING.landWait };
}

const ARRIVALS: Record<ArrivalKind, string> = {
  [ARRIVAL_KINDS.tower]: LINE_MASCOT.arriveTower,
  [ARRIVAL_KINDS.landing]: LINE_MASCOT.arriveLanding,
};

/** The configuration's point the move cannot do without; a table that lacks it is a fault of the table. */
function needed<T>(value: T | undefined, what: string, id: number): T {
  if (value === undefined) throw new Error(`The line's step ${id} has no ${what}.`);
  return value;
}

export class LoTrainingLineScreen extends MascotTrackScreen {
  readonly id = SCREEN_LO_TRAINING_LINE;
  /** Added to the y of every checkpoint, track point and decoration. */
  readonly yOffset = LINE_Y_OFFSET;
  readonly checkpoints: readonly Checkpoint[] = lineCheckpoints(this.yOffset);
  protected readonly trackPoints = lineTrackPoints(this.yOffset);
  protected readonly scrollAxis = 'x' as const;
  protected readonly art: TrackArt = { mascot: LINE_ART.mascot, chest: LINE_ART.chest };
  protected readonly chestScale = CHEST_SCALE;
  // Never called on this screen: the hop down onto the tower is the nearest to a checkpoint arrival.
  protected readonly arrivalSequence = LINE_MASCOT.arriveTower;
  protected readonly stageEndDelay = TIMING.stageEnd;
  protected override readonly mascotFrames = LINE_MASCOT_SEQUENCES.slice(LINE_RETIMED_FROM).map(([, first, last], i) => [LINE_RETIMED_FROM + i, first, last] as const);

  constructor(options: ScreenOptions = {}, services?: EntryServices) {
    super(options, services);
    this.label = SCREEN_LO_TRAINING_LINE;
  }

  protected sceneAssets(): string[] {
    return [
      this.picturePath(LINE_ART.backgroundLeft),
      this.picturePath(LINE_ART.backgroundRight),
      this.picturePath(LINE_ART.decoration),
      this.picturePath(LINE_ART.nodePlate),
      this.picturePath(LINE_ART.nodeFace),
      this.getAnimationPath(LINE_ART.mascot),
      this.getAnimationPath(LINE_ART.chest),
    ];
  }

  protected buildScene(holder: Sprite): void {
    const left = this.picture(LINE_ART.backgroundLeft);
    const right = this.picture(LINE_ART.backgroundRight);
    right.position.set(LINE_BACKGROUND.width, 0);
    holder.addChild(left, right);
    const decoration = this.picture(LINE_ART.decoration);
    decoration.label = 'decoration';
    decoration.position.set(LINE_DECORATIONS.first.x, LINE_DECORATIONS.first.y + this.yOffset);
    const mirrored = this.picture(LINE_ART.decoration);
    mirrored.label = 'decoration';
    mirrored.position.set(LINE_DECORATIONS.mirrored.x, LINE_DECORATIONS.mirrored.y + this.yOffset);
    mirrored.scale.x = -mirrored.scale.x;
    mirrored.x += mirrored.width;
    this.contentContainer.addChild(decoration, mirrored);
    const bounds = this.contentContainer.getLocalBounds();
    this.fitTrack({ x: bounds.maxX, y: bounds.maxY });
  }

  /** A step's sign hanging from the line: the plate, the badge over it and the step's number. */
  protected makeNode(index: number, config: TrackStepConfig): TrackNode {
    const node: TrackNode = new Container();
    const plate = this.picture(LINE_ART.nodePlate);
    plate.anchor.set(0.5, 0);
    plate.y = NODE.plateY;
    plate.scale.set(NODE.plateScale);
    const face = this.picture(LINE_ART.nodeFace);
    face.anchor.set(0.5, 0);
    const look = nodeNumberLook(index, this.model.currentLevel, LINE_NODE_COLOURS);
    const style = { ...layoutStyle(EVENT_STYLES.stepNumber), size: NODE_NUMBER_SIZE, color: look.color, glow: true };
    const label = createTextFieldFromStyle(style, String(index + 1), true);
    label.label = 'stepNumber';
    label.y += NODE.labelY;
    node.addChild(plate, face, label);
    if (config.pos) node.position.set(config.pos.x, config.pos.y);
    return node;
  }

  /** The first stage's chest goes once the player has moved on to the second stage. */
  protected override chestHidden(index: number): boolean {
    return index < 5 && (this.model.lastPlayedStep ?? 0) > 3;
  }

  protected override focusShift(): PointData {
    return { x: lineFocusShift(isPortrait(), this.currentLevel), y: 0 };
  }

  /** The first upright visit slowly shows the first step; otherwise the view goes to the mascot. */
  protected override focusAtBuild(): void {
    const first = this.nodeViews[0];
    if (this.currentLevel === 1 && isPortrait() && first) {
      this.focusOnPoint({ x: first.x, y: first.y }, TIMING.firstVisitFocus, TIMING.firstVisitFocusDelay);
    } else if (this.mascot) {
      this.focusOnPoint({ x: this.mascot.x, y: this.mascot.y });
    }
  }

  protected restingSequence(p: PointData): string {
    return lineRestingSequence(p, this.currentLevel, this.checkpoints);
  }

  private config(id: number): LineStepConfig | undefined {
    return this.stepConfigs[id] as LineStepConfig | undefined;
  }

  protected advanceOnWin(): void {
    this.advanceMascot(this.config(this.currentLevel - 2), this.config(this.currentLevel - 1), TIMING.wonDelay);
  }

  protected returnOnLoss(): void {
    const model = this.model;
    const start = standPointOf(this.config((model.lastPlayedStep ?? 0) - 1)) ?? this.start;
    this.returnMascotToCheckpoint(start, lossCheckpoint(this.checkpoints, model.currentLevel), TIMING.lostDelay);
  }

  /** The walk from the step before the won one to the won step: a jump onto the second line, or along it. */
  advanceMascot(a: LineStepConfig | undefined, b: LineStepConfig | undefined, delay: number): void {
    const mascot = this.mascot;
    if (!mascot) return;
    this.placeMascot(a?.pos, b?.pos);
    const pa = a?.pos ?? this.start;
    const pb = b?.pos ?? this.start;
    this.focusOnPoint(pb);
    mascot.setLooping(true);
    if (b?.jumpStart) {
      const apex = needed(b.jumpApex, 'jump apex', b.id);
      if (a?.standPoint) mascot.position.set(a.standPoint.x, a.standPoint.y);
      mascot.playSequence(LINE_MASCOT.jump, false);
      this.moveAfter(TIMING.jumpLead, apex, TIMING.jump, () => {
        mascot.playSequence(LINE_MASCOT.walkDown, true);
        this.moveMascot(pb, TIMING.walk, 0, () => this.moveAvatarTo(pb));
      });
      return;
    }
    const walk = walkSequence(pa, pb);
    this.delay(delay, () => mascot.playSequence(walk, true));
    this.moveAfter(delay, pb, TIMING.walk, () => {
      if (b?.viaPoint) this.arriveAtStageEnd(b, b.viaPoint);
      else this.moveAvatarTo(pb);
    });
  }

  /**
   * A linear move that starts after a wait kept as a delayed step of the screen, so the screen counts as
   * animating while it waits and its close cancels it.
   */
  private moveAfter(wait: number, to: PointData, duration: number, onArrival: () => void): void {
    if (wait > 0) this.delay(wait, () => this.moveMascot(to, duration, 0, onArrival));
    else this.moveMascot(to, duration, 0, onArrival);
  }

  /** Along the line to its end, then off it onto the stage's last stand point. */
  private arriveAtStageEnd(b: LineStepConfig, via: PointData): void {
    const mascot = this.mascot;
    if (!mascot) return;
    const kind = needed(b.arrivalKind, 'arrival kind', b.id);
    const stand = needed(b.standPoint, 'stand point', b.id);
    this.focusOnPoint(via);
    this.moveMascot(via, TIMING.viaLeg, 0, () => {
      mascot.playSequence(ARRIVALS[kind], false);
      this.focusOnPoint(stand);
      this.moveAfter(TIMING.standLead, stand, TIMING.standLeg, () => {
        const reaction = arrivalReaction(b);
        if (reaction.sequence) mascot.playSequence(reaction.sequence, false);
        this.delay(reaction.wait, () => mascot.playSequence(LINE_MASCOT.checkpointIdle, true));
      });
    });
  }

  /**
   * After a loss: the mascot loses its balance where it stands, drops into the net out of view, and
   * bounces back up to the checkpoint. Nothing moves when it already stands at the checkpoint's height.
   */
  returnMascotToCheckpoint(start: PointData, checkpoint: PointData | undefined, delay: number): void {
    const mascot = this.mascot;
    if (!mascot) return;
    const to = checkpoint ?? this.start;
    if (start.y === to.y) return;
    const fall = fallSequence(to, this.checkpoints);
    this.delay(delay, () => mascot.playSequence(fall, false));
    this.moveAfter(delay + TIMING.dropLead, { x: mascot.x, y: mascot.y + DROP_DEPTH }, TIMING.drop, () => {
      mascot.playSequence(LINE_MASCOT.recover, false);
      this.focusOnPoint(to);
      this.moveMascot(to, TIMING.recover, 0, () => this.delay(TIMING.restAfterReturn, () => this.moveAvatarTo(to)));
    });
  }
}

export function registerLoTrainingLineScreen(): void {
  registerScreen(SCREEN_LO_TRAINING_LINE, (_id, options) => new LoTrainingLineScreen(options));
}
