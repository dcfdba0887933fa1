/*
 * Checks what the map's play button does once the player has passed the last map level: it opens
 * the more-levels panel, whose closing starts the end loop and brings in the loop's button, after
 * a story if one is due. Each test opens the panel through the map's own click handler and then
 * follows the open panels, the panel queue and the loop model. The map is not built from assets;
 * it receives only a play button and is made the current screen before any click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import layouts from '../../content/layouts/layouts.json';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import * as panelsModule from '../../src/shell/panels';
import { panels, panelsQueue } from '../../src/shell/panels';
import type { Screen } from '../../src/shell/screens';
import { GAME_TYPE_END_LOOP } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { StoryVO } from '../../src/progress/StoryVO';
import { PANEL_PRE_LEVEL } from '../../src/progress/panelNames';
import { PANEL_MORE_LEVELS } from '../../src/map/mapNames';
import { MapScreen } from '../../src/map/MapScreen';
import { PANEL_STORY } from '../../src/map/story';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let map: MapScreen;

beforeEach(() => {
  run = freshRun();
  run.context.layouts = { [PANEL_MORE_LEVELS]: layouts.MoreLevelsComingPanel };
  // The last map level is 35. A highest level of 36 counts as past it, while 35 still counts as
  // playing the map levels, as the last test shows.
  run.context.config = { ...run.context.config, lastLevelConfig: { highestLevel: 35, moreLevelsValue: 35 } };
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'goalsBarFrame', 'starBig', 'star']) {
    commonTextures[name] = Texture.WHITE;
  }
  const player = new PlayerVO('u1', '');
  player.highestLevel = 36;
  run.context.player = player;
  // The map's HUD as the panel meets it: its play button and the end-loop hooks.
  map = new MapScreen();
  const play = new Container();
  play.position.set(900, 560);
  // Placed by hand at (900, 560), the rest position that the HUD test expects to be remembered and
  // restored.
  map.playButton = play as MapScreen['playButton'];
  map.addChild(play);
  setCurrentScreen(map as unknown as Screen);
  const loop = run.context.endGameLoopModel;
  // The current level is an index into this list, not a level number: index 1 stands for level 3.
  Object.assign(loop, { setupDone: true, currentLevel: 0, levels: [7, 3, 9] });
});

/**
 * Waits half a second after the click, so tests meet the panel after its opening has had time to
 * run.
 */
function openFromPlay(): void {
  map.onPlayClicked();
  advance(0.5);
}

const shown = (): string[] => panels.map((p) => p.name);
const loopStory = () =>
  new StoryVO({ id: 90, loopCondition: 1, storySlides: [{ pictureIndex: 1, textKey: 'story90_0' }] });

describe('the more-levels panel', () => {
  it('a player past the last map level gets it from the play button, and the game setup stays as it was', () => {
    // Set beforehand so the test can show that opening the panel leaves it alone. Were the click
    // to prepare a game first, these values would be overwritten.
    run.context.gameSettings = { gameType: 'regular', level: 35 };
    openFromPlay();
    expect(shown()).toEqual([PANEL_MORE_LEVELS]);
    expect(run.context.gameSettings).toEqual({ gameType: 'regular', level: 35 });
  });

  it.each`
    how
    ${'close'}
    ${'confirm'}
  `('first time, $how without a story: starts the loop and slides its button in at once', ({ how }) => {
    openFromPlay();
    const panel = panels[0]!;
    if (how === 'confirm') (panel as unknown as { onConfirm(): void }).onConfirm();
    else panel.requestClose();
    expect(run.context.endGameLoopModel.active).toBe(true);
    const button = map.endLoopButton as unknown as Container & { savedPosition: { x: number } };
    // At the moment of closing, the button waits 250 to the right of its rest position. A second
    // later its right edge stands 5 inside the stage's edge, so both the start and the end of the
    // slide are pinned.
    expect(button.x).toBeCloseTo(button.savedPosition.x + 250);
    advance(1);
    expect(map.endLoopButton!.x + map.endLoopButton!.width).toBeCloseTo(run.context.stageSize.x - 5);
    expect(shown()).toEqual([]);
  });

  it('first time with the end-of-levels story: the button comes only when the story ends', () => {
    run.context.stories = [loopStory()];
    openFromPlay();
    panels[0]!.requestClose();
    expect(run.context.endGameLoopModel.active).toBe(true);
    expect(panelsQueue.map((q) => q.name)).toEqual([PANEL_STORY]);
    expect(map.endLoopButton).toBeUndefined();
    // Calling the queued story's callback by hand plays the part of the story ending. Whoever
    // changes the story's init data has to keep this callback, because the button depends on it.
    const onComplete = panelsQueue[0]!.initObj.onComplete as () => void;
    onComplete();
    expect(map.endLoopButton).toBeDefined();
  });

  it('while the loop runs, confirm queues the pre-level panel for the loop’s level and nothing restarts', () => {
    const loop = run.context.endGameLoopModel;
    // The loop is already running at index 1, so confirming must offer levels[1] = 3 and leave the
    // loop's progress as it is.
    Object.assign(loop, { active: true, currentLevel: 1 });
    const startLoop = vi.spyOn(loop, 'startLoop');
    openFromPlay();
    (panels[0] as unknown as { onConfirm(): void }).onConfirm();
    expect(run.context.gameSettings).toEqual({ gameType: GAME_TYPE_END_LOOP, level: 3 });
    // The pre-level panel waits in the queue, and its init data matches the game settings, so both
    // sources name the same level.
    expect(panelsQueue.map((q) => [q.name, q.initObj])).toEqual([[PANEL_PRE_LEVEL, { gameType: GAME_TYPE_END_LOOP, level: 3 }]]);
    expect(startLoop).not.toHaveBeenCalled();
  });

  it('moves the map’s HUD away while open and brings it back when gone', () => {
    openFromPlay();
    // The rest position is stored on the button when the HUD moves away. Without it, the way back
    // would have no target.
    const rest = (map.playButton as unknown as { savedPosition?: unknown }).savedPosition;
    expect(rest).toEqual({ x: 900, y: 560 });
    advance(0.5);
    expect(map.playButton!.y).toBeGreaterThan(560);
    panels[0]!.requestClose();
    advance(1);
    expect(map.playButton!.y).toBe(560);
  });

  it('a player still on the map levels gets the pre-level panel as before', () => {
    run.context.player!.highestLevel = 35;
    // Replacing showPanel keeps the panel from being built. The exact call list also proves that
    // one panel was asked for, with no game type in its data.
    const show = vi.spyOn(panelsModule, 'showPanel').mockImplementation(() => undefined);
    map.onPlayClicked();
    expect(show.mock.calls).toEqual([[PANEL_PRE_LEVEL, { level: 35 }]]);
  });
});
