/**
 * Board benchmark: building a full 11 × 20 board from its layout text, and resolving a shot that pops a
 * 60-bubble group and drops everything that hung from it. Runs headless with the tween clock driven by
 * hand. Figures only: nothing here passes or fails.
 */
import { gsap } from 'gsap';
import type { Container as ContainerType } from 'pixi.js';
import type { BoardVO as BoardType, BoardViewLike } from '../../src/board/BoardVO';
import type { GameModel } from '../../src/level/GameModel';

// The display library reads the browser's navigator as it loads; node has none, so one is lent first.
(globalThis as Record<string, unknown>).navigator ??= { userAgent: 'node', language: 'en-US' };
const { Container } = await import('pixi.js');
const { createAppContext } = await import('../../src/app/context');
const { resetGlobals, BUBBLE_TYPE_REGULAR } = await import('../../src/shell/constants');
const { resetEventBus } = await import('../../src/shell/events');
const { setSeed } = await import('../../src/shell/utils/random');
const { LevelVO } = await import('../../src/board/LevelVO');
const { BoardVO } = await import('../../src/board/BoardVO');
const { createBubble, resetBubbleUniqueId } = await import('../../src/board/bubbleFactory');
const { RecordingPhysics } = await import('../../tests/helpers/fakePhysics');

const LONG = 11;
const SHORT = 10;
const ROWS = 20;

/** A row of n tokens cycling through the given digits. */
function row(n: number, digits: number[], offset = 0): string {
  return Array.from({ length: n }, (_, i) => String(digits[(i + offset) % digits.length])).join(',');
}

/** A full board of mixed colours with no group of three in a row. */
function fullLayout(): string[] {
  return Array.from({ length: ROWS }, (_, r) => row(r % 2 ? SHORT : LONG, [2, 3, 4, 5], r));
}

/** Row 0 holds the board; rows 1 to 6 are one colour (59 bubbles) with a hole for the shot; the rest hangs from them. */
function popLayout(): string[] {
  const layout = [row(LONG, [2])];
  for (let r = 1; r <= 5; r++) layout.push(row(r % 2 ? SHORT : LONG, [1]));
  layout.push([...Array(7).fill('1'), '-', '3', '3', '3'].join(','));
  for (let r = 7; r < ROWS; r++) layout.push(row(r % 2 ? SHORT : LONG, [3, 4, 5, 2], r));
  return layout;
}

export function makeView(): ContainerType & BoardViewLike {
  const view = new Container() as ContainerType & BoardViewLike;
  view.board = new Container();
  view.addChild(view.board);
  return view;
}

/** A built board and the game it is played in. */
export function buildGame(layout: string[]): { board: BoardType; game: GameModel } {
  const context = createAppContext();
  const game = context.gameModel;
  game.level = new LevelVO({ id: 1, type: 'all', shots: 30, colors: 5, goals: [{ type: 3 }], layout });
  game.reset();
  game.physicsFactory = () => new RecordingPhysics();
  game.initPhysics();
  // The turn's end opens level panels and moves the cannon: the level screen's work, not the board's.
  game.endTurn = () => {};
  const board = new BoardVO(game);
  board.build(layout, makeView());
  board.populate();
  board.updateUsedRows();
  board.scrollBoard(true);
  board.refreshNeighbours();
  return { board, game };
}

export function buildBoard(layout: string[]): BoardType {
  return buildGame(layout).board;
}

let clock = 0;
function driveTime(seconds: number): void {
  const end = clock + seconds;
  while (clock < end) {
    clock = Math.min(end, clock + 0.02);
    gsap.updateRoot(clock);
  }
}

function perSecond(label: string, runs: number, ms: number): string {
  const each = ms / runs;
  return `${label}: ${Math.round(1000 / each).toLocaleString('en-US')} ops/s (${(each * 1000).toFixed(1)} µs each, ${runs} runs)`;
}

/** gsap's own lag smoothing, given back when the benchmark ends. */
const LAG_THRESHOLD = 500;
const LAG_ADJUSTED = 33;

/** Runs the board benchmark and returns its lines of figures. */
export function runBoardBench(): string[] {
  gsap.ticker.remove(gsap.updateRoot);
  gsap.ticker.lagSmoothing(0);
  try {
    return measure();
  } finally {
    // Hand the tween clock back, so nothing is left ticking and the process can end.
    gsap.globalTimeline.clear();
    gsap.ticker.add(gsap.updateRoot);
    gsap.ticker.lagSmoothing(LAG_THRESHOLD, LAG_ADJUSTED);
  }
}

function measure(): string[] {
  resetGlobals();
  resetEventBus();
  setSeed(1);
  resetBubbleUniqueId(2);
  const lines: string[] = [];

  const full = fullLayout();
  for (let i = 0; i < 50; i++) buildBoard(full).destroy();
  let buildMs = 0;
  const buildRuns = 500;
  let bubbles = 0;
  for (let i = 0; i < buildRuns; i++) {
    const start = performance.now();
    const board = buildBoard(full);
    buildMs += performance.now() - start;
    bubbles = board.bubbles.length;
    board.destroy();
  }
  lines.push(perSecond(`board parse + build, 11 × ${ROWS} (${bubbles} bubbles)`, buildRuns, buildMs));

  const layout = popLayout();
  let landMs = 0;
  let resolveMs = 0;
  const landRuns = 200;
  let popped = 0;
  let dropped = 0;
  for (let i = 0; i < landRuns + 20; i++) {
    gsap.globalTimeline.clear();
    const { board, game } = buildGame(layout);
    const before = board.bubbles.length;
    const shot = createBubble({ type: BUBBLE_TYPE_REGULAR, color: game.level!.colorForDigit(0) });
    const landing = board.getSlot(7, 6)!;
    const start = performance.now();
    board.landShot(shot, null, landing);
    const landed = performance.now();
    driveTime(2);
    const resolved = performance.now();
    if (i >= 20) {
      landMs += landed - start;
      resolveMs += resolved - start;
    }
    const fallen = (game.physics as InstanceType<typeof RecordingPhysics>).bodies.length;
    popped = before + 1 - board.bubbles.length - fallen;
    dropped = fallen;
    board.destroy();
  }
  lines.push(perSecond(`landShot with a ${popped}-bubble group (the call)`, landRuns, landMs));
  lines.push(
    perSecond(`landShot, ${popped} popped and ${dropped} dropped, through the last pop and settle (2 s of game time)`, landRuns, resolveMs),
  );
  return lines;
}
