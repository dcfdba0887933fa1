/** A small board from layout text, with time driven by hand, and its state read back as layout text. */
import { freshRun, type TestRun } from '../helpers/run';
import { LevelVO } from '../../src/board/LevelVO';
import { BoardVO } from '../../src/board/BoardVO';
import { GameView } from '../../src/board/GameView';
import { createBubble, resetBubbleUniqueId } from '../../src/board/bubbleFactory';
import { loadBubbleKinds } from '../../src/board/bubbleKindsLoad';
import type { Bubble } from '../../src/board/bubbles/Bubble';
import type { BubbleSlot } from '../../src/board/BubbleSlot';
import { BUBBLE_TYPE_REGULAR } from '../../src/shell/constants';
import { setSeed } from '../../src/shell/utils/random';
import type { GameModel } from '../../src/level/GameModel';
import { RecordingPhysics } from '../helpers/fakePhysics';
import { PANEL_OUT_OF_MOVES } from '../../src/level/GameModel';
import { Panel, registerPanel } from '../../src/shell/panels';

// The board's fixtures use every kind: fetch their code once, as a level that names one does.
await loadBubbleKinds();

export interface BoardFixture {
  run: TestRun;
  game: GameModel;
  level: LevelVO;
  board: BoardVO;
  view: GameView;
  /** Bubbles handed to the falling physics, in order. */
  falling: Bubble[];
  cell(col: number, row: number): BubbleSlot;
  at(col: number, row: number): Bubble | null;
  /** The colour of layout digit d in this play. */
  color(digit: number): number;
  /** The board as layout text: a digit per bubble, '.' per empty cell, rows down to the lowest used one. */
  text(): string[];
  /** A plain shot of digit d, ready to land. */
  shot(digit: number): Bubble;
  /** Lands a plain shot of digit d in a cell. */
  land(digit: number, col: number, row: number): Bubble;
}

export interface FixtureOptions {
  type?: string;
  colors?: number;
  goals?: unknown[];
  extra?: Record<string, unknown>;
}

export function makeLevel(layout: string[], options: FixtureOptions = {}): LevelVO {
  return new LevelVO({
    id: 1,
    type: options.type ?? 'all',
    shots: 20,
    colors: options.colors ?? 5,
    goals: options.goals ?? [{ type: 3 }],
    layout,
    ...options.extra,
  });
}

export function boardFixture(layout: string[], options: FixtureOptions = {}): BoardFixture {
  const run = freshRun();
  // A board without its cannon has run out of shots after every turn: the offer that opens then is the level
  // screen's, with tests of its own.
  registerPanel(PANEL_OUT_OF_MOVES, () => new Panel());
  const game = run.context.gameModel;
  const level = makeLevel(layout, options);
  const physics = new RecordingPhysics();
  game.physicsFactory = () => physics;
  game.level = level;
  game.reset();
  game.initPhysics();
  setSeed(1);
  resetBubbleUniqueId(10);
  const view = new GameView();
  // Board tests read the bubble layer's own coordinates; the view's orientation layout has tests of its own.
  view.position.set(0, 0);
  view.scale.set(1);
  const board = new BoardVO(game);
  board.build(level.layouts, view);
  board.populate();
  board.updateUsedRows();
  board.scrollBoard(true);
  board.refreshNeighbours();
  const cell = (col: number, row: number): BubbleSlot => {
    const found = board.getSlot(col, row);
    if (!found) throw new Error(`no cell ${col},${row}`);
    return found;
  };
  const color = (digit: number): number => level.colorForDigit(digit - 1) as number;
  const digitOf = (bubble: Bubble): string => {
    for (const [k, c] of level.digitColors) if (c === bubble.color) return String(k + 1);
    return '?';
  };
  const text = (): string[] => {
    const rows: string[] = [];
    for (let r = 0; r < board.usedRows; r++) {
      const tokens: string[] = [];
      for (let c = 0; c < 11; c++) {
        const slot = board.getSlot(c, r);
        if (slot) tokens.push(slot.bubble ? digitOf(slot.bubble) : '.');
      }
      rows.push(tokens.join(','));
    }
    return rows;
  };
  const shot = (digit: number): Bubble => createBubble({ type: BUBBLE_TYPE_REGULAR, color: color(digit) });
  const land = (digit: number, col: number, row: number): Bubble => {
    const bubble = shot(digit);
    board.landShot(bubble, null, cell(col, row));
    return bubble;
  };
  return { run, game, level, board, view, falling: physics.bodies, cell, at: (c, r) => board.getSlot(c, r)?.bubble ?? null, color, text, shot, land };
}
