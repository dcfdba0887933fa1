/** What the browser tests of the event screens share: a WebGL stage with the game's font and common atlases, and the checks of what shows. */
import { expect } from 'vitest';
import { Application, Assets, type Container, type Spritesheet } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { GAME_FONT_FAMILY, GAME_FONT_FILE } from '../../src/shell/display/fonts';
import type { EventScreen } from '../../src/events/screens/EventScreen';

/** A WebGL application large enough for either window, with the game's font loaded. */
export async function drawingApp(): Promise<Application> {
  const face = new FontFace(GAME_FONT_FAMILY, `url(/assets/${GAME_FONT_FILE})`);
  document.fonts.add(await face.load());
  const app = new Application();
  await app.init({ width: 1155, height: 1155, preference: 'webgl', background: 0x000000, resolution: 1 });
  document.body.appendChild(app.canvas);
  return app;
}

export async function loadCommonAtlases(): Promise<void> {
  for (const atlas of ['common_1', 'common_2']) {
    const sheet = await Assets.load<Spritesheet>(`/assets/graphics/${atlas}.json`);
    Object.assign(commonTextures, sheet.textures);
  }
}

export const inside = (c: Container, w: number, h: number): boolean => {
  const b = c.getBounds();
  return b.x >= 0 && b.y >= 0 && b.x + b.width <= w + 0.5 && b.y + b.height <= h + 0.5;
};

export const overlap = (a: Container, b: Container): boolean => {
  const p = a.getBounds();
  const q = b.getBounds();
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
};

/** The HUD lies inside the window and none of its parts covers another; the hidden title does not count. */
export function expectHudInView(screen: EventScreen, width: number, height: number): void {
  const hud = [screen.coinsBar!, screen.energyBar!, screen.timeBar!, screen.backButton!, screen.playButton!, ...(screen.infoBar!.visible ? [screen.infoBar!] : [])];
  for (const element of hud) expect(inside(element, width, height), element.label).toBe(true);
  for (const [i, a] of hud.entries()) for (const b of hud.slice(i + 1)) expect(overlap(a, b), `${a.label} over ${b.label}`).toBe(false);
}
