/*
 * Drives PuzzleModel with piece counts as the server would report them and follows each puzzle
 * from empty to filled, claimed and replaced by the next. Claims are caught in a list instead of
 * being sent, so a test decides when, and how often, each is answered; the model moves on only at
 * the answer. Pieces are added through collectReward, which reaches the model by way of
 * run.context, so the model has to be put there first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceManager } from '../../src/shell/singletons';
import { getEventBus } from '../../src/shell/events';
import { EVENT_UPDATE_PUZZLE } from '../../src/shell/constants';
import { collectReward } from '../../src/progress/rewards';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { puzzleBookSection, type PuzzleDefinition } from '../../src/rules/puzzles';
import { PuzzleModel, PuzzleVO, puzzleSeed } from '../../src/map/PuzzleModel';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * Claims in the order they were sent. Calling answer runs the model's success callback; until then
 * the puzzle counts as filled but not yet completed.
 */
let claims: { id: number | string; answer: () => void }[];

const BOOK: PuzzleDefinition[] = [1, 2, 3].map((id) => ({ id, name: `p${id}`, columns: 4, rows: 2, rewards: [] }));

/** The model of player `userId` as the server's section for `pieces` and `claimed` sets it up. */
function model(userId: string, pieces: number, claimed = 0): PuzzleModel {
  run.context.player = new PlayerVO(userId, '');
  const m = new PuzzleModel(run.context);
  run.context.puzzleModel = m;
  m.configure(puzzleBookSection(pieces, claimed, BOOK) as unknown as Record<string, unknown>);
  return m;
}

/**
 * Turns the mask into piece numbers counted from 1: a mask of 1,1,0,0,0,1,1,1 gives 1, 2, 6, 7, 8.
 * The puzzle must already have a mask.
 */
const shown = (p: PuzzleVO): number[] => p.pieceMask!.flatMap((v, i) => (v === 1 ? [i + 1] : []));
const addPieces = (amount: number): void => collectReward({ puzzle: amount }, undefined, false, 'test');

beforeEach(() => {
  run = freshRun();
  claims = [];
  vi.spyOn(serviceManager, 'claimPuzzleCollection').mockImplementation((id, onSuccess) => {
    claims.push({ id, answer: () => onSuccess?.({}) });
  });
});

describe('the piece mask', () => {
  it('shows the same pieces for the same player, puzzle and count on every device and after a restart', () => {
    // Pinned to the generator's own steps worked by hand: another device or build must draw the same.
    expect(shown(model('1234', 5).currentPuzzle!)).toEqual([1, 2, 6, 7, 8]);
    const again = model('1234', 5).currentPuzzle!;
    expect(shown(again)).toEqual([1, 2, 6, 7, 8]);
    expect(shown(model('9876', 5).currentPuzzle!)).not.toEqual(shown(again));
  });

  it('keeps the pieces shown and adds one more when a piece is added', () => {
    const m = model('1234', 5);
    const before = shown(m.currentPuzzle!);
    // Going from 5 to 6 pieces must not reshuffle the picture, so the new set has to contain the
    // old one as well as be one longer.
    addPieces(1);
    const after = shown(m.currentPuzzle!);
    expect(after).toHaveLength(6);
    expect(after).toEqual(expect.arrayContaining(before));
  });

  // The seed is the digits of the player id followed by the puzzle id: 4711 and 2 give 47112, and
  // 0012 from the hex id followed by 1 gives 00121, which is 121. Ids that are hashed have no
  // pinned value and are only checked to be finite and not negative.
  it.each([
    ['digits only', '4711', 2, 47112],
    ['the server’s hex ids keep their digits', 'u00ab12', 1, 121],
    ['letters only, hashed', 'abc', 1, undefined],
    ['a minus sign, hashed', '-5', 1, undefined],
  ])('seeds a player of %s with a usable number', (_case, userId, id, seed) => {
    const value = puzzleSeed(userId, id);
    expect(Number.isFinite(value) && value >= 0).toBe(true);
    if (seed !== undefined) expect(value).toBe(seed);
    const puzzle = new PuzzleVO(id, 'p', 4, 2, []);
    puzzle.seed = value;
    // The seed has to be set before the mask is built. Exactly 3 of the 8 places must be drawn,
    // whatever the seed was.
    puzzle.buildPieceMask(3);
    expect(puzzle.pieceMask!.filter((v) => v === 1)).toHaveLength(3);
  });
});

describe('setting up the book', () => {
  // The server's count covers the whole book, so claimed puzzles are taken off first: 11 pieces
  // with one claimed leave 11 - 8 = 3 for puzzle 2. With all three claimed, 99 pieces still leave
  // the last puzzle at its 8.
  it.each([
    ['a new player: puzzle 1 current and empty, the rest locked', 0, 0, 1, 0, [false, false, false], [false, true, true]],
    ['pieces towards puzzle 2 after one claim', 11, 1, 2, 3, [true, false, false], [false, false, true]],
    ['every puzzle paid: the last stands current and done', 99, 3, 3, 8, [true, true, true], [false, false, false]],
  ])('%s', (_case, pieces, claimed, current, owned, completed, marked) => {
    const m = model('1', pieces, claimed);
    expect(m.currentPuzzle?.id).toBe(current);
    expect(m.currentPuzzle?.piecesOwned).toBe(owned);
    expect(m.puzzles.map((p) => p.completed)).toEqual(completed);
    expect(m.puzzles.map((p) => p.marked)).toEqual(marked);
    expect(claims).toEqual([]);
  });

  it('claims a puzzle that was filled but never claimed, instead of leaving the book stuck on it', () => {
    const m = model('1', 8);
    expect(claims.map((c) => c.id)).toEqual([1]);
    claims[0]!.answer();
    expect(m.currentPuzzle?.id).toBe(2);
  });

  it('starts the next puzzle with the pieces the server counted past the current one', () => {
    // Of 13 pieces, 8 fill puzzle 1 and 5 already stand on puzzle 2 while the claim for puzzle 1
    // is unanswered.
    const m = model('1', 13);
    expect(m.puzzles.map((p) => p.piecesOwned)).toEqual([8, 5, 0]);
    claims[0]!.answer();
    expect(shown(m.currentPuzzle!)).toHaveLength(5);
  });

  it('keeps one copy of each puzzle and one listener when set up again', () => {
    const m = model('1', 3);
    m.configure(puzzleBookSection(3, 0, BOOK) as unknown as Record<string, unknown>);
    expect(m.puzzles.map((p) => p.id)).toEqual([1, 2, 3]);
    // The count is set directly, so the event alone triggers the claim. A listener left over from
    // the first configure would send a second one.
    m.currentPuzzle!.piecesOwned = 8;
    getEventBus().emit(EVENT_UPDATE_PUZZLE);
    expect(claims).toHaveLength(1);
  });
});

describe('collecting and claiming', () => {
  it('carries the pieces past a full puzzle to the next one, and moves on when the claim is answered', () => {
    const m = model('1', 7);
    addPieces(3);
    expect(m.puzzles.map((p) => p.piecesOwned)).toEqual([8, 2, 0]);
    expect(claims.map((c) => c.id)).toEqual([1]);
    claims[0]!.answer();
    expect(m.currentPuzzle?.id).toBe(2);
    expect(m.justCompletedPuzzle?.id).toBe(1);
    expect(shown(m.currentPuzzle!)).toHaveLength(2);
  });

  it('completes a puzzle once when two claims for it are answered', () => {
    const m = model('1', 6);
    addPieces(2);
    // Puzzle 1 is full but its claim is unanswered, so this event sends the same claim again. The
    // second answer must not complete puzzle 2, which is current by then.
    getEventBus().emit(EVENT_UPDATE_PUZZLE, { instant: true });
    expect(claims.map((c) => c.id)).toEqual([1, 1]);
    claims[0]!.answer();
    claims[1]!.answer();
    expect(m.currentPuzzle?.id).toBe(2);
    expect(m.puzzles[1]!.completed).toBe(false);
  });

  it('caps the last puzzle, stays on it once claimed, and claims nothing more', () => {
    // Two claimed puzzles use 16 of the 20 pieces, leaving 4 on the last. Adding 6 would make 10,
    // which is capped at 8 because no puzzle follows to take the rest.
    const m = model('1', 20, 2);
    addPieces(6);
    expect(m.currentPuzzle!.piecesOwned).toBe(8);
    claims[0]!.answer();
    expect(m.currentPuzzle?.id).toBe(3);
    expect(m.currentPuzzle!.completed).toBe(true);
    expect(m.getNextPuzzle()).toBeUndefined();
    addPieces(2);
    expect(claims).toHaveLength(1);
  });

  it('drops pieces when the book has no current puzzle', () => {
    // This model is never configured, so it has no current puzzle for the pieces to go to, and
    // nothing may be granted on the server either.
    const m = new PuzzleModel(run.context);
    run.context.puzzleModel = m;
    const grant = vi.spyOn(serviceManager, 'grantItems');
    collectReward({ puzzle: 3 }, undefined, true, 'test');
    expect(grant).not.toHaveBeenCalled();
  });
});
