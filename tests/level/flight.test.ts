/*
 * Flies shots across small boards built by `aimWorld` and checks how each flight ends. `fly`
 * starts a shot with `startFlight` and repeats `flightStep` until the outcome is no longer
 * `flying`, while an optional effects object reports bounces, feathers and rocket contacts. A few
 * tests skip the start and place a shot by hand right at a collision. The last group holds the
 * flight to the aim guide: where `traceAimGuide` shows a landing cell, the shot has to end in that
 * cell.
 */
import { describe, expect, it } from 'vitest';
import {
  collideFlying,
  flightStep,
  startFlight,
  type FlightEffects,
  type FlightOutcome,
  type FlyingShot,
} from '../../src/level/flight';
import { traceAimGuide, type FlightWorld } from '../../src/level/aimGeometry';
import type { Bubble } from '../../src/board/bubbles/Bubble';
import {
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_FEATHER,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_ROCKET,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  LEVEL_TYPE_PIVOT,
} from '../../src/shell/constants';
import { aimWorld, emptyRows } from './aimGeometryFixture';

/**
 * Rows alternate between eleven and ten cells, so `FULL_ROW` belongs at even row indexes and
 * `SHORT_ROW` at odd ones.
 */
const FULL_ROW = '1,2,3,4,5,1,2,3,4,5,1';
const SHORT_ROW = '1,2,3,4,5,1,2,3,4,5';

/** A log of the effects a flight reports; a feather pops for real, so the next test no longer meets it. */
function recorder() {
  const log: string[] = [];
  // Pairs of the bubble the rocket touched and the bubble that takes the hit. The two differ for
  // covered bubbles and pieces, and the second is null when nothing takes it.
  const contacts: [Bubble, Bubble | null][] = [];
  const effects: FlightEffects = {
    bounce: (_shot, wall) => log.push(wall ? 'wall' : 'top'),
    passFeather: (feather) => {
      log.push('feather');
      feather.removeQuietly();
    },
    rocketContact: (candidate, target) => contacts.push([candidate, target]),
  };
  return { log, contacts, effects };
}

/** Fires a shot of a kind and steps it until it ends (or gives up after many steps). */
function fly(world: FlightWorld, angle: number, type = BUBBLE_TYPE_REGULAR, effects?: FlightEffects) {
  // The zero position does not matter, because `startFlight` puts the shot at the cannon. The 46
  // px test below relies on this when it measures from y 560.
  const shot: FlyingShot = { x: 0, y: 0, type };
  startFlight(world, shot, angle);
  let outcome: FlightOutcome = { kind: 'flying' };
  // The cap keeps a flight that never ends from hanging the run. Such a shot comes back as
  // `flying` and fails the caller's expectation instead.
  for (let i = 0; i < 1000 && outcome.kind === 'flying'; i++) outcome = flightStep(world, shot, effects);
  return { shot, outcome };
}

/**
 * Gives the cell for a landing and the bare kind for other endings, so a failed comparison shows
 * at once which of the two happened.
 */
const cellOf = (o: FlightOutcome) => (o.kind === 'landed' ? [o.cell.col, o.cell.row] : o.kind);

describe('flight', () => {
  it('straight up into a full row: lands beside the bubble met, the tie going to the earlier ring cell', () => {
    const f = aimWorld([FULL_ROW]);
    const { outcome } = fly(f.world, 0);
    expect(outcome).toMatchObject({ kind: 'landed', cell: f.cell(5, 1), hit: f.at(5, 0) });
  });

  it('bounces off both walls: to the wall, mirrored, and on to the top row', () => {
    const f = aimWorld(emptyRows(2), { cannon: { x: 290, y: 900 } });
    const { log, effects } = recorder();
    const { shot, outcome } = fly(f.world, 45, BUBBLE_TYPE_REGULAR, effects);
    // Two bounces also explain the angle below: each wall mirrors it, so 45 becomes -45 and then
    // 45 again.
    expect(log).toEqual(['wall', 'wall']);
    expect(shot.flight?.wallBounced).toBe(true);
    expect(shot.flightAngle).toBe(45);
    expect(outcome).toMatchObject({ kind: 'landed', cell: f.cell(1, 0), hit: null });
    if (outcome.kind === 'landed') expect(outcome.x).toBeCloseTo(30, 6);
  });

  it('two steps cover 46 px with four tests 11.5 px apart', () => {
    const f = aimWorld(emptyRows(2));
    const shot: FlyingShot = { x: 0, y: 0, type: BUBBLE_TYPE_REGULAR };
    startFlight(f.world, shot, 0);
    flightStep(f.world, shot);
    flightStep(f.world, shot);
    // One step is 23 px, so two steps from the cannon at y 560 end at 514. `travelled` counts the
    // same 46 px along the path.
    expect(shot.y).toBe(560 - 46);
    expect(shot.flight?.travelled).toBe(46);
  });

  it('a feather in the way pops and the shot flies on', () => {
    const f = aimWorld([FULL_ROW]);
    // The feather takes the one place in the row that lies straight above the cannon. Once it
    // pops, its cell is the gap the shot reaches, and `hit` is null because the top line stopped
    // the shot and not a bubble.
    f.at(5, 0)!.type = BUBBLE_TYPE_FEATHER;
    const { log, effects } = recorder();
    const { outcome } = fly(f.world, 0, BUBBLE_TYPE_REGULAR, effects);
    expect(log).toEqual(['feather']);
    expect(outcome).toMatchObject({ kind: 'landed', cell: f.cell(5, 0), hit: null });
  });

  describe('an Eater within 73 px', () => {
    /** Straight up under (5,0), with an Eater at (6,0): the regular bubble is nearer, the Eater within reach. */
    it.each([
      { type: BUBBLE_TYPE_REGULAR, ends: 'eaten' },
      { type: BUBBLE_TYPE_JAR, ends: 'landed' },
      { type: BUBBLE_TYPE_FIREBALL, ends: 'landed' },
      { type: BUBBLE_TYPE_COLOR_BOMB, ends: 'landed' },
      { type: BUBBLE_TYPE_FIRESTARTER, ends: 'landed' },
    ])('$type: $ends', ({ type, ends }) => {
      const f = aimWorld([FULL_ROW]);
      const eater = f.at(6, 0)!;
      eater.type = BUBBLE_TYPE_EATER;
      const { outcome } = fly(f.world, 0, type);
      // Only the regular shot of these five is eaten. The others land, yet `hit` is still the
      // Eater although the bubble at (5,0) is nearer, so the Eater takes precedence as the bubble
      // met for them too.
      if (ends === 'eaten') expect(outcome).toEqual({ kind: 'eaten', eater });
      else expect(outcome).toMatchObject({ kind: 'landed', hit: eater, cell: f.cell(5, 1) });
    });
  });

  describe('rockets', () => {
    // `flag` tells whether the burst comes with the exit effect. The `screenY` shifts work on the
    // cannon's height of 560: minus 570 gives -10, above the screen from the start, and minus 530
    // gives 30, still on the screen but close to its top.
    it.each<{ name: string; angle: number; world: Partial<FlightWorld>; flag: boolean }>([
      { name: 'at a side wall: bursts without the exit effect', angle: 45, world: { cannon: { x: 290, y: 900 } }, flag: false },
      { name: 'at the top line: bursts with it', angle: 0, world: {}, flag: true },
      { name: 'above the screen: bursts with it', angle: 0, world: { screenY: (y: number) => y - 570 }, flag: true },
      { name: 'in a hidden row low on the screen: bursts', angle: 0, world: { isRowVisible: () => false }, flag: false },
      {
        name: 'in a hidden row near the top of the screen: bursts with it',
        angle: 0,
        world: { isRowVisible: () => false, screenY: (y: number) => y - 530 },
        flag: true,
      },
    ])('$name', ({ angle, world, flag }) => {
      const f = aimWorld(emptyRows(2), world);
      const { shot, outcome } = fly(f.world, angle, BUBBLE_TYPE_ROCKET);
      expect(outcome).toEqual({ kind: 'special', flag });
      // The wall counts as bounced even though the rocket bursts there and does not fly on.
      if (angle === 45) expect(shot.flight?.wallBounced).toBe(true);
    });

    it('hits the bubbles on its way, each once, and flies on to the top', () => {
      const f = aimWorld([FULL_ROW, SHORT_ROW]);
      const { contacts, effects } = recorder();
      // Replaces the recorder's own handler so that a hit bubble leaves the board, which opens the
      // way to the second row and the top line.
      effects.rocketContact = (candidate, target) => {
        contacts.push([candidate, target]);
        target?.removeQuietly();
      };
      const { outcome } = fly(f.world, 0, BUBBLE_TYPE_ROCKET, effects);
      expect(outcome).toEqual({ kind: 'special', flag: true });
      expect(contacts.length).toBeGreaterThanOrEqual(2);
      // A target reported twice would shrink the set below the number of contacts.
      expect(new Set(contacts.map(([, t]) => t)).size).toBe(contacts.length);
    });

    it.each([
      { name: 'a protected bubble: its protector, once', setup: 'cover', target: 'cover' },
      { name: 'a protected bubble without a protector: nothing', setup: 'bare', target: null },
      { name: 'a piece: its shape', setup: 'piece', target: 'owner' },
    ])('$name', ({ setup, target }) => {
      const f = aimWorld([FULL_ROW]);
      const bubble = f.at(5, 0)!;
      const other = f.at(0, 0)!;
      // `other` stands at (0,0), far from the rocket's path up the middle, so a contact that names
      // it can only have come through `coverObject` or `owner`.
      if (setup === 'cover' || setup === 'bare') {
        bubble.isProtected = true;
        bubble.coverObject = setup === 'cover' ? other : null;
      } else {
        bubble.owner = other;
      }
      const { contacts, effects } = recorder();
      const { outcome } = fly(f.world, 0, BUBBLE_TYPE_ROCKET, effects);
      expect(outcome.kind).toBe('special');
      // The rocket brushes neighbours of the bubble too, so only the contacts whose candidate is
      // the bubble under test are kept.
      const targets = contacts.filter(([c]) => c === bubble).map(([, t]) => t);
      if (target === null) {
        // With no protector the contact is still reported, with a null target, and may be reported
        // more than once. The length check keeps `every` from passing on an empty list.
        expect(targets.length).toBeGreaterThan(0);
        expect(targets.every((t) => t === null)).toBe(true);
      } else {
        // The bubble stays on the board here, unlike in the test above, so a single entry shows
        // that the flight itself remembers which targets it has hit.
        expect(targets).toEqual([other]);
      }
    });

    it('the pivot triangle (or a piece of it) stops the rocket', () => {
      const f = aimWorld([FULL_ROW]);
      f.at(5, 0)!.type = BUBBLE_TYPE_TRIANGLE_DOWN;
      expect(fly(f.world, 0, BUBBLE_TYPE_ROCKET).outcome).toEqual({ kind: 'special', flag: false });
      const g = aimWorld([FULL_ROW]);
      g.at(4, 0)!.type = BUBBLE_TYPE_TRIANGLE_DOWN;
      // The bubble in the rocket's way keeps its ordinary type. What makes it a piece of the
      // triangle is its `owner`, and that is enough to stop the rocket.
      g.at(5, 0)!.owner = g.at(4, 0);
      expect(fly(g.world, 0, BUBBLE_TYPE_ROCKET).outcome).toEqual({ kind: 'special', flag: false });
    });
  });

  describe('a pivot level', () => {
    it('the top line mirrors the shot; more than 150 px below the cannon it is lost', () => {
      const f = aimWorld(emptyRows(2), { levelType: LEVEL_TYPE_PIVOT });
      const { log, effects } = recorder();
      const { shot, outcome } = fly(f.world, 10, BUBBLE_TYPE_REGULAR, effects);
      expect(log).toEqual(['top']);
      expect(shot.flightAngle).toBe(-10);
      expect(outcome).toEqual({ kind: 'discard' });
      // The shot is lost below y 710, which is checked once per 23 px step. It can therefore
      // overshoot by one step at most, to 733.
      expect(shot.y).toBeGreaterThan(560 + 150);
      expect(shot.y).toBeLessThanOrEqual(560 + 150 + 23);
    });

    it('elsewhere the top line takes the shot', () => {
      const f = aimWorld(emptyRows(2));
      expect(fly(f.world, 10).outcome.kind).toBe('landed');
    });
  });

  describe('nowhere to land', () => {
    const packed = [FULL_ROW, SHORT_ROW, FULL_ROW, SHORT_ROW, FULL_ROW];

    it('a hit bubble whose ring is full: the shot settles in the nearest free cell of its near area', () => {
      // Four packed rows fill all the places around (5,2), in rows 1 to 3. The nearest free cells
      // are then in row 4, just below.
      const f = aimWorld(packed.slice(0, 4));
      // Set in the middle of the packed rows by hand, since a shot fired from the cannon would
      // stop at the lowest row. The upward velocity is one step long.
      const shot: FlyingShot = { x: 290, y: 110, type: BUBBLE_TYPE_REGULAR, velocity: { x: 0, y: -23 } };
      const outcome = collideFlying(f.world, shot);
      expect(outcome).toMatchObject({ kind: 'landed', hit: f.at(5, 2) });
      if (outcome.kind === 'landed') {
        // A landing only names the cell. Filling it is left to the caller, so the cell is still
        // empty here.
        expect(outcome.cell.bubble).toBeNull();
        expect(outcome.cell.row).toBe(4);
      }
    });

    it('no free cell near at all: the shot ends without landing, and the guide ends there too', () => {
      // The fifth row takes away the free cells of row 4 that saved the shot in the test before.
      const f = aimWorld(packed);
      const shot: FlyingShot = { x: 290, y: 110, type: BUBBLE_TYPE_REGULAR, velocity: { x: 0, y: -23 } };
      expect(collideFlying(f.world, shot)).toEqual({ kind: 'lost', hit: f.at(5, 2) });
      // The cannon is moved to y 140, inside the packed rows, so that the guide starts out as
      // hemmed in as the shot.
      const trace = traceAimGuide({ ...f.world, cannon: { x: 290, y: 140 } }, 0);
      expect(trace.end).toBe('blocked');
      expect(trace.landing).toBeNull();
    });

    it('the top line under a bubble with no room near: ends without landing', () => {
      const f = aimWorld([FULL_ROW, SHORT_ROW, FULL_ROW]);
      // One step of 23 px from y 10 carries the shot past the top. `hit` is null because it is the
      // top line that stops it, with no bubble to name.
      const shot: FlyingShot = { x: 290, y: 10, type: BUBBLE_TYPE_REGULAR, velocity: { x: 0, y: -23 } };
      expect(flightStep(f.world, shot)).toEqual({ kind: 'lost', hit: null });
    });
  });
});

describe('the shot lands where the guide showed', () => {
  /** A ragged board: gaps that let paths through to the walls and the top row. */
  const ragged = [
    '1,2,3,-,5,1,-,3,4,5,1',
    '2,-,-,5,1,2,-,-,5,1',
    '3,-,-,1,-,3,4,-,-,2,-',
    '-,-,-,2,-,-,1,-,-,3',
    '-,-,-,-,4,-,-,-,-,-,4',
  ];
  // Covers -70 to 70 degrees in quarter-degree steps: 560 steps, 561 angles.
  const angles = Array.from({ length: 561 }, (_, i) => -70 + i * 0.25);

  it.each([
    { name: 'long aim, cannon near', world: { maxReflections: 3 } },
    { name: 'long aim, cannon far (many bounces)', world: { maxReflections: 3, cannon: { x: 290, y: 1400 } } },
    { name: 'short aim', world: { maxReflections: 2, cannon: { x: 290, y: 900 } } },
    { name: 'pivot level', world: { maxReflections: 3, levelType: LEVEL_TYPE_PIVOT } },
    { name: 'cannon off centre', world: { maxReflections: 3, cannon: { x: 120, y: 700 } } },
  ])('$name: for every angle of a sweep', ({ world }) => {
    // One board serves the whole sweep, since landing does not fill a cell and the board stays as
    // it was.
    const f = aimWorld(ragged, world);
    let landings = 0;
    let bounced = 0;
    for (const angle of angles) {
      const trace = traceAimGuide(f.world, angle);
      // Angles where the guide shows no landing promise nothing about the flight and are skipped.
      // The two counts after the loop make sure that enough angles remain and that some of them
      // went by a wall.
      if (!trace.landing) continue;
      const expected = [trace.landing.col, trace.landing.row];
      const { shot, outcome } = fly(f.world, angle);
      // The angle is put on both sides so that a failure prints which one broke.
      expect({ angle, cell: cellOf(outcome) }).toEqual({ angle, cell: expected });
      landings++;
      if (shot.flight?.wallBounced) bounced++;
    }
    expect(landings).toBeGreaterThan(100);
    expect(bounced).toBeGreaterThan(10);
  });

  it('a guide cell that filled up during the flight: the shot settles by its own rules', () => {
    const f = aimWorld([FULL_ROW]);
    const shot: FlyingShot = { x: 0, y: 0, type: BUBBLE_TYPE_REGULAR };
    startFlight(f.world, shot, 0);
    // The flight keeps the guide's cell from the start, which is why a change to the board after
    // this point can make it out of date.
    expect(shot.flight?.planned).toBe(f.cell(5, 1));
    f.board.placeBubble(f.shot(2), 5, 1);
    let outcome: FlightOutcome = { kind: 'flying' };
    for (let i = 0; i < 100 && outcome.kind === 'flying'; i++) outcome = flightStep(f.world, shot);
    expect(outcome).toMatchObject({ kind: 'landed', hit: f.at(5, 1) });
    if (outcome.kind === 'landed') expect(outcome.cell.bubble).toBeNull();
  });

  it('settles in the guide’s cell when it meets a bubble within a step of the guide’s point, by its own rules when well before', () => {
    const run = (shift: number) => {
      const f = aimWorld([FULL_ROW]);
      const shot: FlyingShot = { x: 0, y: 0, type: BUBBLE_TYPE_REGULAR };
      startFlight(f.world, shot, 0);
      // Stands for a guide that showed the other of the two equally near cells, `shift` px further on.
      shot.flight!.planned = f.cell(4, 1);
      // Moves the point where the guide is said to end. The shot still meets its bubble at the
      // same distance, so `shift` is how far before the guide's point the contact happens.
      shot.flight!.plannedLength += shift;
      let outcome: FlightOutcome = { kind: 'flying' };
      for (let i = 0; i < 100 && outcome.kind === 'flying'; i++) outcome = flightStep(f.world, shot);
      return cellOf(outcome);
    };
    expect(run(0)).toEqual([4, 1]);
    // 11.5 px is less than the 23 px step, so the guide's cell still wins. At 60 px it is ignored,
    // and the shot picks (5,1), as in the first test of the flight group.
    expect(run(11.5)).toEqual([4, 1]);
    expect(run(60)).toEqual([5, 1]);
  });
});

