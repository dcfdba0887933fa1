/**
 * The puzzle book: the puzzles in the server's order, the one being collected, and which of its pieces
 * show. The server keeps the count of pieces and pays a claimed puzzle; the model only mirrors it.
 */
import type { GameContext } from '../shell/Context';
import { EVENT_UPDATE_PUZZLE } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { serviceManager } from '../shell/singletons';
import { extractAmount } from '../shell/utils/amounts';
import { hashText, setSeed, shuffleArraySeeded } from '../shell/utils/random';
import type { RewardRecord } from '../progress/rewards';
import type { ProgressPuzzle, ProgressPuzzlePage } from '../progress/progressPuzzle';

export type PieceOffset = readonly [number, number];

/**
 * Where each piece's image starts in the picture's full-size pixels, in reading order, by grid
 * (columns × rows). The cuts are not a regular grid, so every piece has its own corner.
 */
export const PIECE_LAYOUTS: Readonly<Record<string, readonly PieceOffset[]>> = {
  '4x2': [
    [0, 0], [459, 0], [787, 0], [1420, 0],
    [0, 366], [308, 517], [943, 368], [1267, 519],
  ],
  '4x3': [
    [0, 0], [459, 0], [812, 0], [1420, 0],
    [0, 228], [329, 341], [943, 228], [1293, 341],
    [0, 695], [459, 581], [812, 695], [1420, 581],
  ],
  '6x4': [
    [0, 0], [305, 0], [534, 0], [941, 0], [1177, 0], [1585, 0],
    [0, 174], [220, 256], [621, 174], [856, 256], [1263, 174], [1498, 256],
    [0, 526], [305, 441], [534, 526], [941, 441], [1177, 526], [1585, 441],
    [0, 798], [305, 713], [539, 798], [941, 713], [1177, 798], [1585, 713],
  ],
  '6x6': [
    [0, 0], [305, 0], [553, 0], [949, 0], [1195, 0], [1515, 0],
    [0, 172], [309, 172], [548, 120], [876, 169], [1192, 129], [1521, 172],
    [0, 303], [223, 303], [547, 349], [965, 303], [1183, 303], [1600, 303],
    [0, 484], [215, 529], [632, 483], [856, 533], [1269, 489], [1595, 529],
    [0, 713], [299, 713], [623, 713], [946, 665], [1273, 713], [1510, 713],
    [0, 843], [305, 890], [623, 847], [869, 897], [1269, 842], [1509, 842],
  ],
  '8x6': [
    [0, 0], [231, 0], [415, 0], [713, 0], [897, 0], [1136, 0], [1434, 0], [1611, 0],
    [0, 170], [231, 170], [412, 118], [656, 170], [896, 129], [1196, 122], [1438, 170], [1611, 170],
    [0, 303], [165, 303], [412, 348], [719, 303], [888, 303], [1126, 349], [1439, 303], [1678, 303],
    [0, 484], [165, 529], [478, 479], [643, 533], [954, 486], [1194, 482], [1370, 530], [1682, 484],
    [0, 710], [229, 713], [472, 713], [714, 665], [955, 713], [1141, 713], [1381, 713], [1623, 713],
    [0, 843], [230, 890], [472, 844], [656, 897], [955, 842], [1199, 842], [1381, 891], [1617, 845],
  ],
};

export function gridKey(columns: number, rows: number): string {
  return `${columns}x${rows}`;
}

/**
 * The seed of a player's puzzle: the number the user id's digits and the puzzle id's make. An id that
 * gives no usable number (letters only, a minus sign) is hashed instead, so its pieces still stay put.
 */
export function puzzleSeed(userId: string | number, puzzleId: number): number {
  const text = `${userId}${puzzleId}`;
  const n = extractAmount(text);
  return Number.isFinite(n) && n >= 0 ? n : hashText(text);
}

export class PuzzleVO implements ProgressPuzzlePage {
  readonly pieceCount: number;
  piecesOwned = 0;
  pieceMask: number[] | undefined;
  completed = false;
  seed = 0;
  marked = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly columns: number,
    readonly rows: number,
    readonly entries: RewardRecord[],
  ) {
    this.pieceCount = columns * rows;
  }

  /** Owned pieces first, then one fixed shuffle per player and puzzle: more pieces only add to those shown. */
  buildPieceMask(owned = this.piecesOwned): void {
    this.piecesOwned = owned;
    const mask = Array.from({ length: this.pieceCount }, (_, i) => (i < owned ? 1 : 0));
    setSeed(this.seed);
    shuffleArraySeeded(mask);
    this.pieceMask = mask;
  }
}

/** The book's section of the player record as the server sends it. */
export interface PuzzleBookData {
  collection?: unknown;
  puzzles?: unknown;
  progress?: unknown;
}

interface PuzzleEntry {
  id: number;
  name: string;
  columns: number;
  rows: number;
  rewards: RewardRecord[];
}

function readEntry(value: unknown): PuzzleEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const e = value as Record<string, unknown>;
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
  if (!whole(e.id) || typeof e.name !== 'string' || !whole(e.columns) || !whole(e.rows)) return undefined;
  return { id: e.id, name: e.name, columns: e.columns, rows: e.rows, rewards: Array.isArray(e.rewards) ? (e.rewards as RewardRecord[]) : [] };
}

export class PuzzleModel implements ProgressPuzzle {
  currentPuzzle: PuzzleVO | undefined;
  puzzles: PuzzleVO[] = [];
  pieceLayouts: Readonly<Record<string, readonly PieceOffset[]>> = {};
  justCompletedPuzzle: PuzzleVO | undefined;
  puzzleCount = 0;
  private listening = false;

  constructor(readonly context: GameContext) {}

  configure(data: PuzzleBookData): void {
    this.puzzles = [];
    this.currentPuzzle = undefined;
    this.justCompletedPuzzle = undefined;
    this.pieceLayouts = PIECE_LAYOUTS;
    const list = Array.isArray(data.puzzles) ? data.puzzles : [];
    const progress = Array.isArray(data.progress) ? data.progress : [];
    this.puzzleCount = list.length;
    let n = Array.isArray(data.collection) ? data.collection.length : 0;
    // A collection past the list means every puzzle was paid: the last one then stands done.
    const allPaid = n > this.puzzleCount;
    if (allPaid) n = this.puzzleCount;
    const userId = this.context.player?.userId ?? '';
    for (const raw of list) {
      const entry = readEntry(raw);
      if (!entry) throw new Error(`the puzzle book lists a puzzle it cannot read: ${JSON.stringify(raw)}`);
      const puzzle = new PuzzleVO(entry.id, entry.name, entry.columns, entry.rows, entry.rewards);
      puzzle.seed = puzzleSeed(userId, entry.id);
      if (entry.id < n) puzzle.completed = true;
      else if (entry.id === n) {
        this.currentPuzzle = puzzle;
        puzzle.buildPieceMask(progress.filter((p) => p === 1).length);
        if (allPaid && puzzle.piecesOwned >= puzzle.pieceCount) puzzle.completed = true;
      } else puzzle.marked = true;
      this.puzzles.push(puzzle);
    }
    this.carryOver();
    this.setListeners(true);
    // A puzzle the player filled but whose claim never reached the server is claimed now, not left stuck.
    const current = this.currentPuzzle;
    if (current && !current.completed && current.piecesOwned >= current.pieceCount) this.onModelUpdate();
  }

  /** Pieces the server counted past the current puzzle start the next one, as collected pieces do. */
  private carryOver(): void {
    const current = this.currentPuzzle;
    if (!current || current.piecesOwned <= current.pieceCount) return;
    const next = this.getNextPuzzle(current);
    if (next) {
      next.piecesOwned += current.piecesOwned - current.pieceCount;
      next.buildPieceMask();
    }
    current.buildPieceMask(current.pieceCount);
  }

  setListeners(add = true): void {
    if (add === this.listening) return;
    this.listening = add;
    if (add) getEventBus().on(EVENT_UPDATE_PUZZLE, this.onModelUpdate);
    else getEventBus().off(EVENT_UPDATE_PUZZLE, this.onModelUpdate);
  }

  getNextPuzzle(puzzle: PuzzleVO | undefined = this.currentPuzzle): PuzzleVO | undefined {
    if (!puzzle) return undefined;
    return this.puzzles.find((p) => p.id === puzzle.id + 1);
  }

  readonly onModelUpdate = (): void => {
    const puzzle = this.currentPuzzle;
    if (!puzzle) return;
    puzzle.buildPieceMask();
    if (puzzle.piecesOwned >= puzzle.pieceCount && !puzzle.completed) {
      // Paid on the server's answer alone, so a refusal has nothing to take back; the player is told of it.
      serviceManager.sendCredit(() => serviceManager.claimPuzzleCollection(puzzle.id, () => this.onPuzzleClaimed(puzzle)));
    }
  };

  /** The server's answer to the claim of `puzzle`; a second answer for the same puzzle changes nothing. */
  onPuzzleClaimed(puzzle: PuzzleVO): void {
    if (puzzle.completed) return;
    puzzle.completed = true;
    this.justCompletedPuzzle = puzzle;
    const next = this.puzzles.find((p) => p.id > puzzle.id);
    if (next) this.setCurrentPuzzle(next);
  }

  setCurrentPuzzle(puzzle: PuzzleVO): void {
    this.currentPuzzle = puzzle;
    puzzle.marked = false;
    puzzle.buildPieceMask(puzzle.piecesOwned);
  }
}
