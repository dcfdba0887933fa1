/*
 * Builds the goals bar straight on the game model, without a screen, and reads its texts and icon.
 * Tests fill the model first and then send an event, because the goal count and the score follow
 * the events and not the model itself. Orientation, captions and level type have to be set before
 * a bar is made, as it takes them up when constructed. Score and icon animations run on a clock
 * moved by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Texture } from 'pixi.js';
import type EventEmitter from 'eventemitter3';
import { freshRun, type TestRun } from '../helpers/run';
import { advance } from '../helpers/clock';
import { commonTextures } from '../../src/shell/commonAssets';
import { getEventBus } from '../../src/shell/events';
import {
  EVENT_UPDATE_IN_GAME_TASKS,
  EVENT_UPDATE_SCORE,
  GAME_TYPE_END_LOOP,
  LEVEL_TYPES,
  ORIENTATION_PORTRAIT,
  TASK_TYPE_ALL,
  TASK_TYPE_BIRD,
  TASK_TYPE_CAGE,
  TASK_TYPE_KITTEN,
} from '../../src/shell/constants';
import { GOAL_COUNT_INITIAL_TEXT, TasksBar } from '../../src/level/GoalsBar';
import type { GameModel, GameTask } from '../../src/level/GameModel';
import type { BoardVO } from '../../src/board/BoardVO';
import type { LevelVO } from '../../src/board/LevelVO';

let run: TestRun;
let game: GameModel;

const goalTextures: Record<string, Texture> = {};

/** The running level as the bar reads it: a level of `type`, these goals and a board of these colours. */
function setLevel(type: string, tasks: Partial<GameTask>[], colors: number[] = []): void {
  game.level = { id: 12, type } as LevelVO;
  // The goal's own fields come last and win over the defaults, so a goal given with progress 2
  // keeps it while the others start at 0.
  game.tasks = tasks.map((t) => ({ progress: 0, completed: false, ...t }));
  game.board = { bubbles: colors.map((color) => ({ color })) } as unknown as BoardVO;
}

const emit = (event: string, payload?: unknown): boolean => getEventBus().emit(event, payload);
/**
 * The cast reaches the emitter's listener count, which lets tests see whether a bar subscribes and
 * cleans up.
 */
const listeners = (event: string): number => (getEventBus() as unknown as EventEmitter).listenerCount(event);

beforeEach(() => {
  run = freshRun();
  game = run.context.gameModel;
  // Each level type gets its own texture object, so a check by identity can tell a right goal
  // image from a wrong one.
  for (const type of LEVEL_TYPES) {
    goalTextures[type] = new Texture({ source: Texture.WHITE.source, label: type });
    commonTextures[`goal_${type}`] = goalTextures[type];
  }
  run.context.language = 'en';
  run.context.textTable = { en: { scoreCaption: 'Score', levelCaption: 'Level %0', birdCaption: 'Row %0' } };
  // The level used by tests that set none of their own: five kittens to collect, hence a count of
  // 5.
  setLevel('kitten', [{ type: TASK_TYPE_KITTEN, awardAmount: 5 }]);
});

describe('goals bar', () => {
  it.each(LEVEL_TYPES.map((type) => [type]))('a %s level shows its goal image', (type) => {
    setLevel(type, [{ type: TASK_TYPE_ALL }]);
    expect(new TasksBar(game).icon.texture).toBe(goalTextures[type]);
  });

  // The kitten goal shows what is missing, 5 - 2 = 3. Clear-all counts 12 of 15 bubbles, leaving
  // out two of colour -1 and one of colour 7. The cage goal shows one less than the bubbles on the
  // board, so a single one gives 0.
  it.each([
    ['kitten goal of 5 with 2 collected', 'kitten', { type: TASK_TYPE_KITTEN, awardAmount: 5, progress: 2 }, [], '3'],
    ['clear-all goal: only coloured bubbles count', 'all', { type: TASK_TYPE_ALL }, [1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, -1, -1, 7], '12'],
    ['cage goal with two bubbles left', 'all', { type: TASK_TYPE_CAGE }, [1, -1], '1'],
    ['cage goal with one bubble left', 'all', { type: TASK_TYPE_CAGE }, [-1], '0'],
  ])('counts: %s', (_name, type, goal, colors, text) => {
    setLevel(type, [goal], colors);
    const bar = new TasksBar(game);
    expect(bar.goalCountText.text).toBe(GOAL_COUNT_INITIAL_TEXT);
    emit(EVENT_UPDATE_IN_GAME_TASKS);
    expect(bar.goalCountText.text).toBe(text);
  });

  it('the count follows the first goal as it changes, and only the first', () => {
    setLevel('kitten', [{ type: TASK_TYPE_KITTEN, awardAmount: 4 }, { type: TASK_TYPE_ALL }], [1, 2, 3]);
    const bar = new TasksBar(game);
    emit(EVENT_UPDATE_IN_GAME_TASKS);
    expect(bar.goalCountText.text).toBe('4');
    // The count goes from 4 to 4 - 3 = 1. The second goal would show 3 for its three coloured
    // bubbles, so a mix-up would be noticed.
    game.tasks[0]!.progress = 3;
    emit(EVENT_UPDATE_IN_GAME_TASKS);
    expect(bar.goalCountText.text).toBe('1');
  });

  it('a bird goal shows the caption in landscape, the row alone in portrait, and nothing new without a bird', () => {
    setLevel('bird', [{ type: TASK_TYPE_BIRD }]);
    // With no bird on the model the event leaves the initial text standing.
    const noBird = new TasksBar(game);
    emit(EVENT_UPDATE_IN_GAME_TASKS);
    expect(noBird.goalCountText.text).toBe(GOAL_COUNT_INITIAL_TEXT);
    game.bird = { row: 4 } as GameModel['bird'];
    const landscape = new TasksBar(game);
    // Changed between the two constructions. Both bars then hear the same event, and the first
    // keeps its landscape wording because a bar holds on to the orientation it was made in.
    run.context.orientation = ORIENTATION_PORTRAIT;
    const portrait = new TasksBar(game);
    emit(EVENT_UPDATE_IN_GAME_TASKS);
    expect(landscape.goalCountText.text).toBe('Row 4');
    expect(portrait.goalCountText.text).toBe('4');
  });

  it('the score counts up to the new score over half a second', () => {
    const bar = new TasksBar(game);
    expect(bar.scoreText?.text).toBe('0');
    game.score = 1500;
    emit(EVENT_UPDATE_SCORE, { instant: false });
    advance(0.25);
    // The thousands comma is taken out first, as a text such as 1,200 would not turn into a
    // number. Any value strictly between start and end will do, which leaves the pace of the count
    // open.
    const midway = Number(bar.scoreText?.text.replace(/,/g, ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1500);
    advance(0.3);
    expect(bar.scoreText?.text).toBe('1,500');
    expect(bar.shownScore).toBe(1500);
  });

  it('a new score during a count-up counts on from what shows; an instant one stops it at once', () => {
    const bar = new TasksBar(game);
    game.score = 1000;
    emit(EVENT_UPDATE_SCORE, {});
    advance(0.2);
    game.score = 2000;
    // Arrives 0.2 s into the count towards 1000. The full second that follows shows that the old
    // count-up no longer writes over the new score.
    emit(EVENT_UPDATE_SCORE, { instant: true });
    expect(bar.scoreText?.text).toBe('2,000');
    advance(1);
    expect(bar.scoreText?.text).toBe('2,000');
    game.score = 2500;
    emit(EVENT_UPDATE_SCORE);
    advance(0.6);
    expect(bar.scoreText?.text).toBe('2,500');
  });

  it('in portrait the bar has no score and ignores score events', () => {
    run.context.orientation = ORIENTATION_PORTRAIT;
    // An equal count before and after shows that a portrait bar does not subscribe to the score at
    // all, rather than hearing it and doing nothing.
    const before = listeners(EVENT_UPDATE_SCORE);
    const bar = new TasksBar(game);
    expect(bar.scoreText).toBeUndefined();
    expect(bar.levelLabel).toBeUndefined();
    expect(bar.icon.scale.x).toBe(0.75);
    expect(listeners(EVENT_UPDATE_SCORE)).toBe(before);
  });

  // The end-game loop shows its step plus one, 6 giving 7, while a live event shows its step as it
  // is. In both cases the level's id of 12 is passed over.
  it.each([
    ['a regular level shows its id', undefined, null, 0, 'Level 12'],
    ['an end-game-loop level at step 6 shows 7', GAME_TYPE_END_LOOP, null, 6, 'Level 7'],
    ['a live-event level at step 6 shows 6', undefined, { currentLevel: 6 }, 0, 'Level 6'],
  ])('level caption: %s', (_name, gameType, liveOp, loopStep, text) => {
    if (gameType) game.gameType = gameType;
    game.liveOpModel = liveOp as GameModel['liveOpModel'];
    run.context.endGameLoopModel.currentLevel = loopStep;
    expect(new TasksBar(game).levelLabel?.text).toBe(text);
  });

  it('refreshTexts takes the captions of a new language', () => {
    const bar = new TasksBar(game);
    run.context.textTable = { en: { scoreCaption: 'Punkte', levelCaption: 'Stufe %0' } };
    bar.refreshTexts();
    // The goal count is refreshed too: it reads 5 although no goal event has been sent.
    expect([bar.scoreLabel?.text, bar.levelLabel?.text, bar.goalCountText.text]).toEqual(['Punkte', 'Stufe 12', '5']);
  });

  it('the icon is the landing point of goal flights, and a landing pulses it from its resting scale', () => {
    run.context.orientation = ORIENTATION_PORTRAIT;
    const bar = new TasksBar(game);
    // The parent stays at the origin, so the icon's global position is the bar's offset plus the
    // icon's own.
    const stage = new Container();
    stage.addChild(bar);
    bar.position.set(300, 20);
    expect(bar.getIcon(TASK_TYPE_KITTEN)).toBe(bar.icon);
    const at = bar.getIconGlobalPosition();
    expect([at.x, at.y]).toEqual([300 + bar.icon.x, 20 + bar.icon.y]);
    // Stands for a scale left over from an unfinished pulse. The new pulse first returns to the
    // resting 0.75, so landings in quick succession cannot add up; it then peaks at 0.75 x 1.1 =
    // 0.825 and comes back.
    bar.icon.scale.set(2);
    bar.pulseIcon();
    expect(bar.icon.scale.x).toBe(0.75);
    advance(0.1);
    expect(bar.icon.scale.x).toBeCloseTo(0.825);
    advance(0.2);
    expect(bar.icon.scale.x).toBeCloseTo(0.75);
  });

  it('destroy removes its listeners and stops a running count-up', () => {
    const before = [listeners(EVENT_UPDATE_IN_GAME_TASKS), listeners(EVENT_UPDATE_SCORE)];
    const bar = new TasksBar(game);
    expect([listeners(EVENT_UPDATE_IN_GAME_TASKS), listeners(EVENT_UPDATE_SCORE)]).toEqual([before[0]! + 1, before[1]! + 1]);
    game.score = 900;
    emit(EVENT_UPDATE_SCORE, {});
    // Destroyed right after the count-up has begun, so its animation is still under way.
    bar.destroy();
    expect([listeners(EVENT_UPDATE_IN_GAME_TASKS), listeners(EVENT_UPDATE_SCORE)]).toEqual(before);
    expect(() => {
      // Lets the half second of the count-up run out on the destroyed bar. The event, a late
      // landing and a second destroy must then pass without an error as well.
      advance(0.6);
      emit(EVENT_UPDATE_IN_GAME_TASKS);
      bar.pulseIcon();
      bar.destroy();
    }).not.toThrow();
  });
});
