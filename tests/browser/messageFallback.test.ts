import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Application, Rectangle } from 'pixi.js';
import { createAppContext } from '../../src/app/context';
import { button } from '../../src/shell/ui/MessagePanel';

/** The message panels' own drawing, for a failure before the common art has loaded. */
describe('a message button drawn before any art', () => {
  let app: Application;

  beforeAll(async () => {
    createAppContext();
    app = new Application();
    await app.init({ width: 200, height: 200, preference: 'webgl', background: 0x000000, resolution: 1 });
  });

  afterAll(() => app.destroy(true));

  /** The colour at a point of the stage, as [r, g, b]. */
  function pixelAt(x: number, y: number): number[] {
    app.render();
    const { pixels } = app.renderer.extract.pixels({ target: app.stage, frame: new Rectangle(x, y, 1, 1) });
    return [pixels[0]!, pixels[1]!, pixels[2]!];
  }

  it('shows the close button as a cross on its red face, not a bare circle', () => {
    app.stage.addChild(button('closeButton', () => undefined, { x: 100, y: 100 }));
    const [r, g, b] = pixelAt(100, 100);
    // The cross crosses at the centre: white there, where a bare face would be red.
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    const [edgeR, edgeG] = pixelAt(100, 75);
    expect(edgeR).toBeGreaterThan(200);
    expect(edgeG).toBeLessThan(100);
  });
});
