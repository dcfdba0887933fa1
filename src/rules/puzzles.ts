/**
 * The puzzle book as both sides know it: the puzzles in book order, what each pays, and the book's state
 * as the server derives it from its own records (the pieces it granted and the puzzles it paid).
 */
import { API_CURRENCY_COINS, BOOSTER_FIREBALL, BOOSTER_ROCKET, GIFT_LIFE } from '../protocol/names';

export interface PuzzleReward {
  name: string;
  amount: number;
  type: string;
  unlimitedFor: number;
}

export interface PuzzleDefinition {
  id: number;
  name: string;
  columns: number;
  rows: number;
  rewards: PuzzleReward[];
}

const coins = (amount: number): PuzzleReward => ({ name: API_CURRENCY_COINS, amount, type: 'currency', unlimitedFor: 0 });
// Boosters travel as items in reward lists, as lives do.
const booster = (name: string, amount: number): PuzzleReward => ({ name, amount, type: 'item', unlimitedFor: 0 });
const unlimitedLives = (seconds: number): PuzzleReward => ({ name: GIFT_LIFE, amount: 0, type: 'item', unlimitedFor: seconds });

/** Ids run 1, 2, 3… in list order: the book's pages and the next puzzle are found from them. */
export const PUZZLES: readonly PuzzleDefinition[] = [
  { id: 1, name: 'meadow', columns: 4, rows: 2, rewards: [coins(100)] },
  { id: 2, name: 'harbour', columns: 4, rows: 3, rewards: [coins(150), booster(BOOSTER_ROCKET, 1)] },
  { id: 3, name: 'orchard', columns: 6, rows: 4, rewards: [coins(200), unlimitedLives(3600)] },
  { id: 4, name: 'lighthouse', columns: 6, rows: 6, rewards: [coins(300), booster(BOOSTER_FIREBALL, 2)] },
  { id: 5, name: 'carnival', columns: 8, rows: 6, rewards: [coins(400), unlimitedLives(7200)] },
  { id: 6, name: 'garden', columns: 4, rows: 3, rewards: [coins(500)] },
];

/** The puzzle-book section of the player record. */
export interface PuzzleBookSection {
  /** One entry per puzzle begun: the claimed ones and the one being collected. */
  collection: number[];
  puzzles: { id: number; name: string; columns: number; rows: number; rewards: PuzzleReward[] }[];
  /** One entry per piece of the puzzle being collected, 1 for an owned one; owned pieces past its end go to the next. */
  progress: number[];
}

export function pieceCount(puzzle: PuzzleDefinition): number {
  return puzzle.columns * puzzle.rows;
}

/** Pieces left over for the puzzle after `claimed` ones, from a running total of pieces granted. */
export function piecesTowards(pieces: number, claimed: number, puzzles: readonly PuzzleDefinition[] = PUZZLES): number {
  let left = pieces;
  for (let i = 0; i < claimed && i < puzzles.length; i++) left -= pieceCount(puzzles[i] as PuzzleDefinition);
  return Math.max(0, left);
}

/**
 * The section from the server's records: `pieces` granted in all, `claimed` puzzles paid (the first ones in
 * order). Once every puzzle is paid the collection runs one past the list: the last puzzle then reads as
 * done rather than as one waiting for its claim.
 */
export function puzzleBookSection(pieces: number, claimed: number, puzzles: readonly PuzzleDefinition[] = PUZZLES): PuzzleBookSection {
  const done = claimed >= puzzles.length;
  const current = puzzles[Math.min(claimed, puzzles.length - 1)];
  // Pieces past the current puzzle are sent too, as far as the next one holds: the book carries them one puzzle on.
  const next = done ? undefined : puzzles[claimed + 1];
  const room = current ? pieceCount(current) + (next ? pieceCount(next) : 0) : 0;
  const owned = current ? (done ? pieceCount(current) : Math.min(piecesTowards(pieces, claimed, puzzles), room)) : 0;
  return {
    collection: Array.from({ length: Math.min(claimed, puzzles.length) + 1 }, (_, i) => i + 1),
    puzzles: puzzles.map((p) => ({ id: p.id, name: p.name, columns: p.columns, rows: p.rows, rewards: p.rewards.map((r) => ({ ...r })) })),
    progress: current ? Array.from({ length: Math.max(owned, pieceCount(current)) }, (_, i) => (i < owned ? 1 : 0)) : [],
  };
}
