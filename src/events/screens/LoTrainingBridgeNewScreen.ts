/**
 * The new-bridge training: five planks of a rope bridge in a row to the right of the start, the stage's
 * chest beyond them. The mascot hops onto each won plank and walks on to the chest after the fifth; after
 * a lost level it falls through a gap and walks back in from the left edge to the start.
 */
import { Container, type PointData, type Sprite } from '../../shell/display/pixi';
import { SCREEN_LO_TRAINING_BRIDGE_NEW } from '../../shell/constants';
import { registerScreen } from '../../shell/screens';
import type { EntryServices } from './EventScreen';
import { MascotTrackScreen, type TrackNode, type TrackStepConfig } from './mascotTrack';
import { BRIDGE_NEW_ART, BRIDGE_NEW_CHECKPOINTS, BRIDGE_NEW_MASCOT, BRIDGE_NEW_NODE, BRIDGE_NEW_POINTS } from './bridgeNewNames';

const NODE_COLOURS = { current: 0xf4ce8f, ahead: 0x703d1b, passed: 0xbb7d4a } as const;
const NUMBER_Y = 100;
/** Where a mascot walking back in comes from: beyond the scene's left edge. */
const OFF_LEFT_X = -100;
const TIMING = { hopLead: 0.2, hop: 0.3, finishLead: 0.2, finish: 0.3, fallLead: 0.2, fall: 0.3, lieDown: 2, walkIn: 0.6, won: 1, stageEnd: 2.5 } as const;

export class LoTrainingBridgeNewScreen extends MascotTrackScreen {
  readonly id = SCREEN_LO_TRAINING_BRIDGE_NEW;
  readonly checkpoints = BRIDGE_NEW_CHECKPOINTS;
  foreground: Sprite | undefined;
  protected readonly scrollAxis = 'x';
  protected readonly art = BRIDGE_NEW_ART;
  protected readonly chestScale = { x: -0.7, y: 0.7 };
  protected readonly arrivalSequence = BRIDGE_NEW_MASCOT.arrival;
  protected readonly stageEndDelay = TIMING.stageEnd;
  protected readonly trackPoints = BRIDGE_NEW_POINTS;

  constructor(options: Record<string, unknown> = {}, services?: EntryServices) {
    super(options, services);
    this.label = SCREEN_LO_TRAINING_BRIDGE_NEW;
  }

  /** The wide picture serves both orientations. */
  protected sceneAssets(): string[] {
    return [
      this.picturePath(BRIDGE_NEW_ART.background),
      this.picturePath(BRIDGE_NEW_ART.foreground),
      this.getAnimationPath(BRIDGE_NEW_ART.mascot),
      this.getAnimationPath(BRIDGE_NEW_ART.chest),
      this.getAnimationPath(BRIDGE_NEW_ART.node),
    ];
  }

  protected buildScene(holder: Sprite): void {
    const picture = this.picture(BRIDGE_NEW_ART.background);
    holder.addChild(picture);
    this.fitTrack({ x: picture.width, y: picture.height });
  }

  protected override addOverlays(): void {
    const foreground = this.picture(BRIDGE_NEW_ART.foreground);
    foreground.label = 'foreground';
    this.foreground = foreground;
    this.contentContainer.addChild(foreground);
  }

  protected makeNode(index: number): TrackNode {
    const node: TrackNode = new Container();
    this.clip(BRIDGE_NEW_ART.node, node).playSequence(BRIDGE_NEW_NODE.idle, true);
    const number = this.stepNumber(index, NODE_COLOURS);
    number.y += NUMBER_Y;
    node.addChild(number);
    return node;
  }

  protected restingSequence(): string {
    return BRIDGE_NEW_MASCOT.idle;
  }

  protected advanceOnWin(): void {
    const n = this.currentLevel;
    this.advanceMascot(this.stepConfigs[n - 2], this.stepConfigs[n - 1], TIMING.won);
  }

  /**
   * From the start the mascot falls at the gap before the stage's first plank; from a plank, at the gap
   * before the stage's second one. A stage without a second plank sends it to the start.
   */
  protected returnOnLoss(): void {
    const n = this.currentLevel;
    const first = this.stepConfigs[n];
    const fromStart = this.mascot?.x === this.start.x;
    this.returnMascotToCheckpoint(first?.pos, (fromStart ? first : this.stepConfigs[n + 1])?.fallPoint);
  }

  /** Hops from step A's plank onto step B's; after the stage's last plank it walks on to the chest. */
  advanceMascot(a: TrackStepConfig | undefined, b: TrackStepConfig | undefined, delay: number): void {
    const mascot = this.mascot;
    if (!mascot) return;
    this.placeMascot(a?.pos, b?.pos);
    const to = b?.pos ?? this.start;
    this.focusOnPoint(to);
    mascot.setLooping(false);
    this.delay(delay, () => mascot.playSequence(BRIDGE_NEW_MASCOT.hop, false));
    this.moveMascot(to, TIMING.hop, delay + TIMING.hopLead, () => {
      const finish = b?.finishPoint;
      if (!finish) {
        this.moveAvatarTo(to);
        return;
      }
      mascot.playSequence(BRIDGE_NEW_MASCOT.hop, true);
      this.moveMascot(finish, TIMING.finish, TIMING.finishLead, () => mascot.playSequence(BRIDGE_NEW_MASCOT.finish, true));
    });
  }

  /**
   * Falls from where it stands to `b` (the start without one), then walks back in from the left edge to
   * the start. `a` only tells whether there is a drop at all: none when it lies level with `b`.
   */
  returnMascotToCheckpoint(a: PointData | undefined, b: PointData | undefined, delay = 0): void {
    const mascot = this.mascot;
    if (!mascot) return;
    const to = b ?? this.start;
    if ((a ?? this.start).y === to.y) return;
    this.delay(delay, () => mascot.playSequence(BRIDGE_NEW_MASCOT.fall, false));
    this.moveMascot(to, TIMING.fall, delay + TIMING.fallLead, () =>
      this.delay(TIMING.lieDown, () => {
        const start = this.start;
        mascot.position.set(OFF_LEFT_X, start.y);
        mascot.playSequence(BRIDGE_NEW_MASCOT.walkIn, true);
        this.moveMascot(start, TIMING.walkIn, 0, () => this.moveAvatarTo(start), true);
      }),
    );
  }

  protected override beforeChestOpens(): void {
    if (this.rewardChest) this.focusOnPoint({ x: this.rewardChest.x, y: this.rewardChest.y });
  }

  protected override closeScene(): void {
    this.foreground = undefined;
  }
}

export function registerLoTrainingBridgeNewScreen(): void {
  registerScreen(SCREEN_LO_TRAINING_BRIDGE_NEW, (_id, options) => new LoTrainingBridgeNewScreen(options));
}
