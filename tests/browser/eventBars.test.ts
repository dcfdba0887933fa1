import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Application, Assets, Container, Rectangle, type Spritesheet } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { Context } from '../../src/shell/Context';
import { commonTextures } from '../../src/shell/commonAssets';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { GAME_FONT_FAMILY, GAME_FONT_FILE, installBitmapFonts } from '../../src/shell/display/fonts';
import { drawnPixelCount } from '../helpers/drawnPixels';
import { DQInfoBar, EnergyBar, InfoBar, TimeBar, type EnergyModel } from '../../src/progress/eventBars';

const SIZES = [
  { name: 'landscape', width: 1155, height: 650, orientation: ORIENTATION_LANDSCAPE },
  { name: 'portrait', width: 650, height: 1155, orientation: ORIENTATION_PORTRAIT },
];
const BACKGROUND = 0x7fd3f7;
let app: Application;

const energy = (value: number, unlimited = 0): EnergyModel => ({ energy: value, energyMax: 5, unlimitedEnergyLeft: () => unlimited });

/** Pixels of a bar that differ clearly from the plain background. */
function drawnIn(bar: Container): number {
  const bounds = bar.getBounds();
  const frame = new Rectangle(Math.floor(bounds.x), Math.floor(bounds.y), Math.ceil(bounds.width), Math.ceil(bounds.height));
  return drawnPixelCount(app, frame, BACKGROUND);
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

describe('event bars drawn with WebGL', () => {
  it.each(SIZES)('every state of the energy bar, the time, info and quest bars ($name)', async ({ name, width, height, orientation }) => {
    app.renderer.resize(width, height);
    await page.viewport(width, height);
    Context.orientation = orientation;
    app.stage.removeChildren();
    const bars: Container[] = [
      new EnergyBar(energy(2.4)),
      new EnergyBar(energy(5)),
      new EnergyBar(energy(0.5, 3599)),
      new TimeBar({ getTimeLeft: () => 2 * 86400 + 3725 }),
      new InfoBar('Spring cup'),
      new DQInfoBar('Levels left', 7),
    ];
    bars.forEach((bar, i) => {
      bar.position.set(30, 30 + i * 80);
      app.stage.addChild(bar);
    });
    for (const bar of bars) expect(drawnIn(bar)).toBeGreaterThan(2000);
    await page.screenshot({ path: `../../test-results/browser/event-bars-${name}.png`, element: app.canvas });
    for (const bar of bars) bar.destroy();
  });
});
