/*
 * Checks where the map's hint arrow points, and when it is absent. A payable task sends it to the
 * tasks button, and otherwise it goes to the play button. The arrow is one module-level object
 * shared by all tests, so each test starts by removing it. The real MapScreen methods run on a
 * bare container that holds just the two buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Sprite, Texture, TextureSource } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { arrow, hideArrow } from '../../src/shell/effects';
import { tutorialManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO } from '../../src/progress/TaskVO';
import { MapScreen } from '../../src/map/MapScreen';
import { TUTORIAL_STEP_MAP_HINT } from '../../src/shell/tutorialIds';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

/** A map screen with just the parts the hint reads: its two buttons, 200 × 80 each. */
function mapScreen(): MapScreen {
  // Borrowing the prototype gives the real methods without running the constructor. Fields the
  // constructor would set are therefore absent, and any the hint comes to read must be added here.
  const screen = Object.setPrototypeOf(new Container(), MapScreen.prototype) as MapScreen;
  const parts = screen as unknown as { tasksButton: Sprite; playButton: Sprite; closed: boolean };
  parts.closed = false;
  const button = (x: number, y: number) => {
    const b = new Sprite(new Texture({ source: new TextureSource({ width: 200, height: 80 }) }));
    b.position.set(x, y);
    return b;
  };
  parts.tasksButton = button(20, 550);
  parts.playButton = button(935, 550);
  return screen;
}

beforeEach(() => {
  run = freshRun();
  hideArrow(true);
  commonTextures.hintArrow = Texture.WHITE;
  const player = new PlayerVO('u1', '');
  player.starBalance = 1;
  run.context.player = player;
  run.context.tasks = [new TaskVO({ id: 1, zoneId: player.zoneId, dayNumber: 1, starCost: 1, addedItem: 'house' })];
  // The hint's record allows it up to level 3; every other lookup gives an empty record.
  vi.spyOn(tutorialManager, 'getTutorialById').mockImplementation((id) => (id === TUTORIAL_STEP_MAP_HINT ? ({ id, highestLevel: 3 } as never) : ({} as never)));
});

describe('the map’s task hint', () => {
  // The tasks button spans x 20 to 220 and y 550 to 630. Above it means its centre, 20 + 100 =
  // 120, and 50 over its top, 500. Beside it means 220 + 10 = 230 at mid-height, 550 + 40 = 590,
  // with a quarter turn. The play button's centre is 935 + 100 = 1035.
  it.each([
    ['a payable task, landscape: above the tasks button', 1, ORIENTATION_LANDSCAPE, { x: 120, y: 500, rotation: 0 }],
    ['a payable task, portrait: beside the tasks button, sideways', 1, ORIENTATION_PORTRAIT, { x: 230, y: 590, rotation: Math.PI / 2 }],
    ['no payable task: above the play button', 0, ORIENTATION_LANDSCAPE, { x: 1035, y: 500, rotation: 0 }],
  ])('%s', (_name, stars, orientation, want) => {
    run.context.player!.starBalance = stars;
    run.context.orientation = orientation;
    const screen = mapScreen();
    screen.showTaskHint();
    expect(arrow?.parent).toBe(screen);
    expect({ x: arrow!.x, y: arrow!.y, rotation: arrow!.rotation }).toEqual(want);
  });

  it('leaves with the HUD for a panel and comes back with it, at the button\'s resting place', () => {
    const screen = mapScreen();
    screen.showTaskHint();
    screen.hideHud();
    expect(arrow).toBeNull();
    // The arrow was removed, not hidden, so restoreHud has to create it again.
    screen.restoreHud();
    expect(arrow?.parent).toBe(screen);
    expect({ x: arrow!.x, y: arrow!.y }).toEqual({ x: 120, y: 500 });
  });

  it('shows nothing past the hint’s level or without its record', () => {
    run.context.player!.highestLevel = 4;
    mapScreen().showTaskHint();
    expect(arrow).toBeNull();
    // Back within the allowed level, so the empty record alone explains the missing arrow.
    run.context.player!.highestLevel = 1;
    vi.mocked(tutorialManager.getTutorialById).mockReturnValue({} as never);
    mapScreen().showTaskHint();
    expect(arrow).toBeNull();
  });
});
