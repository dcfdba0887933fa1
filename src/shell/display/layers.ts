/**
 * The display application and its layers, back to front: screens, panels (with their dimmer) and the
 * loading screen, all inside `appContainer`, which carries the display scale.
 */
import { gsap } from 'gsap';
import { Container, Texture, Ticker, UPDATE_PRIORITY, createWebGLRenderer, type WebGLRenderer } from './pixi';
import { globals } from '../constants';
import { surfaceRatio } from './device';
import { setEventBus } from '../events';

/** Id of the page element that holds the game's drawing surface. */
export const GAME_ELEMENT_ID = 'game';

/** The renderer, the root it draws and the frame ticker the game's per-frame work listens to. */
export class Display {
  readonly stage = new Container();
  /** Never started on its own: the tween engine's frame updates it, so tweens and drawing share one frame. */
  readonly ticker = new Ticker();
  running = true;

  constructor(readonly renderer: WebGLRenderer) {}

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  /** The drawing surface's size in stage units. */
  get screen(): WebGLRenderer['screen'] {
    return this.renderer.screen;
  }

  render(): void {
    this.renderer.render({ container: this.stage });
  }
}

export let app: Display | undefined;
export let appContainer: Container;
export let screenContainer: Container;
export let panelContainer: Container;
export let loadingContainer: Container;

/** Creates the renderer, appends its canvas to the page, builds the layers and makes the root the event bus. */
export async function createDisplay(): Promise<Display> {
  const display = new Display(
    await createWebGLRenderer({
      width: globals.APP_WIDTH,
      height: globals.APP_HEIGHT,
      antialias: false,
      backgroundAlpha: 0,
      resolution: surfaceRatio(globals.APP_WIDTH, globals.APP_HEIGHT),
      autoDensity: true,
      roundPixels: true,
    }),
  );
  const parent = document.getElementById(GAME_ELEMENT_ID) ?? document.body;
  parent.appendChild(display.canvas);
  // Each frame goes through the still-frame check instead of straight to the renderer.
  display.ticker.add(() => drawFrame(display), undefined, UPDATE_PRIORITY.LOW);
  // After the tween engine's own update, so a frame draws what its tweens have just moved.
  display.ticker.lastTime = performance.now();
  gsap.ticker.add(() => {
    if (display.running) display.ticker.update();
  });
  app = display;
  createLayers(display.stage);
  setEventBus(display.stage);
  return display;
}

/** Stops or restarts the frame ticker (and so the drawing); the first frame after a restart counts from the restart. */
export function setFramesRunning(running: boolean): void {
  if (!app || app.running === running) return;
  app.running = running;
  if (running) app.ticker.lastTime = performance.now();
}

/**
 * Names the picture the next frame would draw, or undefined when it cannot tell (anything may move).
 * A software-composited canvas is read back whole after every drawn frame, which costs more than a frame
 * has, so a frame that would draw the same picture as the last one is skipped.
 */
export type StillFrameKey = () => string | undefined;

/** Outside the preloader nothing names its picture: every frame is drawn. */
const EVERY_FRAME: StillFrameKey = () => undefined;

let stillFrameKey: StillFrameKey = EVERY_FRAME;
let lastDrawnKey: string | undefined;

/** Sets (or, left out, clears) the still-frame check; the first frame after a change is always drawn. */
export function setStillFrameKey(key: StillFrameKey = EVERY_FRAME): void {
  stillFrameKey = key;
  lastDrawnKey = undefined;
}

/** Whether this frame must be drawn; remembers its key when it is. */
export function frameNeedsDrawing(): boolean {
  const key = stillFrameKey();
  if (key !== undefined && key === lastDrawnKey) return false;
  lastDrawnKey = key;
  return true;
}

/**
 * Whether the coming frame would draw the same picture as the last drawn one, and so be skipped: asked
 * ahead of the drawing, it remembers nothing.
 */
export function frameStandsStill(): boolean {
  const key = stillFrameKey();
  return key !== undefined && key === lastDrawnKey;
}

function drawFrame(display: Display): void {
  if (frameNeedsDrawing()) display.render();
}

/** The three layers inside `appContainer`, as the root's only child. */
export function createLayers(root: Container): void {
  appContainer = new Container({ label: 'appContainer' });
  screenContainer = new Container({ label: 'screenContainer' });
  panelContainer = new Container({ label: 'panelContainer' });
  loadingContainer = new Container({ label: 'loadingContainer' });
  appContainer.addChild(screenContainer, panelContainer, loadingContainer);
  root.addChild(appContainer);
}

/** The root container, or undefined before the application exists (headless tests). */
export function getRoot(): Container | undefined {
  return app?.stage;
}

/**
 * Sends textures to the GPU one a frame, ahead of their first drawing: a picture's first upload can take
 * longer than a frame, and it had better fall on a frame where nothing moves than on an animated one.
 */
export function uploadAhead(assets: readonly unknown[]): void {
  const sources = assets.filter((asset): asset is Texture => asset instanceof Texture).map((texture) => texture.source);
  if (!app || sources.length === 0) return;
  const textures = app.renderer.texture;
  const ticker = app.ticker;
  const next = (): void => {
    const source = sources.shift();
    if (!source) return;
    if (!source.destroyed) textures.initSource(source);
    ticker.addOnce(next);
  };
  ticker.addOnce(next);
}
