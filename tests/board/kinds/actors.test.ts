/*
 * Checks the kinds that act by themselves at the end of a turn (the spawner, the spider and the
 * swapper) and the webs that catch shots. Each test sets up a board of kind tokens, ends the shot
 * or calls the bubble's own step, and lets time run in small steps to look at the board between
 * phases. The spawner also needs fake clips, which are installed for its board and taken away
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kindBoard, TOP, type KindBoard } from './kindBoard';
import { fakeClips, removeFakeClips } from '../fakeClips';
import { advance } from '../../helpers/clock';
import { createBubble } from '../../../src/board/bubbleFactory';
import type { Bubble } from '../../../src/board/bubbles/Bubble';
import { EmptyBubble } from '../../../src/board/bubbles/EmptyBubble';
import type { Spawner } from '../../../src/board/bubbles/Spawner';
import type { Spider } from '../../../src/board/bubbles/Spider';
import type { Swapper } from '../../../src/board/bubbles/Swapper';
import {
  BUBBLE_TYPE_COCOON,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_SPIDERS,
  EVENT_BUBBLE_SHOT,
} from '../../../src/shell/constants';
import { getEventBus } from '../../../src/shell/events';

/**
 * Steps of 0.01 s are fine enough to tell apart moments as close as 0.27 and 0.29 s.
 */
const run = (seconds: number) => advance(seconds, 0.01);

// The clip maker is installed globally, so it would otherwise stay in place for the next test.
afterEach(removeFakeClips);

/** A top row of feathers: it holds the board up but is no prey and no partner for anyone. */
const FEATHERS = 'FE,FE,FE,FE,FE,FE,FE,FE,FE,FE,FE';
/**
 * Pads with feathers up to the wanted length: 'SPD2,3' with 10 gives the two tokens and eight FE.
 * Too many tokens are cut off.
 */
const row = (tokens: string, length: number): string => [...tokens.split(','), ...Array(length).fill('FE')].slice(0, length).join(',');

/** The spawner's board with the loaded fake clips, so the spawner has its clip (it grows only with it). */
function spawnerBoard(layout: string[], spawnerAt: [number, number], free: [number, number][] = []): { f: KindBoard; spawner: Spawner } {
  // This board is built before the clips are loaded, so its first spawner has none. Replacing it
  // with a new bubble from a copy of the same data gives one made with the clips in place.
  const f = kindBoard(layout);
  fakeClips('spawner1', 'spawner2', 'spawner3', 'spawner4', 'spawner5');
  const old = f.at(...spawnerAt)!;
  const spawner = f.board.replaceBubble(old, { ...old.data }) as Spawner;
  // A cell to grow into is one the layout filled and that has since been emptied. It must be
  // cleared here, because a '-' in the layout gives a cell the spawner does not use.
  for (const [col, r] of free) f.at(col, r)?.removeQuietly();
  return { f, spawner };
}

/**
 * Cells of the bubbles that were not there before. The set must be taken after the whole setup, or
 * bubbles placed by the test would count as grown.
 */
const grown = (f: KindBoard, before: Set<Bubble>): [number, number][] =>
  f.board.bubbles.filter((b) => !before.has(b) && b.slot).map((b) => [b.slot!.col, b.slot!.row]);

describe('Spawner', () => {
  const full = (digit: string, short: boolean) => Array(short ? 10 : 11).fill(digit).join(',');

  // Each free cell is emptied after the board is built. In the two shield cases 5,2 touches the
  // shield at 5,1 and also plain 2s: a shield in state 2 rules the cell out in spite of them, one
  // in state 1 does not.
  it.each([
    {
      name: 'with no free layout cell beside a bubble, nothing',
      layout: [TOP, 'SW2,-,-,-,-,-,-,-,-,-'],
      free: [],
      setup: () => undefined,
      expected: [],
    },
    {
      name: 'into the one free layout cell',
      layout: [TOP, `SW2,${full('2', true).slice(2)}`, full('3', false)],
      free: [[6, 2]],
      setup: () => undefined,
      expected: [[6, 2]],
    },
    {
      name: 'never beside a shield about to rise (state 2)',
      layout: [TOP, 'SW2,2,2,2,2,SHB,2,2,2,2', full('3', false)],
      free: [[5, 2]],
      setup: () => undefined,
      expected: [],
    },
    {
      name: 'beside a shield early in its count (state 1)',
      layout: [TOP, 'SW2,2,2,2,2,SHA,2,2,2,2', full('3', false)],
      free: [[5, 2]],
      setup: () => undefined,
      expected: [[5, 2]],
    },
    {
      name: 'never into a cell whose only neighbour is a barrier',
      layout: [TOP, 'SW2,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,3,-,-,-,-,-'],
      free: [[5, 3]],
      // 5,3 lies in a short row, so the barrier at 5,2 is its upper left neighbour, and all the
      // other cells around it are empty.
      setup: (f: KindBoard) => {
        const barrier = createBubble({ type: BUBBLE_TYPE_EMPTY_SPACE, color: undefined });
        f.board.placeBubble(barrier, 5, 2);
      },
      expected: [],
    },
    {
      name: 'into a cell whose only neighbour is a piece of a shape',
      layout: [TOP, 'SW2,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,3,-,-,-,-,-'],
      free: [[5, 3]],
      // The same cell and the same neighbour position as with the barrier, but this bubble is tied
      // to another one through its constructor, and it counts as something to grow beside.
      setup: (f: KindBoard) => {
        const piece = new EmptyBubble(f.at(0, 0));
        piece.initFromData();
        f.board.placeBubble(piece, 5, 2);
      },
      expected: [[5, 3]],
    },
  ])('grows $name', ({ layout, free, setup, expected }) => {
    const { f, spawner } = spawnerBoard(layout, [0, 1], free as [number, number][]);
    setup(f);
    const before = new Set(f.board.bubbles);
    // Called directly, so the step runs without the wait for the cannon that onTurnEnd has.
    spawner.turnStep();
    expect(grown(f, before)).toEqual(expected);
    const clip = spawner.clip as unknown as { sequence: string };
    expect(clip.sequence).toBe(expected.length > 0 ? 'grow' : 'idle');
  });

  // The limit is the bird's row + 8. The only free cell is in row 9: a bird in row 0 allows rows
  // up to 8, and one in row 1 just reaches it.
  it('in a level with a bird, never more than eight rows below the bird', () => {
    const rows = [TOP, 'SW2,2,2,2,2,2,2,2,2,2', ...Array.from({ length: 9 }, (_, r) => full('3', r % 2 === 1))];
    const { f, spawner } = spawnerBoard(rows, [0, 1], [[4, 9]]);
    f.game.bird = { row: 0 } as never;
    const before = new Set(f.board.bubbles);
    spawner.turnStep();
    expect(grown(f, before)).toEqual([]);
    f.game.bird = { row: 1 } as never;
    spawner.turnStep();
    expect(grown(f, before)).toEqual([[4, 9]]);
  });

  // Thirteen rows push the spawner in row 0 out of view. The free cell is in the same row, so only
  // the spawner's position keeps it from growing.
  it('out of view it does nothing at the end of a shot', () => {
    const rows = ['SW2,1,1,1,1,1,1,1,1,1,1', ...Array.from({ length: 12 }, (_, r) => full('3', r % 2 === 0))];
    const { f } = spawnerBoard(rows, [0, 0], [[5, 0]]);
    const before = new Set(f.board.bubbles);
    f.board.endShot();
    run(0.2);
    expect(grown(f, before)).toEqual([]);
  });

  it('waits for the cannon to unlock, then throws the new bubble, which counts in its cell at once; a shot ends the throw', () => {
    const { f, spawner } = spawnerBoard([TOP, `SW2,${full('2', true).slice(2)}`, full('3', false)], [0, 1], [[6, 2]]);
    // Only what the spawner needs from the cannon: the lock it waits for, and a refresh of the
    // queue's colours that does nothing here.
    const shooter = { locked: true, refreshQueueColors: () => undefined };
    f.game.shooter = shooter as never;
    spawner.onTurnEnd();
    run(0.2);
    expect(f.at(6, 2)).toBeNull();
    // The throw starts soon after the unlock. The bubble takes its cell at the start of the
    // flight, while its position still has to catch up.
    shooter.locked = false;
    run(0.06);
    const bubble = f.at(6, 2)!;
    expect(bubble.type).toBe('R');
    expect(f.game.ongoingAnimations).toContain(spawner.id);
    // On its way: not at its cell yet.
    expect([bubble.x, bubble.y]).not.toEqual([f.cell(6, 2).x, f.cell(6, 2).y]);
    // The shot puts the bubble at its cell in full size at once, so that it is not still in flight
    // when the shot meets the board. The spawner's entry among the ongoing animations may outlast
    // this, but is gone half a second later.
    getEventBus().emit(EVENT_BUBBLE_SHOT);
    expect([bubble.x, bubble.y, bubble.scale.x]).toEqual([f.cell(6, 2).x, f.cell(6, 2).y, 1]);
    expect(spawner.spawnedBubble).toBeNull();
    run(0.5);
    expect(f.game.ongoingAnimations).not.toContain(spawner.id);
  });
});

describe('Spider', () => {
  // Feathers are no prey, so a whole turn passes without a jump.
  it('with no plain, free neighbour it stays', () => {
    const f = kindBoard([FEATHERS, row('SPD2,FE', 10)]);
    const spider = f.kind<Spider>(0, 1);
    f.board.endShot();
    run(1.5);
    expect(f.at(0, 1)).toBe(spider);
  });

  // The spider leaves its cell at the very start: the cocoon of colour 2 is there after 0.01 s and
  // the prey is locked, while the spider arrives in the prey's cell later. It then has colour 3.
  // The prey is gone without a pop that scores.
  it('jumps onto its neighbour, eats it without score and takes its colour, leaving a cocoon of its old colour', () => {
    const f = kindBoard([FEATHERS, row('SPD2,3', 10)]);
    const spider = f.kind<Spider>(0, 1);
    const prey = f.at(1, 1)!;
    const score = f.game.score;
    f.board.endShot();
    run(0.01);
    expect(prey.locked).toBe(true);
    expect(f.at(0, 1)?.type).toBe(BUBBLE_TYPE_COCOON);
    expect(f.game.ongoingAnimations).toContain(spider.id);
    run(1);
    expect(f.at(1, 1)).toBe(spider);
    expect([spider.color, f.at(0, 1)!.color]).toEqual([f.color(3), f.color(2)]);
    expect(prey.isInert).toBe(true);
    expect(f.game.score).toBe(score);
    expect(f.game.ongoingAnimations).not.toContain(spider.id);
  });

  // By 0.2 s the spider has already given its own cell to the cocoon, so losing the prey leaves it
  // nowhere to go and it falls. At 0.7 s it is in the air and lands in the emptied cell. Either
  // way its id must leave the ongoing animations.
  it.each([
    { name: 'before the jump, the spider falls', at: 0.2, lands: false },
    { name: 'during the jump, the spider takes the cell it left', at: 0.7, lands: true },
  ])('its prey popped $name', ({ at, lands }) => {
    const f = kindBoard([FEATHERS, row('SPD2,3', 10)]);
    const spider = f.kind<Spider>(0, 1);
    const prey = f.at(1, 1)!;
    f.board.endShot();
    run(at);
    prey.popNow();
    run(1);
    expect(f.at(1, 1) === spider).toBe(lands);
    expect(f.falling.includes(spider)).toBe(!lands);
    expect(f.game.ongoingAnimations).not.toContain(spider.id);
  });
});

describe('Swapper', () => {
  // The swap comes 0.1 s after the end of the shot: nothing at 0.09 s, done at 0.11 s. The
  // partner's lock is over by 0.22 s.
  it('trades places with its plain neighbour in the swappers’ phase, the partner locked for 0.1 s', () => {
    const f = kindBoard([FEATHERS, row('SX2,3', 10)]);
    const swapper = f.kind<Swapper>(0, 1);
    const partner = f.at(1, 1)!;
    f.board.endShot();
    run(0.09);
    expect(f.at(0, 1)).toBe(swapper);
    run(0.02);
    expect([f.at(0, 1), f.at(1, 1), partner.locked]).toEqual([partner, swapper, true]);
    run(0.11);
    expect(partner.locked).toBe(false);
  });

  // The shield at 2,1 is in state 2 and rises this turn. The swapper has to reach 1,1 first, since
  // a shield that rose earlier would have found the plain 3 in that cell.
  it('moves before the shields of the same end of turn rise, so a shield protects the swapper that just came', () => {
    const f = kindBoard([FEATHERS, row('SX2,3,SHB', 10)]);
    const swapper = f.kind<Swapper>(0, 1);
    run(0.1);
    f.board.endShot();
    run(0.15);
    expect(f.at(1, 1)).toBe(swapper);
    expect(swapper.isProtected).toBe(true);
  });

  it('next to swappers and other kinds only, it stays', () => {
    const f = kindBoard([FEATHERS, row('SX2,SX3', 10)]);
    f.board.endShot();
    run(0.7);
    expect(f.kinds()[1]).toBe(row('SX,SX', 10));
  });

  // Both swappers touch the 4 at 1,2. The upper one trades with it, which moves the 4 to 0,1,
  // still beside the second swapper; that one stays where it is.
  it('two sharing one plain neighbour never both take it', () => {
    const f = kindBoard([FEATHERS, row('SX2', 10), row('SX3,4', 11)]);
    const [first, second] = [f.kind<Swapper>(0, 1), f.kind<Swapper>(0, 2)];
    const partner = f.at(1, 2)!;
    f.board.endShot();
    run(0.2);
    expect([f.at(0, 1), f.at(1, 2), f.at(0, 2)]).toEqual([partner, first, second]);
  });
});

describe('Spiders (webs)', () => {
  const webs = (f: KindBoard) => f.board.bubbles.filter((b) => b.type === BUBBLE_TYPE_SPIDERS);

  // A caught shot is replaced by a new web in its cell, so it adds to the group: three webs and
  // the first shot make four, which hold. The second makes five, and all five fall, the caught
  // shots included.
  it('catch the shots that touch them; the group that reaches five drops 0.28 s later', () => {
    const f = kindBoard([TOP, 'SPS,SPS,SPS,-,-,2,2,2,2,2']);
    const first = f.land(2, 3, 1);
    run(0.05);
    expect(first.isInert).toBe(true);
    expect(f.at(3, 1)?.type).toBe(BUBBLE_TYPE_SPIDERS);
    expect(webs(f)).toHaveLength(4);
    f.land(4, 4, 1);
    run(0.27);
    expect(f.falling).toHaveLength(0);
    run(0.02);
    expect(f.falling).toHaveLength(5);
  });

  // Without the webs this shot would join the eleven 2s above it. Being caught comes first, and
  // two webs at once still make a single new one: 3 in all, under the five that drop.
  it('a shot touching two webs is caught once, and pops no group of its colour', () => {
    const twos = '2,2,2,2,2,2,2,2,2,2,2';
    const f = kindBoard([twos, 'SPS,-,SPS,3,3,3,3,3,3,3']);
    f.land(2, 1, 1);
    run(0.3);
    expect(webs(f)).toHaveLength(3);
    expect(f.kinds()).toEqual([twos, 'SPS,SPS,SPS,3,3,3,3,3,3,3']);
  });

  // Only the type of a plain shot is changed, and the board is read right after the landing,
  // before any time passes. The shot itself must still be in its cell, with no second web.
  it.each([BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_JAR])('a %s shot is not caught', (type) => {
    const f = kindBoard([TOP, 'SPS,-,4,4,4,4,4,4,4,4']);
    const shot = f.shot(2);
    shot.type = type;
    f.board.landShot(shot, null, f.cell(1, 1));
    expect(f.at(1, 1)).toBe(shot);
    expect(webs(f)).toHaveLength(1);
  });
});
