/*
 * Draws a red square over a transparent WebGL canvas and reads its first pixel back, proving that
 * the browser renders with WebGL before richer pictures are judged.
 */
import { expect, it } from 'vitest';
import { Application, Graphics } from 'pixi.js';

it('draws with WebGL in headless Chromium', async () => {
  const app = new Application();
  await app.init({ width: 64, height: 64, preference: 'webgl', backgroundAlpha: 0 });
  document.body.appendChild(app.canvas);
  app.stage.addChild(new Graphics().rect(0, 0, 64, 64).fill({ color: 0xff0000 }));
  app.render();
  const pixels = app.renderer.extract.pixels(app.stage);
  expect(app.renderer.name).toBe('webgl');
  expect(Array.from(pixels.pixels.slice(0, 4))).toEqual([255, 0, 0, 255]);
  app.destroy(true);
});
