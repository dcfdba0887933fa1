/** A cannon's queue on a bare view, with colour sources a test sets, and the outside steps that change it. */
// The queue first: it loads the bubble factory, which must be loaded before the bubble base is.
import { ShotQueue, type MovesText, type ShotQueueHooks } from '../../src/level/ShotQueue';
import { Container } from 'pixi.js';
import { Bubble } from '../../src/board/bubbles/Bubble';
import type { LayoutCell } from '../../src/board/LevelVO';
import { QueueColors, type ColorSources, type FoxLike } from '../../src/level/queueColors';
import { freshRun } from '../helpers/run';

/** What the board, the level and the board copy show at the moment of a choice. */
export interface Scene {
  board: number[];
  level: number[];
  ranking: number[];
  foxes: FoxLike[];
  loaded: number | undefined;
}

export function scene(partial: Partial<Scene> = {}): Scene {
  return { board: [], level: [1, 2, 3, 4, 5], ranking: [], foxes: [], loaded: undefined, ...partial };
}

export function sourcesOf(s: Scene, randomInt?: ColorSources['randomInt']): ColorSources {
  return {
    colorsOnBoard: () => s.board,
    levelColors: () => s.level,
    colorRanking: () => s.ranking.map((color) => ({ color })),
    foxes: () => s.foxes,
    loadedColor: () => s.loaded,
    randomInt,
  };
}

/** A plain bubble that carries the descriptor's kind: the queue's rules read kinds, not their effects. */
export function kindBubble(record: LayoutCell): Bubble {
  const bubble = new Bubble();
  bubble.initFromData({ ...record });
  return bubble;
}

/** A level whose digit d is colour d, so fixed colours read as their digits. */
export const sameDigits = { colorForDigit: (k: number) => k + 1 };

export const CANNON = { x: 360, y: 900 };

export interface QueueFixture {
  queue: ShotQueue;
  colors: QueueColors;
  view: Container;
  text: MovesText & { shownValue: number };
  hooks: Required<ShotQueueHooks>;
  calls: string[];
}

/** A fresh run, a queue whose loaded colour is its own cannon bubble's, and hooks that log their calls. */
export function queueFixture(s: Scene = scene({ board: [1, 2, 3, 4, 5] })): QueueFixture {
  freshRun();
  const view = new Container();
  const calls: string[] = [];
  const hooks: Required<ShotQueueHooks> = {
    onReveal: () => calls.push('reveal'),
    onReloaded: () => calls.push('reloaded'),
    onSpecialLoaded: (type) => calls.push(`loaded ${type}`),
  };
  const text = { text: '0', shownValue: 0 };
  // The choice avoids the colour in this queue's own cannon.
  const colors = new QueueColors({ ...sourcesOf(s), loadedColor: () => queue.bubble?.color });
  const queue: ShotQueue = new ShotQueue({
    view,
    cannon: { ...CANNON },
    level: sameDigits,
    colors,
    createBubble: kindBubble,
    movesText: text,
    hooks,
  });
  return { queue, colors, view, text, hooks, calls };
}

/** What the release does to the queue: the first shot and its bubble go. */
export function fire(queue: ShotQueue): void {
  queue.takeLoaded()?.destroy();
}

/** What a swap does to the first n shots and their bubbles: a, b, c becomes b, c, a. */
export function rotate(queue: ShotQueue, n = queue.queueSprites.length): void {
  queue.bubbles.splice(n - 1, 0, queue.bubbles.shift()!);
  queue.queueSprites.splice(n - 1, 0, queue.queueSprites.shift()!);
  queue.bubble = queue.queueSprites[0] ?? null;
  queue.layoutQueue();
}
