/*
 * Covers the buttons around the map: where they stand, what they open, and how they move aside and
 * return. Only the HUD is built, so no zones, tasks or pictures of a map are needed. The live
 * events are small models that keep their own icon in button, and the map places that icon,
 * removes it when the event ends and hands it over to the next map. Movements are animated, so the
 * tests move the clock on before they read a position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import * as screensModule from '../../src/shell/screens';
import * as panelsModule from '../../src/shell/panels';
import { PANEL_SETTINGS } from '../../src/shell/settings/panelNames';
import type { Screen } from '../../src/shell/screens';
import type { LiveOpMapIcon, LiveOpModel } from '../../src/shell/Context';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT, SCREEN_WORLD } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { MapScreen } from '../../src/map/MapScreen';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

const FACES = ['button', 'buttonOrange', 'buttonBlue', 'badge', 'coin', 'coinPile', 'crown', 'life', 'star', 'starBig', 'panelFrame', 'panelSupport', 'puzzlePiece', 'barBacking', 'addButton', 'sidePanelToggle', 'worldButton', 'settingsButton'];

beforeEach(() => {
  run = freshRun();
  // One white texture serves for all faces, since these tests compare places and not pictures.
  for (const name of FACES) commonTextures[name] = Texture.WHITE;
  run.context.player = new PlayerVO('u1', '');
});

/** A live event as the map meets it: it runs or has ended, and makes its icon once. */
function event(active: boolean): LiveOpModel & { made: number } {
  // The method refers to this model by name, so the count of icons made stays right however the
  // map calls it.
  const model = {
    category: 'regular',
    seed: 1,
    active,
    made: 0,
    button: undefined as LiveOpMapIcon | undefined,
    createMapIcon(): LiveOpMapIcon {
      model.made++;
      const icon: LiveOpMapIcon = new Container();
      icon.faceSprite = new Container();
      return icon;
    },
    refresh: vi.fn(),
  };
  return model as unknown as LiveOpModel & { made: number };
}

function buildMap(): MapScreen {
  const map = new MapScreen();
  setCurrentScreen(map as unknown as Screen);
  map.buildHud();
  advance(1);
  return map;
}

describe('the map\'s world button and side-panel toggle', () => {
  it('the world button heads the right column and opens the world map', () => {
    const change = vi.spyOn(screensModule, 'changeScreen').mockImplementation(() => undefined);
    const map = buildMap();
    // The column starts 95 below the safe inset, so the button moves down with the inset of the
    // screen.
    expect(map.worldButton!.y).toBe(run.context.safeInsetTop + 95);
    map.onWorldClicked();
    expect(change).toHaveBeenCalledWith(SCREEN_WORLD);
  });

  it('the settings button opens the settings panel, and steps aside only when the settings flag asks', () => {
    const open = vi.spyOn(panelsModule, 'showPanel').mockImplementation(() => undefined as never);
    const map = buildMap();
    const settings = map.settingsButton!;
    settings.onClick!(settings);
    expect(open).toHaveBeenCalledWith(PANEL_SETTINGS, {});
    const x = settings.x;
    map.hideHud();
    advance(1);
    // A plain hideHud leaves the settings button in place; only the third argument sends it 100 to
    // the right.
    expect(settings.x).toBe(x);
    map.hideHud(true, false, true);
    advance(1);
    expect(settings.x).toBe(x + 100);
  });

  it('the toggle opens the side panel; a panel over the map shuts it, and every button comes back to its place', () => {
    const map = buildMap();
    const side = map.sidePanel!;
    // The coordinates are copied because the buttons themselves are about to move.
    const places = [map.worldButton!, map.sidePanelToggle!, map.playButton!].map((b) => ({ x: b.x, y: b.y }));
    map.toggleSidePanel();
    advance(1);
    expect(side.isOpen).toBe(true);
    map.hideHud();
    advance(1);
    expect(side.isOpen).toBe(false);
    // The buttons leave towards their own edges, the world button 250 to the right and the toggle
    // 250 to the left.
    expect(map.worldButton!.x).toBeCloseTo(places[0]!.x + 250);
    expect(map.sidePanelToggle!.x).toBeCloseTo(places[1]!.x - 250);
    map.restoreHud();
    advance(1);
    // Opening the side panel, shutting it and hiding the HUD must not add up to a lasting shift,
    // so both coordinates are checked against the first places.
    [map.worldButton!, map.sidePanelToggle!, map.playButton!].forEach((button, i) => {
      expect(button.x).toBeCloseTo(places[i]!.x);
      expect(button.y).toBeCloseTo(places[i]!.y);
    });
    // Shut behind its toggle, no part of the panel shows at the left edge.
    expect(side.x + side.width).toBeLessThanOrEqual(0);
  });
});

describe('the live events\' icons', () => {
  it.each`
    orientation              | axis
    ${ORIENTATION_LANDSCAPE} | ${'row left of the play button'}
    ${ORIENTATION_PORTRAIT}  | ${'column under the toggle'}
  `('only running events show, in a $axis', ({ orientation }) => {
    run.context.orientation = orientation;
    const running = [event(true), event(true)];
    // The ended event stands between the running ones to show that it takes no slot: the two icons
    // are still one step apart.
    run.context.liveOps = [running[0]!, event(false), running[1]!];
    const map = buildMap();
    const [first, second] = running.map((model) => model.button!);
    // The map does not even ask an ended event for an icon.
    expect(run.context.liveOps[1]!.button).toBeUndefined();
    expect(first!.parent).toBe(map);
    if (orientation === ORIENTATION_PORTRAIT) {
      expect(second!.y - first!.y).toBe(105);
      expect(first!.x).toBe(second!.x);
    } else {
      // In landscape the icons run leftwards in steps of 115: the first stands at the play
      // button's x minus 115, the second at minus 230.
      expect(first!.x).toBe(map.playButton!.x - 115);
      expect(first!.x - second!.x).toBe(115);
    }
  });

  it('an ended event\'s icon slides away and leaves; the map\'s close keeps the models\' icons for the next map', () => {
    const ending = event(true);
    const staying = event(true);
    run.context.liveOps = [ending, staying];
    const map = buildMap();
    ending.active = false;
    // The second call comes while the icon is still sliding out, and must neither disturb that
    // movement nor shift the remaining icon twice.
    map.removeEndedLiveOpIcons();
    map.removeEndedLiveOpIcons();
    advance(1);
    expect(ending.button!.parent).toBeNull();
    // The remaining icon began in the second slot, 230 left of the play button, and closes up to
    // the first at 115.
    expect(staying.button!.x).toBeCloseTo(map.playButton!.x - 115);
    map.close();
    // Closing the map only detaches the icon. Destroying it would leave the model holding a dead
    // object that the next map would try to show.
    expect(staying.button!.destroyed).toBe(false);
    expect(staying.button!.parent).toBeNull();
    buildMap();
    // The count stays at 1 because the second map takes the icon the model already holds.
    expect(staying.made).toBe(1);
    expect(staying.button!.parent).not.toBeNull();
  });
});

describe('what the map loads as it is entered', () => {
  it.each([
    [ORIENTATION_LANDSCAPE, 'tutorialStars'],
    [ORIENTATION_PORTRAIT, 'tutorialStarsPortrait'],
  ])('held %s, the stars lesson\'s animation of that orientation, and not the other', (orientation, name) => {
    // The list is made for the orientation at the moment of asking, so it is set before the screen
    // is created.
    run.context.orientation = orientation;
    const clips = new MapScreen().getAssetList().filter((path) => path.includes('/tutorialStars')).map((path) => path.split('/').pop());
    expect(clips).toEqual([`${name}.gaf`]);
  });
});
