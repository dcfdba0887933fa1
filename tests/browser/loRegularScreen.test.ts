/** The regular event's screen drawn with WebGL in both windows, with stand-in art of the shapes the art has. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Texture, type Application, type TextureSource } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { installBitmapFonts } from '../../src/shell/display/fonts';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { LoRegularScreen, REGULAR_ART } from '../../src/events/screens/LoRegularScreen';
import { advance } from '../helpers/clock';
import { drawingApp, expectHudInView, inside, loadCommonAtlases } from '../helpers/drawnEventScreen';
import { freshRun } from '../helpers/run';
import { stockRegularArt, type DrawnArt } from '../helpers/regularEventArt';
import { FakeRegularEvent, recordingServices, regularSteps } from '../events/fakeEvent';

/**
 * The same screen is built once for each window; touch is handed on as isMobile, so portrait also
 * stands for a mobile device.
 */
const WINDOWS = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE, touch: false },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT, touch: true },
];
let app: Application;

/**
 * Makes a canvas of the given size and lets the callback paint it. The size is set before drawing,
 * since changing a canvas's size clears it.
 */
function canvas(width: number, height: number, draw: (g: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  draw(c.getContext('2d')!);
  return c;
}

/** A meadow with a path through the steps, round node faces, a red walker and a brown chest. */
function drawnArt(steps: ReturnType<typeof regularSteps>): DrawnArt {
  // The picture is 1600 wide, more than either window, so part of it lies outside the view. That
  // gives the check that the current node is in view something to test.
  const picture = canvas(1600, 650, (g) => {
    const sky = g.createLinearGradient(0, 0, 0, 650);
    sky.addColorStop(0, '#bfe8ff');
    sky.addColorStop(0.4, '#9ddc7a');
    sky.addColorStop(1, '#4f9e3c');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1600, 650);
    g.strokeStyle = '#e8d49a';
    g.lineWidth = 18;
    g.beginPath();
    // The first step starts the line and each later one extends it, so n steps give n - 1
    // stretches. Every step needs a pos; one without it would throw here.
    steps.forEach((s, i) => (i === 0 ? g.moveTo(s.config.pos!.x, s.config.pos!.y) : g.lineTo(s.config.pos!.x, s.config.pos!.y)));
    g.stroke();
  });
  const disc = (fill: string) =>
    canvas(40, 40, (g) => {
      g.fillStyle = fill;
      g.strokeStyle = '#5a3a12';
      g.lineWidth = 4;
      g.beginPath();
      // Radius 17 with a 4 wide outline reaches 19 from the centre, so the disc stays one pixel
      // clear of the edge of its 40 by 40 canvas.
      g.arc(20, 20, 17, 0, Math.PI * 2);
      g.fill();
      g.stroke();
    });
  // The chest is a brown block from (4, 10) to (36, 36) with a yellow band across it from y 18 to
  // 23.
  const box = canvas(40, 40, (g) => {
    g.fillStyle = '#a0612b';
    g.fillRect(4, 10, 32, 26);
    g.fillStyle = '#f2c230';
    g.fillRect(4, 18, 32, 5);
  });
  // The node, mascot and chest images are handed over as texture sources, whereas the background
  // is wrapped in a Texture of its own.
  const source = (c: HTMLCanvasElement): TextureSource => Texture.from(c).source;
  return {
    picture: new Texture({ source: source(picture) }),
    images: {
      [REGULAR_ART.node]: source(disc('#ffd54a')),
      [REGULAR_ART.mascot]: source(disc('#e5493a')),
      [REGULAR_ART.chest]: source(box),
      [REGULAR_ART.commonChest]: source(box),
    },
  };
}

beforeAll(async () => {
  app = await drawingApp();
});

afterAll(() => {
  // The clip maker is shared state, so it is cleared before the app goes, and no later test finds
  // one left behind.
  setGAFClipMaker(undefined);
  app.destroy(true);
});

describe('the regular event’s screen drawn with WebGL', () => {
  it.each(WINDOWS)('step 5 of 12 ($name)', async ({ name, width, height, orientation, touch }) => {
    const run = freshRun();
    installBitmapFonts();
    await loadCommonAtlases();
    // The text styles are spread into a new object for each window, so entries added to the
    // layouts in one case do not reach the imported module or the next case.
    Object.assign(run.context, { layouts: { ...textStyles }, stageSize: { x: width, y: height }, orientation, isMobile: touch });
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    // Joined and standing at step 5, so the screen has both a current node and a mascot to look
    // for.
    const model = Object.assign(new FakeRegularEvent(regularSteps()), { joined: true, currentLevel: 5, energy: 3.4 });
    const screen = new LoRegularScreen({ model }, recordingServices(model));
    // The art is drawn from the model's own steps, so the painted path runs through the positions
    // the screen gets for its nodes. It must be stocked before buildScreen.
    stockRegularArt(screen, [], drawnArt(model.levels));
    screen.buildScreen();
    app.stage.removeChildren();
    app.stage.addChild(screen);
    // Lets the opening run on the test clock before the picture, so the positions are checked
    // after that time and not at the first instant.
    advance(0.6);
    app.render();
    // The current step and its mascot are in view, and the HUD lies inside the window without overlaps.
    expect(inside(screen.currentNode!, width, height)).toBe(true);
    expect(inside(screen.mascot!, width, height)).toBe(true);
    expectHudInView(screen, width, height);
    await page.screenshot({ path: `../../test-results/browser/lo-regular-${name}.png`, element: app.canvas });
    // The app is shared by both windows, so this screen is closed before the next one is built.
    screen.close();
  });
});
