/*
 * Builds the real map screen from a small set of zones, tasks and textures and checks what depends
 * on the player's progress: the play button's face, the reports sent, the fallback zone and the
 * list of files to load. Before each test the shared context and the texture stores are filled; a
 * case then moves the player or changes the levels, and only after that builds the map. Tests
 * about loading ask an unbuilt screen for its asset list, while the others go through buildMap.
 * The fallback tests share two marks on the player, failedZone and fallbackZone, which link one
 * map to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import type { Screen } from '../../src/shell/screens';
import * as screensModule from '../../src/shell/screens';
import * as panelsModule from '../../src/shell/panels';
import { assetManager, serviceManager, statsManager } from '../../src/shell/singletons';
import type { ZoneVO } from '../../src/shell/gameData';
import { SCREEN_MAP, globals } from '../../src/shell/constants';
import { LevelVO } from '../../src/board/LevelVO';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO } from '../../src/progress/TaskVO';
import { MapScreen } from '../../src/map/MapScreen';
import { showFallbackZone } from '../../src/progress/fallbackZone';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let player: PlayerVO;

const FACES = ['button', 'buttonOrange', 'buttonBlue', 'badge', 'coin', 'coinPile', 'crown', 'life', 'star', 'starBig', 'panelFrame', 'panelSupport', 'puzzlePiece', 'barBacking', 'addButton', 'sidePanelToggle', 'worldButton', 'settingsButton'];
/**
 * Faces exist for marks 1 to 4 only; the test with difficulty 7 relies on that gap.
 */
const DIFFICULTY_FACES = [1, 2, 3, 4].map((mark) => `playButtonDifficulty${mark}`);
/**
 * The sizes and depth are the same for all items, as the tests look at which pictures belong to a
 * zone and not at their layout.
 */
const entry = (x: number, y: number) => ({ x, y, width: 100, height: 100, itemDepth: 1 });

/** Two small zones: the first with one task done, the second with one open. */
beforeEach(() => {
  run = freshRun();
  // The label is what tells one face from another later, so each name needs its own texture rather
  // than a shared white one.
  for (const name of [...FACES, ...DIFFICULTY_FACES]) commonTextures[name] = new Texture({ label: name });
  player = new PlayerVO('u1', '');
  run.context.player = player;
  run.context.zones = { 1: { id: 1, initialItems: ['ruin'] } as ZoneVO, 2: { id: 2, initialItems: ['rocks'] } as ZoneVO };
  run.context.tasks = [
    new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'ruin', addedItem: 'house' }),
    new TaskVO({ id: 2, zoneId: 2, dayNumber: 2, starCost: 1, removedItem: 'rocks', addedItem: 'well' }),
  ];
  run.context.layouts = { zoneMap1: { ruin: entry(100, 100), house: entry(100, 100) }, zoneMap2: { rocks: entry(300, 300), well: entry(300, 300) } };
  // These pictures are registered by hand so that buildScreen can draw either zone without loading
  // anything.
  for (const path of ['zones/zone1/map.jpg', 'zones/zone1/ruin.png', 'zones/zone1/house.png', 'zones/zone2/map.jpg', 'zones/zone2/rocks.png', 'zones/zone2/well.png']) {
    assetManager.setAsset(path, Texture.WHITE);
  }
});

/** The player has finished zone 1 and stands in zone 2, with the levels of the game data. */
function inZone2(): void {
  // Completion is held twice, in the player's list of task ids and on the task itself, so both are
  // set to agree.
  player.tasks = [1];
  player.zoneId = 2;
  player.zoneLimit = 2;
  player.dayNumber = 2;
  run.context.getTaskById(1)!.isDone = true;
}

function buildMap(): MapScreen {
  // The steps follow the order of entering a screen: it becomes the current one, lists its assets,
  // and is then built. The clock is moved on afterwards so that positions and timed work settle
  // before a test looks.
  const map = new MapScreen();
  setCurrentScreen(map as unknown as Screen);
  map.getAssetList();
  map.buildScreen();
  advance(1);
  return map;
}

/** The face the play button wears, by its texture's label. */
const playFace = (map: MapScreen): string | undefined => map.playButton?.normalTexture.label;

describe('the play button\'s face', () => {
  // The two flags stand for fixed marks, hard for 3 and veryHard for 4, while a numeric difficulty
  // is used as it is.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a plain next level', {}, 'button'],
    ['a hard next level', { hard: true }, 'playButtonDifficulty3'],
    ['a very hard next level', { veryHard: true }, 'playButtonDifficulty4'],
    ['a next level of difficulty 2', { difficulty: 2 }, 'playButtonDifficulty2'],
    ['a next level the game data does not hold', undefined, 'button'],
  ])('%s', (_name, raw, face) => {
    player.highestLevel = 2;
    // Without a raw record the data ends at level 1 while the player is at level 2, so the next
    // level cannot be found and the plain face is used.
    run.context.levels = raw ? [new LevelVO({ id: 1 }), new LevelVO({ id: 2, ...raw })] : [new LevelVO({ id: 1 })];
    expect(playFace(buildMap())).toBe(face);
  });

  it('a difficulty the common atlas has no face for is an error, not a plain button', () => {
    player.highestLevel = 1;
    run.context.levels = [new LevelVO({ id: 1, difficulty: 7 })];
    // The message must name the absent face, which tells whoever adds a new difficulty what the
    // atlas lacks.
    expect(() => buildMap()).toThrow(/playButtonDifficulty7/);
  });
});

describe('the map\'s reports', () => {
  it('arriving in the second zone reports the funnel step; the first zone does not', () => {
    // One spy covers both builds, so the final count of 1 also proves that the first zone's map
    // added no such report.
    const steps = vi.spyOn(serviceManager, 'trackFunnelStep');
    buildMap();
    expect(steps.mock.calls.map(([name]) => name)).not.toContain('mapZone2');
    inZone2();
    buildMap();
    expect(steps.mock.calls.filter(([name]) => name === 'mapZone2')).toHaveLength(1);
  });

  // The handlers are called directly with their own button, as a click would do, so no pointer
  // events are needed.
  it.each<[string, (map: MapScreen) => void, string]>([
    ['the tasks button', (map) => map.tasksButton!.onClick!(map.tasksButton!), 'tasks'],
    ['the settings button', (map) => map.settingsButton!.onClick!(map.settingsButton!), 'settings'],
    ['the side-panel toggle', (map) => map.sidePanelToggle!.onClick!(map.sidePanelToggle!), 'sidePanel'],
  ])('%s is reported as a press on the map, like the bars are', (_name, press, label) => {
    const actions = vi.spyOn(statsManager, 'trackUiAction');
    const map = buildMap();
    // The panels themselves are not what is looked at here.
    vi.spyOn(panelsModule, 'showPanel').mockImplementation(() => undefined as never);
    // The press comes after showPanel is replaced, so the report is checked without building the
    // panel that the button opens.
    press(map);
    expect(actions).toHaveBeenCalledWith('click', 'map', label);
  });
});

describe('the fallback zone of a phone without network', () => {
  /** Zone 2's pictures could not be fetched: the player confirms, and the map shows zone 1 instead. */
  function fallBack(): void {
    inZone2();
    // The fallback leads to the map through showScreen. Replacing it keeps a second map from being
    // built here; it is restored so that the tests can build their own.
    const shown = vi.spyOn(screensModule, 'showScreen').mockImplementation(() => undefined);
    showFallbackZone();
    expect(shown).toHaveBeenCalledWith(SCREEN_MAP, {});
    shown.mockRestore();
  }

  it('shows the zone before the highest one reached, with the full HUD although its tasks are done', () => {
    fallBack();
    // From zone 2 the player is moved to 2 - 1 = 1, failedZone remembers the 2 to return to, and
    // fallbackZone names the 1 now shown.
    expect([player.zoneId, player.failedZone, player.fallbackZone]).toEqual([1, 2, 1]);
    const map = buildMap();
    expect(map.zone).toBe(1);
    expect(map.playButton).toBeDefined();
    expect(map.tasksButton).toBeDefined();
  });

  it('without the marks the same finished zone shows only the way back to the world', () => {
    inZone2();
    // Moving the player by hand gives the same finished zone 1 but leaves both marks unset, so the
    // marks alone account for the play button in the test above.
    player.zoneId = 1;
    const map = buildMap();
    expect(map.playButton).toBeUndefined();
    expect(map.worldButton).toBeDefined();
  });

  it('the failed zone\'s own map, once it can be drawn, clears both marks', () => {
    fallBack();
    // The fallback map is closed before the player goes on to zone 2, whose pictures are available
    // here. Building that map is what ends the fallback state.
    buildMap().close();
    player.zoneId = 2;
    buildMap();
    expect([player.failedZone, player.fallbackZone]).toEqual([undefined, undefined]);
  });

  it('draws the fallback zone from the app\'s own files, and any other zone from the downloaded ones', () => {
    // A phone lists every picture its zone can show.
    run.context.isMobile = true;
    // A recognisable download address makes the two sources easy to tell apart: bundled files
    // start with assets/, downloaded ones with this path.
    globals.externalAssetsPath = 'https://downloads.example/';
    fallBack();
    const fallback = new MapScreen();
    expect(fallback.getAssetList().filter((path) => path.includes('/zone1/'))).toEqual(['assets/zones/zone1/map.jpg', 'assets/zones/zone1/ruin.png', 'assets/zones/zone1/house.png']);
    // Both marks are cleared by hand, because this test only lists assets and does not build the
    // map of zone 2.
    player.failedZone = player.fallbackZone = undefined;
    player.zoneId = 2;
    expect(new MapScreen().getAssetList().filter((path) => path.endsWith('.png') && path.includes('/zone2/'))).toEqual(['https://downloads.example/zones/zone2/rocks.png', 'https://downloads.example/zones/zone2/well.png']);
  });

  it('a player still in the first zone has no zone before it: the fallback is the first zone', () => {
    const shown = vi.spyOn(screensModule, 'showScreen').mockImplementation(() => undefined);
    showFallbackZone();
    shown.mockRestore();
    // One zone back from 1 would be 0, which does not exist, so the result stays at 1 and the
    // failed and fallback zones are the same.
    expect([player.zoneId, player.failedZone, player.fallbackZone]).toEqual([1, 1, 1]);
  });
});

describe('what the map lists to load', () => {
  // The limit is inclusive: with minLevel 5, level 4 lists nothing of the quest and level 5 lists
  // both files.
  it.each<[string, number, boolean]>([
    ['below the daily quest\'s level: none of its pictures', 4, false],
    ['at the daily quest\'s level: its intro picture and its atlas', 5, true],
  ])('%s', (_name, level, listed) => {
    run.context.config.dailyQuestConfig = { minLevel: 5 };
    player.highestLevel = level;
    const list = new MapScreen().getAssetList();
    // Only the end of the path is compared, so the check does not depend on where assets are
    // served from.
    expect(list.some((path) => path.endsWith('dailyquest/intro.png'))).toBe(listed);
    expect(list.some((path) => path.endsWith('graphics/dailyQuest.json'))).toBe(listed);
  });

  it('the reward chest the day\'s and zone\'s ends open, and the pop', () => {
    const clips = new MapScreen().getAssetList().filter((path) => path.endsWith('.gaf')).map((path) => path.split('/').pop());
    // Other clips may be listed as well; the test asks only that these two are among them.
    expect(clips).toEqual(expect.arrayContaining(['rewardChest.gaf', 'pop.gaf']));
  });
});
