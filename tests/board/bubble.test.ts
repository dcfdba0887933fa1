/*
 * Tests bubbles from creation to removal on a small board that boardFixture builds from rows of
 * codes. It goes through the factory's mapping of codes to classes and record fields, the registry
 * of ids, the ways a bubble leaves the board, and the goal flight and bonus pop. Delayed steps are
 * driven by advance, so a test can look just before and just after a step is due. Spies are undone
 * after each test, which keeps them from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gsap } from 'gsap';
import { Container, Texture } from 'pixi.js';
import { boardFixture } from './fixture';
import { advance } from '../helpers/clock';
import { createBubble, layoutKindCodes, resetBubbleUniqueId } from '../../src/board/bubbleFactory';
import { BONUS_ICON, Bubble } from '../../src/board/bubbles/Bubble';
import { commonTextures } from '../../src/shell/commonAssets';
import { EmptyBubble } from '../../src/board/bubbles/EmptyBubble';
import { LINE_BREAKER_CODES, TAKER_CODES, lineBreakerVariant } from '../../src/board/kindCodes';
import type { LayoutCell } from '../../src/board/LevelVO';
import * as C from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the factory', () => {
  it('makes every layout code into a bubble without failing, keeping the caller\'s record as it was', () => {
    boardFixture(['1']);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const code of layoutKindCodes()) {
      const record: LayoutCell = { type: code, color: 2 };
      const bubble = createBubble(record);
      expect(bubble).toBeInstanceOf(Bubble);
      expect(record).toEqual({ type: code, color: 2 });
      // Making a second bubble from the same record must give the same type and data, which would
      // not hold if the first call had altered the record.
      const again = createBubble(record);
      expect([again.type, again.data]).toEqual([bubble.type, bubble.data]);
    }
  });

  // An empty code and the bare line-breaker family code both end as regular bubbles, and the type
  // has to agree on the bubble and in its record.
  it.each([
    ['a regular bubble', C.BUBBLE_TYPE_REGULAR, Bubble, C.BUBBLE_TYPE_REGULAR],
    ['a hole', C.BUBBLE_TYPE_EMPTY_SPACE, EmptyBubble, C.BUBBLE_TYPE_EMPTY_SPACE],
    ['an empty code', '', Bubble, C.BUBBLE_TYPE_REGULAR],
    ['the line-breaker family itself', C.BUBBLE_TYPE_LINE_BREAKER, Bubble, C.BUBBLE_TYPE_REGULAR],
  ])('%s', (_name, code, kind, type) => {
    boardFixture(['1']);
    const bubble = createBubble({ type: code, color: 3 });
    expect(bubble).toBeInstanceOf(kind);
    expect(bubble.type).toBe(type);
    expect(bubble.data.type).toBe(type);
  });

  it('a code without a class is a gap, not a plain bubble', () => {
    boardFixture(['1']);
    expect(() => createBubble({ type: 'QQ', color: 2 })).toThrow('bubble kind "QQ" has no class');
  });

  it.each([
    [C.BUBBLE_TYPE_SHIELD, { state: 0 }],
    [C.BUBBLE_TYPE_SHIELD_1, { state: 1 }],
    [C.BUBBLE_TYPE_SHIELD_3, { state: 3 }],
    [C.BUBBLE_TYPE_CLOSER_CLOSE, { state: 1 }],
    [C.BUBBLE_TYPE_FLOWER_COUNTERCLOCK, { direction: -1 }],
    [C.BUBBLE_TYPE_TAKER, { counter: 2 }],
    [TAKER_CODES[4]!, { counter: 5 }],
    [LINE_BREAKER_CODES[10]!, { variant: LINE_BREAKER_CODES[10] }],
  ])('writes the construction fields of %s into its own record', (code, fields) => {
    boardFixture(['1']);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Just the named fields are compared, so the record may hold more. The taker code at index 4
    // starts with counter 5, the plain taker code with 2.
    expect(createBubble({ type: code, color: 1 }).data).toMatchObject(fields);
  });

  it('the line-breaker codes read as six single rays, three double rays, and the same nine turning', () => {
    const variants = LINE_BREAKER_CODES.map((code) => lineBreakerVariant(code)!);
    expect(variants.map((v) => v.direction)).toEqual([1, 2, 3, 4, 5, 6, 1, 2, 3, 1, 2, 3, 4, 5, 6, 1, 2, 3]);
    // Of the eighteen codes, 0 to 5 have one ray, 6 to 8 have two, and 9 to 17 repeat that while
    // rotating. Index 10 is thus a rotating single ray in direction 2.
    expect(variants.map((v) => v.rays).join('')).toBe('111111222111111222');
    expect(variants.map((v) => v.rotating)).toEqual([...Array(9).fill(false), ...Array(9).fill(true)]);
  });

  it('a record without colour, or with 0, gives colour 1', () => {
    boardFixture(['1']);
    expect(createBubble({ type: C.BUBBLE_TYPE_REGULAR, color: 0 }).color).toBe(1);
    expect(createBubble({ type: C.BUBBLE_TYPE_REGULAR, color: undefined }).color).toBe(1);
  });
});

describe('identity', () => {
  it('a record id is the bubble\'s key in the registry, until it is destroyed', () => {
    const f = boardFixture(['1']);
    const bubble = createBubble({ type: C.BUBBLE_TYPE_REGULAR, color: 2, id: 777 });
    expect(f.board.bubblesById.get(777)).toBe(bubble);
    bubble.destroy();
    expect(f.board.bubblesById.has(777)).toBe(false);
  });

  it('ids are unique within a level and the first lies between 2 and 100', () => {
    for (let i = 0; i < 20; i++) {
      // The range applies to the first id after a reset, so each round resets before making its 30
      // bubbles.
      resetBubbleUniqueId();
      const ids = Array.from({ length: 30 }, () => new Bubble().id);
      expect(new Set(ids).size).toBe(30);
      expect(ids[0]).toBeGreaterThanOrEqual(2);
      expect(ids[0]).toBeLessThanOrEqual(100);
    }
  });
});

describe('leaving the board', () => {
  it('popNow scores, releases its holder and cell, leaves the list, counts the goal, fills the jar, then is gone', () => {
    const f = boardFixture(['1,1']);
    const bubble = f.at(0, 0)!;
    const holder = f.at(1, 0)!;
    // The two hold each other, so popping one has to unlock the other, which would otherwise stay
    // locked by a bubble that is gone.
    bubble.attachHolder(holder);
    holder.attachHolder(bubble);
    const order: string[] = [];
    vi.spyOn(f.game, 'addKindScore').mockImplementation(() => order.push('score'));
    // Records whether the bubble is still listed at the moment the goal is counted; goal:false in
    // the expected order means it left the list first.
    vi.spyOn(f.game, 'updateGoals').mockImplementation(() => order.push(`goal:${f.board.bubbles.includes(bubble)}`));
    f.game.shooter = { addJarPercent: (p: number) => order.push(`jar:${p}`) } as never;
    bubble.popNow();
    expect(order).toEqual(['score', 'goal:false', `jar:${C.globals.POP_TO_JAR_PERCENT}`]);
    expect(holder.locked).toBe(false);
    expect(f.at(0, 0)).toBeNull();
    expect(bubble.isInert).toBe(true);
  });

  it('a buoyant bubble that loses its support is off the list at once and back in a free cell 0.02 s later', () => {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1', '2,-,4,5,1,2,3,4,5,1']);
    const buoyant = f.at(0, 1)!;
    buoyant.makeBuoyant();
    buoyant.fall();
    expect(f.board.bubbles).not.toContain(buoyant);
    expect(buoyant.slot).toBeNull();
    // Only 0.01 s has passed here, short of the 0.02 s delay; the next advance brings the total to
    // 0.03 s, past it.
    advance(0.01, 0.005);
    expect(buoyant.slot).toBeNull();
    advance(0.02, 0.005);
    expect(buoyant.slot).not.toBeNull();
    expect(f.board.bubbles).toContain(buoyant);
    expect(f.falling).not.toContain(buoyant);
  });

  it('a buoyant bubble with nowhere to go falls instead of being lost', () => {
    const f = boardFixture(['1']);
    const buoyant = f.at(0, 0)!;
    buoyant.makeBuoyant();
    // With no free cell on offer, the delayed step has to turn into an ordinary fall; otherwise
    // the bubble would be in neither list.
    vi.spyOn(f.board, 'randomFreeCell').mockReturnValue(undefined);
    buoyant.fall();
    advance(0.05);
    expect(f.falling).toContain(buoyant);
  });

  it('a buoyant bubble destroyed before its flight ignores the late call', () => {
    const f = boardFixture(['1,2']);
    const buoyant = f.at(0, 0)!;
    buoyant.makeBuoyant();
    buoyant.fall();
    // The delayed return started by fall() is still pending here; when it comes due it must not
    // put the destroyed bubble back on the board.
    buoyant.destroy();
    advance(0.1);
    expect(buoyant.slot).toBeNull();
    expect(f.board.bubbles).not.toContain(buoyant);
  });

  it('a destroyed kind ignores its own operations and hooks, as late delayed calls may still call them', () => {
    const f = boardFixture(['1,2']);
    const calls: string[] = [];
    class Ticking extends Bubble {
      /**
       * The overrides make no check of their own, so a call that reached them would show up in
       * calls. The block therefore has to sit in front of a subclass's methods, not inside the
       * base versions.
       */
      override pop(): void {
        calls.push('pop');
      }
      override onTurnEnd(): void {
        calls.push('turn');
      }
    }
    const kind = new Ticking();
    kind.initFromData({ type: 'TICK', color: 2 });
    f.board.placeBubble(kind, 3, 0);
    // Scheduled while the bubble is alive and due 0.2 s later, after removeQuietly below has taken
    // it off; advancing 0.5 s makes sure the callback runs.
    gsap.delayedCall(0.2, () => {
      kind.pop();
      kind.onTurnEnd();
      kind.fall();
      kind.removeQuietly();
    });
    kind.removeQuietly();
    advance(0.5);
    expect(calls).toEqual([]);
    expect(f.board.bubbles).not.toContain(kind);
    // A plain bubble of the same board keeps working.
    const plain = new Bubble();
    plain.initFromData({ type: C.BUBBLE_TYPE_REGULAR, color: 1 });
    // Shows that the blocking belongs to the removed object and not to the shared Bubble
    // prototype.
    expect(plain.isInert).toBe(false);
  });

  it('a hole vanishes quietly when popped; a piece waits for its owner', () => {
    const f = boardFixture(['1,2']);
    const hole = new EmptyBubble();
    hole.initFromData();
    f.board.placeBubble(hole, 3, 0);
    // Given an owner, the empty bubble becomes a piece of it: it takes the owner's colour instead
    // of −1, and pop leaves it in place.
    const piece = new EmptyBubble(f.at(0, 0));
    piece.initFromData();
    f.board.placeBubble(piece, 4, 0);
    const score = vi.spyOn(f.game, 'addKindScore');
    hole.pop();
    piece.pop();
    expect([hole.isInert, piece.isInert]).toEqual([true, false]);
    expect([hole.color, piece.color]).toEqual([-1, f.at(0, 0)!.color]);
    expect(score).not.toHaveBeenCalled();
  });

  it.each([
    [C.BUBBLE_TYPE_SOAP, 'activated'],
    [C.BUBBLE_TYPE_HANGER, 'activated'],
    [C.BUBBLE_TYPE_BOMB_PLUS, 'activated'],
    [C.BUBBLE_TYPE_REGULAR, 'popped'],
  ])('an effect hit on a %s: %s', (type, outcome) => {
    const f = boardFixture(['1,2']);
    const target = f.at(0, 0)!;
    // The target stays a plain Bubble with its type changed and activate replaced by a spy, so the
    // outcome shows that hitBySpecial chooses by type: the first three are activated and not
    // popped.
    target.type = type;
    const activate = vi.fn();
    target.activate = activate;
    f.at(1, 0)!.hitBySpecial(target);
    expect(activate).toHaveBeenCalledTimes(outcome === 'activated' ? 1 : 0);
    expect(target.isInert).toBe(outcome === 'popped');
  });

  it('is visible only in a cell of the visible band', () => {
    const f = boardFixture(Array.from({ length: 12 }, (_, r) => (r % 2 ? '1,1,1,1,1,1,1,1,1,1' : '1,1,1,1,1,1,1,1,1,1,1')));
    expect(f.at(0, 2)!.isVisible()).toBe(false);
    expect(f.at(0, 3)!.isVisible()).toBe(true);
    expect(f.at(0, 3)!.isVisible(-1)).toBe(false);
    expect(f.shot(1).isVisible()).toBe(false);
  });

  it('a bubble carrying a creature is locked for exactly three ends of turn, then the creature flies off', () => {
    const f = boardFixture(['1,2']);
    f.game.view = f.view;
    const bubble = f.at(0, 0)!;
    const own: string[] = [];
    // Set before the creature is attached, because carrying suspends the bubble's own turn action
    // and has to give this one back at the end.
    bubble.onTurnEnd = () => own.push('own');
    const creature = new Container();
    bubble.carryCreature(creature);
    expect([bubble.locked, creature.parent]).toEqual([true, bubble]);
    bubble.onTurnEnd!();
    bubble.onTurnEnd!();
    expect([bubble.locked, bubble.carryTurnsLeft]).toEqual([true, 1]);
    bubble.onTurnEnd!();
    // The creature moves from the bubble to the view, so the bubble is free again while the flight
    // is still running.
    expect([bubble.locked, bubble.creature, creature.parent]).toEqual([false, null, f.view]);
    advance(2.1);
    expect(creature.destroyed).toBe(true);
    // The bubble's own turn action, suspended while it carried the creature, is back.
    bubble.onTurnEnd!();
    expect(own).toEqual(['own']);
  });

  it('a thaw clears the frost and stops this turn\'s spread', () => {
    const f = boardFixture(['1']);
    const bubble = f.at(0, 0)!;
    bubble.freeze();
    expect([bubble.frozen, bubble.locked]).toEqual([true, true]);
    bubble.thaw();
    expect([bubble.frozen, bubble.locked, f.game.iceBroken]).toEqual([false, false, true]);
  });
});

describe('the goal flight and the end-of-level bonus', () => {
  it('a goal flight holds the turn until it arrives, runs once, and pops the bubble there', () => {
    const f = boardFixture(['1,2,3']);
    const bubble = f.at(0, 0)!;
    const updates = vi.fn();
    getEventBus().on(C.EVENT_UPDATE_IN_GAME_TASKS, updates);
    bubble.collectToGoal();
    // The second call must change nothing: counted twice, the flight would leave flightsInProgress
    // above 0 after its one arrival and hold the turn.
    bubble.collectToGoal();
    expect(f.game.flightsInProgress).toBe(1);
    expect(bubble.isCollected).toBe(true);
    // Stops at 1.15 s, just before the 0.4 + 0.8 = 1.2 s are over; the next 0.1 s lead to 1.25 s.
    advance(0.4 + 0.8 - 0.05);
    expect(bubble.isDestroyed).toBe(false);
    advance(0.1);
    expect(f.game.flightsInProgress).toBe(0);
    expect(bubble.isInert).toBe(true);
    expect(f.board.bubbles).not.toContain(bubble);
    expect(updates).toHaveBeenCalled();
  });

  it('a bonus pop scores nothing and leaves nothing behind', () => {
    const f = boardFixture(['1,2,3']);
    commonTextures[BONUS_ICON] = Texture.WHITE;
    const bubble = createBubble({ type: C.BUBBLE_TYPE_REGULAR, color: 1 });
    f.view.addChild(bubble);
    const score = f.game.score;
    bubble.popForBonus();
    expect(bubble.isInert).toBe(true);
    expect(f.game.score).toBe(score);
    // A repeated call on the inert bubble has to pass without an exception.
    bubble.popForBonus();
  });
});
