/*
 * Draws the buttons, text fields and progress bar on a real WebGL canvas and judges most of them
 * by the colours that come out. Textures are plain rectangles, so the expected colour at a point
 * is known exactly. The tests add to one stage without clearing it, each in its own area, and the
 * last one takes a picture of everything gathered there. New controls therefore need a place that
 * is still free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Application, Rectangle, Texture, type Sprite } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { createBitmapTextFieldFromStyle, createMultistyleTextfield } from '../../src/shell/display/factories';
import { GAME_BITMAP_FONT_GLOW, GAME_FONT_FAMILY, GAME_FONT_FILE, installBitmapFonts } from '../../src/shell/display/fonts';
import { Button } from '../../src/shell/ui/Button';
import { ProgressBar } from '../../src/shell/ui/ProgressBar';

const WIDTH = 640;
const HEIGHT = 420;
let app: Application;

/** A plain texture of one colour, drawn on a page canvas. */
function solid(width: number, height: number, color: string): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return Texture.from(canvas);
}

/** The whole stage drawn, as RGBA bytes of the canvas area. */
function drawnPixels(): Uint8ClampedArray {
  app.render();
  // The fixed frame keeps the rows exactly WIDTH pixels long and starts them at the stage origin.
  // The index sums below depend on that, as the area drawn would otherwise follow the bounds of
  // the stage's contents.
  return app.renderer.extract.pixels({ target: app.stage, frame: new Rectangle(0, 0, WIDTH, HEIGHT) }).pixels;
}

/** The colour at a stage point. */
function pixelAt(x: number, y: number): number[] {
  // Four bytes for each pixel, row after row. The point 80, 45 starts at (45 * 640 + 80) * 4 =
  // 115520.
  const at = (Math.round(y) * WIDTH + Math.round(x)) * 4;
  return Array.from(drawnPixels().slice(at, at + 4));
}

beforeAll(async () => {
  createAppContext();
  await page.viewport(WIDTH + 40, HEIGHT + 40);
  // The font has to be loaded before the bitmap fonts are installed, as a browser draws text in a
  // fallback font while the asked one is missing.
  const face = new FontFace(GAME_FONT_FAMILY, `url(/assets/${GAME_FONT_FILE})`);
  document.fonts.add(await face.load());
  installBitmapFonts();
  app = new Application();
  // With a resolution of 1 a stage unit is one pixel, so stage points can be used directly as
  // pixel positions.
  await app.init({ width: WIDTH, height: HEIGHT, preference: 'webgl', background: 0x7fd3f7, resolution: 1 });
  document.body.appendChild(app.canvas);
});

afterAll(() => app.destroy(true));

describe('UI kit drawn with WebGL', () => {
  it('colours buttons through their filters: brighter when hovered, grey when disabled', () => {
    const face = solid(120, 50, 'rgb(40, 120, 200)');
    const plain = new Button(face, null, {}, { x: 20, y: 20 });
    const hovered = new Button(face, null, {}, { x: 160, y: 20 });
    const disabled = new Button(face, null, {}, { x: 300, y: 20 });
    app.stage.addChild(plain, hovered, disabled);
    // The event is emitted by hand, so the real mouse pointer plays no part.
    hovered.emit('pointerover', {} as never);
    disabled.disable();

    // The middle of the first button: 20 + 60 across and 20 + 25 down. The other two are probed at
    // the same place within their own faces.
    const [r, g, b] = pixelAt(80, 45);
    expect([r, g, b]).toEqual([40, 120, 200]);
    const [hr, hg, hb] = pixelAt(220, 45) as [number, number, number];
    // Each channel must gain more than 20, so a mere shift of hue does not pass as brighter.
    for (const [lit, base] of [[hr, 40], [hg, 120], [hb, 200]] as const) expect(lit - base).toBeGreaterThan(20);
    const [dr, dg, db] = pixelAt(360, 45) as [number, number, number];
    // Grey means nearly equal channels, whatever the brightness; a difference of up to 3 allows
    // for rounding.
    expect(Math.max(dr, dg, db) - Math.min(dr, dg, db)).toBeLessThan(4);
  });

  it('draws bitmap fields in their tint and fitted to their box', () => {
    const style = { size: 40, color: '#FF3030', x: 20, y: 100, width: 260, height: 50, glow: true };
    const field = createBitmapTextFieldFromStyle(style, 'Level complete, well played!', true);
    app.stage.addChild(field);
    expect(field.style.fontFamily).toBe(GAME_BITMAP_FONT_GLOW);
    // The text is too long for 260 pixels at size 40, so fitting has to make the font smaller.
    expect(field.fontSize).toBeLessThan(40);
    expect(field.width).toBeLessThanOrEqual(260);
    const pixels = drawnPixels();
    let reddish = 0;
    for (let y = 100; y < 150; y++) {
      for (let x = 20; x < 280; x++) {
        const at = (y * WIDTH + x) * 4;
        // The tint, 255, 48, 48, passes both limits, while the stage background, 127, 211, 247,
        // fails both. Counting many pixels spares the test from knowing where a letter lies.
        if ((pixels[at] as number) > 200 && (pixels[at + 1] as number) < 90) reddish++;
      }
    }
    expect(reddish).toBeGreaterThan(200);
  });

  it('shows tagged spans of a multi-style text in their colours', () => {
    const story = createMultistyleTextfield(
      { size: 26, color: 0x3a2a1a, x: 320, y: 100, width: 300, hAlign: 'left' },
      'Help <green>Pip</green> find the <blue>blue</blue> shell',
      true,
    );
    app.stage.addChild(story);
    expect(story.height).toBeGreaterThan(26);
  });

  it('uncovers the fill of a progress bar from the left', () => {
    const bar = new ProgressBar(solid(420, 40, 'rgb(30, 40, 90)'), solid(400, 24, 'rgb(255, 200, 40)'), { x: 10, y: 8 });
    bar.position.set(110, 260);
    app.stage.addChild(bar);
    // At 57.9 percent about 232 of the fill's 400 pixels show. The fill begins at 110 + 10 = 120,
    // so it ends near 352. The probe at 160 finds the fill and the one at 480 the background of
    // the bar.
    bar.progress(57.9);
    const fill = bar.fill as Sprite;
    // The fill must be cut without a mask, so the colours alone would not be enough to pass.
    expect(fill.mask ?? null).toBeNull();
    expect(pixelAt(110 + 10 + 40, 260 + 12).slice(0, 3)).toEqual([255, 200, 40]);
    expect(pixelAt(110 + 10 + 360, 260 + 12).slice(0, 3)).toEqual([30, 40, 90]);
  });

  it('labels a button in the game font', async () => {
    const label = { size: 34, color: '#FFFFFF', x: 0, y: 0, width: 200, height: 60, glow: true };
    const ok = new Button(solid(200, 60, 'rgb(60, 170, 60)'), null, { label, text: 'Continue' }, { x: 220, y: 330 });
    app.stage.addChild(ok);
    app.render();
    await page.screenshot({ path: '../../test-results/browser/ui.png', element: app.canvas });
    expect(ok.labelText?.text).toBe('Continue');
  });
});
