/** The swap, the jar and the shot's needs of the level on a real level's cannon, on the driven clock. */
import { describe, expect, it, vi } from 'vitest';
import type { EventEmitter } from 'eventemitter3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { freshRun } from '../helpers/run';
import { stockLevelAtlas } from '../helpers/levelAtlas';
import { advance } from '../helpers/clock';
import { LevelVO } from '../../src/board/LevelVO';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { GameScreen } from '../../src/level/GameScreen';
import { Panel, isPanelOpened, panels, registerPanel } from '../../src/shell/panels';
import { PANEL_OUT_OF_MOVES } from '../../src/level/GameModel';
import { BUBBLE_TYPE_EATER, BUBBLE_TYPE_JAR, EVENT_RIGHT_CLICK } from '../../src/shell/constants';
import { Bubble } from '../../src/board/bubbles/Bubble';
import { CannonAim } from '../../src/level/CannonAim';
import { getEventBus } from '../../src/shell/events';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import type { Shooter } from '../../src/level/Shooter';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';

/**
 * Builds a playable level 1 in a fresh run. The art, levels, player and jar settings go in before
 * the screen is built, and the cannon is read from the game model only afterwards. Callers destroy
 * the screen themselves, so its listeners do not reach the next test.
 */
function level(): { screen: GameScreen; shooter: Shooter; run: ReturnType<typeof freshRun> } {
  const run = freshRun();
  stockBoosterButtons();
  stockLevelAtlas();
  // These tests see the offer open; what it shows has tests of its own.
  registerPanel(PANEL_OUT_OF_MOVES, () => new Panel());
  const file = JSON.parse(readFileSync(join(__dirname, '../../content/levels/level-001.json'), 'utf8')) as Record<string, unknown>;
  run.context.levels = [new LevelVO(file)];
  run.context.player = new PlayerVO('u1', '');
  // The jar is open from level 1, and a sacrificed bubble is worth 15 percent; the sacrifice tests
  // below count on that 15.
  (run.context.config as Record<string, unknown>).jarConfig = { minLevel: 1, popJar: { bubble: 0.6 }, dropJar: { bubble: 0.6 }, sacrificeJar: { bubble: 15 } };
  const screen = new GameScreen({ level: 1 });
  screen.build();
  const shooter = run.context.gameModel.shooter!;
  advance(0.5);
  return { screen, shooter, run };
}

/** The kinds and ids of the visible queue, and of the descriptors behind it. */
function order(shooter: Shooter): string[] {
  // The id tells apart two shots of the same type, so a swap of two like bubbles still shows as a
  // change of order.
  return shooter.bubbles.map((shot) => `${shot.type}#${shot.id}`);
}

function settle(): void {
  advance(0.3);
}

describe('the swap', () => {
  it('exchanges the cannon and the next shot, keeps descriptors and bubbles aligned, and two swaps restore the queue', () => {
    const { screen, shooter } = level();
    const before = order(shooter);
    const arrow = shooter.swapArrow!.rotation;
    shooter.swap();
    expect(order(shooter).slice(0, 2)).toEqual([before[1], before[0]]);
    expect(order(shooter).slice(2)).toEqual(before.slice(2));
    // The loaded bubble must be the very sprite at the head of the queue, not merely one of the
    // same kind.
    expect(shooter.bubble).toBe(shooter.queueSprites[0]);
    // In the same instant a second swap, and a release, are refused.
    expect(shooter.swapping).toBe(true);
    // The first swap is still turning, so this call must leave the order alone; if it were
    // accepted, the queue would be back in its starting order.
    shooter.swap();
    expect(order(shooter).slice(0, 2)).toEqual([before[1], before[0]]);
    settle();
    expect(shooter.queue.invariantErrors({ positions: true, colors: true })).toEqual([]);
    // Each swap turns the arrow a further half turn the same way. After two swaps it stands at
    // minus a full turn rather than back at its first value.
    expect(shooter.swapArrow!.rotation).toBeCloseTo(arrow - Math.PI);
    shooter.swap();
    settle();
    expect(order(shooter)).toEqual(before);
    expect(shooter.swapArrow!.rotation).toBeCloseTo(arrow - 2 * Math.PI);
    expect(shooter.queue.invariantErrors({ positions: true, colors: true })).toEqual([]);
    expect(shooter.locked).toBe(false);
    // The flag records that a swap took place during this shot, so it stays true even though the
    // second swap restored the queue.
    expect(shooter.swappedThisShot).toBe(true);
    screen.destroy();
  });

  it('with the jar bubble among three visible, turns all three and three swaps restore', () => {
    const { screen, shooter } = level();
    // A loaded jar bubble makes three shots visible in place of two, which changes the swap from
    // an exchange into a rotation.
    shooter.loadSpecial(BUBBLE_TYPE_JAR);
    settle();
    expect(shooter.queueSprites).toHaveLength(3);
    const before = order(shooter);
    shooter.swap();
    settle();
    // The front shot goes to the back of the three: a, b, c becomes b, c, a. That is why three
    // turns, not two, are needed to come round.
    expect(order(shooter).slice(0, 3)).toEqual([before[1], before[2], before[0]]);
    expect(shooter.queue.invariantErrors({ positions: true })).toEqual([]);
    shooter.swap();
    settle();
    shooter.swap();
    settle();
    expect(order(shooter)).toEqual(before);
    expect(shooter.queue.invariantErrors({ positions: true })).toEqual([]);
    screen.destroy();
  });

  it.each([
    { name: 'locked input', set: (s: Shooter) => s.lockInput() },
    { name: 'an open panel', set: () => panels.push({} as never) },
    { name: 'one shot visible', set: (s: Shooter) => { while (s.bubbles.length > 1) s.removeLastShot(); } },
  ])('is refused silently with $name', ({ set }) => {
    const { screen, shooter } = level();
    // Each case sets up its obstacle before the order and arrow are recorded, because removing
    // shots changes the queue as well.
    set(shooter);
    const before = order(shooter);
    const arrow = shooter.swapArrow!.rotation;
    shooter.swap();
    expect(order(shooter)).toEqual(before);
    expect(shooter.swapping).toBe(false);
    expect(shooter.swapArrow!.rotation).toBe(arrow);
    panels.length = 0;
    screen.destroy();
  });
});

describe('the jar on the cannon', () => {
  it('takes the loaded bubble for a move, fills by the sacrifice share and gives the cannon back', () => {
    const { screen, shooter, run } = level();
    const moves = shooter.bubbles.length;
    const second = order(shooter)[1];
    // The sacrifice takes its move and advances the queue at once, while the jar fills only as the
    // following frames run.
    shooter.sacrificeToJar();
    expect(shooter.bubbles).toHaveLength(moves - 1);
    expect(order(shooter)[0]).toBe(second);
    expect(shooter.sacrificedThisShot).toBe(true);
    const game = run.context.gameModel;
    // 120 frames of 1/60 s give two seconds. Each pass steps both the driven clock and the level's
    // physics, since the sacrifice is checked only after both have run.
    for (let i = 0; i < 120; i++) {
      advance(1 / 60, 1 / 60);
      game.physicsFrame(16.7);
    }
    expect(shooter.jarMeter!.jarPercent).toBe(15);
    expect(shooter.locked).toBe(false);
    // An animation left in this list would mean the sacrifice had not finished its bookkeeping,
    // even with the cannon unlocked.
    expect(game.ongoingAnimations).toEqual([]);
    screen.destroy();
  });

  it.each([
    { name: 'fills the jar, which brings one more shot', meter: 85, jar: true },
    { name: 'leaves no shot, and the level offers more moves', meter: 0, jar: false },
  ])('a sacrifice of the last move $name', ({ meter, jar }) => {
    const { screen, shooter, run } = level();
    // Removing shots from the back leaves the loaded one, so the sacrifice that follows spends the
    // last move.
    while (shooter.bubbles.length > 1) shooter.removeLastShot();
    // Starting at 85, the sacrifice adds 15 and reaches exactly 100, which earns the jar bubble.
    // Starting at 0, it stops at 15 and no shot is left.
    if (meter > 0) shooter.addJarPercent(meter, true);
    shooter.sacrificeToJar();
    const game = run.context.gameModel;
    for (let i = 0; i < 240; i++) {
      advance(1 / 60, 1 / 60);
      game.physicsFrame(16.7);
    }
    // The offer must wait for the jar's outcome: it opens only in the case where the full meter
    // brings no extra shot.
    expect(isPanelOpened(PANEL_OUT_OF_MOVES)).toBe(!jar);
    expect(shooter.bubbles).toHaveLength(jar ? 1 : 0);
    if (jar) {
      expect(shooter.bubble?.type).toBe(BUBBLE_TYPE_JAR);
      expect(shooter.locked).toBe(false);
      expect(shooter.busy).toBe(false);
    }
    panels.length = 0;
    screen.destroy();
  });

  it('a full meter puts a jar bubble into the cannon as an extra move, and its shot holds the meter', () => {
    const { screen, shooter, run } = level();
    const moves = shooter.bubbles.length;
    shooter.addJarPercent(100);
    // The jar bubble's arrival is sampled twice: at 0.6 s the cannon is still busy, and at 1.8 s
    // in all it is free again.
    advance(0.6);
    expect(shooter.busy).toBe(true);
    advance(1.2);
    expect(shooter.busy).toBe(false);
    expect(shooter.bubble?.type).toBe(BUBBLE_TYPE_JAR);
    // The jar bubble is added to the queue instead of replacing a shot, so the count goes up by
    // one.
    expect(shooter.bubbles).toHaveLength(moves + 1);
    expect(shooter.jarClip!.meterVisible).toBe(false);
    const game = run.context.gameModel;
    // A point 200 above the cannon aims straight up, giving the shot a valid direction before
    // tryFire is asked.
    shooter.setAimAngle({ x: shooter.x, y: shooter.y - 200 });
    expect(shooter.tryFire()).toBe(true);
    expect(shooter.jarShotActive).toBe(true);
    expect(shooter.jarClip!.meterVisible).toBe(true);
    // While the jar shot is in flight the meter takes no gain: this 10 percent is dropped and the
    // meter stays at 0.
    shooter.addJarPercent(10, true);
    expect(shooter.jarMeter!.jarPercent).toBe(0);
    // The loop stops once the cannon unlocks. The limit of 400 frames, about 6.7 s, keeps a shot
    // that never ends from hanging the test, and the check after it tells the two exits apart.
    for (let i = 0; i < 400 && shooter.locked; i++) {
      advance(1 / 60, 1 / 60);
      game.physicsFrame(16.7);
    }
    expect(shooter.locked).toBe(false);
    screen.destroy();
  });
});

describe("the cannon's lifetime", () => {
  // The event bus is cast to its emitter type because the test needs listenerCount to see what is
  // still attached.
  const busListeners = (event: string): number => (getEventBus() as unknown as EventEmitter).listenerCount(event);

  it('takes its presses and the right click while the level runs, and leaves none behind when its screen goes', () => {
    const { screen, run } = level();
    const view = run.context.gameModel.view!;
    expect(busListeners(EVENT_RIGHT_CLICK)).toBe(1);
    expect(view.listenerCount('pointermove')).toBe(1);
    screen.destroy();
    expect(busListeners(EVENT_RIGHT_CLICK)).toBe(0);
    // Counts cannot be negative, so a sum of zero proves that both pointer events are free of
    // listeners.
    expect(view.listenerCount('pointermove') + view.listenerCount('pointertap')).toBe(0);
  });

  it('restarts the hints only when an unlock ends a lock', () => {
    const { screen, shooter } = level();
    setCurrentScreen(screen as never);
    const hint = vi.spyOn(screen, 'restartSidekickHint');
    // The cannon is already unlocked here, so this call ends no lock and must not restart the
    // hints.
    shooter.unlockInput();
    expect(hint).not.toHaveBeenCalled();
    shooter.lockInput();
    shooter.unlockInput();
    shooter.unlockInput();
    // One restart comes from three unlock calls: the first had no lock to end, the second ended
    // one, and the third came after it was gone.
    expect(hint).toHaveBeenCalledTimes(1);
    screen.destroy();
  });
});

describe("the cannon's members by name", () => {
  // The level, the boosters and outside checks reach the cannon by these names, whichever piece does the work.
  const operations = [
    'initJar', 'initSwapControls', 'onSwapAreaPressed', 'onSwapKey', 'onRightClick',
    'onPointerDown', 'onPointerMove', 'onBubbleShot', 'showAimGuide', 'hideAimGuide', 'highlightLanding', 'unhighlight',
    'fireBubble', 'flightStep', 'landShot', 'onShotEaten', 'endSpecialShot', 'discardShot',
    'playGoalAnimation', 'shootOutStep',
  ] as const;

  it('answers to every operation, and its handlers stay one function for its life', () => {
    const { screen, shooter } = level();
    // The name is passed as the message, so a failure says which operation is missing.
    for (const name of operations) expect(typeof shooter[name], name).toBe('function');
    // A handler made anew at each read could never be taken off again.
    expect(shooter.onPointerMove).toBe(shooter.onPointerMove);
    expect(shooter.onBubbleShot).toBe(shooter.onBubbleShot);
    expect(shooter.onSwapKey).toBe(shooter.onSwapKey);
    screen.destroy();
  });

  type AimState = 'aimAngle' | 'pointerTrail' | 'isPressed' | 'pressStartedAbove' | 'guideVisible' | 'highlightedSlots';
  // Each value differs from the one the aim starts with, and lists are checked by identity.
  const state: [AimState, unknown][] = [
    ['aimAngle', 30],
    ['pointerTrail', [{ x: 1, y: 2 }]],
    ['isPressed', true],
    ['pressStartedAbove', true],
    ['guideVisible', false],
    ['highlightedSlots', []],
  ];
  it.each(state)("%s written on the cannon is the aim's own", (name, value) => {
    const { screen, shooter } = level();
    // The value is written through the cannon and read back from both sides. A cannon keeping its
    // own copy would pass its own read but fail the one on the aim.
    (shooter as unknown as Record<AimState, unknown>)[name] = value;
    expect(shooter.aim[name]).toBe(value);
    expect(shooter[name]).toBe(value);
    screen.destroy();
  });

  it('the aim the cannon reports is the one it fires along', () => {
    const { screen, shooter } = level();
    // The target is as far right as it is up, and an aim to the right gives a positive angle.
    shooter.setAimAngle({ x: shooter.x + 100, y: shooter.y - 100 });
    expect(shooter.aimAngle).toBe(shooter.aim.aimAngle);
    expect(shooter.aimAngle).toBeGreaterThan(0);
    // Hiding the guide also empties the list of highlighted slots, so no landing mark outlasts it.
    shooter.hideAimGuide();
    expect(shooter.guideVisible).toBe(false);
    expect(shooter.highlightedSlots).toEqual([]);
    screen.destroy();
  });
});

describe("what the cannon's shot needs of the level", () => {
  it('aims at the board it last had once the level lets the board go, and at nothing before it has one', () => {
    const { screen, shooter, run } = level();
    const board = run.context.gameModel.board;
    expect(shooter.flightWorld().board).toBe(board);
    // Dropping the board from the game model stands for a level letting go of it while the cannon
    // still needs one; flightWorld must answer with the board seen by the earlier call.
    run.context.gameModel.board = undefined;
    expect(shooter.flightWorld().board).toBe(board);
    // An aim made while the level has no board has nothing to trace over.
    expect(() => new CannonAim(shooter).flightWorld()).toThrow(/no board to aim at/);
    screen.destroy();
  });

  it('an eater without its way to eat stops the level with an error instead of losing the shot', () => {
    const { screen, shooter } = level();
    // This bubble has the eater's type and nothing else set, so the cannon recognises it but finds
    // no means of eating. The thrown message carries the type.
    const eater = new Bubble();
    eater.type = BUBBLE_TYPE_EATER;
    expect(() => shooter.onShotEaten(eater)).toThrow(`The ${BUBBLE_TYPE_EATER} bubble that drew the shot in has no way to eat it`);
    screen.destroy();
  });
});
