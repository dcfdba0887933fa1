/** The jar's meter on the driven clock, with a recording picture and a cannon that says what a test sets. */
import { describe, expect, it, beforeEach } from 'vitest';
import { advance, driveTime } from '../helpers/clock';
import { Jar, MARK_JAR_FULL, MARK_SACRIFICE, applyJarShares, jarUnlocked, type JarHost, type JarView } from '../../src/level/Jar';
import { BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_ROCKET } from '../../src/shell/constants';

/**
 * Widens the jar's view and host with switches a test can set and records it can read, so both
 * sides of the jar can be driven and observed without a real cannon.
 */
interface Rig {
  jar: Jar;
  view: JarView & { shown: number[]; played: string[] };
  host: JarHost & { busy: boolean; jarInQueue: boolean; loaded: string | undefined; queueEmpty: boolean; ignored: boolean; loads: number; sacrifices: number };
}

function rig(): Rig {
  const view = {
    shown: [] as number[],
    played: [] as string[],
    meterVisible: false,
    meterAlive: true,
    playFigure(sequence: string) {
      this.played.push(sequence);
    },
    showMeter(percent: number) {
      this.shown.push(percent);
    },
  };
  // The functions read the fields of this same object when they are called, so a test can change
  // loaded or jarInQueue after the jar has been built and the jar sees the new value.
  const host = {
    marks: [] as (string | number)[],
    busy: false,
    jarInQueue: false,
    loaded: BUBBLE_TYPE_REGULAR as string | undefined,
    queueEmpty: false,
    ignored: false,
    loads: 0,
    sacrifices: 0,
    levelWon: () => false,
    jarVisibleInQueue: () => host.jarInQueue,
    // An empty cannon still counts as ready when the queue is empty too. The case that is not
    // ready is an empty cannon with shots still queued.
    cannonReadyForJar: () => host.loaded !== undefined || host.queueEmpty,
    loadedType: () => host.loaded,
    pressIgnored: () => host.ignored,
    setBusy: (busy: boolean) => (host.busy = busy),
    cancelSidekickHint: () => {},
    hideSidekickArrow: () => {},
    playSound: () => {},
    flyJarBubble: (arrived: () => void) => {
      setTimeoutOnClock(0.2, arrived);
    },
    // Stands for the arrival of the reward: the jar bubble now occupies the queue and the cannon
    // is free again. Tests that expect busy to drop after a load depend on this line.
    loadJarBubble: () => {
      host.loads++;
      host.jarInQueue = true;
      host.busy = false;
    },
    sacrificeLoaded: (arrived: () => void) => {
      host.sacrifices++;
      setTimeoutOnClock(0.25, arrived);
    },
  };
  return { jar: new Jar(view, host), view, host };
}

let pending: { at: number; call: () => void }[] = [];
let clock = 0;
/**
 * Stores the absolute time at which a flight lands, so flights started at different moments share
 * one list.
 */
function setTimeoutOnClock(delay: number, call: () => void): void {
  pending.push({ at: clock + delay, call });
}
/** Advances the tween clock and the host's own flights together. */
function wait(seconds: number): void {
  const end = clock + seconds;
  // The small tolerance absorbs rounding in the repeated 0.05 steps, which could otherwise cause
  // an extra step at the end. The tween clock moves a full 0.05 each time, so waits should be
  // multiples of 0.05 to keep both clocks together.
  while (clock < end - 1e-9) {
    clock = Math.min(end, clock + 0.05);
    advance(0.05);
    const due = pending.filter((p) => p.at <= clock + 1e-9);
    // Landed flights leave the list before their callbacks run. A callback may start another
    // flight, which is then added to the new list and kept for a later step.
    pending = pending.filter((p) => p.at > clock + 1e-9);
    for (const p of due) p.call();
  }
}

// The flights and the clock are module state, so a flight left over from one test would otherwise
// land in the next.
beforeEach(() => {
  driveTime();
  pending = [];
  clock = 0;
});

describe('the jar section', () => {
  it.each([
    { name: 'a full section', section: { popJar: { bubble: 1, obstacleShare: 2 }, dropJar: { bubble: 3, obstacleShare: 4 }, sacrificeJar: { bubble: 20 } }, want: [1, 2, 3, 4, 20] },
    { name: 'no obstacle shares', section: { popJar: { bubble: 1 }, dropJar: { bubble: 3 }, sacrificeJar: { bubble: 20 } }, want: [1, 0.6, 3, 0.6, 20] },
    { name: 'an empty section', section: {}, want: [0.6, 0.6, 0.6, 0.6, 15] },
    { name: 'numbers as texts', section: { popJar: { bubble: '0.8' }, sacrificeJar: { bubble: '12' } }, want: [0.8, 0.6, 0.6, 0.6, 12] },
    { name: 'values that are not numbers', section: { popJar: { bubble: 'lots', obstacleShare: null }, dropJar: { bubble: {} }, sacrificeJar: { bubble: true } }, want: [0.6, 0.6, 0.6, 0.6, 15] },
  ])('$name gives numeric shares', ({ section, want }) => {
    // The shares are changed in place, and the wanted values follow the order of these keys. A
    // value that is no number leaves the default standing: true does not turn into 1, nor null
    // into 0.
    const shares = { POP_TO_JAR_PERCENT: 0.6, POP_OBSTACLE_TO_JAR_PERCENT: 0.6, DROP_TO_JAR_PERCENT: 0.6, DROP_OBSTACLE_TO_JAR_PERCENT: 0.6, SACRIFICE_TO_JAR_PERCENT: 15 };
    applyJarShares(section as never, shares);
    expect(Object.values(shares)).toEqual(want);
  });

  // The minimum level is inclusive, so 10 unlocks at 10 but not at 9, and a section without one
  // never unlocks here, even at 999.
  it.each([
    { section: undefined, highest: 50, has: false },
    { section: { minLevel: 10 }, highest: 9, has: false },
    { section: { minLevel: 10 }, highest: 10, has: true },
    { section: { minLevel: '3' }, highest: 4, has: true },
    { section: {}, highest: 999, has: false },
  ])('a player at level $highest with $section has the jar: $has', ({ section, highest, has }) => {
    expect(jarUnlocked(section as never, highest)).toBe(has);
  });

  it('ignores a share that is not a number instead of showing NaN', () => {
    const { jar, view } = rig();
    jar.addJarPercent(Number.NaN);
    // With true as second argument the new percentage can be read at once, without a wait. The NaN
    // calls on either side cover both ways of adding.
    jar.addJarPercent(10, true);
    jar.addJarPercent(Number.NaN, true);
    expect(jar.jarPercent).toBe(10);
    expect(view.shown.every(Number.isFinite)).toBe(true);
  });
});

describe('the meter', () => {
  it('fills to 100 with 167 pops of 0.6, then sends one jar bubble into the cannon', () => {
    const { jar, view, host } = rig();
    // No time passes between the calls, so the amounts have to add up while earlier fills are
    // still running: 166 × 0.6 = 99.6, and one more gives 100.2, which is capped at 100.
    for (let i = 0; i < 166; i++) jar.addJarPercent(0.6);
    wait(0.6);
    expect(jar.jarPercent).toBeCloseTo(99.6);
    expect(host.busy).toBe(false);
    jar.addJarPercent(0.6);
    wait(0.5);
    expect(jar.jarPercent).toBe(100);
    expect(view.shown.at(-1)).toBe(100);
    expect(host.busy).toBe(true);
    expect(host.marks).toContain(MARK_JAR_FULL);
    // Full: nothing more goes in.
    jar.addJarPercent(5);
    wait(0.8);
    expect(jar.jarPercent).toBe(0);
    expect(view.meterVisible).toBe(false);
    // The host's flight takes 0.2 s, so this wait takes the bubble to the cannon, where the load
    // releases it.
    wait(0.25);
    expect(host.loads).toBe(1);
    expect(host.busy).toBe(false);
    expect(host.marks).toEqual([]);
  });

  it('fills from the meter it sees: concurrent fills end at the last target, and only an exact 100 is full', () => {
    const { jar, host } = rig();
    jar.addJarPercent(30);
    wait(0.2);
    // Added 0.2 s after the first 30, this must end at 30 + 30 = 60 with neither amount lost. As
    // 60 is below full, the cannon is never held.
    jar.addJarPercent(30);
    wait(0.6);
    expect(jar.jarPercent).toBe(60);
    expect(host.busy).toBe(false);
  });

  it('sends the jar bubble even when the filling shot was the last move', () => {
    const { jar, host } = rig();
    host.loaded = undefined;
    host.queueEmpty = true;
    jar.addJarPercent(100, true);
    wait(1.1);
    expect(host.loads).toBe(1);
  });

  it('loses the reward, and frees the cannon, when the cannon is empty while shots are still queued', () => {
    const { jar, host } = rig();
    // The queue is not empty here, so the cannon is not ready and loadJarBubble is never called.
    // The jar itself has to clear busy and its marks, or the turn would hang.
    host.loaded = undefined;
    jar.addJarPercent(100, true);
    expect(host.busy).toBe(true);
    wait(1.1);
    expect(host.loads).toBe(0);
    expect(host.busy).toBe(false);
    expect(host.marks).toEqual([]);
    expect(jar.jarPercent).toBe(0);
  });

  it('neither fills nor shows while the jar bubble waits in the queue, nor after the jar shot until the next shot', () => {
    const { jar, view, host } = rig();
    jar.addJarPercent(100, true);
    wait(1.1);
    jar.addJarPercent(10, true);
    expect(jar.jarPercent).toBe(0);
    jar.revealJarMeter();
    expect(view.meterVisible).toBe(false);
    // The jar bubble is fired: its blast's pops fill nothing, the meter shows at 0.
    host.jarInQueue = false;
    // The jar shot brings the meter back but keeps filling blocked, so the 5 added next is
    // dropped. The ordinary shot after it lifts the block, and the same 5 then counts.
    jar.onShotFired(true);
    expect(view.meterVisible).toBe(true);
    jar.addJarPercent(5, true);
    expect(jar.jarPercent).toBe(0);
    jar.onShotFired(false);
    jar.addJarPercent(5, true);
    expect(jar.jarPercent).toBe(5);
  });

  it('ignores a negative amount at 0', () => {
    const { jar, host } = rig();
    jar.addJarPercent(-5, true);
    expect(jar.jarPercent).toBe(0);
    expect(host.marks).toEqual([]);
  });
});

describe('the sacrifice', () => {
  it('seven sacrifices fill the meter; the seventh reaches 100', () => {
    const { jar, host } = rig();
    // Each sacrifice adds 15, so six give 90 and the seventh would give 105, capped at 100. The
    // wait covers the 0.25 s flight and the fill that follows it.
    for (let i = 1; i <= 7; i++) {
      expect(jar.sacrificeToJar()).toBe(true);
      wait(0.8);
      if (i < 7) expect(jar.jarPercent).toBe(15 * i);
    }
    expect(host.sacrifices).toBe(7);
    expect(jar.jarPercent).toBe(100);
    expect(host.busy).toBe(true);
    wait(1.1);
    expect(host.loads).toBe(1);
  });

  it('after the jar shot a sacrifice fills by its share', () => {
    const { jar } = rig();
    // The block that follows a jar shot applies to added percentages, as the meter tests show, but
    // not to a sacrifice: its 15 arrives without another shot in between.
    jar.onShotFired(true);
    jar.sacrificeToJar();
    wait(0.8);
    expect(jar.jarPercent).toBe(15);
  });

  it.each([
    { name: 'a rocket', set: (h: Rig['host']) => (h.loaded = BUBBLE_TYPE_ROCKET), refused: true },
    { name: 'a colour bomb', set: (h: Rig['host']) => (h.loaded = BUBBLE_TYPE_COLOR_BOMB), refused: true },
    { name: 'a fireball', set: (h: Rig['host']) => (h.loaded = BUBBLE_TYPE_FIREBALL), refused: true },
    { name: 'a jar bubble in the queue', set: (h: Rig['host']) => (h.jarInQueue = true), refused: true },
    { name: 'a firestarter', set: (h: Rig['host']) => (h.loaded = BUBBLE_TYPE_FIRESTARTER), refused: false },
  ])('with $name loaded is refused: $refused', ({ set, refused }) => {
    const { jar, view, host } = rig();
    set(host);
    // Cleared so that the comparison below sees just the figure played by this one press.
    view.played = [];
    expect(jar.sacrificeToJar()).toBe(!refused);
    expect(view.played).toEqual([refused ? 'refusal' : 'swallow']);
    expect(host.sacrifices).toBe(refused ? 0 : 1);
  });

  it('is refused at a full meter and while the jar bubble flies, and does nothing at all while presses are ignored', () => {
    const { jar, view, host } = rig();
    host.ignored = true;
    view.played = [];
    expect(jar.sacrificeToJar()).toBe(false);
    expect(view.played).toEqual([]);
    host.ignored = false;
    jar.addJarPercent(100, true);
    expect(jar.sacrificeToJar()).toBe(false);
    // By now the full meter has emptied and the jar bubble is on its way, so this press is refused
    // for a different reason than the one before. Together they make the two refusals counted
    // below.
    wait(0.85);
    expect(jar.flying).toBe(true);
    expect(jar.sacrificeToJar()).toBe(false);
    expect(view.played.filter((s) => s === 'refusal')).toHaveLength(2);
    expect(host.sacrifices).toBe(0);
  });

  it('holds the turn with its mark until the bubble is in the jar', () => {
    const { jar, host } = rig();
    jar.sacrificeToJar();
    expect(host.marks).toContain(MARK_SACRIFICE);
    // The flight lands at 0.25 s, so the mark is gone at 0.3 s even though the meter may still be
    // filling. The second wait lets that fill end and checks that no mark of any kind remains.
    wait(0.3);
    expect(host.marks).not.toContain(MARK_SACRIFICE);
    wait(0.5);
    expect(host.marks).toEqual([]);
  });
});
