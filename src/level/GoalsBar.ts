/**
 * The level screen's goals bar (`TasksBar`): the level's goal image with what is left of its first goal and,
 * in landscape, the score counting up and the level number. Its `icon` is where goal bubbles and the goal
 * panel's icon fly to.
 */
import { Container, Point, Sprite, Texture, type PointData } from '../shell/display/pixi';
import { gsap } from 'gsap';
import {
  EVENT_UPDATE_IN_GAME_TASKS,
  EVENT_UPDATE_SCORE,
  GAME_TYPE_END_LOOP,
  ORIENTATION_PORTRAIT,
  TASK_TYPE_BIRD,
} from '../shell/constants';
import { Context } from '../shell/Context';
import { getEventBus } from '../shell/events';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { parseNumber } from '../shell/utils/format';
import { goalRemaining } from './scoring';
import type { GameModel } from './GameModel';
import { GOAL_ICON_PREFIX, GOAL_ICON_SUFFIX } from '../progress/levelTypeNames';

/** The bar's record in the layout table. */
export const TASKS_BAR_LAYOUT = 'TasksBar';

/** Positions and text styles of the bar; `scoreLabel` is the style of the score caption. */
export interface TasksBarLayout {
  barBackground: { x: number; y: number; width?: number; height?: number };
  icon: PointData;
  valueText: TextStyleEntry;
  headerText: TextStyleEntry;
  scoreLabel: TextStyleEntry;
  counterStyle: TextStyleEntry;
}

/** The landscape bar when the layout table has no record: a column beside the board. */
export const DEFAULT_TASKS_BAR_LAYOUT: Readonly<TasksBarLayout> = {
  barBackground: { x: 0, y: 0, width: 170, height: 240 },
  icon: { x: 85, y: 45 },
  valueText: { size: 36, color: 0xffffff, glow: true, x: 10, y: 80, width: 150, height: 44 },
  scoreLabel: { size: 22, color: 0xffe9a8, x: 10, y: 132, width: 150, height: 28 },
  headerText: { size: 32, color: 0xffffff, glow: true, x: 10, y: 158, width: 150, height: 40 },
  counterStyle: { size: 22, color: 0xffe9a8, x: 10, y: 196, width: 150, height: 28 },
};

/** The portrait bar when the layout table has no record: the goal plate of the common atlas. */
export const DEFAULT_PORTRAIT_TASKS_BAR_LAYOUT: Readonly<TasksBarLayout> = {
  ...DEFAULT_TASKS_BAR_LAYOUT,
  barBackground: { x: 0, y: 0 },
  icon: { x: 62, y: 40 },
  valueText: { size: 48, color: 0xffffff, glow: true, x: 110, y: 1, width: 190, height: 80 },
};

/** Frame of the common atlas: the portrait bar's plate, and the landscape plate when the screen gives none. */
export const GOALS_BAR_FRAME = 'goalsBarFrame';
export const GOALS_BAR_FRAME_SLICE = 34;
export { GOAL_ICON_PREFIX, GOAL_ICON_SUFFIX };
/** Shown until the level's first goal update. */
export const GOAL_COUNT_INITIAL_TEXT = '-';
/** Text keys of the captions: the score, the level (its number filled in) and the bird's row. */
export const TASKS_BAR_TEXT_KEYS = { score: 'scoreCaption', level: 'levelCaption', bird: 'birdCaption' } as const;

/** The goal count and the goal image sit this much below their layout places; the level caption 5 px. */
export const GOAL_OFFSET_Y = 10;
export const LEVEL_LABEL_OFFSET_Y = 5;
export const PORTRAIT_ICON_SCALE = 0.75;
/** The score's count-up, and the icon's pulse when a goal bubble lands on it. */
export const SCORE_COUNT_UP_TIME = 0.5;
export const ICON_PULSE_SCALE = 1.1;
export const ICON_PULSE_TIME = 0.1;

/** The payload of a score update: true redraws at once, otherwise the score counts up. */
export interface ScoreUpdate {
  instant?: boolean;
}

export interface TasksBarOptions {
  /** The landscape plate from the level screen's atlas; without it the common plate is stretched. */
  frameTexture?: Texture;
}

type LevelModelLike = { currentLevel?: number } | null | undefined;

/** The level number the bar shows: the event's step, the side mode's step + 1, or the level's id. */
export function shownLevelOf(game: GameModel, endGameLoopModel: LevelModelLike): number {
  const event = game.liveOpModel;
  if (event) return event.currentLevel;
  if (game.gameType === GAME_TYPE_END_LOOP) return (endGameLoopModel?.currentLevel ?? 0) + 1;
  return game.level?.id ?? 0;
}

function layoutRecord(portrait: boolean): TasksBarLayout {
  const record = Context.layouts?.[TASKS_BAR_LAYOUT] as Partial<TasksBarLayout> | undefined;
  const fallback = portrait ? DEFAULT_PORTRAIT_TASKS_BAR_LAYOUT : DEFAULT_TASKS_BAR_LAYOUT;
  // A copy: the portrait build changes its text style, and layout entries are shared.
  const layout: TasksBarLayout = { ...fallback, ...record };
  if (portrait) layout.valueText = { ...layout.valueText, y: 1 };
  return layout;
}

export class TasksBar extends Container {
  readonly portrait: boolean;
  frame: Container | undefined;
  goalCountText: AnyTextField;
  /** Where flying goal bubbles land. */
  icon: Sprite;
  /** The icon's resting scale, which a pulse returns to. */
  readonly baseScale: Readonly<PointData>;
  scoreText: AnyTextField | undefined;
  scoreLabel: AnyTextField | undefined;
  levelLabel: AnyTextField | undefined;
  /** The score the bar shows (or counts up to). */
  shownScore = 0;
  shownLevel = 0;
  /** The subject of the score's count-up. */
  readonly scoreCounter = { score: 0 };
  private listening = false;

  /** The running level it shows; `Context`'s unless the level screen passes its own. */
  readonly game: GameModel;

  constructor(game: GameModel = Context.gameModel, options: TasksBarOptions = {}) {
    super({ label: 'tasksBar' });
    this.game = game;
    this.portrait = Context.orientation === ORIENTATION_PORTRAIT;
    const layout = layoutRecord(this.portrait);
    this.frame = this.buildFrame(layout, options.frameTexture);

    this.goalCountText = createTextFieldFromStyle(layout.valueText, GOAL_COUNT_INITIAL_TEXT, true);
    this.goalCountText.y += GOAL_OFFSET_Y;
    this.addChild(this.goalCountText);

    const iconTexture = commonTextures[GOAL_ICON_PREFIX + (game.level?.type ?? '') + GOAL_ICON_SUFFIX];
    // Without its image the icon still stands, invisible, as the landing point of goal flights.
    this.icon = createSprite(iconTexture ?? Texture.EMPTY, 0.5, { x: layout.icon.x, y: layout.icon.y + GOAL_OFFSET_Y }, this);
    const scale = this.portrait ? PORTRAIT_ICON_SCALE : 1;
    this.icon.scale.set(scale);
    this.baseScale = { x: scale, y: scale };

    if (!this.portrait) {
      this.scoreText = createTextFieldFromStyle(layout.headerText, parseNumber(this.shownScore), true);
      this.scoreLabel = createTextFieldFromStyle(layout.scoreLabel, Context.getText(TASKS_BAR_TEXT_KEYS.score), true);
      this.shownLevel = shownLevelOf(game, Context.levelEndLoop);
      this.levelLabel = createTextFieldFromStyle(
        layout.counterStyle,
        Context.getText(TASKS_BAR_TEXT_KEYS.level, this.shownLevel),
        true,
      );
      this.levelLabel.y += LEVEL_LABEL_OFFSET_Y;
      this.addChild(this.scoreText, this.scoreLabel, this.levelLabel);
    }
    this.setListeners();
  }

  private buildFrame(layout: TasksBarLayout, screenTexture: Texture | undefined): Container | undefined {
    if (this.portrait) {
      const texture = commonTextures[GOALS_BAR_FRAME];
      return texture ? createSprite(texture, null, { x: 0, y: 0 }, this) : undefined;
    }
    const box = layout.barBackground;
    if (screenTexture) return createSprite(screenTexture, null, box, this);
    const texture = commonTextures[GOALS_BAR_FRAME];
    if (!texture) return undefined;
    const size = box.width && box.height ? { x: box.width, y: box.height } : null;
    const s = GOALS_BAR_FRAME_SLICE;
    return createNineSliceSprite(texture, size, null, box, this, s, s, s, s);
  }

  /** Subscribes to the goal updates and, in landscape, to the score (false: unsubscribes). */
  setListeners(on = true): void {
    if (on === this.listening) return;
    this.listening = on;
    const bus = getEventBus();
    if (on) {
      bus.on(EVENT_UPDATE_IN_GAME_TASKS, this.onModelUpdate, this);
      if (!this.portrait) bus.on(EVENT_UPDATE_SCORE, this.onScoreUpdate, this);
    } else {
      bus.off(EVENT_UPDATE_IN_GAME_TASKS, this.onModelUpdate, this);
      bus.off(EVENT_UPDATE_SCORE, this.onScoreUpdate, this);
    }
  }

  /** Shows what is left of the level's first goal. */
  onModelUpdate(): void {
    if (this.destroyed) return;
    const game = this.game;
    const task = game.tasks[0];
    const left = goalRemaining(task, game.board?.bubbles ?? [], game.bird);
    if (left === undefined) return;
    const text =
      task?.type === TASK_TYPE_BIRD && !this.portrait ? Context.getText(TASKS_BAR_TEXT_KEYS.bird, left) : String(left);
    this.goalCountText.setText(text);
  }

  /** Shows the running level's score: at once for an instant update, else counting up over 0.5 s. */
  onScoreUpdate(update?: ScoreUpdate | null): void {
    const scoreText = this.scoreText;
    if (this.destroyed || !scoreText) return;
    const counter = this.scoreCounter;
    gsap.killTweensOf(counter);
    const target = this.game.score;
    if (update?.instant === true) {
      this.shownScore = target;
      scoreText.setText(parseNumber(target));
      return;
    }
    counter.score = this.shownScore;
    this.shownScore = target;
    gsap.to(counter, {
      score: target,
      duration: SCORE_COUNT_UP_TIME,
      onUpdate: () => {
        if (!scoreText.destroyed) scoreText.setText(parseNumber(Math.round(counter.score)));
      },
    });
  }

  /** After a change of language: the goal count and the captions again. */
  refreshTexts(): void {
    this.onModelUpdate();
    this.levelLabel?.setText(Context.getText(TASKS_BAR_TEXT_KEYS.level, this.shownLevel));
    this.scoreLabel?.setText(Context.getText(TASKS_BAR_TEXT_KEYS.score));
  }

  /** The icon goal flights aim at; one icon serves every goal of the level. */
  getIcon(_taskType?: number): Sprite {
    return this.icon;
  }

  /** The icon's centre on the stage. */
  getIconGlobalPosition(out: Point = new Point()): Point {
    return this.icon.getGlobalPosition(out);
  }

  /** A goal bubble landed: the icon's running tweens stop, and it pulses from its resting scale. */
  pulseIcon(): void {
    const icon = this.icon;
    if (this.destroyed || icon.destroyed) return;
    gsap.killTweensOf(icon.scale);
    icon.scale.set(this.baseScale.x, this.baseScale.y);
    gsap.to(icon.scale, {
      x: this.baseScale.x * ICON_PULSE_SCALE,
      y: this.baseScale.y * ICON_PULSE_SCALE,
      duration: ICON_PULSE_TIME,
      ease: 'quad.out',
      yoyo: true,
      repeat: 1,
    });
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this.setListeners(false);
    gsap.killTweensOf(this.scoreCounter);
    gsap.killTweensOf(this.icon.scale);
    super.destroy(options ?? { children: true });
  }
}

/** The level screen's name for the bar. */
export { TasksBar as GoalsBar };
