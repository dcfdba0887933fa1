/*
 * Checks the puzzle book from a configured PuzzleModel through to what PuzzleBookScreen shows:
 * cards per page, locks, arrows, the payout of a finished puzzle and the portrait layout. The
 * screen is handed only its options, so the player and the model are put on the shared run.context
 * before it is constructed. Asset loading is stubbed, which is why textures are registered by hand
 * between construction and buildScreen. The reward row's helpers are checked without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { assetManager, serviceManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { puzzleBookSection, type PuzzleDefinition } from '../../src/rules/puzzles';
import { PuzzleModel } from '../../src/map/PuzzleModel';
import { PuzzleBookScreen, pageCountOf, puzzleAssetPath } from '../../src/map/PuzzleBookScreen';
import { PUZZLE_ART } from '../../src/map/puzzleNames';
import { ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { durationLabel, rewardRowEntries } from '../../src/map/puzzleRewards';
import { panels, panelsQueue } from '../../src/shell/panels';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

/**
 * Ids count from 1 and each puzzle has 4 x 2 = 8 pieces, so piece totals split in eights: 9 pieces
 * fill puzzle 1 and leave one for puzzle 2.
 */
const book = (count: number): PuzzleDefinition[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `p${i + 1}`, columns: 4, rows: 2, rewards: [{ name: 'gold', amount: 50, type: 'currency', unlimitedFor: 0 }] }));

/** The book screen of a player with `claimed` puzzles paid, `pieces` granted, over a list of `count`. */
function screen(count: number, claimed: number, pieces = 0, options: Record<string, unknown> = {}): PuzzleBookScreen {
  run.context.player = new PlayerVO('5', '');
  const model = new PuzzleModel(run.context);
  run.context.puzzleModel = model;
  model.configure(puzzleBookSection(pieces, claimed, book(count)) as unknown as Record<string, unknown>);
  const s = new PuzzleBookScreen(options);
  // With loadAssets stubbed, nothing else supplies these textures, so they must be in place before
  // buildScreen runs.
  for (const path of s.getAssetList()) assetManager.setAsset(path, Texture.WHITE);
  s.buildScreen();
  return s;
}

beforeEach(() => {
  run = freshRun();
  for (const name of ['arrow', 'closeButton', 'boosterLock', 'boosterTick', 'panelFrame', 'titlePlate', 'panelSupport', 'coin']) commonTextures[name] = Texture.WHITE;
  // The stub never calls back, so a claim stays unanswered and the completion test has to call
  // onPuzzleClaimed itself.
  vi.spyOn(serviceManager, 'claimPuzzleCollection').mockImplementation(() => undefined);
  vi.spyOn(assetManager, 'loadAssets').mockImplementation(() => undefined);
});

describe('pages', () => {
  // Pages count from 0 and hold four cards. With four puzzles claimed, puzzle 5 is current and
  // page 1 opens; of ten puzzles, page 2 holds only 9 and 10, and the note shows because places
  // are left over.
  it.each([
    ['ten puzzles, first page', 10, 0, 0, [1, 2, 3, 4], false],
    ['ten puzzles, the page of puzzle 5 when it is current', 10, 4, undefined, [5, 6, 7, 8], false],
    ['ten puzzles, last page ends with the note', 10, 0, 2, [9, 10], true],
    ['eight puzzles, last page full: no note', 8, 0, 1, [5, 6, 7, 8], false],
  ])('%s', (_case, count, claimed, page, cards, note) => {
    // An undefined page leaves currentPage out of the options, so the screen has to pick the page
    // from the current puzzle.
    const s = screen(count, claimed, 0, page === undefined ? {} : { currentPage: page });
    expect(s.slots.map((slot) => slot.puzzle.id)).toEqual(cards);
    expect(s.endText !== undefined).toBe(note);
  });

  it('counts a part-filled last page, so every puzzle’s page can be reached', () => {
    // Nine puzzles over four places make 2.25 pages, which must round up to 3. Passing pageCountOf
    // straight to map also hands it the index, so it must not gain a second parameter.
    expect([8, 9, 10, 12].map(pageCountOf)).toEqual([2, 3, 3, 3]);
  });

  it('hides the arrows that would leave the pages', () => {
    const first = screen(10, 0, 0, { currentPage: 0 });
    expect([first.leftArrow?.visible, first.rightArrow?.visible]).toEqual([false, true]);
    first.nextPage();
    const last = screen(10, 0, 0, { currentPage: 2 });
    expect([last.leftArrow?.visible, last.rightArrow?.visible]).toEqual([true, false]);
    last.page = 2;
    last.nextPage();
    expect(last.page).toBe(2);
  });

  it('locks the cards past the current puzzle and marks the done ones', () => {
    const s = screen(4, 1, 9);
    expect(s.slots.map((slot) => [slot.locked, slot.alpha])).toEqual([
      [false, 0.8],
      [false, 1],
      [true, 1],
      [true, 1],
    ]);
  });
});

describe('the completion', () => {
  it('pays a completed puzzle’s reward once, locks the next card until the reward is collected, then unlocks it', () => {
    run.context.player = new PlayerVO('5', '');
    const model = new PuzzleModel(run.context);
    run.context.puzzleModel = model;
    model.configure(puzzleBookSection(8, 0, book(6)) as unknown as Record<string, unknown>);
    model.onPuzzleClaimed(model.puzzles[0]!);
    // Read after the claim and before the screen is built, so the 50 coins gained below can only
    // come from the screen's side.
    const coins = run.context.player.coinBalance;
    const s = new PuzzleBookScreen({});
    for (const path of s.getAssetList()) assetManager.setAsset(path, Texture.WHITE);
    expect(s.getAssetList()).toContain(puzzleAssetPath(PUZZLE_ART.piece('p1', 8)));
    s.buildScreen();
    expect(run.context.player.coinBalance).toBe(coins + 50);
    // Clearing this mark is what keeps the second screen further down from paying again.
    expect(model.justCompletedPuzzle).toBeUndefined();
    expect(s.slots[1]!.locked).toBe(true);
    // The reward panel may be open already or still waiting in the queue, so both lists count.
    expect([...panels.map((p) => p.name), ...panelsQueue.map((q) => q.name)]).toContain('PuzzlePanel');
    s.unlockCurrentSlot();
    expect(s.slots[1]!.locked).toBe(false);
    const again = new PuzzleBookScreen({});
    again.buildScreen();
    expect(run.context.player.coinBalance).toBe(coins + 50);
    expect(again.slots[1]!.locked).toBe(false);
  });
});

describe('the reward row', () => {
  // Durations are in seconds: 7200 / 3600 gives 2 hours, while 1800 is under an hour and is given
  // in minutes. The text table holds lower-case words, so the capital in "2 Hours" comes from the
  // label code.
  it.each([
    ['coins', { name: 'gold', amount: 100 }, 'coin', '100'],
    ['unlimited energy for two hours', { name: 'energy', unlimitedFor: 7200 }, 'energyUnlimited', '2 Hours'],
    ['unlimited lives for one hour', { name: 'life', unlimitedFor: 3600 }, 'unlimitedLives', '1 Hour'],
    ['unlimited lives for half an hour', { name: 'life', unlimitedFor: 1800 }, 'unlimitedLives', '30 min'],
    ['a booster', { name: 'rocket', amount: 2, type: 'item' }, 'booster_rocket', 'x2'],
  ])('shows %s', (_case, entry, icon, label) => {
    const texts: Record<string, string> = { hoursWord: 'hours', hourWord: 'hour', minutesShort: 'min' };
    vi.spyOn(run.context, 'getText').mockImplementation((key: string) => texts[key] ?? key);
    expect(rewardRowEntries([entry])).toEqual([{ icon, label }]);
  });

  it('keeps the place of a reward it cannot show', () => {
    // The undefined entry must stay in the array, or the coins would slide into the first place.
    expect(rewardRowEntries([{ name: 'mystery', amount: 1 }, { name: 'gold', amount: 5 }]).map((e) => e?.icon)).toEqual([undefined, 'coin']);
    expect(durationLabel(59 * 60)).toMatch(/^59 /);
  });
});

describe('the portrait column', () => {
  it('lists every puzzle in one column, without the book or its arrows, and scrolls it only up and down between its ends', () => {
    run.context.orientation = ORIENTATION_PORTRAIT;
    const s = screen(10, 0, 0, { currentPage: 1 });
    expect(s.slots.map((slot) => slot.puzzle.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(s.slots[4]!.y - s.slots[0]!.y).toBe(1150);
    expect([s.bookImage?.visible, s.leftArrow?.visible, s.rightArrow?.visible]).toEqual([false, false, false]);
    expect(s.clampPosition({ x: 40, y: 100 })).toEqual({ x: 0, y: 0 });
    // The lowest allowed y puts the column's bottom edge on the stage's bottom edge; it is
    // negative when the column is taller than the stage.
    const bottom = run.context.stageSize.y - s.pageContainer.height;
    expect(s.clampPosition({ x: 0, y: -1e6 }).y).toBeCloseTo(bottom);
  });
});
