/*
 * Tests the world map: which zones are clouded or open, how the picture is placed, dragged and
 * zoomed, and how the unlock of a zone plays out. Before each test a new run gets the content's
 * layout, a 1155 x 650 stage and textures of fixed size, so expected positions can be worked out
 * by hand. The open helper writes the player's zones first and then builds the screen from them.
 * Timed parts are stepped with advance, and their outcome is read from screenRequests, the input
 * lock count and the recorded funnel steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture, TextureSource, type FederatedPointerEvent } from 'pixi.js';
import layouts from '../../content/layouts/layouts.json';
import { createScreen, disableInteractionQueueCount, screenRequests } from '../../src/shell/screens';
import { commonTextures } from '../../src/shell/commonAssets';
import { assetManager, serviceManager } from '../../src/shell/singletons';
import { setGAFClipMaker, type GAFClip } from '../../src/shell/display/factories';
import { SCREEN_MAP, SCREEN_WORLD, globals } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { FUNNEL_WORLD, MARKER_SEQUENCES, WORLD_ATLAS, WORLD_PICTURE, type WorldScreen } from '../../src/map/WorldScreen';
import { WorldMap, zoomMap } from '../../src/map/WorldMap';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { gafAsset } from '../helpers/gafAsset';

/**
 * The source carries a size but no picture data, which is enough for the scale and drag sums.
 */
const sized = (width: number, height: number): Texture => new Texture({ source: new TextureSource({ width, height }) });

/**
 * Records the last sequence and loop flag it was given, so a test can read them back. Being a real
 * Container, it also keeps the negative scale.x that marks a mirrored marker.
 */
class FakeMarker extends Container implements GAFClip {
  sequence = '';
  looping = false;
  play(): void {}
  stop(): void {}
  readonly isPlaying = true;
  setLooping(value: boolean): void {
    this.looping = value;
  }
  setSequence(name: string): boolean {
    this.sequence = name;
    return true;
  }
}

let run: TestRun;
let player: PlayerVO;
let markers: FakeMarker[];
let funnel: string[];

beforeEach(() => {
  run = freshRun();
  run.context.layouts = { [SCREEN_WORLD]: layouts.WorldScreen };
  run.context.stageSize = { x: 1155, y: 650 };
  // The tests and the context share this one object, so open can still change its zones after the
  // context has been set up.
  player = new PlayerVO('u1', '');
  run.context.player = player;
  commonTextures.exitButton = Texture.WHITE;
  const frames = Object.fromEntries([...Array.from({ length: 10 }, (_, i) => `zone${i + 1}`), 'cloud'].map((name) => [name, sized(200, 200)]));
  // This size fixes the expected scales: filling an upright stage 1155 high takes 1155 / 2600,
  // about 0.444.
  assetManager.setAsset(globals.assetsPath + WORLD_PICTURE, sized(4000, 2600));
  assetManager.setAsset(globals.assetsPath + WORLD_ATLAS, { textures: frames });
  markers = [];
  // Clips land in markers in the order they are made, so an empty array means that no marker was
  // created.
  setGAFClipMaker(() => {
    const marker = new FakeMarker();
    markers.push(marker);
    return marker;
  });
  assetManager.setAsset(`${globals.assetsPath}animations/gaf/worldMarker/worldMarker.gaf`, gafAsset('worldMarker'));
  funnel = [];
  vi.spyOn(serviceManager, 'trackFunnelStep').mockImplementation((step) => void funnel.push(step));
});

// The maker is set through a module function and not on the run, so it has to be taken back here
// or the fake would outlive the test.
afterEach(() => setGAFClipMaker(undefined));

/**
 * The zones must be on the player before the screen is created and built. The options are those a
 * screen request would carry, such as the three unlock values.
 */
function open(zoneId: number, zoneLimit: number, options: Record<string, unknown> = {}): WorldScreen {
  Object.assign(player, { zoneId, zoneLimit });
  const screen = createScreen(SCREEN_WORLD, options) as WorldScreen;
  screen.buildScreen();
  return screen;
}

const clouded = (screen: WorldScreen): number[] => Object.keys(screen.cloudsByZone).map(Number);
/**
 * Relies on zoneButtons being in zone order from zone 1: the button at index 0 stands for zone 1.
 */
const enabled = (screen: WorldScreen): number[] => screen.zoneButtons.flatMap((b, i) => (b.enabled ? [i + 1] : []));
const pointer = (x: number, y: number) => ({ global: { x, y } }) as FederatedPointerEvent;

describe('the world map while browsing', () => {
  it.each`
    zoneLimit | clouds                          | open
    ${1}      | ${[2, 3, 4, 5, 6, 7, 8, 9, 10]} | ${[1]}
    ${4}      | ${[5, 6, 7, 8, 9, 10]}          | ${[1, 2, 3, 4]}
    ${9}      | ${[10]}                         | ${[1, 2, 3, 4, 5, 6, 7, 8, 9]}
  `('zones reached up to $zoneLimit: the zones above are clouded and only reached ones open', ({ zoneLimit, clouds, open: reached }) => {
    // The current zone is 1 in each row, so the differences come from zoneLimit alone. With a
    // limit of 4, zones 5 to 10 keep their clouds and buttons 1 to 4 are enabled.
    const screen = open(1, zoneLimit);
    expect(clouded(screen).sort((a, b) => a - b)).toEqual(clouds);
    expect(enabled(screen)).toEqual(reached);
    expect(screen.cloudsByZone[10]).toHaveLength(layouts.WorldScreen.zones['10'].clouds.length);
  });

  it('a reached zone opens its own map, and the back button the map of the highest zone reached', () => {
    const screen = open(3, 5);
    screen.onZonePressed(2);
    expect([player.zoneId, screenRequests.at(-1)?.id]).toEqual([2, SCREEN_MAP]);
    // Zone 7 lies above the limit of 5, so the press must leave zoneId at 2 and ask for no screen.
    // The list of exactly two requests below confirms the latter.
    screen.onZonePressed(7);
    expect(player.zoneId).toBe(2);
    screen.onBack();
    expect([player.zoneId, screenRequests.map((r) => r.id)]).toEqual([5, [SCREEN_MAP, SCREEN_MAP]]);
  });

  it('on a wide stage shows the whole world, every zone in view, centred in its sea, and a drag moves nothing', () => {
    const screen = open(3, 3);
    // Both sides must fit: 650 / 2600 = 0.25 is smaller than 1155 / 4000, so the height is what
    // limits the scale on this stage.
    const map = screen.contentContainer!;
    const { width, height } = map.pictureSize;
    expect([width <= 1155, height <= 650]).toEqual([true, true]);
    for (const button of screen.zoneButtons) {
      const b = button.getBounds();
      expect([b.x >= 0, b.y >= 0, b.x + b.width <= 1155, b.y + b.height <= 650]).toEqual([true, true, true, true]);
    }
    const at = { x: map.background.x, y: map.background.y };
    expect(at).toEqual({ x: (1155 - width) / 2, y: (650 - height) / 2 });
    // A drag of 200 px across and 200 px up would show at once if the centred picture could move.
    map.onPointerDown(pointer(500, 300));
    map.onPointerMove(pointer(700, 100));
    map.onRelease();
    expect({ x: map.background.x, y: map.background.y }).toEqual(at);
  });

  describe('upright, where the picture covers the stage and is dragged along the rows', () => {
    const W = 650;
    const H = 1155;
    beforeEach(() => {
      // Runs after the outer beforeEach and so replaces its landscape stage before the screen is
      // opened.
      run.context.stageSize = { x: W, y: H };
    });

    it('opens centred on the player’s zone, as far as the picture reaches, both rows in view', () => {
      const screen = open(3, 3);
      const background = screen.contentContainer!.background;
      const { area } = layouts.WorldScreen.zones['3'];
      // The zone's area is in picture pixels; scaled and shifted by the background's position, its
      // middle must fall on the middle of the stage.
      expect(background.x + (area.x + area.width / 2) * background.scale.x).toBeCloseTo(W / 2);
      expect([background.y, screen.contentContainer!.pictureSize.height]).toEqual([0, H]);
      // Zone 1 is too near the left edge to be centred without baring the stage beside the
      // picture, so x stops at 0.
      screen.centerOnZone(1, false);
      expect(background.x).toBe(0);
    });

    it('drags the picture twice as far as the pointer, never past its edges', () => {
      const screen = open(3, 3);
      const map = screen.contentContainer!;
      const start = { x: map.background.x, y: map.background.y };
      map.onPointerDown(pointer(300, 500));
      // The pointer moves 20 px across and 10 px down. Doubled, that is 40 px across; the 20 px
      // down are cut to 0 because the picture is exactly as high as the stage.
      map.onPointerMove(pointer(320, 510));
      expect([map.background.x, map.background.y]).toEqual([start.x + 40, 0]);
      // Makes sure the 40 px step ended short of the left edge, so the check above measured the
      // drag and not the limit.
      expect(start.x + 40).toBeLessThan(0);
      map.onPointerMove(pointer(5000, 5000));
      expect([map.background.x, map.background.y]).toEqual([0, 0]);
      // At the other end x stops at W - width. With a width of about 1777 that is roughly -1127,
      // where the right edges of picture and stage meet.
      map.onPointerMove(pointer(-5000, -5000));
      const { width, height } = map.pictureSize;
      expect([map.background.x, map.background.y]).toEqual([W - width, H - height]);
      // A release outside the picture must end the drag as well, so the next move changes nothing.
      map.onReleaseOutside();
      map.onPointerMove(pointer(0, 0));
      expect(map.background.x).toBe(W - width);
    });
  });
});

describe('zoomMap', () => {
  it.each`
    orientation    | stage                   | scale
    ${'landscape'} | ${{ x: 1155, y: 650 }}  | ${0.4}
    ${'portrait'}  | ${{ x: 650, y: 1155 }}  | ${1155 / 2600}
  `('$orientation: a picture too small at the given scale is enlarged to cover the stage', ({ stage, scale }) => {
    run.context.stageSize = stage;
    const map = new WorldMap(sized(4000, 2600));
    // At 0.4 the picture measures 1600 x 1040. That covers 1155 x 650, but falls short of the
    // upright height of 1155, so there the scale rises to 1155 / 2600.
    zoomMap(true, 0.4, map.background);
    expect(map.background.scale.x).toBeCloseTo(scale);
    expect(map.background.scale.y).toBeCloseTo(scale);
  });

  it('keeps the point under the stage centre in place', () => {
    const map = new WorldMap(sized(4000, 2600));
    map.background.scale.set(0.5);
    map.background.position.set(-600, -300);
    // The picture point under the stage centre: (577.5 + 600) / 0.5 = 2355. At scale 0.8 it stays
    // there only if x becomes 577.5 - 2355 * 0.8 = -1306.5.
    const before = (1155 / 2 - map.background.x) / 0.5;
    zoomMap(true, 0.8, map.background);
    expect((1155 / 2 - map.background.x) / 0.8).toBeCloseTo(before);
  });
});

describe('the unlock of a new zone', () => {
  const unlock = (from: number): Record<string, number> => ({ unlockZone: from + 1, zoneFrom: from, zoneTo: from + 1 });

  it('clears the new zone’s clouds, travels the marker for six seconds with input locked, then opens the new zone', () => {
    // The player already stands on zone 2 with a limit of 2, yet the unlock options keep zone 2
    // clouded and its button off until the clouds have gone.
    const screen = open(2, 2, unlock(1));
    expect(clouded(screen)).toContain(2);
    expect(enabled(screen)).toEqual([1]);
    expect(disableInteractionQueueCount).toBe(1);
    advance(1.2);
    expect(screen.cloudsByZone[2]).toBeUndefined();
    expect(enabled(screen)).toEqual([1, 2]);
    // Brings the clock to 5.9 s, just before the end of the travel; the next 0.2 s pass the six
    // seconds.
    advance(4.7);
    expect(screenRequests).toEqual([]);
    advance(0.2);
    expect(screenRequests.map((r) => r.id)).toEqual([SCREEN_MAP]);
    expect([player.zoneId, disableInteractionQueueCount]).toEqual([2, 0]);
    expect(funnel).toEqual([FUNNEL_WORLD.firstUnlock, FUNNEL_WORLD.travelStart, FUNNEL_WORLD.travelEnd]);
  });

  it.each`
    from | sequence               | mirrored | steps
    ${1} | ${MARKER_SEQUENCES.down} | ${true}  | ${3}
    ${5} | ${MARKER_SEQUENCES.up}   | ${false} | ${0}
    ${7} | ${MARKER_SEQUENCES.down} | ${false} | ${0}
  `('from zone $from: the marker plays $sequence, mirrored $mirrored, with $steps funnel steps', ({ from, sequence, mirrored, steps }) => {
    // Zones 1 to 5 lie along the bottom from left to right, 6 to 10 along the top from right to left.
    open(from + 1, from + 1, unlock(from));
    const marker = markers[0]!;
    // A negative scale.x means the marker faces the other way, as on the trip from 1 to 2, which
    // runs left to right along the bottom row.
    expect([marker.sequence, marker.looping, marker.scale.x < 0]).toEqual([sequence, true, mirrored]);
    advance(6.1);
    expect(funnel).toHaveLength(steps);
  });

  it('without all three unlock options shows the plain world map', () => {
    // zoneTo is left out, so no marker is made, input is not locked and zone 3 shows without
    // clouds.
    const screen = open(3, 3, { unlockZone: 3, zoneFrom: 2 });
    expect([markers.length, disableInteractionQueueCount, clouded(screen).includes(3)]).toEqual([0, 0, false]);
  });

  it('left another way during the travel, gives the input lock back and opens nothing', () => {
    const screen = open(4, 4, unlock(3));
    advance(2);
    screen.close();
    // Runs well past the six seconds, so a travel that outlived close would still ask for the map
    // here.
    advance(6);
    expect([disableInteractionQueueCount, screenRequests.length]).toEqual([0, 0]);
  });
});
