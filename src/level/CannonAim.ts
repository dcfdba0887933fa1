/**
 * The cannon's aim: the pointer turns the cannon, and the guide traces the loaded shot's path and marks
 * where it would land (with the long aim, or a blast's area where the level shows it).
 */
import type { Container, FederatedPointerEvent } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_JAR, BUBBLE_TYPE_ROCKET, globals } from '../shell/constants';
import { app } from '../shell/display/layers';
import type { Bubble } from '../board/bubbles/Bubble';
import type { BubbleSlot } from '../board/BubbleSlot';
import { getNearArea } from '../board/boardUtils';
import { AimGuide } from './AimGuide';
import { aimAngleFromPointer, createAimTrace, traceAimGuide, type AimTrace } from './aimGeometry';
import type { FlightWorld } from './flight';
import type { CannonGame } from './cannonParts';

const LONG_AIM_REFLECTIONS = 3;
const SHORT_AIM_REFLECTIONS = 2;
const AREA_SHOTS = new Set([BUBBLE_TYPE_JAR, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_FIRESTARTER]);
/** A touch aim keeps the last few points of its drag; the release fires along the last of them. */
const TRAIL_LENGTH = 10;

/** The cannon as its aim sees it. */
export interface CannonAimHost {
  readonly x: number;
  readonly y: number;
  readonly game: CannonGame;
  readonly bubble: Bubble | null;
  readonly flyingBubble: Bubble | null;
  readonly shootOutActive: boolean;
  readonly aimFrozen: boolean;
  readonly cannonFront: Container | undefined;
  readonly cannonBack: Container | undefined;
}

export class CannonAim {
  aimAngle = 0;
  pointerTrail: { x: number; y: number }[] = [];
  isPressed = false;
  pressStartedAbove = false;
  guideVisible = true;
  guide: AimGuide | undefined;
  /** The last trace of the guide; the flight lands where it showed. */
  readonly trace: AimTrace = createAimTrace();
  highlightedSlots: BubbleSlot[] = [];
  /** Made with the first board the cannon aims at, then refreshed in place. */
  private world: FlightWorld | undefined;

  constructor(private readonly cannon: CannonAimHost) {}

  /** The guide goes into the level view, above the board. */
  buildGuide(): void {
    this.guide = new AimGuide();
    this.cannon.game.view?.addChild(this.guide);
  }

  readonly onPointerDown = (event: FederatedPointerEvent): void => {
    const p = this.viewPoint(event);
    this.isPressed = true;
    this.pressStartedAbove = p.y < this.cannon.y;
    this.pointerTrail = [p];
    this.showAimGuide();
    this.setAimAngle(p);
  };

  readonly onPointerMove = (event: FederatedPointerEvent): void => {
    const p = this.viewPoint(event);
    const touch = Context.isTouchDevice || Context.isMobile;
    if (touch) {
      if (!this.isPressed) return;
      this.pointerTrail.push(p);
      if (this.pointerTrail.length > TRAIL_LENGTH) this.pointerTrail.shift();
      // Crossing the cannon's height against the side the press began on cancels the aim.
      if ((p.y < this.cannon.y) !== this.pressStartedAbove) this.hideAimGuide();
    } else {
      this.pointerTrail.push(p);
      if (this.pointerTrail.length > TRAIL_LENGTH) this.pointerTrail.shift();
    }
    this.setAimAngle(p);
  };

  /** Turns the cannon toward a point of the level view. */
  setAimAngle(point: { x: number; y: number }): void {
    const cannon = this.cannon;
    this.aimAngle = cannon.aimFrozen ? 0 : aimAngleFromPointer(point.x - cannon.x, point.y - cannon.y);
    const radians = (this.aimAngle * Math.PI) / 180;
    if (cannon.cannonFront) cannon.cannonFront.rotation = radians;
    if (cannon.cannonBack) cannon.cannonBack.rotation = radians;
    const loaded = cannon.bubble;
    if (loaded && (loaded.type === BUBBLE_TYPE_ROCKET || loaded.type === BUBBLE_TYPE_FIREBALL)) loaded.rotation = radians;
    // Without a frame loop (a level driven by hand) the guide follows the aim at once.
    if (!app) this.redrawGuide();
  }

  /** The long aim draws three guide segments, the short one two. */
  setAimLength(): void {
    globals.MAX_REFLECTIONS = this.cannon.game.longAim ? LONG_AIM_REFLECTIONS : SHORT_AIM_REFLECTIONS;
    this.redrawGuide();
  }

  showAimGuide(): void {
    this.guideVisible = true;
    this.redrawGuide();
  }

  hideAimGuide(): void {
    this.guideVisible = false;
    if (this.guide) this.guide.visible = false;
    this.unhighlight();
  }

  /** The walls, top line and cannon of this level as the geometry sees them; one record, refreshed in place. */
  flightWorld(): FlightWorld {
    const cannon = this.cannon;
    const board = cannon.game.board;
    const layer = cannon.game.view?.board;
    // A board that has gone leaves its last state to the flight still under way; with none ever, there is nothing to aim at.
    const aimedAt = board ?? this.world?.board;
    if (!aimedAt) throw new Error('The cannon has no board to aim at');
    const world = (this.world ??= this.newWorld(aimedAt));
    world.board = aimedAt;
    world.left = board?.wallBounds[0] ?? 0;
    world.right = board?.wallBounds[1] ?? 0;
    world.top = layer?.y ?? 0;
    world.boardX = layer?.x ?? 0;
    world.boardY = layer?.y ?? 0;
    world.boardRotation = layer?.rotation ?? 0;
    world.pivotX = layer?.pivot.x ?? 0;
    world.pivotY = layer?.pivot.y ?? 0;
    world.cannon.x = cannon.x;
    world.cannon.y = cannon.y;
    world.levelType = cannon.game.level?.type ?? '';
    world.shotType = cannon.flyingBubble?.type ?? cannon.bubble?.type;
    world.maxReflections = globals.MAX_REFLECTIONS;
    return world;
  }

  private newWorld(board: FlightWorld['board']): FlightWorld {
    return { board, left: 0, right: 0, top: 0, boardX: 0, boardY: 0, cannon: { x: 0, y: 0 }, levelType: '', screenY: (y) => this.screenY(y) };
  }

  /** Redraws the guide for the current aim (the level's frame calls it after the flight steps). */
  redrawGuide(): void {
    const guide = this.guide;
    if (!guide) return;
    const cannon = this.cannon;
    const loaded = cannon.bubble;
    const bounds = cannon.game.board?.wallBounds;
    if (!bounds || bounds[1] <= bounds[0] || !this.guideVisible || cannon.shootOutActive || cannon.flyingBubble || !loaded) {
      guide.visible = false;
      return;
    }
    guide.visible = true;
    traceAimGuide(this.flightWorld(), this.aimAngle, this.trace);
    guide.show(this.trace, loaded.color >= 1 && loaded.color <= 5 ? loaded.color : 0);
    if (this.trace.landing) this.highlightLanding(this.trace.landing);
  }

  /** Marks where the loaded shot would land: with the long aim, or a blast's area where the level shows it. */
  highlightLanding(cell: BubbleSlot | null): void {
    if (Context.isMobile && !this.guideVisible) {
      this.unhighlight();
      return;
    }
    const longAim = this.cannon.game.longAim;
    const loaded = this.cannon.bubble;
    const blast = !!loaded && AREA_SHOTS.has(loaded.type) && (Context.config.showSpecialArea === true || longAim);
    if (!blast && (!longAim || !cell)) {
      if (!longAim) this.unhighlight();
      return;
    }
    if (!cell) return;
    const next =
      loaded?.type === BUBBLE_TYPE_JAR
        ? (getNearArea(cell) ?? [cell])
        : loaded && (loaded.type === BUBBLE_TYPE_FIREBALL || loaded.type === BUBBLE_TYPE_FIRESTARTER)
          ? cell.neighbours
          : [cell];
    for (const old of this.highlightedSlots) if (!next.includes(old)) old.unhighlight();
    for (const slot of next) if (!this.highlightedSlots.includes(slot)) slot.highlightLanding();
    this.highlightedSlots = [...next];
  }

  unhighlight(): void {
    for (const slot of this.highlightedSlots) slot.unhighlight();
    this.highlightedSlots = [];
  }

  /** The pointer's place in the level view. */
  viewPoint(event: FederatedPointerEvent): { x: number; y: number } {
    const view = this.cannon.game.view;
    return view ? view.toLocal(event.global) : { x: event.global.x, y: event.global.y };
  }

  destroy(): void {
    this.guide?.destroy({ children: true });
    this.guide = undefined;
  }

  /** A level-view y on the level screen (the rocket's exit is measured there). */
  private screenY(y: number): number {
    const view = this.cannon.game.view;
    return view ? view.y + y * view.scale.y : y;
  }
}
