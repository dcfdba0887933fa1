/*
 * Opens the goal banner through the real panel functions, over a plain container registered as the
 * level screen and a cannon reduced to its lock, and moves the clock by hand. Opening locks the
 * cannon; the 3 s timer or a press starts the close, which sends the goal icon to the goal bar,
 * asks for a lesson and unlocks the cannon. The set-up rebuilds the shared run, screen, cannon and
 * list of lessons before each test, and tests read the outcome from these and from the list of
 * open panels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Sprite, Texture } from 'pixi.js';
import {
  EVENT_SHOW_TUTORIAL,
  ORIENTATION_LANDSCAPE,
  ORIENTATION_PORTRAIT,
  SCREEN_GAME,
  TUTORIAL_TRIGGER_LEVEL_START_TASK_ICON,
} from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import * as effects from '../../src/shell/effects';
import { panels, showPanel } from '../../src/shell/panels';
import { panelContainer } from '../../src/shell/display/layers';
import { registerScreen, showScreen } from '../../src/shell/screens';
import { commonTextures } from '../../src/shell/commonAssets';
import { PANEL_IN_GAME_TASKS } from '../../src/level/GameModel';
import { setGameTextures } from '../../src/level/levelAssets';
import type { InGameTasksLayout, InGameTasksPanel } from '../../src/level/inLevelPanels';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * The game's real layouts are read once for all tests, so expected positions are taken from the
 * same data the banner uses.
 */
const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const LAYOUT = LAYOUTS[PANEL_IN_GAME_TASKS] as InGameTasksLayout;

let run: TestRun;
let shooter: Container & { locked: boolean; lockInput(): void; unlockInput(): void };
let screen: Container & { id: string; tasksBar?: { icon: Sprite }; enableInteraction: ReturnType<typeof vi.fn> };
let tutorials: unknown[];

beforeEach(() => {
  run = freshRun();
  run.context.layouts = LAYOUTS;
  for (const name of ['goal_kitten', 'difficultyBadge3', 'difficultyBadge4']) commonTextures[name] = new Texture({ source: Texture.WHITE.source, label: name });
  setGameTextures({ mascot: new Texture({ label: 'mascot' }), goalBanner: new Texture({ label: 'goalBanner' }) });
  const icon = new Sprite(Texture.WHITE);
  // A real container with the extra members laid over it, so it can sit in the display tree. The
  // goal icon is added as a child to give the flight a place to land.
  screen = Object.assign(new Container(), { id: SCREEN_GAME, options: {}, getAssetList: () => [], tasksBar: { icon }, enableInteraction: vi.fn() });
  screen.addChild(icon);
  registerScreen(SCREEN_GAME, () => screen as never);
  showScreen(SCREEN_GAME);
  // The two methods write to the object they are called on, so a test can read the state of the
  // lock straight from shooter.locked.
  shooter = Object.assign(new Container(), {
    locked: false,
    lockInput(this: { locked: boolean }) {
      this.locked = true;
    },
    unlockInput(this: { locked: boolean }) {
      this.locked = false;
    },
  });
  const game = run.context.gameModel;
  game.shooter = shooter as never;
  game.level = { id: 12, type: 'kitten', difficulty: 3 } as never;
  tutorials = [];
  getEventBus().on(EVENT_SHOW_TUTORIAL, (payload: unknown) => tutorials.push(payload));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The portrait cases change the orientation on the context, so it is set back for the tests that
  // follow.
  run.context.orientation = ORIENTATION_LANDSCAPE;
});

/** Opens the banner as the level's start does, and lets its entry end. */
function openBanner(): InGameTasksPanel {
  const panel = showPanel(PANEL_IN_GAME_TASKS, {}) as InGameTasksPanel;
  // These 0.6 s already count towards the banner's 3 s, so the waits in the tests are shorter by
  // that much.
  advance(0.6);
  return panel;
}

describe('the goal banner', () => {
  it.each([
    ['landscape', ORIENTATION_LANDSCAPE, 3, 1.2, 0],
    ['portrait', ORIENTATION_PORTRAIT, 4, 1.1, -115],
  ])('in %s shows the goal icon 90 px high and the badge of the level’s mark', (_case, orientation, mark, scale, shift) => {
    run.context.orientation = orientation;
    run.context.gameModel.level = { id: 12, type: 'kitten', difficulty: mark } as never;
    const panel = openBanner();
    expect(panel.goalIcon?.height).toBeCloseTo(90);
    expect(panel.badge?.label).toBe(`difficultyBadge${mark}`);
    expect(panel.badge?.scale.x).toBeCloseTo(scale);
    // The layout holds the landscape position. In portrait the badge sits 115 further left.
    expect(panel.badge?.x).toBe(LAYOUT[`difficultyBadge${mark}`]!.x + shift);
    expect(panel.minScale).toBe(orientation === ORIENTATION_PORTRAIT ? 0.8 : 0);
  });

  it('shows no badge for a level without a difficulty mark', () => {
    run.context.gameModel.level = { id: 12, type: 'kitten', difficulty: 0 } as never;
    expect(openBanner().badge).toBeUndefined();
  });

  it('after 3 s sends the icon to the goal bar and opens play half a second after it has gone', () => {
    openBanner();
    expect(shooter.locked).toBe(true);
    // The clock stands at 2.9 s here and the banner is still open; 0.2 s later, at 3.1 s, it has
    // left the list of panels.
    advance(2.3);
    expect(panels).toHaveLength(1);
    advance(0.2);
    expect(panels).toEqual([]);
    // The flight lands 0.8 s after the close began; the cannon opens 0.5 s after the 0.3 s exit.
    advance(0.6);
    expect(shooter.locked).toBe(true);
    expect(tutorials).toEqual([]);
    // With the close begun at 3.0 s, exit and pause end at 3.8 s. The check before this step falls
    // at 3.7 s and the one after it at 3.9 s.
    advance(0.2);
    expect(shooter.locked).toBe(false);
    expect(screen.enableInteraction).toHaveBeenCalled();
    expect(tutorials).toEqual([{ trigger: TUTORIAL_TRIGGER_LEVEL_START_TASK_ICON, triggerData: 12 }]);
  });

  it('closes at the first press anywhere, and its timer no longer runs', () => {
    // Counted beforehand because the container may have other listeners. The banner may add just
    // one and must take it away again.
    const listeners = panelContainer.listenerCount('pointerup');
    openBanner();
    expect(panelContainer.listenerCount('pointerup')).toBe(listeners + 1);
    panelContainer.emit('pointerup', {} as never);
    // Goes well past the 3 s mark. A timer still running would send a second lesson, and exactly
    // one is expected.
    advance(5);
    expect(panels).toEqual([]);
    expect(tutorials).toHaveLength(1);
    expect(shooter.locked).toBe(false);
    expect(panelContainer.listenerCount('pointerup')).toBe(listeners);
  });

  // The banner's exit takes 0.3 s; a press meanwhile must not send the icon and its lesson a second time.
  it.each([
    ['a press', () => panelContainer.emit('pointerup', {} as never)],
    ['its 3 s timer', () => advance(2.45)],
  ])('once sent off by %s, a press during its exit sends nothing more', (_case, sendOff) => {
    const flights = vi.spyOn(effects, 'addFlyingIcon');
    const banner = openBanner();
    sendOff();
    // Falls inside the exit: 0.1 s after a press, or at 3.15 s when the timer closed the banner at
    // 3.0 s.
    advance(0.1);
    expect(banner.destroyed).toBe(false);
    panelContainer.emit('pointerup', {} as never);
    advance(5);
    expect(tutorials).toHaveLength(1);
    expect(flights).toHaveBeenCalledTimes(1);
  });

  it('without a goal bar closes all the same, with no flight and no lesson', () => {
    // Removed before the banner opens. Unlocking the cannon must not depend on the flight, or the
    // level could not be played.
    screen.tasksBar = undefined;
    openBanner();
    advance(5);
    expect(panels).toEqual([]);
    expect(tutorials).toEqual([]);
    expect(shooter.locked).toBe(false);
  });
});
