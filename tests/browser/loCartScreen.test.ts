/** The cart event's screen drawn with WebGL and its own art in both windows: what it opens on, and a won step's slide. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Assets, type Application, type Texture } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { GAME_TYPE_LO_TRAINING, ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT, SCREEN_LO_CART } from '../../src/shell/constants';
import { installBitmapFonts } from '../../src/shell/display/fonts';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { makeGafClip } from '../../src/shell/gaf/GafClip';
import { loadGafBundle } from '../../src/shell/gaf/GafLoader';
import { assetManager } from '../../src/shell/singletons';
import { LoCartScreen } from '../../src/events/screens/LoCartScreen';
import { CART_ART } from '../../src/events/screens/loCartNames';
import type { EventStep } from '../../src/events/screens/EventScreen';
import { advance } from '../helpers/clock';
import { drawingApp, expectHudInView, inside, loadCommonAtlases, overlap } from '../helpers/drawnEventScreen';
import { freshRun } from '../helpers/run';
import { FakeRegularEvent, recordingServices } from '../events/fakeEvent';

/**
 * Each window also says whether it counts as touch, which goes into isMobile: portrait is drawn as
 * a mobile device, landscape is not.
 */
const WINDOWS = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE, touch: false },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT, touch: true },
];
let app: Application;

/** The content marks a chest with `true`; the cart screen only asks whether the entry is there. */
const SHOWS_CHEST = { x: 0, y: 0 };

/**
 * Nine steps on levels 2001 to 2009. Steps 5 and 9 end a stage and carry coins and a chest; the
 * other configs hold an id and nothing more, without even empty reward fields.
 */
const steps = (): EventStep[] =>
  Array.from({ length: 9 }, (_, i) => {
    const id = i + 1;
    const end = id === 5 || id === 9;
    return { level: 2000 + id, config: { id, ...(end ? { rewards: [{ name: 'coins', amount: 50 }], rewardChest: SHOWS_CHEST, isStageEnd: true } : {}) } };
  });

/** Loads what the screen lists from the built assets, as the screen manager would. */
async function loadArt(screen: LoCartScreen): Promise<void> {
  for (const path of screen.getAssetList()) {
    // An asset already held is not loaded again. The rest is stored under the path exactly as the
    // screen lists it, while the request adds a leading slash.
    if (assetManager.getAsset(path)) continue;
    const asset = path.endsWith('.gaf') ? await loadGafBundle(`/${path}`) : await Assets.load<Texture>(`/${path}`);
    assetManager.setAsset(path, asset);
  }
}

/** Runs the screen's clips on by `ms`, as the ticker would. */
function play(screen: LoCartScreen, ms: number): void {
  // Advances in whole steps of 33 ms, so the time is rounded up: 250 ms takes 8 steps, or 264 ms,
  // and 600 ms takes 19 steps, or 627 ms. Small steps let the clips pass through the frames
  // between instead of jumping.
  for (let t = 0; t < ms; t += 33) {
    // The track and the chest are optional and skipped when the screen has none; the clips of the
    // node views are always advanced.
    screen.trackClip?.advanceTime(33);
    for (const node of screen.nodeViews) node.nodeClip.advanceTime(33);
    screen.rewardChest?.advanceTime(33);
  }
}

beforeAll(async () => {
  app = await drawingApp();
});

afterAll(() => {
  // The clip maker is shared state outside this test, so it is taken back along with the app.
  setGAFClipMaker(undefined);
  app.destroy(true);
});

describe('the cart event’s screen drawn with WebGL', () => {
  it.each(WINDOWS)('the first stage, then a won step ($name)', async ({ name, width, height, orientation, touch }) => {
    const run = freshRun();
    installBitmapFonts();
    await loadCommonAtlases();
    // Has to be in place before the screen is built, so that the clips it asks for are real GAF
    // clips made from the loaded bundles.
    setGAFClipMaker(makeGafClip);
    // The stage size and orientation given to the screen must match the renderer and the viewport
    // set next, or the checks against width and height would measure another layout.
    Object.assign(run.context, { layouts: { ...textStyles }, stageSize: { x: width, y: height }, orientation, isMobile: touch });
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    // The event stands at step 3 with step 2 just played, the state in which a player returns from
    // a win.
    const model = Object.assign(new FakeRegularEvent(steps()), {
      category: 'trainingCart',
      assetFolder: 'trainingCart',
      type: GAME_TYPE_LO_TRAINING,
      eventScreen: SCREEN_LO_CART,
      joined: true,
      currentLevel: 3,
      lastPlayedStep: 2,
      energy: 3.4,
    });
    // Level 2002 is the level of step 2, the same step as lastPlayedStep above.
    const result = { success: true, level: 2002 };
    const screen = new LoCartScreen({ model, gameObj: result }, recordingServices(model));
    // The art is awaited before buildScreen, which is not awaited itself and so needs the assets
    // at hand.
    await loadArt(screen);
    screen.buildScreen();
    app.stage.removeChildren();
    app.stage.addChild(screen);
    advance(0.3);
    app.render();
    // The sign to play, the cart and the HUD lie inside the window; the HUD's parts do not overlap.
    const cart = screen.trackClip!.getClip(CART_ART.cart)!;
    expect(inside(screen.currentNode!, width, height)).toBe(true);
    expect(inside(cart, width, height)).toBe(true);
    expectHudInView(screen, width, height);
    expect(overlap(screen.currentNode!, screen.playButton!)).toBe(false);
    await page.screenshot({ path: `../../test-results/browser/lo-cart-${name}-returned.png`, element: app.canvas });

    // Reports the result panel as closed, with the same result the screen was opened with; the
    // win's slide is played from here.
    screen.onEndPanelClosed(result);
    // The clock and the clips are moved separately: advance runs the test clock, play runs the GAF
    // timelines. After 1.25 on the clock and 264 ms of clip time the picture is taken in
    // mid-slide; the steps below carry both further.
    advance(1.25);
    play(screen, 250);
    app.render();
    await page.screenshot({ path: `../../test-results/browser/lo-cart-${name}-sliding.png`, element: app.canvas });
    advance(1);
    play(screen, 600);
    app.render();
    // Checked after the slide, so the second node view must still lie inside the window once the
    // track has moved.
    expect(inside(screen.nodeViews[1]!, width, height)).toBe(true);
    await page.screenshot({ path: `../../test-results/browser/lo-cart-${name}-advanced.png`, element: app.canvas });
    // Closed at the end of each case, because the next window builds a new screen in the same app.
    screen.close();
  });
});
