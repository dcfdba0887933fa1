import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import {
  BUBBLE_TYPE_SHIELD,
  EVENT_BUBBLE_RELEASE,
  EVENT_BUBBLE_SHOT,
  EVENT_UPDATE_IN_GAME_TASKS,
  ORIENTATION_PORTRAIT,
} from '../../shell/constants';
import { Context } from '../../shell/Context';
import { getEventBus } from '../../shell/events';
import { currentScreen } from '../../shell/screens';
import { playSound, stopSound } from '../../shell/sound/sound';
import { transitSprite } from '../../shell/effects';
import { dropBirdRows } from '../boardUtils';
import { LONG_ROW_CELLS } from '../geometry';
import { playSequence, setSequenceRanges, SEQUENCE_IDLE, type BoardClip } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import {
  ANIMATION_BIRD,
  SEQUENCE_ALERT,
  SEQUENCE_CELEBRATE,
  SEQUENCE_JUMP,
  SEQUENCE_LAND,
  SEQUENCE_WALK_DOWN,
  SEQUENCE_WALK_UP,
} from '../kindAnimations';
import { Bubble } from './Bubble';
import { board, game } from './kindSupport';
import { birdNestParts } from '../birdNest';

export const SOUND_BIRD_GOAL = 'birdGoal';
export const SOUND_BIRD_WALK = 'birdWalk';
export const SOUND_BIRD_JUMP = 'birdJump';
/** A burst of board changes leads to one search this long after the last. */
export const SEEK_DELAY = 0.1;
/** The walk: a pause, then one step per cell. */
export const WALK_START = 0.1;
export const WALK_STEP = 0.11;
/** The jump away: up and bigger, then back, and the search after a shot into its cell. */
export const JUMP_TIME = 0.3;
export const JUMP_BACK_AT = 0.4;
export const JUMP_HEIGHT = -100;
export const JUMP_SCALE = 1.4;
export const RELOCATE_TIME = 0.2;
export const JUMP_AWAY_SEEK = 0.07;
/** Back to idle after a landing, after an alert. */
export const LAND_IDLE_DELAY = 0.6;
export const ALERT_IDLE_DELAY = 0.4;
/** Fewer shots than this left make the bird nervous. */
export const ALERT_SHOTS = 5;
/** The goal flight, and where it ends in landscape and in portrait. */
export const BIRD_FLIGHT_DELAY = 0.5;
export const BIRD_FLIGHT_DURATION = 0.5;
export const BIRD_GOAL_OFFSET_X = -30;
export const BIRD_GOAL_Y_LANDSCAPE = 70;
export const BIRD_GOAL_Y_PORTRAIT = 200;
/** The seventh and eighth sequences of the bird clip are set to these frames. */
export const BIRD_SEQUENCE_RANGES: [number, number, number][] = [
  [6, 126, 146],
  [7, 147, 176],
];
const SHIELD_RAISED = 3;

function nextToRaisedShield(cell: BubbleSlot): boolean {
  return cell.neighbours.some((n) => n.bubble?.type === BUBBLE_TYPE_SHIELD && n.bubble.state === SHIELD_RAISED);
}


/**
 * The goal of bird levels: it climbs through empty cells whenever the board changes and wins the level
 * when it stands in row 0. The board never pops or drops it, and blasts pass over it.
 */
export class Bird extends Bubble {
  col = 0;
  row = 0;
  isBirdMoving = false;
  private seekCall: gsap.core.Tween | undefined;
  private walkSound: ReturnType<typeof playSound>;

  constructor() {
    super();
    this.blastImmune = true;
    this.isMatchable = false;
  }

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    if (typeof record.col === 'number') this.col = record.col;
    if (typeof record.row === 'number') this.row = record.row;
    const clip = this.addClip(ANIMATION_BIRD);
    this.clip = clip ?? null;
    if (clip) {
      playSequence(clip, SEQUENCE_IDLE, true);
      setSequenceRanges(clip, BIRD_SEQUENCE_RANGES);
    }
    game().bird = this;
    this.setListeners(true);
  }

  override setListeners(on = true): void {
    const bus = getEventBus();
    bus.off(EVENT_BUBBLE_RELEASE, this.onBoardChanged);
    bus.off(EVENT_BUBBLE_SHOT, this.onBoardChanged);
    if (on && !this.isInert) {
      bus.on(EVENT_BUBBLE_RELEASE, this.onBoardChanged);
      bus.on(EVENT_BUBBLE_SHOT, this.onBoardChanged);
    }
    const clip = this.clip;
    if (clip && !clip.destroyed) {
      clip.eventMode = on ? 'static' : 'auto';
      clip.off('pointerover', this.onPointerOver);
      clip.off('pointerout', this.onPointerOut);
      if (on) {
        clip.on('pointerover', this.onPointerOver);
        clip.on('pointerout', this.onPointerOut);
      }
      clip.alpha = 1;
    }
  }

  private readonly onPointerOver = (): void => {
    if (this.clip) this.clip.alpha = 0.5;
  };

  private readonly onPointerOut = (): void => {
    if (this.clip) this.clip.alpha = 1;
  };

  /** Every change of the board brings one search, a moment after the last of a burst. */
  readonly onBoardChanged = (): void => {
    if (this.isInert) return;
    this.seekCall?.kill();
    this.seekCall = gsap.delayedCall(SEEK_DELAY, () => this.seek());
  };

  override onTurnEnd(): void {}

  override onBubbleShot(): void {
    if (this.isInert || !this.clip) return;
    if ((game().shooter?.bubbles.length ?? Infinity) >= ALERT_SHOTS) return;
    this.playLabel(SEQUENCE_ALERT);
    gsap.delayedCall(ALERT_IDLE_DELAY, () => this.playLabel(SEQUENCE_IDLE));
  }

  playLabel(sequence: string): void {
    const clip = this.clip as (BoardClip & { currentSequence?: string }) | null;
    if (!clip || clip.destroyed || clip.currentSequence === sequence) return;
    playSequence(clip, sequence);
  }

  /** The board never pops or drops the bird. */
  override pop(): void {}

  override fall(): void {}

  override setSlot(cell: BubbleSlot | null): void {
    super.setSlot(cell);
    if (cell) {
      this.col = cell.col;
      this.row = cell.row;
    }
  }

  /** Looks for the highest empty cell it can reach and walks there. */
  seek(): void {
    if (this.isInert) return;
    this.seekCall?.kill();
    if (this.isBirdMoving) {
      this.seekCall = gsap.delayedCall(SEEK_DELAY, () => this.seek());
      return;
    }
    const grid = board();
    if (!grid) return;
    const target = grid.nearestFreeCellUp(this.col, this.row);
    if (target && (target.row < this.row || !this.slot)) {
      const path = grid.findEmptyPath(grid.getSlot(this.col, this.row), target);
      if (path) this.walk(path, target);
      return;
    }
    if (this.row === 0) {
      this.reachTop();
      this.forceTurnEnd();
      return;
    }
    if (!target && this.slot && (this.slot.neighbours.some(holdsRaisedShield) || this.slot.bubble !== this)) {
      this.relocate();
    }
  }

  /** Walks the path, its start first, one cell per step. */
  private walk(path: readonly BubbleSlot[], target: BubbleSlot): void {
    this.slot?.releaseBubble();
    this.isBirdMoving = true;
    gsap.delayedCall(WALK_START, () => {
      if (this.isBirdMoving && !this.isInert) this.walkSound = playSound(SOUND_BIRD_WALK, true);
    });
    const steps = [...path].reverse();
    const last = { x: this.x, y: this.y };
    steps.forEach((cell, i) => {
      gsap.to(this, {
        x: cell.x,
        y: cell.y,
        duration: WALK_STEP,
        delay: WALK_START + WALK_STEP * i,
        ease: 'none',
        onUpdate: () => {
          const clip = this.clip;
          if (clip) clip.scale.x = this.x < last.x ? 1 : -1;
          if (this.y < last.y) this.playLabel(SEQUENCE_WALK_UP);
          else if (this.y > last.y) this.playLabel(SEQUENCE_WALK_DOWN);
          else this.playLabel(SEQUENCE_IDLE);
          last.x = this.x;
          last.y = this.y;
        },
        onComplete: () => this.onStep(cell, target),
      });
    });
  }

  private onStep(cell: BubbleSlot, target: BubbleSlot): void {
    if (this.isInert) return;
    if (cell.bubble) {
      gsap.killTweensOf(this);
      this.relocate();
      return;
    }
    this.col = cell.col;
    this.row = cell.row;
    dropBirdRows();
    board()?.scrollBoard();
    if (cell === target) this.onArrived(target);
  }

  /** Jumps to the nearest empty cell at or below its row; with none it waits for the next board change. */
  relocate(): void {
    if (this.isInert || !this.clip) return;
    gsap.killTweensOf(this);
    this.parent?.addChild(this);
    this.jumpDisplay();
    const choice = this.nearestEmptyCell();
    if (!choice) {
      // Nowhere to go: stand still, so the turn can end, and try again when the board changes.
      this.isBirdMoving = false;
      this.stopWalkSound();
      return;
    }
    this.isBirdMoving = true;
    if (this.slot?.bubble === this) this.slot.releaseBubble();
    this.col = choice.col;
    this.row = choice.row;
    gsap.to(this, { x: choice.x, y: choice.y, duration: RELOCATE_TIME, ease: 'none', onComplete: () => this.onArrived(choice) });
  }

  /** The empty cell nearest to the bird's place, from its row down to the board's second-to-last row. */
  nearestEmptyCell(): BubbleSlot | undefined {
    const grid = board();
    if (!grid) return undefined;
    const here = grid.getSlot(this.col, this.row);
    const from = here ? here.position : { x: this.x, y: this.y };
    let best: BubbleSlot | undefined;
    let bestDistance = Infinity;
    for (let col = 0; col < LONG_ROW_CELLS; col++) {
      for (let row = this.row; row < grid.rows - 1; row++) {
        const cell = grid.getSlot(col, row);
        if (!cell || cell.bubble || nextToRaisedShield(cell)) continue;
        const distance = Math.hypot(cell.x - from.x, cell.y - from.y);
        if (distance < bestDistance) {
          best = cell;
          bestDistance = distance;
        }
      }
    }
    return best;
  }

  private jumpDisplay(): void {
    const clip = this.clip;
    playSound(SOUND_BIRD_JUMP);
    this.playLabel(SEQUENCE_JUMP);
    gsap.to(this.scale, { x: JUMP_SCALE, y: JUMP_SCALE, duration: JUMP_TIME, ease: 'none' });
    gsap.to(this.scale, { x: 1, y: 1, duration: JUMP_TIME, delay: JUMP_BACK_AT, ease: 'none' });
    if (clip) {
      gsap.to(clip, { y: JUMP_HEIGHT, duration: JUMP_TIME, ease: 'none' });
      gsap.to(clip, { y: 0, duration: JUMP_TIME, delay: JUMP_BACK_AT, ease: 'none' });
    }
  }

  onArrived(cell: BubbleSlot): void {
    if (this.isInert) return;
    board()?.placeBubble(this, cell.col, cell.row);
    this.playLabel(SEQUENCE_LAND);
    gsap.delayedCall(LAND_IDLE_DELAY, () => this.playLabel(SEQUENCE_IDLE));
    this.col = cell.col;
    this.row = cell.row;
    dropBirdRows();
    this.parent?.addChild(this);
    getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS);
    this.isBirdMoving = false;
    this.stopWalkSound();
    this.seekCall?.kill();
    if (cell.row === 0) {
      this.reachTop();
      const level = game();
      level.cancelTurnEnd();
      level.endTurn();
    } else {
      this.seekCall = gsap.delayedCall(SEEK_DELAY, () => this.seek());
    }
  }

  /** A shot is about to land in the bird's cell: it hops out and looks again. */
  override jumpAway(): void {
    if (this.isInert || !this.clip) return;
    if (this.slot?.bubble === this) this.slot.releaseBubble();
    this.parent?.addChild(this);
    this.jumpDisplay();
    this.seekCall?.kill();
    this.seekCall = gsap.delayedCall(JUMP_AWAY_SEEK, () => this.seek());
  }

  reachTop(): void {
    if (this.isInert || this.isCollected) return;
    const flying = this.moveClipToView(this.clip, SEQUENCE_IDLE, true) ?? null;
    this.collectToGoal(flying);
    this.setListeners(false);
    this.clip = null;
    game().updateGoals(this);
  }

  /** Its own flight, to the nest at the top of the level screen; it is not counted among the goal flights. */
  override collectToGoal(clip: Container | null = null, delay = BIRD_FLIGHT_DELAY, duration = BIRD_FLIGHT_DURATION): void {
    if (this.isInert || this.isCollected) return;
    this.setListeners(false);
    playSound(SOUND_BIRD_GOAL);
    this.isCollected = true;
    const screen = currentScreen as Container | undefined;
    const arrive = (): void => {
      if (clip && !clip.destroyed) playSequence(clip, SEQUENCE_CELEBRATE, true);
      for (const part of birdNestParts(board()?.view?.board)) playSequence(part, SEQUENCE_CELEBRATE, true);
      this.popNow(false);
      getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS);
    };
    if (!clip || !screen || screen.destroyed) {
      gsap.delayedCall(delay + duration, arrive);
      return;
    }
    const stage = Context.stageSize;
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    const end = { x: stage.x / 2 + BIRD_GOAL_OFFSET_X, y: portrait ? BIRD_GOAL_Y_PORTRAIT : BIRD_GOAL_Y_LANDSCAPE };
    const start = screen.toLocal(clip.getGlobalPosition());
    screen.addChild(clip);
    clip.position.set(start.x, start.y);
    clip.scale.x = end.x < start.x ? 1 : -1;
    transitSprite({ skin: clip, startPosition: start, targetPoint: end, taskDuration: duration, delaySeconds: delay, easeFn: 'none', destroyOnEnd: false, onFinish: arrive });
  }

  /** The bird's last word: the turn's end is checked at once. */
  override onDestroyed(): void {
    this.seekCall?.kill();
    this.stopWalkSound();
    try {
      this.forceTurnEnd();
    } catch {
      // The level may be going down with the bird.
    }
  }

  private forceTurnEnd(): void {
    const level = game();
    // A level being torn down (its cannon already gone) has no turn left to end.
    if (!level.shooter) return;
    level.cancelTurnEnd();
    level.endTurn(true);
  }

  private stopWalkSound(): void {
    stopSound(this.walkSound);
    this.walkSound = undefined;
  }
}

function holdsRaisedShield(cell: BubbleSlot): boolean {
  return cell.bubble?.type === BUBBLE_TYPE_SHIELD && cell.bubble.state === SHIELD_RAISED;
}
