/**
 * The end-game loop's meter and the merchant drawn with WebGL in both orientations: each draws, and a
 * picture of each is kept to look at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Application, Assets, Container, Rectangle, type Spritesheet } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { Context } from '../../src/shell/Context';
import { commonTextures } from '../../src/shell/commonAssets';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { GAME_FONT_FAMILY, GAME_FONT_FILE, installBitmapFonts } from '../../src/shell/display/fonts';
import { drawnPixelCount } from '../helpers/drawnPixels';
import { BeanMeter } from '../../src/progress/BeanMeter';
import { Merchant, type MerchantEventModel } from '../../src/progress/Merchant';

const SIZES = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT },
];
const BACKGROUND = 0x7fd3f7;
const TIER = { rewards: [{ level: 3, rewards: { coins: 50 } }, { level: 6, rewards: { coins: 100 } }, { level: 10, rewards: { coins: 300 } }] };
let app: Application;

function drawnIn(object: Container): number {
  const bounds = object.getBounds();
  const frame = new Rectangle(Math.max(0, Math.floor(bounds.x)), Math.max(0, Math.floor(bounds.y)), Math.ceil(bounds.width), Math.ceil(bounds.height));
  return drawnPixelCount(app, frame, BACKGROUND);
}

function merchantEvent(currentLevel: number): MerchantEventModel {
  const levels = Array.from({ length: 10 }, (_, i) => ({ config: [3, 6, 10].includes(i + 1) ? { rewards: { coins: 10 } } : {} }));
  return { currentLevel, levels, getTimeLeft: () => 86400 + 3725 };
}

beforeAll(async () => {
  createAppContext();
  const face = new FontFace(GAME_FONT_FAMILY, `url(/assets/${GAME_FONT_FILE})`);
  document.fonts.add(await face.load());
  installBitmapFonts();
  for (const atlas of ['common_1', 'common_2']) {
    const sheet = await Assets.load<Spritesheet>(`/assets/graphics/${atlas}.json`);
    Object.assign(commonTextures, sheet.textures);
  }
  app = new Application();
  await app.init({ width: 1155, height: 1155, preference: 'webgl', background: BACKGROUND, resolution: 1 });
  document.body.appendChild(app.canvas);
});

afterAll(() => app.destroy(true));

describe('the level panels\' companions drawn with WebGL', () => {
  it.each(SIZES)('meters at 0, 4 and 10 and merchants before and after a level ($name)', async ({ name, width, height, orientation }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    Context.orientation = orientation;
    app.stage.removeChildren();
    const across = width > height;
    const shown: Container[] = [];
    [0, 4, 10].forEach((level, i) => {
      const meter = new BeanMeter();
      meter.build(false, level, TIER);
      meter.alpha = 1;
      meter.position.set(across ? 180 + i * 260 : 180 + i * 200, across ? 480 : 470);
      app.stage.addChild(meter);
      shown.push(meter);
    });
    [5, 7].forEach((level, i) => {
      const merchant = new Merchant();
      merchant.build(merchantEvent(level), level - 1);
      merchant.position.set(across ? 900 : 200 + i * 280, across ? 300 + i * 300 : 1000);
      if (across) merchant.scale.set(0.8);
      app.stage.addChild(merchant);
      shown.push(merchant);
    });
    app.render();
    for (const object of shown) expect(drawnIn(object)).toBeGreaterThan(2000);
    await page.screenshot({ path: `../../test-results/browser/level-companions-${name}.png`, element: app.canvas });
    for (const object of shown) object.destroy();
  });
});
