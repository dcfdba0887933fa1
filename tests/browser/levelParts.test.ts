/** What the player sees of a bucket catch's points and of the pre-level bombs, drawn with WebGL in both orientations. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { gsap } from 'gsap';
import { Application, Assets, Container, Rectangle, Sprite, type Spritesheet } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { Context } from '../../src/shell/Context';
import { commonTextures } from '../../src/shell/commonAssets';
import { appContainer, createLayers } from '../../src/shell/display/layers';
import { installBitmapFonts } from '../../src/shell/display/fonts';
import { GafClip } from '../../src/shell/gaf/GafClip';
import { loadGafBundle } from '../../src/shell/gaf/GafLoader';
import { BucketsView } from '../../src/level/BucketsView';
import { showBucketPoints } from '../../src/level/bucketPoints';
import { ANIMATION_BOMB_FLIGHT } from '../../src/level/preLevelBombs';
import layouts from '../../content/layouts/layouts.json';

/**
 * The two sizes are each other turned by a quarter. The canvas is first made 1155 by 1155 and
 * every test resizes it to one of these before drawing.
 */
const SIZES = [
  { name: 'landscape', width: 1155, height: 650 },
  { name: 'portrait', width: 650, height: 1155 },
];
/**
 * The renderer clears to this colour and drawnIn measures against it. If the two used different
 * values, untouched background would count as drawn.
 */
const BACKGROUND = 0x7fd3f7;
let app: Application;
const clips: Record<string, Awaited<ReturnType<typeof loadGafBundle>>> = {};

/**
 * Renders the stage afresh, reads the frame back as RGBA bytes and counts the pixels that differ
 * from the background. The caller compares that count with a floor, so a piece that failed to draw
 * shows up as a count too low.
 */
function drawnIn(frame: Rectangle): number {
  app.render();
  const { pixels } = app.renderer.extract.pixels({ target: app.stage, frame });
  // Splits the packed colour into bytes: 0x7fd3f7 gives 127, 211 and 247.
  const [br, bg, bb] = [(BACKGROUND >> 16) & 0xff, (BACKGROUND >> 8) & 0xff, BACKGROUND & 0xff];
  let count = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    // The three channel differences are summed and alpha is ignored. White differs by 128 + 44 + 8
    // = 180 and counts; a faint tint that is off by 20 in two channels sums to 40 and does not.
    if (Math.abs(pixels[i]! - br) + Math.abs(pixels[i + 1]! - bg) + Math.abs(pixels[i + 2]! - bb) > 60) count++;
  }
  return count;
}

/** A clip of a loaded bundle, stopped at one frame of a sequence. */
function clipAt(name: string, sequence: string, frame: number, x: number, y: number, parent: Container): GafClip {
  const clip = new GafClip(clips[name]!.gafBundle, undefined, { ticker: null });
  // The frame argument counts from 1 inside the sequence: for a sequence starting at frame 11,
  // frame 1 is 11 and frame 6 is 16. An unknown sequence name throws here, because find then
  // returns undefined.
  clip.gotoAndStop(clip.sequences.find((s) => s.name === sequence)!.startFrame - 1 + frame);
  clip.position.set(x, y);
  parent.addChild(clip);
  return clip;
}

beforeAll(async () => {
  createAppContext();
  for (const atlas of ['common_1', 'common_2']) {
    const sheet = await Assets.load<Spritesheet>(`/assets/graphics/${atlas}.json`);
    // Both atlases go into one shared table, which the bubble sprites below read by name. A name
    // present in both would keep the texture of the later atlas.
    Object.assign(commonTextures, sheet.textures);
  }
  for (const name of ['bomb', ANIMATION_BOMB_FLIGHT, 'birdNest', 'birdNestCompanion']) clips[name] = await loadGafBundle(`/assets/animations/gaf/${name}/${name}.gaf`);
  Context.layouts = layouts as Record<string, unknown>;
  Context.language = 'en';
  Context.textTable = { en: { scoreTextPrefix: '+' } };
  installBitmapFonts();
  app = new Application();
  // At resolution 1 a stage unit is one pixel, which lets the tests state their pixel floors in
  // stage units. The canvas can be attached after init resolves, not before.
  await app.init({ width: 1155, height: 1155, preference: 'webgl', background: BACKGROUND, resolution: 1 });
  document.body.appendChild(app.canvas);
  createLayers(app.stage);
});

afterAll(() => app.destroy(true));

describe('level pieces drawn with WebGL', () => {
  it.each(SIZES)('a bucket catch shows its points rising in the bubble colour ($name)', async ({ name, width, height }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    // The container is shared by all the tests here, so it is emptied first; pieces left from an
    // earlier case would otherwise add to the pixel count.
    appContainer.removeChildren();
    // Puts the board's left edge 290 left of the middle: 287.5 in landscape, 35 in portrait.
    const boardX = width / 2 - 290;
    const buckets = new BucketsView({ boardX, stageHeight: height });
    appContainer.addChild(buckets);
    const places = buckets.places;
    // Colours 1 to 5 go over the first five places, with 50, 100, 500, 100 and 50 points. Fewer
    // than five places would throw at p.x.
    [1, 2, 3, 4, 5].forEach((color, i) => {
      const p = places[i]!;
      const text = showBucketPoints(appContainer, { x: p.x + p.width / 2, y: p.y - 40 }, color, [50, 100, 500, 100, 50][i]!)!;
      // Halfway up its rise.
      gsap.killTweensOf(text);
      // The tween is killed before the text is moved by hand, since a live tween could write its
      // own y over this one and make the picture depend on timing.
      text.y -= 25;
    });
    expect(drawnIn(new Rectangle(0, height - 140, width, 60))).toBeGreaterThan(500);
    await page.screenshot({ path: `../../test-results/browser/level-bucket-points-${name}.png`, element: app.canvas });
  });

  it.each(SIZES)('the pre-level bombs fly in and sit on the board ($name)', async ({ name, width, height }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    appContainer.removeChildren();
    const layer = new Container();
    layer.position.set(width / 2 - 290, 120);
    appContainer.addChild(layer);
    for (let row = 0; row < 4; row++) {
      // Even rows hold 11 cells and odd rows 10, shifted by half a cell. Row 0 runs from x 0 to
      // 580 and row 1 from 29 to 551, so an origin 290 left of the middle centres both.
      for (let col = 0; col < (row % 2 ? 10 : 11); col++) {
        const x = col * 58 + (row % 2 ? 29 : 0);
        const y = row * 50;
        // These two cells get a bomb in place of a bubble: row 1, column 3 lands at (203, 50) and
        // row 2, column 7 at (406, 100).
        if ((row === 1 && col === 3) || (row === 2 && col === 7)) {
          clipAt('bomb', 'idle', 1, x, y, layer);
          continue;
        }
        // Cycles through bubble1 to bubble5. Row 1, column 4 gives 7 % 5 = 2, so bubble3.
        const bubble = new Sprite(commonTextures[`bubble${1 + ((row * 3 + col) % 5)}`]);
        bubble.anchor.set(0.5);
        bubble.position.set(x, y);
        layer.addChild(bubble);
      }
    }
    // The third bomb on its way from the stage centre to its cell.
    const centre = layer.toLocal({ x: width / 2, y: height / 2 });
    // Halfway between the stage centre and the point (290, 150), both in the layer's coordinates
    // because the clip is the layer's child. With the layer's offset alone, landscape has its
    // centre at (290, 205), which puts the clip at (290, 177.5).
    const flight = clipAt(ANIMATION_BOMB_FLIGHT, 'flight', 6, (centre.x + 58 * 5) / 2, (centre.y + 150) / 2, layer);
    expect(flight.sequences.map((s) => s.name)).toEqual(['flight']);
    expect(drawnIn(new Rectangle(width / 2 - 300, 100, 600, 250))).toBeGreaterThan(5000);
    await page.screenshot({ path: `../../test-results/browser/level-pre-bombs-${name}.png`, element: app.canvas });
  });

  it.each(SIZES)('a bird level shows its glowing nest and the branch over the cannon ($name)', async ({ name, width, height }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    appContainer.removeChildren();
    const nest = clipAt('birdNest', 'idle', 1, width / 2, 100, appContainer);
    const effect = nest.getClip('nestEffect');
    expect(effect?.sequences.map((s) => s.name)).toEqual(['idle']);
    // The nested effect has a timeline of its own, so stopping the nest at its first idle frame
    // does not choose the effect's frame; it is set separately.
    effect!.gotoAndStop(8);
    const companion = clipAt('birdNestCompanion', 'idle', 6, width / 2, height - 180 - 200, appContainer);
    expect(companion.sequences.map((s) => s.name)).toEqual(['opening', 'idle']);
    // The frame is centred on the nest's position: 70 to either side of the middle and 40 above
    // and below y 100.
    expect(drawnIn(new Rectangle(width / 2 - 70, 60, 140, 80))).toBeGreaterThan(2000);
    expect(drawnIn(new Rectangle(width / 2 - 40, height - 380, 80, 90))).toBeGreaterThan(800);
    await page.screenshot({ path: `../../test-results/browser/level-bird-nest-${name}.png`, element: app.canvas });
  });
});
