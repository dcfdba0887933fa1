/**
 * The end-game loop's meter and the merchant drawn with WebGL in both orientations: each draws, and a
 * picture of each is kept to look at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { TextureSource, type Application, type Container } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { drawnIn, startWebglStage } from '../helpers/webglStage';
import { BeanMeter } from '../../src/progress/BeanMeter';
import { Merchant, type MerchantEventModel } from '../../src/progress/Merchant';
import { AssetManager } from '../../src/shell/AssetManager';
import { setCoreServices } from '../../src/shell/singletons';
import { MERCHANT_TIMELINE, merchantAnimationPath, stockMerchantBundles } from '../helpers/merchantBundles';

const SIZES = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT },
];
/**
 * The tier's rewards sit at levels 3, 6 and 10, so the meters drawn below at 0, 4 and 10 stand
 * before the first reward, between two of them and at the last.
 */
const TIER = { rewards: [{ level: 3, rewards: { coins: 50 } }, { level: 6, rewards: { coins: 100 } }, { level: 10, rewards: { coins: 300 } }] };
let app: Application;

function merchantEvent(currentLevel: number): MerchantEventModel {
  // The index is one less than the level, so the entries with rewards are at 2, 5 and 9; the
  // others have an empty config.
  const levels = Array.from({ length: 10 }, (_, i) => ({ config: [3, 6, 10].includes(i + 1) ? { rewards: { coins: 10 } } : {} }));
  return { currentLevel, levels, getTimeLeft: () => 86400 + 3725, getAnimationPath: merchantAnimationPath };
}

/** A filled square, so the written merchant and baskets draw something to count. */
function filledSquare(): TextureSource {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 80;
  const pen = canvas.getContext('2d')!;
  pen.fillStyle = '#8a4fb0';
  pen.fillRect(0, 0, 80, 80);
  return TextureSource.from(canvas);
}

beforeAll(async () => {
  app = await startWebglStage();
  // The manager's loader rejects, so the merchant's animations have to come from the bundles
  // stocked on the next line.
  setCoreServices({ assetManager: new AssetManager(() => Promise.reject(new Error('nothing to fetch here'))) } as never);
  stockMerchantBundles(MERCHANT_TIMELINE, filledSquare);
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
      // Shown at full strength whatever alpha build() leaves, so the count and the picture don't
      // depend on a fade.
      meter.alpha = 1;
      // The meters stand at x 180, 440 and 700 in landscape, and closer together at 180, 380 and
      // 580 in the narrower portrait stage.
      meter.position.set(across ? 180 + i * 260 : 180 + i * 200, across ? 480 : 470);
      app.stage.addChild(meter);
      shown.push(meter);
    });
    [5, 7].forEach((level, i) => {
      const merchant = new Merchant();
      // The second argument is one below the current level, so the pairs are 5 with 4, and 7 with
      // 6.
      merchant.build(merchantEvent(level), level - 1);
      // In landscape the merchants stand one above the other at the right, at y 300 and 600, and
      // are made smaller below; in portrait they stand side by side under the meters.
      merchant.position.set(across ? 900 : 200 + i * 280, across ? 300 + i * 300 : 1000);
      if (across) merchant.scale.set(0.8);
      app.stage.addChild(merchant);
      shown.push(merchant);
    });
    app.render();
    for (const object of shown) expect(drawnIn(app, object)).toBeGreaterThan(2000);
    await page.screenshot({ path: `../../test-results/browser/level-companions-${name}.png`, element: app.canvas });
    // Destroyed only after the picture is taken, since the counts and the screenshot need them on
    // the stage.
    for (const object of shown) object.destroy();
  });
});
