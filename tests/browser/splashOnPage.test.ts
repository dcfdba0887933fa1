import { beforeAll, describe, expect, it } from 'vitest';
import { createAppContext } from '../../src/app/context';
import { AssetManager } from '../../src/shell/AssetManager';
import { SCREEN_SPLASH, globals } from '../../src/shell/constants';
import { Container, Sprite } from '../../src/shell/display/pixi';
import { app, createDisplay, frameNeedsDrawing, panelContainer, screenContainer } from '../../src/shell/display/layers';
import { createScreen } from '../../src/shell/screens';
import { setCoreServices } from '../../src/shell/singletons';
import { registerStartScreens } from '../../src/shell/startScreens';

type Splash = Container & { buildScreen(): void; close(): void; snapshotting(drawing: boolean): void };

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

async function until(check: () => boolean, frames = 600): Promise<void> {
  for (let i = 0; i < frames && !check(); i++) await frame();
  expect(check()).toBe(true);
}

/** The splash's pictures the page paints over the canvas. */
const pagePictures = (): HTMLImageElement[] => [...document.body.querySelectorAll<HTMLImageElement>(':scope > img')];
const shown = (): HTMLImageElement[] => pagePictures().filter((image) => image.style.display !== 'none');

beforeAll(async () => {
  createAppContext();
  setCoreServices({ assetManager: new AssetManager(() => Promise.reject(new Error('nothing to fetch here'))) } as never);
  globals.assetsPath = '/assets/';
  await createDisplay();
  registerStartScreens();
});

describe('the splash on a page', () => {
  it('has the page paint its fading pictures where the canvas would, leaving the canvas still, and takes them back when anything joins it', async () => {
    const splash = createScreen(SCREEN_SPLASH) as unknown as Splash;
    screenContainer.addChild(splash);
    splash.buildScreen();
    const sprites = splash.children.filter((child): child is Sprite => child instanceof Sprite);
    expect(sprites).toHaveLength(2);
    await until(() => shown().length === 2);

    // Where each sprite is drawn, in page pixels, is where the page puts its copy.
    const box = app!.canvas.getBoundingClientRect();
    const toPage = box.width / app!.screen.width;
    for (const sprite of sprites) {
      // A hidden sprite has no bounds: they are asked with it shown for a moment.
      sprite.visible = true;
      const bounds = sprite.getBounds();
      sprite.visible = false;
      const copy = shown().find((image) => Math.abs(parseFloat(image.style.top) - (box.top + bounds.y * toPage)) < 1);
      expect(copy, `a page copy over the picture at ${bounds.y}`).toBeDefined();
      expect(parseFloat(copy!.style.left)).toBeCloseTo(box.left + bounds.x * toPage, 0);
      expect(parseFloat(copy!.style.width)).toBeCloseTo(bounds.width * toPage, 0);
    }

    // The fade goes on on the page while the canvas draws nothing more.
    sprites.forEach((sprite) => (sprite.alpha = 0.4));
    expect([frameNeedsDrawing(), frameNeedsDrawing()]).toEqual([false, false]);
    expect(shown().map((image) => image.style.opacity)).toEqual(['0.4', '0.4']);
    splash.alpha = 0.5;
    frameNeedsDrawing();
    expect(shown().map((image) => image.style.opacity)).toEqual(['0.2', '0.2']);
    splash.alpha = 1;

    // A picture of the canvas has them in it.
    splash.snapshotting(true);
    expect(sprites.every((sprite) => sprite.visible)).toBe(true);
    expect(shown()).toHaveLength(0);
    splash.snapshotting(false);

    // Anything over the splash brings them back to the canvas, under it; alone again, back to the page.
    panelContainer.addChild(new Container());
    expect(frameNeedsDrawing()).toBe(true);
    expect(shown()).toHaveLength(0);
    expect(sprites.every((sprite) => sprite.visible)).toBe(true);
    panelContainer.removeChildren();
    frameNeedsDrawing();
    expect(shown()).toHaveLength(2);
    expect(sprites.some((sprite) => sprite.visible)).toBe(false);

    splash.close();
    expect(pagePictures()).toHaveLength(0);
  });
});
