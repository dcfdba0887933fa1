/** A WebGL stage for browser tests: the game's font and common atlases loaded, the canvas on the page. */
import { Application, Assets, Container, Rectangle, type Spritesheet } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { commonTextures } from '../../src/shell/commonAssets';
import { GAME_FONT_FAMILY, GAME_FONT_FILE, installBitmapFonts } from '../../src/shell/display/fonts';
import { drawnPixelCount } from './drawnPixels';

export const STAGE_BACKGROUND = 0x7fd3f7;

export async function startWebglStage(): Promise<Application> {
  createAppContext();
  const face = new FontFace(GAME_FONT_FAMILY, `url(/assets/${GAME_FONT_FILE})`);
  document.fonts.add(await face.load());
  installBitmapFonts();
  for (const atlas of ['common_1', 'common_2']) {
    const sheet = await Assets.load<Spritesheet>(`/assets/graphics/${atlas}.json`);
    Object.assign(commonTextures, sheet.textures);
  }
  const app = new Application();
  await app.init({ width: 1155, height: 1155, preference: 'webgl', background: STAGE_BACKGROUND, resolution: 1 });
  document.body.appendChild(app.canvas);
  return app;
}

/** Pixels of an object that differ clearly from the plain background. */
export function drawnIn(app: Application, object: Container): number {
  const bounds = object.getBounds();
  const frame = new Rectangle(Math.max(0, Math.floor(bounds.x)), Math.max(0, Math.floor(bounds.y)), Math.ceil(bounds.width), Math.ceil(bounds.height));
  return drawnPixelCount(app, frame, STAGE_BACKGROUND);
}
