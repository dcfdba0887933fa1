/*
 * Drives a shot queue through short scripted steps and checks which shots are in view, their
 * order, how their bubbles move and what the moves counter shows. Most cases hand `play` a list of
 * words; it changes the queue, names the new shots and checks the queue's own rules after each
 * word. Order is compared right after the steps, while positions, fades and the counter are
 * compared at chosen times, reached by calling `advance`.
 */
import { describe, expect, it } from 'vitest';
import { CANNON, fire, queueFixture, rotate, type QueueFixture } from './shotQueueFixture';
import { LevelVO } from '../../src/board/LevelVO';
import { QueueColors } from '../../src/level/queueColors';
import { ShotQueue } from '../../src/level/ShotQueue';
import {
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_ROCKET,
} from '../../src/shell/constants';
import { Rocket } from '../../src/board/bubbles/Rocket';
import { Fireball } from '../../src/board/bubbles/Fireball';
import { Firestarter } from '../../src/board/bubbles/Firestarter';
import { Jar } from '../../src/board/bubbles/Jar';
import { ColorBomb } from '../../src/board/bubbles/ColorBomb';
import { setSeed } from '../../src/shell/utils/random';
import { Container } from 'pixi.js';
import { advance } from '../helpers/clock';

/**
 * In queue order: index 0 is the cannon, 1 the next bubble, 2 the place used when three shots are
 * in view, which below happens with a jar among them. With the cannon at (360, 900) they are (360,
 * 900), (485, 880) and (450, 980).
 */
const PLACES = [
  { x: CANNON.x, y: CANNON.y },
  { x: CANNON.x + 125, y: CANNON.y - 20 },
  { x: CANNON.x + 90, y: CANNON.y + 80 },
];

interface Player {
  /** Runs more steps on the same queue; the names stay. */
  run(steps: string[]): Player;
  visible(): string;
  queue(): string;
}

/**
 * Runs queue operations written as words ('fill 6', 'show', 'load JR', 'rotate', 'fire', 'reload'),
 * checking the queue's rules after each, and names the shots: plain ones a, b, c… in queue order as
 * they first appear, specials by their kind code.
 */
function play(f: QueueFixture, steps: string[]): Player {
  // Keyed by shot id, so a name follows its shot through loads, swaps and reloads, and a fired
  // shot's letter is not given out again.
  const names = new Map<number, string>();
  let letters = 0;
  const name = (id: number): string => names.get(id) ?? '?';
  // Names the whole queue and not only the shots in view, so `fill 5` hands out a to e at once.
  // Specials take no letter: after `fill 4` and `load RK` the queue reads RK a b c d.
  const label = (): void => {
    for (const shot of f.queue.bubbles) {
      if (names.has(shot.id)) continue;
      names.set(shot.id, shot.type === BUBBLE_TYPE_REGULAR ? String.fromCharCode(97 + letters++) : shot.type);
    }
  };
  const player: Player = {
    run(more) {
      for (const step of more) {
        const [verb, arg] = step.split(' ');
        if (verb === 'fill') f.queue.fillQueue(Number(arg));
        else if (verb === 'show') f.queue.showInitialQueue();
        else if (verb === 'load') f.queue.loadSpecial(arg!);
        else if (verb === 'rotate') rotate(f.queue);
        else if (verb === 'fire') fire(f.queue);
        else if (verb === 'reload') f.queue.reloadShooter();
        else throw new Error(`unknown step ${step}`);
        // Naming has to follow each step: a shot filled and fired between two namings would take
        // no letter, and the later names would shift.
        label();
        expect(f.queue.invariantErrors(), step).toEqual([]);
      }
      return player;
    },
    visible: () => f.queue.queueSprites.map((sprite) => name(sprite.id)).join(' '),
    queue: () => f.queue.bubbles.map((shot) => name(shot.id) + (shot.keepColor ? '*' : '')).join(' '),
  };
  return player.run(steps);
}

describe('the first queue', () => {
  it.each([
    [1, 'a', 'a'],
    [2, 'a b', 'a b'],
    [5, 'a b', 'a b c* d e'],
  ])('%i shots show %s', (shots, visible, queue) => {
    const f = queueFixture();
    const names = play(f, [`fill ${shots}`, 'show']);
    expect(names.visible()).toBe(visible);
    expect(names.queue()).toBe(queue);
    expect(f.queue.queuePositions).toEqual(PLACES);
    expect(f.queue.bubble).toBe(f.queue.queueSprites[0]);
    expect(f.view.children).toHaveLength(shots === 1 ? 1 : 2);
    advance(0.3);
    expect(f.queue.invariantErrors({ positions: true, colors: true })).toEqual([]);
    expect(f.text.text).toBe(String(shots));
  });
});

describe('reloadShooter', () => {
  it('after a shot the next bubble moves into the cannon and a new next fades in at its place', () => {
    const f = queueFixture();
    play(f, ['fill 5', 'show', 'fire', 'reload']);
    const [loaded, next] = f.queue.queueSprites;
    expect(f.queue.bubble).toBe(loaded);
    expect(next!.position).toMatchObject(PLACES[1]!);
    expect(next!.alpha).toBe(0);
    expect(f.calls).toEqual(['reveal', 'reloaded']);
    // Timeline since the reload: at 0.15 s the loaded bubble has landed, at 0.29 s the new one is
    // still invisible, at 0.40 s it has begun to fade in, and at 0.50 s it is opaque.
    advance(0.15);
    expect(loaded!.position).toMatchObject(PLACES[0]!);
    advance(0.14);
    expect(next!.alpha).toBe(0);
    advance(0.11);
    expect(next!.alpha).toBeGreaterThan(0);
    advance(0.1);
    expect(next!.alpha).toBe(1);
    expect(f.text.text).toBe('4');
    expect(f.queue.invariantErrors({ positions: true, colors: true })).toEqual([]);
  });

  it.each([
    ['the last two shots: nothing more to show', 2, '', 'b', 'b', []],
    ['the last shot: the cannon stays empty', 1, '', '', '', []],
    // The fill never gives two colours in a row, so the kept colour cannot repeat the loaded one here.
    ['a shot kept from view comes back with its colour', 3, 'c', 'b c', 'b c*', ['reveal']],
  ])('%s', (_name, shots, keptName, visible, queue, reveals) => {
    const f = queueFixture();
    const names = play(f, [`fill ${shots}`, 'show']);
    // Read before the shot is fired, because the third shot is at index 1 afterwards. `keptName`
    // only switches this check on.
    const kept = keptName ? f.queue.bubbles[2]!.color : undefined;
    names.run(['fire', 'reload']);
    expect(names.visible()).toBe(visible);
    expect(names.queue()).toBe(queue);
    expect(f.calls.filter((call) => call === 'reveal')).toEqual(reveals);
    expect(f.calls).toContain('reloaded');
    expect(f.queue.bubble).toBe(f.queue.queueSprites[0] ?? null);
    if (kept !== undefined) expect(f.queue.queueSprites[1]!.color).toBe(kept);
    advance(0.3);
    expect(f.text.text).toBe(String(shots - 1));
  });
});

describe('moves along a curve through one bend point', () => {
  // The bends as numbers: (422.5, 800) into the cannon, (360, 820) when pushed back, (360, 940)
  // when swapped back. The index is the bubble's place after the steps, so it also picks the end
  // point.
  it.each([
    // The next bubble into the cannon arcs up: bend halfway between the cannon and it, 80 above it.
    ['into the cannon', ['fill 4', 'show', 'fire', 'reload'], 0, { x: (PLACES[0]!.x + PLACES[1]!.x) / 2, y: PLACES[1]!.y - 80 }],
    // Pushed back by a special loaded in front: also above.
    ['pushed back by a special', ['fill 4', 'show', 'load RK'], 1, { x: PLACES[0]!.x, y: PLACES[0]!.y - 80 }],
    // Moved back by a swap: below its old place.
    ['moved back by a swap', ['fill 4', 'show', 'rotate'], 1, { x: PLACES[0]!.x, y: PLACES[0]!.y + 40 }],
  ])('%s', (_name, steps, index, bend) => {
    const f = queueFixture();
    play(f, steps);
    const sprite = f.queue.queueSprites[index]!;
    // Half of the 0.15 s move: the bubble must be on the bend itself, so the curve passes through
    // that point instead of merely leaning towards it.
    advance(0.075, 0.075);
    expect(sprite.x).toBeCloseTo(bend.x, 5);
    expect(sprite.y).toBeCloseTo(bend.y, 5);
    advance(0.075, 0.075);
    expect(sprite.position).toMatchObject(PLACES[index]!);
  });
});

describe('loadSpecial', () => {
  // A jar in view raises the visible shots from two to three. In the last case the loads leave JR
  // CB FB in view with a behind them; the swap makes that CB FB JR, and RK in front would make
  // four. The jar stays, so FB, the shot just before it, goes behind it: RK CB JR, then FB and a.
  // A plain bubble in view gives way before a special does: from a FB JR it is a that leaves.
  it.each([
    ['into an empty cannon: the only move', ['load RK'], 'RK', 'RK'],
    ['in front of two plain bubbles: the second leaves the view and keeps its colour', ['fill 4', 'show', 'load RK'],
      'RK a', 'RK a b* c* d'],
    ['with the jar last of three: the last plain bubble waits right behind the jar',
      ['fill 6', 'show', 'load JR', 'rotate', 'load RK'], 'RK a JR', 'RK a JR b* c* d e f'],
    ['with the jar last behind a special: the plain bubble before them waits behind the jar',
      ['fill 6', 'show', 'load JR', 'load FB', 'rotate', 'rotate', 'load RK'], 'RK FB JR', 'RK FB JR a* b c* d e f'],
    ['with the jar in the middle: the last bubble leaves the view and is chosen again later',
      ['fill 6', 'show', 'load JR', 'rotate', 'rotate', 'load RK'], 'RK b JR', 'RK b JR a c* d e f'],
    ['with the jar last and no plain bubble in view: the last special waits behind the jar',
      ['fill 1', 'show', 'load FB', 'load CB', 'load JR', 'rotate', 'load RK'], 'RK CB JR', 'RK CB JR FB* a*'],
  ])('%s', (_name, steps, visible, queue) => {
    const f = queueFixture();
    const names = play(f, steps);
    expect(names.visible()).toBe(visible);
    expect(names.queue()).toBe(queue);
    expect(f.queue.bubble?.type).toBe(BUBBLE_TYPE_ROCKET);
    expect(f.queue.hasVisibleType(BUBBLE_TYPE_JAR)).toBe(visible.includes(BUBBLE_TYPE_JAR));
    expect(f.calls.at(-1)).toBe(`loaded ${BUBBLE_TYPE_ROCKET}`);
    expect(f.view.children).toHaveLength(f.queue.queueSprites.length);
    advance(0.3);
    expect(f.queue.invariantErrors({ positions: true })).toEqual([]);
    expect(f.text.text).toBe(String(f.queue.bubbles.length));
  });

  it.each([
    [BUBBLE_TYPE_ROCKET, Rocket],
    [BUBBLE_TYPE_FIREBALL, Fireball],
    [BUBBLE_TYPE_FIRESTARTER, Firestarter],
    [BUBBLE_TYPE_JAR, Jar],
    [BUBBLE_TYPE_COLOR_BOMB, ColorBomb],
  ])('puts the kind\'s own shot of %s in the cannon, not a plain bubble', (type, kind) => {
    const f = queueFixture();
    // Built without the fixture's `createBubble`, which makes a plain `Bubble` whatever the kind.
    // Only without it can the class check below show that the queue picks the matching class.
    const queue = new ShotQueue({ view: f.view, cannon: CANNON, level: { colorForDigit: (k: number) => k + 1 }, colors: f.colors });
    queue.loadSpecial(type);
    expect(queue.bubble).toBeInstanceOf(kind);
    expect(queue.bubble).toMatchObject({ type, color: -1, isMatchable: false });
  });

  it('the special is an extra move: the counter grows by one', () => {
    const f = queueFixture();
    const names = play(f, ['fill 4', 'show']);
    advance(0.3);
    names.run(['load RK']);
    advance(0.3);
    expect(f.text.text).toBe('5');
  });
});

describe('setPredefinedColors', () => {
  // A digit d above 0 stands for index d - 1 of the level's colours: 2, 0, 4 gives indexes 1 and
  // 3, while 0 and negative digits add nothing. A missing list or a string gives an empty result;
  // '24' is not read as two digits.
  it.each([
    ['digits 2, 0, 4: two fixed colours', [2, 0, 4], [1, 3]],
    ['negative digits are skipped', [-1, 3], [2]],
    ['no list', undefined, []],
    ['not a list', '24', []],
  ])('%s', (_name, digits, indexes) => {
    setSeed(9);
    const level = new LevelVO({ id: 1, colors: 5, layout: [] });
    level.shuffleColors(5);
    const colors = new QueueColors({ colorsOnBoard: () => [1, 2, 3, 4, 5], levelColors: () => level.colors });
    const queue = new ShotQueue({ view: new Container(), cannon: CANNON, level, colors });
    queue.setPredefinedColors(digits);
    expect(queue.predefinedColors).toEqual(indexes.map((k) => level.colorForDigit(k)));
  });

  it('with one shot only the first fixed colour is used', () => {
    const f = queueFixture();
    f.queue.setPredefinedColors([2, 0, 4]);
    f.queue.fillQueue(1);
    // The fixture's level turns index 1 into colour 2, so digit 2 reads as colour 2; the fixed 4
    // finds no second shot.
    expect(f.queue.bubbles.map((shot) => shot.color)).toEqual([2]);
  });
});

describe('updateMovesText', () => {
  /** Every text the counter showed. */
  function shownTexts(f: QueueFixture): string[] {
    const shown: string[] = [];
    // Has to be installed before `show` starts the count. It also writes `text`, since the tests
    // read the counter from there.
    f.text.setText = (text: string) => {
      shown.push(text);
      f.text.text = text;
    };
    return shown;
  }

  it('counts in whole numbers to the moves left in 0.3 s', () => {
    const f = queueFixture();
    const shown = shownTexts(f);
    play(f, ['fill 8', 'show']);
    expect(f.text.shownValue).toBe(8);
    advance(0.3);
    expect(shown.at(-1)).toBe('8');
    expect(shown.every((text) => /^\d+$/.test(text) && Number(text) <= 8)).toBe(true);
  });

  it('a second call during a count starts from the first target and ends on the new length', () => {
    const f = queueFixture();
    const shown = shownTexts(f);
    play(f, ['fill 10', 'show']);
    advance(0.15);
    const midway = Number(f.text.text);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(10);
    for (let i = 0; i < 3; i++) f.queue.enqueue({ type: BUBBLE_TYPE_REGULAR, color: 1 });
    f.queue.updateMovesText();
    expect(f.text.shownValue).toBe(13);
    // Marks where the second count begins. Its texts must lie from 10 to 13: a start at the midway
    // number, or a first count still running, would put one below 10.
    const from = shown.length;
    advance(0.3);
    expect(shown.slice(from).map(Number).every((n) => n >= 10 && n <= 13)).toBe(true);
    expect(f.text.text).toBe('13');
  });

  it('stops with the queue torn down', () => {
    const f = queueFixture();
    play(f, ['fill 10', 'show']);
    advance(0.1);
    const shown = f.text.text;
    // Destroyed a third of the way through the count, which must then leave the text as it stood.
    f.queue.destroy();
    advance(0.3);
    expect(f.text.text).toBe(shown);
  });
});
