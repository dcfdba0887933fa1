/*
 * Checks how the story page decides when to leave and where to go, and that its caption fits.
 * Screens are built directly through the screen factory, and the list of screen requests shows the
 * destination: level 1 for a new player, the map for a later visitor. The intro's hold depends on
 * tweens as well as the one-second tick, so the tests move both. The caption tests measure the
 * rendered text against the plate drawn behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasTextMetrics, RenderTexture, Text, Texture } from 'pixi.js';
import { createScreen, screenRequests } from '../../src/shell/screens';
import { commonTextures } from '../../src/shell/commonAssets';
import { assetManager, serviceManager } from '../../src/shell/singletons';
import { getEventBus } from '../../src/shell/events';
import { EVENT_TICK, ORIENTATION_PORTRAIT, SCREEN_GAME, SCREEN_MAP, SCREEN_STORY, globals } from '../../src/shell/constants';
import { initPlayer } from '../../src/shell/startup';
import { FUNNEL_INTRO_HOLD_ENDED, STORY_IMAGES, resetStoryRun, type StoryScreen } from '../../src/map/StoryScreen';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  // The end of the hold is reported once per run, so the story's run state is cleared before each
  // test to let it be reported again.
  resetStoryRun();
  initPlayer('9', '');
  commonTextures.closeButton = Texture.WHITE;
  commonTextures.goalsBarFrame = Texture.WHITE;
  assetManager.setAsset(globals.assetsPath + STORY_IMAGES.landscape, Texture.WHITE);
});

function open(options: Record<string, unknown>, highestLevel = 1): StoryScreen {
  // Set before the screen is created, so that the screen already sees whether the player is new
  // (level 1) or past it.
  run.context.player!.highestLevel = highestLevel;
  const screen = createScreen(SCREEN_STORY, options) as StoryScreen;
  screen.buildScreen();
  return screen;
}

/** Game-clock seconds: the tween clock and the one-second tick together. */
function seconds(n: number): void {
  // Goes second by second so that each tick follows its own second of tweening; a single
  // advance(n) would emit no ticks at all.
  for (let i = 0; i < n; i++) {
    advance(1);
    getEventBus().emit(EVENT_TICK);
  }
}

const requested = (): string[] => screenRequests.map((r) => r.id);
/**
 * Emits on the picture itself, so no hit testing is involved.
 */
const press = (screen: StoryScreen): void => void screen.picture!.emit('pointerdown', undefined as never);

describe('the intro story', () => {
  it('takes a new player who never taps on to level 1 by itself, five to six seconds after the page appears', () => {
    open({ showAnimation: true });
    seconds(4);
    expect(requested()).toEqual([]);
    // Four seconds bring no request and the fifth does, which pins the automatic departure between
    // the two.
    seconds(1);
    expect(screenRequests).toEqual([{ id: SCREEN_GAME, options: { preLevelBoosters: [], level: 1 } }]);
    expect(run.context.gameSettings).toMatchObject({ level: 1 });
  });

  it('holds the page at a first tap during the hold, and leaves for level 1 at the next', () => {
    const screen = open({ showAnimation: true });
    press(screen);
    // The first tap only ends the automatic hold. The short wait shows that it does not trigger a
    // departure a moment later either.
    advance(0.1);
    expect(requested()).toEqual([]);
    press(screen);
    expect(requested()).toEqual([SCREEN_GAME]);
  });

  it('leaves at once by the close button at the top right, also during the hold', () => {
    const screen = open({ showAnimation: true });
    // The button's right edge must sit 5 units inside the stage, whatever the button's width.
    expect(screen.closeButton!.x + screen.closeButton!.width).toBeCloseTo(run.context.stageSize.x - 5);
    screen.requestClose();
    expect(requested()).toEqual([SCREEN_GAME]);
  });

  it('opened again by a player past level 1, waits for a tap and goes back to the map', () => {
    // Without showAnimation there is no timed departure: ten idle seconds request nothing, and one
    // tap is enough to leave.
    const screen = open({}, 4);
    seconds(10);
    expect(requested()).toEqual([]);
    press(screen);
    expect(requested()).toEqual([SCREEN_MAP]);
  });

  it('reports the end of the hold once per run, however it ends', () => {
    const track = vi.spyOn(serviceManager, 'trackFunnelStep');
    const first = open({ showAnimation: true });
    // The first page ends its hold by a tap and is then closed; the second is closed with no tap.
    // Both count as an end, yet a single report is expected.
    press(first);
    first.close();
    open({ showAnimation: true }).close();
    expect(track.mock.calls.filter(([step]) => step === FUNNEL_INTRO_HOLD_ENDED)).toHaveLength(1);
  });

  it.each`
    who                  | highestLevel | loads
    ${'a new player'}    | ${1}         | ${true}
    ${'a later visitor'} | ${4}         | ${false}
  `('$who: the zone map picture is fetched meanwhile: $loads', async ({ highestLevel, loads }) => {
    open(highestLevel === 1 ? { showAnimation: true } : {}, highestLevel);
    // The picture is requested asynchronously, so pending promises must run before the recorded
    // loads are read.
    await flush();
    expect(run.loads.some((url) => url.endsWith('zones/zone1/map.jpg'))).toBe(loads);
  });
});

describe('the caption', () => {
  // The game's rounded font stands taller than the caption's line spacing; the test's fallback font does not.
  beforeEach(() => {
    vi.spyOn(CanvasTextMetrics, 'measureFont').mockReturnValue({ ascent: 34, descent: 10, fontSize: 44 });
    // Vitest runs a function returned from beforeEach as cleanup, so the font measure does not
    // leak into other tests.
    return () => vi.restoreAllMocks();
  });

  // The line break gives two lines where the stage is wide; on the upright phone each half wraps
  // again, making four.
  const LONG = 'Bubbles have drifted into the meadow and are piling up over the village!\nLoad the bubble cannon and pop them: three or more of a colour burst together.';

  it.each([
    ['the web page in landscape', { isMobile: false }, 'Pop them all!'],
    ['the web page in landscape, two lines', { isMobile: false }, LONG],
    ['a phone in landscape, two lines', { isMobile: true }, LONG],
    ['a phone upright, four lines', { isMobile: true, orientation: ORIENTATION_PORTRAIT }, LONG],
  ] as const)('on %s stands whole on its plate, inside the stage', (_name, device, caption) => {
    Object.assign(run.context, device);
    const portrait = run.context.orientation === ORIENTATION_PORTRAIT;
    if (portrait) run.context.stageSize = { x: 650, y: 1155 };
    const { x: W, y: H } = run.context.stageSize;
    const page = RenderTexture.create({ width: W, height: H });
    // The shared setup supplies a landscape picture alone, so the one for the tested orientation
    // is registered here at the full size of the stage.
    assetManager.setAsset(globals.assetsPath + (portrait ? STORY_IMAGES.portrait : STORY_IMAGES.landscape), page);
    run.context.language = 'en';
    run.context.textTable = { en: { introCaption: caption } };
    const screen = open({});
    const text = screen.page.children.find((c) => c instanceof Text)!;
    // The plate is found by position, as the child added just before the text. Inserting anything
    // between the two in the page would make this measure the wrong object.
    const plate = screen.page.children[screen.page.children.indexOf(text) - 1]!;
    const t = text.getBounds();
    const p = plate.getBounds();
    // Comparing five separate results lets a failure show which edge is broken: text top, text
    // bottom, plate bottom, left or right.
    expect([t.y >= p.y, t.y + t.height <= p.y + p.height, p.y + p.height <= H, t.x >= 0, t.x + t.width <= W]).toEqual([true, true, true, true, true]);
  });
});
