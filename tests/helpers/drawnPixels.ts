/** Counts what a browser test drew: pixels of a stage rectangle that differ clearly from the background. */
import type { Application, Rectangle } from 'pixi.js';

export function drawnPixelCount(app: Application, frame: Rectangle, background: number): number {
  app.render();
  const { pixels } = app.renderer.extract.pixels({ target: app.stage, frame });
  const [br, bg, bb] = [(background >> 16) & 0xff, (background >> 8) & 0xff, background & 0xff];
  let count = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (Math.abs(pixels[i]! - br) + Math.abs(pixels[i + 1]! - bg) + Math.abs(pixels[i + 2]! - bb) > 60) count++;
  }
  return count;
}
